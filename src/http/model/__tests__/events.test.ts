// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FAIL, REMOVE, changed, golden, outcome, type Doc } from '../../../../tests/golden';
import { AllEvent, AllEventExtensions } from '../AllEventResponse';
import { ListCouponEvent, ListCouponEventExtensions } from '../ListCouponEventResponse';
import { EventCoupon, Ssale } from '@/models/EventCoupons';

const couponEvents = golden('order/listCouponEvent.json');
const shareEvents = golden('order/allEvent.json');
/**
 * Both readers start from JSON text, so a key set to undefined in a document disappears before it
 * is read.
 */
const readCoupon = (doc: Doc) => ListCouponEvent.responseFromJsonRaw(JSON.stringify(doc));
const readShare = (doc: Doc) => AllEvent.responseFromJsonRaw(JSON.stringify(doc));

describe('coupon events', () => {
  it('reads the golden reply and builds the page model', () => {
    const [e] = readCoupon(couponEvents).data!;
    // Two steps: the reply is first read into the wire object, then turned into what the page
    // uses. A failure in the second step would not come from reading.
    const m = ListCouponEventExtensions.toModel(e);
    expect(m).toMatchObject({
      id: 'CE01',
      title: '春季好礼',
      rule: 'https://www.chenghe-shop.cn/rules/coupon-event.html',
    });
    // The model holds dates as text with a blank between day and time, not as `Date` objects.
    expect(m.ssale).toEqual([new Ssale('大米专享折扣', '五常大米9折', '2030-12-31 23:59:59', 'SPRING90')]);
    // The arguments go by position: 20 is `pvgift` and 200 is `useLimit`. The last one is the
    // coupon id, null for the first coupon and a text for the second.
    expect(m.coupons).toEqual([
      new EventCoupon('满200减20', '全场通用', 20, 200, '2030-12-31 23:59:59', 'CP200', null),
      new EventCoupon('满500减60', null, 60, 500, '2030-12-31 23:59:59', 'CP500', '15'),
    ]);
  });

  // Looks only at the first coupon of the first event, so rows that use it must change that
  // coupon.
  const coupon = (es: ListCouponEvent[]) => ListCouponEventExtensions.toModel(es[0]).coupons[0];
  // Paths start with the index of the event. Missing is mostly forgiven and a wrong type is not:
  // absent lists become [], absent amounts 0 and an absent title '', while '20' for an amount or
  // 200.5 for a threshold fails. `coupon_id` is the exception that takes both kinds, so 15 and
  // 'C15' end as the texts '15' and 'C15'.
  it.each<[string, (string | number)[], unknown, ((es: ListCouponEvent[]) => unknown) | null, unknown]>([
    ['an event without entries', [0, 'ssale'], REMOVE, (es) => ListCouponEventExtensions.toModel(es[0]).ssale, []],
    ['null coupons', [0, 'coupons'], null, (es) => ListCouponEventExtensions.toModel(es[0]).coupons, []],
    [
      'a coupon without value and threshold',
      [0, 'coupons', 0],
      { code: 'C1' },
      (es) => [coupon(es).pvgift, coupon(es).useLimit, coupon(es).title],
      [0, 0, ''],
    ],
    ['a numeric coupon_id', [0, 'coupons', 0, 'coupon_id'], 15, (es) => coupon(es).couponId, '15'],
    ['a text coupon_id', [0, 'coupons', 0, 'coupon_id'], 'C15', (es) => coupon(es).couponId, 'C15'],
    [
      'an expiry with a T',
      [0, 'coupons', 0, 'date_expire'],
      '2024-04-05T23:59:59',
      (es) => coupon(es).dateExpire,
      '2024-04-05 23:59:59',
    ],
    ['no expiry', [0, 'coupons', 0, 'date_expire'], REMOVE, (es) => coupon(es).dateExpire, null],
    ['an expiry that is no date', [0, 'coupons', 0, 'date_expire'], '2024年4月5日', null, FAIL],
    ['a value sent as a text', [0, 'coupons', 0, 'pvgift'], '20', null, FAIL],
    ['a real-number threshold', [0, 'coupons', 0, 'use_limit'], 200.5, null, FAIL],
    ['a used count sent as a text', [0, 'coupons', 1, 'used'], '50', null, FAIL],
    ['entries that are an object', [0, 'ssale'], {}, null, FAIL],
    ['an entry code sent as a number', [0, 'ssale', 0, 'code'], 90, null, FAIL],
    ['no event title', [0, 'title'], REMOVE, (es) => es[0].title, ''],
    ['an event id sent as a number', [0, 'id'], 1, null, FAIL],
    ['an event that is a text', [0], 'CE01', null, FAIL],
  ])('%s', (_label, path, value, pick, expected) => {
    // Only reading is wrapped by `outcome`. The pickers call `toModel` afterwards, so an error
    // there surfaces as an exception, not as FAIL.
    const got = outcome(() => readCoupon(changed(couponEvents, ['data', ...path], value)).data!);
    expect(got === FAIL ? FAIL : pick!(got)).toEqual(expected);
  });

  it('carries no list for code 0 and fails on data that is no list', () => {
    // The empty list is valid data, yet code 0 gives null, so callers can tell "no reply data"
    // from "no events".
    expect(readCoupon({ code: 0, msg: '无活动', data: [] }).data).toBeNull();
    expect(outcome(() => readCoupon({ code: 1, msg: '', data: {} }))).toBe(FAIL);
  });

  it('writes the wire form with ISO dates', () => {
    // Stringify and parse leave plain objects under their wire names, with nested entries written
    // out as well.
    const map = JSON.parse(JSON.stringify(readCoupon(couponEvents).data![0]));
    expect(Object.keys(map)).toEqual([
      'id',
      'title',
      'description',
      'date_start',
      'date_end',
      'ssale',
      'coupons',
      'rule',
    ]);
    expect(map.date_start).toBe('2024-03-01T00:00:00.000');
    expect(Object.keys(map.coupons[0])).toEqual([
      'title',
      'description',
      'pvgift',
      'use_limit',
      'date_expire',
      'date_valid',
      'code',
      'max',
      'used',
      'coupon_id',
    ]);
    // The entry that the page model shows as '2030-12-31 23:59:59' goes out with a T and
    // milliseconds.
    expect(map.ssale[0].date_end).toBe('2030-12-31T23:59:59.000');
  });
});

