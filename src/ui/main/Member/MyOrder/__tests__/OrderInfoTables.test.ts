/*
 * Checks, without drawing a page, the functions that turn an order or its payment into the texts
 * of the detail. Orders are built from a sample card with some fields replaced and passed through
 * the model's fromJson, so null and odd values arrive as they would from a reply. Each time in the
 * sample data is a single letter, which lets an expected line show the field it was read from. The
 * tables cover the status banner, the payment type, the list of times and the amounts, including
 * what is left out and what stays as a bare label.
 */
import { describe, expect, it } from 'vitest';
import { MyColor } from '@/config/MyColor';
import { Order, PayDetail } from '@/models/OrderResponse';
import { orderTotals, returnPayTypeName, statusBanner, timeLines } from '../OrderInfoTables';
import { cardOrder } from './orderBackend';

/** A plain order with every time set, of the given status. */
const TIMES = {
  entry: 'E',
  ship_date: 'S',
  receive_date: 'R',
  finish_date: 'F',
  cancel_date: 'C',
  pay_detail: { pay_type: 'wx', use_money: '99', use_pv: '0', payer: 1, pay_time: 'P', use_pvgift: '0' },
  refund_detail: { rtn_date: null, rfnd_date: 'D' },
};
/**
 * The changes come last and may replace the status and any of the times. In the results, E is the
 * entry, P the payment, S the shipping, R the receipt, C the cancellation and D the refund date.
 * F, the finish_date, appears in no expected line: a finished order shows receive_date.
 */
const plain = (status: string, change: Record<string, unknown> = {}) =>
  Order.fromJson({ ...cardOrder('C0003'), ...TIMES, status, ...change });
const groupbuy = (status: string, gbstatus: string | null) =>
  Order.fromJson({ ...cardOrder('C0004'), ...TIMES, status, gbstatus });

describe('the status banner', () => {
  it.each([
    ['paid', ['订单状态：已付款', '付款时间：P'], MyColor.BOOKING_STATUS_GREEN],
    ['checking', ['订单状态：付款确认中(约5分钟)', '订单时间：E'], MyColor.BOOKING_STATUS_RED],
    ['picking', ['订单状态：出货中'], MyColor.BOOKING_STATUS_AQUAMARINE],
    ['shipped', ['订单状态：已出货', '出货时间：S'], MyColor.BOOKING_STATUS_AQUAMARINE],
    ['applied', ['订单状态：未付款', '订单时间：E'], MyColor.BOOKING_STATUS_RED],
    ['finished', ['订单状态：订单完成', '完成时间：R'], MyColor.BOOKING_STATUS_GREEN],
    ['cancelled', ['订单状态：订单取消', '取消时间：C'], MyColor.BOOKING_STATUS_GREY],
    ['closed', ['订单状态：订单关闭', '取消时间：C'], MyColor.BOOKING_STATUS_GREY],
    ['refund_apply', ['订单状态：退货已申请', '退货申请时间：C'], MyColor.BOOKING_STATUS_BLUE],
    ['refund_check', ['订单状态：退款审核中'], MyColor.BOOKING_STATUS_BLUE],
    ['refund_receive', ['订单状态：退货入库'], MyColor.BOOKING_STATUS_BLUE],
    ['refunded', ['订单状态：退货完成', '退款完成时间：D'], MyColor.BOOKING_STATUS_BLUE],
    ['lost', ['订单状态：退货完成', '退款完成时间：D'], MyColor.BOOKING_STATUS_BLUE],
  ])('%s', (status, lines, color) => {
    // The return application has no time field of its own and shows cancel_date, hence the C.
    // Picking, refund_check and refund_receive have one line without a time, and "lost" gives the
    // same lines and colour as "refunded".
    expect(statusBanner(plain(status))).toEqual({ lines, color });
  });

  it('leaves a missing time empty', () => {
    // The label stays with nothing after it, whether the time itself is null or the whole payment
    // is.
    expect(statusBanner(plain('shipped', { ship_date: null })).lines).toEqual(['订单状态：已出货', '出货时间：']);
    expect(statusBanner(plain('paid', { pay_detail: null })).lines).toEqual(['订单状态：已付款', '付款时间：']);
  });

  it.each([
    ['wait', '拼团中'],
    ['failed', '拼团失败'],
    ['member_cancelled', '已取消拼团'],
    ['cancelled', '团长取消'],
    ['success', '拼团成功'],
    ['', '拼团成功'],
    [null, '未开始'],
    ['other', '未开始'],
  ])('puts the group buy %j first as %s; a refunded group buy reads 退款完成', (gbstatus, label) => {
    // The group-buy line goes in front and the usual lines follow unchanged. An empty status
    // counts as a success, while null and an unknown word both read as not started.
    expect(statusBanner(groupbuy('paid', gbstatus)).lines).toEqual([
      '拼团状态：' + label,
      '订单状态：已付款',
      '付款时间：P',
    ]);
    // Index 1 is the order's status, since the group-buy line comes first. A plain order reads
    // "退货完成" here instead.
    expect(statusBanner(groupbuy('refunded', gbstatus)).lines[1]).toBe('订单状态：退款完成');
  });
});

