import type { Order } from '@/models/OrderResponse';
import { OrderStatus, OrderStatusStringExtension } from '@/models/OrderStatus';

/** What a card button does; the list screen carries each out. */
export type CardAction =
  /** Cancels an unpaid order at once. */
  | 'cancelOrder'
  /** Opens the payment of an unpaid order. */
  | 'pay'
  /** Asks, then asks for the refund of a paid order. */
  | 'refund'
  /** The return notice, then the return application. */
  | 'returnGoods'
  /** A shipped order's return: a warning about the freight first, unless it was free. */
  | 'returnShipped'
  /** Asks, then confirms the receipt. */
  | 'received'
  /** The products to comment, while the order has no rating. */
  | 'comment'
  /** Asks, then withdraws the return application. */
  | 'cancelRefund'
  /** The return application as it was sent (or its shipping data). */
  | 'refundRecord'
  | 'refundDetail';

export interface CardButton {
  readonly label: string;
  /** Filled orange, or an orange border on white. */
  readonly filled: boolean;
  readonly action: CardAction;
}

const bordered = (label: string, action: CardAction): CardButton => ({ label, filled: false, action });
const filled = (label: string, action: CardAction): CardButton => ({ label, filled: true, action });

/** The buttons of an order's card, in their order, by its status. */
export function cardButtons(order: Order): CardButton[] {
  const refund = order.refundData;
  switch (order.status) {
    case 'applied':
      return [bordered('取消订单', 'cancelOrder'), filled('付款', 'pay')];
    case 'paid':
      return [bordered('退款', 'refund')];
    case 'picking':
      return [bordered('退货', 'returnGoods')];
    case 'shipped':
      return [bordered('退货/退款', 'returnShipped'), filled('完成订单', 'received')];
    case 'finished':
      return [filled('评论', 'comment')];
    case 'refund_apply': {
      const tracked = refund?.refundTrackno != null;
      const buttons: CardButton[] = tracked ? [] : [bordered('取消退货', 'cancelRefund')];
      const record = tracked || order.shipDate === null;
      buttons.push(bordered(record ? '退货记录' : '上传物流资料', 'refundRecord'));
      return buttons;
    }
    case 'refund_receive':
    case 'refund_check':
    case 'refunded': {
      // A refunded group-buy order has no buttons at all.
      if (order.status === 'refunded' && order.isGroupbuy) return [];
      const buttons: CardButton[] = refund?.refundReason != null ? [bordered('退货记录', 'refundRecord')] : [];
      buttons.push(bordered('退款详情', 'refundDetail'));
      return buttons;
    }
    default:
      return [];
  }
}

/** Where the member's own group buy stands, by its order's status. */
export function leaderStatusText(status: string): string {
  switch (OrderStatusStringExtension.toEnum(status)) {
    case OrderStatus.checking:
      return '付款确认中(约5分钟)';
    case OrderStatus.applied:
      return '未付款';
    case OrderStatus.cancelled:
    case OrderStatus.refunded:
      return '拼团失败';
    default:
      return '付款成功';
  }
}

/** A whole number of yuan or points from its text; any other text, "null" included, is none. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text == null || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}
