// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PVRecordResponse, PvRecord } from '../PvRecode';
import { RankRecordResponse } from '../RankRecordResponse';
import { RankTaskResponse } from '../RankTaskResponse';
import { REMOVE, FAIL, changed, golden, outcome } from '../../../tests/golden';

const points = golden('member/pv_log.json');
const tasks = golden('member/month_gift.json');
const reviews = golden('member/rank_log.json');

describe('PVRecordResponse', () => {
  // PV1002 shows how amounts arrive: pv is the text '-30', sign included, and is not turned into a
  // number. isNotReceived stays null after reading, since the reader sets no mark itself, even on
  // rows from pvGift_notrcv.
  it("reads the stand-in's four lists in reply order, no row marked as waiting", () => {
    const r = PVRecordResponse.fromJson(points);
    expect([r.code, r.msg]).toEqual([1, '成功']);
    const { pvLog, earnLog, pvGiftLog, pvGiftNotrcv } = r.data;
    // Comparing ids list by list pins both which reply key feeds which field and the row order
    // inside it; a swap of pvGiftLog and pvGiftNotrcv would put G0009 in the wrong place.
    expect([pvLog, earnLog, pvGiftLog, pvGiftNotrcv].map((l) => l.map((p) => p.id))).toEqual([
      ['PV1001', 'PV1002', 'PV1003'],
      ['PV2001'],
      ['G0007', 'G0008'],
      ['G0009'],
    ]);
    expect(pvLog[1]).toMatchObject({
      id: 'PV1002',
      type: 'pay',
      targetId: '202404080002',
      description: '积分折抵',
      pv: '-30',
      earnPv: null,
      entry: '2024-04-08 12:20:00',
      status: 'paid',
      isNotReceived: null,
    });
    // An earning row carries its amount in earnPv and leaves pv null, the reverse of PV1002 above,
    // so code that shows an amount has to know which list the row came from.
    expect([earnLog[0].pv, earnLog[0].earnPv]).toEqual([null, '26']);
  });

  // An empty list is a valid reply and stays an empty array. The table below shows the contrast: a
  // missing list key, or earn_log sent as null, makes the reading fail.
  it('reads four empty lists', () => {
    const { data } = PVRecordResponse.fromJson({
      code: 1,
      msg: '',
      data: { pv_log: [], earn_log: [], pvGift_log: [], pvGift_notrcv: [] },
    });
    expect([data.pvLog, data.earnLog, data.pvGiftLog, data.pvGiftNotrcv]).toEqual([[], [], [], []]);
  });

  // The spread adds one removal case per list key, so the table holds twelve cases in total. The
  // return type on the arrow keeps each row a tuple; without it the rows would widen to arrays and
  // no longer fit the type given to it.each.
  it.each<[string, (string | number)[], unknown]>([
    ...['pv_log', 'earn_log', 'pvGift_log', 'pvGift_notrcv'].map((key): [string, string[], unknown] => [
      `no ${key}`,
      ['data', key],
      REMOVE,
    ]),
    ['an earn_log of null', ['data', 'earn_log'], null],
    ['a pv that is a number', ['data', 'pv_log', 0, 'pv'], 12],
    ['an id that is a number', ['data', 'pvGift_notrcv', 0, 'id'], 9],
    ['a record that is a text', ['data', 'pv_log', 1], 'PV1002'],
    ['no msg', ['msg'], REMOVE],
    ['no code', ['code'], REMOVE],
    ['no data', ['data'], REMOVE],
    ['data that is a list', ['data'], []],
  ])('fails as a whole on %s', (_label, path, value) => {
    // One bad value deep in a row rejects the entire reply: pv as the number 12 in the first
    // pv_log row gives FAIL, not a list with that row left out.
    expect(outcome(() => PVRecordResponse.fromJson(changed(points, path, value)))).toBe(FAIL);
  });

  it('writes six keys of a record, never the earning, status or mark', () => {
    const record = PvRecord.fromJson({ id: '1', pv: '5', earn_pv: '3', status: 'paid' });
    // The mark is set after reading, as the models themselves leave it null, and must not leak
    // into the map form.
    record.isNotReceived = true;
    expect(record.toJson()).toEqual({ id: '1', type: null, target_id: null, description: null, pv: '5', entry: null });
    // toEqual ignores key order and passes over keys whose value is undefined, so the names are
    // compared again as an ordered array.
    expect(Object.keys(record.toJson())).toEqual(['id', 'type', 'target_id', 'description', 'pv', 'entry']);
  });
});

