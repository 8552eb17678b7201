import { MyColor } from '@/config/MyColor';
import type { Color } from '@/config/Paint';
import { GroupbuyStatus } from '@/models/GroupbuyStatus';
import type { Order, PayDetail } from '@/models/OrderResponse';
import { wholeNumber } from './OrderCardRules';

/** The status band of the order detail: its colour and its white lines, top to bottom. */
export interface StatusBanner {
  readonly color: Color;
  readonly lines: readonly string[];
}

export const GROUPBUY_LABELS: Readonly<Record<GroupbuyStatus, string>> = {
  [GroupbuyStatus.notStarted]: '未开始',
  [GroupbuyStatus.inProgress]: '拼团中',
  [GroupbuyStatus.failed]: '拼团失败',
  [GroupbuyStatus.canceled]: '已取消拼团',
  [GroupbuyStatus.canceledByInitiator]: '团长取消',
  [GroupbuyStatus.succeeded]: '拼团成功',
  [GroupbuyStatus.completed]: '拼团成功',
};

const text = (value: string | null | undefined) => value ?? '';

/** By status: its label, the time line (null for none) and the band's colour. */
function bannerOf(order: Order): { label: string; time: string | null; color: Color } {
  switch (order.status) {
    case 'paid':
      return {
        label: '已付款',
        time: '付款时间：' + text(order.payDetail?.payTime),
        color: MyColor.BOOKING_STATUS_GREEN,
      };
    case 'checking':
      return {
        label: '付款确认中(约5分钟)',
        time: '订单时间：' + text(order.entry),
        color: MyColor.BOOKING_STATUS_RED,
      };
    case 'picking':
      return { label: '出货中', time: null, color: MyColor.BOOKING_STATUS_AQUAMARINE };
    case 'shipped':
      return { label: '已出货', time: '出货时间：' + text(order.shipDate), color: MyColor.BOOKING_STATUS_AQUAMARINE };
    case 'applied':
      return { label: '未付款', time: '订单时间：' + text(order.entry), color: MyColor.BOOKING_STATUS_RED };
    case 'finished':
      return { label: '订单完成', time: '完成时间：' + text(order.receiveDate), color: MyColor.BOOKING_STATUS_GREEN };
    case 'cancelled':
      return { label: '订单取消', time: '取消时间：' + text(order.cancelDate), color: MyColor.BOOKING_STATUS_GREY };
    case 'closed':
      return { label: '订单关闭', time: '取消时间：' + text(order.cancelDate), color: MyColor.BOOKING_STATUS_GREY };
    case 'refund_apply':
      return {
        label: '退货已申请',
        time: '退货申请时间：' + text(order.cancelDate),
        color: MyColor.BOOKING_STATUS_BLUE,
      };
    case 'refund_check':
      return { label: '退款审核中', time: null, color: MyColor.BOOKING_STATUS_BLUE };
    case 'refund_receive':
      return { label: '退货入库', time: null, color: MyColor.BOOKING_STATUS_BLUE };
    default:
      return {
        label: order.isGroupbuy ? '退款完成' : '退货完成',
        time: '退款完成时间：' + text(order.refundData?.refundedDate),
        color: MyColor.BOOKING_STATUS_BLUE,
      };
  }
}

export function statusBanner(order: Order): StatusBanner {
  const { label, time, color } = bannerOf(order);
  const lines: string[] = [];
  if (order.isGroupbuy) lines.push('拼团状态：' + GROUPBUY_LABELS[order.gbstatus]);
  lines.push('订单状态：' + label);
  if (time !== null) lines.push(time);
  return { color, lines };
}

const PAY_TYPE_NAMES: ReadonlyMap<string, string> = new Map([
  ['wx', '微信'],
  ['zfb', '支付宝'],
  ['uac', '银联'],
  ['fake', '測試'],
]);

/** How the order was paid: the method, "积分" and "红包", each followed by a space, as far as they apply. */
export function returnPayTypeName(payDetail: PayDetail | null): string {
  if (!payDetail) return '';
  let names = '';
  const method = payDetail.payType === null ? undefined : PAY_TYPE_NAMES.get(payDetail.payType);
  if (method !== undefined) names += method + ' ';
  if (payDetail.usePv !== '0') names += '积分 ';
  if (payDetail.userpvGift !== '0') names += '红包 ';
  return names;
}

/** The detail's times, one line each, top to bottom. */
export function timeLines(order: Order): string[] {
  const lines = ['订单时间：' + text(order.entry)];
  if (order.payDetail?.payTime != null) lines.push('付款时间：' + order.payDetail.payTime);
  const shipped = () => {
    if (order.shipDate !== null) lines.push('出货时间：' + order.shipDate);
  };
  switch (order.status) {
    case 'finished':
      shipped();
      lines.push('完成时间：' + text(order.receiveDate));
      break;
    case 'cancelled':
    case 'closed':
      lines.push('取消时间：' + text(order.cancelDate));
      break;
    case 'shipped':
      shipped();
      break;
    case 'refund_apply':
    case 'refund_receive':
    case 'refund_check':
      shipped();
      if (order.refundData?.refundDate == null) lines.push('退货申请时间：' + text(order.cancelDate));
      break;
    case 'refunded':
      shipped();
      if (order.cancelDate !== null) lines.push('退货申请时间：' + order.cancelDate);
      lines.push('退款完成时间：' + text(order.refundData?.refundedDate));
      break;
  }
  return lines;
}

/** The totals of the detail, each amount as shown; null where its row is left out. */
export interface OrderTotals {
  readonly originalAmount: string;
  readonly discount: { readonly note: string; readonly amount: string } | null;
  readonly freight: string | null;
  readonly total: string;
  /** The points and red-envelope points used, and the money paid; only for a paid order. */
  readonly payment: { readonly pv: string; readonly pvGift: string; readonly money: string } | null;
  /** The points the order earns. */
  readonly earnPv: string | null;
}

const yuan = (n: number | null) => '¥' + (n === null ? '' : String(n));

/**
 * The totals. The amounts are whole yuan; one that is not (the text "null" of a missing amount included) counts as
 * missing and shows as "¥" alone. A missing freight counts as 0; without the amount before discounts or the total
 * there is no discount to work out, so none shows.
 */
export function orderTotals(order: Order): OrderTotals {
  const original = wholeNumber(order.originalAmount);
  const total = wholeNumber(order.totalPrice);
  const freight = wholeNumber(order.freight);
  const off = original === null || total === null ? 0 : original + (freight ?? 0) - total;
  const noteText = order.discount ? order.discount.title : order.coupon ? order.coupon.pdname : undefined;
  const pay = order.payDetail;
  return {
    originalAmount: yuan(original),
    discount: off > 0 ? { note: noteText === undefined ? '' : `(${text(noteText)})`, amount: '-¥' + off } : null,
    freight: freight !== null && freight !== 0 ? '+¥' + freight : null,
    total: yuan(total),
    payment: pay
      ? { pv: '-' + (pay.usePv ?? '0'), pvGift: '-' + (pay.userpvGift ?? '0'), money: '¥' + (pay.useMoney ?? '0') }
      : null,
    earnPv: order.earnPv === null ? null : '获得' + order.earnPv + '积分',
  };
}
