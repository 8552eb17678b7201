/*
 * Adds the coupon calls to a client class; the headers are built anew at each call, so they carry
 * the token that `currentToken` gives at that moment.
 */
import type { SuccessCallback } from '../CallbackClient';
import { auth, postForm, type ClientClass } from './rules';

/** `coupon.php`: the member's coupons and claiming one by its code. */
export function CouponEndpoints<B extends ClientClass>(Base: B) {
  return class extends Base {
    getCoupons(success: SuccessCallback) {
      return postForm(this, 'coupon.php', { action: 'listCoupon' }, success, auth());
    }

    addCoupon(qrcode: string, success: SuccessCallback) {
      return postForm(this, 'coupon.php', { action: 'useQrcode', qrcode }, success, auth());
    }
  };
}
