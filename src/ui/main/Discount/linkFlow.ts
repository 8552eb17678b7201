import type { Coupon } from '@/models/Coupon';
import type { Discount } from '@/models/Discount';
import { SERVER_ERROR_CODE, VelkDailog } from '@/module/VelkDailog';
import { nav, type RouteEntry } from '@/platform/navigation';
import { showClaimDialog } from './claimDialog';
import { openWallet, walletOfCoupon, walletOfDiscount } from './openWallet';

/**
 * What a link's handler does when its claim does not go through: it closes, then says why. A refusal shows the
 * reply's `msg` in the one-button message ("系统通知", "确认"); a failure the server-error message.
 */
export function linkRefusals(entry: RouteEntry): { refused: (msg: string) => void; failed: () => void } {
  return {
    refused: (msg) => {
      nav.close(entry);
      void VelkDailog.showMsg(msg);
    },
    failed: () => {
      nav.close(entry);
      void VelkDailog.showMsg('', { code: SERVER_ERROR_CODE });
    },
  };
}

/** A claim by link that went through, and its way into a wallet that is registered. */
export interface LinkClaim {
  readonly voucher: { coupon: Coupon } | { discount: Discount };
  canUse(): boolean;
  use(): void;
}

/**
 * After a claim by link: the handler closes, the voucher's card shows until it is closed (by its button, a tap
 * beside it or the back key), then the voucher goes to the registered wallet, or a wallet opens on it.
 */
export async function handOver(entry: RouteEntry, claim: LinkClaim): Promise<void> {
  nav.close(entry);
  await showClaimDialog(claim.voucher);
  if (claim.canUse()) claim.use();
  else
    await openWallet(
      'coupon' in claim.voucher ? walletOfCoupon(claim.voucher.coupon) : walletOfDiscount(claim.voucher.discount),
    );
}
