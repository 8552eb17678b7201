/*
 * Plays the friend search and the sending of points as red envelopes in the running app, up to the
 * second member who sees the invitation or the gift. A test opens the app with a login record in
 * secure storage, closes the start-up notice, pushes a route and then checks toasts, the page
 * stack and the exact fields the backend received. Sending takes two requests, a verification by
 * password or biometric token and then the gift, so the tests watch both lists: when the first
 * fails, the second must not follow. The second member's app works on the same backend state, so
 * it has to be opened after the sender has finished.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { makeToken } from '../dev-backend/core/token';
import { SEEDED_MEMBER, members } from '../dev-backend/scripts/members';
import { useApp, type OpenOptions } from './harness';

/**
 * The one method the helpers need, so they take the app under test as well as the further app that
 * openAnother returns.
 */
type Hooks = { e2e<T = unknown>(name: string, ...args: unknown[]): Promise<T> };
type Entry = { kind: string; name: string };

const A = { uid: SEEDED_MEMBER.uid, name: SEEDED_MEMBER.name };
/**
 * Has to be the same on both sides: the app keeps it as `btoken`, and the member in the backend
 * has to carry it as `bioToken`.
 */
const BIO_TOKEN = 'bio-e2e-7d21';

/**
 * Builds the options for an app that starts logged in as `who`. The record is stored as a JSON
 * string, and the further entries are spread after it, so one called `token` would replace the
 * login. Passing `btoken` is what brings up the biometric way of confirming.
 */
function member(who: { uid: string; name: string }, secure: Record<string, string> = {}): OpenOptions {
  const token = makeToken({ name: who.name, uid: who.uid, sell_id: 'S1' });
  return {
    prefs: { firstInstall: 'true' },
    secure: {
      token: JSON.stringify({
        name: who.name,
        uid: who.uid,
        sellid: 'S1',
        account: { token, passdays: '0', walletacc: '' },
        avatar: '',
        level: 2,
      }),
      ...secure,
    },
    waitFor: '首页',
  };
}

const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
/** The page of that name that is on the stack, not one sliding out. */
const shown = (page: Page, name: string) =>
  page.locator(`.nav-layer--page:not(.nav-layer--leaving) [data-page="${name}"]`);
/**
 * The last one, because a toast that is being replaced can still be in the DOM next to its
 * successor.
 */
const toast = (page: Page) => page.locator('.velk-toast').last();
/**
 * Route names from the bottom of the stack to the top, without dialogs, so an open dialog doesn't
 * change the comparison.
 */
const pages = async (app: Hooks) =>
  (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);

/** The member's tabs without their start-up notice, then `route` on top. */
async function openOn(page: Page, app: Hooks, route: string): Promise<void> {
  // Chosen by its text, so another dialog isn't dismissed by mistake. The count after it covers
  // all dialogs, and one left open fails here and not later under a click.
  await openDialogs(page).filter({ hasText: '服务调整通知' }).getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => openDialogs(page).count()).toBe(0);
  await app.e2e('push', route);
}

/** The red-envelope page's parts. */
function envelopeOf(page: Page) {
  // The parts are looked up below this root, so fields of the pages underneath don't match.
  // `friend` and `friendList` may be absent, depending on how the page was opened and whether a
  // friend is chosen, which the tests check by their counts.
  const root = shown(page, 'RedEnvelopePage');
  return {
    root,
    title: root.locator('.red-envelope__title').first(),
    points: root.locator('[data-points]'),
    message: root.locator('[data-message]'),
    password: root.locator('[data-password]'),
    friend: root.locator('[data-friend]'),
    friendList: root.locator('[data-friend-list]'),
    send: root.locator('[data-send]'),
  };
}

/** Fills the fields as a member types them. */
async function type(field: Locator, text: string): Promise<void> {
  // Clears first, since typing would add to the old value. The keys are then sent one by one, so a
  // filter on the input meets each character as it would from a keyboard; an empty text just
  // leaves the field empty.
  await field.fill('');
  await field.pressSequentially(text);
}

