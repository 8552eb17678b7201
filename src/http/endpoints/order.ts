/*
 * Adds the order calls to a client class. They go through `order`, which posts a form with the
 * token header, except for two: `getAdvertisements` needs a completion callback, which `order`
 * doesn't take, and `cancelOrder` sends a multipart form with files. Confirmation flags are not
 * uniform: some methods leave the field out when unconfirmed, `cancelOrder` sends 0.
 */
import type { LocalFile } from '@/models/LocalFile';
import { Log } from '@/utils/Log';
import type { CompletionCallback, SuccessCallback } from '../CallbackClient';
import type { FormMap, MultipartValue } from '../FormBody';
import { ContentType, Method } from '../HttpUtil';
import { readLocalFiles } from '../LocalFile';
import { auth, postForm, type ClientClass } from './rules';

/** `order.php`: banners, events, refunds and returns, discounts, shares, receipts. */
export function OrderEndpoints<B extends ClientClass>(Base: B) {
  return class extends Base {
    private order(params: FormMap, success: SuccessCallback): Promise<void> {
      return postForm(this, 'order.php', params, success, auth());
    }

    /**
     * Calls `postForm` itself to pass `complete` on; the argument comes before `success` and may
     * be undefined.
     */
    getAdvertisements(complete: CompletionCallback | undefined, success: SuccessCallback) {
      return postForm(this, 'order.php', { action: 'listBanner', type: 'advertise' }, success, auth(), complete);
    }

    getBanners(success: SuccessCallback) {
      return this.order({ action: 'listBanner', type: 'all' }, success);
    }

    getDiscountPrdlist(success: SuccessCallback) {
      return this.order({ action: 'listEvent' }, success);
    }

    getrefundDetail(orderId: string, success: SuccessCallback) {
      return this.order({ action: 'refund_detail', order_id: orderId }, success);
    }

    uploadTrackNo(orderId: string, expressCo: string, trackno: string, date: string, success: SuccessCallback) {
      return this.order({ action: 'rtn_express', order_id: orderId, express_co: expressCo, trackno, date }, success);
    }

    /**
     * A refund or return with photos, as a multipart form: the text parts, then one "images[]" part per photo
     * ("img0", "img1"... as image/jpeg). A photo that can't be read fails the call before anything is sent.
     */
    async cancelOrder(
      orderId: string,
      rfndType: string,
      rfndReason: string,
      photos: readonly LocalFile[],
      confirm: boolean,
      success: SuccessCallback,
    ): Promise<void> {
      // Awaited before `mRequest`, so a failed read rejects this method's own promise and
      // `success` is not called. With no photos `images` is an empty list and the text fields are
      // sent all the same.
      const images = (await readLocalFiles(photos)).map((data, i) => ({
        filename: `img${i}`,
        data: new Blob([data], { type: 'image/jpeg' }),
      }));
      // Sent in both cases, as 1 or 0, where `refund` leaves the field out when unconfirmed.
      const iscfm = confirm ? 1 : 0;
      Log.d(
        `cancel_order: order_id ${orderId}, rfnd_type ${rfndType}, rfnd_reason ${rfndReason}, ${images.length} photos, iscfm ${iscfm}`,
      );
      const params: FormMap<MultipartValue> = {
        action: 'cancel_order',
        order_id: orderId,
        rfnd_type: rfndType,
        rfnd_reason: rfndReason,
        'images[]': images,
        iscfm,
      };
      // Bypasses `order` because `postForm` has no way to set the content type. `auth()` runs
      // after the photos are read, so the token is the one held when the request starts and not
      // when the method was called.
      await this.mRequest(Method.POST, 'order.php', undefined, success, {
        contentType: ContentType.FORMDATA,
        headers: auth(),
        params,
      });
    }

    /** Posts the caller's form unchanged, its `action` included. */
    modifAddress(form: FormMap, success: SuccessCallback) {
      // Nothing is added here, so a form without `action` would go out without one.
      return this.order(form, success);
    }

    getDiscount(discount: string, success: SuccessCallback) {
      return this.order({ action: 'showDiscount', discount }, success);
    }

    eventSharelog(shareId: string, success: SuccessCallback) {
      return this.order({ action: 'shareLog', share_id: shareId }, success);
    }

    orderReceived(orderId: string, success: SuccessCallback) {
      return this.order({ action: 'received', order_id: orderId }, success);
    }

    /** `confirm` adds `iscfm` 1: the member accepted what the withdrawal costs (a coupon's loss). */
    cancelRefund(orderId: string, success: SuccessCallback, confirm = false) {
      return this.order({ action: 'cancel_refund', order_id: orderId, iscfm: confirm ? 1 : undefined }, success);
    }

    /**
     * Uses the same `cancel_order` action as `cancelOrder`, but without type, reason or photos:
     * the form holds the order id and, when confirmed, `iscfm` 1.
     */
    refund(orderId: string, confirm: boolean, success: SuccessCallback) {
      return this.order({ action: 'cancel_order', order_id: orderId, iscfm: confirm ? 1 : undefined }, success);
    }

    genShareLink(eventId: string, success: SuccessCallback) {
      return this.order({ action: 'share', event_id: eventId }, success);
    }

    getBounsPv(shareId: string, success: SuccessCallback) {
      return this.order({ action: 'completeShare', share_id: shareId }, success);
    }
  };
}
