import { effectScope, ref, shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import type { GroupbuyListItem } from '@/models/GroupbuyListItem';
import type { Order } from '@/models/OrderResponse';
import type { ProductData } from '@/models/ProductData';
import { ports } from '@/platform';
import type { LifecycleState } from '@/platform/AppLifecycle';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { ORDER_STATUS_TABS, OrderStatusCategory, startTabOf, tabShows } from './OrderStatusCategory';

/** How long the tab bar takes to bring a tab to its leading edge. */
export const TAB_SCROLL_MS = 1000;

/** What the list screen's tab bar lets the controller do: bring a tab, by its place, to the bar's leading edge. */
export interface TabBarScroller {
  scrollToTab(index: number, durationMs: number): void;
}

/** The actions, fetched with the order screens (the list's page loads them with itself). */
const actions = () => import('./OrderActions');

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
  /** The list's requests, which end with the route that made the controller. */
  readonly requests = new ScreenRequests();
  /** Its watches, which end with it. */
  readonly scope = effectScope(true);
  private stopLifecycle: (() => void) | null = null;

  onInit(): void {
    this.startTab = startTabOf(nav.ownerNow()?.args);
    this.selected.value = this.startTab ?? OrderStatusCategory.ALL;
    this.stopLifecycle = ports.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
    // The group buys first, not waited for; then every order.
    void actions().then((a) => {
      void a.loadGroupbuys(this);
      void a.getOrders(this);
    });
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

  /**
   * Reloads every order; resolves once the reply is handled. A reply above 0 replaces the list; any other, or a
   * failure, keeps the list as it was and shows nothing.
   */
  async getOrders(): Promise<void> {
    await (await actions()).getOrders(this);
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
  async redirect(id: string, open: (order: Order) => void): Promise<void> {
    (await actions()).redirect(this, id, open);
  }

  /** The return application; a tab it closes with is shown and the list reloads. Resolves with whether it did. */
  async toRefund(order: Order): Promise<boolean> {
    return (await actions()).toRefund(this, order);
  }

  /** A return under way opens at once; any other goes through the return notice first. */
  async showRefundDailog(order: Order): Promise<void> {
    await (await actions()).showRefundDailog(this, order);
  }

  /** Cancels an unpaid order or asks for the refund of a paid one; `cfm` confirms a coupon's loss. */
  async cancelOrder(id: string, { cfm = false }: { cfm?: boolean } = {}): Promise<void> {
    await (await actions()).cancelOrder(this, id, cfm);
  }

  /** Withdraws a return application; a coupon's loss is confirmed the same way as a cancellation's. */
  async cancelRefund(id: string, { cfm = false }: { cfm?: boolean } = {}): Promise<void> {
    await (await actions()).cancelRefund(this, id, cfm);
  }

  /** Confirms the receipt of the goods: toast, "订单完成", reload; a refusal shows nothing. */
  async orderReceived(id: string): Promise<void> {
    await (await actions()).orderReceived(this.requests, () => this, id);
  }
}

registry.bind(OrderController, () => new OrderController(), { recreatable: true });
