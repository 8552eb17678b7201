/*
 * Checks the app's main tabs from start to tab switch, for a guest and for a member, along with
 * what starts with them: links, push and WeChat messages, the version check, the notices and the
 * grey filter. Fixtures and scenarios set the backend's replies and have to be in place before the
 * app opens when the reply is read at start. The tests then act through the page or through the
 * app's e2e hook, and read back the page stack, the visible dialogs and the recorded requests.
 * Where nothing is supposed to happen they wait a fixed time first, since absence cannot be polled
 * for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PREFS_PREFIX, useApp } from './harness';
import { loggedInMember, MEMBER_TOKEN } from './member';

type Entry = { kind: string; name: string };

/**
 * Dialogs that are already leaving do not count, so a closed dialog is gone for the tests while
 * its closing animation still runs.
 */
const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
const notice = (page: Page) => openDialogs(page).filter({ hasText: '服务调整通知' });
const updateNotice = (page: Page) => openDialogs(page).filter({ hasText: '有更新版本' });
/**
 * Only the Android versions vary: the first argument is the minimum the app must have, the second
 * the latest one on offer. The iOS values are constant.
 */
const versions = (android: string, latest: string) => ({
  code: 1,
  msg: '',
  data: {
    android,
    latestAndroid: { version: latest, note: '' },
    ios: '1.0.0',
    latestIos: { version: '1.0.0', note: '' },
  },
});
const lastVersionCheck = (app: ReturnType<typeof useApp>) => app.requests('readjson.php', 'appversion.json').length;

