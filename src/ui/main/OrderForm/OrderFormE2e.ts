import { Coupon } from '@/models/Coupon';
import { Discount } from '@/models/Discount';
import { ProductData, type ProductDataFields } from '@/models/ProductData';
import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { DisCountController } from '@/ui/main/Discount/DisCountController';

/**
 * End-to-end build only: the order form opened as the share cart opens it (its rows, points, share code and
 * message), and the wallet's selection set as a tap on a voucher card would set it, from the voucher's reply
 * fields ("date_end", "id" or "code", "title").
 */
export function installOrderFormE2e(): void {
  exposeE2e(
    'openShareOrderForm',
    async (products: ProductDataFields[], pv: string, shareCode: string, shareMsg: string) => {
      const { default: page } = await import('./OrderFormPage.vue');
      const props = { products: products.map((p) => new ProductData(p)), pv, shareCode, shareMsg };
      void nav.pushPage(page, { props });
    },
  );
  exposeE2e('selectVoucher', (kind: 'coupon' | 'discount' | null, fields: Record<string, unknown> = {}) => {
    const ctr = registry.find(DisCountController);
    if (kind === null) ctr.clearSelection();
    else ctr.select(kind === 'coupon' ? Coupon.fromJson(fields) : Discount.fromJson(fields));
  });
}
