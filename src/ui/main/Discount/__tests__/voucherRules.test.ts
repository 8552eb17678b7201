/*
 * Checks the date, order, heading and code rules of the wallet's vouchers against tables of cases.
 * Each rule takes the current moment as an argument, so the cases pass fixed dates and need no
 * fake clock. Vouchers are built from raw JSON fields through the models, then handed to the rule
 * under test. The time zone is shared by the whole run of cases: it is set while the module loads
 * and handed back after the last one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Coupon } from '@/models/Coupon';
import { Discount } from '@/models/Discount';
import {
  EXPIRED,
  USABLE,
  couponHeading,
  daysLeft,
  discountHeading,
  isDiscountCode,
  isExpiredCoupon,
  isValidDiscount,
  showsCountdown,
  sortByEndDate,
} from '../voucherRules';

// A zone with clock changes: 31 March 2024 has 23 hours there, 27 October 2024 has 25. Set before any case's
// dates are made.
const zone = process.env.TZ;
// Assigned at module level because the tables below call `at` while the cases are being collected,
// before a `beforeAll` hook would run.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

const coupon = (id: string | null, date_end: string | null) => Coupon.fromJson({ id, date_end });
const discount = (code: string | null, date_end: string | null) => Discount.fromJson({ code, date_end });
/**
 * Months count from 1 here, as in the date texts; the time is local and defaults to 10:00, so a
 * case that names no hour starts well away from midnight.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe('days left of a coupon', () => {
  // Both dates are cut to local midnight before they are compared, so the hour of `now` has no
  // effect. From 28 March to 4 April there are 167 hours, and 167 / 24 = 6.96 rounds to 7; cutting
  // off the fraction would give 6.
  it.each<[string, Date, string | null, number | null]>([
    ['its last day', at(2024, 3, 15), '2024-03-15', 0],
    ['its last day, late at night', at(2024, 3, 15, 23, 59, 59), '2024-03-15', 0],
    ['one day before', at(2024, 3, 15), '2024-03-16', 1],
    ['one day after', at(2024, 3, 15, 0, 0, 1), '2024-03-14', -1],
    ['15 days before', at(2024, 3, 15), '2024-03-30', 15],
    ['16 days before', at(2024, 3, 15), '2024-03-31', 16],
    ['a time after the date', at(2024, 3, 15), '2024-03-16 08:00:00', 1],
    ['across a day of 23 hours', at(2024, 3, 31, 1), '2024-04-01', 1],
    ['across a day of 25 hours', at(2024, 10, 27, 1), '2024-10-28', 1],
    ['a week over a clock change', at(2024, 3, 28), '2024-04-04', 7],
    ['no date', at(2024, 3, 15), null, null],
    ['no date at all', at(2024, 3, 15), '下月底', null],
    ['a date that does not exist', at(2024, 3, 15), '2024-02-30', null],
  ])('%s', (_what, now, dateEnd, days) => {
    expect(daysLeft(coupon('1', dateEnd), now)).toBe(days);
  });

  // The values sit on both sides of each limit: 15 is the first day with a countdown, 0 the last,
  // and -1 the first covered one. Null must give false twice, so an undated coupon stays usable
  // without a countdown.
  it.each<[number | null, boolean, boolean]>([
    [16, false, false],
    [15, true, false],
    [0, true, false],
    [-1, false, true],
    [null, false, false],
  ])('%s days left: countdown %s, covered %s', (days, countdown, covered) => {
    expect([showsCountdown(days), isExpiredCoupon(days)]).toEqual([countdown, covered]);
  });
});

describe('validity of a product voucher', () => {
  const now = at(2024, 3, 15, 10, 0, 0);
  // The end second itself still counts as valid. A date alone is read as 23:59:59 of that day, so
  // "2024-03-15" holds at 10:00, while an unreadable end never expires.
  it.each<[string | null, boolean]>([
    ['2024-03-15 10:00:00', true],
    ['2024-03-15 09:59:59', false],
    ['2030-12-31 23:59:59', true],
    // A date alone lasts the whole day.
    ['2024-03-15', true],
    ['2024-03-14', false],
    [null, true],
    ['不限', true],
  ])('ending %s: %s', (dateEnd, valid) => {
    expect(isValidDiscount(discount('A', dateEnd), now)).toBe(valid);
  });
});

describe('order of the lists', () => {
  it('puts the latest end date first by its date alone, keeps ties in order and undated entries last', () => {
    const list = [
      discount('noon', '2024-05-01 12:00:00'),
      discount('none', null),
      discount('late', '2024-06-30 08:00:00'),
      discount('evening', '2024-05-01 20:00:00'),
      discount('bad', 'soon'),
      discount('early', '2023-12-31 23:59:59'),
    ];
    // "noon" stays before "evening" although it ends earlier: both fall on 1 May, which makes them
    // a tie. "none" and "bad" tie in the same way as undated entries.
    expect(sortByEndDate(list).map((d) => d.code)).toEqual(['late', 'noon', 'evening', 'early', 'none', 'bad']);
  });
});

describe('headings over the cards', () => {
  const now = at(2024, 3, 15);
  const headings = <T>(list: T[], heading: (l: T[], i: number, now: Date) => string | null) =>
    list.map((_, i) => heading(list, i, now));

  // An expired card gets its heading when its `id` equals that of the first expired coupon, so two
  // cards sharing an `id` both get one. Without an `id` the object itself is compared, and only
  // the first matches.
  it.each<[string, [string | null, string | null][], (string | null)[]]>([
    [
      'usable, ending today, expired and undated',
      [
        ['16', '2024-03-31'],
        ['15', '2024-03-30'],
        ['today', '2024-03-15'],
        ['yesterday', '2024-03-14'],
        ['older', '2024-03-01'],
        ['open', null],
      ],
      [USABLE, null, null, EXPIRED, null, null],
    ],
    // A first card that ends today has no heading.
    [
      'a list that starts on its last day',
      [
        ['today', '2024-03-15'],
        ['yesterday', '2024-03-14'],
      ],
      [null, EXPIRED],
    ],
    ['an undated first card', [['open', null]], [null]],
    [
      'two expired coupons of one id',
      [
        ['same', '2024-03-10'],
        ['same', '2024-03-01'],
      ],
      [EXPIRED, EXPIRED],
    ],
    [
      'expired coupons without an id',
      [
        [null, '2024-03-10'],
        [null, '2024-03-01'],
      ],
      [EXPIRED, null],
    ],
  ])('coupons: %s', (_what, rows, expected) => {
    expect(
      headings(
        rows.map(([id, end]) => coupon(id, end)),
        couponHeading,
      ),
    ).toEqual(expected);
  });

  // Unlike coupons, these end at a time of day: at 10:00 on 15 March, B (23:00) is still valid and
  // C (09:00) has expired, though both carry the same date.
  it.each<[string, [string | null, string | null][], (string | null)[]]>([
    [
      'valid, expired and undated',
      [
        ['A', '2024-05-01 00:00:00'],
        ['B', '2024-03-15 23:00:00'],
        ['C', '2024-03-15 09:00:00'],
        ['D', '2024-01-01 00:00:00'],
        ['E', null],
      ],
      [USABLE, null, EXPIRED, null, null],
    ],
    [
      'an expired first card',
      [
        ['A', '2024-03-01 00:00:00'],
        ['B', '2024-02-01 00:00:00'],
      ],
      [EXPIRED, null],
    ],
  ])('product vouchers: %s', (_what, rows, expected) => {
    expect(
      headings(
        rows.map(([code, end]) => discount(code, end)),
        discountHeading,
      ),
    ).toEqual(expected);
  });
});

describe('code routing', () => {
  it.each<[string, boolean]>([
    ['X-PRD-1', true],
    ['PRD', true],
    ['abcPRDxyz', true],
    ['x-prd-1', false],
    ['Prd9', false],
    ['C1', false],
  ])('%s is a product voucher code: %s', (code, isDiscount) => {
    expect(isDiscountCode(code)).toBe(isDiscount);
  });
});