describe('RankTaskResponse', () => {
  it("reads the stand-in's coupons and the tasks of each rank", () => {
    const r = RankTaskResponse.fromJson(tasks);
    const { month, birthday, infos } = r.data!;
    // A coupon without a couponId is still read, with null in that field: MG01 has none while MG02
    // has the text '21'.
    expect(month!.map((c) => [c.id, c.pvgift, c.couponId])).toEqual([
      ['MG01', '10', null],
      ['MG02', '15', '21'],
    ]);
    expect(birthday![0].code).toBe('BDAY50');
    // Ranks are numbers starting at 0, and the tasks stay nested under their rank in reply order.
    // The non-null assertions are needed because the lists are nullable in this model, unlike
    // those of PVRecordResponse.
    expect(infos!.map((i) => [i.rank, i.info!.map((t) => t.type)])).toEqual([
      [0, ['birthday', 'gender']],
      [1, ['birthday', 'gender']],
      [2, ['birthday']],
    ]);
    expect(infos![0].info![0]).toEqual({
      title: '完善生日',
      description: '填写生日，生日当月领取礼券',
      type: 'birthday',
    });
  });

  it('keeps absent lists absent, and a refusal without data has none', () => {
    // Removing a list and sending it as null both end as null here, so callers cannot tell the two
    // apart. Nor does a missing data object fail, which lets a refusal such as code 0 be read
    // normally.
    const r = RankTaskResponse.fromJson(changed(tasks, ['data', 'infos'], REMOVE));
    expect(r.data!.infos).toBeNull();
    expect(RankTaskResponse.fromJson(changed(tasks, ['data', 'month'], null)).data!.month).toBeNull();
    expect(RankTaskResponse.fromJson({ code: 0, msg: '无' }).data).toBeNull();
    // The map form treats absences differently: code and msg are written as null, while a null
    // data must leave its key out, because toEqual would reject data: null.
    expect(RankTaskResponse.fromJson({}).toJson()).toEqual({ code: null, msg: null });
  });

  it('writes the coupons of the month and the birthday, never the tasks', () => {
    const json = RankTaskResponse.fromJson(tasks).toJson() as { data: Record<string, unknown[]> };
    // The response's map form is narrower than what was read: infos is dropped, so reading that
    // map back would lose the tasks.
    expect(Object.keys(json.data)).toEqual(['month', 'birthday']);
    expect(json.data.month[0]).toEqual({
      id: 'MG01',
      title: '金会员月礼',
      description: '当月消费满100元可用',
      pvgift: '10',
      date_start: '2024-04-01',
      date_end: '2030-04-30',
      order_id: 'null',
    });
    // The rank entries still have a map form of their own, which has to be called on each entry
    // because the response's toJson does not include them.
    const infos = RankTaskResponse.fromJson(tasks).data!.infos!;
    expect(infos[2].toJson()).toEqual({
      rank: 2,
      info: [{ title: '生日礼券', description: '生日当月领取100元礼券', type: 'birthday' }],
    });
  });

  // Absence is tolerated in this model but a wrong type is not: infos may be missing, yet an info
  // sent as {} or a rank sent as '0' fails the reading at whatever depth it sits.
  it.each([
    ['a rank that is a text', ['data', 'infos', 0, 'rank'], '0'],
    ['a task type that is a number', ['data', 'infos', 0, 'info', 0, 'type'], 1],
    ['an info that is an object', ['data', 'infos', 1, 'info'], {}],
    ['a coupon title that is a number', ['data', 'month', 0, 'title'], 10],
    ['a birthday list of texts', ['data', 'birthday'], ['BDAY50']],
    ['data that is a list', ['data'], []],
    ['a code that is a text', ['code'], '1'],
  ])('fails as a whole on %s', (_label, path, value) => {
    expect(outcome(() => RankTaskResponse.fromJson(changed(tasks, path, value)))).toBe(FAIL);
  });
});

describe('RankRecordResponse', () => {
  it("reads the stand-in's reviews and writes them without level_up", () => {
    const r = RankRecordResponse.fromJson(reviews);
    // levelUp keeps the number from the reply, 1 or 0, and is not turned into a boolean.
    expect(r.data!.map((l) => [l.rankName, l.levelUp])).toEqual([
      ['金会员', 1],
      ['白金会员', 1],
      ['金会员', 0],
    ]);
    const json = r.toJson() as { data: object[] };
    // toEqual rejects an extra key that holds a value, so this also proves level_up is left out
    // even though it was read. The level itself stays the text '1'.
    expect(json.data[0]).toEqual({
      level: '1',
      entry: '2024-01-01',
      description: '年度会员等级审核',
      rank_name: '金会员',
    });
    expect(RankRecordResponse.fromJson({ code: 0, msg: '无' }).toJson()).toEqual({ code: 0, msg: '无' });
  });

  // The two level fields have opposite types and neither is converted: level_up must be a number,
  // so '1' fails, and level must be a text, so 2 fails.
  it.each([
    ['a level_up sent as a numeric text', ['data', 0, 'level_up'], '1'],
    ['a level sent as a number', ['data', 1, 'level'], 2],
    ['data that is an object', ['data'], {}],
  ])('fails as a whole on %s', (_label, path, value) => {
    expect(outcome(() => RankRecordResponse.fromJson(changed(reviews, path, value)))).toBe(FAIL);
  });
});
