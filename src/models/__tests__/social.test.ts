// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Geo2area } from '@/http/model/Geo2areaResponse';
import { ChatMessage } from '../ChatMessage';
import { Friend, FriendDatas, FriendsResponse, SearchFriend, SearchFriendResponse } from '../Friend';
import { NotificationResponse } from '../Notification';
import { REMOVE, FAIL, changed, golden, outcome } from '../../../tests/golden';

/**
 * These documents are loaded once and read again after other tests have passed them to `changed`,
 * so a test must leave them as loaded: a `code` turned into '1' here would make later reads of
 * `friends` fail.
 */
const friends = golden('friend/listFriend.json');
const invitation = golden('friend/chkinvite.json');
const accepted = golden('friend/complete.json');
const search = golden('friend/invite.json');
const notifications = golden('push_func/listNotification.json');

describe('friends', () => {
  it("reads the stand-in's three friend lists", () => {
    const data = FriendsResponse.fromJson(friends).data!;
    expect([data.inviting, data.invited, data.friends].map((l) => l!.map((f) => f.name))).toEqual([
      ['王晓晴'],
      ['孙禾'],
      ['周小米', '吴青禾', '郑一'],
    ]);
    const first = data.friends![0];
    // Only the prefix of the picture is compared, enough to show that `pp` is a JPEG data URL
    // without repeating its contents.
    expect([first.friendUid, first.entry, first.mbid, first.pp!.startsWith('data:image/jpeg;base64,')]).toEqual([
      '2001',
      '2024-03-02 12:00:00',
      'M20001',
      true,
    ]);
    // The phone is checked while reading but not kept: a numeric `phone` makes `Friend.fromJson`
    // fail below, yet the finished friend has no such property.
    expect(first).not.toHaveProperty('phone');
  });

  it('gives absent lists when the data holds only an empty friend list', () => {
    const data = FriendsResponse.fromJson({ code: 1, msg: '', data: { friends: [] } }).data!;
    // An absent list and an empty one stay distinct: the two missing keys give null, while
    // `friends: []` gives an empty array. Code that walks these lists has to handle null.
    expect([data.inviting, data.invited, data.friends]).toEqual([null, null, []]);
    expect(FriendsResponse.fromJson({ code: 1, msg: '', data: null }).data).toBeNull();
  });

  it('reads an invitation with fromJson and an accepted invitation with fromJsonAccept', () => {
    expect(Friend.fromJson(invitation.data)).toMatchObject({ friendUid: '2006', name: '冯可', mbid: 'M20006' });
    // The reply to an accepted invitation uses other keys, such as `accept_pp`, hence a reader of
    // its own. It leaves `friendUid` and `entry` null, so such a friend cannot be looked up by
    // uid.
    const a = Friend.fromJsonAccept(accepted.data);
    expect([a.friendUid, a.name, a.mbid, a.entry, a.pp!.startsWith('data:image/jpeg;base64,')]).toEqual([
      null,
      '冯可',
      'M20006',
      null,
      true,
    ]);
  });

  // `accept_pp` is taken in its text form: 12 becomes '12', and a missing or null value becomes
  // the four-letter text 'null', not null. Code that draws the picture cannot rely on a null check
  // alone.
  it.each([
    ['no accept_pp', REMOVE, 'null'],
    ['a null accept_pp', null, 'null'],
    ['a number as accept_pp', 12, '12'],
  ])('reads an accepted invitation with %s', (_label, value, pp) => {
    expect(Friend.fromJsonAccept(changed(accepted.data, ['accept_pp'], value)).pp).toBe(pp);
  });

  // `as const` keeps the reader names as literal types, which `Friend[reader]` needs to pass type
  // checking. Of these values only `accept_pp` is read in text form, and even there a list is
  // refused; numeric phones and mbids are not converted.
  it.each([
    ['a phone that is a number', 'fromJson', invitation.data, ['phone'], 13800002006],
    ['an mbid that is a number', 'fromJson', invitation.data, ['mbid'], 20006],
    ['an init_mbid that is a number', 'fromJsonAccept', accepted.data, ['init_mbid'], 10001],
    ['an accept_phone that is a number', 'fromJsonAccept', accepted.data, ['accept_phone'], 13800002006],
    ['an accept_pp that is a list', 'fromJsonAccept', accepted.data, ['accept_pp'], []],
  ] as const)('cannot read a friend with %s', (_label, reader, json, path, value) => {
    expect(outcome(() => Friend[reader](changed(json, path, value)))).toBe(FAIL);
  });

  // Nothing is skipped or repaired: one bad name in `invited` loses the other two lists as well.
  it.each([
    ['a friend that is a text', ['data', 'friends', 0], '周小米'],
    ['friends that is an object', ['data', 'friends'], {}],
    ['a name that is a number', ['data', 'invited', 0, 'name'], 1],
    ['data that is a list', ['data'], []],
    ['a code that is a text', ['code'], '1'],
  ])('fails the friend list as a whole on %s', (_label, path, value) => {
    expect(outcome(() => FriendsResponse.fromJson(changed(friends, path, value)))).toBe(FAIL);
  });

  it('makes empty friends and lists, and writes four keys of a friend', () => {
    expect(new Friend()).toEqual({ friendUid: null, name: null, pp: null, entry: null, mbid: null });
    // Null lists are left out of the written form, so an empty `FriendDatas` writes no keys.
    expect(new FriendDatas().toJson()).toEqual({});
    const json = FriendsResponse.fromJson(friends).toJson() as { data: { friends: object[] } };
    // Comparing the key arrays also fixes their order, which `toEqual` on the objects would
    // ignore. `mbid` is not among a friend's written keys, so writing a friend and reading it back
    // loses it.
    expect(Object.keys(json.data)).toEqual(['inviting', 'invited', 'friends']);
    expect(Object.keys(json.data.friends[0])).toEqual(['friend_uid', 'name', 'pp', 'entry']);
  });
});

