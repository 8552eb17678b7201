import { defineScript, fail, ok, type Envelope, type HandlerContext } from '../core/registry';
import type { State } from '../core/state';
import { areFriends } from './friends';
import { memberOf, takeSecret } from './members';

/** One record of the points reply, loosely: only what the stand-in itself reads. */
interface PvRecordDoc {
  id?: unknown;
  pv?: unknown;
  [key: string]: unknown;
}

interface PvLogData {
  pv_log: PvRecordDoc[];
  earn_log: PvRecordDoc[];
  pvGift_log: PvRecordDoc[];
  pvGift_notrcv: PvRecordDoc[];
  [key: string]: unknown;
}

type PvLogDoc = Envelope & { data: PvLogData };
type Answer = 'accepted' | 'refused';

const emptyMonth = (): PvLogDoc => ok({ pv_log: [], earn_log: [], pvGift_log: [], pvGift_notrcv: [] }) as PvLogDoc;

/**
 * The fixture of a month: "member/pv_log-2024-3.json" for March 2024. The stand-in's own present month, unless it
 * has a fixture of its own, answers "member/pv_log.json", so that a run by hand shows records for the month the
 * app opens on; every other month is empty.
 */
function monthDoc(state: State, year: number, month: number): PvLogDoc {
  const own = state.docs.get(`member/pv_log-${year}-${month}.json`);
  if (own !== undefined) return own as PvLogDoc;
  const now = new Date();
  if (year === now.getFullYear() && month === now.getMonth() + 1) return state.doc<PvLogDoc>('member/pv_log.json');
  return emptyMonth();
}

/** Every month's records the stand-in holds. */
function allMonths(state: State): PvLogDoc[] {
  return [...state.docs]
    .filter(([name]) => /^member\/pv_log(-\d+-\d+)?\.json$/.test(name))
    .map(([, doc]) => doc as PvLogDoc);
}

/** The red envelopes answered since the last reset, by id. */
const answers = (state: State) => state.kept('pvGiftAnswers', () => new Map<string, Answer>());
/** Red-envelope points accepted since the last reset, on top of the fixture's balance. */
const accepted = (state: State) => state.kept('pvGiftAccepted', () => ({ points: 0 }));

/** A red envelope sent since the last reset, waiting in its receiver's records of the month it was sent in. */
interface SentGift {
  sender: string;
  receiver: string;
  message: string;
  record: PvRecordDoc & { id: string; pv: string; entry: string };
}

const sentGifts = (state: State) => state.kept('pvGiftsSent', () => ({ gifts: [] as SentGift[], next: 1 }));

/** Points the member has given away since the last reset. */
const givenAway = (state: State, uid: string): number =>
  sentGifts(state)
    .gifts.filter((g) => g.sender === uid)
    .reduce((sum, g) => sum + Number(g.record.pv), 0);

