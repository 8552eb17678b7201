import { registry } from '@/platform/registry';
import { _MapExtensions } from './MapExtensions';
import type { AllEvent } from './model/AllEventResponse';
import type { GoOrderResponse } from './model/GoOrderResponse';
import { asList } from '@/utils/json';
import type { ListCouponEvent } from './model/ListCouponEventResponse';
import type { PayRequestGetList } from './model/PayRequestGetListResponse';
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
    const [{ PayRequestGetList }, text] = await Promise.all([
      import('./model/PayRequestGetListResponse'),
      this._post({ action: 'payRequest' }),
    ]);
    return PayRequestGetList.responseFromJsonRaw(text);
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
    const [{ GoOrderResponse }, text] = await Promise.all([import('./model/GoOrderResponse'), this._post(map)]);
    return GoOrderResponse.fromJsonRaw(text);
  }

  /** The whole catalogue. */
  async pdList(): Promise<PdListResponse> {
    return PdListResponse.fromJsonRaw(await this._post({ action: 'pdList' }));
  }

  async listCouponEvent(): Promise<Response<ListCouponEvent[]>> {
    const [{ ListCouponEvent }, text] = await Promise.all([
      import('./model/ListCouponEventResponse'),
      this._post({ action: 'listCouponEvent' }),
    ]);
    return ListCouponEvent.responseFromJsonRaw(text);
  }

  async allEvent(): Promise<Response<AllEvent[]>> {
    const [{ AllEvent }, text] = await Promise.all([
      import('./model/AllEventResponse'),
      this._post({ action: 'allEvent' }),
    ]);
    return AllEvent.responseFromJsonRaw(text);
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

// One client while it lives, made when first found and again after its release.
registry.bind(OrderApi, () => new OrderApi(), { recreatable: true });
