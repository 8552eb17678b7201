/*
 * Drives the app in a browser page and checks how coupons and discount codes get into the wallet
 * and are selected there. Each test begins with start(), directly or through walletFromTab(), then
 * taps, types a code or sends a deep link. Results are read from three sides: the page itself, the
 * state that the app.e2e hooks report, and the requests the app sent. A canned reply or failure
 * has to be set with app.scenario before the step that triggers its request. A claim shows a
 * dialog card first, and closeClaimCard() has to take it away before the wallet below can be used.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeToken } from '../dev-backend/core/token';
import { useApp, type OpenOptions } from './harness';

/** What the registered wallet controller holds, as the hook reports it. */
type WalletState = {
  /**
   * 'coupon' is the tab labelled "满折券", 'discount' the one labelled "商品券".
   */
  tab: 'coupon' | 'discount';
  /**
   * Null here means a wallet with nothing selected; null for the whole state means that no
   * controller is registered.
   */
  held: { kind: 'coupon' | 'discount'; id: string | null; code: string | null; title: string | null } | null;
} | null;
/**
 * A row belongs to the member in uid, and the table can hold the same code for several members.
 */
type Row = { uid: string; code: string; title: string; date_end: string };
type Entry = { kind: string; name: string };

describe('vouchers: the wallet, the picker, code links and coupon events', () => {
  const app = useApp();
  // The uid 1001 has to agree in the token, the reminder key and the stored login record; saved
  // discount rows are expected under it too.
  const token = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1001' });
  // The reminder time is 30 × 86,400,000 ms, so 30 days after this file loads, then times 1000.
  // The product stays below 2^53, so String() writes it as a plain whole number.
  const member: OpenOptions = {
    // No reminder of the profile tasks comes up (stored in microseconds).
    prefs: { firstInstall: 'true', 'task_reminder:1001': String((Date.now() + 30 * 86_400_000) * 1000) },
    secure: {
      token: JSON.stringify({
        name: '王小明',
        uid: '1001',
        sellid: 'S1001',
        account: { token, passdays: '90', walletacc: '' },
        avatar: '',
        level: 2,
      }),
    },
    waitFor: '首页',
  };

  // A dialog that is animating out no longer counts, so a count of 0 means closed, and a new
  // dialog is not confused with the one still leaving.
  const dialog = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
  // Takes the topmost wallet if several layers hold one. Its count is therefore 0 or 1, and the
  // locators built on it match within a single page.
  const wallet = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) .discount-page').last();
  // The navigator's entries; a length of 1 means that only the bottom page with the tabs is left.
  const stack = () => app.e2e<Entry[]>('stack');
  const walletState = () => app.e2e<WalletState>('walletState');
  // Returns the rows of all members, not just those of the one logged in.
  const rows = () => app.e2e<Row[]>('discountRows');
  // The key is the id for a coupon but the code for a discount.
  const card = (page: Page, kind: 'coupon' | 'discount', key: string) =>
    wallet(page).locator(`[data-${kind}="${key}"]`);
  // evaluateAll does not wait and gives [] when nothing is checked, so callers poll where the
  // selection may still be on its way.
  const checkedCards = (page: Page) =>
    wallet(page)
      .locator('[data-checked="true"]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-coupon') ?? c.getAttribute('data-discount')));
  const activeTab = async (page: Page) =>
    (await wallet(page).locator('[role="tab"][aria-selected="true"]').textContent())?.trim();

  /** Starts the app for the seeded member and closes the stop-service notice. */
  async function start(): Promise<Page> {
    // Set before the app opens, so that a request made during start-up already gets the empty
    // list.
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    const page = await app.open(member);
    await dialog(page).filter({ hasText: '服务调整通知' }).getByRole('button', { name: '我知道了' }).click();
    // Later steps address whatever dialog is showing through dialog(), so the notice has to be
    // gone before a test goes on.
    await expect.poll(() => dialog(page).count()).toBe(0);
    return page;
  }

  /** Opens the wallet from the member tab's "优惠券" row. */
  async function walletFromTab(): Promise<Page> {
    const page = await start();
    await page.locator('.bottom-tab__item').nth(1).click();
    await page.getByRole('button', { name: '优惠券' }).click();
    await wallet(page).waitFor();
    return page;
  }

  // The label follows the kind: "查看" on a coupon's card, "使用" on a discount's. The click waits for
  // the card to appear, so this call also waits for the claim to be answered.
  async function closeClaimCard(page: Page, button: '查看' | '使用'): Promise<void> {
    await dialog(page).getByRole('button', { name: button }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
  }

  // Returns without waiting for the reply; the caller waits for the request, the card or the
  // result line.
  async function typeCode(page: Page, code: string): Promise<void> {
    await wallet(page).locator('[data-code-field]').fill(code);
    await wallet(page).locator('[data-add]').click();
  }

  // Joins title, text and button into one line, such as "系统通知 请在活动页领取 确认". The dialog stays open,
  // so the caller has to close it before using the page again.
  async function messageShown(page: Page): Promise<string> {
    const box = dialog(page).locator('.message-dialog');
    await box.waitFor();
    return (await box.innerText()).replace(/\s+/g, ' ').trim();
  }

  /** A screenshot once every page and dialog is in place. */
  async function shot(page: Page, name: string): Promise<void> {
    await expect.poll(() => page.locator('.nav-layer--entering, .nav-layer--leaving').count()).toBe(0);
    await app.screenshot(name);
  }

  it('opens from the member tab on "商品券" without the bar; "满折券" counts down, heads and covers its cards', async () => {
    const page = await walletFromTab();
    expect(await activeTab(page)).toBe('商品券');
    expect(await wallet(page).locator('[data-picker-bar]').count()).toBe(0);
    // The empty mark shows that the list has finished loading before the screenshot is taken.
    await wallet(page).locator('[data-empty]').waitFor();
    await shot(page, 'wallet-discounts-empty');

    await wallet(page).getByRole('tab', { name: '满折券' }).click();
    const coupons = wallet(page).locator('.coupon-card');
    await expect
      .poll(() => coupons.evaluateAll((cs) => cs.map((c) => c.getAttribute('data-coupon'))))
      .toEqual(['W-16', 'W-15', 'W-TODAY', 'W-YESTERDAY', 'W-OPEN']);
    // Null stands for a card without a countdown. W-15 and W-TODAY have one while W-16 and
    // W-YESTERDAY have none, so it runs from 15 days left down to 0.
    const countdowns = await coupons.evaluateAll((cs) =>
      cs.map((c) => c.querySelector('[data-countdown]')?.textContent?.replace(/\s+/g, '') ?? null),
    );
    expect(countdowns).toEqual([null, '15天到期', '0天到期', null, null]);
    // A naturalWidth above 0 proves that the image was really loaded; a broken one would still
    // have the right path.
    expect(
      await card(page, 'coupon', 'W-15')
        .locator('[data-countdown] img')
        .evaluate((img: HTMLImageElement) => [new URL(img.src).pathname, img.naturalWidth > 0]),
    ).toEqual(['/images/discount/bomb.png', true]);
    // "可使用" over the first card, "已过期" over yesterday's, none over today's.
    const headings = await wallet(page)
      .locator('[data-list] > *')
      .evaluateAll((els) =>
        els.map((e) => (e.hasAttribute('data-heading') ? e.textContent : e.getAttribute('data-coupon'))),
      );
    expect(headings).toEqual(['可使用', 'W-16', 'W-15', 'W-TODAY', '已过期', 'W-YESTERDAY', 'W-OPEN']);
    const cover = card(page, 'coupon', 'W-YESTERDAY').locator('[data-cover]');
    expect(await cover.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(245, 246, 247, 0.5)');
    await shot(page, 'wallet-coupons');

    // The cover lies over the card, so an ordinary click would wait until the card itself can
    // receive it. With force the tap is made at that spot anyway.
    await card(page, 'coupon', 'W-YESTERDAY').click({ force: true });
    // Nothing is expected to change, so there is nothing to poll for; the pause gives a wrong
    // selection time to show.
    await page.waitForTimeout(200);
    // toBeNull fails on undefined, so this also requires a registered controller.
    expect((await walletState())?.held).toBeNull();
    await card(page, 'coupon', 'W-TODAY').click();
    expect(await checkedCards(page)).toEqual(['W-TODAY']);
    expect(app.consoleErrors).toEqual([]);
  });

  it('claims codes in the entry: a product voucher saved once after its card, a coupon behind its card, a refusal in red', async () => {
    const page = await walletFromTab();
    await typeCode(page, 'X-PRD-1');
    const lookUp = await app.waitForRequest('order.php', 'showDiscount');
    // The entry sends a form, while a link sends JSON. The fields are compared as ordered pairs,
    // so their order counts as well.
    expect([lookUp.contentType, lookUp.fields]).toEqual([
      expect.stringMatching(/^application\/x-www-form-urlencoded/),
      [
        ['action', 'showDiscount'],
        ['discount', 'X-PRD-1'],
      ],
    ]);
    await dialog(page).getByRole('button', { name: '使用' }).waitFor();
    // From the entry, the voucher is written only after its card is closed, so the table is still
    // empty here. A code link saves while the card still shows.
    expect(await rows()).toEqual([]);
    await shot(page, 'wallet-discount-claimed');
    await closeClaimCard(page, '使用');
    await expect.poll(() => checkedCards(page)).toEqual(['X-PRD-1']);
    expect((await rows()).map((r) => [r.uid, r.code, r.title])).toEqual([['1001', 'X-PRD-1', 'X系列商品券']]);
    const line = wallet(page).locator('[data-result]');
    expect([await line.textContent(), await line.evaluate((el) => getComputedStyle(el).color)]).toEqual([
      '成功',
      'rgb(16, 188, 161)',
    ]);

    // Claiming a held code again brings up its card once more but adds neither a row nor a second
    // card.
    await typeCode(page, 'X-PRD-1');
    await closeClaimCard(page, '使用');
    await expect.poll(async () => (await rows()).length).toBe(1);
    expect(await wallet(page).locator('.discount-card').count()).toBe(1);

    // The same letters in lower case go to coupon.php instead of order.php: the choice of endpoint
    // depends on case.
    await typeCode(page, 'x-prd-1');
    const claim = await app.waitForRequest('coupon.php', 'useQrcode');
    expect(claim.fields).toEqual([
      ['action', 'useQrcode'],
      ['qrcode', 'x-prd-1'],
    ]);
    // The coupon is selected on its tab while its card still shows.
    await dialog(page).getByRole('button', { name: '查看' }).waitFor();
    expect(await activeTab(page)).toBe('满折券');
    // The coupon's id is not known beforehand, so it is taken from the controller and compared
    // with the card marked on the page.
    await expect.poll(() => checkedCards(page)).toEqual([(await walletState())!.held!.id]);
    expect((await walletState())?.held).toMatchObject({ kind: 'coupon', code: 'x-prd-1', title: '小写码礼券' });
    await shot(page, 'wallet-coupon-claimed');
    await closeClaimCard(page, '查看');

    await typeCode(page, 'NOPE');
    // The line may still hold an earlier result, so it is polled until the refusal replaces it.
    await expect.poll(() => line.textContent()).toBe('优惠码无效');
    expect(await line.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(237, 91, 91)');
    // The field is emptied after a refusal too.
    expect(await wallet(page).locator('[data-code-field]').inputValue()).toBe('');
  });

  it('as the picker: opens on "商品券" whatever is held; taps select and let go; after a reload a tap on the check selects', async () => {
    const page = await start();
    await app.e2e('openPicker');
    await wallet(page).waitFor();
    // A locator is looked up afresh at each use, so this one also serves the picker that is opened
    // again below.
    const bar = wallet(page).locator('[data-choice]');
    expect(await bar.textContent()).toBe('尚未选择优惠券');
    await wallet(page).getByRole('tab', { name: '满折券' }).click();
    await card(page, 'coupon', 'W-15').click();
    await expect.poll(() => bar.innerText()).toBe('选择半月礼券');
    await card(page, 'coupon', 'W-15').click();
    await expect.poll(() => bar.innerText()).toBe('尚未选择优惠券');
    await card(page, 'coupon', 'W-16').click();
    await shot(page, 'picker-chosen');
    await wallet(page).getByRole('button', { name: '回到购物车' }).click();
    // Going back makes the form read the wallet exactly once; that read carries the tab as well as
    // the selection.
    await expect
      .poll(() => app.e2e<WalletState[]>('pickerReads'))
      .toEqual([{ tab: 'coupon', held: { kind: 'coupon', id: 'W-16', code: 'W16', title: '长效礼券' } }]);

    // The form keeps its wallet: the picker opens again on "商品券", the coupon still checked.
    await expect.poll(() => wallet(page).count()).toBe(0);
    await app.e2e('openPicker');
    // The first picker was gone before this one was opened, so the count of 1 can only be the new
    // page.
    await expect.poll(() => wallet(page).count()).toBe(1);
    expect(await activeTab(page)).toBe('商品券');
    expect(await bar.innerText()).toBe('选择长效礼券');
    await wallet(page).getByRole('tab', { name: '满折券' }).click();
    expect(await checkedCards(page)).toEqual(['W-16']);
    // Before the picker was closed, a second tap let the coupon go; right after reopening, a tap
    // on the checked card leaves it selected.
    await card(page, 'coupon', 'W-16').click();
    await page.waitForTimeout(100);
    expect(await checkedCards(page)).toEqual(['W-16']);
    expect((await walletState())?.held?.id).toBe('W-16');
  });

  it('a coupon link claims by JSON and opens the wallet on the coupon; once the tabs keep a wallet, it selects there', async () => {
    const page = await start();
    await app.deepLink('/rq?h=C1');
    const claim = await app.waitForRequest('coupon.php', 'useQrcode');
    expect([claim.contentType, claim.json]).toEqual([
      expect.stringMatching(/^application\/json/),
      { action: 'useQrcode', qrcode: 'C1' },
    ]);
    await dialog(page).getByRole('button', { name: '查看' }).waitFor();
    // The cover shown for a link has to go while the claim card is still open, so this is checked
    // before the card is closed.
    await expect.poll(() => page.locator('.link-cover').count()).toBe(0);
    await closeClaimCard(page, '查看');
    await wallet(page).waitFor();
    expect(await activeTab(page)).toBe('满折券');
    await expect.poll(() => checkedCards(page)).toHaveLength(1);
    expect(await wallet(page).locator('[data-picker-bar]').count()).toBe(0);
    await shot(page, 'coupon-link-wallet');
    // That wallet's controller went with it.
    await app.e2e('pop');
    await expect.poll(walletState).toBeNull();

    // Opening the wallet from the member tab creates the one that the tabs keep: its controller
    // outlives the pop below.
    await page.locator('.bottom-tab__item').nth(1).click();
    await page.getByRole('button', { name: '优惠券' }).click();
    await wallet(page).waitFor();
    await app.e2e('pop');
    await expect.poll(async () => (await stack()).length).toBe(1);
    // Back on the first tab no wallet is in view, so the link can change the selection only
    // through the kept controller.
    await page.locator('.bottom-tab__item').nth(0).click();
    await app.deepLink('/rq?h=C2');
    await closeClaimCard(page, '查看');
    // Leaves time for a page to be pushed wrongly; the stack must still hold just the bottom page.
    await page.waitForTimeout(400);
    expect((await stack()).map((e) => e.name)).toEqual(['/bottompage']);
    expect(await walletState()).toMatchObject({ tab: 'coupon', held: { kind: 'coupon', code: 'C2' } });
  });

  it('a coupon link over the open picker switches it to "满折券" with the coupon; code 1 with data is a refusal', async () => {
    const page = await start();
    await app.e2e('openPicker');
    await wallet(page).waitFor();
    await app.deepLink('/rq?h=C3');
    await closeClaimCard(page, '查看');
    await expect.poll(() => activeTab(page)).toBe('满折券');
    await expect.poll(() => wallet(page).locator('[data-choice]').innerText()).toBe('选择门店礼券');
    expect(await checkedCards(page)).toEqual([(await walletState())!.held!.id]);

    // For useQrcode a reply with code 1 is a refusal, even with data. Without times the reply
    // stays in force for later claims.
    app.scenario({
      script: 'coupon.php',
      op: 'useQrcode',
      reply: { code: 1, msg: '请在活动页领取', data: { id: 'X', title: '不该领取' } },
    });
    await app.deepLink('/rq?h=C1');
    expect(await messageShown(page)).toBe('系统通知 请在活动页领取 确认');
    await expect.poll(() => page.locator('.link-cover').count()).toBe(0);
    // The refused claim leaves the earlier selection in place.
    expect((await walletState())?.held?.code).toBe('C3');
  });

  it('a discount code link sends the first query name, saves and shows the voucher; refusals and failures save nothing', async () => {
    const page = await start();
    await app.deepLink('/ssale?PRD9');
    expect((await app.waitForRequest('order.php', 'showDiscount')).json).toEqual({
      action: 'showDiscount',
      discount: 'PRD9',
    });
    await dialog(page).getByRole('button', { name: '使用' }).waitFor();
    await expect.poll(async () => (await rows()).map((r) => [r.uid, r.code])).toEqual([['1001', 'PRD9']]);
    await closeClaimCard(page, '使用');
    await wallet(page).waitFor();
    expect(await activeTab(page)).toBe('商品券');
    await expect.poll(() => checkedCards(page)).toEqual(['PRD9']);
    await app.e2e('pop');
    await expect.poll(async () => (await stack()).length).toBe(1);

    // The count so far is the index of the next request: after the one for the first link it is 1,
    // and entry [1] is the one sent below.
    const before = app.requests('order.php', 'showDiscount').length;
    // Only the first query name is the code; "x" and its value are ignored.
    await app.deepLink('/ssale?PRD9&x=1');
    await closeClaimCard(page, '使用');
    expect(app.requests('order.php', 'showDiscount')[before].json).toEqual({
      action: 'showDiscount',
      discount: 'PRD9',
    });
    expect(await rows()).toHaveLength(1);
    await app.e2e('pop');
    await expect.poll(async () => (await stack()).length).toBe(1);

    for (const [reply, msg] of [
      [{ code: 0, msg: '活动未开始', data: { title: '不该保存' } }, '活动未开始'],
      [{ code: -1, msg: '优惠码无效', data: null }, '优惠码无效'],
    ] as const) {
      // times: 1 uses the reply up on this round's link, so the next round gets its own.
      app.scenario({ script: 'order.php', op: 'showDiscount', reply, times: 1 });
      await app.deepLink(`/ssale?NEW-PRD-${msg}`);
      expect(await messageShown(page)).toBe(`系统通知 ${msg} 确认`);
      await dialog(page).getByRole('button', { name: '确认' }).click();
      await expect.poll(() => dialog(page).count()).toBe(0);
    }
    // Unlimited: the browser sends a request again once when its connection was dropped.
    app.scenario({ script: 'order.php', op: 'showDiscount', fail: 'close' });
    await app.deepLink('/ssale?PRD-DROPPED');
    // A failed connection is titled "警告", a refusal by the backend "系统通知".
    expect(await messageShown(page)).toBe('警告 服务器存取发生问题 确认');
    await expect.poll(() => page.locator('.link-cover').count()).toBe(0);
    expect((await rows()).map((r) => r.code)).toEqual(['PRD9']);
    // The browser itself logs the dropped connection, so those lines are left out; nothing else
    // may be logged.
    expect(app.consoleErrors.filter((e) => !/Failed to load resource|ERR_/.test(e))).toEqual([]);
  });

  it('coupon events: claims a coupon into the wallet and a discount code at once; marks what this member holds', async () => {
    const page = await start();
    // Another member holds the same code, so the page may mark it as claimed only by comparing the
    // uid as well.
    await app.e2e(
      'dbExecute',
      "INSERT INTO discount (uid, title, description, code, date_end) VALUES ('2002', '大米专享折扣', '', 'SPRING90', '2030-12-31 23:59:59')",
    );
    await app.e2e('push', '/newcoupons');
    const events = page.locator('.new-coupon');
    // A key names either a discount code or a coupon, and the selector covers both.
    const claimOf = (key: string) =>
      events.locator(`[data-ssale="${key}"] [data-claim], [data-coupon="${key}"] [data-claim]`);
    await events.locator('[data-event]').first().waitFor();
    expect(await events.locator('.new-coupon__title').allTextContents()).toEqual(['春季好礼', '会员日']);
    expect(await events.locator('[data-claim]').allTextContents()).toEqual(['领取', '领取', '已领取']);
    await shot(page, 'coupon-events');

    await claimOf('CP200').click();
    await dialog(page).getByRole('button', { name: '查看' }).waitFor();
    expect((await app.waitForRequest('coupon.php', 'useQrcode')).fields).toEqual([
      ['action', 'useQrcode'],
      ['qrcode', 'CP200'],
    ]);
    await closeClaimCard(page, '查看');
    await wallet(page).waitFor();
    expect(await activeTab(page)).toBe('满折券');
    await expect.poll(() => checkedCards(page)).toHaveLength(1);
    await app.e2e('pop');
    // The label is polled because it may change only after the return from the wallet.
    await expect.poll(() => claimOf('CP200').textContent()).toBe('已领取');

    await claimOf('SPRING90').click();
    await closeClaimCard(page, '使用');
    await wallet(page).waitFor();
    await expect.poll(() => checkedCards(page)).toEqual(['SPRING90']);
    // Read while the wallet still lies on top: the label has changed before the member returns.
    expect(await claimOf('SPRING90').textContent()).toBe('已领取');
    // A code is unique per member, not in the whole table: both rows stay.
    expect((await rows()).map((r) => [r.uid, r.code])).toEqual([
      ['2002', 'SPRING90'],
      ['1001', 'SPRING90'],
    ]);
    await app.e2e('pop');

    // The rules of an event open in the in-app web page.
    await events.locator('[data-event]').nth(1).locator('[data-rule]').click();
    await page.getByText('详情规则', { exact: true }).waitFor();
    // Looks for the frame only in a layer that is not inert, so pages beneath the web page are
    // passed over.
    await expect
      .poll(() => page.frameLocator('.nav-layer:not([inert]) iframe').getByText('会员日活动规则').count())
      .toBe(1);
    expect(app.consoleErrors).toEqual([]);
  });

  it('coupon events: refusals show their msg, never "载入中 ..."; a dropped claim leaves no overlay', async () => {
    const page = await start();
    const events = page.locator('.new-coupon');
    for (const [reply, text] of [
      [{ code: -1, msg: '活动已结束' }, '活动已结束'],
      [{ code: 0, msg: '请稍后再试' }, '请稍后再试'],
      [{ code: 1, msg: '', data: [] }, '目前没有任何优惠券活动'],
    ] as const) {
      app.scenario({ script: 'order.php', op: 'listCouponEvent', reply, times: 1 });
      await app.e2e('push', '/newcoupons');
      // The state text may first say that it is loading, so it is polled; the message names the
      // failing case. An empty list with an empty msg gets a text of its own.
      await expect.poll(() => events.locator('[data-state]').textContent(), { message: text }).toBe(text);
      await app.e2e('pop');
      await expect.poll(async () => (await stack()).length).toBe(1);
    }

    // The three replies above were used up, one per visit, so this visit gets the usual events.
    await app.e2e('push', '/newcoupons');
    await events.locator('[data-event]').first().waitFor();
    app.scenario({
      script: 'coupon.php',
      op: 'useQrcode',
      reply: { code: 1, msg: '优惠券已领完', data: null },
      times: 1,
    });
    await events.locator('[data-coupon="CP200"] [data-claim]').click();
    expect(await messageShown(page)).toBe('系统通知 优惠券已领完 确认');
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);

    app.scenario({ script: 'order.php', op: 'showDiscount', fail: 'close' });
    await events.locator('[data-ssale="SPRING90"] [data-claim]').click();
    expect(await messageShown(page)).toBe('警告 服务器存取发生问题 确认');
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0);
    // The failed claim leaves the button at "领取", so it is not marked as held.
    expect(await events.locator('[data-ssale="SPRING90"] [data-claim]').textContent()).toBe('领取');
  });
});
