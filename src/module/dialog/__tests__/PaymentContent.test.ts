/*
 * Drives the payment confirmation from showPaymentContent to the result it resolves with, using a
 * fake backend, fake secure storage and a fake biometric prompt. The stored token decides the
 * path: without one the dialog asks for a password, with one it prompts for biometrics, and a
 * platform error in the prompt turns it to the password. The token has to be stored before the
 * dialog opens, because the dialog's state reads it once. The requests collected in `sent` then
 * show which proof, if any, reached the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeBackend, replyText, type FakeAnswer, type SentRequest } from '../../../../tests/backendFake';
import { fakes } from '../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../tests/navigatorView';
import { PaymentMethod, PaymentPlatform } from '@/models/PaymentMethod';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { BIOMETRIC_PROMPT } from '@/ui/main/Member/Biometric/LocalAuthentication';
import { NO_POINT, showPaymentContent, type PaymentContentProps, type PaymentResult } from '../PaymentContent';

const view = useNavigatorView();

const WECHAT = new PaymentMethod(PaymentPlatform.wechatPay, '微信支付', 'APW01', false);
const ALIPAY = new PaymentMethod(PaymentPlatform.aliPay, '支付宝', 'APZ01', false);
const FAKE = new PaymentMethod(PaymentPlatform.fake, 'fake', 'fake', false);

let answer: (r: SentRequest) => FakeAnswer;
let sent: SentRequest[];

beforeEach(() => {
  answer = () => replyText(1, '', { secret: 'secret-1' });
  // The wrapper looks up `answer` at each request, so a test can change the reply while the dialog
  // is open.
  sent = fakeBackend((r) => answer(r));
  // The current toast is shared by all tests, and one left over could satisfy the next toast
  // check.
  VelkToast.cancel();
});

/**
 * This is the topmost dialog of any kind, while `payment` finds the confirmation even when a
 * message lies over it.
 */
const dialog = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)').at(-1);
const payment = () => view().find('.nav-layer--dialog:not(.nav-layer--leaving) .payment-content');
const button = (text: string) =>
  payment()
    .findAll('button')
    .find((b) => b.text() === text)!;
const toast = () => VelkToast.current.value?.text;
/**
 * Fields are kept as ordered pairs, so comparing whole lists also fails on an extra field, such as
 * a token sent beside the password.
 */
const verifications = () => sent.filter((r) => r.action === 'verification').map((r) => r.fields);

/** Opens the dialog and lets the token read finish; the result resolves when it closes. */
async function open(props: Partial<PaymentContentProps> = {}): Promise<{ result: Promise<PaymentResult> }> {
  const result = showPaymentContent({ amount: '100', method: WECHAT, usePv: true, pvUsed: 0, giftUsed: 0, ...props });
  // The component is loaded by a dynamic import, so it is polled for; flushing promises alone
  // might not be enough.
  await vi.waitFor(() => expect(payment().exists()).toBe(true));
  await flushPromises();
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and open would not finish until the dialog had closed.
  return { result };
}

async function tap(text: string): Promise<void> {
  await button(text).trigger('click');
  await flushPromises();
}

/**
 * Asks the navigator's stack and not the page, so it does not depend on a leaving layer having
 * gone from the DOM.
 */
const closed = () => !nav.stack.some((e) => e.kind === 'dialog');

