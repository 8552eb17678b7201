import { defineScript, type Envelope, type HandlerContext } from '../core/registry';
import { claimed } from './vouchers';

/**
 * The rank page's replies. month_gift answers member/month_gift.json followed by the entries of
 * rank/moreGifts.json, each coupon the member has claimed since the last reset marked as held by its claim;
 * rank_log answers member/rank_log.json followed by the reviews of rank/moreReviews.json. A test that replaces
 * either base document with a refusal, or with a reply without data, gets it unchanged.
 */

interface GiftCoupon {
  code?: unknown;
  coupon_id?: unknown;
}

interface Gifts {
  month?: GiftCoupon[] | null;
  birthday?: GiftCoupon[] | null;
  infos?: unknown[] | null;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A list of the base followed by the same list of the additions; a list the base lacks stays absent. */
const followedBy = <T>(base: T[] | null | undefined, more: T[] | null | undefined): T[] | null | undefined =>
  Array.isArray(base) ? [...base, ...(more ?? [])] : base;

function monthGift(ctx: HandlerContext): Envelope {
  const doc = ctx.state.doc<Envelope>('member/month_gift.json');
  if (Number(doc.code) < 1 || !isObject(doc.data)) return doc;
  const base = structuredClone(doc.data) as Gifts;
  const more = ctx.state.doc<{ data: Gifts }>('rank/moreGifts.json').data;
  const mine = claimed(ctx.state, ctx.claims?.uid ?? '');
  const held = (coupons: GiftCoupon[] | null | undefined) =>
    coupons?.map((coupon) => {
      const claim = mine.find((c) => c.code === coupon.code);
      return claim ? { ...coupon, coupon_id: claim.id } : coupon;
    });
  const data: Gifts = {
    ...base,
    month: held(followedBy(base.month, structuredClone(more.month))),
    birthday: held(followedBy(base.birthday, structuredClone(more.birthday))),
    infos: followedBy(base.infos, structuredClone(more.infos)),
  };
  return { ...doc, data };
}

function rankLog(ctx: HandlerContext): Envelope {
  const doc = ctx.state.doc<Envelope>('member/rank_log.json');
  if (Number(doc.code) < 1 || !Array.isArray(doc.data)) return doc;
  const more = ctx.state.doc<{ data: { reviews: unknown[] } }>('rank/moreReviews.json').data.reviews;
  return { ...doc, data: [...structuredClone(doc.data), ...structuredClone(more)] };
}

defineScript('member.php', 'action', { month_gift: monthGift, rank_log: rankLog });
