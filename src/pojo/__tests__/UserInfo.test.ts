/*
 * Checks how the login record moves between its states: guest, logged in from a token's claims,
 * restored from stored text, and replaced by a new guest. The record is one shared instance that
 * outlives a test, so the cases start by swapping in a guest and then compare the object they hold
 * with the one currently shared. That comparison tells a change made in place from a replacement.
 * Saved text is read from the fake secure storage.
 */
import { describe, expect, it } from 'vitest';
import { effect } from 'vue';
import { AccountBean, UserInfo } from '../UserInfo';
import { fakes } from '../../../tests/fakePorts';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * Only the middle part varies with the claims; the outer two are fixed text, so these cases
 * exercise the reading of claims alone.
 */
const tokenWith = (claims: object) => `eyJhbGciOiJIUzI1NiJ9.${b64url(JSON.stringify(claims))}.c2ln`;

const fresh = () => {
  // `clear()` leaves its own object untouched and swaps the shared one, so the instance has to be
  // fetched again afterwards.
  UserInfo._getInstance().clear();
  return UserInfo._getInstance();
};

describe('UserInfo', () => {
  it('a fresh record has the exact stored form of a guest', async () => {
    const user = fresh();
    // Comparing text rather than objects pins the key order too, along with the null `sellid` and
    // the "0" in `passdays`.
    expect(JSON.stringify(user.toJson())).toBe(
      '{"name":"","uid":"","sellid":null,"account":{"token":"","passdays":"0","walletacc":""},"avatar":"","level":null}',
    );
    expect(user.isLoggedIn).toBe(false);
    await user.save();
    expect(fakes().secureStorage.data.get('token')).toBe(JSON.stringify(user.toJson()));
  });

  it('the account setter takes name, sell id and uid from the token', () => {
    const user = fresh();
    // The numeric uid 123 comes out as the text "123", and the absent `sell_id` gives null.
    user.account = new AccountBean(tokenWith({ name: '林小禾', uid: 123, exp: 1 }), '30', 'w1');
    expect(UserInfo._getInstance()).toBe(user);
    expect([user.name, user.uid, user.sellid]).toEqual(['林小禾', '123', null]);
    expect(user.isLoggedIn).toBe(true);
    user.account = new AccountBean(tokenWith({ name: 'a', uid: 'u9', sell_id: 's5' }));
    expect([user.name, user.uid, user.sellid]).toEqual(['a', 'u9', 's5']);
  });

  // The rows fail at different steps: "abcde" has 5 characters, a length no Base64 text can have,
  // while the numeric name sits in a readable token and is refused only by the claim check. A null
  // token is parsed as "".
  it.each([
    ['two parts', 'a.b'],
    ['four parts', 'a.b.c.d'],
    ['a payload that is a list', `h.${b64url('[1]')}.s`],
    ['a payload of length 1 modulo 4', 'h.abcde.s'],
    ['a name that is a number', tokenWith({ name: 5, uid: '1' })],
    ['no token', null],
  ])('a token with %s leaves the shared record a guest', (_n, token) => {
    const user = fresh();
    user.account = new AccountBean(tokenWith({ name: 'old', uid: '1' }));
    user.account = new AccountBean(token);
    const now = UserInfo._getInstance();
    // The setter stores the bean before parsing it, so after a failure `user` still holds the bad
    // one; the guest is found only through `_getInstance()`.
    expect(now).not.toBe(user);
    expect(now.isLoggedIn).toBe(false);
    expect(now.toJson()).toEqual(UserInfo._().toJson());
  });

  it('accountToken replaces the token alone', () => {
    const user = fresh();
    user.account = new AccountBean(tokenWith({ name: 'n', uid: '1', sell_id: 's' }), '5', 'w');
    // The new token's claims all differ from the old ones, so reading them again would show in the
    // fields below.
    user.accountToken = tokenWith({ name: 'other', uid: '2', sell_id: 't' });
    expect([user.name, user.uid, user.sellid, user.account.passdays]).toEqual(['n', '1', 's', '5']);
    expect(user.account.token).toBe(tokenWith({ name: 'other', uid: '2', sell_id: 't' }));
  });

  it('clear replaces the shared instance and leaves the old object as it was', () => {
    const user = fresh();
    user.account = new AccountBean(tokenWith({ uid: '1' }));
    user.clear();
    const next = UserInfo._getInstance();
    expect(next).not.toBe(user);
    expect(next.isLoggedIn).toBe(false);
    expect(user.isLoggedIn).toBe(true);
  });

  it('restores the stored form and writes it back unchanged', () => {
    // The keys stand in the order `toJson` writes them, since the comparison is of text. The name
    // stays "n" because restoring bypasses the account setter and its token parsing.
    const stored = {
      name: 'n',
      uid: '9',
      sellid: 's',
      account: { token: 'a.b.c', passdays: null, walletacc: 'w' },
      avatar: 'data:image/jpeg;base64,AA',
      level: 2,
    };
    const user = fresh();
    user.setUserInfo(stored);
    expect(JSON.stringify(user.toJson())).toBe(JSON.stringify(stored));
  });

  it('reads back the text that save wrote, and refuses text that is not a record', async () => {
    const user = fresh();
    user.account = new AccountBean(tokenWith({ name: '林小禾', uid: 123 }), '30', 'w1');
    user.level = 2;
    await user.save();
    const stored = UserInfo.readStored(fakes().secureStorage.data.get('token')!);
    const next = fresh();
    next.restore(stored);
    expect(next.toJson()).toEqual(user.toJson());
    for (const bad of ['', 'token', '[]', 'null', '{"account":{"token":1}}'])
      expect(() => UserInfo.readStored(bad)).toThrow();
  });

  it.each([
    ['an account that is not an object', { account: 'x', level: 1 }],
    ['no account', { level: 1 }],
    ['a level that is a text', { account: { token: 't' }, level: '2' }],
    ['a uid that is a number', { account: { token: 't' }, uid: 9 }],
  ])('fails the restore of a record with %s and changes nothing', (_n, record) => {
    // The name set here would be overwritten by a partial restore; the whole record is read before
    // the first field is assigned.
    const user = fresh();
    user.name = 'before';
    expect(() => user.setUserInfo(record)).toThrow();
    expect(user.name).toBe('before');
    expect(user.isLoggedIn).toBe(false);
  });

  it('the routed start link survives a log-out', () => {
    const user = fresh();
    user.isLink = true;
    user.clear();
    expect(UserInfo._getInstance().isLink).toBe(true);
    // The flag is a module variable that `clear()` does not reset, so it is put back by hand for
    // later cases.
    UserInfo._getInstance().isLink = false;
  });

  it('screens follow the shared record through clear and field changes', () => {
    fresh();
    const seen: (string | null)[] = [];
    // The effect depends on both the shared reference and the name inside it: it runs once at the
    // start, again for "a", and again when the instance is swapped.
    const stop = effect(() => {
      seen.push(UserInfo._getInstance().name);
    });
    UserInfo._getInstance().name = 'a';
    UserInfo._getInstance().clear();
    stop.effect.stop();
    expect(seen).toEqual(['', 'a', '']);
  });
});
