import { defineScript, fail, ok, type Envelope, type HandlerContext } from '../core/registry';
import type { State } from '../core/state';

/** A coupon as the backend lists it. */
interface CouponDoc {
  id: string;
  title: string;
  description: string;
  pvgift: unknown;
  date_start: string | null;
  date_end?: string;
  order_id: string | null;
  use_limit: string;
  date_expire: string | null;
  coupon_id: string | null;
  code: string;
}

/** A seeded or claimable coupon: its dates are days from today. */
interface CouponSeed {
  id?: string;
  title: string;
  description: string;
  pvgift: unknown;
  use_limit: string;
  order_id?: string | null;
  code?: string;
  starts_days_ago?: number;
  ends_in_days: number | null;
}

interface DiscountSeed {
  ends_in_days: number;
  [field: string]: unknown;
}

interface EventDoc {
  rule?: unknown;
  coupons?: { code?: unknown; coupon_id?: unknown }[] | null;
  [field: string]: unknown;
}

/** The member the stand-in seeds with the coupons of vouchers/wallet.json. */
const WALLET_MEMBER = '1001';

const pad = (n: number) => String(n).padStart(2, '0');

/** The stand-in's local date `days` from today, "yyyy-MM-dd". */
export function dayFromToday(days: number, today = new Date()): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function couponOf(seed: CouponSeed, id: string, code: string, startsDaysAgo: number): CouponDoc {
  const end = seed.ends_in_days === null ? null : dayFromToday(seed.ends_in_days);
  return {
    id,
    title: seed.title,
    description: seed.description,
    pvgift: seed.pvgift,
    date_start: dayFromToday(-startsDaysAgo),
    ...(end === null ? {} : { date_end: end }),
    order_id: seed.order_id ?? null,
    use_limit: seed.use_limit,
    date_expire: end === null ? null : `${end} 23:59:59`,
    coupon_id: id,
    code,
  };
}

/** The coupons each member claimed since the last reset, by uid, in claim order. */
const claims = (state: State) => state.kept('couponClaims', () => new Map<string, CouponDoc[]>());
/** The coupons a member claimed since the last reset, in claim order. */
export const claimed = (state: State, uid: string) => claims(state).get(uid) ?? [];

/** Whose coupons a request is about: the token's member; a guest's are kept under "". */
const uidOf = (ctx: HandlerContext): string => ctx.claims?.uid ?? '';

defineScript('coupon.php', 'action', {
  // The seeded member's wallet, dated from today, then what the member claimed.
  listCoupon: (ctx: HandlerContext) => {
    const uid = uidOf(ctx);
    const seeded =
      uid === WALLET_MEMBER
        ? ctx.state
            .doc<{ data: { coupons: CouponSeed[] } }>('vouchers/wallet.json')
            .data.coupons.map((s) => couponOf(s, s.id ?? '', s.code ?? '', s.starts_days_ago ?? 0))
        : [];
    return ok([...seeded, ...claimed(ctx.state, uid)]);
  },

  // A known code gives its coupon once a member (code 3); anything else is turned away without data. The same
  // operation answers the form the wallet posts and the JSON a link posts.
  useQrcode: (ctx: HandlerContext) => {
    const uid = uidOf(ctx);
    const code = ctx.field('qrcode') ?? '';
    const codes = ctx.state.doc<{ data: { codes: Record<string, CouponSeed> } }>('vouchers/couponCodes.json').data
      .codes;
    const seed = Object.hasOwn(codes, code) ? codes[code] : undefined;
    if (!seed) return fail('优惠码无效', -1);
    const mine = claimed(ctx.state, uid);
    if (mine.some((c) => c.code === code)) return fail('您已领取过该优惠券', -1);
    const coupon = couponOf(seed, `CL${uid || 'guest'}-${mine.length + 1}`, code, 0);
    claims(ctx.state).set(uid, [...mine, coupon]);
    return { code: 3, msg: '领取成功', data: coupon };
  },
});

defineScript('order.php', 'action', {
  // The code of order/showDiscount.json answers that document; the codes of vouchers/discountCodes.json their
  // voucher, dated from today; any other code is unknown.
  showDiscount: ({ field, state }: HandlerContext) => {
    const code = field('discount') ?? '';
    const own = state.doc<Envelope & { data?: { code?: unknown } | null }>('order/showDiscount.json');
    if (own.data?.code === code) return own;
    const codes = state.doc<{ data: { codes: Record<string, DiscountSeed> } }>('vouchers/discountCodes.json').data
      .codes;
    const seed = Object.hasOwn(codes, code) ? codes[code] : undefined;
    if (!seed) return fail('优惠码无效', -1);
    const { ends_in_days: days, ...fields } = seed;
    return ok({
      ...fields,
      date_start: `${dayFromToday(-30)} 00:00:00`,
      date_end: `${dayFromToday(days)} 23:59:59`,
      code,
    });
  },

  // The events of order/listCouponEvent.json, then those of vouchers/moreEvents.json; a coupon the member claimed
  // comes with its claim's id. A rule address starting with "/" is made one of the stand-in's own.
  listCouponEvent: (ctx: HandlerContext) => {
    const doc = ctx.state.doc<Envelope>('order/listCouponEvent.json');
    if (doc.code !== 1 || !Array.isArray(doc.data)) return doc;
    const more = ctx.state.doc<{ data: { events: EventDoc[] } }>('vouchers/moreEvents.json').data.events;
    const mine = claimed(ctx.state, uidOf(ctx));
    const host = ctx.headers.get('host') ?? '127.0.0.1';
    const events = (structuredClone([...doc.data, ...more]) as EventDoc[]).map((event) => {
      for (const coupon of event.coupons ?? []) {
        const claim = mine.find((c) => c.code === coupon.code);
        if (claim) coupon.coupon_id = claim.id;
      }
      if (typeof event.rule === 'string' && event.rule.startsWith('/')) event.rule = `http://${host}${event.rule}`;
      return event;
    });
    return { ...doc, data: events };
  },
});
