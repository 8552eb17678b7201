import { DBProvider } from '@/db/DBProvider';
import { PdContentDataExtension } from '@/http/model/PdContentResponse';
import { PdContentRequestBody } from '@/http/model/RequestBodies';
import { ProductApi } from '@/http/ProductApi';
import { exposeE2e } from '@/platform/e2e';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';

/**
 * End-to-end build only: the group-buy checkout opened with the catalogue's product, as the landing page (with
 * the link's hash) and the product detail's "发起拼团" (without one) open it; the address book it uses, opened as
 * the member tab opens it, and its rows as stored.
 */
export function installCheckoutE2e(): void {
  exposeE2e('openCheckout', async (model: string, hash?: string | null) => {
    const reply = await registry
      .find(ProductApi)
      .pdContent(new PdContentRequestBody({ action: 'pdContent', gbhash: hash ?? null, model: hash ? null : model }));
    if (reply.data === null) throw new Error(`no product ${model}`);
    const product = PdContentDataExtension.toModel(reply.data, hash ?? null);
    const { default: CheckoutPage } = await import('./CheckoutPage.vue');
    void nav.pushPage(CheckoutPage, { props: { product } });
  });
  exposeE2e('openAddressList', async () => {
    const { default: AddressListPage } = await import('@/ui/main/Member/Address/AddressListPage.vue');
    void nav.pushPage(AddressListPage);
  });
  exposeE2e('addressRows', async () => {
    const db = await DBProvider.instance.db;
    return db.query('SELECT * FROM new_address', []);
  });
}
