import { defineScript, type Envelope, type HandlerContext } from '../core/registry';
import { cancelGroupbuyOrder } from './groupbuys';
import { recordApplication } from './returns';

/**
 * The member's orders: `order/listOrder.json` is the order book (a test may put another in its place, such as
 * `order/listOrder-cards.json`, which has an order of every kind a card shows). Cancelling, confirming the receipt
 * and withdrawing a return change the order's status in the book; an id the book does not hold gets the fixed
 * reply and changes nothing.
 */
export interface BookOrder {
  id?: unknown;
  status?: unknown;
  ship_date?: unknown;
  coupon?: unknown;
  [key: string]: unknown;
}

const BOOK = 'order/listOrder.json';

const pad = (n: number) => String(n).padStart(2, '0');
/** Now, as the backend writes its times: "yyyy-MM-dd HH:mm:ss". */
function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The order of the book that the request's `order_id` names. */
export function orderOf({ state, field }: HandlerContext): BookOrder | null {
  const id = field('order_id');
  const data = state.doc<Envelope>(BOOK).data;
  if (!id || !Array.isArray(data)) return null;
  return (data as BookOrder[]).find((o) => o.id === id) ?? null;
}

const confirmed = (ctx: HandlerContext) => ctx.field('iscfm') === '1';

defineScript('order.php', 'action', {
  // The order list, or the one order that `order_id` names (the order detail asks that way).
  listOrder: ({ field, state }) => {
    const reply = state.doc<Envelope>(BOOK);
    const id = field('order_id');
    if (!id || !Array.isArray(reply.data)) return reply;
    return { ...reply, data: reply.data.filter((order: { id?: unknown }) => order.id === id) };
  },

  // An unpaid order is cancelled; a paid one, or one on its way, gets a refund application. Where a coupon was
  // used, the first request is asked to confirm (code 2, with the coupon) unless it says `iscfm` 1.
  cancel_order: (ctx) => {
    const order = orderOf(ctx);
    const reply = ctx.state.doc<Envelope>('order/cancel_order.json');
    if (cancelGroupbuyOrder(ctx)) return reply;
    if (!order) return reply;
    const cancelling = order.status === 'applied';
    const refunding = order.status === 'paid' || order.status === 'picking' || order.status === 'shipped';
    if (!cancelling && !refunding) return reply;
    if (order.coupon && !confirmed(ctx)) return ctx.state.doc<Envelope>('order/cancel_order-coupon.json');
    order.status = cancelling ? 'cancelled' : 'refund_apply';
    order.cancel_date = now();
    if (refunding) recordApplication(ctx, order);
    return reply;
  },

  received: (ctx) => {
    const order = orderOf(ctx);
    if (order?.status === 'shipped') {
      order.status = 'finished';
      order.receive_date = now();
    }
    return ctx.state.doc<Envelope>('order/received.json');
  },

  // A withdrawn return puts the order back where it was: shipped when it had been, else paid.
  cancel_refund: (ctx) => {
    const order = orderOf(ctx);
    if (order?.status === 'refund_apply') {
      order.status = order.ship_date ? 'shipped' : 'paid';
      delete order.refund_detail;
    }
    return ctx.state.doc<Envelope>('order/cancel_refund.json');
  },
});
