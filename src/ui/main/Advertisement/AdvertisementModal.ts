import { ref, shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { PdListCover, PdListOptional, type PdListProduct } from '@/http/model/PdListResponse';
import { AdvertisementResponse, type Advertisement } from '@/models/Advertisement';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { ProductListController } from '@/ui/main/Product/ProductListCrt';
import { Log } from '@/utils/Log';
import { openCartSheet } from './openCartSheet';

export type AdvertisementStatus = 'loading' | 'success' | 'empty';

/** The product an advertisement offers, with the sheet that puts it into the cart. */
export type AdvertisedProduct = { kind: 'set'; product: PdListOptional } | { kind: 'cover'; product: PdListCover };

/**
 * The catalogue's product that an advertisement offers: without a model, the option set of its event product;
 * with one, the cover that has that model among its options. Null unless exactly one product matches.
 */
export function advertisedProduct(ad: Advertisement, catalogue: readonly PdListProduct[]): AdvertisedProduct | null {
  if (ad.model === null) {
    const sets = catalogue.filter((p): p is PdListOptional => p instanceof PdListOptional && p.eventPd === ad.eventPd);
    return sets.length === 1 ? { kind: 'set', product: sets[0] } : null;
  }
  const covers = catalogue.filter(
    (p): p is PdListCover => p instanceof PdListCover && p.options.some((m) => m.model === ad.model),
  );
  return covers.length === 1 ? { kind: 'cover', product: covers[0] } : null;
}

/** The start-up advertisements: their status and, once some arrived, the list; and the road into the cart. */
export class AdvertisementController {
  private readonly requests = new ScreenRequests();
  readonly status = ref<AdvertisementStatus>('loading');
  /** The advertisements, in the order of the reply; never empty in the success status. */
  readonly advertisements = shallowRef<readonly Advertisement[]>([]);
  /** Whether a card's sheet is open, so that a second tap opens no second one. */
  private sheetOpen = false;

  get productController(): ProductListController {
    return registry.find(ProductListController);
  }

  /**
   * Asks for the advertisements. A reply with a code of 0 or below changes nothing; otherwise a list with some is a
   * success and an empty one is empty. `onComplete` runs once the reply was handled or the request failed, unless
   * the screen that asked has gone.
   */
  async fetchAdvertisement(onComplete: () => void | Promise<void>): Promise<void> {
    const outcome = await this.requests.endpoint(
      (http, reply) => http.getAdvertisements(undefined, reply),
      AdvertisementResponse.fromJson,
      {
        needsData: true,
        ok: (advertisements) => {
          if (advertisements.length > 0) this.advertisements.value = advertisements;
          this.status.value = advertisements.length > 0 ? 'success' : 'empty';
        },
      },
    );
    if (outcome.kind !== 'dropped') await onComplete();
  }

  /**
   * Opens the add-to-cart sheet of the advertised product, when the catalogue holds exactly one; a row the sheet
   * closes with goes into the cart ticked. The advertisements stay open meanwhile.
   */
  async showCartButtomSheet(ad: Advertisement): Promise<void> {
    if (this.sheetOpen) return;
    if (!registry.isRegistered(ProductListController)) {
      Log.d('advertisement: no catalogue');
      return;
    }
    const products = this.productController;
    const match = advertisedProduct(ad, products.allProducts.value);
    if (!match) {
      Log.d(`advertisement ${ad.id}: no single product in the catalogue`);
      return;
    }
    this.sheetOpen = true;
    try {
      const row = await openCartSheet(match.kind, match.product);
      if (row) products.insertShopCart({ ...row, choice: 1 });
    } finally {
      this.sheetOpen = false;
    }
  }

  onClose(): void {
    this.requests.close();
  }
}

/** The start-up advertisements' dialog. */
export class AdvertisementModal {
  /**
   * Asks for the advertisements afresh and opens the dialog when some arrive. The dialog's own code loads only then,
   * so a start without advertisements never fetches it.
   */
  static showAdvertiseModal(): void {
    registry.delete(AdvertisementController);
    const controller = registry.put(AdvertisementController, new AdvertisementController());
    void controller.fetchAdvertisement(async () => {
      if (controller.status.value !== 'success') return;
      try {
        const { default: view } = await import('./AdvertisementModal.vue');
        // The screen that asked may have gone while the dialog loaded.
        if (registry.isRegistered(AdvertisementController) && registry.find(AdvertisementController) === controller)
          void nav.dialog(view, { props: { controller } });
      } catch (e) {
        Log.d(`advertisements not shown: ${String(e)}`);
      }
    });
  }
}