describe('the main tabs of a guest', () => {
  const app = useApp();
  const home = { prefs: { firstInstall: 'true' }, waitFor: '首页' };
  // The stack also holds entries of other kinds, such as dialogs, so only pages are kept and an
  // open notice does not disturb the comparison.
  const names = async () => (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);

  it('shows 首页 and 会员; 会员 asks a guest to log in and the home tab stays', async () => {
    const page = await app.open(home);
    // Role queries skip the tabs once a dialog covers them, so they are found by their class.
    const tabs = page.locator('.bottom-tab__item');
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '会员']);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    // An image that failed to load has a natural width of 0, so this tells a drawn icon from a
    // broken one.
    await expect
      .poll(() =>
        page
          .locator('.bottom-tab__icon')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);

    await tabs.nth(1).click();
    await expect.poll(() => openDialogs(page).locator('.message-dialog__title').textContent()).toBe('请先登录');
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    // The refused tab switch must leave the home page in view behind the dialog, not merely the
    // tab marked as selected.
    expect(await page.locator('[data-page="ProductListPage"]').isVisible()).toBe(true);
    expect(await page.locator('.member-page').isVisible()).toBe(false);
    expect(app.consoleErrors).toEqual([]);
  });

  it('routes the start link once, not again when the tabs are rebuilt; WeChat messages; nothing else from outside', async () => {
    // The discount-code handler keeps its cover while its request waits.
    app.scenario({ script: 'order.php', op: 'showDiscount', fail: 'hang' });
    // The landing page keeps its spinner while its request waits.
    app.scenario({ script: 'product.php', op: 'pdContent', fail: 'hang' });
    const page = await app.open({ ...home, link: '/groupbuy?h=9' });
    await expect.poll(names).toEqual(['/bottompage', '/groupbuy?h=9']);
    // Rebuilding the tabs runs their start code again. The link has been used up by then, so the
    // stack must stay at the one page after the wait below.
    await app.e2e('resetTo', '/bottompage');
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.waitForTimeout(300);
    expect(await names()).toEqual(['/bottompage']);

    // An empty message opens nothing. It is sent before the valid one, so a page opened by mistake
    // would show up as an extra entry in the next comparison.
    await app.e2e('wechatRequest', { type: 'ShowMessageFromWX', messageExt: '' });
    await app.e2e('wechatRequest', { type: 'ShowMessageFromWX', messageExt: '/ssale?CODE' });
    await expect.poll(names).toEqual(['/bottompage', '/ssale?CODE']);
    await page.locator('[data-page="DiscountCodeHandler"]').waitFor();

    // The same route is tried once as a deep link into the running app and once as a WeChat
    // message. Neither may change the stack, although /orderlist is a route the app has.
    await app.deepLink('/orderlist');
    await app.e2e('wechatRequest', { type: 'ShowMessageFromWX', messageExt: '/orderlist' });
    await page.waitForTimeout(300);
    expect(await names()).toEqual(['/bottompage', '/ssale?CODE']);
  });

  it('hands the push token to the backend as the savePushToken form', async () => {
    await app.open(home);
    expect(await app.e2e('pushRegistrations')).toEqual([
      { iosAppKey: expect.stringMatching(/^[0-9a-f]{24}$/), iosChannel: 'Velk' },
    ]);
    await app.e2e('pushToken', 'umeng-device-token-1');
    const saved = await app.waitForRequest('push_func.php', 'savePushToken');
    expect(saved.method).toBe('POST');
    // The fields are compared as a list of pairs, so their order in the form counts as well as
    // their values.
    expect(saved.fields).toEqual([
      ['action', 'savePushToken'],
      ['deviceType', 'android'],
      ['pushToken', 'umeng-device-token-1'],
    ]);
    // A guest has no token, and the header is still sent, with an empty value.
    expect(saved.headers).toMatchObject({ authorization: '', bundleid: 'com.chenghe.shop', version: '1.2.3' });
  });

  it("shows the stop-service notice from a card's share button; the brand app fails, its page opens, the notice stays", async () => {
    const page = await app.open(home);
    await page.getByRole('button', { name: '分享', exact: true }).first().click();
    await notice(page).waitFor();
    // The wait for the new page has to begin before the click. Started afterwards, it could miss a
    // page that opens at once.
    const [fallback] = await Promise.all([
      app.context.waitForEvent('page'),
      notice(page).getByRole('button', { name: '去澄禾App下单' }).click(),
    ]);
    await fallback.waitForLoadState();
    expect(fallback.url()).toBe(`${app.backend.url}brand/func/share_news.php`);
    expect(await fallback.locator('h1').textContent()).toBe('澄禾');
    expect(await app.e2e('opened')).toEqual([`${app.backend.url}brand/func/share_news.php`]);
    expect(await notice(page).count()).toBe(1);

    await notice(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => notice(page).count()).toBe(0);
  });

  it('keeps the web page covered until its frame has loaded', async () => {
    const page = await app.open(home);
    const url = `${app.backend.url}site/index.html`;
    // The executor of a promise runs synchronously, so release is set before anything can call it.
    // The exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The frame's request is held until release is called, which makes the time the cover has to
    // stay up as long as the test needs. The route must be in place before the page opens.
    await page.route(url, async (route) => {
      await held;
      await route.continue();
    });
    await app.e2e('openWebPage', url, '隐私权政策');
    const cover = page.locator('[data-web-cover]');
    await cover.waitFor();
    await expect(page.locator('.velk-web-page .van-nav-bar__title').textContent()).resolves.toBe('隐私权政策');
    // The title is already there while the frame is held. The pause shows that the cover waits for
    // the frame and does not go away after a short time of its own.
    await page.waitForTimeout(300);
    expect(await cover.isVisible()).toBe(true);
    release();
    await expect.poll(() => cover.count()).toBe(0);
    expect(await page.frameLocator('.velk-web-page__frame').locator('h1').textContent()).toBe('澄禾');
    await page.locator('.velk-web-page .van-nav-bar__left').click();
    await expect.poll(names).toEqual(['/bottompage']);
  });

  it('asks the platform for a camera permission never asked before', async () => {
    await app.open(home);
    expect(await app.e2e('cameraPermission')).toEqual({ state: 'prompt', requests: 0, settingsOpened: 0 });
    expect(await app.e2e('requestCameraPermission')).toBe(true);
    // One request moves the state from prompt to granted, and the system settings are not opened
    // on the way.
    expect(await app.e2e('cameraPermission')).toEqual({ state: 'granted', requests: 1, settingsOpened: 0 });
  });
});

