/*
 * Checks the member tab: the header with name, rank and avatar, the balances, the shortcuts to
 * other pages and the two switches. Each test starts the app with a stored login, closes the
 * stop-service notice and switches to the tab. It then compares what the page shows with the pages
 * reported on the stack and the requests the backend counted. Pages are closed through the app's
 * hook, and a test goes on only when the tab is the single layer left. Fixtures changed in the
 * middle of a test take effect at the next load, which a tab switch or a return from a page sets
 * off.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeToken } from '../dev-backend/core/token';
import { SECURE_PREFIX, useApp, type OpenOptions } from './harness';

/** A page on the stack as the member tab's hook reports it. */
type Opened = { name: string; page: string; args: unknown; props: Record<string, unknown> };

/** An 8 × 8 JPEG. */
const JPEG_AVATAR =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAbEAEAAAcAAAAAAAAAAAAAAAAAFSUxUmSCkf/EABUBAQEAAAAAAAAAAAAAAAAAAAIF/8QAFhEBAQEAAAAAAAAAAAAAAAAAAAIR/9oADAMBAAIRAxEAPwChLoRm7XcoAKPVa//Z';

/** The seeded member's profile, every profile task done, with another rank. */
const profileOfRank = (rank: number) => ({
  code: 1,
  msg: '',
  data: { sell_id: 'S1001', name: '王小明', phone: '13800138000', gender: 1, prov: '上海市', county: '闵行区', rank },
});

