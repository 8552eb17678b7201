/*
 * Drives the login, biometric-settings and About screens in a real browser page against the local
 * backend. A check looks at up to three places: what the screen shows, which requests the backend
 * recorded, and what localStorage holds under the secure prefix. Replies that differ from the
 * backend's own are queued with `app.scenario` before the tap that sends the request, because the
 * app asks as soon as it is tapped. Biometric answers are queued the same way through `app.e2e`,
 * which also pushes routes and reads the navigation stack. The helpers bring the app to a known
 * screen and wait for dialogs to go, so that a test starts from rest.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { loginData, members, SEEDED_MEMBER, STANDIN_SMS_CODE, tokenFor } from '../dev-backend/scripts/members';
import { SECURE_PREFIX, useApp, type AppUnderTest } from './harness';

type Entry = { kind: string; name: string };
/**
 * Holds just the prompt fields that the tests compare, so the recorded prompt may carry more.
 */
type Prompt = { localizedReason: string; android: { signInTitle: string }; options: { biometricOnly: boolean } };

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * Capital letters do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Must stay different from the seeded member's phone: a registration code is granted for this
 * number, while the seeded one is refused and leads to a login code.
 */
const NEW_PHONE = '13911112222';
/**
 * Shared start options. `openLogin` lays its own options over them, and the biometric settings add
 * a stored login record.
 */
const guest = { prefs: { firstInstall: 'true' }, waitFor: '首页' };

/**
 * A layer that is already on its way out is not counted, so a count of 0 means that closing has
 * begun, not that the exit has finished.
 */
const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
const messageDialog = (page: Page) => openDialogs(page).filter({ has: page.locator('.message-dialog') });
/**
 * Reading text through a locator fails when it matches two elements, so one message dialog at most
 * may be open here. Tests close the first before they provoke a second.
 */
const dialogText = async (page: Page) => ({
  title: await messageDialog(page).locator('.message-dialog__title').textContent(),
  text: await messageDialog(page).locator('.message-dialog__msg').textContent(),
});
const toasts = (page: Page) => page.getByRole('status');
const loginPage = (page: Page) => page.locator('[data-page="LoginPage"]');
const codeButton = (page: Page) => page.locator('.login-page__code');
const codeSent = (page: Page) => page.locator('[data-code-sent]');

/** Waits until no route is coming or going, so that a screenshot shows the screen at rest. */
async function settled(page: Page): Promise<void> {
  // The poll sees just the movement marked by these two classes. The fixed pause after it gives
  // the rest of the screen time to stop before a picture is taken.
  await expect.poll(() => page.locator('.nav-layer--leaving, .nav-layer--entering').count()).toBe(0);
  await page.waitForTimeout(350);
}

/**
 * The function runs inside the browser and cannot see this module's constants, so the full key is
 * passed in. A missing key gives null, which the "stores nothing" checks rely on.
 */
const secure = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), SECURE_PREFIX + key);
/**
 * Names run from the bottom of the stack up and leave out dialogs: with the login screen open the
 * result is ['/bottompage', '/login'], and after a login it is ['/bottompage'].
 */
const pages = async (app: AppUnderTest) =>
  (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);
/** The headers the app chose: the browser adds only its own. */
const appHeaders = (headers: Record<string, string>) =>
  Object.keys(headers).filter((h) => ['authorization', 'version', 'bundleid', 'app'].includes(h));

/** Opens "服务条款" and then "隐私权政策" from `screen`: each is the site's page under its own title; back each time. */
async function openEachDocument(app: AppUnderTest, screen: Locator): Promise<void> {
  const web = app.page.locator('.velk-web-page');
  for (const [label, path] of [
    ['服务条款', 'service/'],
    ['隐私权政策', 'privacy/'],
  ]) {
    // The button is looked up inside `screen`, so the same steps serve both the login page and the
    // About page.
    await screen.getByRole('button', { name: label }).click();
    await web.waitFor();
    expect(await web.locator('.van-nav-bar__title').textContent()).toBe(label);
    expect(await web.locator('iframe').getAttribute('src')).toBe(`${app.backend.url}site/${path}`);
    await web.locator('.van-nav-bar__left').click();
    // The next round must not begin while this web page is still leaving, or its `waitFor` would
    // be satisfied by the old page and the title read from it.
    await expect.poll(() => web.count()).toBe(0);
  }
}

