import { watch } from 'vue';
import type { EndpointCall, Reply, ReplyReader, ScreenRequests } from '@/base/ScreenRequests';
import { OrderApi } from '@/http/OrderApi';
import { CancelOrderRequestBody, ListOrderRequestBody } from '@/http/model/RequestBodies';
import { Response } from '@/http/model/Response';
import { Coupon } from '@/models/Coupon';
import type { GroupbuyListItem } from '@/models/GroupbuyListItem';
import { Order } from '@/models/OrderResponse';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { GroupbuyListController } from '@/ui/groupbuy/GroupbuyListController';
import type { OrderController } from './OrderController';
import { confirmButtons, openButtonDialog } from './OrderDialogs';
import type { OrderInfoController } from './OrderInfoController';
import { OrderStatusCategory, isOrderStatusCategory } from './OrderStatusCategory';

/*
 * What the order list's and the order detail's controllers do once their screens show. The app registers the
 * controllers at start; this comes with the screens, so the first screen does not carry it.
 */

/** The statuses of an order whose refund or return is under way. */
export const REFUND_STATUSES: readonly string[] = ['refund_apply', 'refund_receive', 'refund_check', 'refunded'];

/** The reply of a cancellation or a withdrawal: with code 2, the coupon it would take back. */
export const readCouponReply: ReplyReader<Coupon> = (json) =>
  Response.fromJson(json, {
    code: 'required',
    msg: 'optional',
    data: (reply, code) => (code === 2 ? Coupon.fromJson(reply.data) : null),
  });

/** A reply whose data is not read. */
const readEnvelope: ReplyReader<null> = (json) =>
  Response.fromJson(json, { code: 'required', msg: 'optional', data: () => null });

/** A toast of the reply's message, when it has one. */
function toastMsg(reply: Reply<unknown>): void {
  if (reply.msg) VelkToast.show(reply.msg);
}

/** The member's group buys, once, with a list controller of its own; a failed load leaves the map empty. */
export async function loadGroupbuys(ctr: OrderController): Promise<void> {
  const list = new GroupbuyListController();
  await list.fetch();
  const state = list.state.value;
  if (state.status !== 'success') return;
  const items = new Map<string, GroupbuyListItem>();
  for (const item of state.items) items.set(item.gbid, item);
  ctr.groupbuyItems.value = items;
}

/** Every order again; a reply above 0 replaces the list, anything else keeps it. */
export async function getOrders(ctr: OrderController): Promise<void> {
  await ctr.requests.typed(() => registry.find(OrderApi).listOrder(), {
    needsData: true,
    ok: (data) => {
      ctr.orders.value = data.map(Order.fromJson);
    },
  });
}

/** Opens the order with this id the first time the list changes while it holds orders. */
export function redirect(ctr: OrderController, id: string, open: (order: Order) => void): void {
  ctr.scope.run(() => {
    const stop = watch(ctr.orders, (list) => {
      if (list.length === 0) return;
      stop();
      const order = list.find((o) => o.id === id);
      if (order) open(order);
    });
  });
}

/** The return application of the order; a tab it closes with is shown and the list reloads. */
export async function toRefund(ctr: OrderController, order: Order): Promise<boolean> {
  const { default: RefundPage } = await import('@/ui/main/Member/Refund/RefundPage.vue');
  const result = await nav.pushPage(RefundPage, { props: { order } });
  if (!isOrderStatusCategory(result)) return false;
  ctr.scrollTo(result);
  void ctr.getOrders();
  return true;
}

/** A return under way opens at once; any other goes through the return notice first. */
export async function showRefundDailog(ctr: OrderController, order: Order): Promise<void> {
  if (REFUND_STATUSES.includes(order.status)) {
    await toRefund(ctr, order);
    return;
  }
  const { RefundDialog } = await import('@/ui/main/Member/Refund/RefundDialog');
  await RefundDialog.show({ refund: () => void toRefund(ctr, order) });
}

