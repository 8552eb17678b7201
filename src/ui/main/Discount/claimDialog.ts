import type { Coupon } from '@/models/Coupon';
import type { Discount } from '@/models/Discount';
import { nav } from '@/platform/navigation';
import ClaimDialog from './ClaimDialog.vue';

/** Each side of the claim dialog keeps this share of the screen's width free. */
const SIDE_SHARE = 0.12;

/**
 * Shows the card of a claimed coupon ("查看") or product voucher ("使用"); resolves once it has closed, by its
 * button, the back key or a tap beside it.
 */
export function showClaimDialog(voucher: { coupon: Coupon } | { discount: Discount }): Promise<unknown> {
  const side = Math.round(window.innerWidth * SIDE_SHARE);
  return nav.dialog(ClaimDialog, { props: { ...voucher, side }, barrierDismissible: true });
}
