import { BaseModel } from '@/base/BaseModel';
import { BasePresenter } from '@/base/BasePresenter';
import type { Reply } from '@/base/ScreenRequests';
import type { Coupon } from '@/models/Coupon';
import { MsgResponse } from '@/models/MsgResponse';
import { RefundAddressResponse, type RefundAddress } from '@/models/RefundAddress';
import { confirmCoupon, readCouponReply } from '@/ui/main/Member/MyOrder/OrderActions';
import type { RefundPageState } from './RefundPageState';
import { refundAddressText } from './RefundRules';

/** One application as it is sent; a coupon's confirmation sends the very same one again, confirmed. */
export interface RefundApplication {
  orderId: string;
  rfndType: string;
  rfndReason: string;
  photos: readonly File[];
}

/**
 * The return screen's requests, on the screen's requests: each holds its spinner, a transport failure (or an
 * unreadable reply or photo) shows the server-error dialog, and nothing arrives after the screen closed.
 */
export class RefundModel extends BaseModel {
  async cancelOrder(
    application: RefundApplication,
    confirm: boolean,
    onSuccess: (reply: Reply<Coupon>) => void,
  ): Promise<void> {
    const { orderId, rfndType, rfndReason, photos } = application;
    await this.requests.endpoint(
      (http, reply) => http.cancelOrder(orderId, rfndType, rfndReason, photos, confirm, reply),
      readCouponReply,
      { accept: 'any', ok: (_coupon, reply) => onSuccess(reply) },
    );
  }

  async getRefundAddress(onSuccess: (address: RefundAddress | null) => void): Promise<void> {
    await this.requests.endpoint((http, reply) => http.getRefundAddress(reply), RefundAddressResponse.fromJson, {
      accept: 'any',
      ok: (address) => onSuccess(address),
    });
  }

  async uploadTrack(
    orderId: string,
    expressCo: string,
    trackno: string,
    date: string,
    onSuccess: (reply: MsgResponse) => void,
  ): Promise<void> {
    await this.requests.endpoint(
      (http, reply) => http.uploadTrackNo(orderId, expressCo, trackno, date, reply),
      MsgResponse.fromJson,
      { accept: 'any', ok: (_data, reply) => onSuccess(reply as MsgResponse) },
    );
  }
}

/** Sends the application and the return shipment, and answers each reply on the screen. */
export class RefundPagePresenter extends BasePresenter<RefundPageState, RefundModel> {
  createModel(): RefundModel {
    return new RefundModel();
  }

  /**
   * Below 1 the reply's message; 2 asks to confirm the coupon the return takes back, whose "确认" sends the
   * same application confirmed; any other code is success.
   */
  cancelOrder(application: RefundApplication, confirm: boolean): Promise<void> {
    return this._model.cancelOrder(application, confirm, (reply) => {
      const code = reply.code ?? 0;
      if (code < 1) void this._view.showMsg(reply.msg ?? null, code);
      else if (code === 2 && reply.data)
        void confirmCoupon(reply.data, reply.msg ?? null, () => void this.cancelOrder(application, true));
      else this._view.refundResult();
    });
  }

  getRefundAddress(): Promise<void> {
    return this._model.getRefundAddress((address) => this._view.refundAddress(refundAddressText(address)));
  }

  uploadTrackNo(orderId: string, expressCo: string, trackno: string, date: string): Promise<void> {
    return this._model.uploadTrack(orderId, expressCo, trackno, date, (reply) => {
      if (reply.code < 1) void this._view.showMsg(reply.msg, reply.code);
      else this._view.refundResult();
    });
  }
}