describe('the version check', () => {
  const app = useApp();
  // The fixture is set first because the check runs while the app starts. The installed version is
  // fixed at 1.2.3, so each test places it by the two numbers it passes.
  const open = (android: string, latest: string) => {
    app.fixture('readjson/appversion.json', versions(android, latest));
    return app.open({ prefs: { firstInstall: 'true' }, settings: { appVersion: '1.2.3' }, waitFor: '首页' });
  };

  it('below the minimum: one button that leads to the market, and no way past it', async () => {
    const page = await open('1.2.4', '1.3.0');
    await updateNotice(page).waitFor();
    expect(await updateNotice(page).getByRole('button').allTextContents()).toEqual(['前往更新']);
    expect(await updateNotice(page).locator('.message-dialog__msg').textContent()).toBe(
      '请下载最新版本, 以继续使用澄禾购',
    );
    // Going back and clicking near the corner, outside the dialog, are the two usual ways to
    // dismiss one. Neither may work while the installed 1.2.3 is below the minimum 1.2.4.
    await page.goBack();
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    expect(await updateNotice(page).count()).toBe(1);
    await updateNotice(page).getByRole('button', { name: '前往更新' }).click();
    await expect.poll(() => app.e2e('opened')).toEqual([`${app.backend.url}market/com.chenghe.shop`]);
    await expect.poll(() => updateNotice(page).count()).toBe(0);
  });

  it('between minimum and latest: 取消 as well; equal to the minimum: nothing; a return to the foreground checks again', async () => {
    // With 1.2.2 as the minimum and 1.3.0 as the latest, the installed 1.2.3 may still run, so the
    // update is an offer that can be declined.
    const page = await open('1.2.2', '1.3.0');
    await updateNotice(page).waitFor();
    expect(await updateNotice(page).getByRole('button').allTextContents()).toEqual(['取消', '前往更新']);
    await updateNotice(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => updateNotice(page).count()).toBe(0);

    // The minimum now equals the installed 1.2.3. A latest version of 1.3.0 alone no longer brings
    // the notice up.
    app.fixture('readjson/appversion.json', versions('1.2.3', '1.3.0'));
    const before = lastVersionCheck(app);
    await app.e2e('lifecycle', 'resumed');
    // The request has to be seen first. Otherwise a missing notice could just mean that no check
    // took place.
    await expect.poll(() => lastVersionCheck(app)).toBe(before + 1);
    await page.waitForTimeout(300);
    expect(await updateNotice(page).count()).toBe(0);

    app.fixture('readjson/appversion.json', versions('1.2.4', '1.3.0'));
    await app.e2e('lifecycle', 'resumed');
    await updateNotice(page).waitFor();
    expect(await updateNotice(page).getByRole('button').allTextContents()).toEqual(['前往更新']);
  });
});

