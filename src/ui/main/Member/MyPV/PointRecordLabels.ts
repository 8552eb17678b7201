import { DateTimeExtension } from '@/DateTimeExtensions';
import type { PvRecord } from '@/models/PvRecode';

/** The labels of the backend's order status texts, shared by the points records, the share records and refunds. */
const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['applied', '未付款'],
  ['paid', '已付款'],
  ['picking', '出货中'],
  ['shipped', '已出货'],
  ['finished', '订单完成'],
  ['refund_apply', '退货申请'],
  ['refund_receive', '退货入库'],
  ['refund_check', '退款审核中'],
  ['refunded', '退货完成'],
  ['cancelled', '订单取消'],
  ['checking', '付款确认中(约5分钟)'],
]);

/** The label of an order status text, compared exactly (case included); any other text gives "". */
export function _parseStatus(status: string): string {
  return STATUS_LABELS.get(status) ?? '';
}

/** How long points of an order stay valid: 365 days of 86,400 seconds, not a calendar year. */
const VALIDITY_MS = 31_536_000 * 1000;
const ENTRY = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss" as local time; null for any other form or a date that does not exist
 * ("2024-02-30", "25:00:00"), so that an impossible entry never yields a date.
 */
export function parseEntry(entry: string): Date | null {
  const m = ENTRY.exec(entry);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(0);
  // Day 0 of the next month is the last day of this one; setFullYear keeps years below 100 as they are.
  date.setFullYear(y, mo, 0);
  if (mo < 1 || mo > 12 || d < 1 || d > date.getDate() || h > 23 || mi > 59 || s > 59) return null;
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, 0);
  return date;
}

/** The validity line of an order's points: its entry plus 365 days, after "有效日期:"; null when unreadable. */
export function _parseDate(entry: string): string | null {
  const start = parseEntry(entry);
  if (!start) return null;
  return '有效日期:' + DateTimeExtension.toIso(new Date(start.getTime() + VALIDITY_MS));
}

/** A record's amount as sent: `pv`, else `earn_pv`, else "". */
export function amountOf(record: Pick<PvRecord, 'pv' | 'earnPv'>): string {
  return record.pv ?? record.earnPv ?? '';
}

/** A spending is an amount that contains "-"; it shows in red, anything else in green. */
export const isSpending = (amount: string): boolean => amount.includes('-');

/** The points record's amount: a spending unchanged, anything else with "+" in front. */
export function pointAmountText(amount: string): string {
  return isSpending(amount) ? amount : '+' + amount;
}

/** The red-envelope record's amount: no sign added, the unit after it. */
export const giftAmountText = (amount: string): string => amount + '积分';
