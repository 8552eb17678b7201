import type { SmsPostRequestBody } from './model/RequestBodies';
import { SmsPostResponse } from './model/SmsPostResponse';
import { JsonClient } from './JsonClient';

export class SmsApi {
  private readonly _http = new JsonClient();

  /** Asks for an SMS verification code. */
  async post(body: SmsPostRequestBody): Promise<SmsPostResponse> {
    return SmsPostResponse.fromJsonRaw(await this._http.post('sms.php', body.toJson()));
  }
}
