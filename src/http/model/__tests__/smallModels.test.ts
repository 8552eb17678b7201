// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAIL, REMOVE, changed, golden, goldenText, outcome } from '../../../../tests/golden';
import { ReadJsonSpecialDataExtension, ReadJsonSpecialResponse } from '../ReadJsonSpecialResponse';
import { SmsPostResponse } from '../SmsPostResponse';
import { Address } from '@/models/Address';

const special = golden('readjson/special.json');
/**
 * Wraps the data in a reply with code 1, so window dates go through the real reader. A key left
 * out here is absent from the reply.
 */
const windowOf = (data: Record<string, unknown>) =>
  ReadJsonSpecialResponse.fromJsonRaw(JSON.stringify({ code: 1, msg: '', data }));

describe('grayscale window', () => {
  // Gives the real clock back after each test, so a fixed time can't leak into the next one.
  afterEach(() => vi.useRealTimers());
  // Only `Date` is replaced; timers keep running normally.
  const at = (d: Date | number) => vi.useFakeTimers({ toFake: ['Date'], now: d });

  it('reads the golden reply', () => {
    const d = ReadJsonSpecialResponse.fromJsonRaw(goldenText('readjson/special.json')).data!;
    expect([d.action, d.dateStart, d.dateEnd]).toEqual(['', new Date(2000, 0, 1), new Date(2000, 0, 2)]);
    // Dates are written as local time with three millisecond digits and no zone, so the text is
    // the same in whatever zone the test runs.
    expect(d.toJson()).toEqual({
      action: '',
      date_start: '2000-01-01T00:00:00.000',
      date_end: '2000-01-02T00:00:00.000',
    });
  });

  // Built before the clock is set, which does no harm as both ends are given. The cases share this
  // one object, so `isOn` must read the clock at each access.
  const g = ReadJsonSpecialDataExtension.toModel(
    windowOf({ date_start: '2024-04-04 00:00:00', date_end: '2024-04-05T00:00:00' }).data!,
  );
  it.each([
    ['at noon of the first day', new Date(2024, 3, 4, 12), true],
    ['exactly at its start', new Date(2024, 3, 4), false],
    ['a millisecond after its start', new Date(2024, 3, 4, 0, 0, 0, 1), true],
    ['a millisecond before its end', new Date(2024, 3, 4, 23, 59, 59, 999), true],
    ['exactly at its end', new Date(2024, 3, 5), false],
    ['before it', new Date(2024, 3, 3), false],
  ])('is on %s: %s', (_label, now, expected) => {
    at(now);
    // Both ends are exclusive: at 00:00:00.000 on 4 April the window is off and one millisecond
    // later it is on; it is still on at 23:59:59.999 and off at midnight.
    expect(g.isOn).toBe(expected);
  });

  it('opens at the time of reading without a start and stays off without an end', () => {
    // The clock must be set before the conversion, because a missing start takes the current time
    // at that moment.
    at(new Date(2024, 3, 4, 12));
    const open = ReadJsonSpecialDataExtension.toModel(windowOf({ date_end: '2024-04-05 00:00:00' }).data!);
    expect(open.dateStart).toEqual(new Date(2024, 3, 4, 12));
    // One second has to pass: the start itself doesn't count as inside, so at the unchanged time
    // the window would still be off.
    vi.setSystemTime(new Date(2024, 3, 4, 12, 0, 1));
    expect(open.isOn).toBe(true);
    const endless = ReadJsonSpecialDataExtension.toModel(
      windowOf({ date_start: '2024-04-01 00:00:00', date_end: null }).data!,
    );
    expect(endless.isOn).toBe(false);
    vi.setSystemTime(new Date(2030, 0, 1));
    expect(endless.isOn).toBe(false);
  });

  it('is never on when it ends before it starts', () => {
    const back = ReadJsonSpecialDataExtension.toModel(
      windowOf({ date_start: '2024-04-05', date_end: '2024-04-04' }).data!,
    );
    // One moment before both dates, one between them and one after both. Noon on 4 April is past
    // the end but ahead of the start.
    for (const now of [new Date(2024, 3, 3), new Date(2024, 3, 4, 12), new Date(2024, 3, 6)]) {
      at(now);
      expect(back.isOn).toBe(false);
    }
  });

  it.each<[string, string[], unknown, unknown]>([
    ['a null action', ['action'], null, ''],
    ['a numeric action', ['action'], 1, FAIL],
    ['a start sent as a number', ['date_start'], 20240404, FAIL],
    ['an end that is no date', ['date_end'], '明天', FAIL],
    ['an end with a zone', ['date_end'], '2024-04-05T00:00:00Z', new Date(Date.UTC(2024, 3, 5))],
  ])('%s', (_label, path, value, expected) => {
    const got = outcome(
      () => ReadJsonSpecialResponse.fromJsonRaw(JSON.stringify(changed(special, ['data', ...path], value))).data!,
    );
    // The marker has no fields, so it is dealt with first. Otherwise the changed key decides
    // whether the action or the end date is compared.
    if (got === FAIL) expect(got).toBe(expected);
    else expect(path[0] === 'action' ? got.action : got.dateEnd).toEqual(expected);
  });

  it('carries no window for code 0, and fails for code 1 without data', () => {
    // A date_start of 1 would fail if it were read, so getting null shows that code 0 skips the
    // data.
    expect(ReadJsonSpecialResponse.fromJsonRaw('{"code":0,"msg":"","data":{"date_start":1}}').data).toBeNull();
    expect(outcome(() => ReadJsonSpecialResponse.fromJsonRaw('{"code":1,"msg":""}'))).toBe(FAIL);
  });
});

