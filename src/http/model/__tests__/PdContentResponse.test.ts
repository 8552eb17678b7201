// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAIL, REMOVE, changed, golden, outcome, type Doc } from '../../../../tests/golden';
import { PdContentDataExtension, PdContentResponse, type PdContentData } from '../PdContentResponse';
import { MemberLevel } from '@/models/MemberLevel';

/**
 * One decoded reply is shared by all the tests below, so a test must work on a changed copy and
 * leave this one as it is.
 */
const reply = golden('product/pdContent.json');
/**
 * The document goes back to JSON text first, so each case runs through the same decoding as a real
 * reply.
 */
const read = (doc: Doc) => PdContentResponse.fromJsonRaw(JSON.stringify(doc));
const withData = (path: (string | number)[], value: unknown) => changed(reply, ['data', ...path], value);
/**
 * Gives the data that was read, or `FAIL` when reading throws. The `!` only quiets the type
 * checker.
 */
const readData = (path: (string | number)[], value: unknown) => outcome(() => read(withData(path, value)).data!);
const gbpp = reply.data.groupbuy.gbpp as string;
/**
 * The same picture as bare Base64, for the case that must decode to the same bytes as the prefixed
 * text.
 */
const bare = gbpp.replace('data:image/jpeg;base64,', '');

