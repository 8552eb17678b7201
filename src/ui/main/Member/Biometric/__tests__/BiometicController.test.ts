/*
 * Drives the biometric settings controller from opening to its reply, with fake platform ports
 * beneath it and the two HttpBase calls replaced by a scripted backend. A test seeds storage and
 * the device answers before opening, because opening reads the token and the device state; a tap
 * then uses up the queued prompt answers and replies. Results are read from four places: the
 * recorded calls, the stored token, the current toast and the values passed to close. The queues
 * are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { BiometicController } from '../BiometicController';
import { fakes } from '../../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../../tests/navigatorView';

useNavigatorView();
const FAILURE = Symbol('failure');
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Method = 'enableBiometrics' | 'turnOffBiometrics';
/** Each call's reply in turn; `hold` keeps the next reply until released. */
let replies: unknown[];
/**
 * Holds the method and then its string arguments in order: password and token for enrolment, the
 * token alone for withdrawal.
 */
let sent: [Method, ...string[]][];
let hold: Promise<void> | null;

function answering(method: Method) {
  // A plain function, not an arrow, because the failure path needs the HttpBase instance as
  // `this`.
  vi.spyOn(HttpBase.prototype, method).mockImplementation(async function (this: HttpBase, ...args: unknown[]) {
    // Found by type rather than position, since the two methods take different numbers of
    // arguments before the callback.
    const success = args.find((a) => typeof a === 'function') as SuccessCallback;
    // Recorded before the wait, so a held request already counts as sent.
    sent.push([method, ...(args.filter((a) => typeof a === 'string') as string[])]);
    if (hold) await hold;
    const reply = replies.shift();
    if (reply === FAILURE) return this.errorCallback(new Error('Network Error'));
    // A string goes through untouched, which lets a test send text that is no JSON; other replies
    // are serialised first.
    await success(typeof reply === 'string' ? reply : JSON.stringify(reply));
  });
}

