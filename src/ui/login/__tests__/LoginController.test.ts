/*
 * Drives the login screen's controllers from a submitted form, an SMS request or a biometric
 * prompt through to what is left behind: toast, dialog, page stack and the record under "token" in
 * secure storage. The HTTP methods and the SMS post are stubbed on their prototypes; they take
 * answers from queues and log what was sent, while parsing and state changes run in the real code.
 * Answers leave a queue in call order, so a test fills it before it triggers the request. The
 * controllers are made while a page shows, because closing that page unregisters the login
 * controller and stops its countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { makeToken } from '../../../../dev-backend/core/token';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import { SmsPostRequestType, type SmsPostRequestBody } from '@/http/model/RequestBodies';
import { SmsPostResponse } from '@/http/model/SmsPostResponse';
import { SmsApi } from '@/http/SmsApi';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { LoginController } from '../LoginController';
import { NAME_ALPHABET, RegisterController, currentMicroseconds } from '../RegisterController';
import { VelkLoginType } from '../VelkLoginType';
import { fakes } from '../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../tests/navigatorView';

const view = useNavigatorView();
/**
 * A symbol equals nothing that JSON or a raw text could hold, so no reply can be mistaken for a
 * failure.
 */
const FAILURE = Symbol('failure');
const token = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1001' });
/**
 * Later keys win, so `extra` replaces a default. Passing `avatar: undefined` removes the key from
 * the reply altogether, because JSON.stringify drops undefined values.
 */
const loginData = (extra: Record<string, unknown> = {}) => ({
  token,
  passdays: '90',
  walletacc: '',
  avatar: '',
  security_level: 2,
  ...extra,
});

type Method = 'login' | 'register' | 'biometiclogin';
/** What each login-script call answers, in turn: a reply object, a raw text, or a transport failure. */
let replies: Record<Method, unknown[]>;
/** The calls made, with their arguments but the callback. */
let sent: [Method, ...unknown[]][];

/**
 * Replaces one login-script method by a stub that logs the call and then answers from the queue of
 * that method.
 */
function answering(method: Method) {
  // A plain function and not an arrow, so that `this` is the HttpBase instance whose errorCallback
  // must receive a failure.
  vi.spyOn(HttpBase.prototype, method).mockImplementation(async function (this: HttpBase, ...args: unknown[]) {
    // The callback is found by its type and not by position, because the three methods take
    // different numbers of arguments.
    const success = args.find((a) => typeof a === 'function') as SuccessCallback;
    sent.push([method, ...args.filter((a) => typeof a !== 'function')]);
    const reply = replies[method].shift();
    // A failure reports through errorCallback and returns, so the success callback does not run
    // for it.
    if (reply === FAILURE) return this.errorCallback(new Error('Network Error'));
    // A string goes out unchanged, which lets a test send text that is no JSON; other replies are
    // serialised. Awaiting the callback keeps the stubbed call pending until the reply has been
    // handled.
    await success(typeof reply === 'string' ? reply : JSON.stringify(reply));
  });
}

/** The SMS replies in turn, and the bodies sent. */
let smsReplies: unknown[];
/**
 * Holds the JSON form of each body and not the object, so tests compare the fields that would go
 * out.
 */
let smsSent: Record<string, unknown>[];

