import { shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { CouponApi } from '@/http/CouponApi';
import { UseQrcodeRequestBody } from '@/http/model/RequestBodies';
import { Coupon } from '@/models/Coupon';
import { registry } from '@/platform/registry';
import { DisCountController } from './DisCountController';

/** How a claim by link stands: sent, claimed, or turned away (or failed). */
export type LinkStatus = 'loading' | 'success' | 'error';

/** The backend confirms a coupon claimed by link with this code; any other code turns it away. */
export const COUPON_CLAIMED = 3;

/**
 * A coupon claimed by a link ("/rq"): the claim, then the coupon handed to a wallet that is registered (the order
 * form's picker, or a wallet a screen keeps). Its handler page finds it by type; it is released with that page
 * and made anew for the next link.
 */
export class CouponCodeController {
  readonly status = shallowRef<LinkStatus>('loading');
  /** The claimed coupon; set only with success. */
  readonly value = shallowRef<Coupon | null>(null);

  private readonly requests = new ScreenRequests();

  onClose(): void {
    this.requests.close();
  }

  /**
   * Claims the code. A reply other than code 3 goes to `onError` with its `msg`; a failure or a reply that cannot
   * be read goes to `onFailure`. A reply after the handler closed does nothing.
   */
  async fetch(onError: (msg: string) => void, code: string, onFailure: () => void = () => {}): Promise<void> {
    this.status.value = 'loading';
    this.value.value = null;
    const done = await this.requests.typed(
      () => registry.find(CouponApi).useQrcode(new UseQrcodeRequestBody({ action: 'useQrcode', qrcode: code })),
      {
        accept: 'any',
        ok: (data, reply) => {
          if (reply.code === COUPON_CLAIMED) this.value.value = Coupon.fromJson(data);
        },
        failed: onFailure,
      },
    );
    if (done.kind === 'ok' && this.value.value === null) onError(done.reply.msg ?? '');
    this.status.value = done.kind === 'ok' && this.value.value !== null ? 'success' : 'error';
  }

  get canUseCoupon(): boolean {
    return this.status.value === 'success' && registry.isRegistered(DisCountController);
  }

  /** The claimed coupon becomes the registered wallet's selection, on its tab. */
  useCoupon(): void {
    if (this.canUseCoupon && this.value.value) registry.find(DisCountController).useCoupon(this.value.value);
  }
}

registry.bind(CouponCodeController, () => new CouponCodeController(), { recreatable: true });
