import { effectScope, ref, shallowRef, watch } from 'vue';
import { ScreenRequests, type EndpointCall, type Reply, type ReplyReader } from '@/base/ScreenRequests';
import { OrderApi } from '@/http/OrderApi';
import { Response } from '@/http/model/Response';
import type { Coupon } from '@/models/Coupon';
import type { GroupbuyListItem } from '@/models/GroupbuyListItem';
import type { Order } from '@/models/OrderResponse';
import type { ProductData } from '@/models/ProductData';
import { VelkToast } from '@/module/VelkToast';
import { ports } from '@/platform';
import type { LifecycleState } from '@/platform/AppLifecycle';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { GroupbuyListController } from '@/ui/groupbuy/GroupbuyListController';
import { confirmButtons, openButtonDialog } from './OrderDialogs';
import {
  ORDER_STATUS_TABS,
  OrderStatusCategory,
  isOrderStatusCategory,
  startTabOf,
  tabShows,
} from './OrderStatusCategory';

/** How long the tab bar takes to bring a tab to its leading edge. */
export const TAB_SCROLL_MS = 1000;

/** The statuses of an order whose refund or return is under way. */
export const REFUND_STATUSES: readonly string[] = ['refund_apply', 'refund_receive', 'refund_check', 'refunded'];

/** What the list screen's tab bar lets the controller do: bring a tab, by its place, to the bar's leading edge. */
export interface TabBarScroller {
  scrollToTab(index: number, durationMs: number): void;
}

// The app registers this controller at start, so what only its screens need is fetched when they first do.
const orderModels = () => import('@/models/OrderResponse');

/** The reader of a cancellation's or a withdrawal's reply: with code 2, the coupon it would take back. */
async function couponReplyReader(): Promise<ReplyReader<Coupon>> {
  const { Coupon } = await import('@/models/Coupon');
  return (json) =>
    Response.fromJson(json, {
      code: 'required',
      msg: 'optional',
      data: (reply, code) => (code === 2 ? Coupon.fromJson(reply.data) : null),
    });
}

/** A reply whose data is not read. */
const readEnvelope: ReplyReader<null> = (json) =>
  Response.fromJson(json, { code: 'required', msg: 'optional', data: () => null });

/** A toast of the reply's message, when it has one. */
function toastMsg(reply: Reply<unknown>): void {
  if (reply.msg) VelkToast.show(reply.msg);
}

/**
 * The member's order list: every order as the backend sent it, the tab shown, the member's group buys by
 * group-buy id, and the actions of the order cards. Made by the list screen (and, by lookup, by the screens that
 * reload the list), released with the route that made it; from then on it reloads nothing.
 */
export class OrderController {
  /** The tabs, in the bar's order. */
  readonly tabs: readonly OrderStatusCategory[] = ORDER_STATUS_TABS.map((t) => t.category);
  /** Every order of the member, unfiltered, in the backend's order. */
  readonly orders = shallowRef<readonly Order[]>([]);
  /** The tab the opener asked for, if any. */
  startTab: OrderStatusCategory | null = null;
  readonly selected = ref<OrderStatusCategory>(OrderStatusCategory.ALL);
  /** The member's group buys by group-buy id; empty until they have loaded. */
  readonly groupbuyItems = shallowRef<ReadonlyMap<string, GroupbuyListItem>>(new Map());
  /** Handed unchanged to the refund detail. */
  readonly refundProducts = shallowRef<readonly ProductData[]>([]);
  /** Set by the tab bar while it shows. */
  tabBar: TabBarScroller | null = null;

  private readonly requests = new ScreenRequests();
  private readonly scope = effectScope(true);
  private stopLifecycle: (() => void) | null = null;

