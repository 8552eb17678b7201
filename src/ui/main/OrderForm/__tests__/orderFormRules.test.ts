/*
 * Pins down the form's pure rules with tables of inputs and results: when a chosen voucher has
 * expired, how points and struck prices are shown, and which kind a row is. The clock is passed in
 * as an argument, so the expiry cases do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from '@/models/Coupon';
import { Discount } from '@/models/Discount';
import { hasExpired, pointsText, rowKind, showsOriginalPrice } from '../orderFormRules';

/**
 * Built from its parts as local time, with the month lowered by one because Date counts months
 * from 0.
 */
const at = (text: string) => {
  const [d, t] = text.split(' ');
  const [y, mo, day] = d.split('-').map(Number);
  const [h, mi, s] = t.split(':').map(Number);
  return new Date(y, mo - 1, day, h, mi, s);
};
const coupon = (dateEnd: string | null) => Coupon.fromJson({ id: 'C1', date_end: dateEnd });
const discount = (dateEnd: string | null) => Discount.fromJson({ code: 'D1', date_end: dateEnd });

describe('when a chosen voucher has expired', () => {
  // The end itself already counts as expired. A coupon runs to 23:59:59 of its day even if a time
  // is given, while a product voucher uses its time and falls back to the end of the day only
  // without one.
  it.each<[string, Coupon | Discount, string, boolean]>([
    ['a coupon on its last day, a second before its end', coupon('2026-12-26'), '2026-12-26 23:59:58', false],
    ['a coupon at the last second of its day', coupon('2026-12-26'), '2026-12-26 23:59:59', true],
    ['a coupon the day after', coupon('2026-12-26'), '2026-12-27 00:00:00', true],
    [
      'a coupon whose day comes with a time counts to the end of that day',
      coupon('2026-12-26 08:00:00'),
      '2026-12-26 09:00:00',
      false,
    ],
    ['a product voucher a second before its end', discount('2026-12-26 12:00:00'), '2026-12-26 11:59:59', false],
    ['a product voucher at its end', discount('2026-12-26 12:00:00'), '2026-12-26 12:00:00', true],
    [
      'a product voucher with a date alone counts to the end of that day',
      discount('2026-12-26'),
      '2026-12-26 23:00:00',
      false,
    ],
    ['an end that cannot be read is left to the backend', discount('soon'), '2099-01-01 00:00:00', false],
    ['no end at all, too', coupon(null), '2099-01-01 00:00:00', false],
  ])('%s', (_label, voucher, now, expired) => {
    expect(hasExpired(voucher, at(now))).toBe(expired);
  });
});

describe('texts of the screen', () => {
  it.each<[number, string]>([
    [-1, '120'],
    [0, '120'],
    [1, '120+1'],
    [5, '120+5'],
  ])('extra points %i: the points text is %s', (extra, text) => {
    expect(pointsText('120', extra)).toBe(text);
  });

  // The earlier price is struck only when it is higher than the current one, so an original price
  // of 0 shows nothing.
  it.each<[number, number, boolean]>([
    [128, 158, true],
    [128, 128, false],
    [128, 0, false],
    [0, 20, true],
  ])('price %i, price before discount %i: struck %s', (price, originalprice, struck) => {
    expect(showsOriginalPrice({ price, originalprice })).toBe(struck);
  });

  it.each<[string | null, string]>([
    ['normal', 'normal'],
    ['A1001+B2001', 'set'],
    ['300', 'addOn'],
    ['1', 'addOn'],
    [null, 'addOn'],
  ])('a row of type %s is a %s row', (type, kind) => {
    expect(rowKind(type)).toBe(kind);
  });
});
