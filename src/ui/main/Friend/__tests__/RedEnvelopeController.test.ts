/*
 * Checks the sending of a gift of points at the level of the controller, over a page that renders
 * nothing. `open` registers the controller with the opener's argument, and the tests then call
 * `send` or `chooseFriend` and read what the stub noted in `backend.sent`, the current toast and
 * the values the page closed with. A gift passes the field checks, then a prompt or a typed
 * password, then a `verification` request whose secret goes into `send_pvGift`. Replies, prompt
 * answers and the stored token must be in place before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Friend } from '@/models/Friend';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { appRoutes } from '@/MyAppRoutes';
import { BIOMETRIC_PROMPT } from '@/ui/main/Member/Biometric/LocalAuthentication';
import { RedEnvelopeController, giftProblem } from '../RedEnvelopeController';
import { LIST, answerFriendEndpoints } from './friendEndpoints';
import { FAILURE, SECRET, stubGiftEndpoints } from './giftEndpoints';
// Loaded with the test file, so that the picker's route opens without transforming it first.
import '../SelectFriendPage.vue';
import { fakes } from '../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../tests/navigatorView';

// The returned view isn't kept, since nothing here looks at the DOM.
useNavigatorView();
let backend: ReturnType<typeof stubGiftEndpoints>;
/**
 * Kept in a variable because one test reads back what was written to the debug log.
 */
let debug: ReturnType<typeof vi.spyOn>;

/**
 * The second fixture friend, uid 2002, which is the receiver expected in the gift requests below.
 */
const FRIEND = Friend.fromJson(LIST.data.friends[1]);
const TOKEN = 'bio-token-9c1e';

