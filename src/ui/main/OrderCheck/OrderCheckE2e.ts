import type { FormScalar } from '@/http/FormBody';
import { ProductData, type ProductDataFields } from '@/models/ProductData';
import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { BottomTabController } from '@/ui/BottomTab/BottomTabCtr';
import { DisCountController } from '@/ui/main/Discount/DisCountController';

/**
 * End-to-end build only: opens the order check as its two callers will, until they exist (the order list with an
 * unpaid order, the order form with a new one), and reads what the screen changed outside itself.
 */
export function installOrderCheckE2e(): void {
  let results = 0;
  const page = async () => (await import('./OrderCheckPage.vue')).default;

  exposeE2e('openUnpaidOrderCheck', async (amount: string, orderId: string) => {
    const props = { amount, orderId, popOnResult: true, onResult: () => results++ };
    void nav.pushPage(await page(), { props });
  });
  exposeE2e('orderCheckResults', () => results);
  // The order map as the order form builds it: its fields in order.
  exposeE2e(
    'openNewOrderCheck',
    async (amount: string, fields: [string, FormScalar][], lines: ProductDataFields[] = []) => {
      const props = {
        amount,
        orderMap: new Map(fields),
        popOnResult: false,
        orderLines: lines.map((l) => new ProductData(l)),
      };
      void nav.pushPage(await page(), { props });
    },
  );
  exposeE2e('cartBadge', () =>
    registry.isRegistered(BottomTabController) ? registry.find(BottomTabController).cartCount.value : null,
  );
  exposeE2e('setCartBadge', (count: number) => {
    registry.find(BottomTabController).cartCount.value = count;
  });
  // The order form registers the voucher selection when it opens.
  exposeE2e('registerDisCount', () => {
    registry.put(DisCountController, new DisCountController());
  });
  exposeE2e('disCountRegistered', () => registry.isRegistered(DisCountController));
}
