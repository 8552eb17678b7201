/*
 * Drives the share cart through its public methods and checks the totals, marks and quantities
 * after each change. Carts are built from products parsed out of JSON-like values and filled by
 * `onInit`, as the constructor alone loads nothing. Most tests compare one snapshot of the cart,
 * so an unwanted change to a neighbouring value shows up too.
 */
import { describe, expect, it } from 'vitest';
import { SharePrd, SharePrdResponse } from '@/models/SharePrd';
import { NewEventShopCartCtr, wholeNumber } from '../NewEventShopCartCtr';

/**
 * Prices, points and limits are typed `unknown` so that a test can pass malformed or null values
 * through the parser.
 */
const product = (model: string | null, price: unknown, pv: unknown, maxQty: unknown, pic: unknown[] = ['p/1.jpg']) =>
  SharePrd.fromJson({ model, price, pv, maxQty, pic, originalPrice: price });

const reply = (...products: SharePrd[]) => new SharePrdResponse(1, '分享价', products);

function cart(...products: SharePrd[]): NewEventShopCartCtr {
  const ctr = new NewEventShopCartCtr({ shareid: 'S1', data: reply(...products) });
  ctr.onInit();
  return ctr;
}

/**
 * The counts and chosen flags follow the order of the products, not the order in which they were
 * touched.
 */
const state = (ctr: NewEventShopCartCtr) => ({
  price: ctr.totalPrice.value,
  pv: ctr.totalPv.value,
  all: ctr.allSelected.value,
  counts: (ctr.products.value ?? []).map((p) => ctr.quantityOf(p)),
  chosen: (ctr.products.value ?? []).map((p) => ctr.isSelected(p)),
});

describe('the share cart', () => {
  // Only plain digits count, so a sign, a decimal point, an exponent or a leading space makes the
  // whole text 0 instead of being partly parsed.
  it.each<[string | null, number]>([
    ['199', 199],
    ['0', 0],
    [null, 0],
    ['', 0],
    ['19.9', 0],
    ['-5', 0],
    ['1e3', 0],
    [' 12', 0],
  ])('reads %j as the whole number %s', (text, n) => expect(wholeNumber(text)).toBe(n));

  it('starts with every product chosen once, and the sums of their prices and points', () => {
    const ctr = cart(product('A', '199', '20', '3'), product('B', '88', '8', '5'));
    expect(state(ctr)).toEqual({ price: 287, pv: 28, all: true, counts: [1, 1], chosen: [true, true] });
    expect([ctr.shareCode, ctr.shareMsg.value]).toEqual(['S1', '分享价']);
  });

  it('counts a price, points or limit that is not a whole number as 0', () => {
    const ctr = cart(product('A', '19.9', 'x', '3'), product('B', '10', '2', '2.5'));
    expect(state(ctr)).toMatchObject({ price: 10, pv: 2 });
    // The limit "2.5" reads as 0, so the next quantity, 2, is above it and the count stays at 1.
    ctr.plus(ctr.products.value![1]!);
    expect(state(ctr).counts).toEqual([1, 1]);
  });

  it('stays empty without share data', () => {
    // The data has the right shape but is not a `SharePrdResponse` instance, so it is ignored
    // while the share code is still taken.
    const ctr = new NewEventShopCartCtr({ shareid: 'S1', data: { data: [] } });
    ctr.onInit();
    expect([ctr.products.value, ctr.shareCode, ctr.totalPrice.value]).toEqual([null, 'S1', 0]);
    // With no products only the mark flips; recalculating would set it back to true, since `every`
    // holds for an empty list.
    ctr.toggleAll();
    expect(ctr.allSelected.value).toBe(false);
  });

  it('raises a quantity up to its limit and lowers it down to 1, the totals following', () => {
    const ctr = cart(product('A', '199', '20', '3'), product('B', '88', '8', '5'));
    const [a] = ctr.products.value!;
    // The steps run in order on one cart, each starting from the count the last one left. At count
    // 2 the price is 2 × 199 + 88 = 486 and the points are 2 × 20 + 8 = 48.
    const steps: [() => void, number, number, number][] = [
      [() => ctr.plus(a!), 2, 486, 48],
      [() => ctr.plus(a!), 3, 685, 68],
      [() => ctr.plus(a!), 3, 685, 68],
      [() => ctr.minus(a!), 2, 486, 48],
      [() => ctr.minus(a!), 1, 287, 28],
      [() => ctr.minus(a!), 1, 287, 28],
    ];
    for (const [step, count, price, pv] of steps) {
      step();
      expect(state(ctr)).toMatchObject({ counts: [count, 1], price, pv });
    }
  });

  it('never raises a product whose limit is below 2, nor one without a limit', () => {
    // A null limit reads as 0, so it blocks raising just as a limit of 1 does.
    const ctr = cart(product('A', '5', '1', '1'), product('B', '5', '1', null));
    for (const p of ctr.products.value!) ctr.plus(p);
    expect(state(ctr).counts).toEqual([1, 1]);
  });

  it('clears the select-all mark when one product is unchosen, and sets it again when all are', () => {
    const ctr = cart(product('A', '199', '20', '3'), product('B', '88', '8', '5'));
    const [a] = ctr.products.value!;
    ctr.toggle(a!);
    expect(state(ctr)).toMatchObject({ all: false, price: 88, pv: 8, chosen: [false, true] });
    ctr.toggle(a!);
    expect(state(ctr)).toMatchObject({ all: true, price: 287, pv: 28 });
  });

  it('unchooses everything from select-all, and then goes nowhere', async () => {
    const ctr = cart(product('A', '199', '20', '3'), product('B', '88', '8', '5'));
    ctr.plus(ctr.products.value![0]!);
    ctr.toggleAll();
    // Unchoosing keeps the quantities, so choosing all again brings back 486, not 287.
    expect(state(ctr)).toEqual({ price: 0, pv: 0, all: false, counts: [2, 1], chosen: [false, false] });
    expect(ctr.chosenRows()).toEqual([]);
    // With no chosen rows this returns before the order page is imported or pushed.
    await ctr.gotoOrderFrom();
    ctr.toggleAll();
    expect(state(ctr)).toMatchObject({ price: 486, pv: 48, all: true });
  });

  it('makes order lines of the chosen products, in order, with their first picture and count', () => {
    const ctr = cart(
      product('A', '199', '20', '3', ['a/1.jpg', 'a/2.jpg']),
      product('B', '88', '8', '5', []),
      product('C', '1', '1', '9'),
    );
    ctr.plus(ctr.products.value![0]!);
    ctr.toggle(ctr.products.value![2]!);
    expect(ctr.chosenRows().map((r) => [r.model, r.type, r.pic, r.count])).toEqual([
      ['A', 'normal', 'a/1.jpg', 2],
      ['B', 'normal', null, 1],
    ]);
  });

  it('refills from another share: every product chosen once, the totals anew', () => {
    const ctr = cart(product('A', '199', '20', '3'));
    // Raises a count and unchooses everything first, so the refill has to reset quantities, flags,
    // mark and totals: 50 + 7 = 57 and 5 + 1 = 6.
    ctr.plus(ctr.products.value![0]!);
    ctr.toggleAll();
    ctr.setShopInfo(
      'S2',
      new SharePrdResponse(1, '第二份', [product('A', '50', '5', '9'), product('D', '7', '1', '9')]),
    );
    expect(state(ctr)).toEqual({ price: 57, pv: 6, all: true, counts: [1, 1], chosen: [true, true] });
    expect([ctr.shareCode, ctr.shareMsg.value]).toEqual(['S2', '第二份']);
  });
});
