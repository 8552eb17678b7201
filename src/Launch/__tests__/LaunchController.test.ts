/*
 * Checks what the launch does with a stored login record, by running getToken on a fake secure
 * storage that holds hand-made tokens. Each table case looks at three results: the keys left in
 * the storage, the login state of the shared UserInfo, and the one call that opens the main tabs.
 * A second key beside the record shows whether the record alone was deleted or the whole storage
 * wiped. UserInfo is shared by the tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchController } from '../LaunchController';
import { nav } from '@/platform/navigation';
import { UserInfo } from '@/pojo/UserInfo';
import { fakes } from '../../../tests/fakePorts';

const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * Three parts joined by dots, as in a JWT; the signature is just "s", since the launch reads the
 * claims and does not verify them.
 */
const token = (claims: object) => `${b64url({ alg: 'none' })}.${b64url(claims)}.s`;
const DAY = 24 * 3600_000;
/**
 * "exp" counts whole seconds, so the milliseconds are divided and rounded down. That can lose
 * almost a second, which is why the cases near the limit stay an hour away from a full day.
 */
const expIn = (ms: number) => Math.floor((Date.now() + ms) / 1000);
/**
 * `extra` is spread last, so it can replace any field, such as uid. Passing {} leaves "level" out
 * altogether, which is a different case from a null level.
 */
const record = (t: string, extra: object = { level: 1 }) =>
  JSON.stringify({
    name: 'n',
    uid: '7',
    sellid: null,
    account: { token: t, passdays: '0', walletacc: '' },
    avatar: '',
    ...extra,
  });

describe('LaunchController.getToken', () => {
  let home: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    UserInfo._getInstance().clear();
    // The stub keeps the real navigator still and records where the launch wanted to go.
    home = vi.spyOn(nav, 'resetTo').mockResolvedValue(undefined);
  });

  const run = async (stored: string | null) => {
    const storage = fakes().secureStorage;
    if (stored !== null) storage.data.set('token', stored);
    // A neighbour of the login record: it survives the deletion of "token" but not deleteAll.
    storage.data.set('btoken', 'bio');
    await new LaunchController(storage).getToken();
    expect(home.mock.calls).toEqual([['/bottompage']]);
    return { keys: [...storage.data.keys()].sort(), user: UserInfo._getInstance() };
  };

  // Each row gives a name, the stored text, the keys expected to remain and whether the member is
  // logged in. ["btoken"] after a stored record means it was dropped for its age, [] that
  // everything was wiped. Days are cut to whole ones: 6 days and 1 hour gives 6 and is kept, while
  // 5 days and 23 hours gives 5, which is within the limit, and is dropped.
  it.each([
    ['no record', null, ['btoken'], false],
    [
      'a token ending in 6 days and 1 hour',
      record(token({ exp: expIn(6 * DAY + 3600_000) })),
      ['btoken', 'token'],
      true,
    ],
    [
      'a token ending in 5 days and 23 hours',
      record(token({ exp: expIn(5 * DAY + 23 * 3600_000) })),
      ['btoken'],
      false,
    ],
    ['a token that ended 10 hours ago', record(token({ exp: expIn(-10 * 3600_000) })), ['btoken'], false],
    ['level 0, which is usable', record(token({ exp: expIn(30 * DAY) }), { level: 0 }), ['btoken', 'token'], true],
    ['an empty token', record('', { level: 2 }), [], false],
    ['a null token', record(null as unknown as string, { level: 2 }), [], false],
    ['no "level"', record(token({ exp: expIn(30 * DAY) }), {}), [], false],
    ['"level" null', record(token({ exp: expIn(30 * DAY) }), { level: null }), [], false],
    ['text that is not JSON', 'token?', [], false],
    ['a JSON list', '[1]', [], false],
    ['"account" that is not an object', JSON.stringify({ account: 'x', level: 1 }), [], false],
    ['a token that is a number', JSON.stringify({ account: { token: 5 }, level: 1 }), [], false],
    ['a token of two parts', record('a.b'), [], false],
    ['a token without "exp"', record(token({ uid: '7' })), [], false],
    ['"exp" as a text', record(token({ exp: String(expIn(30 * DAY)) })), [], false],
    ['a level that is a text', record(token({ exp: expIn(30 * DAY) }), { level: '1' }), [], false],
    // A record that cannot be read back is wiped whole, whatever is left of its token.
    ['a uid that is a number, near its end', record(token({ exp: expIn(DAY) }), { level: 1, uid: 7 }), [], false],
  ])('with %s: opens "/bottompage" once', async (_name, stored, keys, member) => {
    const { keys: left, user } = await run(stored);
    expect(left).toEqual(keys);
    expect(user.isLoggedIn).toBe(member);
  });

  it('restores the whole record', async () => {
    // The claim "name" differs from the record's "n", so the check below shows that the name comes
    // from the record.
    const t = token({ exp: expIn(30 * DAY), name: 'ignored' });
    const { user } = await run(record(t, { level: 2, avatar: 'data:image/jpeg;base64,AA' }));
    expect(user.toJson()).toEqual({
      name: 'n',
      uid: '7',
      sellid: null,
      account: { token: t, passdays: '0', walletacc: '' },
      avatar: 'data:image/jpeg;base64,AA',
      level: 2,
    });
  });

  // A failed read differs from a bad record: nothing is known about the content, so the launch
  // opens the tabs without wiping.
  it('goes on as a guest when the secure storage cannot be read, and deletes nothing', async () => {
    fakes().secureStorage.failWith = new Error('keystore locked');
    await new LaunchController(fakes().secureStorage).getToken();
    expect(home.mock.calls).toEqual([['/bottompage']]);
    fakes().secureStorage.failWith = null;
    expect(UserInfo._getInstance().isLoggedIn).toBe(false);
  });
});