/** The login record of the seeded member, as a member's phone keeps it. */
const memberRecord = () =>
  JSON.stringify({
    name: SEEDED_MEMBER.name,
    uid: SEEDED_MEMBER.uid,
    sellid: SEEDED_MEMBER.sell_id,
    account: { token: tokenFor(SEEDED_MEMBER), passdays: '90', walletacc: '' },
    avatar: '',
    level: 2,
  });

describe('logging in and registering', () => {
  const app = useApp();

  /** A guest opens the login screen as the app leads there: the member tab, its prompt, "登录". */
  async function openLogin(options: Parameters<AppUnderTest['open']>[0] = {}): Promise<Page> {
    // Options given by the caller win over those of `guest`, as they are spread last.
    const page = await app.open({ ...guest, ...options });
    await page.locator('.bottom-tab__item').nth(1).click();
    await messageDialog(page).getByRole('button', { name: '登录' }).click();
    await loginPage(page).waitFor();
    // Waits for the label in its filled form, a digit on each side of "+", as in "1.2.3+45". The
    // first test then reads it once, without retrying.
    await page
      .locator('.login-page__version')
      .filter({ hasText: /\d\+\d/ })
      .waitFor();
    return page;
  }

  // The click toggles the box, so call this once per login page. A second call would take the tick
  // away, which is why later attempts press the button directly.
  async function agreeAndSubmit(page: Page): Promise<void> {
    await loginPage(page).getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录/注册' }).click();
  }

  it('registers a new phone by SMS code: one registration code, the countdown, then level 0 on an empty stack', async () => {
    const page = await openLogin();
    expect(await page.locator('.login-page__version').textContent()).toBe('1.2.3+45');
    expect(await page.getByRole('tab', { name: '手机号验证' }).getAttribute('aria-selected')).toBe('true');
    await settled(page);
    await app.screenshot('login-sms');

    // The clock stands still while the code goes out, so the label is read at its first value.
    await page.clock.install();
    await page.getByPlaceholder('请输入手机号码').fill(NEW_PHONE);
    // Jumps the page's clock a second ahead and stops it there. The margin keeps the target from
    // lying in the past by the time the call arrives, and the countdown cannot tick from 60 to 59
    // before it is read.
    await page.clock.pauseAt(Date.now() + 1000);
    await codeButton(page).click();
    await expect.poll(() => codeButton(page).textContent()).toBe('60秒后重发');
    const [sms] = app.requests('sms.php');
    expect(sms.json).toEqual({ type: 'register', phone: NEW_PHONE });
    // The parsed comparison ignores key order and spacing. The raw text pins both: `type` first,
    // no blanks, the phone as a string.
    expect(sms.rawBody).toBe(`{"type":"register","phone":"${NEW_PHONE}"}`);
    expect(sms.headers.authorization).toBeUndefined();
    expect(await dialogText(page)).toEqual({ title: '系统通知', text: `验证码已传送至${NEW_PHONE}手机简讯` });
    expect(await codeSent(page).textContent()).toBe(' 短信验证码已发送，如有延后，请耐心等待');

    // Page timers stand still while the clock is paused, so time has to run again before the
    // dialog is closed and waited for.
    await page.clock.resume();
    await messageDialog(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => messageDialog(page).count()).toBe(0);
    await codeButton(page).click();
    // A request that must not happen gives nothing to wait for, so the test allows 300 ms and then
    // finds that the count is still 1.
    await page.waitForTimeout(300);
    expect(app.requests('sms.php')).toHaveLength(1);
    // Fires the timers of 61 seconds at once: the 60 of the countdown and one to spare. The label
    // returns to its first text and the note about the sent code disappears.
    await page.clock.runFor(61_000);
    await expect.poll(() => codeButton(page).textContent()).toBe('获取验证码');
    expect(await codeSent(page).count()).toBe(0);

    await page.getByPlaceholder('输入短信验证码').fill(STANDIN_SMS_CODE);
    await agreeAndSubmit(page);
    const register = await app.waitForRequest('login.php', 'register');
    // The order of the form fields is part of the check. The name is made up by the app, so it is
    // matched by its pattern of eight letters or digits, and the other two by value.
    expect(register.fields.map(([k]) => k)).toEqual(['action', 'name', 'phone', 'auth_code']);
    expect(register.fields[1][1]).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(register.fields.slice(2)).toEqual([
      ['phone', NEW_PHONE],
      ['auth_code', STANDIN_SMS_CODE],
    ]);
    expect(appHeaders(register.headers)).toEqual([]);
    await expect.poll(() => pages(app)).toEqual(['/bottompage']);
    const record = JSON.parse((await secure(page, 'token'))!);
    // Ties the two sides together: the name kept on the phone has to be the one that went out in
    // the registration request.
    expect(record).toMatchObject({ name: register.fields[1][1], level: 0 });
    // The token has three parts joined by dots, so splitting "a.b.c" gives 3.
    expect(record.account.token.split('.')).toHaveLength(3);
    expect(app.consoleErrors).toEqual([]);
  });

  it('logs a member in by SMS code: registration refused, a login code, the reply’s level, the avatar without blanks', async () => {
    const page = await openLogin();
    await page.getByPlaceholder('请输入手机号码').fill(SEEDED_MEMBER.phone);
    await codeButton(page).click();
    await expect.poll(() => messageDialog(page).count()).toBe(1);
    // One tap sends two requests. The registration code is refused for a phone that already has an
    // account, and the app then asks for a login code by itself.
    expect(app.requests('sms.php').map((r) => r.json)).toEqual([
      { type: 'register', phone: SEEDED_MEMBER.phone },
      { type: 'login', phone: SEEDED_MEMBER.phone },
    ]);
    expect(await dialogText(page)).toEqual({ title: '系统通知', text: `验证码已传送至${SEEDED_MEMBER.phone}手机简讯` });
    await messageDialog(page).getByRole('button', { name: '确认' }).click();

    // Replaces one login reply. Its level of 1 differs from the 2 that the backend's own reply
    // leads to, so a stored 1 must come from `security_level`. The avatar carries three blanks,
    // after the comma, in the middle and at the end, and the stored one must have none.
    app.scenario({
      script: 'login.php',
      op: 'login',
      times: 1,
      reply: {
        code: 1,
        msg: '登录成功',
        data: { ...loginData(SEEDED_MEMBER), avatar: 'data:image/jpeg;base64, /9j/ 4AAQ ', security_level: 1 },
      },
    });
    await page.getByPlaceholder('输入短信验证码').fill(STANDIN_SMS_CODE);
    await agreeAndSubmit(page);
    const login = await app.waitForRequest('login.php', 'login');
    expect(login.fields).toEqual([
      ['action', 'login'],
      ['phone', SEEDED_MEMBER.phone],
      ['auth_code', STANDIN_SMS_CODE],
    ]);
    expect(appHeaders(login.headers)).toEqual([]);
    await expect.poll(() => pages(app)).toEqual(['/bottompage']);
    expect(JSON.parse((await secure(page, 'token'))!)).toMatchObject({
      uid: SEEDED_MEMBER.uid,
      name: SEEDED_MEMBER.name,
      avatar: 'data:image/jpeg;base64,/9j/4AAQ',
      level: 1,
    });
  });

  it('both code requests refused: the warning with the second msg, no countdown; code -3 names the server', async () => {
    const page = await openLogin();
    await page.getByPlaceholder('请输入手机号码').fill(NEW_PHONE);
    // Given without `times`, so the refusal holds for both taps in this test. Otherwise the second
    // tap would get its registration code and never reach the login request.
    app.scenario({ script: 'sms.php', op: 'register', reply: { code: 0, msg: '今日发送次数已满', data: null } });
    await codeButton(page).click();
    await expect.poll(() => messageDialog(page).count()).toBe(1);
    // The text belongs to the second reply, the backend's own answer to the login code request.
    // The first refusal's msg is not shown.
    expect(await dialogText(page)).toEqual({ title: '警告', text: '账号不存在，请先注册' });
    expect(await codeButton(page).textContent()).toBe('获取验证码');
    expect(await codeSent(page).count()).toBe(0);
    await messageDialog(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => messageDialog(page).count()).toBe(0);

    app.scenario({ script: 'sms.php', op: 'login', reply: { code: -3, msg: 'db gone', data: null } });
    await codeButton(page).click();
    await expect.poll(() => messageDialog(page).count()).toBe(1);
    // For code -3 the reply's own msg, "db gone", gives way to a fixed text.
    expect(await dialogText(page)).toEqual({ title: '警告', text: '服务器存取发生问题' });
    // Two taps with two requests each, register and then login.
    expect(app.requests('sms.php')).toHaveLength(4);
    await settled(page);
    await app.screenshot('login-sms-refused');
  });

  it('a refused registration warns with msg and data; an acceptance without data warns with msg and stores nothing', async () => {
    const page = await openLogin();
    await page.getByPlaceholder('请输入手机号码').fill(NEW_PHONE);
    // The registration code is granted here, and the submits below therefore go out as `register`.
    await codeButton(page).click();
    await messageDialog(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => messageDialog(page).count()).toBe(0);
    await page.getByPlaceholder('输入短信验证码').fill(STANDIN_SMS_CODE);

    app.scenario({ script: 'login.php', op: 'register', times: 1, reply: { code: 0, msg: '验证码错误', data: 'x' } });
    await agreeAndSubmit(page);
    await expect.poll(() => messageDialog(page).count()).toBe(1);
    // The dialog joins msg and data without a separator: "验证码错误" and "x" become "验证码错误x".
    expect(await dialogText(page)).toEqual({ title: '警告', text: '验证码错误x' });
    await messageDialog(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => messageDialog(page).count()).toBe(0);

    // The reply has code 1 but no `data` key. There is no account to store, so the msg appears as
    // a warning although the code says success.
    app.scenario({ script: 'login.php', op: 'register', times: 1, reply: { code: 1, msg: '注册成功' } });
    // The box is still ticked from the first attempt, so the button is pressed alone.
    await page.getByRole('button', { name: '登录/注册' }).click();
    await expect.poll(() => messageDialog(page).count()).toBe(1);
    expect(await dialogText(page)).toEqual({ title: '警告', text: '注册成功' });
    expect(app.requests('login.php', 'register')).toHaveLength(2);
    expect(await secure(page, 'token')).toBeNull();
    expect(await pages(app)).toEqual(['/bottompage', '/login']);
  });

  it('logs in by password: the terms first, then both fields; a refusal toasts its msg and stays', async () => {
    const page = await openLogin();
    // Typed into the SMS form. The password form gets a different number further down, which shows
    // that each tab keeps its own phone field.
    await page.getByPlaceholder('请输入手机号码').fill('13700000000');
    await page.getByRole('tab', { name: '手机号密码' }).click();
    expect(await page.getByRole('tab', { name: '手机号密码' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByPlaceholder('请输入密码').getAttribute('type')).toBe('password');
    await settled(page);
    await app.screenshot('login-password');

    // Pressed with the box unticked and the fields empty: the toast about the terms shows that
    // they are checked before the fields.
    await page.getByRole('button', { name: '登录/注册' }).click();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['请阅读并勾选页面协议']);
    await agreeAndSubmit(page);
    // The phone typed on the other tab does not count here, so the fields are still reported as
    // not filled in.
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['电话/密码未填写']);

    await page.getByPlaceholder('请输入手机号码').fill(SEEDED_MEMBER.phone);
    await page.getByPlaceholder('请输入密码').fill('wrong-password');
    await page.getByRole('button', { name: '登录/注册' }).click();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['密码错误']);
    expect(await pages(app)).toEqual(['/bottompage', '/login']);
    expect(await secure(page, 'token')).toBeNull();

    // The SMS form kept what was typed there.
    await page.getByRole('tab', { name: '手机号验证' }).click();
    expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe('13700000000');
    expect(await page.getByPlaceholder('输入短信验证码').getAttribute('type')).toBe('text');
    await page.getByRole('tab', { name: '手机号密码' }).click();
    // Just the password is typed again. The phone in the request below comes from what this tab
    // kept while the SMS tab was open.
    await page.getByPlaceholder('请输入密码').fill(SEEDED_MEMBER.pwd);
    await page.getByRole('button', { name: '登录/注册' }).click();
    await expect.poll(() => pages(app)).toEqual(['/bottompage']);
    expect(app.requests('login.php').at(-1)!.fields).toEqual([
      ['action', 'login'],
      ['phone', SEEDED_MEMBER.phone],
      ['pwd', SEEDED_MEMBER.pwd],
    ]);
    expect(JSON.parse((await secure(page, 'token'))!)).toMatchObject({ uid: SEEDED_MEMBER.uid, level: 2 });
  });

  it('opens the terms and the privacy policy under their names, and leaves the tick box as it was', async () => {
    const page = await openLogin();
    await openEachDocument(app, loginPage(page));
    // Opening a document from the login page must not count as agreeing to it, so the box has to
    // be unticked still.
    expect(await loginPage(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it('logs in by biometrics: not enrolled, not supported, cancelled, then passed with the token alone', async () => {
    const page = await openLogin();
    const picture = page.getByRole('button', { name: '生物辨识登录' });
    await picture.click();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['生物辨识未启用']);

    // Writes the token straight into storage, as if this phone had enrolled before. The app picks
    // it up on the next tap without a restart.
    await page.evaluate((k) => localStorage.setItem(k, 'bio-token-1'), SECURE_PREFIX + 'btoken');
    await app.e2e('biometrics', { deviceSupported: false, biometricsAvailable: false });
    await picture.click();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['不支援生物辨识']);

    await app.e2e('biometrics', { deviceSupported: true, biometricsAvailable: true, answers: ['cancel'] });
    await picture.click();
    // Three taps have been made but there is one prompt: without a token, or on a device without
    // support, the member is not asked at all.
    await expect.poll(async () => (await app.e2e<{ prompts: unknown[] }>('biometrics')).prompts.length).toBe(1);
    await page.waitForTimeout(300);
    expect(app.requests('login.php')).toEqual([]);

    // The backend has to know the token too, or it could not match the login. This test skips
    // enrolment and sets both sides by hand.
    members(app.backend.state)[0].bioToken = 'bio-token-1';
    await picture.click();
    // No answer queued: the simulated prompt waits for the member.
    await page.locator('.biometric-prompt').getByRole('button', { name: '通过' }).click();
    const login = await app.waitForRequest('login.php', 'login');
    expect(login.fields).toEqual([
      ['action', 'login'],
      ['bio_token', 'bio-token-1'],
    ]);
    expect(appHeaders(login.headers)).toEqual([]);
    await expect.poll(() => pages(app)).toEqual(['/bottompage']);
    const { prompts } = await app.e2e<{ prompts: Prompt[] }>('biometrics');
    // The cancelled prompt and the passed one carry the same texts, and both rule out the device's
    // PIN or pattern.
    for (const prompt of prompts) {
      expect(prompt.localizedReason).toBe('请扫描您的指纹或面部');
      expect(prompt.android.signInTitle).toBe('请扫描您的指纹或面部以进行身份验证');
      expect(prompt.options.biometricOnly).toBe(true);
    }
  });

  it('a transport failure or a reply that is no JSON changes nothing and stores nothing', async () => {
    const page = await openLogin();
    const api = (script: string) => `${app.backend.url}api/${script}`;
    await page.getByPlaceholder('请输入手机号码').fill(SEEDED_MEMBER.phone);
    // The abort happens in the browser, so this request does not reach the backend. Of the two
    // attempts per script it records one, which explains the counts of 1 below.
    await page.route(api('sms.php'), (route) => route.abort('connectionfailed'), { times: 1 });
    await codeButton(page).click();
    await page.waitForTimeout(300);
    app.scenario({ script: 'sms.php', raw: '<html>502</html>', times: 1 });
    await codeButton(page).click();
    await app.waitForRequest('sms.php');
    await page.waitForTimeout(300);

    await page.getByPlaceholder('输入短信验证码').fill(STANDIN_SMS_CODE);
    await page.route(api('login.php'), (route) => route.abort('connectionfailed'), { times: 1 });
    await agreeAndSubmit(page);
    await page.waitForTimeout(300);
    app.scenario({ script: 'login.php', raw: 'Bad Gateway', status: 502, times: 1 });
    await page.getByRole('button', { name: '登录/注册' }).click();
    await app.waitForRequest('login.php');
    await page.waitForTimeout(300);

    expect(app.requests('sms.php')).toHaveLength(1);
    expect(app.requests('login.php')).toHaveLength(1);
    expect(await codeButton(page).textContent()).toBe('获取验证码');
    expect(await openDialogs(page).count()).toBe(0);
    expect(await secure(page, 'token')).toBeNull();
    expect(await pages(app)).toEqual(['/bottompage', '/login']);
    // The browser itself logs "Failed to load resource" for the aborted calls and the 502. Those
    // lines are expected, and anything else in the console fails the test.
    expect(app.consoleErrors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});

describe('the biometric settings', () => {
  const app = useApp();
  // Built once and kept, since the enrolment test compares the request's authorization header with
  // the token in this same text.
  const record = memberRecord();
  const member = { ...guest, secure: { token: record } };

  /** A member's app after start, its start-up notice closed (and no advertisements to close). */
  async function openAsMember(): Promise<void> {
    // Must be set before the app opens, as advertisements are fetched at start-up. With an empty
    // list the notice is the one dialog to close.
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    const page = await app.open(member);
    const notice = openDialogs(page).filter({ hasText: '服务调整通知' });
    await notice.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
  }

  async function openSettings(): Promise<{ page: Page; id: number }> {
    const page = app.page;
    // A settings page from an earlier call may still be leaving. Waiting for it to go keeps the
    // locators below from matching two pages.
    await expect.poll(() => page.locator('[data-page="BiometicPage"]').count()).toBe(0);
    const id = await app.e2e<number>('push', '/biometicpage');
    await page.locator('[data-page="BiometicPage"]').waitFor();
    return { page, id };
  }
  const action = (page: Page) => page.locator('.biometic-page__action');
  // Tells whether the route pushed under this id has closed, and with what value. `done` stays
  // false while the screen is open.
  const result = (id: number) => app.e2e<{ done: boolean; value?: unknown } | null>('result', id);

  it('enrols with the password and a new token, once however often tapped; withdraws with the token alone', async () => {
    await openAsMember();
    const { page, id } = await openSettings();
    expect(await page.locator('.van-nav-bar__title').textContent()).toBe('快速登录');
    await expect.poll(() => action(page).textContent()).toBe('启用');

    await action(page).click();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['请输入密码']);

    await page.getByPlaceholder('请输入密码').fill('wrong-password');
    await app.e2e('biometrics', { answers: ['pass'] });
    await action(page).click();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['密码错误']);
    expect(await secure(page, 'btoken')).toBeNull();

    await page.getByPlaceholder('请输入密码').fill(SEEDED_MEMBER.pwd);
    // Two answers are queued though one is needed: if the second tap got through, its prompt would
    // pass and its request would show up in the count.
    await app.e2e('biometrics', { answers: ['pass', 'pass'] });
    // The slow reply keeps the first request under way while the second tap is made.
    app.scenario({ script: 'member.php', op: 'setBioToken', delayMs: 400 });
    await action(page).click();
    // The second tap may find the button disabled or gone. It gives up after a second and the
    // error is dropped, because what matters is the number of requests.
    await action(page)
      .click({ timeout: 1000 })
      .catch(() => {});
    await expect.poll(async () => (await result(id))?.done).toBe(true);
    expect((await result(id))?.value).toBe(true);
    const enrol = app.requests('member.php', 'setBioToken');
    // One request from the attempt with the wrong password and one from the double tap.
    expect(enrol).toHaveLength(2);
    const [, pwdField, tokenField] = enrol[1].fields;
    expect(enrol[1].fields[0]).toEqual(['action', 'setBioToken']);
    expect(pwdField).toEqual(['pwd', SEEDED_MEMBER.pwd]);
    expect(tokenField[0]).toBe('bio_token');
    expect(tokenField[1]).toMatch(UUID_V4);
    // The header is the bare token, with no scheme word such as "Bearer" before it.
    expect(enrol[1].headers.authorization).toBe(JSON.parse(record).account.token);
    expect(await secure(page, 'btoken')).toBe(tokenField[1]);

    const again = await openSettings();
    await expect.poll(() => action(page).textContent()).toBe('关闭');
    // Any text will do here. The request checked below carries the token and no `pwd` field.
    await page.getByPlaceholder('请输入密码').fill('anything');
    await app.e2e('biometrics', { answers: ['pass'] });
    await action(page).click();
    await expect.poll(async () => (await result(again.id))?.done).toBe(true);
    expect(app.requests('member.php', 'setBioToken').at(-1)!.fields).toEqual([
      ['action', 'setBioToken'],
      ['bio_token', tokenField[1]],
    ]);
    expect(await secure(page, 'btoken')).toBeNull();
  });

  it('a reply that is no JSON stores nothing and keeps the screen', async () => {
    await openAsMember();
    const { page, id } = await openSettings();
    await page.getByPlaceholder('请输入密码').fill(SEEDED_MEMBER.pwd);
    await app.e2e('biometrics', { answers: ['pass'] });
    app.scenario({ script: 'member.php', op: 'setBioToken', raw: '<html>', times: 1 });
    await action(page).click();
    await app.waitForRequest('member.php', 'setBioToken');
    await page.waitForTimeout(300);
    expect(await secure(page, 'btoken')).toBeNull();
    // The route has not been closed, so the member is still on the screen and can try again.
    expect((await result(id))?.done).toBe(false);
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('the About screen', () => {
  const app = useApp();

  it('shows the version and build, and opens each document under its own name', async () => {
    const page = await app.open(guest);
    await app.e2e('openAbout');
    const about = page.locator('[data-page="AboutPage"]');
    await about.waitFor();
    expect(await about.locator('.van-nav-bar__title').textContent()).toBe('关于澄禾购');
    expect(await about.locator('.about-page__version').textContent()).toBe('版本 1.2.3+45');
    const box = await about.locator('.about-page__icon-box').boundingBox();
    // 390 / 2.3 is about 169.57. A precision of 0 allows a difference below 0.5, so widths from
    // roughly 169.1 to 170.0 pass.
    expect(box!.width).toBeCloseTo(390 / 2.3, 0);
    await settled(page);
    await app.screenshot('about');

    await openEachDocument(app, about);
    expect(await about.isVisible()).toBe(true);
  });
});
