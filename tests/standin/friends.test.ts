// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';
import { makeToken } from '../../dev-backend/core/token';
import { bleKeyOf } from '../../dev-backend/scripts/friends';
import { golden } from '../golden';

// Plays both sides of a friendship with two tokens against one server. Every change is checked
// through listFriend, from the side of the member who acted and of the other, because a friendship
// has to appear in and vanish from both lists. The reset before each test brings back the seeded
// lists.
describe('stand-in: friend.php for two members', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  beforeEach(() => s.reset());

  // The tokens are made directly, so no login is needed. A is the member whose lists are seeded; B
  // starts with none.
  const A = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1' });
  const B = makeToken({ name: '冯可', uid: '2006', sell_id: 'S6' });
  const post = async (token: string | null, form: Record<string, string>) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (token !== null) headers.Authorization = token;
    const r = await fetch(`${s.url}api/friend.php`, { method: 'POST', headers, body: new URLSearchParams(form) });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies are read loosely here
    return (await r.json()) as { code: number; msg: string; data: any };
  };
  // Reads the names from one of the three lists: friends by default, inviting for invitations sent
  // and invited for those received.
  const names = async (token: string, list = 'friends') =>
    ((await post(token, { action: 'listFriend' })).data[list] as { name: string }[]).map((f) => f.name);

  it("gives the seeded member the fixture's lists, and another member none", async () => {
    // The whole reply is compared with the golden file, so an extra or missing field fails as
    // well.
    expect(await post(A, { action: 'listFriend' })).toEqual(golden('friend/listFriend.json'));
    expect((await post(B, { action: 'listFriend' })).data).toEqual({ inviting: [], invited: [], friends: [] });
    expect(await post(null, { action: 'listFriend' })).toMatchObject({ code: 0 });
  });

  // A advertises a key, B looks it up and accepts, and B's acceptance gives a second key that A
  // uses to see who accepted and then to confirm. Each step needs the key of the one before.
  it('plays the Bluetooth handshake: key, inviter, acceptance, the acceptor, and friends on confirmation', async () => {
    const key = (await post(A, { action: 'ble_invite' })).data.key;
    expect(key).toBe(bleKeyOf('1001'));
    expect((await post(B, { action: 'chkinvite', key })).data).toMatchObject({
      friend_uid: '1001',
      name: '王小明',
      mbid: 'M10001',
    });
    const accepted = await post(B, { action: 'accept_invite', key, lng: '121.47', lat: '31.0' });
    const back = accepted.data.key as string;
    expect(back).not.toBe(key);

    const invite = golden('friend/complete.json').data;
    // The first complete, without cfm, only shows the acceptor. The five fields are listed one by
    // one because toEqual would also reject any further field in the reply.
    expect((await post(A, { action: 'complete', key: back })).data).toEqual({
      accept_name: invite.accept_name,
      accept_pp: invite.accept_pp,
      accept_mbid: invite.accept_mbid,
      init_mbid: invite.init_mbid,
      accept_phone: invite.accept_phone,
    });
    // Accepting is not enough: B has no friends until A confirms.
    expect(await names(B)).toEqual([]);
    expect(await post(A, { action: 'complete', key: back, cfm: '1' })).toMatchObject({ code: 1, msg: '已成为好友' });
    expect(await names(A)).toEqual(['周小米', '吴青禾', '郑一', '冯可']);
    expect(await names(B)).toEqual(['王小明']);
    // A confirmed acceptance is used up, so the same request cannot be repeated.
    expect(await post(A, { action: 'complete', key: back, cfm: '1' })).toMatchObject({ code: 0 });
    // The advertised key still leads to A, but between friends it is refused with a message of its
    // own.
    expect(await post(B, { action: 'chkinvite', key })).toMatchObject({ code: 0, msg: '你们已经是好友' });

    expect(await post(B, { action: 'deleteFriend', uid: '1001' })).toMatchObject({ code: 1, msg: '已删除好友' });
    // B did the deleting, yet the friendship is gone from both lists, and A keeps the three seeded
    // friends.
    expect([await names(A), await names(B)]).toEqual([['周小米', '吴青禾', '郑一'], []]);
  });

  // The rows are built while the tests are collected, before the server runs. bleKeyOf can be
  // called here because it works from the uid alone.
  it.each([
    ['an unknown key', B, { action: 'chkinvite', key: 'BLE-KEY-9999' }],
    ['its own key', A, { action: 'chkinvite', key: bleKeyOf('1001') }],
    ['an acceptance of an unknown key', B, { action: 'accept_invite', key: 'nope', lng: '0.0', lat: '0.0' }],
    ['a complete of an unknown key', A, { action: 'complete', key: 'BLE-ACCEPT-1' }],
    ['an answer to no invitation', A, { action: 'complete_invite', inviter: '2001', status: '1' }],
    ['deleting a member who is no friend', A, { action: 'deleteFriend', uid: '2006' }],
  ])('refuses %s', async (_what, token, form) => {
    const reply = await post(token, form);
    // Every refusal has code 0 and must also carry some message; the exact wording is left open.
    expect(reply.code).toBe(0);
    expect(reply.msg).not.toBe('');
  });

  it('lets only the advertising member see and confirm an acceptance', async () => {
    const back = (await post(B, { action: 'accept_invite', key: bleKeyOf('1001'), lng: '0.0', lat: '0.0' })).data.key;
    // B holds a valid acceptance key, as B made the acceptance, but only A, whose key was
    // accepted, may complete it.
    expect(await post(B, { action: 'complete', key: back, cfm: '1' })).toMatchObject({ code: 0 });
    expect(await names(B)).toEqual([]);
  });

  // The invitation comes from member 2004, 孙禾. Status 1 adds that name at the end of the friends,
  // 0 leaves the three as they were, and either way the invited list becomes empty.
  it.each([
    ['1', ['周小米', '吴青禾', '郑一', '孙禾']],
    ['0', ['周小米', '吴青禾', '郑一']],
  ])('answers an invitation by phone with status %s: it is gone, and friends only for "1"', async (status, friends) => {
    expect(await post(A, { action: 'complete_invite', inviter: '2004', status })).toMatchObject({ code: 1 });
    expect(await names(A, 'invited')).toEqual([]);
    expect(await names(A)).toEqual(friends);
  });

  const FOUND = golden('friend/invite.json');
  // The codes tell the cases apart: 1 for a member who can be invited, -1 for a phone nobody has,
  // and 0 for a request that is refused, such as one for yourself, for a friend or by a guest.
  it.each([
    ['the member of the search fixture, with a picture', A, FOUND.data.phone, FOUND],
    [
      'a member without a picture',
      A,
      '13800002008',
      { code: 1, data: { mbid: 'M20008', sell_id: 'S0008', name: '林一禾', phone: '13800002008' } },
    ],
    ['a number nobody has', A, '13900000000', { code: -1, msg: '查无此会员', data: null }],
    ["the member's own number", A, '13800138000', { code: 0, msg: '不能添加自己为好友' }],
    ["a friend's number", A, '13800002001', { code: 0, msg: '你们已经是好友' }],
    ['a guest', null, FOUND.data.phone, { code: 0, msg: '请先登录' }],
  ])('the phone search answers %s', async (_what, token, phone, reply) => {
    const answer = await post(token, { action: 'invite', phone });
    expect(answer).toMatchObject(reply);
    // toMatchObject lets extra fields pass, so a found member is compared again exactly: a member
    // without a picture must not get a picture field.
    if (reply.code === 1) expect(answer.data).toEqual(reply.data);
  });

  it("an invitation by phone waits in the invitee's invitations until the invitee answers it", async () => {
    const C = makeToken({ name: '林一禾', uid: '2008', sell_id: 'S0008' });
    // With cfm the search becomes an invitation, which then shows on both sides: in C's invited
    // list and in A's inviting list.
    expect(await post(A, { action: 'invite', phone: '13800002008', cfm: '1' })).toMatchObject({
      code: 1,
      msg: '已发送好友邀请',
    });
    expect((await post(C, { action: 'listFriend' })).data.invited).toEqual([
      expect.objectContaining({ friend_uid: '1001', name: '王小明', mbid: 'M10001' }),
    ]);
    expect(await names(A, 'inviting')).toEqual(['王晓晴', '林一禾']);
    // Inviting again also answers 1 but adds no second entry, as the next line shows.
    expect(await post(A, { action: 'invite', phone: '13800002008', cfm: '1' })).toMatchObject({ code: 1 });
    expect(await names(C, 'invited')).toEqual(['王小明']);

    expect(await post(C, { action: 'complete_invite', inviter: '1001', status: '1' })).toMatchObject({ code: 1 });
    // C's acceptance takes 林一禾 out of A's pending list and adds each member to the other's
    // friends; the older invitation to 王晓晴 stays.
    expect([await names(A, 'inviting'), await names(A), await names(C)]).toEqual([
      ['王晓晴'],
      ['周小米', '吴青禾', '郑一', '林一禾'],
      ['王小明'],
    ]);
    // Now that they are friends, the search that found this phone before answers 0.
    expect(await post(A, { action: 'invite', phone: '13800002008' })).toMatchObject({ code: 0 });
  });

  it('deletes a friend of the seeded list', async () => {
    expect(await post(A, { action: 'deleteFriend', uid: '2002' })).toMatchObject({ code: 1, msg: '已删除好友' });
    // Member 2002 is 吴青禾; the remaining two keep their order.
    expect(await names(A)).toEqual(['周小米', '郑一']);
  });
});
