import { registry } from '@/platform/registry';
import type { UseQrcodeRequestBody } from './model/RequestBodies';
import { Response } from './model/Response';
import { JsonClient } from './JsonClient';

export class CouponApi {
  private readonly _http = new JsonClient();

  /** With code 3 the data is the claimed coupon as decoded (read it with `Coupon.fromJson`); else only `msg`. */
  async useQrcode(body: UseQrcodeRequestBody): Promise<Response<unknown>> {
    return Response.fromJsonRaw(await this._http.post('coupon.php', body.toJson()));
  }
}

// One client while it lives, made when first found and again after its release.
registry.bind(CouponApi, () => new CouponApi(), { recreatable: true });
