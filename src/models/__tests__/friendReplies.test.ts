// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BleKeyResponse, FriendActionResponse, FriendResponse } from '../Friend';
import { FAIL, REMOVE, changed, golden, outcome } from '../../../tests/golden';

const invitation = golden('friend/chkinvite.json');
const accepted = golden('friend/complete.json');
const key = golden('friend/ble_invite.json');

describe('the replies of the Bluetooth handshake', () => {
  it('reads the inviter and the member who accepted, each by its own reader', () => {
    expect(FriendResponse.fromJson(invitation).data).toMatchObject({ friendUid: '2006', name: '冯可', mbid: 'M20006' });
    // The reply to an accepted invitation has its own reader, and `friendUid` is null in its
    // result. Code that needs the friend's uid can take it from the invitation, not from this
    // reply.
    const a = FriendResponse.fromJsonAccept(accepted);
    expect([a.code, a.msg, a.data?.name, a.data?.mbid, a.data?.friendUid]).toEqual([
      1,
      '已成为好友',
      '冯可',
      'M20006',
      null,
    ]);
  });

  // A missing key is a normal answer and gives null, both when `data` is null and when it is an
  // object without `key`. Callers must check for null before they use it.
  it.each([
    ['the key', key, 'BLE-KEY-0001'],
    ['no data', changed(key, ['data'], null), null],
    ['data without a key', changed(key, ['data', 'key'], REMOVE), null],
  ])('reads a key reply with %s', (_what, reply, expected) => {
    expect(BleKeyResponse.fromJson(reply).data).toBe(expected);
  });

  // Absent values are tolerated, but values of the wrong type are not: the number 12 is not turned
  // into a text.
  it.each<[string, () => unknown]>([
    ['a key that is a number', () => BleKeyResponse.fromJson(changed(key, ['data', 'key'], 12))],
    ['data that is a list', () => BleKeyResponse.fromJson(changed(key, ['data'], ['k']))],
    ['an inviter that is a text', () => FriendResponse.fromJson(changed(invitation, ['data'], '冯可'))],
    ['a code that is a text', () => FriendActionResponse.fromJson({ code: '1', msg: '', data: null })],
  ])('cannot read %s', (_what, read) => {
    expect(outcome(read)).toBe(FAIL);
  });

  it('reads only code and msg of the replies whose data the app ignores', () => {
    // The spread copies the object's own fields, so the comparison shows that `data` is null
    // although the reply carried an object.
    expect({ ...FriendActionResponse.fromJson({ code: 1, msg: '已删除好友', data: { anything: [1] } }) }).toEqual({
      code: 1,
      msg: '已删除好友',
      data: null,
    });
  });
});
