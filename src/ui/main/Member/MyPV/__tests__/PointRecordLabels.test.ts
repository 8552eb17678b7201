// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _parseDate, _parseStatus, amountOf, giftAmountText, isSpending, pointAmountText } from '../PointRecordLabels';
import { pointMonthLabel } from '../PointRecordController';
import { MonthFormat } from '@/ui/main/GiftRecorde/GiftRecordController';

// Here each refund step has a label of its own. Near misses such as "canceled" with one l, or "
// paid" with a leading space, give an empty label and not a guess.
describe('order status labels', () => {
  it.each([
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
    ['closed', ''],
    ['Finished', ''],
    [' paid', ''],
    ['canceled', ''],
    ['', ''],
  ])('%j is labelled %j', (status, label) => {
    expect(_parseStatus(status)).toBe(label);
  });
});

// The sum adds a fixed span to the entry: 2024 has 366 days, so 2023-12-31 plus 365 days ends on
// 2024-12-30.
describe('the validity line of an order', () => {
  it.each([
    ['2024-03-05 15:20:00', '有效日期:2025-03-05 15:20:00'],
    // 365 days, not a calendar year: across a leap day it ends a day early.
    ['2023-03-01 00:00:00', '有效日期:2024-02-29 00:00:00'],
    ['2024-02-29 23:59:59', '有效日期:2025-02-28 23:59:59'],
    ['2023-12-31 08:00:00', '有效日期:2024-12-30 08:00:00'],
  ])('%s gives %s', (entry, line) => {
    expect(_parseDate(entry)).toBe(line);
  });

  // The first eight texts fail the pattern, down to a leading space or added milliseconds. The
  // other six match it and fail the range check: February 2023 ends on day 28, so the 29th is
  // refused, not rolled over to 1 March.
  it.each([
    '',
    'junk',
    '2024/03/05 15:20:00',
    '2024-03-05',
    '2024-03-05T15:20:00',
    '2024-3-5 15:20:00',
    '2024-03-05 15:20:00.000',
    ' 2024-03-05 15:20:00',
    '2024-02-30 10:00:00',
    '2023-02-29 10:00:00',
    '2024-13-01 10:00:00',
    '2024-00-10 10:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 15:60:00',
  ])('%j has none', (entry) => {
    expect(_parseDate(entry)).toBeNull();
  });
});

describe('amounts', () => {
  const record = (pv: string | null, earnPv: string | null) => ({ pv, earnPv });

  // With neither field the amount is "", which leaves a bare "+" and a bare unit. A minus anywhere
  // makes a spending, so "1-2" gets no plus sign.
  it.each<[string, ReturnType<typeof record>, string, string, boolean]>([
    ['a spending', record('-50', null), '-50', '-50积分', true],
    ['an earning without pv', record(null, '30'), '+30', '30积分', false],
    ['pv before earn_pv', record('12', '30'), '+12', '12积分', false],
    ['neither', record(null, null), '+', '积分', false],
    ['a red envelope given', record('-20', null), '-20', '-20积分', true],
    ['a red envelope received', record('20', null), '+20', '20积分', false],
    ['a minus inside the text', record('1-2', null), '1-2', '1-2积分', true],
  ])('%s: points %j, red envelopes %j', (_what, r, points, gift, spending) => {
    // One amount feeds all three helpers, so sign, unit and colour rule are checked on the same
    // text.
    const amount = amountOf(r);
    expect(pointAmountText(amount)).toBe(points);
    expect(giftAmountText(amount)).toBe(gift);
    expect(isSpending(amount)).toBe(spending);
  });
});

describe('month labels', () => {
  it.each([
    [2024, 3, '2024/3', '2024/03'],
    [2023, 12, '2023/12', '2023/12'],
    [1970, 1, '1970/1', '1970/01'],
  ])('%i-%i: points %s, red envelopes %s', (year, month, points, gifts) => {
    expect(pointMonthLabel(year, month)).toBe(points);
    // The red-envelope label pads the month to two digits, unlike the points label. Date counts
    // months from 0, hence month - 1.
    expect(new MonthFormat().format(new Date(year, month - 1, 15))).toBe(gifts);
  });
});
