import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';

/** End-to-end build only: opens the order screens the way their later callers will. */
export function installOrderListE2e(): void {
  // The group buy's payment opens the list itself, with the order just paid.
  exposeE2e('openOrderList', async (redirectId?: string) => {
    const { default: OrderListPage } = await import('./OrderListPage.vue');
    void nav.pushPage(OrderListPage, { props: { redirectId } });
  });
  // The group-buy pages open the detail with an order's id alone.
  exposeE2e('openOrderInfo', async (orderId: string) => {
    const { default: OrderInfoPage } = await import('./OrderInfoPage.vue');
    void nav.pushPage(OrderInfoPage, { props: { orderId } });
  });
}