beforeEach(() => {
  sent = [];
  smsSent = [];
  replies = { login: [], register: [], biometiclogin: [] };
  smsReplies = [];
  (['login', 'register', 'biometiclogin'] as const).forEach(answering);
  registry.put(SmsApi, new SmsApi());
  // Unlike the login-script stubs, this one reports a failure by rejecting, and it returns a
  // parsed response in place of calling back. Parsing with the real fromJsonRaw means a malformed
  // envelope fails as the parser makes it fail.
  vi.spyOn(SmsApi.prototype, 'post').mockImplementation(async (body: SmsPostRequestBody) => {
    smsSent.push(body.toJson());
    const reply = smsReplies.shift();
    if (reply === FAILURE) throw new Error('Network Error');
    return SmsPostResponse.fromJsonRaw(JSON.stringify(reply));
  });
  // The main tabs need a route to open; an empty page is enough, since the tests only read its
  // name from the stack.
  nav.setRoutes([{ name: '/bottompage', page: { render: () => null } }]);
  VelkToast.cancel();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The toast and the user record are shared statics that outlive a test, and fake timers would stay
// installed, so all three are reset here.
afterEach(() => {
  VelkToast.cancel();
  UserInfo._getInstance().clear();
  vi.useRealTimers();
});

/** The login screen's two controllers, made as its page makes them while its route shows. */
async function open(): Promise<LoginController> {
  // The push is not awaited; the flush after it lets the route show before the controllers are
  // registered.
  void nav.pushPage({ render: () => null });
  await flushPromises();
  registry.put(RegisterController, new RegisterController());
  const ctr = registry.put(LoginController, new LoginController());
  await flushPromises();
  return ctr;
}

const toast = () => VelkToast.current.value?.text ?? null;
/**
 * A closing dialog can still be in the DOM while it leaves, so layers marked as leaving are not
 * counted.
 */
const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
const dialog = () => {
  // With several dialogs open the last one in the DOM is read; with none the result is null, so a
  // test can compare against null directly.
  const d = dialogs().at(-1);
  return d ? { title: d.find('.message-dialog__title').text(), text: d.find('.message-dialog__msg').text() } : null;
};
/**
 * Names from the bottom of the stack to the top. The page pushed by open() has no name of its own
 * but still takes an entry, so the length counts it.
 */
const pages = () => nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);
/**
 * Null means nothing was written under "token", which differs from a record with empty fields.
 */
const stored = () => {
  const text = fakes().secureStorage.data.get('token');
  return text === undefined ? null : JSON.parse(text);
};

describe('the form', () => {
  type Form = Partial<{
    agree: boolean;
    mode: VelkLoginType;
    smsPhone: string;
    code: string;
    phone: string;
    pwd: string;
    newUser: boolean;
  }>;
  // Each row gives the form, the expected toast and the expected start of the request. Unticked
  // terms win over missing fields, and only the fields of the chosen mode count. A login carries
  // phone, password and code in that order, with null for the one its mode does not use. The
  // register row names only the method, because the display name sent with it is random.
  it.each<[string, Form, string | null, [Method, ...unknown[]] | null]>([
    ['nothing ticked', { smsPhone: '138', code: '1' }, '请阅读并勾选页面协议', null],
    [
      'nothing ticked, password mode',
      { mode: VelkLoginType.pwd, phone: '138', pwd: 'p' },
      '请阅读并勾选页面协议',
      null,
    ],
    ['nothing ticked, nothing typed', {}, '请阅读并勾选页面协议', null],
    ['no code', { agree: true, smsPhone: '138' }, '电话/验证码未填写', null],
    ['no SMS phone', { agree: true, code: '1', phone: '138' }, '电话/验证码未填写', null],
    ['no password', { agree: true, mode: VelkLoginType.pwd, phone: '138', smsPhone: '138' }, '电话/密码未填写', null],
    [
      'no phone, password typed',
      { agree: true, mode: VelkLoginType.pwd, pwd: 'p', smsPhone: '138' },
      '电话/密码未填写',
      null,
    ],
    ['a known phone and its code', { agree: true, smsPhone: '138', code: '1' }, null, ['login', '138', null, '1']],
    ['a new phone and its code', { agree: true, smsPhone: '139', code: '2', newUser: true }, null, ['register']],
    [
      'a phone and password, the SMS form also filled',
      { agree: true, mode: VelkLoginType.pwd, phone: '137', pwd: 'p w', smsPhone: '139', code: '2', newUser: true },
      null,
      ['login', '137', 'p w', null],
    ],
  ])('%s: toast %j, sends %j', async (_what, form, toastText, call) => {
    const ctr = await open();
    ctr.agreeTerms.value = form.agree ?? false;
    ctr.loginType.value = form.mode ?? VelkLoginType.sms;
    ctr.smsPhoneController.value = form.smsPhone ?? '';
    ctr.codeController.value = form.code ?? '';
    ctr.phoneController.value = form.phone ?? '';
    ctr.pwdController.value = form.pwd ?? '';
    ctr.isNewUser.value = form.newUser ?? false;
    // Both queues get a refusal with an empty msg, which shows no toast, so a toast seen
    // afterwards can only come from the form check.
    replies.login.push({ code: 0, msg: '' });
    replies.register.push({ code: 0, msg: '' });
    await ctr.submit();
    expect(toast()).toBe(toastText);
    // Calls are cut to the length of the expected one: ['login', '138', null, '1'] compares four
    // items, ['register'] just one. With no call expected, a request sent by mistake would leave
    // [[]], which still differs from [].
    expect(sent.map((s) => s.slice(0, call?.length ?? 0))).toEqual(call ? [call] : []);
  });

  // The name is checked by its shape only, since it is seeded from the clock; the phone and the
  // code must arrive exactly as typed.
  it('registers a new phone under a generated name of 8 characters with the phone and its code', async () => {
    const ctr = await open();
    ctr.agreeTerms.value = true;
    ctr.smsPhoneController.value = '13911112222';
    ctr.codeController.value = '123456';
    ctr.isNewUser.value = true;
    replies.register.push({ code: 1, msg: '注册成功', data: loginData({ avatar: 'data:x', security_level: 2 }) });
    await ctr.submit();
    const [[method, name, phone, code]] = sent;
    expect([method, phone, code]).toEqual(['register', '13911112222', '123456']);
    expect(name).toMatch(/^[A-Za-z0-9]{8}$/);
  });

  it('sends one request however often it is tapped while the first runs', async () => {
    const ctr = await open();
    ctr.agreeTerms.value = true;
    ctr.smsPhoneController.value = '138';
    ctr.codeController.value = '1';
    // Two replies are queued so that the later submit gets an answer as well, and so that a
    // duplicate request would be answered and show up in the count.
    replies.login.push({ code: 0, msg: '验证码错误' }, { code: 0, msg: '验证码错误' });
    const first = ctr.submit();
    void ctr.submit();
    // Read before anything is awaited: the flag must be set synchronously, or a second tap could
    // slip in before it.
    expect(ctr.submitting.value).toBe(true);
    await first;
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(ctr.submitting.value).toBe(false);
    // Once the refused request has ended, the form must accept another submit; a flag left on
    // would block the screen for good.
    await ctr.submit();
    expect(sent).toHaveLength(2);
  });
});

describe('a login reply', () => {
  // Calls login directly, past the checks of submit, so these tests depend on the reply alone. The
  // flush lets storage and navigation finish.
  async function logInWith(reply: unknown): Promise<LoginController> {
    const ctr = await open();
    replies.login.push(reply);
    await ctr.login('13800138000');
    await flushPromises();
    return ctr;
  }

  it('fills the record from the token, writes it under "token" and opens the main tabs on an empty stack', async () => {
    await logInWith({ code: 1, msg: '登录成功', data: loginData({ passdays: '30', walletacc: 'w1' }) });
    // Compares the whole record, so an extra or missing key fails. The name, uid and sellid come
    // from the token, where the last is called sell_id; the other fields come from the data beside
    // it, with security_level stored as level.
    expect(stored()).toEqual({
      name: '王小明',
      uid: '1001',
      sellid: 'S1001',
      account: { token, passdays: '30', walletacc: 'w1' },
      avatar: '',
      level: 2,
    });
    expect(UserInfo._getInstance().isLoggedIn).toBe(true);
    // Exact equality shows that the login page was removed and not merely covered by the tabs.
    expect(pages()).toEqual(['/bottompage']);
  });

  // Only spaces are taken out: 'a\nb c' becomes 'a\nbc', and a text of spaces alone becomes ''. An
  // avatar that is missing or no string leaves the previous one in place.
  it.each<[string, unknown, string]>([
    ['blanks', 'data:image/jpeg;base64, /9j/ 4AAQ ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['no blanks', 'data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['only blanks', '   ', ''],
    ['line breaks, which stay', 'a\nb c', 'a\nbc'],
    ['no avatar', undefined, 'kept'],
    ['a number', 5, 'kept'],
    ['null', null, 'kept'],
  ])('an avatar with %s is stored as %j', async (_what, avatar, expected) => {
    // A recognisable earlier value tells an avatar that was left alone from one that was
    // overwritten with ''.
    UserInfo._getInstance().avatar = 'kept';
    await logInWith({ code: 1, msg: '', data: loginData({ avatar }) });
    expect(stored().avatar).toBe(expected);
  });

  // A level is taken over only when it is an integer number. The text '2', 1.5 and true all fall
  // back to 0, and so does undefined, which leaves the key out of the reply.
  it.each<[unknown, number]>([
    [0, 0],
    [1, 1],
    [2, 2],
    ['2', 0],
    [1.5, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('security_level %j is stored as level %i', async (level, expected) => {
    await logInWith({ code: 1, msg: '', data: loginData({ security_level: level }) });
    expect(stored().level).toBe(expected);
  });

  // Only a refusal with a msg speaks to the user. An accepted reply with unusable data or an
  // unreadable token ends silently, even where it carries a msg such as '登录成功'.
  it.each<[string, unknown, string | null]>([
    ['a refusal', { code: 0, msg: '密码错误', data: loginData() }, '密码错误'],
    ['a refusal with code -1', { code: -1, msg: '账号已停用' }, '账号已停用'],
    ['a refusal without msg', { code: 0 }, null],
    ['an acceptance without data', { code: 1, msg: '登录成功' }, null],
    ['an acceptance whose data is a list', { code: 1, msg: '', data: [token] }, null],
    ['a token that is no token', { code: 1, msg: '', data: loginData({ token: 'x.y' }) }, null],
    ['an empty token', { code: 1, msg: '', data: loginData({ token: '' }) }, null],
    ['a token that is a number', { code: 1, msg: '', data: loginData({ token: 7 }) }, null],
    ['text that is no JSON', '<html>502</html>', null],
    ['a transport failure', FAILURE, null],
  ])('%s changes nothing, stores nothing and stays (toast %j)', async (_what, reply, toastText) => {
    await logInWith(reply);
    expect(toast()).toBe(toastText);
    expect(stored()).toBeNull();
    expect(UserInfo._getInstance().isLoggedIn).toBe(false);
    expect(pages()).not.toContain('/bottompage');
    // Two pages are the one the view starts with and the one open() pushed, so nothing was opened
    // or closed.
    expect(pages()).toHaveLength(2);
    expect(dialogs()).toHaveLength(0);
  });

  it('opens the main tabs even when the record cannot be written', async () => {
    // The write fails, yet the record in memory is already filled; the user is logged in for this
    // run although nothing was persisted.
    fakes().secureStorage.failWith = new Error('keystore locked');
    await logInWith({ code: 1, msg: '', data: loginData() });
    expect(pages()).toEqual(['/bottompage']);
    expect(UserInfo._getInstance().isLoggedIn).toBe(true);
  });
});

describe('registration', () => {
  // Calls register with a fixed name, phone and code, so neither the form nor the random name
  // plays a part.
  async function registerWith(reply: unknown): Promise<void> {
    await open();
    replies.register.push(reply);
    await registry.find(RegisterController).register('AbCd1234', '13911112222', '123456');
    await flushPromises();
  }

  // Registration differs from login here: the reply offers level 2 and the avatar 'a b', and
  // neither is taken over.
  it('stores level 0 whatever the reply says, keeps the avatar, and opens the main tabs', async () => {
    UserInfo._getInstance().avatar = '';
    await registerWith({ code: 1, msg: '注册成功', data: loginData({ avatar: 'a b', security_level: 2 }) });
    expect(stored()).toMatchObject({ uid: '1001', name: '王小明', avatar: '', level: 0 });
    expect(pages()).toEqual(['/bottompage']);
  });

  // A refusal shows msg with data appended: '错误码' and 42 give '错误码42', an object is appended as
  // JSON, and null or missing data adds nothing. An acceptance with unusable data also warns, but
  // with msg alone, so the 'x' of the last row does not appear.
  it.each<[string, unknown, string]>([
    ['a refusal with data "x"', { code: 0, msg: '验证码错误', data: 'x' }, '验证码错误x'],
    ['a refusal without data', { code: 0, msg: '手机号码已注册' }, '手机号码已注册'],
    ['a refusal with data null', { code: -2, msg: '失败', data: null }, '失败'],
    ['a refusal with a number as data', { code: 0, msg: '错误码', data: 42 }, '错误码42'],
    ['a refusal with an object as data', { code: 0, msg: '错误', data: { a: 1 } }, '错误{"a":1}'],
    ['an acceptance without data', { code: 1, msg: '注册成功' }, '注册成功'],
    ['an acceptance whose data is a text', { code: 1, msg: '注册成功', data: 'x' }, '注册成功'],
  ])('%s shows the warning %j and stores nothing', async (_what, reply, text) => {
    await registerWith(reply);
    expect(dialog()).toEqual({ title: '警告', text });
    expect(stored()).toBeNull();
    expect(pages()).not.toContain('/bottompage');
  });

  // Without a readable code there is neither a refusal nor an acceptance to report, so even an
  // envelope with a msg stays silent.
  it.each<[string, unknown]>([
    ['text that is no JSON', 'Bad Gateway'],
    ['a transport failure', FAILURE],
    ['an envelope without code', { msg: 'x' }],
  ])('%s shows nothing and stores nothing', async (_what, reply) => {
    await registerWith(reply);
    expect(dialogs()).toHaveLength(0);
    expect(stored()).toBeNull();
  });
});

describe('the generated display name', () => {
  const register = () => new RegisterController();

  // A new controller is made for each call, so equal names show that the result depends on the
  // seed alone and not on state kept between calls.
  it('is 8 characters of the alphabet, the same for the same seed, and varies over the 1000 seeds', () => {
    const names = new Set<string>();
    for (let seed = 0; seed < 1000; seed++) {
      const name = register().getRndName(seed);
      expect(name).toHaveLength(8);
      for (const c of name) expect(NAME_ALPHABET).toContain(c);
      expect(register().getRndName(seed)).toBe(name);
      names.add(name);
    }
    // As many names as seeds means that no two of the 1000 seeds give the same name.
    expect(names.size).toBe(1000);
  });

  it('draws every character of the alphabet about equally often', () => {
    const counts = new Map<string, number>();
    for (let seed = 0; seed < 1000; seed++)
      for (const c of register().getRndName(seed)) counts.set(c, (counts.get(c) ?? 0) + 1);
    // 26 capitals, 26 small letters and 10 digits make 62, so each character turned up at least
    // once.
    expect(counts.size).toBe(62);
    // 8000 draws over 62 characters: about 129 each.
    for (const n of counts.values()) expect(n).toBeGreaterThan(80);
    // The seeds are fixed, so the counts are the same on every run and these wide bounds cannot
    // fail by chance.
    for (const n of counts.values()) expect(n).toBeLessThan(180);
  });

  it('is seeded with the microsecond part of the time, 0 to 999', () => {
    // The value depends on the clock, so repeated readings are checked against the range and not
    // against a number.
    for (let i = 0; i < 50; i++) {
      const us = currentMicroseconds();
      expect(Number.isInteger(us) && us >= 0 && us <= 999).toBe(true);
    }
    // Without an argument the seed comes from the clock, so only the form of the name can be
    // checked.
    expect(register().getRndName()).toMatch(/^[A-Za-z0-9]{8}$/);
  });
});

describe('asking for an SMS code', () => {
  const SENT = { code: 1, msg: '验证码已发送', data: { auth_code: '' } };
  // Queues the answers in the order of the requests: the first is for the registration request,
  // the second for the login request that follows a refusal.
  async function ask(phone: string, ...answers: unknown[]): Promise<LoginController> {
    const ctr = await open();
    ctr.smsPhoneController.value = phone;
    smsReplies.push(...answers);
    await ctr.requestCode();
    await flushPromises();
    return ctr;
  }

  // The registration request doubles as the test whether the phone is known: when it is accepted
  // the phone is new, no login request follows, and isNewUser makes the next submit register.
  it('a new phone: one registration request, the notice, the countdown; the form then registers', async () => {
    const ctr = await ask('13911112222', SENT);
    expect(smsSent).toEqual([{ type: SmsPostRequestType.register, phone: '13911112222' }]);
    expect(dialog()).toEqual({ title: '系统通知', text: '验证码已传送至13911112222手机简讯' });
    expect(ctr.isNewUser.value).toBe(true);
    expect(ctr.canSend.value).toBe(false);
    expect(ctr.countdown.value).toBe(60);
  });

  // A refused registration is taken to mean that the phone exists, so its msg is not shown and a
  // login code is requested instead.
  it('a known phone: registration refused quietly, then a login code', async () => {
    const ctr = await ask('13800138000', { code: 0, msg: '手机号码已注册', data: null }, SENT);
    expect(smsSent.map((b) => b.type)).toEqual(['register', 'login']);
    expect(smsSent[1]).toEqual({ type: 'login', phone: '13800138000' });
    expect(dialog()).toEqual({ title: '系统通知', text: '验证码已传送至13800138000手机简讯' });
    expect(ctr.isNewUser.value).toBe(false);
    expect(ctr.canSend.value).toBe(false);
  });

  // With code 0 the server's own msg is shown; with code -3 a fixed text replaces 'db down'.
  // Sending stays possible, so the user can correct the phone and try at once.
  it.each<[string, unknown, string]>([
    ['code 0', { code: 0, msg: '账号不存在，请先注册', data: null }, '账号不存在，请先注册'],
    ['code -3', { code: -3, msg: 'db down', data: null }, '服务器存取发生问题'],
  ])('both refused, the second with %s: the warning %j, no countdown', async (_what, second, text) => {
    const ctr = await ask('10000', { code: 0, msg: '手机号码已注册', data: null }, second);
    expect(dialog()).toEqual({ title: '警告', text });
    // A single dialog shows that the refusal of the first request did not open one of its own.
    expect(dialogs()).toHaveLength(1);
    expect(ctr.canSend.value).toBe(true);
    expect(ctr.isNewUser.value).toBe(false);
  });

  // The number is how many requests go out. A first request that fails or cannot be read is no
  // refusal, so the login request is not tried; only a readable refusal leads to the second.
  it.each<[string, unknown[], number]>([
    ['the first request fails', [FAILURE], 1],
    ['the first reply is no envelope', [{ msg: 'x' }], 1],
    ['the second request fails', [{ code: 0, msg: '' }, FAILURE], 2],
    ['a code-1 reply without its data', [{ code: 1, msg: '' }], 1],
  ])('%s: it ends quietly, without a dialog or a countdown', async (_what, answers, requests) => {
    const ctr = await ask('13800138000', ...answers);
    expect(smsSent).toHaveLength(requests);
    expect(dialogs()).toHaveLength(0);
    expect(toast()).toBeNull();
    expect(ctr.canSend.value).toBe(true);
  });

  it('an empty phone toasts "请输入手机码" and sends nothing', async () => {
    await ask('');
    expect(toast()).toBe('请输入手机码');
    expect(smsSent).toEqual([]);
  });

  it('sends nothing while the countdown runs or the pair of requests is out; after 60 seconds it may again', async () => {
    // Only the interval functions are faked. The flushes rely on other scheduling, which has to
    // keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ctr = await open();
    ctr.smsPhoneController.value = '13800138000';
    let release!: () => void;
    // Applies to the first post only and holds it until `release` runs; later posts fall back to
    // the queue.
    vi.mocked(SmsApi.prototype.post).mockImplementationOnce(async (body) => {
      smsSent.push(body.toJson());
      await new Promise<void>((r) => (release = r));
      // The held reply is a refusal, so the pair goes on to its second request once it is
      // released.
      return SmsPostResponse.fromJsonRaw(JSON.stringify({ code: 0, msg: '' }));
    });
    const first = ctr.requestCode();
    await flushPromises();
    // Sent while the first request is still out: no countdown has begun yet, so the running pair
    // itself must block it.
    await ctr.requestCode();
    expect(smsSent).toHaveLength(1);
    // The second answer has to be queued before the release, because the login request follows as
    // soon as the first reply is handled.
    smsReplies.push(SENT);
    release();
    await first;
    expect(smsSent).toHaveLength(2);

    // Now both requests are done and the countdown is what blocks.
    await ctr.requestCode();
    expect(smsSent).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(ctr.countdown.value).toBe(59);
    // 1 + 58 seconds have passed, so 60 - 59 = 1 is left and sending is still blocked; the next
    // second brings 0 and frees it.
    vi.advanceTimersByTime(58_000);
    expect([ctr.countdown.value, ctr.canSend.value]).toEqual([1, false]);
    vi.advanceTimersByTime(1000);
    expect([ctr.countdown.value, ctr.canSend.value]).toEqual([0, true]);
    smsReplies.push(SENT);
    await ctr.requestCode();
    expect(smsSent).toHaveLength(3);
  });

  it('stops counting when the screen closes', async () => {
    // The timers are faked before the code is requested, so that the countdown's interval is a
    // fake one and can be counted at the end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ctr = await ask('13911112222', SENT);
    nav.close(nav.topPage!);
    await flushPromises();
    expect(registry.isRegistered(LoginController)).toBe(false);
    vi.advanceTimersByTime(5000);
    // The count stays at 60 although 5 seconds pass, and no timer is left: closing the page
    // cleared the interval and did not just hide it.
    expect(ctr.countdown.value).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('biometric login', () => {
  const bio = () => fakes().biometrics;

  // Either check is enough for the prompt to appear. A check that throws ends as not supported,
  // even where the other one would have said yes.
  it.each<[string, boolean | 'error', boolean | 'error', string | null]>([
    ['biometrics and a lock', true, true, null],
    ['biometrics only', true, false, null],
    ['a screen lock only', false, true, null],
    ['neither', false, false, '不支援生物辨识'],
    ['a failing biometrics check', 'error', true, '不支援生物辨识'],
    ['a failing device check', false, 'error', '不支援生物辨识'],
  ])('a device with %s: toast %j', async (_what, biometrics, device, toastText) => {
    bio().biometricsAvailable = biometrics;
    bio().deviceSupported = device;
    // A stored token is present in each row, so only the device's answers decide between the
    // prompt and the toast.
    fakes().secureStorage.data.set('btoken', 'b1');
    const ctr = await open();
    await ctr.biometiclogin();
    expect(toast()).toBe(toastText);
    expect(bio().prompts).toHaveLength(toastText === null ? 1 : 0);
  });

  it.each<[string, string | undefined]>([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s stored: "生物辨识未启用", no prompt, no request', async (_what, stored) => {
    // The key is set only for the second row, so an absent entry and an empty one are both
    // covered; they must give the same result.
    if (stored !== undefined) fakes().secureStorage.data.set('btoken', stored);
    const ctr = await open();
    await ctr.biometiclogin();
    expect(toast()).toBe('生物辨识未启用');
    expect(bio().prompts).toEqual([]);
    expect(sent).toEqual([]);
  });

  // However the prompt fails, the user already knows, so no toast repeats it and the stored token
  // is not sent.
  it.each(['cancel', 'notRecognised', 'error'] as const)(
    'a prompt answered %s: no message, no request',
    async (answer) => {
      fakes().secureStorage.data.set('btoken', 'b1');
      bio().answers.push(answer);
      const ctr = await open();
      await ctr.biometiclogin();
      expect(toast()).toBeNull();
      expect(sent).toEqual([]);
    },
  );

  it('a passed prompt logs in with the stored token; a refusal toasts its msg', async () => {
    fakes().secureStorage.data.set('btoken', 'b1');
    bio().answers.push('pass', 'pass');
    // The first reply refuses and the second accepts, so one test covers both outcomes of a passed
    // prompt.
    replies.biometiclogin.push({ code: 0, msg: '生物识别登录已失效，请使用密码登录' });
    replies.biometiclogin.push({ code: 1, msg: '', data: loginData({ security_level: 1 }) });
    const ctr = await open();
    await ctr.biometiclogin();
    expect(toast()).toBe('生物识别登录已失效，请使用密码登录');
    expect(stored()).toBeNull();
    await ctr.biometiclogin();
    await flushPromises();
    // The same token goes out twice: the refusal did not remove it from storage, so a later
    // attempt can still succeed.
    expect(sent).toEqual([
      ['biometiclogin', 'b1'],
      ['biometiclogin', 'b1'],
    ]);
    expect(stored()).toMatchObject({ uid: '1001', level: 1 });
    expect(pages()).toEqual(['/bottompage']);
  });
});

describe('the version line', () => {
  it('takes the version name and the build number from the platform', async () => {
    // Set before open(), because the controller has read the platform's values by the time open()
    // returns; no further call asks for them.
    fakes().appInfo.info = { version: '2.0.1', build: '77', id: 'x', name: 'y' };
    const ctr = await open();
    expect([ctr.version.value, ctr.buildNumber.value]).toEqual(['2.0.1', '77']);
  });
});