describe('SmsPostResponse', () => {
  it('reads the golden reply and writes its single key', () => {
    const r = SmsPostResponse.fromJsonRaw(goldenText('sms/login.json'));
    expect([r.code, r.msg]).toEqual([1, '验证码已发送']);
    expect(r.data!.toJson()).toEqual({ auth_code: golden('sms/login.json').data.auth_code });
  });

  it.each([
    ['code 1 without auth_code', { code: 1, msg: '', data: {} }, FAIL],
    ['code 1 with a numeric auth_code', { code: 1, msg: '', data: { auth_code: 1234 } }, FAIL],
    ['code 1 with no data', { code: 1, msg: '' }, FAIL],
    ['code 0 without data', { code: 0, msg: '手机号错误' }, null],
  ])('%s', (_label, doc, expected) => {
    // A refused login message has null data and no failure, while code 1 demands a text auth_code:
    // 1234 as a number is refused.
    const got = outcome(() => SmsPostResponse.fromJsonRaw(JSON.stringify(doc)).data);
    expect(got).toBe(expected);
  });
});

describe('Address.fromMap', () => {
  const row = {
    uid: '1001',
    prov: '广东省',
    county: '深圳市',
    town: '南山区',
    addr: '科技园路1号',
    consignee: '林小禾',
    ship_phone: '13800000000',
    number: '1705300000000',
    defalutAddress: '1705300000001',
  };

  it('reads a row; the owner is not kept', () => {
    expect(Address.fromMap(row)).toEqual(
      new Address({
        prov: '广东省',
        county: '深圳市',
        town: '南山区',
        addr: '科技园路1号',
        consignee: '林小禾',
        shipPhone: '13800000000',
        number: '1705300000000',
        defalutAddress: '1705300000001',
      }),
    );
    // The key may be missing and then gives null, but when present it must be a text: the number 0
    // fails in the table below.
    expect(Address.fromMap(changed(row, ['defalutAddress'], REMOVE)).defalutAddress).toBeNull();
  });

  it.each([
    ['number', 1705300000000],
    ['uid', 1001],
    ['ship_phone', 13800000000],
    ['defalutAddress', 0],
  ])('fails when %s is not a text', (key, value) => {
    // Replaces one field of the good row. The uid is checked here too, although the address
    // doesn't keep it.
    expect(outcome(() => Address.fromMap({ ...row, [key]: value }))).toBe(FAIL);
  });
});