beforeEach(() => {
  nav.setRoutes(appRoutes);
  backend = stubGiftEndpoints();
  answerFriendEndpoints();
  // The toast is shared state, so it is cleared before and after each test; a message left over
  // would otherwise pass for the next test's result.
  VelkToast.cancel();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => VelkToast.cancel());

const storage = () => fakes().secureStorage;
const bio = () => fakes().biometrics;
const toast = () => VelkToast.current.value?.text ?? null;
/** What went to the backend after the balance. */
const gifts = () => backend.sent.filter((s) => s !== 'get_pv');

/** The controller as its page makes it, with the opener's argument; `closed` collects what the page closed with. */
async function open(args: unknown = { friend: FRIEND, show: false }, token?: string) {
  // Only `undefined` means that nothing is stored, so an empty string can be tested as a token of
  // its own. The value is in storage before the controller exists, because the choice between
  // prompt and password is settled by the time `open` returns.
  if (token !== undefined) storage().data.set('btoken', token);
  const closed: unknown[] = [];
  // An empty page gives the controller something to close on the navigator. Its promise would
  // settle only with that closing, so it isn't awaited.
  void nav.pushPage({ render: () => null });
  await flushPromises();
  const ctr = registry.put(RedEnvelopeController, new RedEnvelopeController(args, (r) => closed.push(r)));
  // Lets the balance request and the token lookup finish, so that tests start from a settled
  // controller.
  await flushPromises();
  return { ctr, closed };
}

describe('the checks of 送出', () => {
  const none = new Friend();
  // The rows pin the order of the checks: friend, points, message, balance, limit. With a balance
  // of 900, 1001 points give 积分不足 although they also break the limit; with 5000 the same 1001
  // reach the limit's message. Both bounds are inclusive, as 1000 out of 1000 passes, and `0050`
  // counts as 50, which a balance of 50 just covers.
  it.each<[string, Friend, string, string, number, string | null]>([
    ['no friend comes first', none, '', '', 0, '请选择一个朋友'],
    ['a friend without a uid counts as none', new Friend(''), '10', 'hi', 100, '请选择一个朋友'],
    ['then the points', FRIEND, '', '', 0, '请输入积分'],
    ['then the message', FRIEND, '10', '', 0, '请输入留言'],
    ['0 points', FRIEND, '0', 'hi', 100, '积分不足'],
    ['more than the balance', FRIEND, '1200', 'hi', 800, '积分不足'],
    ['above the limit and the balance', FRIEND, '1001', 'hi', 900, '积分不足'],
    ['above the limit only', FRIEND, '1001', 'hi', 5000, '最高上限1000'],
    ['a number too long for any integer', FRIEND, '9'.repeat(40), 'hi', 5000, '积分不足'],
    ['the whole balance at the limit', FRIEND, '1000', 'hi', 1000, null],
    ['leading zeros', FRIEND, '0050', 'hi', 50, null],
  ])('%s', (_what, friend, points, message, balance, problem) => {
    expect(giftProblem(friend, points, message, balance)).toBe(problem);
  });
});

describe('opening the red envelope', () => {
  // Has the fields of a friend without being a `Friend`, to show that the class is checked and not
  // the shape.
  const plain = { friend_uid: '2002', name: '吴青禾' };
  // The argument is `unknown`, so whatever doesn't fit falls back to no friend and a hidden list.
  // The string `yes` is truthy and still gives `false`, because only a real boolean is taken.
  it.each<[string, unknown, string | null, boolean]>([
    ['from the friends page', { friend: FRIEND, show: false }, '2002', false],
    ['from the points page', { friend: null, show: true }, null, true],
    ['with no keys', {}, null, false],
    ['with a friend that is no Friend and a show that is no boolean', { friend: plain, show: 'yes' }, null, false],
    ['with no map', 'friend', null, false],
    ['with a list', [FRIEND, true], null, false],
    ['with nothing', null, null, false],
  ])('%s: the receiver and the friend list', async (_what, args, uid, show) => {
    const { ctr } = await open(args);
    expect([ctr.friend.value.friendUid, ctr.show.value]).toEqual([uid, show]);
  });

  // The balance comes from `pv` in a reply with code 1, as a whole number or as text holding one:
  // `'75'` becomes 75. What can't be read that way counts as 0 and is not rounded, so 2.5 gives 0,
  // and a `pv` of 9 under code 0 is ignored.
  it.each<[string, unknown, number]>([
    ['a number', { code: 1, msg: '', data: { pv: 1280, pvGift: 300 } }, 1280],
    ['a whole-number text', { code: 1, msg: '', data: { pv: '75' } }, 75],
    ['no points balance', { code: 1, msg: '', data: { pvGift: 3 } }, 0],
    ['a fraction', { code: 1, msg: '', data: { pv: 2.5 } }, 0],
    ['code 0', { code: 0, msg: '请先登录', data: { pv: 9 } }, 0],
    ['no data', { code: 1, msg: '' }, 0],
    ['a transport failure', FAILURE, 0],
  ])('a balance reply with %s', async (_what, reply, balance) => {
    // Set before `open`, since the request goes out as soon as the controller starts.
    backend.balance = reply;
    const { ctr } = await open();
    expect(ctr.balance.value).toBe(balance);
    expect(backend.sent).toEqual(['get_pv']);
  });

  // Password mode is the fallback: it is on unless a non-empty token could be read. A storage
  // error is treated like a missing token and doesn't stop the controller from opening.
  it.each<[string, string | undefined, Error | null, boolean]>([
    ['a stored token', TOKEN, null, false],
    ['no token', undefined, null, true],
    ['an empty token', '', null, true],
    ['storage that fails', TOKEN, new Error('keystore locked'), true],
  ])('with %s: password mode or not', async (_what, token, failure, passwordMode) => {
    // `open` writes the token straight into the fake's `data`, so the failure set here hits the
    // controller's reading and not the test's own preparation.
    storage().failWith = failure;
    const { ctr } = await open(undefined, token);
    expect(ctr.passwordMode.value).toBe(passwordMode);
  });
});

describe('sending with the password', () => {
  it('refuses an empty password and sends nothing; a typed one goes alone, then the gift with its secret', async () => {
    const { ctr, closed } = await open();
    // The fields are valid here, so the empty password is the only thing that can stop the gift,
    // and it does so before any request.
    await ctr.send('0050', '生日快乐', '');
    expect([toast(), gifts()]).toEqual(['请输入密码', []]);

    await ctr.send('0050', '生日快乐', 'abc12345');
    // The confirmation carries the password and `null` for the token. The points leave as `50`,
    // without the zeros typed in `0050`.
    expect(gifts()).toEqual([
      ['verification', 'abc12345', null],
      ['send_pvGift', '2002', '50', '生日快乐', SECRET],
    ]);
    expect([toast(), closed]).toEqual(['红包已送出', [true]]);
    expect(bio().prompts).toEqual([]);
  });

  // Without a text secret there is nothing to send the gift with, so the flow ends after the
  // confirmation. Only a refusal's message is shown: the 成功 that comes with code 1 and no data
  // stays silent.
  it.each<[string, unknown, string | null]>([
    ['a refusal shows its message', { code: 0, msg: '密码错误', data: null }, '密码错误'],
    ['code 1 without a secret', { code: 1, msg: '成功', data: null }, null],
    ['a secret that is no text', { code: 1, msg: '', data: { secret: 42 } }, null],
    ['a transport failure', FAILURE, null],
  ])('a confirmation with %s: no gift, the page stays', async (_what, reply, shown) => {
    backend.verification = reply;
    const { ctr, closed } = await open();
    await ctr.send('10', 'hi', 'nope');
    expect(gifts()).toEqual([['verification', 'nope', null]]);
    // `sending` must be off again after a failure, or the page would stay open with its sending
    // blocked.
    expect([toast(), closed, ctr.sending.value]).toEqual([shown, [], false]);
  });

  it.each<[string, unknown, string | null]>([
    ['code 0', { code: 0, msg: '积分不足', data: null }, '积分不足'],
    ['code -2 without a message', { code: -2 }, null],
    ['a transport failure', FAILURE, null],
  ])('a gift refused with %s shows its message, and the page stays', async (_what, reply, shown) => {
    backend.gift = reply;
    const { ctr, closed } = await open();
    await ctr.send('10', 'hi', 'abc12345');
    // Two requests show that the confirmation went through and that the gift itself was refused.
    expect(gifts()).toHaveLength(2);
    expect([toast(), closed]).toEqual([shown, []]);
  });

  it('the balance is not loaded again after a refused gift', async () => {
    backend.gift = { code: 0, msg: '积分不足', data: null };
    const { ctr } = await open();
    await ctr.send('10', 'hi', 'abc12345');
    expect(backend.sent.filter((s) => s === 'get_pv')).toHaveLength(1);
  });
});

describe('sending with biometrics', () => {
  it('a passed prompt sends an empty password with the token, with the one prompt of the app', async () => {
    // Answers are queued before the prompt appears, and prompts use them up in order.
    bio().answers.push('pass');
    const { ctr, closed } = await open(undefined, TOKEN);
    // With a token and a passed prompt the typed text is ignored: the confirmation carries an
    // empty password and the token.
    await ctr.send('1000', 'hi', 'typed but unused');
    expect(gifts()).toEqual([
      ['verification', '', TOKEN],
      ['send_pvGift', '2002', '1000', 'hi', SECRET],
    ]);
    expect(bio().prompts).toEqual([BIOMETRIC_PROMPT]);
    expect(closed).toEqual([true]);
  });

  it.each(['cancel', 'notRecognised'] as const)(
    'a prompt answered %s sends nothing and says nothing',
    async (answer) => {
      bio().answers.push(answer);
      const { ctr } = await open(undefined, TOKEN);
      await ctr.send('10', 'hi', '');
      // Unlike a platform error, declining the prompt leaves password mode off, so the biometric
      // way stays open.
      expect([gifts(), toast(), ctr.passwordMode.value]).toEqual([[], null, false]);
    },
  );

  it('a platform error turns to the password for good: the next 送出 sends the password alone', async () => {
    // The second answer is there to be left over. If the controller prompted again, it would pass
    // and a gift would go out; the single prompt counted at the end rules that out.
    bio().answers.push('error', 'pass');
    const { ctr } = await open(undefined, TOKEN);
    await ctr.send('10', 'hi', '');
    expect([gifts(), ctr.passwordMode.value]).toEqual([[], true]);

    // The same call as before now asks for a password, which shows that the switch outlasts the
    // attempt that caused it.
    await ctr.send('10', 'hi', '');
    expect([gifts(), toast()]).toEqual([[], '请输入密码']);
    await ctr.send('10', 'hi', 'abc12345');
    // The token is still in storage, yet `null` is sent: in password mode the password stands
    // alone.
    expect(gifts()[0]).toEqual(['verification', 'abc12345', null]);
    expect(bio().prompts).toHaveLength(1);
  });

  it('a failed check shows no prompt', async () => {
    const { ctr } = await open(undefined, TOKEN);
    // The empty message is found before the prompt, so the user isn't asked for a fingerprint or
    // face for a gift that can't be sent.
    await ctr.send('10', '', '');
    expect([toast(), bio().prompts, gifts()]).toEqual(['请输入留言', [], []]);
  });
});

describe('while a gift is under way', () => {
  it('further taps send nothing, during the prompt and during the requests', async () => {
    // Two passing answers are queued so that a second tap would succeed if it were let through;
    // only then does a single prompt prove that it was held back.
    bio().answers.push('pass', 'pass');
    backend.holdVerification = true;
    const { ctr, closed } = await open(undefined, TOKEN);
    // Not awaited, so the next call arrives while the first is still at its prompt. The flush then
    // moves the first on to the held confirmation, where the third call meets it, and `release`
    // lets it finish.
    const first = ctr.send('10', 'hi', '');
    await ctr.send('10', 'hi', '');
    await flushPromises();
    expect(ctr.sending.value).toBe(true);
    await ctr.send('10', 'hi', '');
    backend.release();
    await first;
    expect(gifts().map((s) => (s as unknown[])[0])).toEqual(['verification', 'send_pvGift']);
    expect([bio().prompts.length, closed, ctr.sending.value]).toEqual([1, [true], false]);
  });

  it('writes neither the password, the token nor the secret to the debug log', async () => {
    bio().answers.push('error');
    backend.verification = { code: 1, msg: '', data: { secret: 42 } };
    const { ctr } = await open(undefined, TOKEN);
    await ctr.send('10', 'hi', '');
    backend.verification = { code: 1, msg: '', data: { secret: SECRET } };
    backend.gift = FAILURE;
    // The prompt error has already turned the controller to the password, so this attempt uses the
    // typed one, receives the secret and then fails at the gift.
    await ctr.send('10', 'hi', 'pw-abc12345');
    const logged = debug.mock.calls.flat().join('\n');
    for (const secret of ['pw-abc12345', TOKEN, SECRET]) expect(logged).not.toContain(secret);
  });
});

describe('choosing the friend', () => {
  it('takes the friend the picker gives back; going back keeps the one there was', async () => {
    const { ctr } = await open({ friend: null, show: true });
    // The promise settles only when the picker closes, so it is kept aside while the test plays
    // the user and pops the route.
    const chosen = ctr.chooseFriend();
    await vi.waitFor(() => expect(nav.topPage?.name).toBe('/selectfriend'));
    const second = Friend.fromJson(LIST.data.friends[1]);
    nav.pop(second);
    await chosen;
    // `toBe` asks for the very object that was popped, not for an equal copy.
    expect(ctr.friend.value).toBe(second);

    const again = ctr.chooseFriend();
    await vi.waitFor(() => expect(nav.topPage?.name).toBe('/selectfriend'));
    // Popping without a value means that nothing was chosen, and the earlier friend must not be
    // replaced by `undefined`.
    nav.pop();
    await again;
    expect(ctr.friend.value).toBe(second);
  });
});
