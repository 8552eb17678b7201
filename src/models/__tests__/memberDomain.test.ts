/*
 * Checks how a member profile is read from a reply and written back, and how raw gender, rank and
 * group-buy values are mapped to the app's own constants. The profile cases start from one
 * complete reply and pass through small helpers that change or drop a single key on a copy, so the
 * cases do not affect each other. Reading is strict about types but tolerant of absent keys;
 * gender is the exception, since an unusable value becomes null. The mapping tables pin exact
 * matches and the fallback for unknown input, and they compare by identity because the constants
 * are shared objects or values.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/utils/json';
import { MyImages } from '@/config/MyImages';
import { Gender, GenderExtensions, genderFrom } from '../Gender';
import { GroupbuyStatus, GroupbuyStatusExtension } from '../GroupbuyStatus';
import { MemberResponse } from '../Member';
import { MemberLevel, MemberLevelExtensions } from '../MemberLevel';

/**
 * A complete reply written inline. The helpers below copy it and must not change it, as the later
 * tests read it again.
 */
const golden = {
  code: 1,
  msg: '成功',
  data: {
    sell_id: 'S0001',
    name: '林小禾',
    phone: '13800000000',
    agent_id: 'A01',
    agent_name: '陈代理',
    agent_phone: '13900000000',
    shopno: 'SH01',
    birthday: '1990-05-01',
    prov: '广东省',
    county: '深圳市',
    gender: 1,
    rank: 1,
    exp: 120,
    max_exp: 300,
    entry: '2024-01-15 10:00:00',
  },
};

/**
 * Lays the given keys over the full profile and reads the result, so a case names only what
 * differs.
 */
const read = (data: Record<string, unknown>) =>
  MemberResponse.fromJson({ ...golden, data: { ...golden.data, ...data } });
/**
 * Deletes the key from a copy, so it is really absent. `read` can only overwrite a key, for
 * example with null.
 */
const without = (key: string) => {
  const data: Record<string, unknown> = { ...golden.data };
  delete data[key];
  return MemberResponse.fromJson({ ...golden, data });
};

describe('MemberResponse and Member', () => {
  it('reads a full profile', () => {
    const r = MemberResponse.fromJson(golden);
    expect(r.code).toBe(1);
    expect(r.msg).toBe('成功');
    expect(r.data).toMatchObject({
      sellId: 'S0001',
      name: '林小禾',
      phone: '13800000000',
      agentId: 'A01',
      agentName: '陈代理',
      agentPhone: '13900000000',
      shopno: 'SH01',
      birthday: '1990-05-01',
      prov: '广东省',
      county: '深圳市',
      gender: Gender.male,
      rank: 1,
      exp: 120,
      maxExp: 300,
      entry: '2024-01-15 10:00:00',
    });
    // Province and county are joined without a separator.
    expect(r.data.loaction).toBe('广东省深圳市');
    expect([r.data.hasLocation, r.data.hasGender, r.data.hasBirthday]).toEqual([true, true, true]);
  });

  // One value of the wrong type rejects the whole profile. The rank "1" is not converted to a
  // number, although the gender "1" is accepted in the table further down.
  it.each([
    ['a name sent as a number', { name: 12 }],
    ['a phone sent as a list', { phone: ['1'] }],
    ['a rank sent as a numeric text', { rank: '1' }],
    ['exp as a real number', { exp: 1.5 }],
    ['max_exp as a text', { max_exp: '300' }],
    ['entry as a number', { entry: 20240115 }],
  ])('fails as a whole on %s', (_label, change) => {
    expect(() => read(change)).toThrow(DecodeError);
  });

  it.each([
    ['no data', { code: 1, msg: '' }],
    ['null data', { code: 1, msg: '', data: null }],
    ['data that is a list', { code: 1, msg: '', data: [] }],
    ['a code sent as a text', { ...golden, code: '1' }],
    ['no code', { msg: '', data: golden.data }],
    ['a msg that is a number', { ...golden, msg: 3 }],
  ])('fails on an envelope with %s', (_label, reply) => {
    expect(() => MemberResponse.fromJson(reply)).toThrow(DecodeError);
  });

  it('reads a missing msg as absent, and null and missing keys alike as absent', () => {
    // An empty `data` object is a valid profile with every field absent, while `data` that is
    // itself missing or null fails, as the previous table shows.
    expect(MemberResponse.fromJson({ code: 1, data: {} }).msg).toBeNull();
    const m = MemberResponse.fromJson({ code: 1, data: { name: null, rank: null } }).data;
    expect([m.name, m.rank, m.sellId, m.gender, m.entry]).toEqual([null, null, null, null, null]);
    expect([m.hasLocation, m.hasGender, m.hasBirthday, m.loaction]).toEqual([false, false, false, null]);
  });

  // Both parts are needed: with only one of them the location is null and not the remaining half.
  it.each(['prov', 'county'])('has no location without %s', (key) => {
    const m = without(key).data;
    expect(m.loaction).toBeNull();
    expect(m.hasLocation).toBe(false);
  });

  it('counts empty texts as present', () => {
    // Presence means not null, so an empty text counts. Two empty parts join to an empty location,
    // and a screen that tests the text for truth would disagree with `hasLocation`.
    const m = read({ birthday: '', prov: '', county: '' }).data;
    expect([m.hasBirthday, m.hasLocation, m.loaction]).toEqual([true, true, '']);
  });

  it('writes exactly the seven identity keys, in order', () => {
    const r = MemberResponse.fromJson(golden);
    // Birthday, region, gender, rank and the rest are not written, so a profile that is written
    // and read again comes back without them.
    expect(Object.keys(r.data.toJson())).toEqual([
      'sell_id',
      'name',
      'phone',
      'agent_id',
      'agent_name',
      'agent_phone',
      'shopno',
    ]);
    // Comparing the text pins the key order of the envelope as well as that of the profile.
    expect(JSON.stringify(r.toJson())).toBe(
      '{"code":1,"msg":"成功","data":{"sell_id":"S0001","name":"林小禾","phone":"13800000000","agent_id":"A01","agent_name":"陈代理","agent_phone":"13900000000","shopno":"SH01"}}',
    );
    // A null field keeps its key with the value null and is not left out.
    expect(read({ agent_id: null }).data.toJson()).toHaveProperty('agent_id', null);
  });
});

