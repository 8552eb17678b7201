/*
 * Adds the product calls to a client class. `product` takes its headers from the calling method,
 * because the operations differ: reading an order's comments, writing one and getting the upload
 * token send `Authorization` even when it is empty, while the comment list and likes use
 * `authWhenLoggedIn`, which gives null for a guest.
 */
import type { SuccessCallback } from '../CallbackClient';
import type { FormMap } from '../FormBody';
import type { HeaderMap } from '../HttpUtil';
import { auth, authWhenLoggedIn, opt, postForm, type ClientClass } from './rules';

/** `product.php`: comments, likes and the upload token; the comment list and likes go without headers for a guest. */
export function ProductEndpoints<B extends ClientClass>(Base: B) {
  return class extends Base {
    private product(params: FormMap, success: SuccessCallback, headers: HeaderMap | null): Promise<void> {
      return postForm(this, 'product.php', params, success, headers);
    }

    getOrderComments(orderId: string, success: SuccessCallback) {
      return this.product({ action: 'orderComments', order_id: orderId }, success, auth());
    }

    /**
     * `page` and `limit` are passed on as given, so keeping count of the pages is up to the
     * caller.
     */
    getCommentList(models: readonly string[], page: number, limit: number, success: SuccessCallback) {
      return this.product({ action: 'listComment', page, limit, models }, success, authWhenLoggedIn());
    }

    /**
     * Null `medias` leaves the field out, but `opt` keeps an empty list and hands it to the form.
     */
    sendComment(
      orderId: string,
      model: string,
      comment: string,
      medias: readonly string[] | null | undefined,
      success: SuccessCallback,
    ) {
      return this.product(
        { action: 'comment', order_id: orderId, model, comment, medias: opt(medias) },
        success,
        auth(),
      );
    }

    getUploadToken(success: SuccessCallback) {
      return this.product({ action: 'getUploadToken' }, success, auth());
    }

    /**
     * `like` is the wanted state and not a toggle: true sends `status` 1, false sends 0.
     */
    postPdCommentLike(cid: string, like: boolean, success: SuccessCallback) {
      return this.product({ action: 'like', cid, status: like ? 1 : 0 }, success, authWhenLoggedIn());
    }
  };
}
