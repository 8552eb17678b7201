import { _MapExtensions } from './MapExtensions';
import { AllEvent } from './model/AllEventResponse';
import { GoOrderResponse } from './model/GoOrderResponse';
import { asList } from '@/utils/json';
import { ListCouponEvent } from './model/ListCouponEventResponse';
import { PayRequestGetList } from './model/PayRequestGetListResponse';
import { PdListResponse } from './model/PdListResponse';
import {
  ListOrderRequestBody,
  type CancelOrderRequestBody,
  type GoOrderRequestBody,
  type JsonMap,
  type ListShareRequestBody,
  type PayRequestRequestBody,
  type ShowDiscountRequestBody,
} from './model/RequestBodies';
import { Response } from './model/Response';
import { JsonClient } from './JsonClient';

const SCRIPT = 'order.php';
const allOrders = new ListOrderRequestBody({ action: 'listOrder' });

export class OrderApi {
  private readonly _http = new JsonClient();

  private async _post(map: JsonMap): Promise<string> {
    return this._http.post(SCRIPT, map);
  }

  /** The order objects as decoded; every order without a body. */
  async listOrder(body: ListOrderRequestBody = allOrders): Promise<Response<unknown[]>> {
    return Response.fromJsonRaw(await this._post(body.toJson()), (data) => asList(data, 'data'));
  }

  /** The offered payment methods. */
  async payRequestGetList(): Promise<Response<PayRequestGetList[]>> {
    return PayRequestGetList.responseFromJsonRaw(await this._post({ action: 'payRequest' }));
  }

  /**
   * Starts a payment. The reply is read by the gateway of the pay type, chosen before sending: "APZ" Alipay,
   * "APW" WeChat, "G" the app-payment SDK, any other the plain envelope. The gateways' readers load with the
   * first payment, not with the app.
   */
  async payRequest(body: PayRequestRequestBody): Promise<Response<unknown>> {
    const { PayRequestAllin, PayRequestAppPay } = await import('./model/PayRequestResponse');
    const read: (text: string) => Response<unknown> = body.isAllinPayAli
      ? PayRequestAllin.aliResponseFromJsonRaw
      : body.isAllinPayWechat
        ? PayRequestAllin.wechatResponseFromJsonRaw
        : body.isAppPay
          ? PayRequestAppPay.responseFromJsonRaw
          : (text) => Response.fromJsonRaw(text);
    const map = body.toJson();
    _MapExtensions.addAction(map, 'payRequest');
    return read(await this._post(map));
  }

  async goOrder(body: GoOrderRequestBody): Promise<GoOrderResponse> {
    const map = body.toJson();
    _MapExtensions.addAction(map, 'goOrder');
    return GoOrderResponse.fromJsonRaw(await this._post(map));
  }

  /** The whole catalogue. */
  async pdList(): Promise<PdListResponse> {
    return PdListResponse.fromJsonRaw(await this._post({ action: 'pdList' }));
  }

  async listCouponEvent(): Promise<Response<ListCouponEvent[]>> {
    return ListCouponEvent.responseFromJsonRaw(await this._post({ action: 'listCouponEvent' }));
  }

  async allEvent(): Promise<Response<AllEvent[]>> {
    return AllEvent.responseFromJsonRaw(await this._post({ action: 'allEvent' }));
  }

  /** The shared cart's products, as decoded. */
  async listShare(body: ListShareRequestBody): Promise<Response<unknown>> {
    return Response.fromJsonRaw(await this._post(body.toJson()));
  }

  /** The discount of the code, as decoded. */
  async showDiscount(body: ShowDiscountRequestBody): Promise<Response<unknown>> {
    return Response.fromJsonRaw(await this._post(body.toJson()));
  }

  async cancelOrder(body: CancelOrderRequestBody): Promise<Response<unknown>> {
    return Response.fromJsonRaw(await this._post(body.toJson()));
  }
}
