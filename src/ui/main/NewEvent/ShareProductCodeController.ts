import { shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { OrderApi } from '@/http/OrderApi';
import { ListShareRequestBody } from '@/http/model/RequestBodies';
import { SharePrd, SharePrdResponse } from '@/models/SharePrd';
import { registry } from '@/platform/registry';
import { NewEventShopCartCtr } from './NewEventShopCartCtr';

export type ShareLookupStatus = 'loading' | 'success' | 'error';

/**
 * The products behind a share code ("/rqt?h=<code>"), then handed to the share cart that is open or to a new
 * one. Its handler page finds it by type; it is released with that page and made anew for the next link.
 */
export class ShareProductCodeController {
  readonly status = shallowRef<ShareLookupStatus>('loading');
  /** The products of the last successful lookup. */
  readonly value = shallowRef<SharePrdResponse | null>(null);

  private readonly requests = new ScreenRequests();

  onClose(): void {
    this.requests.close();
  }

  /**
   * Looks the code up. A refusal, or a reply that brings no products, goes to `onError` with its `msg`; a
   * failure or a reply that cannot be read shows the server-error message and goes to `onFailure`. A reply
   * after the handler closed does nothing.
   */
  async fetch(onError: (msg: string) => void, shareCode: string, onFailure: () => void = () => {}): Promise<void> {
    this.status.value = 'loading';
    let refusal: string | null = null;
    const done = await this.requests.typed(
      () => registry.find(OrderApi).listShare(new ListShareRequestBody({ action: 'listShare', shareCode })),
      {
        accept: 'any',
        blocks: 'spinner',
        ok: (data, reply) => {
          const code = reply.code ?? 0;
          if (code < 0 || data === null) {
            refusal = reply.msg ?? '';
            return;
          }
          if (!Array.isArray(data)) throw new TypeError('share products: not a list');
          this.value.value = new SharePrdResponse(code, reply.msg ?? '', data.map(SharePrd.fromJson));
        },
        failed: onFailure,
      },
    );
    if (done.kind !== 'ok') {
      if (done.kind === 'failed') this.status.value = 'error';
      return;
    }
    if (refusal !== null) {
      onError(refusal);
      this.status.value = 'error';
      return;
    }
    this.status.value = 'success';
  }

  /** A share cart is open somewhere in the app and this lookup succeeded. */
  get canSetShopInfo(): boolean {
    return this.status.value === 'success' && registry.isRegistered(NewEventShopCartCtr);
  }

  /** Refills the open share cart with this lookup's products. */
  setShopInfo(shareCode: string): void {
    if (this.canSetShopInfo && this.value.value)
      registry.find(NewEventShopCartCtr).setShopInfo(shareCode, this.value.value);
  }
}

registry.bind(ShareProductCodeController, () => new ShareProductCodeController(), { recreatable: true });
