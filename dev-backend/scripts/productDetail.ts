import { defineScript, fail, ok, type Envelope } from '../core/registry';
import type { State } from '../core/state';

/**
 * The product page's pdContent: a catalogue product by its first model, or the product of a group-buy link by
 * its participation hash. The catalogue is order/pdList.json (as a test may have replaced it) plus the group-buy
 * products below; group-buy dates are set relative to now, so that they stay open or ended whenever the tests run.
 */

interface CatalogueModel {
  model: string;
  [k: string]: unknown;
}

interface CatalogueCover {
  pdname: string;
  options: string[];
  groupbuy?: Record<string, unknown> | null;
  [k: string]: unknown;
}

interface Catalogue {
  covers: CatalogueCover[];
  models: CatalogueModel[];
}

const DAY_MS = 86_400_000;

/** "yyyy-MM-dd HH:mm:ss" in local time, as the backend writes dates. */
export function backendDate(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ` +
    `${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
  );
}

const fromNow = (days: number) => backendDate(new Date(Date.now() + days * DAY_MS));

/** The leader of the seeded groups, with a small JPEG avatar. */
export const GROUP_LEADER = {
  gbname: '林小禾',
  gbpp: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAARCAAIAAgDAREAAhEAAxEA/8QAHwAAAAAMAAAAAAAAAAAAAAAAAAECAwQFBgcICQoL/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACAAMAAD8Aj5U8qey//9k=',
  gbrank: 1,
};

/** The model of a group-buy product that the member has joined, and of one whose group buy starts next year. */
export const JOINED_MODEL = 'G7001';
export const FUTURE_MODEL = 'G7002';

const offer = (pdid: string, start: string, end: string) => ({
  pdid,
  description: '三人成团，48小时内未成团自动退款',
  needPeople: 3,
  price: 88,
  pv: 8,
  maxQty: 1,
  date_start: start,
  date_end: end,
});

/** What a model and its cover share. */
const product = (code: string, pdname: string, price: string) => ({
  pdname,
  price,
  pv: '10',
  pic: [`upload/pd/${code}.jpg`],
  url: null,
  maxQty: '5',
  alert: null,
  originalPrice: String(Number(price) + 20),
  cat: 'C01',
});

const model = (code: string, pdname: string, price: string) => ({
  ...product(code, pdname, price),
  model: code,
  isSale: '1',
  descriptions: pdname,
  unit: '件',
});

const cover = (code: string, pdname: string, price: string, groupbuy: Record<string, unknown>) => ({
  ...product(code, pdname, price),
  options: [code],
  discountCover: null,
  isShare: false,
  groupbuy,
});

/** The two group-buy products outside the seeded catalogue; a test adds them to pdList to show their cards. */
export function groupbuyProducts(): { covers: CatalogueCover[]; models: CatalogueModel[] } {
  return {
    covers: [
      cover(JOINED_MODEL, '有机胚芽糙米', '98', offer('GB71', fromNow(-30), fromNow(30))),
      cover(FUTURE_MODEL, '高山红茶', '158', offer('GB72', fromNow(365), fromNow(400))),
    ],
    models: [model(JOINED_MODEL, '有机胚芽糙米', '98'), model(FUTURE_MODEL, '高山红茶', '158')],
  };
}

/** The description of the washing liquid: a script and an event handler that must never run in the app. */
export const HOSTILE_MODEL = 'D4001';
export const HOSTILE_CONTENT =
  '<p>植物萃取，温和洁净。</p>' +
  '<script>window.__detailInjected = "script"</script>' +
  '<img src="missing/none.gif" onerror="window.__detailInjected = \'onerror\'">' +
  '<p><a href="https://www.chenghe-shop.cn/liquid">产品故事</a> <a href="javascript:alert(1)">更多</a></p>';

/** The rice's description, long enough for its sections to scroll under the tabs. */
const RICE_CONTENT =
  '<p>产自黑龙江五常核心产区，稻花香2号品种。</p>' +
  ['产地', '品种', '种植', '收割', '加工', '包装', '储存', '烹饪']
    .map((t) => `<h3>${t}</h3><p>${t}说明。</p>`)
    .join('') +
  '<p style="height: 600px">当季新米，真空包装。</p>';

const PLAIN_CONTENT = '<p>精选好物，产地直发。</p>';

function catalogue(state: State): Catalogue {
  const pdList = state.doc<Envelope & { data?: Partial<Catalogue> }>('order/pdList.json').data ?? {};
  const extra = groupbuyProducts();
  const seen = new Set((pdList.models ?? []).map((m) => m.model));
  return {
    covers: [...(pdList.covers ?? []), ...extra.covers.filter((c) => !seen.has(c.options[0]))],
    models: [...(pdList.models ?? []), ...extra.models.filter((m) => !seen.has(m.model))],
  };
}

/** The group buy of the reply: the cover's offer with this group's own state. */
function groupOf(offerOf: Record<string, unknown>, group: Record<string, unknown>): Record<string, unknown> {
  return { ...offerOf, date_end: null, nowPeople: 0, gbid: null, gbname: null, gbpp: null, gbrank: null, ...group };
}

function replyFor(state: State, found: CatalogueCover, group: Record<string, unknown> | null): Envelope {
  const { models } = catalogue(state);
  const own = models.filter((m) => found.options.includes(m.model));
  const offerOf = found.groupbuy ?? null;
  const code = found.options[0];
  return ok({
    models: own,
    covers: found,
    content: code === 'A1001' ? RICE_CONTENT : code === HOSTILE_MODEL ? HOSTILE_CONTENT : PLAIN_CONTENT,
    groupbuy: offerOf === null ? null : groupOf(offerOf, group ?? (code === JOINED_MODEL ? { gbid: 'G7100' } : {})),
  });
}

/** The groups that links name: H1 open with one buyer of three, H2 ended. */
function linkGroup(hash: string): Record<string, unknown> | null {
  if (hash === 'H1') return { ...GROUP_LEADER, nowPeople: 1, date_end: fromNow(2) };
  if (hash === 'H2') return { ...GROUP_LEADER, nowPeople: 2, date_end: fromNow(-1) };
  return null;
}

defineScript('product.php', 'action', {
  pdContent: ({ field, state }) => {
    const hash = field('gbhash');
    if (hash !== undefined) {
      const group = linkGroup(hash);
      const rice = catalogue(state).covers.find((c) => c.options.includes('A1001'));
      if (group === null || !rice) return fail('拼团不存在');
      return replyFor(state, rice, group);
    }
    const code = field('model') ?? '';
    const found = catalogue(state).covers.find((c) => c.options.includes(code));
    return found ? replyFor(state, found, null) : fail('查无此商品');
  },
});
