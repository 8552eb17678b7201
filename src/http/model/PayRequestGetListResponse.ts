import { listOf, textRequired, type JsonObject } from '@/utils/json';
import { Response } from './Response';

/** One payment method the backend offers. */
export class PayRequestGetList {
  constructor(
    readonly name: string,
    /** The payment type code that a payment request sends back as `pay_type`. */
    readonly type: string,
    /** Names the platform. */
    readonly logo: string,
  ) {}

  static responseFromJsonRaw(text: string): Response<PayRequestGetList[]> {
    return Response.fromJsonRaw(text, (data) => listOf({ data }, 'data', _$PayRequestGetListFromJson));
  }
}

export function _$PayRequestGetListFromJson(o: JsonObject): PayRequestGetList {
  return new PayRequestGetList(textRequired(o, 'name'), textRequired(o, 'type'), textRequired(o, 'logo'));
}
