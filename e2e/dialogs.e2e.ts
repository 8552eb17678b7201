/*
 * Checks the shared dialogs and toasts by calling them through page hooks, so no screen has to be
 * brought into the state that would raise them. The first group covers titles, stacking, styling,
 * the prompts that lead to another page, and toasts; the second covers the message dialog of the
 * older screens, opened on a probe page. After most steps the tests look at the open layers, and
 * where a prompt navigates, at the stack as well.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

type Entry = { kind: string; name: string };

/**
 * A dialog that is animating out does not count, so 0 is reached as soon as closing begins.
 */
const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
/**
 * Stacked dialogs follow each other in the DOM, the newest last.
 */
const topDialog = (page: Page) => openDialogs(page).last();

describe('dialogs and toasts', () => {
  const app = useApp();
  const home = { prefs: { firstInstall: 'true' }, waitFor: '首页' };
  // The kind is kept in the text, so a dialog left on the stack would make these comparisons fail.
  const names = async () => (await app.e2e<Entry[]>('stack')).map((e) => `${e.kind} ${e.name}`);

  it('titles a message by its code and shows the server-error text for -3', async () => {
    const page = await app.open(home);
    // Codes 1 and 2 share one title, and 0 and -3 the other. Only -3 replaces the text: the "a"
    // passed in is not shown.
    for (const [code, title, text] of [
      [0, '警告', 'a'],
      [1, '系统通知', 'a'],
      [2, '系统通知', 'a'],
      [-3, '警告', '服务器存取发生问题'],
    ] as const) {
      await app.e2e('VelkDailog', 'a', { code });
      await expect.poll(() => topDialog(page).locator('.message-dialog__title').textContent()).toBe(title);
      expect(await topDialog(page).locator('.message-dialog__msg').textContent()).toBe(text);
      await topDialog(page).getByRole('button', { name: '确认' }).click();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
    }
    expect(app.consoleErrors).toEqual([]);
  });

  it('keeps a flag-false dialog over the back key and a tap outside; stacked dialogs close one at a time', async () => {
    const page = await app.open(home);
    await app.e2e('VelkDailog', '下面');
    await app.e2e('VelkCheckDailog', '上面', '确认一下');
    await expect.poll(() => openDialogs(page).count()).toBe(2);
    // The browser's back stands for the back key. The click after it lands near the corner,
    // outside both dialogs, and the pause then gives either one time to close something.
    await page.goBack();
    await page.mouse.click(20, 20);
    await page.waitForTimeout(300);
    expect(await openDialogs(page).count()).toBe(2);
    await expect(topDialog(page).locator('.message-dialog__title').textContent()).resolves.toBe('确认一下');

    // Only the upper dialog offers 取消. Closing it uncovers the lower one with its message intact.
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(1);
    expect(await topDialog(page).locator('.message-dialog__msg').textContent()).toBe('下面');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    // The page itself is still there too, so going back was absorbed and did not leave it.
    expect(await names()).toEqual(['page /bottompage']);
  });

  it('draws the message buttons as the theme draws text buttons, from the palette and theme set on the root', async () => {
    const page = await app.open(home);
    // Custom properties are read back as the text they were set to, hence hex values here, while
    // computed colours below come as rgb.
    const root = await page.evaluate(() => {
      const s = getComputedStyle(document.documentElement);
      return ['--velk-orange', '--van-primary-color', '--van-button-default-color'].map((n) => s.getPropertyValue(n));
    });
    expect(root).toEqual(['#FF5100', '#FF5100', '#595757']);

    await app.e2e('VelkCheckDailog', '要继续吗');
    const cancel = topDialog(page).getByRole('button', { name: '取消' });
    await cancel.waitFor();
    // A function because it is read twice: once at rest and once while the button is held.
    const look = () =>
      cancel.evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          height: el.getBoundingClientRect().height,
          padding: s.padding,
          size: s.fontSize,
          font: s.fontFamily.split(',')[0],
          color: s.color,
          background: s.backgroundColor,
        };
      });
    // The text colour is the theme's default button colour: #595757 is 89, 87, 87 in decimal.
    expect(await look()).toEqual({
      height: 40,
      padding: '0px 15px',
      size: '16px',
      font: '"Noto Sans SC"',
      color: 'rgb(89, 87, 87)',
      background: 'rgba(0, 0, 0, 0)',
    });
    const box = (await cancel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are separate steps, since a click would let go before the pressed
    // background could be read. The release then completes the tap and closes the dialog.
    await page.mouse.down();
    expect((await look()).background).toBe('rgba(1, 1, 1, 0.067)');
    await page.mouse.up();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
  });

  it('leads from the login prompt to "/login" once it has closed', async () => {
    const page = await app.open(home);
    await app.e2e('VelkLoginDailog');
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('[data-page="LoginPage"]').waitFor();
    // No dialog entry lies between the two pages, so the prompt had left the stack before the
    // login page was pushed.
    expect(await names()).toEqual(['page /bottompage', 'page /login']);
  });

  // Level 1 leads to the security questions page; 0 and a missing level both lead to the password
  // page. The level is set before the prompt opens.
  it.each([
    [1, '/setQA', 'SetQAPage'],
    [0, '/setPwd', 'SetPwdPage'],
    [null, '/setPwd', 'SetPwdPage'],
  ])('leads from the security prompt at level %j to %s', async (level, route, pageName) => {
    const page = await app.open(home);
    await app.e2e('setLevel', level);
    await app.e2e('VelkSetQADailog');
    await page.getByRole('button', { name: '去设定' }).click();
    await page.locator(`[data-page="${pageName}"]`).waitFor();
    expect(await names()).toEqual(['page /bottompage', `page ${route}`]);
  });

  it('leaves only the second of two toasts in a row', async () => {
    const page = await app.open(home);
    await app.e2e('VelkToast', '第一条');
    await app.e2e('VelkToast', '第二条');
    const toasts = page.getByRole('status');
    // An exact list of one: the second toast takes the first one's place rather than queueing
    // behind it or stacking.
    await expect.poll(() => toasts.allTextContents()).toEqual(['第二条']);
    // The toast goes away by itself; the longer timeout leaves room for the time it stays.
    await expect.poll(() => toasts.count(), { timeout: 4000 }).toBe(0);
  });
});

