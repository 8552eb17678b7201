import { registry } from '@/platform/registry';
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

// One client while it lives, made when first found and again after its release.
registry.bind(SmsApi, () => new SmsApi(), { recreatable: true });