describe('SearchFriendResponse', () => {
  it("reads the stand-in's search result and writes it without the picture", () => {
    const r = SearchFriendResponse.fromJson(search);
    expect(r.data).toMatchObject({ mbid: 'M20007', sellId: 'S0007', name: '陈禾苗', phone: '13800002007' });
    expect(r.toJson()).toEqual({
      code: 1,
      msg: '成功',
      data: { mbid: 'M20007', sell_id: 'S0007', name: '陈禾苗', phone: '13800002007' },
    });
    // A search that finds nobody has no `data` key. That is a readable reply, not a failure, and
    // the key stays absent when written.
    expect(SearchFriendResponse.fromJson({ code: -1, msg: '查无此会员' }).toJson()).toEqual({
      code: -1,
      msg: '查无此会员',
    });
    expect(new SearchFriend().mbid).toBeNull();
  });

  it.each([
    ['a phone that is a number', ['data', 'phone'], 13800002007],
    ['a sell_id that is a number', ['data', 'sell_id'], 7],
    ['data that is a text', ['data'], 'M20007'],
  ])('fails on %s', (_label, path, value) => {
    expect(outcome(() => SearchFriendResponse.fromJson(changed(search, path, value)))).toBe(FAIL);
  });
});

describe('NotificationResponse', () => {
  it("reads the stand-in's notifications with their extra maps", () => {
    const list = NotificationResponse.fromJson(notifications).data;
    // `?? null` puts a notification without a map into the same form as the others, so N000 gives
    // null where the rest give their type.
    expect(list.map((n) => [n.id, n.extraMap?.type ?? null])).toEqual([
      ['N003', 'IM'],
      ['N002', 'invite_friend'],
      ['N001', 'pv_gift'],
      ['N000', null],
    ]);
    expect(list[2]).toMatchObject({ appid: 'chenghe', title: '红包积分', entry: '2024-04-15 08:30:00' });
    expect(list[2].extraMap!.toJson()).toEqual({ type: 'pv_gift', order_id: 'G0009' });
  });

  // Null means that there was no map at all; an empty object still makes a map, with both of its
  // fields null. Callers therefore need to check the map and its `type` separately.
  it('has no extra map for null and an empty one for an empty object', () => {
    expect(
      NotificationResponse.fromJson(changed(notifications, ['data', 0, 'extra_map'], REMOVE)).data[0].extraMap,
    ).toBeNull();
    expect(
      NotificationResponse.fromJson(changed(notifications, ['data', 0, 'extra_map'], {})).data[0].extraMap,
    ).toEqual({ type: null, orderId: null });
  });

  // This reply is stricter than `FriendsResponse`, which accepts null `data`: here a missing or
  // null list fails, which is why the tests above use `.data` without a null check.
  it.each([
    ['no msg', ['msg'], REMOVE],
    ['no data', ['data'], REMOVE],
    ['data null', ['data'], null],
    ['no code', ['code'], REMOVE],
    ['an extra_map that is a text', ['data', 0, 'extra_map'], 'IM'],
    ['an order_id that is a number', ['data', 2, 'extra_map', 'order_id'], 9],
    ['a title that is a number', ['data', 1, 'title'], 1],
    ['a notification that is a list', ['data', 1], []],
  ])('fails as a whole on %s', (_label, path, value) => {
    expect(outcome(() => NotificationResponse.fromJson(changed(notifications, path, value)))).toBe(FAIL);
  });
});

describe('ChatMessage and Geo2area', () => {
  it("writes a chat message's five keys in order", () => {
    const m = new ChatMessage({
      id: '17',
      msgs: '您好',
      msgtype: 'TEXT',
      adminName: '客服小禾',
      entrytime: '2024-04-16 15:30:00',
    });
    expect(Object.entries(m.toJson())).toEqual([
      ['id', '17'],
      ['msgs', '您好'],
      ['msgtype', 'TEXT'],
      ['admin_name', '客服小禾'],
      ['entrytime', '2024-04-16 15:30:00'],
    ]);
    // Unset message fields are written as null, not left out, so the five keys are present even
    // when only `msgs` was given.
    expect(new ChatMessage({ msgs: 'x' }).toJson()).toEqual({
      id: null,
      msgs: 'x',
      msgtype: null,
      admin_name: null,
      entrytime: null,
    });
  });

  it('accepts any object as the geo2area data, and nothing else', () => {
    expect(Geo2area.fromJson({ prov: '广东省', anything: [1] })).toBeInstanceOf(Geo2area);
    // An array is an object to `typeof`, so this case shows that the reader tells the two apart.
    expect(outcome(() => Geo2area.fromJson([]))).toBe(FAIL);
  });
});