  onInit(): void {
    void this.initGroupbuyListItems();
    this.startTab = startTabOf(nav.ownerNow()?.args);
    this.selected.value = this.startTab ?? OrderStatusCategory.ALL;
    this.stopLifecycle = ports.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
    void this.getOrders();
  }

  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.scope.stop();
    this.requests.close();
  }

  /** After the list's first frame: the selected tab comes to the bar's leading edge. */
  onReady(): void {
    this.scrollTo(this.selected.value);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') void this.getOrders();
  }

  /** Loads the group buys once, with a list controller of its own; a failed load leaves the map empty. */
  async initGroupbuyListItems(): Promise<void> {
    const list = new GroupbuyListController();
    await list.fetch();
    const state = list.state.value;
    if (state.status !== 'success') return;
    const items = new Map<string, GroupbuyListItem>();
    for (const item of state.items) items.set(item.gbid, item);
    this.groupbuyItems.value = items;
  }

  /**
   * Reloads every order; resolves once the reply is handled. A reply above 0 replaces the list; any other, or a
   * failure, keeps the list as it was and shows nothing.
   */
  async getOrders(): Promise<void> {
    await this.requests.typed(() => registry.find(OrderApi).listOrder(), {
      needsData: true,
      ok: async (data) => {
        const { Order } = await orderModels();
        this.orders.value = data.map(Order.fromJson);
      },
    });
  }

  /** The orders of the selected tab, in the list's order. */
  returnCataloyOrderList(): Order[] {
    const tab = this.selected.value;
    return this.orders.value.filter((o) => tabShows(tab, o.status));
  }

  /** Selects the tab and brings it to the bar's leading edge. */
  scrollTo(category: OrderStatusCategory): void {
    this.selected.value = category;
    this.tabBar?.scrollToTab(this.tabs.indexOf(category), TAB_SCROLL_MS);
  }

  /** Opens the order with this id once the list has first loaded with orders; nothing when it holds no such order. */
  redirect(id: string, open: (order: Order) => void): void {
    this.scope.run(() => {
      const stop = watch(this.orders, (list) => {
        if (list.length === 0) return;
        stop();
        const order = list.find((o) => o.id === id);
        if (order) open(order);
      });
    });
  }

  /**
   * The return application of the order; a tab it closes with is shown and the list reloads. Resolves with
   * whether it closed with a tab.
   */
  async toRefund(order: Order): Promise<boolean> {
    const { default: RefundPage } = await import('@/ui/main/Member/Refund/RefundPage.vue');
    const result = await nav.pushPage(RefundPage, { props: { order } });
    if (!isOrderStatusCategory(result)) return false;
    this.scrollTo(result);
    void this.getOrders();
    return true;
  }

  /** A return under way opens at once; any other goes through the return notice first. */
  async showRefundDailog(order: Order): Promise<void> {
    if (REFUND_STATUSES.includes(order.status)) {
      await this.toRefund(order);
      return;
    }
    const { RefundDialog } = await import('@/ui/main/Member/Refund/RefundDialog');
    await RefundDialog.show({ refund: () => void this.toRefund(order) });
  }

  /** Cancels an unpaid order or asks for the refund of a paid one; `cfm` confirms a coupon's loss. */
  cancelOrder(id: string, { cfm = false }: { cfm?: boolean } = {}): Promise<void> {
    return this.sendConfirmable(
      (confirmed) => (http, reply) => http.refund(id, confirmed, reply),
      cfm,
      (reply) => {
        void this.getOrders();
        toastMsg(reply);
        this.scrollTo(OrderStatusCategory.REFUNDED);
      },
    );
  }

  /** Withdraws a return application; a coupon's loss is confirmed the same way as a cancellation's. */
  cancelRefund(id: string, { cfm = false }: { cfm?: boolean } = {}): Promise<void> {
    return this.sendConfirmable(
      (confirmed) => (http, reply) => http.cancelRefund(id, reply, confirmed),
      cfm,
      (reply) => {
        toastMsg(reply);
        void this.getOrders();
      },
    );
  }

  /**
   * Sends a request the backend may ask to confirm: code 2 shows the coupon it would take back, whose "确认"
   * sends it again confirmed; a code above 0 is `accepted`; any other shows nothing.
   */
  private async sendConfirmable(
    call: (confirmed: boolean) => EndpointCall,
    confirmed: boolean,
    accepted: (reply: Reply<Coupon>) => void,
  ): Promise<void> {
    const read = await couponReplyReader();
    await this.requests.endpoint(call(confirmed), read, {
      accept: 'any',
      ok: (coupon, reply) => {
        if (reply.code === 2 && coupon) {
          void this.confirmCoupon(coupon, reply.msg ?? null, () => void this.sendConfirmable(call, true, accepted));
        } else if (reply.code !== null && reply.code > 0) {
          accepted(reply);
        }
      },
    });
  }

  /** Confirms the receipt of the goods; a refusal shows nothing. */
  async orderReceived(id: string): Promise<void> {
    await this.requests.endpoint((http, reply) => http.orderReceived(id, reply), readEnvelope, {
      ok: (_data, reply) => {
        toastMsg(reply);
        this.scrollTo(OrderStatusCategory.FINISHED);
        void this.getOrders();
      },
    });
  }

  /** The coupon a cancellation would take back: "取消" closes, "确认" sends the confirmed request, then closes. */
  private async confirmCoupon(coupon: Coupon, msg: string | null, confirmed: () => void): Promise<void> {
    const { default: dialog } = await import('./CouponConfirmDialog.vue');
    const sideMargin = document.documentElement.clientWidth * 0.05;
    openButtonDialog(dialog, { coupon, msg, sideMargin }, confirmButtons(confirmed));
  }
}
