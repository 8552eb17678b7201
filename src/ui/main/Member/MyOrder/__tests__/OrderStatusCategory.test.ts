/*
 * Pins down the order list's status tabs as plain data and functions, with no screen or backend
 * involved. The first block checks the bar's order and labels, then asks tabShows which tabs list
 * an order of a given status. The second block feeds startTabOf the kinds of argument an opener
 * may pass and checks the tab it picks, or null.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_STATUS_TABS, OrderStatusCategory as C, startTabOf, tabShows } from '../OrderStatusCategory';

describe('the status tabs', () => {
  it('come in the bar’s order with their labels', () => {
    expect(ORDER_STATUS_TABS.map((t) => [t.category, t.label])).toEqual([
      [C.ALL, '全部'],
      [C.APPLIED, '未付款'],
      [C.PAID, '已付款'],
      [C.PICKEING, '出货中'],
      [C.SHIPPED, '已出货'],
      [C.FINISHED, '订单完成'],
      [C.REFUNDED, '退货/退款'],
      [C.CANCELED, '订单取消'],
    ]);
  });

  // Each status and the tabs that list it; every status is under ALL.
  it.each([
    ['applied', [C.APPLIED]],
    ['paid', [C.PAID]],
    ['picking', [C.PICKEING]],
    ['shipped', [C.SHIPPED]],
    ['finished', [C.FINISHED]],
    ['refund_apply', [C.REFUNDED]],
    ['refund_receive', [C.REFUNDED]],
    ['refund_check', [C.REFUNDED]],
    ['refunded', [C.REFUNDED]],
    ['cancelled', [C.CANCELED]],
    ['checking', []],
    ['closed', []],
    ['Paid', []],
    ['', []],
  ])('lists "%s" under ALL and %j', (status, tabs) => {
    // Asks the tabs in bar order, so ALL must come first: "refund_check" gives ALL and REFUNDED,
    // while "Paid" gives ALL alone because the status is matched with its case.
    const listing = ORDER_STATUS_TABS.map((t) => t.category).filter((c) => tabShows(c, status));
    expect(listing).toEqual([C.ALL, ...tabs]);
  });
});

// A map, plain or Map, falls back to ALL when its orderStatus is missing or no tab; an argument
// that is neither map nor tab gives null instead.
describe('the tab an opener asks for', () => {
  it.each<[string, unknown, C | null]>([
    ['a map with a tab', { orderStatus: C.SHIPPED }, C.SHIPPED],
    ['a Map with a tab', new Map([['orderStatus', C.FINISHED]]), C.FINISHED],
    ['a map without one', {}, C.ALL],
    ['a map whose orderStatus is no tab', { orderStatus: 'shipped' }, C.ALL],
    ['a Map without one', new Map(), C.ALL],
    ['a tab', C.REFUNDED, C.REFUNDED],
    ['another text', 'SHIPPED ', null],
    ['nothing', undefined, null],
    ['null', null, null],
    ['a list', [C.PAID], null],
    ['a number', 4, null],
  ])('%s', (_case, args, tab) => {
    expect(startTabOf(args)).toBe(tab);
  });
});
