/*
 * Tables of cases pin down three rules for order cards: the buttons a card offers, the status text
 * of a member's own group buy, and the reading of whole yuan amounts. A button case takes an order
 * from the card book, lays its changed fields over the raw JSON and parses the result, so the
 * rules work on a real Order. The buttons are then flattened to strings, which lets one row state
 * label, fill and action together.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '@/models/OrderResponse';
import { cardButtons, leaderStatusText, wholeNumber } from '../OrderCardRules';
import { CARDS, cardOrder } from './orderBackend';

/**
 * The change is spread last and so wins over the book's field. It is merged before parsing, so its
 * keys are the backend's names: { refund_detail: null } removes the refund part from C0012.
 */
const order = (id: string, change: Record<string, unknown> = {}) => Order.fromJson({ ...cardOrder(id), ...change });
/**
 * A filled "付款" button with the action pay becomes "付款*:pay".
 */
const labels = (o: Order) => cardButtons(o).map((b) => `${b.label}${b.filled ? '*' : ''}:${b.action}`);

describe('the buttons of a card', () => {
  it('reads every order of the stand-in’s card book', () => {
    // An entry that cannot be parsed fails here, apart from any button rule.
    expect(CARDS.data.map((o) => Order.fromJson(o).id)).toHaveLength(20);
  });

  // "*" marks a filled button; the others are bordered.
  it.each<[string, string, Record<string, unknown>, string[]]>([
    ['unpaid', 'C0001', {}, ['取消订单:cancelOrder', '付款*:pay']],
    ['paid', 'C0003', {}, ['退款:refund']],
    ['paid, a group buy', 'C0004', {}, ['退款:refund']],
    ['picking', 'C0006', {}, ['退货:returnGoods']],
    ['shipped', 'C0007', {}, ['退货/退款:returnShipped', '完成订单*:received']],
    ['finished', 'C0009', {}, ['评论*:comment']],
    ['finished and rated', 'C0010', {}, ['评论*:comment']],
    ['a return never shipped, no refund part', 'C0011', {}, ['取消退货:cancelRefund', '退货记录:refundRecord']],
    ['a return shipped, not yet sent back', 'C0012', {}, ['取消退货:cancelRefund', '上传物流资料:refundRecord']],
    ['a return sent back', 'C0013', {}, ['退货记录:refundRecord']],
    [
      'a return shipped, no refund part',
      'C0012',
      { refund_detail: null },
      ['取消退货:cancelRefund', '上传物流资料:refundRecord'],
    ],
    ['refund check with a reason', 'C0014', {}, ['退货记录:refundRecord', '退款详情:refundDetail']],
    ['refund receive without a refund part', 'C0015', {}, ['退款详情:refundDetail']],
    ['refunded with a reason', 'C0016', {}, ['退货记录:refundRecord', '退款详情:refundDetail']],
    ['refunded without a reason', 'C0016', { refund_detail: null }, ['退款详情:refundDetail']],
    ['refunded, a group buy', 'C0017', {}, []],
    ['cancelled', 'C0018', {}, []],
    ['checking', 'C0019', {}, []],
    ['closed', 'C0020', {}, []],
    ['an unknown status', 'C0001', { status: 'lost' }, []],
  ])('%s (%s)', (_case, id, change, buttons) => {
    // The comparison covers order and number as well, so a swapped pair or an extra button fails.
    expect(labels(order(id, change))).toEqual(buttons);
  });
});

describe("the member's own group buy, by its order's status", () => {
  it.each([
    ['checking', '付款确认中(约5分钟)'],
    ['closed', '付款确认中(约5分钟)'],
    ['', '付款确认中(约5分钟)'],
    ['applied', '未付款'],
    ['cancelled', '拼团失败'],
    ['refunded', '拼团失败'],
    ['paid', '付款成功'],
    ['shipped', '付款成功'],
    ['refund_apply', '付款成功'],
  ])('%j reads %s', (status, text) => {
    // A return applied for still reads as paid; once refunded, the same order reads as a failed
    // group buy.
    expect(leaderStatusText(status)).toBe(text);
  });
});

describe('whole numbers of yuan', () => {
  it.each<[string | null, number | null]>([
    ['300', 300],
    ['0', 0],
    ['-20', -20],
    [' 15 ', 15],
    ['null', null],
    ['12.5', null],
    ['1e3', null],
    ['', null],
    ['九十', null],
    ['99999999999999999999', null],
    [null, null],
  ])('%j is %j', (text, n) => {
    // Blanks around the digits are accepted, but a fraction or an exponent gives null. So does the
    // twenty-digit text, which a number could not hold exactly.
    expect(wholeNumber(text)).toBe(n);
  });
});
