// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApplySellResponse, BondAccountResponse, SellNameResponse, SellStatusResponse } from '../Distributor';
import { RegionListResponse } from '../RegionListResponse';
import { FAIL, golden, outcome } from '../../../tests/golden';

/**
 * Reduces a reply object to the three fields under test. Reading them by name also works if a
 * class provides one through a getter, which a spread would miss.
 */
const envelope = (reply: { code: unknown; msg?: unknown; data?: unknown }) => {
  const { code, msg, data } = reply;
  return { code, msg, data };
};

describe('the distributor replies', () => {
  // The code decides whether `data` is read, and not the same way for each reply. A refused name
  // lookup ignores it, so the text "x" does no harm. An application does the reverse: its reasons
  // are read on refusal and its data is ignored on acceptance. The region list gives an empty
  // list, never null, in the cases shown.
  it.each<[string, () => unknown, unknown]>([
    [
      'name hints',
      () => SellNameResponse.fromJson({ code: 1, msg: '', data: { n1: '李', n3: '华' } }),
      { code: 1, msg: '', data: { n1: '李', n3: '华' } },
    ],
    [
      'hints that are null',
      () => SellNameResponse.fromJson({ code: 1, msg: '', data: { n1: null } }),
      { code: 1, msg: '', data: { n1: null, n3: null } },
    ],
    [
      'a refused lookup, whatever its data',
      () => SellNameResponse.fromJson({ code: 0, msg: '查无此经销商', data: 'x' }),
      { code: 0, msg: '查无此经销商', data: null },
    ],
    [
      'the new token',
      () => BondAccountResponse.fromJson({ code: 1, msg: '绑定成功', data: { token: 'a.b.c' } }),
      { code: 1, msg: '绑定成功', data: 'a.b.c' },
    ],
    [
      'an accepted binding without a token',
      () => BondAccountResponse.fromJson({ code: 1, msg: '绑定成功', data: null }),
      { code: 1, msg: '绑定成功', data: null },
    ],
    [
      'a refused binding without msg',
      () => BondAccountResponse.fromJson({ code: 0, data: [] }),
      { code: 0, msg: null, data: null },
    ],
    [
      'a status with numbers as digits',
      () =>
        SellStatusResponse.fromJson({ code: 1, msg: '审核中', data: { introduction: '你好', expect_revenue: 5000 } }),
      { code: 1, msg: '审核中', data: { introduction: '你好', expectRevenue: '5000', addr: null } },
    ],
    [
      'a status without data',
      () => SellStatusResponse.fromJson(golden('sell_func/sell_status.json')),
      {
        code: 1,
        msg: '尚未申请',
        data: null,
      },
    ],
    [
      'a refused application with its reasons',
      () => ApplySellResponse.fromJson({ code: 0, msg: '申请失败', data: ['验证码错误', '请重新获取验证码'] }),
      { code: 0, msg: '申请失败', data: ['验证码错误', '请重新获取验证码'] },
    ],
    [
      'an accepted application, whatever its data',
      () => ApplySellResponse.fromJson({ code: 1, msg: 'ok', data: { id: 3 } }),
      { code: 1, msg: 'ok', data: null },
    ],
    [
      'region names',
      () => RegionListResponse.fromJson({ code: 1, msg: '', data: ['上海市'] }),
      {
        code: 1,
        msg: '',
        data: ['上海市'],
      },
    ],
    [
      'a region reply of code 0',
      () => RegionListResponse.fromJson({ code: 0, msg: '', data: ['x'] }),
      {
        code: 0,
        msg: '',
        data: [],
      },
    ],
    [
      'a region reply without data',
      () => RegionListResponse.fromJson({ code: 1, msg: '' }),
      {
        code: 1,
        msg: '',
        data: [],
      },
    ],
  ])('reads %s', (_what, read, expected) => {
    const reply = read() as { code: unknown; msg?: unknown; data?: unknown };
    // The trip through JSON text drops keys that are undefined. An expected `data: null` or `msg:
    // null` therefore matches only a real null and not a field that was never set.
    expect(JSON.parse(JSON.stringify(envelope(reply)))).toEqual(expected);
  });

  // The reads are wrapped in functions because the table is built while the tests are being
  // collected; a direct call would throw there, before `outcome` could catch it. The row with bad
  // reasons uses code 0, since with code 1 that data would not be read at all.
  it.each<[string, () => unknown]>([
    ['a hint that is a number', () => SellNameResponse.fromJson({ code: 1, msg: '', data: { n1: 1 } })],
    ['a token that is a number', () => BondAccountResponse.fromJson({ code: 1, msg: '', data: { token: 7 } })],
    ['a status whose data is a list', () => SellStatusResponse.fromJson({ code: 1, msg: '', data: ['x'] })],
    ['a code that is a text', () => SellStatusResponse.fromJson({ code: '1', msg: '' })],
    ['reasons that are not texts', () => ApplySellResponse.fromJson({ code: 0, msg: '', data: [1] })],
    ['region names that are not texts', () => RegionListResponse.fromJson({ code: 1, msg: '', data: [{}] })],
  ])('cannot read %s', (_what, read) => {
    // The failure has to be a `DecodeError`; `outcome` lets other errors through.
    expect(outcome(read)).toBe(FAIL);
  });
});
