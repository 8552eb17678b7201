/** The order list's status tabs, in the order the tab bar shows them. */
export enum OrderStatusCategory {
  ALL = 'ALL',
  APPLIED = 'APPLIED',
  PAID = 'PAID',
  PICKEING = 'PICKEING',
  SHIPPED = 'SHIPPED',
  FINISHED = 'FINISHED',
  REFUNDED = 'REFUNDED',
  CANCELED = 'CANCELED',
}

export interface OrderStatusTab {
  readonly category: OrderStatusCategory;
  readonly label: string;
  /** The order statuses the tab lists; null lists every order. */
  readonly statuses: readonly string[] | null;
}

/** The eight tabs in their fixed order. An order of any status no tab names ("checking", "closed") is under ALL only. */
export const ORDER_STATUS_TABS: readonly OrderStatusTab[] = [
  { category: OrderStatusCategory.ALL, label: '全部', statuses: null },
  { category: OrderStatusCategory.APPLIED, label: '未付款', statuses: ['applied'] },
  { category: OrderStatusCategory.PAID, label: '已付款', statuses: ['paid'] },
  { category: OrderStatusCategory.PICKEING, label: '出货中', statuses: ['picking'] },
  { category: OrderStatusCategory.SHIPPED, label: '已出货', statuses: ['shipped'] },
  { category: OrderStatusCategory.FINISHED, label: '订单完成', statuses: ['finished'] },
  {
    category: OrderStatusCategory.REFUNDED,
    label: '退货/退款',
    statuses: ['refunded', 'refund_apply', 'refund_receive', 'refund_check'],
  },
  { category: OrderStatusCategory.CANCELED, label: '订单取消', statuses: ['cancelled'] },
];

/** Whether the tab lists an order of this status text. */
export function tabShows(category: OrderStatusCategory, status: string): boolean {
  const tab = ORDER_STATUS_TABS.find((t) => t.category === category);
  return !!tab && (tab.statuses === null || tab.statuses.includes(status));
}

const CATEGORIES = new Set<unknown>(Object.values(OrderStatusCategory));

export function isOrderStatusCategory(value: unknown): value is OrderStatusCategory {
  return CATEGORIES.has(value);
}

/**
 * The tab an opener asks for: a map whose `orderStatus` is a tab gives that tab, any other map `ALL`, a tab on its
 * own itself; anything else asks for none.
 */
export function startTabOf(args: unknown): OrderStatusCategory | null {
  if (isOrderStatusCategory(args)) return args;
  if (args instanceof Map) {
    const asked: unknown = args.get('orderStatus');
    return isOrderStatusCategory(asked) ? asked : OrderStatusCategory.ALL;
  }
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
    const asked = (args as Record<string, unknown>).orderStatus;
    return isOrderStatusCategory(asked) ? asked : OrderStatusCategory.ALL;
  }
  return null;
}
