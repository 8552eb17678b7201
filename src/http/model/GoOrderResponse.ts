import { asObject, textForm, type JsonObject } from '@/utils/json';
import { Response } from './Response';

/** The order number of a newly created order. */
export class GoOrder {
  constructor(readonly orderId: string) {}

  toJson(): JsonObject {
    return { order_id: this.orderId };
  }
}

/** "order_id" by its text form: a number as its digits, a missing one as "null". */
export function _$GoOrderFromJson(o: JsonObject): GoOrder {
  return new GoOrder(textForm(o, 'order_id'));
}

export type GoOrderResponse = Response<GoOrder>;

const readGoOrder = (data: unknown): GoOrder => _$GoOrderFromJson(asObject(data, 'data'));

export const GoOrderResponse = {
  fromJsonRaw(text: string): GoOrderResponse {
    return Response.fromJsonRaw(text, readGoOrder);
  },

  /** The decoded reply, for the request seam. */
  fromJson(json: unknown): GoOrderResponse {
    return Response.fromDecoded(json, readGoOrder);
  },
};
