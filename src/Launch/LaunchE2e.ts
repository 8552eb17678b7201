import { exposeE2e } from '@/platform/e2e';
import { UserInfo } from '@/pojo/UserInfo';
import { ShopCartDB } from '@/db/ShopCartDB';
import type { RowMap } from '@/db/tableRows';

/** End-to-end build only: the login state the launch left, and the cart through its table helper. */
export function installLaunchE2e(): void {
  exposeE2e('loginRecord', () => ({
    ...UserInfo._getInstance().toJson(),
    loggedIn: UserInfo._getInstance().isLoggedIn,
  }));
  exposeE2e('cartInsert', (row: RowMap) => new ShopCartDB().insert(row));
  exposeE2e('cartLines', async (uid: string) => (await new ShopCartDB().getProducts(uid)).map((l) => ({ ...l })));
}
