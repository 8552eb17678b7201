// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FAIL, REMOVE, changed, golden, outcome, type Doc } from '../../../../tests/golden';
import { CheckStatusDataExtension, CheckStatusResponse, type CheckStatusData } from '../CheckStatusResponse';
import { ListGroupbuyDataExtensions, ListGroupbuyResponse, type ListGroupbuyData } from '../ListGroupbuyResponse';
import { GroupRankExtensions, RankMember } from '../RankMemberResponse';
import { GroupbuyStatus } from '@/models/GroupbuyStatus';
import { MemberLevel } from '@/models/MemberLevel';

const list = golden('groupbuy/listGroupbuy.json');
const status = golden('groupbuy/checkStatus.json');
const rank = golden('group/rankMember.json');
/**
 * Turns a changed document back into text, which is what the three response readers take.
 */
const json = (doc: Doc) => JSON.stringify(doc);

describe('ListGroupbuyResponse', () => {
  it('reads the golden list and builds its rows for the logged-in member', () => {
    // The second argument is the member who is logged in. It decides `isLeader`, so the same reply
    // gives different rows for different members.
    const rows = ListGroupbuyResponse.fromJsonRaw(json(list)).data!.map((d) =>
      ListGroupbuyDataExtensions.toModel(d, '1001'),
    );
    expect(rows[0]).toMatchObject({
      gbid: 'G20240001',
      orderId: 'O202401150001',
      nowPeople: 1,
      needPeople: 3,
      status: GroupbuyStatus.inProgress,
      isLeader: true,
      leaderName: '林小禾',
      pdname: '五常大米 5kg',
      picture: 'upload/pd/A1001.jpg',
      price: 99,
      pv: 9,
    });
    // Month 0 is January, and the time is taken as local.
    expect(rows[0].entry).toEqual(new Date(2024, 0, 15, 10, 20, 30));
    expect(rows[1]).toMatchObject({ status: GroupbuyStatus.succeeded, isLeader: false, price: 250 });
  });

  const first = (ds: ListGroupbuyData[]) => ds[0];
  // Paths are relative to the first group buy. The amounts are lenient with texts but not with
  // other values: '12' gives 12, '' and '九十九' give 0, while null and 99.5 fail. A product price
  // gets no such leniency, so '99' fails there. An empty product list is valid and gives a row
  // with blank texts and zeros, whereas a missing list fails.
  it.each<[string, (string | number)[], unknown, ((d: ListGroupbuyData) => unknown) | null, unknown]>([
    ['a freight sent as a numeric text', ['freight'], '12', (d) => d.freight, 12],
    ['a freight sent as an empty text', ['freight'], '', (d) => d.freight, 0],
    ['a total sent as a non-numeric text', ['total_price'], '九十九', (d) => d.totalPrice, 0],
    ['points sent as an integer', ['earn_pv'], 9, (d) => d.earnPv, 9],
    ['a null freight', ['freight'], null, null, FAIL],
    ['a real-number total', ['total_price'], 99.5, null, FAIL],
    [
      'no status word',
      ['gbstatus'],
      REMOVE,
      (d) => ListGroupbuyDataExtensions.toModel(d, '1001').status,
      GroupbuyStatus.notStarted,
    ],
    ['a buyer count sent as a text', ['nowPeople'], '1', null, FAIL],
    ['no leader name', ['leadername'], REMOVE, null, FAIL],
    ['an order time that is no date', ['entry'], '15/01/2024', null, FAIL],
    ['a product price sent as a text', ['pds', 0, 'price'], '99', null, FAIL],
    ['a product picture that is a number', ['pds', 0, 'pic'], [1], null, FAIL],
    ['a product that is a text', ['pds', 0], 'A1001', null, FAIL],
    ['no products', ['pds'], REMOVE, null, FAIL],
    [
      'an empty product list',
      ['pds'],
      [],
      (d) => ListGroupbuyDataExtensions.toModel(d, '1001'),
      expect.objectContaining({ pdname: '', picture: '', price: 0, pv: 0 }),
    ],
    ['a share picture sent as a list', ['share_pic'], ['a.jpg'], null, FAIL],
  ])('%s', (_label, path, value, pick, expected) => {
    // Taking the first entry happens inside `outcome`, but the picker with its `toModel` call runs
    // outside it.
    const got = outcome(() =>
      first(ListGroupbuyResponse.fromJsonRaw(json(changed(list, ['data', 0, ...path], value))).data!),
    );
    expect(got === FAIL ? FAIL : pick!(got)).toEqual(expected);
  });

  it('compares the leader id exactly', () => {
    const [d] = ListGroupbuyResponse.fromJsonRaw(json(list)).data!;
    // Compared as numbers, all three ids would equal 1001. Only the exact text may count as the
    // leader.
    expect([' 1001', '01001', '1001'].map((uid) => ListGroupbuyDataExtensions.toModel(d, uid).isLeader)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('writes the wire form in key order', () => {
    // The trip through JSON text shows what would be sent, nested products included.
    const map = JSON.parse(JSON.stringify(ListGroupbuyResponse.fromJsonRaw(json(list)).data![0]));
    expect(Object.keys(map)).toEqual([
      'id',
      'freight',
      'total_price',
      'earn_pv',
      'entry',
      'gbid',
      'gbstatus',
      'leaderid',
      'leadername',
      'gbentry',
      'updated_at',
      'share_pic',
      'needPeople',
      'nowPeople',
      'pds',
    ]);
    expect(map.entry).toBe('2024-01-15T10:20:30.000');
    expect(Object.keys(map.pds[0])).toEqual([
      'model',
      'pdname',
      'qty',
      'price',
      'pv',
      'original_price',
      'original_pv',
      'pic',
    ]);
  });
});

describe('CheckStatusResponse', () => {
  // Throws on a bad reply, so cases that expect a failure have to wrap the call in `outcome`.
  const read = (doc: Doc) => CheckStatusResponse.fromJsonRaw(json(doc)).data!;

  it('reads the golden state and builds the group buy', () => {
    // The group id is passed in because the reply does not carry it, as the key list of the wire
    // form below shows.
    const g = CheckStatusDataExtension.toModel(read(status), 'G20240001');
    expect(g).toMatchObject({
      gbid: 'G20240001',
      orderId: 'O202401150001',
      status: GroupbuyStatus.inProgress,
      needPeople: 3,
      nowPeople: 2,
      shareLink: 'https://www.chenghe-shop.cn/groupbuy?h=G20240001',
      title: '一起拼团买五常大米',
      description: '三人成团，团购价 99 元',
      sharePicture: 'upload/share/G20240001.jpg',
      isLeader: true,
    });
    expect(g.dateEnd).toEqual(new Date(2030, 5, 30, 12));
    // Comparing the first two bytes is enough to show that the thumbnail text was decoded.
    expect(g.thumbnail!.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(g.leader).toMatchObject({ name: '林小禾', level: MemberLevel.gold });
    // The leader is kept apart from the buyers, so a reply with two members gives one buyer.
    expect(g.buyers.map((b) => [b.name, b.level])).toEqual([['王小米', MemberLevel.normal]]);
    // 3 needed less 2 present. The leader is among those 2.
    expect(g.remainingBuyersToMin).toBe(1);
  });

  const model = (d: CheckStatusData) => CheckStatusDataExtension.toModel(d, 'G1');
  // A missing `share_pic` is read as [''], and both that and an empty list give '' as the picture.
  // Five people where three are needed give -2, since the difference is not cut off at 0. Status
  // words are matched with their capitals, so 'WAIT' falls back to `notStarted`. Pictures that do
  // not decode become null without failing the reply, while a wrong type elsewhere, such as 1 for
  // the leader flag, fails it.
  it.each<[string, (string | number)[], unknown, ((d: CheckStatusData) => unknown) | null, unknown]>([
    ['no share pictures', ['share_pic'], REMOVE, (d) => [d.sharePic, model(d).sharePicture], [[''], '']],
    ['an empty share picture list', ['share_pic'], [], (d) => model(d).sharePicture, ''],
    ['no remark', ['remark'], null, (d) => [model(d).title, model(d).description, model(d).thumbnail], ['', '', null]],
    [
      'a remark without texts',
      ['remark'],
      { link_thumb: 'x' },
      (d) => [model(d).title, model(d).thumbnail],
      ['', null],
    ],
    ['no share link', ['shareLink'], REMOVE, (d) => model(d).shareLink, ''],
    ['only the leader', ['members'], [status.data.members[0]], (d) => model(d).buyers, []],
    ['more buyers than needed', ['nowPeople'], 5, (d) => model(d).remainingBuyersToMin, -2],
    ['a status word in capitals', ['status'], 'WAIT', (d) => model(d).status, GroupbuyStatus.notStarted],
    ['a leader flag sent as 1', ['gbleader'], 1, null, FAIL],
    ['no leader flag', ['gbleader'], REMOVE, null, FAIL],
    ['an order id sent as a number', ['order_id'], 202401150001, null, FAIL],
    ['a deadline that is no date', ['date_end'], 'tomorrow', null, FAIL],
    ['a share picture that is a number', ['share_pic'], [3], null, FAIL],
    ['a remark that is a text', ['remark'], 'x', null, FAIL],
    ['a member rank sent as a text', ['members', 1, 'rank'], '0', null, FAIL],
    ['a member without uid', ['members', 0, 'uid'], REMOVE, null, FAIL],
    ['a member picture that is not Base64', ['members', 0, 'pp'], '%%%', (d) => model(d).leader.avatar, null],
    ['no members', ['members'], REMOVE, null, FAIL],
  ])('%s', (_label, path, value, pick, expected) => {
    const got = outcome(() => read(changed(status, ['data', ...path], value)));
    expect(got === FAIL ? FAIL : pick!(got)).toEqual(expected);
  });

  it('reads a group without members but cannot make a group buy of it', () => {
    // Read outside `outcome` on purpose of the check: an empty member list must be readable, and
    // only building the model, which needs a leader, may fail.
    const d = read(changed(status, ['data', 'members'], []));
    expect(outcome(() => CheckStatusDataExtension.toModel(d, 'G1'))).toBe(FAIL);
  });

  it('writes the wire form in key order, pictures as their bytes', () => {
    const map = JSON.parse(JSON.stringify(read(status).toJson()));
    expect(Object.keys(map)).toEqual([
      'gbleader',
      'status',
      'entry',
      'updated_at',
      'share_pic',
      'needPeople',
      'order_id',
      'nowPeople',
      'date_end',
      'shareLink',
      'remark',
      'members',
    ]);
    expect(Object.keys(map.remark)).toEqual(['link_title', 'link_desc', 'link_thumb']);
    // Pictures must be written as arrays of numbers. A bare `Uint8Array` would stringify to an
    // object with index keys, which has no `slice`.
    expect(map.members[0].pp.slice(0, 2)).toEqual([0xff, 0xd8]);
  });
});

describe('RankMember', () => {
  it('reads the golden ranking into a group rank, members in reply order', () => {
    const r = RankMember.responseFromJsonRaw(json(rank)).data!;
    expect([r.maxGroupMember, r.memberCount, r.memberpv, r.totalpv]).toEqual([10, 3, 540, 1280]);
    // `members` is spread before mapping, so the test relies only on its being iterable. The order
    // must stay that of the reply.
    expect([...GroupRankExtensions.toModel(r).members].map((m) => [m.uid, m.name])).toEqual([
      ['1001', '林小禾'],
      ['1003', '王小米'],
      ['1004', '赵小麦'],
    ]);
    // A member may come without a picture; the third one has null.
    expect([...r.members][2].pp).toBeNull();
  });

  // No picker or expected value is needed, as each row must fail. `mypv` is still checked although
  // the result drops it, so a reply without it is refused.
  it.each<[string, (string | number)[], unknown]>([
    ['a mypv sent as a text, though it is not kept', ['mypv'], '320'],
    ['no mypv', ['mypv'], REMOVE],
    ['a total sent as a real number', ['totalpv'], 1280.5],
    ['a member without name', ['members', 1, 'name'], REMOVE],
    ['a member pv sent as a text', ['members', 0, 'pv'], '320'],
    ['members that are an object', ['members'], {}],
  ])('fails on %s', (_label, path, value) => {
    expect(outcome(() => RankMember.responseFromJsonRaw(json(changed(rank, ['data', ...path], value))))).toBe(FAIL);
  });

  it('carries no ranking for code 0', () => {
    // An empty object lacks the required totals and would fail if it were read, so null shows that
    // code 0 skips the data.
    expect(RankMember.responseFromJsonRaw('{"code":0,"msg":"无数据","data":{}}').data).toBeNull();
  });
});
