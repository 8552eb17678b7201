import type { JsonObject } from '@/utils/json';

/** The message handed to the native payment SDK for an app payment. */
export class UnionPayMessage {
  constructor(
    readonly orderid: string,
    readonly payType: string,
    /** The reply's `appPayRequest` object as JSON text. */
    readonly appPayRequest: string,
  ) {}

  toJson(): JsonObject {
    return _$UnionPayMessageToJson(this);
  }
}

export function _$UnionPayMessageToJson(m: UnionPayMessage): JsonObject {
  return { orderid: m.orderid, payType: m.payType, appPayRequest: m.appPayRequest };
}
