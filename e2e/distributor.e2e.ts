/*
 * Drives the distributor pages in a browser against the dev backend: binding to a distributor by
 * number and name, the application form with its region menus, and the chat button. The tests
 * begin on the main tabs as a stored member, push "/applyship" and work through the visible
 * controls. They then compare the screen, the page stack, the stored login record and the
 * backend's request log. That log keeps growing during a test, so counts and "last request" checks
 * depend on the order of the steps before them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeToken } from '../dev-backend/core/token';
import { STANDIN_SMS_CODE } from '../dev-backend/scripts/members';
import { SECURE_PREFIX, useApp, type OpenOptions } from './harness';

/**
 * One entry of the app's navigation stack; the kind is what lets `pages` leave out entries that
 * are not pages.
 */
type Entry = { kind: string; name: string };
type LoginRecord = { sellid: string; account: { token: string } };

/**
 * Made once, so the value stored for the member is the very string later compared with the
 * authorization header.
 */
const OLD_TOKEN = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1001' });

/**
 * The uid 1001 stands in the token, in the stored record and in the reminder's key, so the three
 * have to change together. The reminder time is now plus 30 × 86,400,000 = 2,592,000,000 ms, then
 * times 1000 for microseconds.
 */
const member: OpenOptions = {
  // No reminder of the profile tasks comes up over the tabs (stored in microseconds).
  prefs: { firstInstall: 'true', 'task_reminder:1001': String((Date.now() + 30 * 86_400_000) * 1000) },
  secure: {
    token: JSON.stringify({
      name: '王小明',
      uid: '1001',
      sellid: 'S1001',
      account: { token: OLD_TOKEN, passdays: '90', walletacc: '' },
      avatar: '',
      level: 2,
    }),
  },
  waitFor: '首页',
};

/**
 * A layer being closed stays in the DOM for a while with the leaving class. Excluding it makes the
 * count drop as soon as the closing starts, and keeps taps away from a dialog on its way out.
 */
const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
const toasts = (page: Page) => page.getByRole('status');
/**
 * Matches the page inside a layer that is not leaving, so a copy of the same page that is just
 * closing is not picked up.
 */
const shownPage = (page: Page, name: string) =>
  page.locator(`.nav-layer--page:not(.nav-layer--leaving) [data-page="${name}"]`);
/**
 * Reads the record straight from the browser's storage under the prefixed key. With nothing stored
 * it parses the text "null" and gives null.
 */
const stored = async (page: Page) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SECURE_PREFIX + 'token')) ?? 'null') as LoginRecord;

