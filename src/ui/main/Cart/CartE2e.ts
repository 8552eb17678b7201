import { DBProvider } from '@/db/DBProvider';
import { exposeE2e } from '@/platform/e2e';
import { registry } from '@/platform/registry';
import { BottomTabController } from '@/ui/BottomTab/BottomTabCtr';
import { ProductListController } from '@/ui/main/Product/ProductListCrt';
import { PdListCover, PdListOptional } from '@/http/model/PdListResponse';
import { ShoppingCartController } from './ShoppingCartCtr';

/** What the cart sheets opened by `openCartSheet` closed with, in order (null: closed without a line). */
const sheetResults: unknown[] = [];

/**
 * End-to-end build only. The cart sheets opened as the start-up advertisements will open them: the product found
 * in the catalogue by a model of a cover or the `event_pd` of an option set, and the line that comes back ticked and
 * put into the cart. The cart screen shown among the tabs, and what its controller holds.
 */
export function installCartE2e(): void {
  exposeE2e('openCartSheet', async (code: string) => {
    const products = registry.find(ProductListController).allProducts.value;
    const cover = products.find(
      (p): p is PdListCover => p instanceof PdListCover && p.options.some((m) => m.model === code),
    );
    const set = products.find((p): p is PdListOptional => p instanceof PdListOptional && p.eventPd === code);
    const { showCartButtomSheet, showSetCartButtomSheet } = await import('@/ui/main/Product/CartSheets');
    const opened = cover ? showCartButtomSheet(cover) : set ? showSetCartButtomSheet(set) : null;
    if (!opened) throw new Error(`no product ${code}`);
    void opened.then((row) => {
      sheetResults.push(row ?? null);
      if (row) registry.find(ProductListController).insertShopCart({ ...row, choice: 1 });
    });
  });
  exposeE2e('sheetResults', () => [...sheetResults]);
  exposeE2e('showCart', () => {
    registry.find(BottomTabController).currentIndex.value = 1;
  });
  exposeE2e('cartTable', async () => (await DBProvider.instance.db).query('SELECT * FROM shopcart ORDER BY rowid'));
  exposeE2e('cartState', () => {
    if (!registry.isRegistered(ShoppingCartController)) return null;
    const ctr = registry.find(ShoppingCartController);
    return {
      rows: (ctr.prdList.value ?? []).map((r) => ({ model: r.model, type: r.type, count: r.count, choice: r.choice })),
      normalTotal: ctr.normalTotal.value,
      chosenTotal: ctr.chosenTotal.value,
      pvTotal: ctr.pvTotal.value,
      isAllChosen: ctr.isAllChosen.value,
      events: ctr.events.value !== null,
    };
  });
}
