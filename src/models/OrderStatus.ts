/** The state of an order; each member's value is its text form ("OrderStatus.paid"). */
export enum OrderStatus {
  applied = 'OrderStatus.applied',
  paid = 'OrderStatus.paid',
  picking = 'OrderStatus.picking',
  shipped = 'OrderStatus.shipped',
  finished = 'OrderStatus.finished',
  refundApply = 'OrderStatus.refundApply',
  refundReceive = 'OrderStatus.refundReceive',
  refundCheck = 'OrderStatus.refundCheck',
  refunded = 'OrderStatus.refunded',
  cancelled = 'OrderStatus.cancelled',
  /** Any other status text. */
  checking = 'OrderStatus.checking',
}

// Exact, case-sensitive comparison.
const byWireText: ReadonlyMap<string, OrderStatus> = new Map([
  ['applied', OrderStatus.applied],
  ['paid', OrderStatus.paid],
  ['picking', OrderStatus.picking],
  ['shipped', OrderStatus.shipped],
  ['finished', OrderStatus.finished],
  ['refund_apply', OrderStatus.refundApply],
  ['refund_receive', OrderStatus.refundReceive],
  ['refund_check', OrderStatus.refundCheck],
  ['refunded', OrderStatus.refunded],
  ['cancelled', OrderStatus.cancelled],
]);

export const OrderStatusStringExtension = {
  /** The status of an order's status text; any other text, the empty one included, is `checking`. */
  toEnum(text: string): OrderStatus {
    return byWireText.get(text) ?? OrderStatus.checking;
  },
};
