import type { Coupon } from '@/models/Coupon';
import type { Discount } from '@/models/Discount';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { DisCountController } from './DisCountController';

/** What the wallet page is opened with: the picker or the wallet, and a voucher to select on its tab. */
export interface WalletOptions {
  standalone: boolean;
  coupon?: Coupon | null;
  coupouDefault?: boolean;
  discount?: Discount | null;
  discountDefault?: boolean;
}

/** The wallet of a claimed coupon: on "满折券" with the coupon selected. */
export const walletOfCoupon = (coupon: Coupon): WalletOptions => ({
  standalone: true,
  coupon,
  coupouDefault: true,
  discountDefault: false,
});

/** The wallet of a claimed product voucher: on "商品券" with the voucher selected. */
export const walletOfDiscount = (discount: Discount): WalletOptions => ({
  standalone: true,
  discount,
  discountDefault: true,
  coupouDefault: false,
});

/**
 * Opens the wallet page (a chunk of its own); resolves once it has closed. Unless a wallet controller is
 * registered already, the page registers one that goes with it; with `kept`, one is registered first for the
 * screen on top now, so it stays when the wallet closes and a later claim by link selects into it instead of
 * opening the wallet again.
 */
export async function openWallet(options: WalletOptions, { kept = false }: { kept?: boolean } = {}): Promise<void> {
  const { default: page } = await import('./DiscountPage.vue');
  if (kept && !registry.isRegistered(DisCountController)) registry.put(DisCountController, new DisCountController());
  await nav.pushPage(page, { props: { ...options } });
}