describe('PdContentResponse', () => {
  it('reads the golden product page and turns it into the page model', () => {
    const d = read(reply).data!;
    expect(d.covers.options.map((m) => m.model)).toEqual(['A1001', 'A1002']);
    expect(d.content).toContain('五常');
    expect(d.groupbuy).toMatchObject({ pdid: 'GB01', nowPeople: 1, gbid: 'G20240001', gbname: '林小禾', gbrank: 1 });
    // Comparing the first three bytes is enough to show that the Base64 text became bytes.
    expect(d.groupbuy!.gbpp!.slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    const p = PdContentDataExtension.toModel(d, 'h123');
    expect(p).toMatchObject({ pdname: '东北有机五常大米', picture: 'upload/pd/A1001.jpg', price: 128, pv: 12 });
    expect(p.groupbuy).toMatchObject({
      gbid: 'G20240001',
      pdid: 'GB01',
      needPeople: 3,
      nowPeople: 1,
      price: 99,
      pv: 9,
      participationHash: 'h123',
    });
    // Months count from 0 in this constructor, so 11 is December and 5 is June. The model's
    // `dateEnd` is the campaign's end from the cover, while `groupDateEnd` is this group's own
    // end, which the reply's data calls `dateEnd`. Both are expected in local time, so the result
    // does not hang on the machine's time zone.
    expect(p.groupbuy!.dateEnd).toEqual(new Date(2030, 11, 31, 23, 59, 59));
    expect(p.groupbuy!.groupDateEnd).toEqual(new Date(2030, 5, 30, 12, 0, 0));
    expect(p.groupbuy!.leader).toMatchObject({ name: '林小禾', level: MemberLevel.gold });
    // The group needs 3 people and has 1, which leaves 2.
    expect(p.groupbuy!.remainingBuyersToMin).toBe(2);
    expect(PdContentDataExtension.toModel(d).groupbuy!.participationHash).toBeNull();
  });

  const groupbuy = (d: PdContentData) => d.groupbuy;
  // The columns are the label, the path below `data`, the new value, what to pick from the result,
  // and what it should be. A group buy that is not an object at all reads as null, but one with a
  // bad member, such as a count sent as text, fails the whole read. The picture is the exception:
  // if it cannot be decoded it is just null.
  it.each<[string, (string | number)[], unknown, ((d: PdContentData) => unknown) | null, unknown]>([
    ['a group buy that is an empty list', ['groupbuy'], [], groupbuy, null],
    ['a group buy that is false', ['groupbuy'], false, groupbuy, null],
    ['a group buy that is a text', ['groupbuy'], 'none', groupbuy, null],
    ['no group buy', ['groupbuy'], REMOVE, groupbuy, null],
    [
      'a leader picture without its prefix',
      ['groupbuy', 'gbpp'],
      bare,
      (d) => d.groupbuy!.gbpp,
      read(reply).data!.groupbuy!.gbpp,
    ],
    ['a leader picture that is not Base64', ['groupbuy', 'gbpp'], 'not base64!', (d) => d.groupbuy!.gbpp, null],
    ['a leader picture that is a number', ['groupbuy', 'gbpp'], 7, (d) => d.groupbuy!.gbpp, null],
    ['no end of the group', ['groupbuy', 'date_end'], null, (d) => d.groupbuy!.dateEnd, null],
    ['no description', ['groupbuy', 'description'], REMOVE, (d) => d.groupbuy!.description, ''],
    ['a rank sent as a text', ['groupbuy', 'gbrank'], '1', null, FAIL],
    ['a buyer count sent as a text', ['groupbuy', 'nowPeople'], '1', null, FAIL],
    ['no buyer count', ['groupbuy', 'nowPeople'], REMOVE, null, FAIL],
    ['no campaign start', ['groupbuy', 'date_start'], REMOVE, null, FAIL],
    ['a group end that does not parse', ['groupbuy', 'date_end'], 'soon', null, FAIL],
    ['a cover sent as a list', ['covers'], [reply.data.covers], null, FAIL],
    ['no cover', ['covers'], REMOVE, null, FAIL],
    ['a cover option missing from the models', ['models'], [reply.data.models[0]], null, FAIL],
    ['no content', ['content'], REMOVE, null, FAIL],
    ['content sent as a number', ['content'], 1, null, FAIL],
  ])('%s', (_label, path, value, pick, expected) => {
    const got = readData(path, value);
    // Rows that expect `FAIL` have no pick function. If such a reply were read after all, calling
    // the null would throw, so the test would still fail.
    expect(got === FAIL ? FAIL : pick!(got)).toEqual(expected);
  });

  // These replies are read without complaint, and the failure comes only when the page model is
  // built. The cover's values are therefore checked later than those of the group buy.
  it.each<[string, (string | number)[], unknown]>([
    ['the cover has no picture', ['covers', 'pic'], []],
    ['the cover price is no whole number', ['covers', 'price'], '12.5'],
    ['the cover has no price', ['covers', 'price'], REMOVE],
    ['the cover points are no number', ['covers', 'pv'], 'x'],
    ['the group buy has no offer on the cover', ['covers', 'groupbuy'], null],
  ])('the page model fails when %s', (_label, path, value) => {
    // Reading stays outside `outcome`, so an error at this stage breaks the test and cannot pass
    // for the expected failure of `toModel`.
    const d = read(withData(path, value)).data!;
    expect(outcome(() => PdContentDataExtension.toModel(d))).toBe(FAIL);
  });

  it('takes a cover price sent as a number', () => {
    expect(PdContentDataExtension.toModel(read(withData(['covers', 'price'], 128)).data!).price).toBe(128);
  });

  // Picture and rank stay in the reply here; only the name is removed, which shows that the name
  // alone decides.
  it('has no leader without a leader name, whatever picture and rank say', () => {
    const d = read(withData(['groupbuy', 'gbname'], REMOVE)).data!;
    expect(PdContentDataExtension.toModel(d).groupbuy!.leader).toBeNull();
  });

  // Together with the golden reply, where rank 1 is gold, this covers the scale: null and 0 are
  // normal, 2 is platinum, and a rank above it, such as 5, stays platinum.
  it.each([
    [0, MemberLevel.normal],
    [2, MemberLevel.platinum],
    [5, MemberLevel.platinum],
    [null, MemberLevel.normal],
  ])('a leader of rank %s has the level %s', (rank, level) => {
    const d = read(withData(['groupbuy', 'gbrank'], rank)).data!;
    expect(PdContentDataExtension.toModel(d).groupbuy!.leader!.level).toBe(level);
  });

  it('writes the group buy with ISO dates, null for no end', () => {
    const d = read(withData(['groupbuy', 'date_end'], null)).data!;
    const map = d.groupbuy!.toJson();
    // `Object.keys` gives the keys in the order they were written, so this pins the order as well
    // as the names.
    expect(Object.keys(map)).toEqual([
      'pdid',
      'description',
      'needPeople',
      'price',
      'pv',
      'maxQty',
      'date_start',
      'date_end',
      'nowPeople',
      'gbid',
      'gbname',
      'gbpp',
      'gbrank',
    ]);
    // The text is local time without a zone mark. `Date.toISOString()` would not match, as it
    // converts to UTC and ends in "Z".
    expect([map.date_start, map.date_end]).toEqual(['2024-01-01T00:00:00.000', null]);
  });
});

describe('ProductGroupbuy getters on a fixed clock', () => {
  // The faked clock is global, so it must be put back after each test or it would carry over into
  // the next.
  afterEach(() => vi.useRealTimers());
  // Only `Date` is replaced; timers such as `setTimeout` keep running for real.
  const at = (d: Date | number) => vi.useFakeTimers({ toFake: ['Date'], now: d });

  // Campaign 2024-04-04 00:00 to the cover's end 2024-04-05 00:00; this group ends later, at 2024-04-06 00:00.
  const model = (hash: string | null, groupEnd: string | null = '2024-04-06 00:00:00') => {
    let doc = withData(['groupbuy', 'date_start'], '2024-04-04 00:00:00');
    doc = changed(doc, ['data', 'covers', 'groupbuy', 'date_end'], '2024-04-05 00:00:00');
    doc = changed(doc, ['data', 'groupbuy', 'date_end'], groupEnd);
    return PdContentDataExtension.toModel(read(doc).data!, hash).groupbuy!;
  };
  // Month 3 is April. The values are milliseconds, so adding or taking 1 gives the nearest instant
  // on either side of a limit.
  const start = new Date(2024, 3, 4).getTime();
  const end = new Date(2024, 3, 5).getTime();
  const groupEnd = new Date(2024, 3, 6).getTime();

  // Both limits are exclusive: the start and the end themselves are already outside. The last row
  // is one hour past the cover's end, with 23 hours left for the group, and shows that the group's
  // own end does not extend availability.
  it.each([
    ['before the start', start - 1, false],
    ['exactly at the start', start, false],
    ['just after the start', start + 1, true],
    ["just before the cover's end", end - 1, true],
    ["exactly at the cover's end", end, false],
    ["after the cover's end, before the group's", end + 3600_000, false],
  ])('isAvailable %s: %s', (_label, now, expected) => {
    const g = model('h');
    // The clock is set after the model is built, so the answer must come from the time at which
    // the getter is read.
    at(now);
    expect(g.isAvailable).toBe(expected);
  });

  // Joining goes by the group's end, which is exclusive, and not by the campaign's. The first row
  // is at 2024-04-05 23:59:59.999, almost a day after the cover's end, and joining is still
  // possible.
  it.each([
    ['with a hash, before the group ends', 'h', groupEnd - 1, true],
    ['with a hash, exactly at the group end', 'h', groupEnd, false],
    ['with a hash, after the group end', 'h', groupEnd + 1, false],
    ['without a hash, long before the group ends', null, start, false],
  ])('canParticipate %s: %s', (_label, hash, now, expected) => {
    const g = model(hash);
    at(now);
    expect(g.canParticipate).toBe(expected);
  });

  // A missing end does not mean open without limit: even with a hash and at the campaign's start,
  // the answer is false.
  it('cannot join a group that has no end date', () => {
    const g = model('h', null);
    at(start);
    expect(g.canParticipate).toBe(false);
  });
});
