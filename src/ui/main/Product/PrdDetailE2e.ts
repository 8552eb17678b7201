import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import type { RowMap } from '@/db/tableRows';
import { ProductListController } from './ProductListCrt';

/** A value as its JSON, the way the tests read arguments. */
const asJson = (value: unknown): unknown => (value === undefined ? null : JSON.parse(JSON.stringify(value)));

/** End-to-end build only: the product page's arguments and the cart that its badge counts. */
export function installPrdDetailE2e(): void {
  exposeE2e('topPageArgs', () => asJson(nav.topPage?.args));
  // A catalogue product's page with more arguments, as the products to comment open it.
  exposeE2e('openPrdDetail', (pdname: string, extra: Record<string, unknown> = {}) => {
    const cover = registry.find(ProductListController).allProducts.value.find((p) => p.pdname === pdname);
    if (!cover) throw new Error(`no product ${pdname}`);
    void nav.push('/prddetail', { args: { cover, ...extra } });
  });
  exposeE2e('insertShopCart', (row: RowMap) => registry.find(ProductListController).insertShopCart(row));
}