describe('share-profit events', () => {
  it('reads the golden reply and builds the page model', () => {
    // Points arrive as a number and leave `toModel` as the text '320'; the level stays a number.
    const m = AllEventExtensions.toModel(readShare(shareEvents).data![0]);
    expect(m).toMatchObject({
      id: 'SE01',
      shareId: 'SH0001',
      mainLevel: 1,
      experiance: '320',
      shareMsg: '我在澄禾购发现了好东西，一起来看看',
    });
    expect(m.shareProfit.notice).toBe('积分于好友确认收货后发放');
    expect(m.shareProfit.rank.map((r) => [r.level, r.minExp])).toEqual([
      [1, 0],
      [2, 500],
      [3, 2000],
    ]);
  });

  const event = (es: AllEvent[]) => AllEventExtensions.toModel(es[0]);
  // In the first row `main_level` is undefined, which `JSON.stringify` drops, so it tests a
  // missing key, while `experiance` tests a null one. They give 0 and the text '0'. `share_profit`
  // and its `rank` list must be present, but inside them a missing `notice` becomes '' and a
  // missing `min_exp` becomes 0. Points sent as '320' fail even though the model holds them as
  // text.
  it.each<[string, (string | number)[], unknown, ((es: AllEvent[]) => unknown) | null, unknown]>([
    [
      'no level and points',
      [0],
      { ...shareEvents.data[0], main_level: undefined, experiance: null },
      (es) => [event(es).mainLevel, event(es).experiance],
      [0, '0'],
    ],
    [
      'levels without notice',
      [0, 'share_profit'],
      { rank: [] },
      (es) => event(es).shareProfit,
      { rank: [], notice: '' },
    ],
    ['no share_profit', [0, 'share_profit'], REMOVE, null, FAIL],
    ['a null share_profit', [0, 'share_profit'], null, null, FAIL],
    ['levels without their list', [0, 'share_profit', 'rank'], REMOVE, null, FAIL],
    ['a level threshold sent as a text', [0, 'share_profit', 'rank', 1, 'min_exp'], '500', null, FAIL],
    [
      'a level without threshold',
      [0, 'share_profit', 'rank', 1, 'min_exp'],
      REMOVE,
      (es) => event(es).shareProfit.rank[1].minExp,
      0,
    ],
    ['points sent as a text', [0, 'experiance'], '320', null, FAIL],
    ['an end date that is no date', [0, 'date_end'], 'never', null, FAIL],
    ['no id', [0, 'id'], REMOVE, (es) => event(es).id, ''],
    ['a null share id', [0, 'share_id'], null, (es) => event(es).shareId, null],
  ])('%s', (_label, path, value, pick, expected) => {
    const got = outcome(() => readShare(changed(shareEvents, ['data', ...path], value)).data!);
    // Rows expecting FAIL have no picker; they end at the comparison before one is needed.
    expect(got === FAIL ? FAIL : pick!(got)).toEqual(expected);
  });

  it('writes the wire form in key order', () => {
    const map = JSON.parse(JSON.stringify(readShare(shareEvents).data![0]));
    // Compared as an array because the order of the keys is part of what is checked.
    expect(Object.keys(map)).toEqual([
      'id',
      'title',
      'description',
      'date_start',
      'date_end',
      'discount',
      'codes',
      'rule',
      'share_profit',
      'share_id',
      'share_msg',
      'main_level',
      'experiance',
    ]);
    // The threshold is `minExp` in the model but goes back out as `min_exp`.
    expect(map.share_profit.rank[2]).toEqual({ level: 3, min_exp: 2000, description: '累积 2000 积分得 5% 积分' });
  });
});