/** The stand-in's local time as the records write it: "2024-03-15 10:00:00". */
function localNow(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The member's month with the red envelopes sent to them in it added to those that wait. */
function withSentGifts(doc: PvLogDoc, ctx: HandlerContext, year: number, month: number): PvLogDoc {
  const data = doc.data as unknown;
  const me = ctx.claims?.uid;
  if (me === undefined || doc.code !== 1 || typeof data !== 'object' || data === null) return doc;
  const waiting = (data as Partial<PvLogData>).pvGift_notrcv;
  if (!Array.isArray(waiting)) return doc;
  const prefix = `${year}-${String(month).padStart(2, '0')}-`;
  const mine = sentGifts(ctx.state)
    .gifts.filter((g) => g.receiver === me && g.record.entry.startsWith(prefix))
    .map((g) => g.record);
  return mine.length === 0 ? doc : { ...doc, data: { ...doc.data, pvGift_notrcv: [...waiting, ...mine] } };
}

/**
 * The fixture's balances as the member stands now: the red-envelope points accepted since the reset added, the
 * points the member gave away taken off.
 */
function balances(ctx: HandlerContext): Envelope {
  const doc = ctx.state.doc<Envelope>('member/get_pv.json');
  const data = doc.data as { pv?: unknown; pvGift?: unknown } | null | undefined;
  if (typeof data !== 'object' || data === null) return doc;
  const raised = accepted(ctx.state).points;
  const given = ctx.claims ? givenAway(ctx.state, ctx.claims.uid) : 0;
  const now = { ...data };
  if (raised !== 0 && typeof data.pvGift === 'number') now.pvGift = data.pvGift + raised;
  if (given !== 0 && typeof data.pv === 'number') now.pv = data.pv - given;
  return now.pv === data.pv && now.pvGift === data.pvGift ? doc : { ...doc, data: now };
}

/** A month as it stands now: accepted red envelopes move to the month's gifts, refused ones are gone. */
function withAnswers(doc: PvLogDoc, state: State): PvLogDoc {
  const data = doc.data as unknown;
  if (doc.code !== 1 || typeof data !== 'object' || data === null) return doc;
  const { pvGift_log: log, pvGift_notrcv: waiting } = data as Partial<PvLogData>;
  if (!Array.isArray(log) || !Array.isArray(waiting)) return doc;
  const given = answers(state);
  const answerOf = (r: PvRecordDoc) => (typeof r.id === 'string' ? given.get(r.id) : undefined);
  return {
    ...doc,
    data: {
      ...doc.data,
      pvGift_log: [...log, ...waiting.filter((r) => answerOf(r) === 'accepted')],
      pvGift_notrcv: waiting.filter((r) => answerOf(r) === undefined),
    },
  };
}

/** A year or month as the app sends it: decimal digits; anything else is no number. */
const whole = (text: string | undefined): number | null => (text && /^\d{1,4}$/.test(text) ? Number(text) : null);

/** The points of one red envelope: 1 to the limit, in plain decimal digits. */
const GIFT_LIMIT = 1000;
const giftPoints = (text: string | undefined): number | null =>
  text !== undefined && /^[1-9]\d*$/.test(text) ? Number(text) : null;

defineScript('member.php', 'action', {
  pv_log: (ctx: HandlerContext) => {
    const { field, state } = ctx;
    const year = whole(field('year'));
    const month = whole(field('month'));
    if (year === null || month === null || month < 1 || month > 12) return fail('年月不正确');
    return withAnswers(withSentGifts(monthDoc(state, year, month), ctx, year, month), state);
  },

  get_pv: (ctx: HandlerContext) => balances(ctx),

  // A red envelope for a friend, with the one-time secret of a confirmation just passed (used up either way): it
  // waits in the friend's records and the points leave the sender's balance.
  send_pvGift: (ctx: HandlerContext) => {
    const m = memberOf(ctx);
    if (!m) return fail('请先登录');
    if (!takeSecret(ctx.state, m.uid, ctx.field('secret') ?? '')) return fail('验证已失效，请重新验证');
    const receiver = ctx.field('uid') ?? '';
    if (!areFriends(ctx.state, m.uid, receiver)) return fail('查无此好友');
    const points = giftPoints(ctx.field('pv'));
    if (points === null) return fail('积分不正确');
    if (points > GIFT_LIMIT) return fail('最高上限1000');
    const balance = (balances(ctx).data as { pv?: unknown } | null)?.pv;
    if (typeof balance !== 'number' || points > balance) return fail('积分不足');
    const sent = sentGifts(ctx.state);
    sent.gifts.push({
      sender: m.uid,
      receiver,
      message: ctx.field('message') ?? '',
      record: {
        id: `RE${sent.next++}`,
        type: 'gift_in',
        target_id: m.uid,
        description: `${m.name} 送你的红包积分`,
        pv: String(points),
        entry: localNow(),
      },
    });
    return ctx.state.doc<Envelope>('member/send_pvGift.json');
  },

  // Answers a waiting red envelope once: acceptance adds its points to the red-envelope balance. A red envelope
  // sent through the app is answered only by its receiver.
  receive_pvGift: ({ field, state, claims }: HandlerContext) => {
    const id = field('id') ?? '';
    const given = answers(state);
    const gift =
      allMonths(state)
        .flatMap((doc) => (Array.isArray(doc.data?.pvGift_notrcv) ? doc.data.pvGift_notrcv : []))
        .find((r) => r.id === id) ??
      sentGifts(state).gifts.find((g) => g.record.id === id && g.receiver === claims?.uid)?.record;
    if (!gift || given.has(id)) return fail('红包不存在或已处理');
    const refused = field('reject') === '1';
    given.set(id, refused ? 'refused' : 'accepted');
    if (!refused) accepted(state).points += Number.parseInt(String(gift.pv ?? '0'), 10) || 0;
    return state.doc<Envelope>('member/receive_pvGift.json');
  },
});
