import { fail, ok, type Envelope, type HandlerContext } from '../core/registry';
import type { Scenario } from '../core/scenario';

/**
 * `order.php` goOrder with `check` 1: the order form asks for its order to be priced, not created. The map's
 * `pds` (model → count text), `event_pds` (add-on id → count text) and `optional` (set → count) are priced from
 * the catalogue (order/pdList.json): line prices and original prices, freight 10 below 100 yuan of goods, the
 * points and 5 extra points from 100 yuan on. A product voucher "D100" brings a gift; a coupon takes 20 yuan
 * off (its price is sent negative); the coupon "C-BAD" is refused.
 */
export const GIFT_OF_D100 = { model: 'GF001', pdname: '环保购物袋', qty: 1 };
export const COUPON_PRICE = -20;
export const BAD_COUPON = 'C-BAD';
export const FREIGHT = 10;
export const FREE_FREIGHT_FROM = 100;
export const EXTRA_PV = 5;

interface CatalogueItem {
  model: string;
  pdname: string;
  price: number;
  originalPrice: number;
  pv: number;
  pic: string[];
}

/** Add-on products by event id; any other id is a small add-on of its own. */
const ADD_ONS: Record<string, Omit<CatalogueItem, 'model'> & { model: string }> = {
  '77': { model: 'G7701', pdname: '竹制餐具组', price: 19, originalPrice: 39, pv: 1, pic: ['upload/pd/D4002.jpg'] },
  '5': { model: 'G0501', pdname: '试用装洗洁精', price: 9, originalPrice: 0, pv: 0, pic: [] },
};

function catalogue(ctx: HandlerContext): Map<string, CatalogueItem> {
  const found = new Map<string, CatalogueItem>();
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>;
      if (typeof o.model === 'string' && o.price !== undefined && !found.has(o.model))
        found.set(o.model, {
          model: o.model,
          pdname: String(o.pdname ?? o.model),
          price: Number(o.price),
          originalPrice: Number(o.originalPrice ?? o.price),
          pv: Number(o.pv ?? 0),
          pic: Array.isArray(o.pic) ? (o.pic as string[]) : [],
        });
      Object.values(o).forEach(walk);
    }
  };
  walk(ctx.state.doc<Envelope>('order/pdList.json').data);
  return found;
}

const MEMBER = /"((?:[^"\\]|\\.)*)"\s*:\s*("(?:[^"\\]|\\.)*"|[^,}]+)/g;

/**
 * The members of a flat JSON object text in the order they were written (a parsed object would move integer-like
 * keys first); null when the text is not a flat object.
 */
function pairsOf(text: string | undefined): [string, unknown][] | null {
  if (text === undefined) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    return [...text.matchAll(MEMBER)].map((m) => [JSON.parse(`"${m[1]}"`) as string, JSON.parse(m[2]) as unknown]);
  } catch {
    return null;
  }
}

const line = (item: CatalogueItem, qty: number, type: string) => ({
  model: item.model,
  pdname: item.pdname,
  freight: String(FREIGHT),
  freeFreight: String(FREE_FREIGHT_FROM),
  pv: item.pv,
  price: item.price,
  qty,
  original_price: item.originalPrice,
  type,
  pic: item.pic,
});

export function priceOrder(ctx: HandlerContext): Envelope {
  const { field } = ctx;
  const pds = pairsOf(field('pds'));
  const events = pairsOf(field('event_pds'));
  const sets = pairsOf(field('optional'));
  if (!pds || !events || !sets) return fail('订单资料有误');
  const coupon = field('coupon');
  if (coupon === BAD_COUPON) return fail('优惠券不可用');

  const known = catalogue(ctx);
  const unknown = (model: string): CatalogueItem => ({
    model,
    pdname: model,
    price: 50,
    originalPrice: 50,
    pv: 5,
    pic: [],
  });
  const lines = [
    ...pds.map(([model, count]) => line(known.get(model) ?? unknown(model), Number(count), 'normal')),
    ...sets.map(([type, count]) => {
      const parts = type.split('+').map((m) => known.get(m) ?? unknown(m));
      const sum = (k: 'price' | 'originalPrice' | 'pv') => parts.reduce((n, p) => n + p[k], 0);
      const set = { model: type, pdname: parts.map((p) => p.pdname).join(' + '), pic: parts[0].pic };
      return line(
        { ...set, price: sum('price'), originalPrice: sum('originalPrice'), pv: sum('pv') },
        Number(count),
        type,
      );
    }),
  ];
  const addOns = events.map(([id, count]) => {
    const item = ADD_ONS[id] ?? {
      model: `G${id}`,
      pdname: `加购商品 ${id}`,
      price: 9,
      originalPrice: 9,
      pv: 0,
      pic: [],
    };
    return line(item, Number(count), 'amount');
  });

  const all = [...lines, ...addOns];
  const goods = all.reduce((n, l) => n + l.price * l.qty, 0);
  const before = all.reduce((n, l) => n + (l.original_price || l.price) * l.qty, 0);
  const originalPv = all.reduce((n, l) => n + l.pv * l.qty, 0);
  const freight = goods < FREE_FREIGHT_FROM ? FREIGHT : 0;
  const couponPrice = coupon !== undefined ? COUPON_PRICE : 0;
  const data: Record<string, unknown> = {
    pds: lines,
    event_pds: addOns,
    gifts: field('discount') === 'D100' ? [GIFT_OF_D100] : [],
    originalAmount: before + freight,
    amount: goods + freight + couponPrice,
    freight,
    originalPv,
    earn_pv: originalPv + (goods >= FREE_FREIGHT_FROM ? EXTRA_PV : 0),
  };
  if (coupon !== undefined) data.coupon = { id: coupon, price: couponPrice };
  return ok(data, '成功');
}

/** Replies of the order form's check that a test may choose. */
export const ORDER_FORM_SCENARIOS = {
  /** The next check is priced with a notice to the member. */
  withWarning: {
    script: 'order.php',
    op: 'goOrder',
    times: 1,
    reply: {
      code: 1,
      msg: '成功',
      data: {
        pds: [line({ ...ADD_ONS['5'], model: 'A1001', pdname: '五常大米 5kg' }, 1, 'normal')],
        event_pds: [],
        gifts: [],
        originalAmount: 19,
        amount: 19,
        freight: 10,
        originalPv: 0,
        earn_pv: 0,
        warning: '部分商品库存紧张，请尽快下单',
      },
    },
  },
  /** The next check gets a text that is no reply. */
  junk: { script: 'order.php', op: 'goOrder', raw: '<html>502 Bad Gateway</html>', times: 1 },
  /** Every goOrder from now on loses its connection (the browser may send a dropped request once more). */
  transportFailure: { script: 'order.php', op: 'goOrder', fail: 'close' },
  /** The next check is answered late. */
  slow: { script: 'order.php', op: 'goOrder', delayMs: 1500, times: 1 },
} satisfies Record<string, Scenario>;
