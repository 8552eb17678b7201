/*
 * Drives the product page in a browser as guest and as member, checking what is on screen, which
 * pages are stacked and which requests the backend received. Products are opened by tapping a card
 * of the home tab, so a test goes back there before it taps the next one. Fixtures are put in
 * place before the app is opened, while scenarios can also replace a reply later on. The first
 * suite covers content, comments, likes, purchase buttons and failed replies. The second follows
 * the group-buy button through its rules dialog to the rank notice, the checkout or an error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FUTURE_MODEL, JOINED_MODEL, groupbuyProducts } from '../dev-backend/scripts/productDetail';
import { useApp, type AppUnderTest } from './harness';
import { checkoutOpenedWith, openDialogs, startAsMember } from './member';

type Entry = { kind: string; name: string };

/**
 * Carries no login data, so this start sends requests without an authorization header, as the
 * first test checks.
 */
const guest = { prefs: { firstInstall: 'true' }, waitFor: '商品' };
/**
 * Layers marked `inert` are left out, so with several pages stacked this finds the product page
 * only while it can be used. After a navigation, waiting on it therefore also waits until the page
 * is back in front.
 */
const detail = (page: Page) => page.locator('.nav-layer:not([inert]) [data-prd-detail]');
/**
 * `hasText` matches any part of the card's text, so a name passed here must not occur in a second
 * card: a click on two matches is an error in Playwright.
 */
const card = (page: Page, pdname: string) => page.locator('.product-card', { hasText: pdname });
/**
 * The login prompt and the stop-service notice use different title classes; one locator covers
 * both, so callers need not know which kind of dialog comes up.
 */
const dialogTitle = (page: Page) => openDialogs(page).locator('.message-dialog__title, .stop-service__title');
const dialogText = (page: Page) => openDialogs(page).locator('.message-dialog__msg');
/**
 * A label and its price may be laid out on separate lines, so runs of white space become one
 * blank: "单独购买", a line break and "¥128" read as "单独购买 ¥128". `evaluateAll` does not wait for
 * buttons to appear; the page must already have loaded, which `openFromCard` ensures.
 */
