import { Coupon } from '@/models/Coupon';
import type { OrderPds } from '@/models/OrderResponse';
import type { HeldVoucher } from '@/ui/main/Discount/DisCountController';
import { discountEnd } from '@/ui/main/Discount/voucherRules';

/** The three kinds of cart row an order lists, by their type. */
export type RowKind = 'normal' | 'set' | 'addOn';

export function rowKind(type: string | null): RowKind {
  if (type === 'normal') return 'normal';
  return type?.includes('+') ? 'set' : 'addOn';
}

const DAY = /^\d{4}-\d{2}-\d{2}/;

/**
 * When a voucher stops counting: a product voucher at its end time, a coupon at the last second of its last day.
 * Null when its end cannot be read; the backend then decides.
 */
export function voucherEnd(voucher: HeldVoucher): Date | null {
  if (!(voucher instanceof Coupon)) return discountEnd(voucher.dateEnd);
  const day = voucher.dateEnd === null ? null : DAY.exec(voucher.dateEnd);
  return day ? discountEnd(day[0]) : null;
}

/** A voucher has expired at its end and after it. */
export function hasExpired(voucher: HeldVoucher, now: Date): boolean {
  const end = voucherEnd(voucher);
  return end !== null && now.getTime() >= end.getTime();
}

/** The points an order earns: the goods' points, and the extra ones of the priced order when there are any. */
export const pointsText = (pv: string, extraPv: number): string => (extraPv >= 1 ? `${pv}+${extraPv}` : pv);

/** A line shows its price before discount, struck through, only when it has one that differs. */
export const showsOriginalPrice = (line: Pick<OrderPds, 'price' | 'originalprice'>): boolean =>
  line.originalprice !== 0 && line.originalprice !== line.price;