describe('grayscale', () => {
  const app = useApp();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Writes the date in local time without a zone, with each part padded to two digits, as in
  // 2024-03-05 07:08:09. Months count from 0 in a Date, hence the added 1.
  const local = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

  /** The colour at the middle of the notice's orange title strip. */
  async function titleColour(page: Page): Promise<[number, number, number]> {
    const title = notice(page).locator('.stop-service__title');
    const box = (await title.boundingBox())!;
    // Left of the centred title text and clear of the rounded corner.
    const shot = await page.screenshot({ clip: { x: box.x + 24, y: box.y + box.height / 2, width: 1, height: 1 } });
    // The picture is decoded inside the page, whose canvas can read pixels. Only values that can
    // be serialised cross over, so the bytes travel as Base64 and come back as three numbers.
    return page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = new OffscreenCanvas(1, 1).getContext('2d')!;
      c.drawImage(img, 0, 0);
      const [r, g, b] = c.getImageData(0, 0, 1, 1).data;
      return [r, g, b] as [number, number, number];
    }, shot.toString('base64'));
  }

  // Opens the app with the given reply for the grey window and brings up the notice whose title is
  // measured. It waits for the special.json request and then a little longer, so the reply has had
  // time to take effect before a caller looks at the colours.
  async function openWith(code: number, start: Date, end: Date): Promise<Page> {
    app.fixture('readjson/special.json', {
      code,
      msg: '',
      data: { action: '', date_start: local(start), date_end: local(end) },
    });
    const page = await app.open({ prefs: { firstInstall: 'true' }, waitFor: '首页' });
    await app.waitForRequest('readjson.php', 'special.json');
    await page.getByRole('button', { name: '分享', exact: true }).first().click();
    await notice(page).waitFor();
    await page.waitForTimeout(300);
    return page;
  }

  it('turns the whole screen grey inside the window, the notice and the loading overlay included', async () => {
    const now = Date.now();
    // The window reaches from one hour before now to one hour after it, so neither the length of
    // the test nor a small clock difference moves it out of range.
    const page = await openWith(1, new Date(now - 3_600_000), new Date(now + 3_600_000));
    await expect.poll(() => page.locator('[data-grayscale]').getAttribute('data-grayscale')).toBe('on');
    const [r, g, b] = await titleColour(page);
    // Equal channels mean grey. A difference of 1 is allowed for rounding.
    expect(Math.abs(r - g)).toBeLessThanOrEqual(1);
    expect(Math.abs(g - b)).toBeLessThanOrEqual(1);
    // 0.2126 × 255 + 0.7152 × 81 + 0.0722 × 0 for the orange FF5100.
    expect(r).toBeGreaterThan(105);
    // The sum comes to about 112, so the bounds leave some 7 steps on either side for rounding and
    // colour handling.
    expect(r).toBeLessThan(120);

    await app.e2e('loadingOverlay', true);
    const overlay = page.locator('.loading-overlay, [data-loading-overlay]').first();
    await overlay.waitFor();
    // The overlay has to sit inside the filtered element, or it would keep its colours on an
    // otherwise grey screen.
    expect(await overlay.evaluate((el) => el.closest('.grayscale-filter--on') !== null)).toBe(true);
    const box = (await page.locator('.grayscale-filter').boundingBox())!;
    // The filter's box has to match the 390 × 844 viewport exactly. A smaller one would leave a
    // coloured edge.
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await app.screenshot('grayscale-on');
  });

  it('keeps the colours for a reply with code -1', async () => {
    const now = Date.now();
    // The window is the same as in the test above, so the code alone decides that the filter stays
    // off.
    const page = await openWith(-1, new Date(now - 3_600_000), new Date(now + 3_600_000));
    expect(await page.locator('[data-grayscale]').getAttribute('data-grayscale')).toBe('off');
    const [r, g, b] = await titleColour(page);
    // The orange is 255, 81, 0. The bounds keep some room around each channel but exclude the grey
    // of about 112.
    expect(r).toBeGreaterThan(240);
    expect(g).toBeGreaterThan(70);
    expect(g).toBeLessThan(95);
    expect(b).toBeLessThan(15);
  });
});