const buyLabels = (page: Page) =>
  detail(page)
    .locator('[data-bottom-bar] .product-buy-button')
    .evaluateAll((bs) => bs.map((b) => (b as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
/**
 * The names run from the bottom of the stack to its top, so the home tab comes first and the
 * visible page last.
 */
const stackNames = async (app: AppUnderTest) => (await app.e2e<Entry[]>('stack')).map((e) => e.name);

/**
 * Returns when no dialog is left, so a following check of a dialog title cannot read the one just
 * closed. It does not suit a button whose tap brings up another dialog, since the count would then
 * not reach 0.
 */
async function closeDialog(page: Page, button: string): Promise<void> {
  await openDialogs(page).getByRole('button', { name: button }).click();
  await expect.poll(() => openDialogs(page).count()).toBe(0);
}

/** Taps a card of the home tab and waits until its page shows the product. */
async function openFromCard(page: Page, pdname: string): Promise<void> {
  await card(page, pdname).locator('.product-card__name').click();
  await detail(page).locator('[data-state="success"]').waitFor();
}

/** The catalogue with the two group-buy products added, so that their cards show. */
function withGroupbuyProducts(app: AppUnderTest): void {
  // Works on a copy, so the pushes below do not change the document the backend state holds. The
  // result counts only for lists requested afterwards, so this has to run before the app starts.
  const doc = structuredClone(
    app.backend.state.doc<{ data: { covers: unknown[]; models: unknown[] } }>('order/pdList.json'),
  );
  const extra = groupbuyProducts();
  doc.data.covers.push(...extra.covers);
  doc.data.models.push(...extra.models);
  app.fixture('order/pdList.json', doc);
}

/**
 * The washing liquid's description carries an inline handler: parsing it is refused by the content security
 * policy, which reports it. That report is expected; any other violation is not.
 */
function onlyHandlersRefused(app: AppUnderTest): void {
  // The check comes before the array is emptied: an unexpected report fails the test here.
  // Emptying happens in place, so whoever reads `app.cspViolations` next finds none of the reports
  // already accepted.
  expect(app.cspViolations.filter((v) => !v.startsWith('script-src-attr refused inline'))).toEqual([]);
  app.cspViolations.splice(0);
}

/** The page's console errors, but for the report of that refused handler. */
const errorsOf = (app: AppUnderTest) => app.consoleErrors.filter((e) => !e.includes('inline event handler'));

describe('the product page', () => {
  const app = useApp();
  // Runs after each test of this suite, so a policy violation fails a test even when its own
  // checks passed.
  afterEach(() => onlyHandlersRefused(app));

  it('loads the product and its top comments together, scrolls by its tabs and never runs the description’s code', async () => {
    const page = await app.open(guest);
    await openFromCard(page, '东北有机五常大米');

    const content = app.requests('product.php', 'pdContent');
    // Comparing the whole list also proves that the product was requested exactly once.
    expect(content.map((r) => r.json)).toEqual([{ action: 'pdContent', gbhash: null, model: 'A1001' }]);
    const comments = app.requests('product.php', 'listComment');
    // Fields are compared as ordered pairs because `models` is sent twice, once per model of the
    // product; an object could hold just one of them.
    expect(comments.map((r) => r.fields)).toEqual([
      [
        ['action', 'listComment'],
        ['page', '1'],
        ['limit', '2'],
        ['models', 'A1001'],
        ['models', 'A1002'],
      ],
    ]);
    expect(comments[0].headers.authorization).toBeUndefined();

    const d = detail(page);
    expect(await d.locator('.van-nav-bar__title').textContent()).toBe('东北有机五常大米');
    expect(await d.locator('.prd-detail__prices').innerText()).toMatch(/^¥128\s*¥158$/);
    expect(await d.locator('.prd-detail__pv').innerText()).toBe('12 积分');
    expect(await d.locator('[data-groupbuy-strip]').innerText()).toMatch(/¥99\s*多人拼团价\s*价格 ¥128\s*距结束还剩/);
    // The heading gives the total of 4, while 2 cards are drawn, matching the `limit` of 2 in the
    // request above.
    expect(await d.locator('.prd-detail__comments-count').textContent()).toBe('4条评论');
    const shown = d.locator('.comment-card');
    expect(await shown.count()).toBe(2);
    expect(await shown.first().locator('.comment-card__top').textContent()).toBe('精选评论');
    expect(await shown.nth(1).locator('.comment-card__top').count()).toBe(0);
    // A video tile is drawn as an `img` too. Its address is that of the mp4 with a `vframe/jpg`
    // query added, while the picture's address is used as it is.
    const tiles = await shown
      .first()
      .locator('.comment-card__tile')
      .evaluateAll((ts) => ts.map((t) => [t.getAttribute('data-media-type'), t.querySelector('img')!.src]));
    expect(tiles).toEqual([
      ['image', `${app.backend.url}comment/C1001-1.jpg`],
      ['video', `${app.backend.url}comment/C1001-2.mp4?vframe/jpg/offset/1`],
    ]);

    await expect.poll(() => d.locator('.prd-detail__content').innerText()).toContain('产自黑龙江五常核心产区');
    // The tabs scroll their sections under the pinned header; scrolling by hand leaves the tab.
    const area = d.locator('.prd-detail__scroll');
    const tab = (label: string) => d.getByRole('tab', { name: label });
    await page.waitForTimeout(350);
    await app.screenshot('product-detail');

    // A section stands right under the pinned tabs, unless the area has reached its end before.
    const underTabs = (selector: string) =>
      d.evaluate((root, s) => {
        const area = root.querySelector('.prd-detail__scroll')!;
        // `scrollTop` can be fractional, so the sum is rounded up: 899.5 + 600 against a height of
        // 1500 still counts as the end. The checks below expect 0, so an area that stops at its
        // end fails them with "end" instead of a puzzling distance.
        if (Math.ceil(area.scrollTop + area.clientHeight) >= area.scrollHeight) return 'end';
        const tabs = root.querySelector('.prd-detail__tabs')!.getBoundingClientRect();
        // The distance in whole pixels from the lower edge of the tabs to the top of the section:
        // 0 when they touch, positive while the section is still further down.
        return Math.round(root.querySelector(s)!.getBoundingClientRect().top - tabs.bottom);
      }, selector);
    await tab('评论').click();
    // The comments tab is measured by the price block, which is the element expected to stand
    // right under the tabs after the tap.
    await expect.poll(() => underTabs('.prd-detail__prices')).toBe(0);
    expect(await tab('评论').getAttribute('aria-selected')).toBe('true');
    await tab('详情').click();
    await expect.poll(() => underTabs('.prd-detail__content')).toBe(0);
    expect(await tab('详情').getAttribute('aria-selected')).toBe('true');
    // Scrolling back by script leaves "详情" selected although the top of the page is in view: the
    // selected tab follows taps, not the scroll position.
    await area.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(100);
    expect(await tab('详情').getAttribute('aria-selected')).toBe('true');
    await tab('详情').click();
    await tab('产品').click();
    // The product tab is measured by the scroll position itself, because it leads to the very top
    // and not to a section under the tabs.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await tab('产品').getAttribute('aria-selected')).toBe('true');

    // A guest's like and "发起拼团" ask for the login, and send nothing.
    await shown.first().locator('.comment-card__like').click();
    await expect.poll(() => dialogTitle(page).textContent()).toBe('请先登录');
    await closeDialog(page, '再逛一下');
    // The button's text also holds the price, as in "发起拼团 ¥99", so its name is matched by a
    // pattern.
    await d.getByRole('button', { name: /发起拼团/ }).click();
    await expect.poll(() => dialogTitle(page).textContent()).toBe('请先登录');
    await closeDialog(page, '再逛一下');
    expect(app.requests('product.php', 'like')).toEqual([]);

    // The description shows its text, without the script or the handler, which never ran.
    await page.goBack();
    // The home tab must be on top again before the next card can be tapped.
    await expect.poll(() => stackNames(app)).toEqual(['/bottompage']);
    await openFromCard(page, '植萃洗衣液');
    const description = detail(page).locator('.prd-detail__content');
    await expect.poll(() => description.innerText()).toContain('植物萃取，温和洁净。');
    expect(await description.locator('script, [onerror]').count()).toBe(0);
    expect(await description.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
      'https://www.chenghe-shop.cn/liquid',
      null,
    ]);
    // An error handler in the markup would run some time after it was inserted, so an immediate
    // look at the marker would prove little. The pause gives it time to show up.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __detailInjected?: string }).__detailInjected)).toBe(
      undefined,
    );
    // Requires at least one report, which shows that the handler really reached the policy. The
    // check after each test would also accept none.
    expect(app.cspViolations.length).toBeGreaterThan(0);
    // A link that is not http(s) lost its address and opens nothing.
    await description.getByText('更多').click();
    await page.waitForTimeout(200);
    expect(await stackNames(app)).toEqual(['/bottompage', '/prddetail']);
    expect(errorsOf(app)).toEqual([]);
  });

  it('likes and withdraws a like, reloads the comments after the comment list, and hides the bar on "hidden"', async () => {
    const page = await startAsMember(app);
    await openFromCard(page, '东北有机五常大米');
    const d = detail(page);
    const top = d.locator('.comment-card').first();
    const likes = () => top.locator('.comment-card__likes').textContent();
    // The like count is followed from 12 to 13 and back to 12. `likes` is a function so that each
    // poll reads the page anew.
    expect(await likes()).toBe('12');
    await top.locator('.comment-card__like').click();
    await expect.poll(likes).toBe('13');
    expect(await top.locator('.comment-card__like').getAttribute('aria-pressed')).toBe('true');
    await top.locator('.comment-card__like').click();
    await expect.poll(likes).toBe('12');
    const sent = app.requests('product.php', 'like');
    // Both taps use the same operation; `status` tells them apart, 1 for the like and 0 for its
    // withdrawal.
    expect(sent.map((r) => r.fields)).toEqual([
      [
        ['action', 'like'],
        ['cid', 'C1001'],
        ['status', '1'],
      ],
      [
        ['action', 'like'],
        ['cid', 'C1001'],
        ['status', '0'],
      ],
    ]);
    expect(sent[0].headers.authorization).toBeTruthy();
    expect(app.requests('product.php', 'listComment')[0].headers.authorization).toBeTruthy();

    await d.locator('.prd-detail__comments-head').click();
    await expect.poll(() => stackNames(app)).toEqual(['/bottompage', '/prddetail', '/commentlist']);
    // The comment list is handed the same two models that the product page uses for its own
    // comments.
    expect(await app.e2e('topPageArgs')).toEqual(['A1001', 'A1002']);
    // Counted while the comment list is on top, so that the single request added by returning
    // shows as a difference of one.
    const before = app.requests('product.php', 'listComment').length;
    await page.goBack();
    await expect.poll(() => stackNames(app)).toEqual(['/bottompage', '/prddetail']);
    await expect.poll(() => app.requests('product.php', 'listComment').length).toBe(before + 1);
    // The `limit` of 2 identifies the newest request as the product page's reload of its top
    // comments.
    expect(app.requests('product.php', 'listComment').at(-1)!.fields).toContainEqual(['limit', '2']);

    await page.goBack();
    await expect.poll(() => stackNames(app)).toEqual(['/bottompage']);
    // With `hidden: false` the bar is expected to be absent. The success state is awaited first
    // because `count()` does not wait and would also give 0 for a page that is still loading.
    await app.e2e('openPrdDetail', '高山乌龙茶礼盒', { hidden: false });
    await detail(page).locator('[data-state="success"]').waitFor();
    expect(await detail(page).locator('[data-bottom-bar]').count()).toBe(0);
    expect(errorsOf(app)).toEqual([]);
  });

  it('offers the buttons of no, an open, a future and a joined group buy; the cart and single buys are stopped', async () => {
    withGroupbuyProducts(app);
    const page = await startAsMember(app);
    // The four products stand for no group buy, an open, a future and a joined one; a future group
    // buy gives the same buttons as none. The joined product must stay last, since the test goes
    // on from its page after the loop.
    const cases: [string, string[]][] = [
      ['高山乌龙茶礼盒', ['加入购物车', '立即购买']],
      ['东北有机五常大米', ['单独购买 ¥128', '发起拼团 ¥99']],
      ['高山红茶', ['加入购物车', '立即购买']],
      ['有机胚芽糙米', ['单独购买 ¥98', '查看拼团']],
    ];
    for (const [pdname, labels] of cases) {
      await openFromCard(page, pdname);
      // The product name is part of both sides, so a failure tells which case it was.
      expect([pdname, await buyLabels(page)]).toEqual([pdname, labels]);
      // The group-buy buttons are skipped because they lead elsewhere; what remains are the cart
      // and purchase buttons, which bring up the notice. For the open group buy that leaves just
      // "单独购买 ¥128".
      for (const label of labels.filter((l) => !l.startsWith('发起') && !l.startsWith('查看'))) {
        await detail(page)
          .locator('.product-buy-button', { hasText: label.split(' ')[0] })
          .click();
        await expect.poll(() => dialogTitle(page).textContent()).toBe('服务调整通知');
        await closeDialog(page, '我知道了');
      }
      if (pdname !== '有机胚芽糙米') {
        await page.goBack();
        await expect.poll(() => stackNames(app)).toEqual(['/bottompage']);
      }
    }
    // One request per opened product, in the order of the cases: the taps on the stopped buttons
    // loaded nothing again.
    expect(app.requests('product.php', 'pdContent').map((r) => (r.json as { model: string }).model)).toEqual([
      'B2001',
      'A1001',
      FUTURE_MODEL,
      JOINED_MODEL,
    ]);

    // "查看拼团" opens the progress page of the member's group.
    await detail(page).locator('.product-buy-button', { hasText: '查看拼团' }).click();
    await page.locator('.nav-layer:not([inert]) [data-groupbuy-page]').waitFor();
    // The group is asked for by its own id, not by the product's model.
    await expect
      .poll(() => app.requests('groupbuy.php', 'checkStatus').map((r) => r.json))
      .toEqual([{ gbid: 'G7100', action: 'checkStatus' }]);
    await page.goBack();
    await detail(page).waitFor();

    // "购物车" is stopped too, and counts the local cart on its badge, hidden at 0.
    const cartBadge = detail(page).locator('[data-cart-badge]');
    expect(await cartBadge.count()).toBe(0);
    await detail(page).getByRole('button', { name: '购物车' }).click();
    await expect.poll(() => dialogTitle(page).textContent()).toBe('服务调整通知');
    await closeDialog(page, '我知道了');
    // The cart buttons are stopped, so the entry is written through the app's test hook. It is a
    // single entry with a `count` of 3, and the badge is expected to show 3: it adds up pieces,
    // not entries. The product page stays open meanwhile, so the badge has to follow the cart
    // without a reload.
    await app.e2e('insertShopCart', {
      uid: '1001',
      eventid: '',
      pdname: '有机胚芽糙米',
      type: 'normal',
      price: 98,
      choice: 1,
      pv: 10,
      imageUrl: 'upload/pd/G7001.jpg',
      model: JOINED_MODEL,
      count: 3,
      oldprice: 118,
      maxqty: 5,
    });
    await expect.poll(() => cartBadge.textContent()).toBe('3');

    await detail(page).getByRole('button', { name: '客服' }).click();
    await page.locator('.nav-layer:not([inert]) [data-page="ChatRoom"]').waitFor();
    expect(errorsOf(app)).toEqual([]);
  });

  it('shows the error text after a refusal, and after a failed or unreadable reply the server-error dialog too', async () => {
    const page = await app.open(guest);
    // The last value tells whether the server-error dialog is expected. A well-formed refusal
    // brings none; a dropped connection, a reply that is not JSON and one that lacks a picture do.
    const cases: [string, Parameters<AppUnderTest['scenario']>[0], boolean][] = [
      ['refused', { script: 'product.php', op: 'pdContent', reply: { code: 0, msg: '商品已下架', data: null } }, false],
      ['dropped', { script: 'product.php', op: 'pdContent', fail: 'close' }, true],
      ['junk', { script: 'product.php', op: 'pdContent', raw: '<html>oops</html>' }, true],
      ['no picture', { script: 'product.php', op: 'pdContent', raw: noPictureReply() }, true],
    ];
    for (const [what, scenario, serverError] of cases) {
      // The newest scenario answers, so each case replaces the one before.
      app.scenario(scenario);
      await card(page, '高山乌龙茶礼盒').locator('.product-card__name').click();
      if (serverError) {
        await expect.poll(() => dialogText(page).textContent()).toBe('服务器存取发生问题');
        await closeDialog(page, '确认');
      }
      const error = detail(page).locator('[data-state="error"]');
      await error.waitFor();
      // The text ends after the colon and blank in all four cases; the refusal's own message
      // "商品已下架" is not shown.
      expect([what, await error.textContent()]).toEqual([what, 'A error occurred: ']);
      if (!serverError) {
        // A dialog that came up late would escape an immediate count, so its absence is checked
        // after a pause.
        await page.waitForTimeout(200);
        expect([what, await openDialogs(page).count()]).toEqual([what, 0]);
      }
      await page.goBack();
      await expect.poll(() => stackNames(app)).toEqual(['/bottompage']);
    }
    // The browser itself logs a line for the dropped request, which is expected here; any other
    // console error fails the test.
    expect(app.consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});

/** A tea reply whose cover has no picture: it reads, but the page cannot show it. */
function noPictureReply(): string {
  const model = {
    pdname: '高山乌龙茶礼盒',
    price: '260',
    pv: '26',
    pic: [],
    maxQty: '5',
    model: 'B2001',
    originalPrice: '300',
    isSale: '1',
    descriptions: '',
    unit: '盒',
    cat: 'C02',
  };
  // The cover takes over the model's fields, including the empty `pic`, so neither of them offers
  // a picture to fall back on.
  const covers = { ...model, options: ['B2001'], discountCover: null, isShare: false };
  return JSON.stringify({ code: 1, msg: '', data: { models: [model], covers, content: '<p>茶</p>', groupbuy: null } });
}

describe('the group-buy rules', () => {
  const app = useApp();

  // Opens the product, taps the group-buy button and accepts the rules dialog. It returns right
  // after that tap, because what follows depends on the member: a rank notice, the checkout or an
  // error. Callers therefore have to wait for the outcome themselves.
  async function rules(page: Page): Promise<void> {
    await openFromCard(page, '东北有机五常大米');
    await detail(page)
      .getByRole('button', { name: /发起拼团/ })
      .click();
    await expect
      .poll(() => openDialogs(page).locator('.groupbuy-description__title').textContent())
      .toBe('拼团方案说明');
    expect(await openDialogs(page).locator('.groupbuy-description__text').textContent()).toBe('三人成团，团购价更优惠');
    await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
  }

  // Sets the rank in the profile the backend returns. It must be called before the member starts,
  // since the app asks for the profile during its start. Rank 0 is turned away and rank 1 is let
  // through.
  const profile = (app: AppUnderTest, rank: number) => {
    const doc = structuredClone(app.backend.state.doc<{ data: Record<string, unknown> }>('member/getInfo.json'));
    doc.data.rank = rank;
    app.fixture('member/getInfo.json', doc);
  };

  it('turns a member of the basic rank to the rank page', async () => {
    profile(app, 0);
    const page = await startAsMember(app);
    await rules(page);
    await expect.poll(() => dialogText(page).textContent()).toBe('该活动需金卡以上方可发起开团');
    await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    // The first notice was merely dismissed, so the button is tapped again. "我知道了" now accepts the
    // rules, and the notice that follows is answered with its other button, which leads to the
    // rank page.
    await detail(page)
      .getByRole('button', { name: /发起拼团/ })
      .click();
    await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
    await openDialogs(page).getByRole('button', { name: '查看我的会员等级' }).click();
    await expect.poll(() => stackNames(app)).toEqual(['/bottompage', '/prddetail', '/rank']);
  });

  it('takes a gold member to the checkout', async () => {
    profile(app, 1);
    const page = await startAsMember(app);
    await rules(page);
    const checkout = page.locator('.nav-layer:not([inert]) [data-page="CheckoutPage"]');
    await checkout.waitFor();
    // The checkout receives the normal price of 128, not the group price of 99, and no
    // participation hash.
    expect(await checkoutOpenedWith(app)).toEqual({
      page: 'CheckoutPage',
      pdname: '东北有机五常大米',
      price: 128,
      participationHash: null,
    });
    // The one request was made at the start: the tap used the profile already held.
    expect(app.requests('member.php', 'getInfo')).toHaveLength(1);
  });

  it('loads the profile first where none is held, and opens nothing when that fails', async () => {
    profile(app, 1);
    // `times: 2` covers the request at the start and the one made by the first tap. The third
    // falls through to the fixture with rank 1.
    app.scenario({ script: 'member.php', op: 'getInfo', reply: { code: 0, msg: '会员资料读取失败' }, times: 2 });
    const page = await startAsMember(app);
    // The first refusal has to be used up before the button is tapped, so that the tap meets the
    // second one.
    await expect.poll(() => app.requests('member.php', 'getInfo').length).toBe(1);
    await rules(page);
    await expect.poll(() => dialogText(page).textContent()).toBe('会员资料读取失败');
    await closeDialog(page, '确认');
    expect(await stackNames(app)).toEqual(['/bottompage', '/prddetail']);

    await detail(page)
      .getByRole('button', { name: /发起拼团/ })
      .click();
    await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
    await page.locator('.nav-layer:not([inert]) [data-page="CheckoutPage"]').waitFor();
    // Three requests: one at the start, one for the refused tap and one for the tap that
    // succeeded. A failed load is not kept, so the next tap asks again.
    expect(app.requests('member.php', 'getInfo')).toHaveLength(3);
  });
});