describe('genderFrom', () => {
  // A loose conversion would go wrong on several rows: `Number('')` is 0 and would give female,
  // `Number(true)` is 1 and `String([1])` is "1", and both would give male. All of them must give
  // null, while spaces around a digit are accepted.
  it.each([
    [0, Gender.female],
    [1, Gender.male],
    ['0', Gender.female],
    ['1', Gender.male],
    [' 1 ', Gender.male],
    [2, null],
    [-1, null],
    ['2', null],
    ['男', null],
    ['', null],
    [null, null],
    [undefined, null],
    [1.5, null],
    [true, null],
    [[1], null],
    [{}, null],
  ])('%j gives %s', (value, expected) => {
    expect(genderFrom(value)).toBe(expected);
  });

  it('never fails the profile, whatever the gender value', () => {
    // Unlike the other fields, a bad gender does not throw, so the rest of the profile stays
    // readable.
    expect(read({ gender: 'x' }).data.hasGender).toBe(false);
    expect(read({ gender: { a: 1 } }).data.gender).toBeNull();
  });

  it('names and positions', () => {
    expect([GenderExtensions.getDisplayName(Gender.female), GenderExtensions.getDisplayName(Gender.male)]).toEqual([
      '女',
      '男',
    ]);
    // The positions agree with the numbers the server sends for each gender, 0 and 1.
    expect([GenderExtensions.index(Gender.female), GenderExtensions.index(Gender.male)]).toEqual([0, 1]);
    expect(String(Gender.female)).toBe('Gender.female');
  });
});

describe('MemberLevel', () => {
  // Ranks outside 0 to 2 are not errors: -1 falls to the lowest level and 7 to the highest, each
  // with the matching badge.
  it.each([
    [-1, MemberLevel.normal, MyImages.rank0],
    [0, MemberLevel.normal, MyImages.rank0],
    [1, MemberLevel.gold, MyImages.rank1],
    [2, MemberLevel.platinum, MyImages.rank2],
    [7, MemberLevel.platinum, MyImages.rank2],
  ])('rank %i gives %s and its badge', (rank, level, badge) => {
    expect(MemberLevelExtensions.fromRank(rank)).toBe(level);
    expect(MemberLevelExtensions.assetImage(level)).toBe(badge);
  });

  it('has the text form of its name', () => {
    expect(String(MemberLevel.gold)).toBe('MemberLevel.gold');
  });
});

describe('GroupbuyStatusExtension.toEnum', () => {
  // Only the exact words match, so a capital, a trailing space or the spelling "canceled" falls
  // back to `notStarted`. The empty text has a meaning of its own, `completed`, and must not be
  // treated like null or undefined. The word "cancelled" stands for a cancellation by the
  // initiator, "member_cancelled" for the other kind.
  it.each([
    ['wait', GroupbuyStatus.inProgress],
    ['success', GroupbuyStatus.succeeded],
    ['failed', GroupbuyStatus.failed],
    ['cancelled', GroupbuyStatus.canceledByInitiator],
    ['member_cancelled', GroupbuyStatus.canceled],
    ['', GroupbuyStatus.completed],
    ['Wait', GroupbuyStatus.notStarted],
    ['wait ', GroupbuyStatus.notStarted],
    ['SUCCESS', GroupbuyStatus.notStarted],
    ['canceled', GroupbuyStatus.notStarted],
    ['other', GroupbuyStatus.notStarted],
    [null, GroupbuyStatus.notStarted],
    [undefined, GroupbuyStatus.notStarted],
  ])('%j gives %s', (word, status) => {
    expect(GroupbuyStatusExtension.toEnum(word)).toBe(status);
  });

  it('has the text form of its name', () => {
    expect(`${GroupbuyStatus.canceledByInitiator}`).toBe('GroupbuyStatus.canceledByInitiator');
  });
});