describe('the payment type', () => {
  const pay = (pay_type: unknown, use_pv: unknown, use_pvgift: unknown) =>
    PayDetail.fromJson({ pay_type, use_money: '1', use_pv, payer: 1, pay_time: null, use_pvgift });
  it.each([
    ['wx', '20', '0', '微信 积分 '],
    ['zfb', '0', '0', '支付宝 '],
    ['uac', '0', '5', '银联 红包 '],
    ['fake', null, null, '測試 积分 红包 '],
    ['APW01', '0', '0', ''],
    ['toString', '0', '0', ''],
    [null, '0', '0', ''],
    ['wx', '00', '0', '微信 积分 '],
  ])('%j, points %j, red envelope %j: "%s"', (type, pv, gift, text) => {
    // Each part brings its own trailing space: wx with 20 points gives "微信 " and then "积分 ".
    // Points and red envelope are left out just for the text "0", so "00" and null still name
    // them. "toString" makes sure that the lookup of names does not reach a property every object
    // inherits.
    expect(returnPayTypeName(pay(type, pv, gift))).toBe(text);
  });
  it('is empty without a payment', () => {
    expect(returnPayTypeName(null)).toBe('');
  });
});

describe('the times', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['applied', { pay_detail: null }, ['订单时间：E']],
    ['paid', {}, ['订单时间：E', '付款时间：P']],
    ['paid', { pay_detail: { ...TIMES.pay_detail, pay_time: null } }, ['订单时间：E']],
    ['finished', {}, ['订单时间：E', '付款时间：P', '出货时间：S', '完成时间：R']],
    ['finished', { ship_date: null, receive_date: null }, ['订单时间：E', '付款时间：P', '完成时间：']],
    ['cancelled', {}, ['订单时间：E', '付款时间：P', '取消时间：C']],
    ['closed', { cancel_date: null }, ['订单时间：E', '付款时间：P', '取消时间：']],
    ['shipped', {}, ['订单时间：E', '付款时间：P', '出货时间：S']],
    ['refund_apply', {}, ['订单时间：E', '付款时间：P', '出货时间：S', '退货申请时间：C']],
    ['refund_check', { refund_detail: null }, ['订单时间：E', '付款时间：P', '出货时间：S', '退货申请时间：C']],
    ['refund_receive', { refund_detail: { rtn_date: '2024-04-28' } }, ['订单时间：E', '付款时间：P', '出货时间：S']],
    ['refunded', {}, ['订单时间：E', '付款时间：P', '出货时间：S', '退货申请时间：C', '退款完成时间：D']],
    [
      'refunded',
      { cancel_date: null, refund_detail: null },
      ['订单时间：E', '付款时间：P', '出货时间：S', '退款完成时间：'],
    ],
    ['picking', {}, ['订单时间：E', '付款时间：P']],
    ['checking', {}, ['订单时间：E', '付款时间：P']],
  ])('%s %j', (status, change, lines) => {
    // Missing times are treated in two ways. Payment, shipping and return application lose their
    // line, while completion, cancellation and refund completion keep an empty label. The status
    // decides as well: a picking order shows no shipping time although S is set, and
    // refund_receive shows no application time although C is set.
    expect(timeLines(plain(status, change))).toEqual(lines);
  });
});

describe('the totals', () => {
  const totals = (change: Record<string, unknown>) => orderTotals(Order.fromJson({ ...cardOrder('C0007'), ...change }));

  it('reads 300, freight 10 and 280 as ¥300, -¥30, +¥10 and ¥280, naming the discount before the coupon', () => {
    // The discount is worked out as 300 + 10 - 280 = 30, not read from a field. In the payment,
    // 260 in money and 20 in points make up the total of 280.
    expect(totals({})).toEqual({
      originalAmount: '¥300',
      discount: { note: '(茶品专享折扣)', amount: '-¥30' },
      freight: '+¥10',
      total: '¥280',
      payment: { pv: '-20', pvGift: '-0', money: '¥260' },
      earnPv: '获得26积分',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof orderTotals>>]>([
    ['the coupon without a discount', { discount: null }, { discount: { note: '(满200减20)', amount: '-¥30' } }],
    ['neither', { discount: null, coupon: null }, { discount: { note: '', amount: '-¥30' } }],
    ['no discount left', { total_price: '310' }, { discount: null, total: '¥310' }],
    ['more paid than listed', { total_price: '320' }, { discount: null }],
    ['free freight', { freight: '0', total_price: '300' }, { freight: null, discount: null }],
    ['freight missing', { freight: null }, { freight: null, discount: { note: '(茶品专享折扣)', amount: '-¥20' } }],
    ['no amount before discounts', { originalAmount: null }, { originalAmount: '¥', discount: null, total: '¥280' }],
    ['an amount that is no whole number', { originalAmount: '299.5' }, { originalAmount: '¥', discount: null }],
    ['a total that is no whole number', { total_price: 'abc' }, { total: '¥', discount: null }],
    ['no total', { total_price: null }, { total: '¥', discount: null }],
    ['no payment', { pay_detail: null }, { payment: null }],
    [
      'a payment without amounts',
      { pay_detail: { pay_type: 'wx', use_money: null, use_pv: null, payer: 1, pay_time: null, use_pvgift: null } },
      { payment: { pv: '-0', pvGift: '-0', money: '¥0' } },
    ],
    ['no points earned', { earn_pv: null }, { earnPv: null }],
  ])('%s', (_case, change, expected) => {
    // Only the fields named in a case are compared. With a total of 310 the discount is 300 + 10 -
    // 310 = 0, and with 320 it is -10; both give null. A missing freight counts as 0, so 300 - 280
    // leaves 20. An amount that is no whole number shows a bare "¥" and yields no discount.
    expect(totals(change)).toMatchObject(expected);
  });
});