describe('the distributor pages', () => {
  const app = useApp();
  // Page names from the bottom of the stack to the top; dialogs are filtered out, so an open
  // dialog does not disturb a comparison.
  const pages = async () => (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);
  // Lookup and binding are the same operation of the same script. What tells them apart is the
  // `name` field, which a lookup does not send.
  const bindings = () =>
    app.requests('sell_func.php', 'bondSellByName').filter((r) => r.fields.some(([k]) => k === 'name'));
  const nameOf = (r: { fields: [string, string][] }) => r.fields.find(([k]) => k === 'name')?.[1];

  /** Closes the stop-service notice the main tabs open with. */
  async function closeNotice(page: Page): Promise<void> {
    // Waits until no dialog is left, because later steps count open dialogs and expect none from
    // the start-up.
    await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
  }

  // The empty banner reply has to be in place before the app opens, since the tabs may load it at
  // once.
  async function start(): Promise<Page> {
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    const page = await app.open(member);
    await closeNotice(page);
    return page;
  }

  // The returned locator is evaluated anew at each use, so it stays usable after the page has
  // redrawn itself.
  async function openBinding(page: Page): Promise<ReturnType<Page['locator']>> {
    await app.e2e('push', '/applyship');
    const screen = shownPage(page, 'ApplyShipPage');
    await screen.waitFor();
    return screen;
  }

  // Returns after the tap without waiting for the reply; a caller that needs the hints waits for
  // the name row itself.
  async function lookUp(page: Page, sellId: string): Promise<void> {
    const screen = shownPage(page, 'ApplyShipPage');
    await screen.locator('[data-sell-id] input').fill(sellId);
    await screen.getByRole('button', { name: '搜寻' }).click();
  }

  /** Binds to a distributor: the lookup, the middle of the name, "送出"; resolves once the main tabs are back. */
  async function bind(page: Page, sellId: string, middle: string): Promise<void> {
    const screen = shownPage(page, 'ApplyShipPage');
    await lookUp(page, sellId);
    // `fill` and `click` wait for their own target, but nothing after the last tap is awaited
    // here. The callers poll the stack or the dialog for the outcome.
    await screen.locator('[data-name] input').fill(middle);
    await screen.getByRole('button', { name: '送出' }).click();
  }

  const regionMenu = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving) .region-menu__item');

  /** Chooses a name in one of the form's region drop-downs. */
  async function choose(page: Page, region: string, name: string): Promise<void> {
    // The name is matched as a part of the item's text, and the click fails if two items match.
    // Waiting for the menu to go keeps the next call from finding this menu's items.
    await shownPage(page, 'IntroducePage').locator(`[data-region="${region}"]`).click();
    await regionMenu(page).filter({ hasText: name }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
  }

  /** Fills the whole form, the region 上海市 闵行区 七宝镇, with this address and SMS code. */
  async function fillIn(page: Page, addr: string, code: string): Promise<void> {
    const form = shownPage(page, 'IntroducePage');
    await form.locator('[data-field="introduction"] textarea').fill('十年零售经验');
    await form.locator('[data-field="revenue"] textarea').fill('50000');
    // The order matters: the request for the towns carries the province and the county, and
    // choosing a province again clears the two lower levels.
    await choose(page, 'prov', '上海市');
    await choose(page, 'county', '闵行区');
    await choose(page, 'town', '七宝镇');
    await form.locator('[data-field="addr"] input').fill(addr);
    await form.locator('[data-field="auth_code"] input').fill(code);
  }

  it('binds: the name hints, a wrong name only toasts, the whole name binds and the main tabs restart with the new token', async () => {
    const page = await start();
    const screen = await openBinding(page);
    await expect.poll(() => page.locator('.apply-ship__bar').textContent()).toContain('申请经销商');

    await screen.getByRole('button', { name: '搜寻' }).click();
    // That nothing is sent cannot be polled for, so the test allows a request 200 ms to turn up
    // before it looks at the log.
    await page.waitForTimeout(200);
    expect(app.requests('sell_func.php')).toEqual([]);
    // The send button is grey while there is no name to send; the same reading turns orange
    // further down, once the middle part is typed.
    await expect
      .poll(() => screen.locator('[data-send]').evaluate((b) => getComputedStyle(b).backgroundColor))
      .toBe('rgb(158, 158, 158)');

    await lookUp(page, 'S2001');
    await screen.locator('[data-name-row]').waitFor();
    // The first request of the operation is the lookup: number without a name, still under the old
    // token.
    const [lookup] = app.requests('sell_func.php', 'bondSellByName');
    expect(lookup.fields).toEqual([
      ['action', 'bondSellByName'],
      ['sell_id', 'S2001'],
    ]);
    expect(lookup.headers.authorization).toBe(OLD_TOKEN);
    expect(await screen.locator('.apply-ship__hint-line').textContent()).toBe('2.請輸入該編號對應的完整姓名');
    // The hints are the outer characters of the name. What is typed goes between them, so "错"
    // becomes 李错华 and "国" becomes 李国华.
    expect([
      await screen.locator('[data-name-head]').textContent(),
      await screen.locator('[data-name-tail]').textContent(),
    ]).toEqual(['李', '华']);

    await screen.locator('[data-name] input').fill('错');
    await expect
      .poll(() => screen.locator('[data-send]').evaluate((b) => getComputedStyle(b).backgroundColor))
      .toBe('rgb(255, 81, 0)');
    await page.waitForTimeout(350);
    await app.screenshot('distributor-binding');
    await screen.getByRole('button', { name: '送出' }).click();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['经销商姓名不符']);
    expect(bindings().map(nameOf)).toEqual(['李错华']);
    // The refused binding must not have replaced the token, so the profile requests up to here
    // still carry the old one.
    expect(app.requests('member.php', 'getInfo').every((r) => r.headers.authorization === OLD_TOKEN)).toBe(true);

    // Marks the place in the full log where the accepted attempt begins; the `get_pv` check at the
    // end looks from here on.
    const before = app.requests().length;
    await screen.locator('[data-name] input').fill('国');
    await screen.getByRole('button', { name: '送出' }).click();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['绑定成功']);
    // The binding page is gone from the stack and one set of main tabs is left, rather than a
    // second set on top of it.
    await expect.poll(() => pages()).toEqual(['/bottompage']);
    // The refused attempt is in the list too, so the accepted one is taken from the end.
    const bound = bindings().at(-1)!;
    expect(bound.fields).toEqual([
      ['action', 'bondSellByName'],
      ['sell_id', 'S2001'],
      ['name', '李国华'],
    ]);
    const record = await stored(page);
    const newToken = record.account.token;
    expect(newToken).not.toBe(OLD_TOKEN);
    expect(record.sellid).toBe('S2001');
    // `seq` orders the requests across scripts, so this keeps the member requests made after the
    // binding. It is a snapshot; what is sent later is covered by the `get_pv` check.
    const after = app.requests().filter((r) => r.seq > bound.seq && r.script === 'member.php');
    // The profile asked right after the binding, then the main tabs' own start, all with the new token.
    expect(after[0].op).toBe('getInfo');
    expect(after.every((r) => r.headers.authorization === newToken)).toBe(true);
    await closeNotice(page);
    // The first start of the tabs can have asked for `get_pv` as well, so only requests after
    // `before` prove that the tabs started again.
    await expect
      .poll(
        () =>
          app
            .requests()
            .slice(before)
            .filter((r) => r.op === 'get_pv').length,
      )
      .toBeGreaterThan(0);
    expect(app.requests('member.php', 'get_pv').at(-1)!.headers.authorization).toBe(newToken);
  });

  it('keeps the new token when the profile is refused; a record that cannot be written says "保存失败"', async () => {
    const page = await start();
    await openBinding(page);
    // Set after `start()`, so that a profile request of the start-up cannot use up the single
    // refusal. The binding itself is still answered normally.
    app.scenario({ script: 'member.php', op: 'getInfo', reply: { code: 0, msg: '请稍后再试', data: {} }, times: 1 });
    await bind(page, 'S2001', '国');
    await expect.poll(() => pages()).toEqual(['/bottompage']);
    const record = await stored(page);
    // The token comes with the binding and is kept, while the distributor number stays at S1001
    // because the refused profile did not deliver a new one.
    expect(record.sellid).toBe('S1001');
    expect(record.account.token).not.toBe(OLD_TOKEN);
    await closeNotice(page);

    // The phone's storage refuses the record from now on.
    await page.evaluate((key) => {
      // The original method is kept and called for other keys, so just the login record fails and
      // the rest of the app goes on storing. The replacement lasts as long as this document.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === key) throw new DOMException('storage is full', 'QuotaExceededError');
        setItem.call(this, k, v);
      };
    }, SECURE_PREFIX + 'token');
    await openBinding(page);
    await bind(page, 'S2002', '美');
    // The locator is lazy: it finds the dialog when it is polled, not here, where it may not be
    // open yet.
    const dialog = openDialogs(page).locator('.message-dialog');
    await expect.poll(() => dialog.locator('.message-dialog__msg').textContent()).toBe('保存失败');
    // The page stays under the dialog until the member confirms, and the record written by the
    // first binding is unchanged.
    expect(await pages()).toEqual(['/bottompage', '/applyship']);
    expect(await stored(page)).toEqual(record);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => pages()).toEqual(['/bottompage']);
    // Both names reached the backend, so the second attempt failed in storing the result and not
    // in sending it.
    expect(bindings().map(nameOf)).toEqual(['李国华', '陈美玲']);
  });

  it('a lookup without hints hides the row, and "送出" then sends the typed part alone, once however often tapped', async () => {
    const page = await start();
    const screen = await openBinding(page);
    await lookUp(page, 'S2001');
    // Typed while the row is still shown; the text has to outlive the row's disappearance for the
    // check at the end to mean anything.
    await screen.locator('[data-name] input').fill('国');
    // A lookup that succeeds with code 1 but brings no usable hints. It is used once, so the
    // binding that follows gets the backend's own answer.
    app.scenario({
      script: 'sell_func.php',
      op: 'bondSellByName',
      reply: { code: 1, msg: '', data: { n1: null } },
      times: 1,
    });
    await screen.getByRole('button', { name: '搜寻' }).click();
    await expect.poll(() => screen.locator('[data-name-row]').count()).toBe(0);

    // The 600 ms delay keeps the first request unanswered while the second tap comes. Without it
    // the second tap could fall after the reply and be a legitimate new attempt.
    app.scenario({ script: 'sell_func.php', op: 'bondSellByName', delayMs: 600, times: 1 });
    await screen.getByRole('button', { name: '送出' }).click();
    await screen.getByRole('button', { name: '送出' }).click();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['经销商姓名不符']);
    // Two taps, one request. The name is "国" alone, since the hints 李 and 华 of the earlier lookup
    // no longer take part, and so the backend refuses it.
    expect(bindings().map(nameOf)).toEqual(['国']);
  });

  it('the form: the regions in order, another province clears the lower two, a late county reply is dropped', async () => {
    const page = await start();
    const screen = await openBinding(page);
    await screen.locator('[data-apply-link]').click();
    const form = shownPage(page, 'IntroducePage');
    await form.waitFor();
    // Opening the form asks for the provinces once; the lower levels wait for a choice above them.
    await expect.poll(() => app.requests('cnzip.php').map((r) => r.fields)).toEqual([[['type', 'prov']]]);
    const shown = () => form.locator('.region-dropdown__value').allTextContents();
    const menu = regionMenu(page);
    expect(await shown()).toEqual(['请选择', '请选择', '请选择']);

    await choose(page, 'prov', '上海市');
    // The choice of a province triggers the county request, and the choice of a county the town
    // request, one for each choice made here.
    await expect.poll(() => app.requests('cnzip.php', 'county').length).toBe(1);
    await choose(page, 'county', '闵行区');
    await expect.poll(() => app.requests('cnzip.php', 'town').length).toBe(1);
    await choose(page, 'town', '七宝镇');
    expect(await shown()).toEqual(['上海市', '闵行区', '七宝镇']);
    expect(app.requests('cnzip.php', 'town')[0].fields).toEqual([
      ['type', 'town'],
      ['prov', '上海市'],
      ['county', '闵行区'],
    ]);

    // Holds back the counties of 浙江省 for 800 ms. The delay is spent on that one request, so those
    // of 广东省, asked for second, come back first.
    app.scenario({ script: 'cnzip.php', op: 'county', delayMs: 800, times: 1 });
    await choose(page, 'prov', '浙江省');
    await choose(page, 'prov', '广东省');
    expect(await shown()).toEqual(['广东省', '请选择', '请选择']);
    // With no county chosen the town drop-down does not open a menu.
    await form.locator('[data-region="town"]').click();
    expect(await openDialogs(page).count()).toBe(0);
    // Three county requests by now: for 上海市, 浙江省 and 广东省.
    await expect.poll(() => app.requests('cnzip.php', 'county').length).toBe(3);
    // Longer than the 800 ms delay, so the late reply has arrived before the menu is opened.
    await page.waitForTimeout(1000);
    await form.locator('[data-region="county"]').click();
    // Cities of 广东省: the late reply for 浙江省 did not overwrite them.
    await expect.poll(() => menu.allTextContents()).toEqual(['广州市', '深圳市']);
    await page.waitForTimeout(250);
    await app.screenshot('distributor-region-menu');
  });

  it('sends the application: blanks, a refusal, then success; the next tap shows it read-only; code 3 opens the empty form', async () => {
    const page = await start();
    const screen = await openBinding(page);
    const form = shownPage(page, 'IntroducePage');
    const dialog = openDialogs(page).locator('.message-dialog');
    const confirm = async () => {
      await dialog.getByRole('button', { name: '确认' }).click();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
    };

    // Back from the form gives no result: no status is asked.
    await screen.locator('[data-apply-link]').click();
    await form.waitFor();
    await form.locator('.van-nav-bar__left').click();
    await expect.poll(() => pages()).toEqual(['/bottompage', '/applyship']);

    await screen.locator('[data-apply-link]').click();
    await form.waitFor();
    // An address of three spaces counts as missing, so the form stops before sending. The code
    // 000000 is wrong on purpose and stays in its field for the refusal below.
    await fillIn(page, '   ', '000000');
    await form.getByRole('button', { name: '送出申请' }).click();
    await expect.poll(() => dialog.locator('.message-dialog__msg').textContent()).toBe('地区不完整');
    expect(app.requests('sell_func.php', 'apply_sell')).toEqual([]);
    await confirm();

    await form.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => dialog.locator('.message-dialog__msg').textContent()).toBe('验证码已发送');
    expect(app.requests('sms.php', 'apply_sell')[0].fields).toEqual([
      ['type', 'apply_sell'],
      ['phone', ''],
      ['sell_id', ''],
    ]);
    await confirm();

    // Only the address is typed again; the other fields have kept their values, and the request
    // now goes out and is refused for its code.
    await form.locator('[data-field="addr"] input').fill('漕宝路 1 号');
    await form.getByRole('button', { name: '送出申请' }).click();
    await expect
      .poll(() => dialog.locator('.message-dialog__msg').evaluate((e) => e.textContent))
      .toBe('申请失败\n\n验证码错误\n请重新获取验证码');
    await page.waitForTimeout(250);
    await app.screenshot('distributor-application-refused');
    await confirm();

    // Accepted with a status of code 3, which lets the member apply again: the next tap opens the empty form.
    app.scenario({ script: 'sell_func.php', op: 'sell_status', reply: { code: 3, msg: '', data: null }, times: 1 });
    // After the refusal the form is still filled in, so correcting the code is enough to send it
    // again.
    await form.locator('[data-field="auth_code"] input').fill(STANDIN_SMS_CODE);
    await form.getByRole('button', { name: '送出申请' }).click();
    await expect.poll(() => pages()).toEqual(['/bottompage', '/applyship']);
    // Exactly one: the return after the accepted application asked for the status, the plain way
    // back at the beginning did not.
    await expect.poll(() => app.requests('sell_func.php', 'sell_status').length).toBe(1);
    expect(app.requests('sell_func.php', 'apply_sell').at(-1)!.fields).toEqual([
      ['action', 'apply_sell'],
      ['auth_code', STANDIN_SMS_CODE],
      ['introduction', '十年零售经验'],
      ['expect_revenue', '50000'],
      ['prov', '上海市'],
      ['county', '闵行区'],
      ['town', '七宝镇'],
      ['addr', '漕宝路 1 号'],
    ]);
    await screen.locator('[data-apply-link]').click();
    await form.waitFor();
    // The form is opened afresh: nothing of the accepted application is left in it, and no status
    // is shown.
    expect(await form.locator('[data-field="introduction"] textarea').inputValue()).toBe('');
    expect(await form.locator('[data-status]').count()).toBe(0);

    // Accepted again, now under review: the next tap shows the application read-only.
    await fillIn(page, '漕宝路 1 号', STANDIN_SMS_CODE);
    await form.getByRole('button', { name: '送出申请' }).click();
    await expect.poll(() => pages()).toEqual(['/bottompage', '/applyship']);
    await expect.poll(() => app.requests('sell_func.php', 'sell_status').length).toBe(2);

    // Counted before the tap, so the check below shows that the read-only form asks for the
    // provinces once as well.
    const provAsked = app.requests('cnzip.php', 'prov').length;
    await screen.locator('[data-apply-link]').click();
    await form.waitFor();
    await expect.poll(() => form.locator('[data-status]').textContent()).toBe('审核中');
    // The region and the address are joined without separators: 上海市 + 闵行区 + 七宝镇 + the street.
    expect(await form.locator('[data-sent]').allTextContents()).toEqual([
      '十年零售经验',
      '50000',
      '上海市闵行区七宝镇漕宝路 1 号',
    ]);
    expect(await form.locator('input, textarea').count()).toBe(0);
    await expect.poll(() => app.requests('cnzip.php', 'prov').length).toBe(provAsked + 1);
    await page.waitForTimeout(350);
    await app.screenshot('distributor-application-sent');
    await form.locator('.van-nav-bar__left').click();
    await expect.poll(() => pages()).toEqual(['/bottompage', '/applyship']);
    // Still two: leaving the read-only view gives no result, so no further status request follows.
    expect(app.requests('sell_func.php', 'sell_status')).toHaveLength(2);
  });

  it('the chat button opens the customer-service chat', async () => {
    const page = await start();
    const screen = await openBinding(page);
    await screen.locator('[data-chat]').click();
    await expect.poll(() => pages()).toEqual(['/bottompage', '/applyship', '']);
    // The binding page stays on the stack below the chat but is no longer visible.
    await expect.poll(() => screen.isVisible()).toBe(false);
  });
});