describe('what the confirmation shows', () => {
  // With an amount of 100, points of 30 and 50 leave 20 for the method. Points of 60 and 80 exceed
  // the total, so cashLeft gives 0 and the method row drops out. With usePv false the points are
  // ignored and the whole 100 stays.
  it.each<[string, Partial<PaymentContentProps>, string, string[]]>([
    ['points split three ways', { giftUsed: 30, pvUsed: 50 }, '¥20', ['红包积分 30', '积分 50', '微信 ¥20']],
    ['gift points pay it all: no method row', { giftUsed: 100, pvUsed: 0 }, '¥0', ['红包积分 100']],
    ['points beyond the total', { giftUsed: 60, pvUsed: 80 }, '¥0', ['红包积分 60', '积分 80']],
    ['regular points only', { method: ALIPAY, pvUsed: 30 }, '¥70', ['积分 30', '支付宝 ¥70']],
    ['points off: the whole amount', { usePv: false, giftUsed: 30, pvUsed: 50 }, '¥100', ['微信 ¥100']],
    ['the fake method', { usePv: false, method: FAKE }, '¥100', ['測試 ¥100']],
  ])('%s', async (_label, props, total, rows) => {
    // A stored token keeps the password block out of the way; the totals and rows do not depend on
    // it.
    fakes().secureStorage.data.set('btoken', 'tok');
    await open(props);
    expect(payment().find('.payment-content__title').text()).toBe('支付确认');
    expect(payment().find('.payment-content__total').text()).toBe('总支付' + total);
    expect(
      payment()
        .findAll('.payment-content__row')
        .map((r) =>
          r
            .findAll('span')
            .map((s) => s.text())
            .join(' '),
        ),
    ).toEqual(rows);
  });
});