describe('friend search by phone', () => {
  const app = useApp();

  it('finds, hides, answers not found and invites; the invitee sees the invitation', async () => {
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    const page = await app.open(member(A));
    await openOn(page, app, '/friend');
    await shown(page, 'FriendPage').locator('[data-search-strip]').click();
    const search = shown(page, 'SearchFriendPage');
    await search.waitFor();
    const field = search.locator('[data-phone]');
    const result = search.locator('[data-result]');
    const notFound = search.locator('[data-not-found]');
    // Searching and inviting are the same operation. They differ in the field `cfm`, which the
    // invitation adds with the value 1, so this list holds both.
    const searches = () => app.requests('friend.php', 'invite').map((r) => r.fields);

    await field.fill('13800002007');
    // Filling in a number must not search by itself; the pause gives a wrong request time to show
    // up.
    await page.waitForTimeout(200);
    expect(searches()).toEqual([]);
    await field.press('Enter');
    await expect.poll(() => result.locator('[data-name]').textContent()).toBe('陈禾苗');
    expect(searches()).toEqual([
      [
        ['action', 'invite'],
        ['phone', '13800002007'],
      ],
    ]);
    // After a hit the number stays in the field, while both kinds of miss below empty it.
    expect(await field.inputValue()).toBe('13800002007');
    expect(await result.locator('img').count()).toBe(1);

    // Code 0 (the member's own number): hidden and emptied, no line.
    await field.fill(SEEDED_MEMBER.phone);
    await field.press('Enter');
    await expect.poll(() => result.count()).toBe(0);
    expect([await field.inputValue(), await notFound.count()]).toEqual(['', 0]);

    // Code -1: the grey line, emptied.
    await field.fill('13900000000');
    await field.press('Enter');
    await expect.poll(() => notFound.textContent()).toBe('查无此会员');
    expect(await field.inputValue()).toBe('');

    // A later hit: the line goes; no picture, an empty circle.
    await field.fill('13800002008');
    await field.press('Enter');
    await expect.poll(() => result.locator('[data-name]').textContent()).toBe('林一禾');
    expect([await notFound.count(), await result.locator('img').count()]).toEqual([0, 0]);
    const circle = await result.locator('.search-friend__avatar').boundingBox();
    // The circle has to keep its full size without a picture inside. boundingBox gives null for an
    // element that isn't visible, and the comparison then fails on undefined.
    expect([circle?.width, circle?.height]).toEqual([80, 80]);
    await app.screenshot('friend-search-result');

    await result.getByRole('button', { name: '加入' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('已发送好友邀请');
    // A sent invitation also closes the search page, so the friends page is on top again.
    await expect.poll(() => pages(app)).toEqual(['/bottompage', '/friend']);
    expect(searches().at(-1)).toEqual([
      ['action', 'invite'],
      ['phone', '13800002008'],
      ['cfm', '1'],
    ]);

    // The invitee is the member found by the second number.
    const invitee = await app.openAnother(member({ uid: '2008', name: '林一禾' }));
    await openOn(invitee.page, invitee, '/friend');
    // textContent joins the parts without spaces: the name 王小明, then the buttons 拒絕 and 新增.
    await expect
      .poll(() => shown(invitee.page, 'FriendPage').locator('[data-invitation]').textContent())
      .toBe('王小明拒絕新增');
    expect([app.consoleErrors, invitee.consoleErrors]).toEqual([[], []]);
  });
});

describe('red envelopes', () => {
  const app = useApp();
  const start = async (secure: Record<string, string> = {}) => {
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    return app.open(member(A, secure));
  };
  // Reads the requests anew at each call and covers the whole test, so later checks use the last
  // entry, an index or a growing length.
  const verifications = () => app.requests('member.php', 'verification').map((r) => r.fields);
  const gifts = () => app.requests('member.php', 'send_pvGift').map((r) => r.fields);

  /** From the friends page, to the friend of that row. */
  async function fromFriend(page: Page, row: number) {
    // Rows count from 0. The label here is written 赠送紅包, with 紅, while the points page has 赠送红包;
    // looking for the other spelling would find nothing.
    await shown(page, 'FriendPage').locator('[data-friend]').nth(row).getByRole('button', { name: '赠送紅包' }).click();
    const envelope = envelopeOf(page);
    await envelope.root.waitFor();
    return envelope;
  }

  it('from the points page: choose a friend, confirm by password; the points page reloads, the friend receives it', async () => {
    const page = await start();
    await openOn(page, app, '/pointrecord');
    await page.locator('.nav-layer--page:not(.nav-layer--leaving) .point-record').waitFor();
    await page.getByRole('button', { name: '赠送红包' }).click();
    const envelope = envelopeOf(page);
    await expect.poll(() => envelope.title.textContent()).toBe('赠送红包(剩余1280积分)');
    // Coming from the points page no friend is chosen yet and the link to the list shows. From the
    // friends page it is the other way round.
    expect([await envelope.friend.count(), await envelope.friendList.textContent()]).toEqual([0, '好友列表']);
    expect(await envelope.root.getByText('密码验证').isVisible()).toBe(true);
    // Sent with everything empty, so the toast shows that the missing friend is reported before
    // points, message and password.
    await envelope.send.click();
    await expect.poll(() => toast(page).textContent()).toBe('请选择一个朋友');

    // The picker: the second row comes back; going back keeps it.
    await envelope.friendList.click();
    const picker = shown(page, 'SelectFriendPage');
    await expect.poll(() => picker.locator('[data-friend]').allTextContents()).toEqual(['周小米', '吴青禾', '郑一']);
    await picker.locator('[data-friend]').nth(1).click();
    await expect.poll(() => envelope.friend.textContent()).toBe('吴青禾');
    await envelope.friendList.click();
    await picker.locator('[data-friend]').first().waitFor();
    await page.goBack();
    await expect.poll(() => pages(app)).toEqual(['/bottompage', '/pointrecord', '/redenvelope']);
    expect(await envelope.friend.textContent()).toBe('吴青禾');
    // One load for each opening of the picker, so the list is fetched again and not kept from the
    // first time.
    expect(app.requests('friend.php', 'listFriend').length).toBe(2);

    // Letters don't get in; an empty password is refused before anything is sent.
    await type(envelope.points, '0a05b0');
    // Of 0a05b0 the letters are dropped and the digits stay in order, which leaves 0050. The
    // leading zeros remain in the field but not in the request, where the gift below carries 50.
    expect(await envelope.points.inputValue()).toBe('0050');
    await type(envelope.message, '生日快乐');
    await envelope.send.click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入密码');
    expect(verifications()).toEqual([]);

    await type(envelope.password, 'wrong-pw');
    await envelope.send.click();
    await expect.poll(() => toast(page).textContent()).toBe('密码错误');
    expect(verifications()).toEqual([
      [
        ['action', 'verification'],
        ['pwd', 'wrong-pw'],
      ],
    ]);
    // A wrong password keeps points and message as typed and sends no gift, so the member can
    // correct the password alone.
    expect([await envelope.points.inputValue(), await envelope.message.inputValue(), gifts()]).toEqual([
      '0050',
      '生日快乐',
      [],
    ]);
    await app.screenshot('red-envelope-password');

    // Both baselines are taken before sending, because the points page reloads its balance and its
    // months as soon as the envelope page has closed.
    const balances = app.requests('member.php', 'get_pv').length;
    const months = app.requests('member.php', 'pv_log').length;
    await type(envelope.password, SEEDED_MEMBER.pwd);
    await envelope.send.click();
    await expect.poll(() => toast(page).textContent()).toBe('红包已送出');
    await expect.poll(() => pages(app)).toEqual(['/bottompage', '/pointrecord']);
    expect(verifications().at(-1)).toEqual([
      ['action', 'verification'],
      ['pwd', SEEDED_MEMBER.pwd],
    ]);
    // The uid is that of the friend from the second row of the picker. The secret is checked for
    // its form only, 32 lower-case hexadecimal digits.
    expect(gifts()).toEqual([
      [
        ['action', 'send_pvGift'],
        ['uid', '2002'],
        ['pv', '50'],
        ['message', '生日快乐'],
        ['secret', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ],
    ]);
    await expect.poll(() => app.requests('member.php', 'get_pv').length).toBe(balances + 1);
    await expect.poll(() => app.requests('member.php', 'pv_log').length).toBe(months + 1);
    // 1280 points less the 50 sent leave 1230, read from the reloaded page.
    await expect.poll(() => page.locator('[data-balance]').textContent()).toBe('1230');

    const friend = await app.openAnother(member({ uid: '2002', name: '吴青禾' }));
    await openOn(friend.page, friend, '/giftrecord');
    const row = friend.page
      .locator('[data-list="records"] [data-pv-record]')
      .filter({ hasText: '王小明 送你的红包积分' });
    await expect.poll(() => row.locator('[data-amount]').textContent()).toBe('50积分');
    expect(await row.getByRole('button', { name: '接收' }).isVisible()).toBe(true);
    await friend.screenshot('red-envelope-received');
    expect([app.consoleErrors, friend.consoleErrors]).toEqual([[], []]);
  });

  it('from the friends page: the friend, no link; the checks in their order against the balance', async () => {
    const page = await start();
    await openOn(page, app, '/friend');
    // Holds the balance back once, so the title can be read with its starting value 0 before 1280
    // arrives.
    app.scenario({ script: 'member.php', op: 'get_pv', delayMs: 800, times: 1 });
    let envelope = await fromFriend(page, 0);
    expect(await envelope.title.textContent()).toBe('赠送红包(剩余0积分)');
    await expect.poll(() => envelope.title.textContent()).toBe('赠送红包(剩余1280积分)');
    expect([await envelope.friend.textContent(), await envelope.friendList.count()]).toEqual(['周小米', 0]);
    expect(await envelope.friend.locator('img').count()).toBe(1);

    // Uses the variable `envelope` and not a copy, so after the loop below has opened the page
    // again it works on the new one.
    const check = async (points: string, message: string, said: string) => {
      await type(envelope.points, points);
      await envelope.message.fill(message);
      await envelope.send.click();
      // Each check's toast differs from the one before it, so the poll sees this one.
      await expect.poll(() => toast(page).textContent()).toBe(said);
    };
    await check('', '', '请输入积分');
    await check('10', '', '请输入留言');
    // Zero points get the same answer as too many, although the balance here is 1280.
    await check('0', 'hi', '积分不足');

    // The three rows fix the limits and their order. 1000 of 1000 passes and gets as far as the
    // password; 1001 of 5000 is covered by the balance but over the maximum of 1000; 1200 of 800
    // breaks both rules and reports the balance, so that check comes before the maximum.
    for (const [balance, points, said] of [
      [1000, '1000', '请输入密码'],
      [5000, '1001', '最高上限1000'],
      [800, '1200', '积分不足'],
    ] as const) {
      // The page asks for the balance when it opens, so the new reply has to be set before the
      // page is closed and opened again.
      app.fixture('member/get_pv.json', { code: 1, msg: '', data: { pv: balance, pvGift: 0 } });
      await page.goBack();
      await expect.poll(() => pages(app)).toEqual(['/bottompage', '/friend']);
      envelope = await fromFriend(page, 0);
      await expect.poll(() => envelope.title.textContent()).toBe(`赠送红包(剩余${balance}积分)`);
      await check(points, 'hi', said);
    }
    expect(verifications()).toEqual([]);
    // Until the toast that replaced the one before has faded in.
    await page.waitForTimeout(300);
    await app.screenshot('red-envelope-from-friend');
  });

  it('with biometrics: a passed prompt sends the token; cancelled, nothing; a platform error turns to the password', async () => {
    members(app.backend.state)[0].bioToken = BIO_TOKEN;
    const page = await start({ btoken: BIO_TOKEN });
    await openOn(page, app, '/friend');
    let envelope = await fromFriend(page, 1);
    await expect.poll(() => envelope.title.textContent()).toBe('赠送红包(剩余1280积分)');
    expect(await envelope.password.count()).toBe(0);
    await type(envelope.points, '20');
    await envelope.message.fill('谢谢');

    // Answers are queued before the tap, and a prompt takes the next one. An empty queue below
    // therefore shows that the prompt did appear and was answered.
    await app.e2e('biometrics', { answers: ['cancel'] });
    await envelope.send.click();
    await expect.poll(async () => (await app.e2e<{ answers: unknown[] }>('biometrics')).answers).toEqual([]);
    await page.waitForTimeout(300);
    // Cancelling leaves the biometric way in place: no request goes out and no password field
    // appears, in contrast to a platform error.
    expect([verifications(), await envelope.password.count()]).toEqual([[], 0]);

    // A double tap while the confirmation is slow: one prompt, one confirmation, one gift.
    await app.e2e('biometrics', { answers: ['pass'] });
    // Keeps the confirmation pending, so the second tap falls into the time in which the first is
    // still being worked on.
    app.scenario({ script: 'member.php', op: 'verification', delayMs: 600, times: 1 });
    await envelope.send.dblclick();
    await expect.poll(() => toast(page).textContent()).toBe('红包已送出');
    await expect.poll(() => pages(app)).toEqual(['/bottompage', '/friend']);
    // With biometrics the password field is sent empty and the token added to it. The single entry
    // also shows that the cancelled attempt sent nothing.
    expect(verifications()).toEqual([
      [
        ['action', 'verification'],
        ['pwd', ''],
        ['bio_token', BIO_TOKEN],
      ],
    ]);
    expect(gifts().map((g) => Object.fromEntries(g).pv)).toEqual(['20']);
    const state = await app.e2e<{ answers: unknown[]; prompts: { android: { signInTitle: string } }[] }>('biometrics');
    // The cancelled prompt and the one of the double tap; a second prompt would have waited for a tap by hand.
    expect([state.answers, state.prompts.map((p) => p.android.signInTitle)]).toEqual([
      [],
      ['请扫描您的指纹或面部以进行身份验证', '请扫描您的指纹或面部以进行身份验证'],
    ]);

    // A platform error: the password section appears, and the next 送出 sends the password alone.
    envelope = await fromFriend(page, 1);
    await type(envelope.points, '20');
    await envelope.message.fill('谢谢');
    await app.e2e('biometrics', { answers: ['error'] });
    await envelope.send.click();
    await envelope.password.waitFor();
    expect(await envelope.root.getByText('密码验证').isVisible()).toBe(true);
    // Still the one from the double tap: the platform error itself sends no verification.
    expect(verifications()).toHaveLength(1);
    await app.screenshot('red-envelope-password-after-error');
    await type(envelope.password, SEEDED_MEMBER.pwd);
    await envelope.send.click();
    await expect.poll(() => verifications().length).toBe(2);
    // The list covers the whole test, so index 1 is the new request. It has no `bio_token`,
    // although the app still started with one in its storage.
    expect(verifications()[1]).toEqual([
      ['action', 'verification'],
      ['pwd', SEEDED_MEMBER.pwd],
    ]);
    await expect.poll(() => gifts().length).toBe(2);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a refused gift and a dropped connection leave the page as it was', async () => {
    const page = await start();
    await openOn(page, app, '/friend');
    const envelope = await fromFriend(page, 1);
    await expect.poll(() => envelope.title.textContent()).toBe('赠送红包(剩余1280积分)');
    await type(envelope.points, '30');
    await envelope.message.fill('hi');
    await type(envelope.password, SEEDED_MEMBER.pwd);

    // Without `times` this reply stays in force, so the scenarios are cleared before the next
    // part.
    app.scenario({ script: 'member.php', op: 'send_pvGift', reply: { code: 0, msg: '今日赠送已达上限', data: null } });
    await envelope.send.click();
    await expect.poll(() => toast(page).textContent()).toBe('今日赠送已达上限');
    app.backend.scenarios.clear();

    app.scenario({ script: 'member.php', op: 'verification', fail: 'close' });
    // More than this number is expected, not exactly one more, because a browser may repeat a
    // request by itself when its connection drops.
    const tried = verifications().length;
    await envelope.send.click();
    await expect.poll(() => verifications().length).toBeGreaterThan(tried);
    // The button being enabled again marks the end of the attempt. The scenarios are cleared only
    // after that, since a repeated request could otherwise still get through.
    await expect.poll(() => envelope.send.isEnabled()).toBe(true);
    app.backend.scenarios.clear();
    expect(await pages(app)).toEqual(['/bottompage', '/friend', '/redenvelope']);
    // The single gift is the refused one from before; the failed verification added none and left
    // the points in the field.
    expect([await envelope.points.inputValue(), await openDialogs(page).count(), gifts().length]).toEqual(['30', 0, 1]);
    // The browser reports a dropped connection on the console itself. Those entries are expected
    // here and filtered out, and anything else still fails the test.
    expect(app.consoleErrors.filter((e) => !e.includes('net::ERR'))).toEqual([]);
  });
});
