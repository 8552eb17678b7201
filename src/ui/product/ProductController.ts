import { ref, shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { ProductApi } from '@/http/ProductApi';
import { PdContentDataExtension } from '@/http/model/PdContentResponse';
import { PdContentRequestBody } from '@/http/model/RequestBodies';
import type { Product } from '@/models/Product';
import { registry } from '@/platform/registry';
import { PrdDetailController, type PrdDetailStatus } from '@/ui/main/Product/PrdDetailCtr';

/**
 * The group buy of a link: its product, shown by a product-detail controller of its own, so that a product page
 * open below keeps what it shows.
 */
export class ProductController {
  private readonly requests = new ScreenRequests();
  readonly state = shallowRef<Product | null>(null);
  readonly status = ref<PrdDetailStatus>('loading');
  /** The embedded product page's controller; it lives and ends with this one. */
  readonly prdDetailController = new PrdDetailController();

  onClose(): void {
    this.requests.close();
    this.prdDetailController.onClose();
  }

  /**
   * Loads the group buy of the participation hash. A failed transport, or a reply that cannot be read or shown,
   * goes to `onError`; a refusal to `onFailed` with its message. A product that arrives fills the embedded page
   * first, so it is ready when the product shows.
   */
  async fetch(h: string, onError: (error: unknown) => void, onFailed: (msg: string | null) => void): Promise<void> {
    this.state.value = null;
    this.status.value = 'loading';
    const body = new PdContentRequestBody({ action: 'pdContent', gbhash: h });
    const outcome = await this.requests.typed(() => registry.find(ProductApi).pdContent(body), { needsData: true });
    if (outcome.kind === 'dropped') return;
    if (outcome.kind === 'refused') {
      this.status.value = 'error';
      onFailed(outcome.reply.msg ?? null);
      return;
    }
    let product: Product;
    try {
      if (outcome.kind === 'failed') throw outcome.error;
      product = PdContentDataExtension.toModel(outcome.data, h);
    } catch (error) {
      this.status.value = 'error';
      onError(error);
      return;
    }
    const detail = this.prdDetailController;
    detail.cover.value = outcome.data.covers;
    detail.getComments();
    detail.content.value = outcome.data.content;
    detail.hideAppBar.value = true;
    detail.hideBottomBar.value = true;
    detail.state.value = product;
    detail.status.value = 'success';
    this.state.value = product;
    this.status.value = 'success';
  }
}

// Found by type where a landing page is open; made afresh after each release.
registry.bind(ProductController, () => new ProductController(), { recreatable: true });