export function cancelOrder(ctr: OrderController, id: string, cfm: boolean): Promise<void> {
  return sendConfirmable(
    ctr,
    (confirmed) => (http, reply) => http.refund(id, confirmed, reply),
    cfm,
    (reply) => {
      void ctr.getOrders();
      toastMsg(reply);
      ctr.scrollTo(OrderStatusCategory.REFUNDED);
    },
  );
}

export function cancelRefund(ctr: OrderController, id: string, cfm: boolean): Promise<void> {
  return sendConfirmable(
    ctr,
    (confirmed) => (http, reply) => http.cancelRefund(id, reply, confirmed),
    cfm,
    (reply) => {
      toastMsg(reply);
      void ctr.getOrders();
    },
  );
}

/**
 * Sends a request the backend may ask to confirm: code 2 shows the coupon it would take back, whose "确认"
 * sends it again confirmed; a code above 0 is `accepted`; any other shows nothing.
 */
async function sendConfirmable(
  ctr: OrderController,
  call: (confirmed: boolean) => EndpointCall,
  confirmed: boolean,
  accepted: (reply: Reply<Coupon>) => void,
): Promise<void> {
  await ctr.requests.endpoint(call(confirmed), readCouponReply, {
    accept: 'any',
    ok: (coupon, reply) => {
      if (reply.code === 2 && coupon) {
        void confirmCoupon(coupon, reply.msg ?? null, () => void sendConfirmable(ctr, call, true, accepted));
      } else if (reply.code !== null && reply.code > 0) {
        accepted(reply);
      }
    },
  });
}

/** The coupon a cancellation would take back: "取消" closes, "确认" sends the confirmed request, then closes. */
export async function confirmCoupon(coupon: Coupon, msg: string | null, confirmed: () => void): Promise<void> {
  const { default: dialog } = await import('./CouponConfirmDialog.vue');
  const sideMargin = document.documentElement.clientWidth * 0.05;
  openButtonDialog(dialog, { coupon, msg, sideMargin }, confirmButtons(confirmed));
}

/**
 * Confirms the receipt of the goods, on the requests of the screen that asks: toast, the list (found when the
 * reply comes) moves to "订单完成" and reloads. Resolves true when the backend took it; a refusal shows nothing.
 */
export async function orderReceived(
  requests: ScreenRequests,
  list: () => OrderController,
  id: string,
): Promise<boolean> {
  const done = await requests.endpoint((http, reply) => http.orderReceived(id, reply), readEnvelope, {
    ok: (_data, reply) => {
      toastMsg(reply);
      const orders = list();
      orders.scrollTo(OrderStatusCategory.FINISHED);
      void orders.getOrders();
    },
  });
  return done.kind === 'ok';
}

/** One order by its id. A refusal, a reply without the order and a failed request end in the error state. */
export async function fetchOrder(info: OrderInfoController, id: string): Promise<void> {
  const body = new ListOrderRequestBody({ action: 'listOrder', orderId: id });
  const done = await info.requests.typed(() => registry.find(OrderApi).listOrder(body), {
    needsData: true,
    ok: (data) => {
      if (data.length === 0) info.setError();
      else info.setValue(Order.fromJson(data[0]));
    },
  });
  if (done.kind === 'refused' || done.kind === 'failed') info.setError();
}

/** The refund of a paid group-buy order, confirmed already; once the list has reloaded the order shows anew. */
export async function refundGroupbuy(info: OrderInfoController, order: Order): Promise<void> {
  const body = new CancelOrderRequestBody({ action: 'cancel_order', orderId: order.id ?? '' });
  await info.requests.typed(() => registry.find(OrderApi).cancelOrder(body), {
    ok: async () => {
      const list = info.orderController();
      await list.getOrders();
      const reloaded = list.orders.value.find((o) => o.id === order.id);
      if (reloaded) info.setValue(reloaded);
    },
  });
}