beforeEach(() => {
  replies = [];
  sent = [];
  hold = null;
  answering('enableBiometrics');
  answering('turnOffBiometrics');
  // The toast is module-wide state; one left over would be read by the next test's toast().
  VelkToast.cancel();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => VelkToast.cancel());

const bio = () => fakes().biometrics;
const storage = () => fakes().secureStorage.data;
const toast = () => VelkToast.current.value?.text ?? null;

/** The settings screen's controller as its page makes it, and what the page closes with. */
async function open(): Promise<{ ctr: BiometicController; closed: unknown[] }> {
  const closed: unknown[] = [];
  void nav.pushPage({ render: () => null });
  await flushPromises();
  const ctr = registry.put(BiometicController, new BiometicController((r) => closed.push(r)));
  // Opening starts the device check and the token read without waiting for them; both must settle
  // before a tap, or onAction would still see an unsupported device.
  await flushPromises();
  return { ctr, closed };
}

describe('opening the biometric settings', () => {
  it.each<[string, string | undefined, string]>([
    ['a token', 'b1', 'b1'],
    ['no token', undefined, ''],
  ])('with %s stored, bioToken is %j', async (_what, token, expected) => {
    if (token !== undefined) storage().set('btoken', token);
    const { ctr } = await open();
    expect(ctr.bioToken.value).toBe(expected);
  });

  // In the last row the first question has already set available to true when the second one
  // fails, so the expected false shows that the catch resets both flags.
  it.each<[boolean | 'error', boolean | 'error', boolean, boolean]>([
    [true, true, true, true],
    [false, true, false, true],
    [true, false, true, false],
    ['error', true, false, false],
    [true, 'error', false, false],
  ])('biometrics %s, device %s: available %s, supported %s', async (biometrics, device, available, supported) => {
    bio().biometricsAvailable = biometrics;
    bio().deviceSupported = device;
    const { ctr } = await open();
    expect([ctr.biometricsAvailable.value, ctr.deviceSupported.value]).toEqual([available, supported]);
  });

  it('reads nothing into bioToken when storage fails', async () => {
    fakes().secureStorage.failWith = new Error('keystore locked');
    const { ctr } = await open();
    expect(ctr.bioToken.value).toBe('');
  });
});

describe('the action button', () => {
  // The second row fixes the order of the checks: the password is looked at first, so an
  // unsupported device is not mentioned while it is empty.
  it.each<[string, string, boolean | 'error', boolean | 'error', string]>([
    ['an empty password', '', true, true, '请输入密码'],
    ['an empty password on an unsupported device', '', false, false, '请输入密码'],
    ['no biometrics', 'abc12345', false, true, '装置不支援生物辨识'],
    ['no device support', 'abc12345', true, false, '装置不支援生物辨识'],
    ['a failing check', 'abc12345', 'error', true, '装置不支援生物辨识'],
  ])('with %s: toast %j, no prompt, no request', async (_what, pwd, biometrics, device, text) => {
    bio().biometricsAvailable = biometrics;
    bio().deviceSupported = device;
    const { ctr } = await open();
    await ctr.onAction(pwd);
    expect(toast()).toBe(text);
    expect(bio().prompts).toEqual([]);
    expect(sent).toEqual([]);
  });

  it.each(['cancel', 'notRecognised', 'error'] as const)('a prompt answered %s: nothing more', async (answer) => {
    bio().answers.push(answer);
    const { ctr, closed } = await open();
    await ctr.onAction('abc12345');
    expect(bio().prompts).toHaveLength(1);
    expect([sent, toast(), closed]).toEqual([[], null, []]);
  });
});

describe('enrolment', () => {
  it('sends the password with a new version-4 UUID, keeps exactly that token, toasts msg and closes', async () => {
    bio().answers.push('pass');
    replies.push({ code: 1, msg: '已开启生物识别', data: null });
    const { ctr, closed } = await open();
    await ctr.onAction('abc12345');
    const [[method, pwd, token]] = sent;
    expect([method, pwd]).toEqual(['enableBiometrics', 'abc12345']);
    expect(token).toMatch(UUID);
    expect(storage().get('btoken')).toBe(token);
    expect(toast()).toBe('已开启生物识别');
    expect(closed).toEqual([true]);
  });

  // A code below 1 returns before storage is touched; a missing msg becomes an empty text, which
  // is not toasted.
  it.each<[string, unknown, string | null]>([
    ['a wrong password', { code: 0, msg: '密码错误', data: null }, '密码错误'],
    ['code -1 without msg', { code: -1 }, null],
    ['text that is no JSON', '<html>', null],
    ['a transport failure', FAILURE, null],
  ])('%s: toast %j, nothing stored, the screen stays', async (_what, reply, text) => {
    bio().answers.push('pass');
    replies.push(reply);
    const { ctr, closed } = await open();
    await ctr.onAction('wrong');
    expect(toast()).toBe(text);
    expect(storage().has('btoken')).toBe(false);
    expect(closed).toEqual([]);
  });

  it('makes a new token at every attempt', async () => {
    bio().answers.push('pass', 'pass');
    replies.push({ code: 0, msg: '密码错误' }, { code: 0, msg: '密码错误' });
    const { ctr } = await open();
    await ctr.onAction('a');
    await ctr.onAction('a');
    expect(sent[0][2]).not.toBe(sent[1][2]);
  });

  it('takes no second tap from the tap until the reply', async () => {
    let release!: () => void;
    hold = new Promise<void>((r) => (release = r));
    // A second pass is queued so that a tap let through would show as another request instead of
    // stopping at the prompt.
    bio().answers.push('pass', 'pass');
    replies.push({ code: 1, msg: 'ok' });
    const { ctr, closed } = await open();
    const first = ctr.onAction('abc12345');
    // Brings the first tap past its prompt and into the held request.
    await flushPromises();
    await ctr.onAction('abc12345');
    expect(ctr.busy.value).toBe(true);
    expect(bio().prompts).toHaveLength(1);
    release();
    await first;
    expect(sent).toHaveLength(1);
    expect(closed).toEqual([true]);
    expect(ctr.busy.value).toBe(false);
  });

  it('stays open when the token cannot be stored', async () => {
    bio().answers.push('pass');
    replies.push({ code: 1, msg: '已开启生物识别' });
    const { ctr, closed } = await open();
    // Set after opening, so the token read succeeds and the write alone fails, before close is
    // reached.
    fakes().secureStorage.failWith = new Error('keystore locked');
    await ctr.onAction('abc12345');
    expect(closed).toEqual([]);
  });
});

describe('withdrawal', () => {
  it('sends the stored token and not the password, deletes it once accepted and closes', async () => {
    // A token present at opening is what makes the same button withdraw instead of enrol.
    storage().set('btoken', 'b1');
    bio().answers.push('pass');
    replies.push({ code: 1, msg: '已关闭生物识别' });
    const { ctr, closed } = await open();
    await ctr.onAction('typed password');
    expect(sent).toEqual([['turnOffBiometrics', 'b1']]);
    expect(storage().has('btoken')).toBe(false);
    expect(toast()).toBe('已关闭生物识别');
    expect(closed).toEqual([true]);
  });

  it('keeps the token when refused', async () => {
    storage().set('btoken', 'b1');
    bio().answers.push('pass');
    replies.push({ code: 0, msg: '请先登录' });
    const { ctr, closed } = await open();
    await ctr.onAction('x');
    expect([storage().get('btoken'), toast(), closed]).toEqual(['b1', '请先登录', []]);
  });
});

describe('the log', () => {
  it('never carries the password or the token', async () => {
    const debug = vi.mocked(console.debug);
    storage().set('btoken', 'secret-token-b1');
    // The first tap fails at the prompt and the second at the request, so one test covers both log
    // lines; only the second uses up the queued FAILURE.
    bio().answers.push('error', 'pass');
    replies.push(FAILURE);
    const { ctr } = await open();
    await ctr.onAction('secret-password');
    await ctr.onAction('secret-password');
    const logged = debug.mock.calls.flat().join('\n');
    // These two make sure that something was logged, without which the last check would pass on an
    // empty log.
    expect(logged).toContain('biometric prompt failed');
    expect(logged).toContain('request failed');
    expect(logged).not.toContain('secret');
  });
});
