import { defineScript, type Envelope, type HandlerContext } from '../core/registry';
import { orderOf, type BookOrder } from './orders';

/**
 * Returns: the application with its photos (recorded on the order by `cancel_order`, in orders.ts), the return
 * shipment (`rtn_express`) and the refund detail of an order (`refund_detail`). The detail comes from
 * `order/refund_detail-orders.json` by order id; an id it does not hold gets the fixed `order/refund_detail.json`.
 */
const DETAILS = 'order/refund_detail-orders.json';

/**
 * Keeps what a return application sent on its order: the reason, the explanation and where its photos now lie,
 * one path a photo part. A request without a reason (the order list's plain refund) keeps nothing.
 */
export function recordApplication(ctx: HandlerContext, order: BookOrder): void {
  const type = ctx.field('rfnd_type');
  if (type === undefined) return;
  const photos = ctx.body.files.filter((f) => f.field === 'images[]');
  order.refund_detail = {
    rfnd_type: type,
    rfnd_reason: ctx.field('rfnd_reason') ?? '',
    rtn_express: null,
    rtn_trackno: null,
    rcv_date: null,
    rtn_date: null,
    rfnd_date: null,
    rfnd_img: photos.map((_, i) => `upload/refund/${String(order.id)}-${i}.jpg`),
  };
}

defineScript('order.php', 'action', {
  // The return shipment of an order waiting for its goods; other orders stay as they are.
  rtn_express: (ctx) => {
    const order = orderOf(ctx);
    if (order && (order.status === 'refund_apply' || order.status === 'refund_receive')) {
      order.refund_detail = {
        ...((order.refund_detail as Record<string, unknown> | null) ?? {}),
        rtn_express: ctx.field('express_co') ?? '',
        rtn_trackno: ctx.field('trackno') ?? '',
        rtn_date: ctx.field('date') ?? '',
      };
    }
    return ctx.state.doc<Envelope>('order/rtn_express.json');
  },

  refund_detail: (ctx) => {
    const id = ctx.field('order_id');
    // One refund per order id, under the envelope's data.
    const details = ctx.state.doc<Envelope>(DETAILS);
    const byOrder = (details.data ?? {}) as Record<string, unknown>;
    if (id && Object.hasOwn(byOrder, id)) return { ...details, data: byOrder[id] };
    return ctx.state.doc<Envelope>('order/refund_detail.json');
  },
});
