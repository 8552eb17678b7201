import { shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import { DiscountDB } from '@/db/DiscountDB';
import { OrderApi } from '@/http/OrderApi';
import { ShowDiscountRequestBody } from '@/http/model/RequestBodies';
import { Discount } from '@/models/Discount';
import { registry } from '@/platform/registry';
import type { LinkStatus } from './CouponCodeController';
import { DisCountController, saveDiscount } from './DisCountController';

/**
 * A product voucher fetched by a link ("/ssale"): the look-up, the voucher saved on the phone, then handed to a
 * wallet that is registered. Its handler page finds it by type; it is released with that page and made anew for
 * the next link.
 */
export class DiscountCodeController {
  readonly status = shallowRef<LinkStatus>('loading');
  /** The fetched voucher, under the link's code; set only with success. */
  readonly value = shallowRef<Discount | null>(null);

  private readonly requests = new ScreenRequests();
  private readonly db = new DiscountDB();

  onClose(): void {
    this.requests.close();
  }

  /**
   * Looks the code up. Only a reply above 0 with a voucher counts: any other goes to `onError` with its `msg`; a
   * failure or a reply that cannot be read goes to `onFailure`. On success the voucher's save starts, not waited
   * for: the table takes it before any read issued later. A reply after the handler closed does nothing.
   */
  async fetch(code: string, onError: (msg: string) => void, onFailure: () => void = () => {}): Promise<void> {
    this.status.value = 'loading';
    this.value.value = null;
    const done = await this.requests.typed(
      () =>
        registry.find(OrderApi).showDiscount(new ShowDiscountRequestBody({ action: 'showDiscount', discount: code })),
      {
        needsData: true,
        ok: (data) => {
          const discount = Discount.fromJson(data);
          discount.code = code;
          this.value.value = discount;
        },
        failed: onFailure,
      },
    );
    if (done.kind === 'refused') onError(done.reply.msg ?? '');
    const discount = this.value.value;
    if (done.kind !== 'ok' || discount === null) {
      this.status.value = 'error';
      return;
    }
    void this.insetToDB(discount, code);
    this.status.value = 'success';
  }

  insetToDB(discount: Discount, code: string): Promise<void> {
    return saveDiscount(this.db, discount, code);
  }

  get canUseDiscount(): boolean {
    return this.status.value === 'success' && registry.isRegistered(DisCountController);
  }

  /** The voucher becomes the registered wallet's selection, on "商品券", whose list then holds the saved row. */
  useDiscount(): void {
    if (this.canUseDiscount && this.value.value) registry.find(DisCountController).useDiscount(this.value.value);
  }
}

registry.bind(DiscountCodeController, () => new DiscountCodeController(), { recreatable: true });
