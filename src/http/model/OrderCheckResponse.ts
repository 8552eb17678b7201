import { GiftsDetail } from '@/models/Discount';
import { OrderPds } from '@/models/OrderResponse';
import {
  asObject,
  intOrIntText,
  listOrEmpty,
  listOrNull,
  objectOrNull,
  orderedJson,
  raw,
  textFormOf,
} from '@/utils/json';
import { Response } from './Response';

/** The figures a priced order comes with; they arrive together with its gift list. */
export interface OrderCheckAmounts {
  readonly gifts: readonly GiftsDetail[];
  readonly originalAmount: number;
  readonly amount: number;
  /** The chosen coupon's price, a negative number of yuan; 0 without a coupon. */
  readonly couponPrice: number;
  readonly earnPv: number;
  readonly originalPv: number;
  readonly freight: number;
}

/** What `order.php` goOrder answers when asked only to price an order (`check` 1). */
export class OrderCheck {
  constructor(
    /** Null when the reply had no `gifts`: the figures are then left as they were. */
    readonly amounts: OrderCheckAmounts | null,
    /** The order lines, then the add-on lines. */
    readonly lines: readonly OrderPds[],
    /** A notice to show over the priced order, null when none. */
    readonly warning: string | null,
  ) {}

  /**
   * Reads the reply's data. The figures are read only with a gift list (an empty one counts), each an integer or
   * an integer text; a reply with a gift list and a figure missing or unreadable fails as a whole.
   */
  static fromJson(json: unknown): OrderCheck {
    const o = asObject(json, 'data');
    const gifts = listOrNull(o, 'gifts', GiftsDetail.fromJson);
    const amounts =
      gifts === null
        ? null
        : {
            gifts,
            originalAmount: intOrIntText(o, 'originalAmount', 'fail'),
            amount: intOrIntText(o, 'amount', 'fail'),
            couponPrice: objectOrNull(o, 'coupon', (c) => intOrIntText(c, 'price', 'fail')) ?? 0,
            earnPv: intOrIntText(o, 'earn_pv', 'fail'),
            originalPv: intOrIntText(o, 'originalPv', 'fail'),
            freight: intOrIntText(o, 'freight', 'fail'),
          };
    const lines = [...listOrEmpty(o, 'pds', OrderPds.fromJson), ...listOrEmpty(o, 'event_pds', OrderPds.fromJson)];
    const warning = raw(o, 'warning');
    return new OrderCheck(amounts, lines, warning === undefined || warning === null ? null : textFormOf(warning));
  }
}

export type OrderCheckResponse = Response<OrderCheck>;

export const OrderCheckResponse = {
  /** The decoded reply, for the request seam; its data is read only when the code is 1 or more. */
  fromJson(json: unknown): OrderCheckResponse {
    return Response.fromDecoded(json, OrderCheck.fromJson);
  },
};

/**
 * A JSON object text of the pairs in their order; a key that comes again keeps its first value. Written from
 * pairs because an object would move integer-like keys (add-on ids) to the front.
 */
export function firstKeysJson(pairs: readonly (readonly [string, unknown])[]): string {
  const seen = new Set<string>();
  return orderedJson(pairs.filter(([key]) => !seen.has(key) && seen.add(key)));
}
