import type { Coupon } from '@/models/Coupon';
import type { Discount } from '@/models/Discount';
import type { Voucher } from '@/models/Voucher';
import { parseEntry } from '@/ui/main/Member/MyPV/PointRecordLabels';

/** The headings above the wallet's cards. */
export const USABLE = '可使用';
export const EXPIRED = '已过期';
export type VoucherHeading = typeof USABLE | typeof EXPIRED;

/** A coupon shows its countdown from this many days left down to its last day. */
export const COUNTDOWN_DAYS = 15;

const DAY = /^\d{4}-\d{2}-\d{2}/;
const HOUR_MS = 3_600_000;

/**
 * Local midnight of the calendar date an end date starts with ("yyyy-MM-dd"; a time after it is ignored); null
 * when it starts with no date that exists.
 */
export function endDay(dateEnd: string | null): Date | null {
  const day = dateEnd === null ? null : DAY.exec(dateEnd);
  return day ? parseEntry(`${day[0]} 00:00:00`) : null;
}

/**
 * Whole days from one calendar date to another, each taken at its local midnight: the whole hours between them
 * over 24, rounded, so that a day of 23 or 25 hours (a clock change) still counts as one.
 */
export function daysBetween(from: Date, to: Date): number {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate());
  const hours = Math.trunc((end.getTime() - start.getTime()) / HOUR_MS);
  return Math.round(hours / 24);
}

/** Days left until a coupon's last day: 0 on that day, below 0 once it has passed; null without a readable date. */
export function daysLeft(coupon: Pick<Coupon, 'dateEnd'>, now: Date): number | null {
  const end = endDay(coupon.dateEnd);
  return end === null ? null : daysBetween(now, end);
}

/** A coupon past its last day is covered and takes no taps; one without a readable date is kept usable. */
export const isExpiredCoupon = (days: number | null): boolean => days !== null && days < 0;

/** The countdown of a coupon's last days, both ends included; none without a readable date. */
export const showsCountdown = (days: number | null): boolean => days !== null && days >= 0 && days <= COUNTDOWN_DAYS;

/**
 * When a product voucher ends: its "yyyy-MM-dd HH:mm:ss" to the second; a date alone counts to the end of that
 * day, as the order form reads a coupon's; null when no date can be read.
 */
export function discountEnd(dateEnd: string | null): Date | null {
  if (dateEnd === null) return null;
  const exact = parseEntry(dateEnd);
  if (exact) return exact;
  const day = DAY.exec(dateEnd);
  return day ? parseEntry(`${day[0]} 23:59:59`) : null;
}

/** A product voucher is valid until its end has passed; one without a readable end stays valid. */
export function isValidDiscount(discount: Pick<Discount, 'dateEnd'>, now: Date): boolean {
  const end = discountEnd(discount.dateEnd);
  return end === null || now.getTime() <= end.getTime();
}

/**
 * A list sorted by the calendar date of its entries' `dateEnd`, latest first; entries without a readable date
 * follow the dated ones, each group keeping its order.
 */
export function sortByEndDate<T extends Pick<Voucher, 'dateEnd'>>(list: readonly T[]): T[] {
  const keyed = list.map((entry) => ({ entry, day: endDay(entry.dateEnd)?.getTime() ?? null }));
  keyed.sort((a, b) => {
    if (a.day === null || b.day === null) return a.day === null ? (b.day === null ? 0 : 1) : -1;
    return b.day - a.day;
  });
  return keyed.map((k) => k.entry);
}

/** Whether `found` is the card: by its key when it has one, else the very entry. */
function sameVoucher<T>(found: T | undefined, card: T, sameKey: ((other: T) => boolean) | null): boolean {
  if (found === undefined) return false;
  return sameKey === null ? found === card : sameKey(found);
}

/**
 * The heading above the coupon card at `index`: "已过期" over the first coupon whose last day has passed (by
 * `id`), "可使用" over the first card when it has a day or more left, none elsewhere. A first card that ends
 * today, or has no readable date, has none.
 */
export function couponHeading(list: readonly Coupon[], index: number, now: Date): VoucherHeading | null {
  const days = daysLeft(list[index], now);
  if (days === null) return null;
  if (days >= 1) return index === 0 ? USABLE : null;
  const firstExpired = list.find((c) => isExpiredCoupon(daysLeft(c, now)));
  return sameVoucher(firstExpired, list[index], list[index].id === null ? null : (c) => c.id === list[index].id)
    ? EXPIRED
    : null;
}

/**
 * The heading above the product voucher card at `index`: "可使用" over the first card while it is valid, "已过期"
 * over the first expired voucher (by `code`); none for a voucher without a readable end.
 */
export function discountHeading(list: readonly Discount[], index: number, now: Date): VoucherHeading | null {
  const discount = list[index];
  if (discountEnd(discount.dateEnd) === null) return null;
  if (isValidDiscount(discount, now)) return index === 0 ? USABLE : null;
  const firstExpired = list.find((d) => !isValidDiscount(d, now));
  return sameVoucher(firstExpired, discount, discount.code === null ? null : (d) => d.code === discount.code)
    ? EXPIRED
    : null;
}

/** A code with "PRD" in it (that case exactly) is a product voucher's; any other is a coupon's. */
export const isDiscountCode = (code: string): boolean => code.includes('PRD');