describe('the member tab', () => {
  const app = useApp();
  const token = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1001' });
  // Extra secure entries are spread in after the login record, so a test can add a value such as
  // btoken without repeating the record. An empty avatar is the default.
  const member = (avatar = '', secure: Record<string, string> = {}): OpenOptions => ({
    // No reminder of the profile tasks comes up over the tab (stored in microseconds).
    prefs: { firstInstall: 'true', 'task_reminder:1001': String((Date.now() + 30 * 86_400_000) * 1000) },
    secure: {
      token: JSON.stringify({
        name: '王小明',
        uid: '1001',
        sellid: 'S1001',
        account: { token, passdays: '90', walletacc: '' },
        avatar,
        level: 2,
      }),
      ...secure,
    },
    settings: { appVersion: '1.2.3', appBuild: '45' },
    waitFor: '首页',
  });

  const tabs = (page: Page) => page.locator('.bottom-tab__item');
  const opened = () => app.e2e<Opened[]>('openedPages');
  const top = async () => (await opened()).at(-1)!;
  // The order of the result is fixed: pv first, pvGift second, as displayed text and not as
  // numbers.
  const balances = (page: Page) =>
    Promise.all([
      page.locator('[data-member-points="pv"]').textContent(),
      page.locator('[data-member-points="pvGift"]').textContent(),
    ]);
  // The name, colour and image are read in one step in the page, so they belong to the same
  // rendering. Only the path of the image is kept, since the host differs from run to run.
  const badge = (page: Page) =>
    page.locator('[data-member-rank]').evaluate((el) => ({
      name: el.querySelector('.member-rank__name')!.textContent,
      background: getComputedStyle(el).backgroundColor,
      image: new URL((el.querySelector('img') as HTMLImageElement).src).pathname,
    }));
  // The result is the attribute's text, 'true' or 'false', not a boolean.
  const switchOn = (page: Page, which: 'notification' | 'biometric') =>
    page.locator(`[data-member-switch="${which}"] [role="switch"]`).getAttribute('aria-checked');
  const count = (op: string) => app.requests('member.php', op).length;

  /** Starts the app for the member, closes the stop-service notice and shows the member tab. */
  async function openTab(options: OpenOptions = member()): Promise<Page> {
    // Without this an advertisement dialog could lie over the tab, and the wait for no open
    // dialogs below would not end.
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    const page = await app.open(options);
    const notice = page.locator('.nav-layer--dialog').filter({ hasText: '服务调整通知' });
    await notice.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)').count()).toBe(0);
    await tabs(page).nth(1).click();
    await page.locator('.member-page').waitFor();
    return page;
  }

  /** Closes the page on top and waits until the member tab shows alone again. */
  async function back(page: Page): Promise<void> {
    await app.e2e('pop');
    // Leaving layers are counted here too, so this returns only after the closing page has been
    // removed and can no longer cover a tap.
    await expect.poll(() => page.locator('.nav-layer').count()).toBe(1);
  }

  it("shows the member's name, rank badge, avatar and balances; the balances wait for their reply", async () => {
    // The delay has to be set before the app opens. It keeps the balances pending for 1.5 seconds,
    // long enough to read the dots once without polling.
    app.scenario({ script: 'member.php', op: 'get_pv', delayMs: 1500 });
    const page = await openTab(member(JPEG_AVATAR));
    expect(await balances(page)).toEqual(['...', '...']);
    await expect.poll(() => page.locator('[data-member-name]').textContent()).toBe('王小明');
    expect(await badge(page)).toEqual({
      name: '金会员',
      background: 'rgb(255, 169, 1)',
      image: '/images/rank/rank1.png',
    });
    const avatar = page.locator('[data-member-avatar]');
    // The stored data URL is turned into a blob URL before it is shown. The natural width of 8
    // proves that the picture was decoded, because the JPEG is 8 pixels wide.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.src.slice(0, 5), img.naturalWidth]))
      .toEqual(['blob:', 8]);
    await expect.poll(() => balances(page), { timeout: 5000 }).toEqual(['1280', '300']);
    await app.screenshot('member-tab');
    expect(app.consoleErrors).toEqual([]);
  });

  it('shows the default avatar for a one-character avatar, broken Base64 or bytes that are no picture', async () => {
    // These fail at different stages: the first is no data URL at all, the second cannot be
    // decoded, and the third decodes to bytes that no image format accepts. Each opens the app
    // afresh, and the message names the one that failed.
    for (const avatar of ['x', 'data:image/jpeg;base64,/9j/4A=!', 'data:image/jpeg;base64,AAAAAAAA']) {
      const page = await openTab(member(avatar));
      const img = page.locator('[data-member-avatar]');
      await expect
        .poll(() => img.evaluate((i: HTMLImageElement) => [new URL(i.src).pathname, i.naturalWidth > 0]), {
          message: avatar,
        })
        .toEqual(['/images/member/icons/mbicon.png', true]);
    }
  });

  it('names the rank by the profile; without one the badge is empty and opens the rank page with no member', async () => {
    app.fixture('member/getInfo.json', { code: 0, msg: '请先登录' });
    const page = await openTab();
    // One load comes from the start of the app and one from the switch to the tab. After both
    // refusals the header has nothing left to wait for.
    await expect.poll(() => count('getInfo')).toBe(2);
    await page.waitForTimeout(200);
    const empty = { name: '', background: 'rgb(30, 138, 183)', image: '/images/rank/rank2.png' };
    expect(await badge(page)).toEqual(empty);
    expect(await page.locator('[data-member-name]').textContent()).toBe('');
    await page.locator('[data-member-rank]').click();
    await expect.poll(async () => (await top()).name).toBe('/rank');
    // Without a profile the rank page gets null, not an object with empty fields.
    expect((await top()).args).toBeNull();
    await back(page);

    // Each switch from the home tab loads the profile again.
    const reload = async () => {
      // The way over the home tab is needed, because tapping 会员 while it shows loads nothing.
      await tabs(page).nth(0).click();
      await tabs(page).nth(1).click();
    };
    // Rank 0 is a real rank with its own name and colour. Code that took 0 for a missing value
    // would show the empty badge instead.
    app.fixture('member/getInfo.json', profileOfRank(0));
    await reload();
    await expect.poll(async () => (await badge(page)).name).toBe('橙会员');
    expect(await badge(page)).toEqual({
      name: '橙会员',
      background: 'rgb(255, 81, 0)',
      image: '/images/rank/rank0.png',
    });
    await page.locator('[data-member-rank]').click();
    await expect.poll(async () => (await top()).name).toBe('/rank');
    expect((await top()).args).toMatchObject({ name: '王小明', rank: 0 });
    await back(page);

    // A rank of 5 has no badge of its own and looks the same as no profile at all, while the rest
    // of the header works as before.
    app.fixture('member/getInfo.json', profileOfRank(5));
    await reload();
    await expect.poll(() => badge(page)).toEqual(empty);
    // Tapping the header anywhere but the badge opens the profile.
    await page.locator('[data-member-name]').click();
    await expect.poll(async () => (await top()).name).toBe('/infoprofile');
  });

  it('opens the order list on the tab of each shortcut', async () => {
    const page = await openTab();
    // Each label is paired with the order status the list receives. The keys are compared letter
    // for letter, so their spelling here has to match the app's.
    const shortcuts: [string, string][] = [
      ['査看全部订单', 'ALL'],
      ['未付款', 'APPLIED'],
      ['出货中', 'PICKEING'],
      ['已出货', 'SHIPPED'],
      ['评论', 'FINISHED'],
      ['退货/退款', 'REFUNDED'],
    ];
    for (const [label, tab] of shortcuts) {
      await page.locator('.member-orders').getByText(label, { exact: true }).click();
      await expect.poll(async () => (await top()).name, { message: label }).toBe('/orderlist');
      expect((await top()).args, label).toEqual({ orderStatus: tab });
      await back(page);
    }
  });

  it('loads the balances alone on the way back from the points and the red-envelope records', async () => {
    const page = await openTab();
    await expect.poll(() => balances(page)).toEqual(['1280', '300']);
    // Opens a record page, returns and checks that the balances were asked for exactly once more
    // and the profile not at all. The counts are taken just before the return, so requests of the
    // opened page do not matter.
    const returnFrom = async (entry: string, route: string) => {
      await page.getByRole('button', { name: entry }).click();
      await expect.poll(async () => (await top()).name).toBe(route);
      // Whatever the page itself asks for when it opens is done before it closes.
      await page.waitForTimeout(500);
      const before = [count('get_pv'), count('getInfo')];
      await back(page);
      await expect.poll(() => count('get_pv')).toBe(before[0] + 1);
      await page.waitForTimeout(200);
      expect(count('getInfo')).toBe(before[1]);
    };
    // The balance of 0 must appear as '0' and not as the dots of a pending reply.
    app.fixture('member/get_pv.json', { code: 1, msg: '', data: { pv: 0, pvGift: 35 } });
    await returnFrom('我的积分', '/pointrecord');
    await expect.poll(() => balances(page)).toEqual(['0', '35']);

    // The refused reply carries balances as well, 9 and 9. They must be ignored because of the
    // code 0, and the tab keeps the 0 and 35 from before.
    app.fixture('member/get_pv.json', { code: 0, msg: '请先登录', data: { pv: 9, pvGift: 9 } });
    await returnFrom('专属红包', '/giftrecord');
    expect(await balances(page)).toEqual(['0', '35']);
  });

  it('shows the notification permission and the biometric token; the switches open their settings and stay', async () => {
    // The stored btoken is what turns the biometric switch on. Its value is not checked against
    // anything here.
    const page = await openTab(member('', { btoken: 'bio-token-1' }));
    await expect.poll(() => switchOn(page, 'biometric')).toBe('true');
    expect(await switchOn(page, 'notification')).toBe('false');

    await app.e2e('notificationPermission', 'denied');
    // The hook reports how often the app has read the permission. This is the baseline for showing
    // that a return to the foreground reads it once.
    const reads = (await app.e2e<{ reads: number }>('notificationPermission')).reads;
    await app.e2e('lifecycle', 'resumed');
    await expect.poll(async () => (await app.e2e<{ reads: number }>('notificationPermission')).reads).toBe(reads + 1);
    expect(await switchOn(page, 'notification')).toBe('false');
    await page.locator('[data-member-switch="notification"] [role="switch"]').click();
    await expect.poll(() => app.e2e('appSettingsOpened')).toBe(1);
    await page.waitForTimeout(200);
    // The tap opens the settings and leaves the switch alone. It follows the permission and not
    // the finger, so it stays off while that is denied.
    expect(await switchOn(page, 'notification')).toBe('false');
    // A tap on the row beside the switch does nothing.
    await page.locator('[data-member-switch="notification"]').getByText('接收推播通知').click();
    await page.waitForTimeout(200);
    // The settings are still opened once and the stack still holds one page, so the tap on the
    // text had no effect.
    expect([await app.e2e('appSettingsOpened'), (await opened()).length]).toEqual([1, 1]);

    await app.e2e('notificationPermission', 'granted');
    await app.e2e('lifecycle', 'paused');
    await page.waitForTimeout(200);
    // Going to the background reads nothing: the count is the same as after the first return. The
    // switch therefore stays off although the permission is already granted, until the app is
    // resumed.
    expect(await app.e2e('notificationPermission')).toEqual({ state: 'granted', reads: reads + 1 });
    expect(await switchOn(page, 'notification')).toBe('false');
    await app.e2e('lifecycle', 'resumed');
    await expect.poll(() => switchOn(page, 'notification')).toBe('true');

    // The biometric settings withdraw the token; back on the tab the switch follows.
    await page.locator('[data-member-switch="biometric"] [role="switch"]').click();
    await expect.poll(async () => (await top()).name).toBe('/biometicpage');
    expect(await switchOn(page, 'biometric')).toBe('true');
    // Removes the token straight from the storage, as the settings page would leave it, while the
    // tab lies below. The switch catches up when that page closes.
    await page.evaluate((key) => localStorage.removeItem(key), `${SECURE_PREFIX}btoken`);
    await back(page);
    await expect.poll(() => switchOn(page, 'biometric')).toBe('false');
  });

  it('opens the member functions: addresses, vouchers on their own, friends, service, group buys, about', async () => {
    const page = await openTab();
    // Each entry lists only what matters for its page, since the comparison accepts further
    // fields. Some pages are known by their route name and others by their component.
    const opens: [string, Partial<Opened>, string | null][] = [
      ['收货地址', { page: 'AddressListPage' }, null],
      ['优惠券', { page: 'DiscountPage', props: { standalone: true } }, null],
      ['好友列表', { name: '/friend' }, null],
      ['客服中心', { page: 'ChatRoom' }, null],
      ['拼团活动记录', { page: 'GroupbuyListPage' }, null],
    ];
    for (const [label, expected, placeholder] of opens) {
      await page.getByRole('button', { name: label }).click();
      // Two entries are the tab and the page just opened. Waiting for both keeps the next line
      // from reading the tab itself as the top page.
      await expect.poll(async () => (await opened()).length, { message: label }).toBe(2);
      expect(await top(), label).toMatchObject(expected);
      if (placeholder) await page.locator(`[data-route-placeholder][data-page="${placeholder}"]`).waitFor();
      await back(page);
    }
    await page.getByRole('button', { name: '关于澄禾购' }).click();
    // The text joins the version and build number given in the settings of the member's options,
    // 1.2.3 and 45, with a plus sign.
    await page.getByText('版本 1.2.3+45', { exact: true }).waitFor();
    expect(app.consoleErrors).toEqual([]);
  });
});