describe('confirming without points', () => {
  it('closes with "no_point" and only then runs onConfirm; nothing is sent, no password asked for', async () => {
    const seen: string[] = [];
    const { result } = await open({
      usePv: false,
      // Checks the stack at the very moment of the call, which shows that confirm closes the
      // dialog before it runs the callback.
      onConfirm: () => seen.push(closed() ? 'confirmed after closing' : 'confirmed while open'),
    });
    expect(payment().find('.payment-content__password').exists()).toBe(false);
    await tap('确认');
    expect(await result).toBe(NO_POINT);
    expect(seen).toEqual(['confirmed after closing']);
    expect(sent).toEqual([]);
  });

  it('"取消" gives false, a tap outside gives nothing, and neither sends', async () => {
    const cancelled = await open({ usePv: false });
    await tap('取消');
    expect(await cancelled.result).toBe(false);
    const outside = await open();
    // Goes straight to the navigator, which must answer with undefined, distinct from the false of
    // 取消.
    nav.barrierTap(nav.top!);
    expect(await outside.result).toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('confirming with points by password (no biometric token on the phone)', () => {
  it('shows the password block; refuses an empty one; sends the password alone; a refusal lets the member try again', async () => {
    const { result } = await open({ giftUsed: 100 });
    const input = payment().find('input');
    expect(payment().find('.payment-content__password-title').text()).toBe('密码验证');
    expect([input.attributes('type'), input.attributes('placeholder')]).toEqual(['password', '请输入密码']);

    // The empty password is refused in the dialog itself, so there is a toast but no request.
    await tap('确认');
    expect([toast(), verifications()]).toEqual(['请输入密码', []]);

    // Code 0 is a readable refusal: its text goes to a toast and the dialog stays open for the
    // second try.
    answer = () => replyText(0, '密码错误');
    await input.setValue('wrong');
    await tap('确认');
    expect(toast()).toBe('密码错误');
    expect(closed()).toBe(false);

    answer = () => replyText(1, '', { secret: 'secret-1' });
    await input.setValue('abc12345');
    await tap('确认');
    expect(await result).toBe('secret-1');
    // Two requests for three taps, and neither carries a bio_token field.
    expect(verifications()).toEqual([
      [
        ['action', 'verification'],
        ['pwd', 'wrong'],
      ],
      [
        ['action', 'verification'],
        ['pwd', 'abc12345'],
      ],
    ]);
  });

  it('a failed verification shows the server-error message and the dialog stays', async () => {
    // No reply, a reply that is not JSON, and a secret of the wrong type must all end in the same
    // server-error message.
    for (const failure of [new Error('offline'), 'not json', replyText(1, '', { secret: 42 })]) {
      answer = () => failure;
      await open();
      await payment().find('input').setValue('abc12345');
      await tap('确认');
      expect(dialog()!.text()).toContain('服务器存取发生问题');
      expect(payment().exists()).toBe(true);
      // The first pop takes the message and the second the confirmation, so the next round starts
      // with no dialog open.
      nav.pop();
      nav.pop();
      await flushPromises();
    }
  });

  it('"确认" is inert while the verification runs', async () => {
    let reply!: (text: string) => void;
    // The backend's reply is held back until the test calls `reply`, which keeps the confirmation
    // busy in between.
    answer = () => new Promise((r) => (reply = r));
    const { result } = await open();
    await payment().find('input').setValue('abc12345');
    await tap('确认');
    expect(button('确认').attributes('disabled')).toBeDefined();
    // The button is disabled by now, and Vue Test Utils does not fire events on a disabled
    // element.
    await tap('确认');
    reply(replyText(1, '', { secret: 'secret-2' }));
    expect(await result).toBe('secret-2');
    expect(verifications()).toHaveLength(1);
  });
});

describe('confirming with points by biometrics (a token on the phone)', () => {
  // Runs before each test opens the dialog, in time for the single token read.
  beforeEach(() => fakes().secureStorage.data.set('btoken', 'bio-token-1'));

  it('a passed prompt sends the token alone, with the app prompt', async () => {
    fakes().biometrics.answers.push('pass');
    const { result } = await open();
    // With a token stored, the password block stays hidden even though points are used.
    expect(payment().find('.payment-content__password').exists()).toBe(false);
    await tap('确认');
    expect(await result).toBe('secret-1');
    expect(fakes().biometrics.prompts).toEqual([BIOMETRIC_PROMPT]);
    expect(verifications()).toEqual([
      [
        ['action', 'verification'],
        ['bio_token', 'bio-token-1'],
      ],
    ]);
  });

  // Both outcomes count as not passed rather than as a platform error, so the password block stays
  // hidden and another tap could prompt again.
  it.each([
    ['cancelled', 'cancel'],
    ['not recognised', 'notRecognised'],
  ] as const)('a prompt %s sends nothing and the dialog stays', async (_label, outcome) => {
    fakes().biometrics.answers.push(outcome);
    await open();
    await tap('确认');
    expect([verifications(), closed()]).toEqual([[], false]);
    expect(payment().find('.payment-content__password').exists()).toBe(false);
  });

  it('a platform error turns to the password for good: the next "确认" sends the password alone', async () => {
    // The spare pass answer is there so that a second prompt would succeed and send the token. The
    // single recorded prompt and the password request show that none was made.
    fakes().biometrics.answers.push('error', 'pass');
    const { result } = await open();
    await tap('确认');
    expect(verifications()).toEqual([]);
    await payment().find('input').setValue('abc12345');
    await tap('确认');
    expect(await result).toBe('secret-1');
    expect(fakes().biometrics.prompts).toHaveLength(1);
    expect(verifications()).toEqual([
      [
        ['action', 'verification'],
        ['pwd', 'abc12345'],
      ],
    ]);
  });

  it('a tap before the token is read waits for it, then asks for the prompt', async () => {
    let read!: (token: string) => void;
    // Holds the token read open so the tap comes first. Without the wait in confirm, the prompt
    // would run with an empty token still in the state.
    vi.spyOn(fakes().secureStorage, 'read').mockReturnValueOnce(new Promise((r) => (read = r)));
    fakes().biometrics.answers.push('pass');
    const result = showPaymentContent({ amount: '100', method: WECHAT, usePv: true, pvUsed: 0, giftUsed: 100 });
    await vi.waitFor(() => expect(payment().exists()).toBe(true));
    await tap('确认');
    expect(fakes().biometrics.prompts).toHaveLength(0);
    // Finishing the read lets the waiting confirmation go on without a second tap.
    read('bio-token-1');
    expect(await result).toBe('secret-1');
    expect(verifications()).toEqual([
      [
        ['action', 'verification'],
        ['bio_token', 'bio-token-1'],
      ],
    ]);
  });
});