describe('the main tabs of a member', () => {
  const app = useApp();
  const token = MEMBER_TOKEN;
  const member = loggedInMember;
  const pages = async () => (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);
  // An empty list keeps advertisement dialogs away, so that the dialogs counted in these tests are
  // the notice and the reminder alone. It has to be called before the app opens.
  const noAdvertisements = () => app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });

  it('shows the stop-service notice after start; the fallback page opens and the notice stays until 我知道了', async () => {
    noAdvertisements();
    const page = await app.open(member);
    await notice(page).waitFor();
    await page.waitForTimeout(300);
    expect(await openDialogs(page).count()).toBe(1);
    expect(await app.e2e('wechatRegistrations')).toEqual([
      { appId: expect.stringMatching(/^wx/), universalLink: expect.stringMatching(/^https:\/\//) },
    ]);

    await notice(page).getByRole('button', { name: '去澄禾App下单' }).click();
    await expect.poll(() => app.e2e('opened')).toEqual([`${app.backend.url}brand/func/share_news.php`]);
    expect(await notice(page).count()).toBe(1);
    await notice(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);

    // Opening the tabs afresh, as login and logout do, starts them again: the notice comes back.
    await app.e2e('resetTo', '/bottompage');
    await notice(page).waitFor();
    // The notice belongs to each start of the tabs, the WeChat registration to the run of the app:
    // after the reset there is still just one.
    expect(await app.e2e('wechatRegistrations')).toHaveLength(1);
  });

  it('reloads points and profile on 会员 and the lists on 首页, never on the tab that shows; WeChat messages route', async () => {
    noAdvertisements();
    const page = await app.open(member);
    await notice(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    const count = () => [app.requests('member.php', 'get_pv').length, app.requests('member.php', 'getInfo').length];
    // Both are loaded once at the start, before 会员 has been opened. Waiting for this keeps late
    // start requests out of the counts that follow.
    await expect.poll(count).toEqual([1, 1]);
    expect(app.requests('member.php', 'getInfo')[0].headers.authorization).toBe(token);

    const tabs = page.locator('.bottom-tab__item');
    await tabs.nth(1).click();
    await expect.poll(count).toEqual([2, 2]);
    await expect.poll(() => page.locator('[data-member-name]').textContent()).toBe('王小明');
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    // A tap on the tab that already shows must not load anything, so both counts stay at 2 after
    // the wait.
    await tabs.nth(1).click();
    await page.waitForTimeout(300);
    expect(count()).toEqual([2, 2]);
    // The order the app sends them in: requests sent together may reach the stand-in in another order.
    const reloaded: string[] = [];
    page.on('request', (r) => {
      // The two kinds of body differ: pdList is sent as JSON and lands in the first group, the
      // other two are form fields and land in the second. Requests that match neither are ignored.
      const action = /"action":"(pdList)"|action=(listBanner|listNotification)/.exec(r.postData() ?? '');
      if (action) reloaded.push(action[1] ?? action[2]);
    });
    await tabs.nth(0).click();
    await expect.poll(() => reloaded).toEqual(['listNotification', 'listBanner', 'pdList']);

    // A member's tabs hear WeChat once the WeChat registration is done, profile or not; a request before that is
    // lost, and the same name on top is not opened twice.
    await expect
      .poll(
        async () => {
          // The message is sent anew on each poll until one is heard. The expected stack with a
          // single /ssale?CODE also proves that the repeats add nothing.
          await app.e2e('wechatRequest', { type: 'ShowMessageFromWX', messageExt: '/ssale?CODE' });
          return pages();
        },
        { timeout: 3000, interval: 200 },
      )
      .toEqual(['/bottompage', '/ssale?CODE']);
  });

  it('reminds of open profile tasks over the notice; the ticked box silences the reminder for 7 days', async () => {
    noAdvertisements();
    // The missing gender leaves one profile task open, which is what brings the reminder up.
    app.fixture('member/getInfo.json', {
      code: 1,
      msg: '',
      data: { name: '林小禾', gender: null, prov: '上海市', county: '闵行区' },
    });
    const page = await app.open(member);
    const reminder = openDialogs(page).filter({ hasText: '尚有任务可赚取5积分，查看未完成' });
    await reminder.waitFor();
    // The notice and the reminder are open together, and going back must close neither the
    // reminder nor, with it, the open task's prompt.
    expect(await openDialogs(page).count()).toBe(2);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await reminder.count()).toBe(1);
    await reminder.getByText('已知悉, 7天內不再提醒我').click();
    // The time is taken before the click that stores the deadline, so the stored value can only be
    // later by the short time the click takes.
    const before = Date.now();
    await reminder.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => reminder.count()).toBe(0);
    const stored = await page.evaluate((k) => localStorage.getItem(k), `${PREFS_PREFIX}task_reminder:1001`);
    // The preference is kept in microseconds. Divided by 1000 it can be compared with Date.now():
    // 7 days are 604,800,000 ms, and a minute either way is accepted.
    const until = Number(stored) / 1000;
    expect(until - before).toBeGreaterThan(7 * 24 * 3600_000 - 60_000);
    expect(until - before).toBeLessThan(7 * 24 * 3600_000 + 60_000);

    await app.e2e('resetTo', '/bottompage');
    // The notice shows that the tabs have started again. Only then does the absence of a second
    // dialog prove that the reminder is silenced.
    await notice(page).waitFor();
    await page.waitForTimeout(500);
    expect(await openDialogs(page).count()).toBe(1);
  });
});