describe("the older screens' message dialog", () => {
  const app = useApp();
  const home = { prefs: { firstInstall: 'true' }, waitFor: '首页' };

  // Of these three locales only zh-TW gets its own wording; en-US shows the same text as zh-CN.
  it.each([
    ['zh-TW', '系統通知'],
    ['en-US', '系统通知'],
    ['zh-CN', '系统通知'],
  ])('takes its title from the catalogue: %s shows %j', async (locale, systemMsg) => {
    const page = await app.open({ ...home, locale });
    await app.e2e('openBasePage');
    await page.locator('.base-probe').waitFor();
    await app.e2e('baseShowMsg', '已送出');
    await expect.poll(() => topDialog(page).locator('.message-dialog__title').textContent()).toBe(systemMsg);
    expect(await topDialog(page).locator('.message-dialog__msg').textContent()).toBe('已送出');
    await topDialog(page).getByRole('button', { name: '确认' }).click();
    // Without a code the dialog above used the system title; code 0 switches to 警告, which is
    // written alike in all three locales.
    await app.e2e('baseShowMsg', '没了', 0);
    await expect.poll(() => topDialog(page).locator('.message-dialog__title').textContent()).toBe('警告');
  });

  it('shows the server-error dialog when a request of the screen fails, and counts the request while it runs', async () => {
    const page = await app.open(home);
    await app.e2e('openBasePage');
    await page.locator('.base-probe').waitFor();
    // Only one request fails, so the same load further down gets a real reply.
    app.scenario({ script: 'member.php', op: 'getInfo', status: 500, times: 1 });
    await app.e2e('baseLoad');
    await expect.poll(() => topDialog(page).locator('.message-dialog__msg').textContent()).toBe('服务器存取发生问题');
    expect(await topDialog(page).locator('.message-dialog__title').textContent()).toBe('警告');
    // The count of running requests is back at 0 after a failure too; otherwise the screen would
    // seem to be loading forever.
    expect(await page.locator('.base-probe').getAttribute('data-loading')).toBe('0');
    await topDialog(page).getByRole('button', { name: '确认' }).click();

    await app.e2e('baseLoad');
    // The reply appears only after the second load, and with it no new dialog.
    await expect.poll(() => page.locator('.base-probe').getAttribute('data-reply')).toContain('"code"');
    expect(await openDialogs(page).count()).toBe(0);
  });
});
