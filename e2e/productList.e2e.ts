/*
 * Checks the home tab of the shop: its cards, banners, category chips, login strip and
 * notification badge. Expected values come from the backend's fixtures, and the navigation stack
 * and the request log show what a tap opened or sent. A guest starts with preferences alone, a
 * member with a stored token as well. The member tests trigger a reload by switching to another
 * tab and back, then look at what changed on screen. Many checks are about something that must not
 * appear, so they wait for a visible sign or a fixed time first.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { makeToken } from '../dev-backend/core/token';
import { sendNewestNotification, useLargeCatalogue } from '../dev-backend/scripts/productList';
import { useApp } from './harness';

/**
 * One item of the app's navigation stack; the last item is the page on top.
 */
type Entry = { kind: string; name: string };

/** The operation a request to the backend asks for: `action` of its form or JSON body. */
function actionOf(request: Request): string | null {
  // Other traffic, such as pictures and scripts, gives null and so drops out of the callers'
  // comparisons.
  if (request.method() !== 'POST' || !request.url().includes('/api/')) return null;
  const body = request.postData() ?? '';
  // Bodies come in two forms. `{"action":"pdList"}` is read as JSON; `action=pdList` makes the
  // parser throw and is then read as a form. An empty body also ends up there and gives null.
  try {
    return (JSON.parse(body) as { action?: string }).action ?? null;
  } catch {
    return new URLSearchParams(body).get('action');
  }
}

/**
 * A dialog that is still on its way out no longer counts as open, so a count of 0 can come before
 * its element is gone.
 */
const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
const dialogTitle = (page: Page) => openDialogs(page).locator('.message-dialog__title, .stop-service__title');
const cards = (page: Page) => page.locator('.product-card');
/**
 * Reads whatever cards exist at that moment without waiting, which is why callers poll it after a
 * load or a filter.
 */
const names = (page: Page) => cards(page).locator('.product-card__name').allTextContents();
const chip = (page: Page, title: string) => page.locator('.swipe-navigation__chip', { hasText: title });
const badge = (page: Page) => page.locator('[data-unread]');

/**
 * The names in the order of the grid with no category chosen; comparisons against it check the
 * order too.
 */
const ALL = ['禾香双享组合', '东北有机五常大米', '高山乌龙茶礼盒', '植萃洗衣液', '新疆若羌灰枣', '清洁三件套'];
/**
 * Made once and used twice: it is stored as the member's login and later compared with the
 * authorization header.
 */
const token = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1001' });
const member = {
  prefs: { firstInstall: 'true' },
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
  waitFor: '商品',
};
const guest = { prefs: { firstInstall: 'true' }, waitFor: '商品' };

describe("a guest's home tab", () => {
  const app = useApp();

  it('has no scan button or bell, the login strip, and asks for no notifications', async () => {
    const page = await app.open(guest);
    // Waiting for the cards first gives the counts of 0 below their meaning: the page is drawn,
    // and the buttons are really absent.
    await expect.poll(() => names(page)).toEqual(ALL);
    expect(await page.locator('.product-list__title').textContent()).toBe('商品');
    expect(await page.getByRole('button', { name: '扫一扫' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '通知' }).count()).toBe(0);
    const strip = page.locator('.product-list__login');
    expect(await strip.locator('.product-list__login-text').textContent()).toBe('亲，快来注册/登录享优惠吧');
    expect(await strip.getByRole('button').textContent()).toBe('登录/注册');
    // The strip leaves the end of the list free: the body keeps 48 of room under it.
    expect(await page.locator('.product-list__body').evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('48px');
    // `decode()` resolves when the first picture is ready to be painted, so the screenshot does
    // not catch an empty frame. Waiting for leaving layers does the same for what lay on top.
    await page
      .locator('.product-card__picture img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await expect.poll(() => page.locator('.nav-layer--leaving').count()).toBe(0);
    await app.screenshot('product-list-guest');
    expect(app.requests('push_func.php', 'listNotification')).toEqual([]);

    await strip.getByRole('button').click();
    await expect
      .poll(async () => (await app.e2e<Entry[]>('stack')).map((e) => e.name))
      .toEqual(['/bottompage', '/login']);
  });

  it('asks a guest to log in at a shortcut; share and cart show the stop-service notice', async () => {
    const page = await app.open(guest);
    await expect.poll(() => names(page)).toEqual(ALL);
    for (const shortcut of ['分享活动', '优惠券活动']) {
      await page.getByRole('button', { name: shortcut }).click();
      await expect.poll(() => dialogTitle(page).textContent()).toBe('请先登录');
      await openDialogs(page).getByRole('button', { name: '再逛一下' }).click();
      // The old dialog must be gone before the next round, or its title would satisfy the next
      // check at once.
      await expect.poll(() => openDialogs(page).count()).toBe(0);
    }
    for (const icon of ['分享', '购物车']) {
      await cards(page).nth(1).getByRole('button', { name: icon, exact: true }).click();
      await expect.poll(() => dialogTitle(page).textContent()).toBe('服务调整通知');
      await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
    }
    // With the home tab alone on the stack, none of the four taps opened a page behind its dialog.
    expect((await app.e2e<Entry[]>('stack')).map((e) => e.name)).toEqual(['/bottompage']);
  });
});

describe('the cards and the banners', () => {
  const app = useApp();
  const top = async () => (await app.e2e<Entry[]>('stack')).at(-1)!;
  // The arguments belong to whatever page is on top, so the product page must have appeared first;
  // asked too early, the home tab would answer.
  const openedProduct = async (page: Page) => {
    await page.locator('[data-prd-detail]').waitFor();
    return app.e2e<Record<string, unknown>>('topPageArgs');
  };

  // Also waits until the closing layer is removed. Otherwise the next wait for `[data-prd-detail]`
  // could be met by the page just left.
  async function back(page: Page): Promise<void> {
    await page.goBack();
    await expect.poll(async () => (await top()).name).toBe('/bottompage');
    await expect.poll(() => page.locator('.nav-layer--leaving').count()).toBe(0);
  }

  it('shows prices in full-width yuan, the old price only where it differs, and opens a card with its product', async () => {
    const page = await app.open(guest);
    await expect.poll(() => names(page)).toEqual(ALL);
    // Each price becomes its tag and text, so the struck-through old price shows as an `S` entry.
    // A card with one price yields just `SPAN:￥368`, one with two yields `SPAN:￥128` and `S:￥158`.
    const prices = await cards(page)
      .locator('.product-card__prices')
      .evaluateAll((ps) => ps.map((p) => [...p.children].map((c) => `${c.tagName}:${c.textContent}`)));
    expect(prices).toEqual([
      ['SPAN:￥368'],
      ['SPAN:￥128', 'S:￥158'],
      ['SPAN:￥260', 'S:￥300'],
      ['SPAN:￥79', 'S:￥89'],
      ['SPAN:￥58'],
      ['SPAN:￥199'],
    ]);
    expect(await cards(page).nth(2).locator('.product-card__discount').getAttribute('src')).toBe(
      `${app.backend.url}upload/pd/B2001-cover.jpg`,
    );
    expect(await cards(page).locator('.product-card__pv').allTextContents()).toEqual(
      ['36', '12', '26', '8', '6', '20'].map((pv) => `${pv}积分`),
    );

    // The tap goes to the name because the card also holds share and cart buttons, which show a
    // notice instead of opening the product.
    await cards(page).nth(1).locator('.product-card__name').click();
    await page.locator('[data-prd-detail]').waitFor();
    expect(await openedProduct(page)).toMatchObject({ cover: { pdname: '东北有机五常大米', cat: 'C01' } });
  });

  it('opens the product, option set or page of each banner; a path, no match or a set under a category open nothing', async () => {
    const doc = structuredClone(
      app.backend.state.doc<{ data: { banner: { id: string; link: string | null }[] } }>('order/listBanner-all.json'),
    );
    const page4 = `${app.backend.url}site/index.html`;
    // Points this banner at a page of the local backend, so the frame's address can be compared
    // exactly. The change is made in a copy and set before the app opens.
    doc.data.banner.find((b) => b.id === 'BN04')!.link = page4;
    app.fixture('order/listBanner-all.json', doc);
    const page = await app.open(guest);
    await expect.poll(() => names(page)).toEqual(ALL);
    // The carousel starts on the third banner.
    expect(await page.locator('.banner-carousel__banner[aria-current="true"]').getAttribute('data-banner')).toBe(
      'BN03',
    );
    // The event is sent straight to the element, without the visibility checks and scrolling of a
    // real click, so banners other than the current one can be tapped too.
    const tap = (id: string) => page.locator(`[data-banner="${id}"]`).dispatchEvent('click');

    await tap('BN01');
    await page.locator('[data-prd-detail]').waitFor();
    expect(await openedProduct(page)).toMatchObject({ cover: { pdname: '东北有机五常大米' } });
    await back(page);

    await tap('BN02');
    await page.locator('[data-prd-detail]').waitFor();
    // `event_pd` tells an option set from a plain product: this banner must open the set, not one
    // of the goods in it.
    expect(await openedProduct(page)).toMatchObject({ cover: { pdname: '禾香双享组合', event_pd: 'EP01' } });
    await back(page);

    await tap('BN04');
    await page.locator('.velk-web-page').waitFor();
    expect(await page.locator('.velk-web-page__frame').getAttribute('src')).toBe(page4);
    expect(await page.locator('.velk-web-page .van-nav-bar__title').textContent()).toBe('');
    await back(page);

    await chip(page, '有机米粮').click();
    await expect.poll(() => names(page)).toEqual(['东北有机五常大米', '新疆若羌灰枣']);
    // BN02 opened its option set while all goods were shown; under this category the same tap must
    // do nothing. The three taps need no waits between them, since any page opened would remain on
    // the stack and fail the check below.
    for (const id of ['BN03', 'BN05', 'BN02']) await tap(id);
    await page.waitForTimeout(500);
    expect((await app.e2e<Entry[]>('stack')).map((e) => e.name)).toEqual(['/bottompage']);
    expect(app.cspViolations).toEqual([]);
  });

  it('keeps a 500-cover catalogue in order wherever it is scrolled to, drawing only the cards near the screen', async () => {
    useLargeCatalogue(app.backend.state, 500);
    const page = await app.open(guest);
    await cards(page).first().waitFor();
    const body = page.locator('.product-list__body');
    // The numbers of the cards on screen, top to bottom and left to right, and how many cards there are at all.
    const onScreen = () =>
      body.evaluate((el) => {
        const view = el.getBoundingClientRect();
        const shown = [...el.querySelectorAll<HTMLElement>('.product-card')]
          .map((c) => ({ c, r: c.getBoundingClientRect() }))
          .filter(({ c, r }) => c.offsetParent !== null && r.bottom > view.top && r.top < view.bottom)
          .sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left);
        // Reads the first run of digits in the name, which is the card's place in the catalogue.
        // Names without a number would make this throw.
        const numbers = shown.map(({ c }) =>
          Number(/(\d+)/.exec(c.querySelector('.product-card__name')!.textContent!)![1]),
        );
        // `all` also counts cards outside the view, which shows how many the grid keeps in the
        // page at once.
        return { numbers, all: el.querySelectorAll('.product-card').length };
      });
    // Asks for at least 4 cards rising by one: 7, 8, 9, 10 pass, while 7, 8, 10, 11 do not. The
    // minimum keeps an empty or half-drawn grid from passing.
    const inOrder = (n: number[]) => n.length >= 4 && n.every((x, i) => i === 0 || x === n[i - 1] + 1);
    // Jumps both down and up, far beyond what was just drawn. 1e6 is meant to lie past the end,
    // where the browser stops at the last possible position.
    for (const y of [30_000, 60_000, 2_000, 1e6, 45_000]) {
      await body.evaluate((el, to) => el.scrollTo(0, to), y);
      await expect.poll(async () => inOrder((await onScreen()).numbers)).toBe(true);
      expect((await onScreen()).all).toBeLessThan(50);
    }
    // After the last jump the first card must lie beyond 100; a list that had stayed at its top
    // would be in order as well, but would fail here.
    expect((await onScreen()).numbers[0]).toBeGreaterThan(100);
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await onScreen()).numbers.at(-1)).toBe(500);

    // Far down, a category of a fifth of the covers: the page ends sooner, and shows that category's last ones.
    await body.evaluate((el) => el.scrollTo(0, 60_000));
    // A real click may scroll to its target first; the plain event leaves the list at 60,000, so
    // the filter is applied far down.
    await chip(page, '茶饮冲调').dispatchEvent('click');
    // One cover in five belongs to the category, which makes 100 of 500. Counting in fives, 1, 6,
    // 11 and so on, the hundredth is 1 + 99 × 5 = 496.
    await expect.poll(async () => (await onScreen()).numbers.at(-1)).toBe(496);
    const numbers = (await onScreen()).numbers;
    expect(numbers.every((x, i) => i === 0 || x === numbers[i - 1] + 5)).toBe(true);
    expect(app.consoleErrors).toEqual([]);
  });

  it('shows a single banner; no banners and no products show no carousel, shortcuts or grid', async () => {
    const one = structuredClone(app.backend.state.doc<{ data: { banner: unknown[] } }>('order/listBanner-all.json'));
    one.data.banner = one.data.banner.slice(0, 1);
    app.fixture('order/listBanner-all.json', one);
    let page = await app.open(guest);
    await expect.poll(() => names(page)).toEqual(ALL);
    const shown = page.locator('.banner-carousel__banner[aria-current="true"]');
    expect(await shown.getAttribute('data-banner')).toBe('BN01');
    // The banner fills the width of 390 at a ratio of 1.8, so its height is about 216.7. A
    // precision of 0 digits accepts a difference below half a pixel.
    expect(await shown.boundingBox()).toMatchObject({ x: 0, width: 390, height: expect.closeTo(390 / 1.8, 0) });

    app.fixture('order/listBanner-all.json', { code: 1, msg: '', data: { banner: [] } });
    const empty = structuredClone(app.backend.state.doc<{ data: Record<string, unknown[]> }>('order/pdList.json'));
    // Empties these four lists and leaves the other fields of the reply as they were, so the reply
    // keeps its form.
    Object.assign(empty.data, { category: [], optional: [], optional_bottom: [], covers: [] });
    app.fixture('order/pdList.json', empty);
    page = await app.open(guest);
    // An empty page offers nothing to wait for, so the request and a fixed pause take that place
    // before the counts are read.
    await app.waitForRequest('order.php', 'pdList');
    await page.waitForTimeout(500);
    expect(
      await Promise.all(
        ['.banner-carousel', '.product-list__shortcuts', '[data-grid]'].map((s) => page.locator(s).count()),
      ),
    ).toEqual([0, 0, 0]);
    // "全部" remains although the reply names no category, so this chip does not come from the data.
    expect(await page.locator('.swipe-navigation__chip').allTextContents()).toEqual(['全部']);
  });
});

describe("a member's home tab", () => {
  const app = useApp();
  const noAdvertisements = () => app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
  const storedUnread = () => app.e2e<number>('storedUnreadCount', '1001');
  const tabs = (page: Page) => page.locator('.bottom-tab__item');
  // `since` is a length of the request log taken earlier, and what was added after it is examined.
  // Other operations are dropped, so requests of the member tab do not count.
  const reloadsSince = (since: number) =>
    app
      .requests()
      .slice(since)
      .map((r) => r.op)
      .filter((op) => op === 'listNotification' || op === 'listBanner' || op === 'pdList');

  // A member is met by a dialog at the start. It is closed here, so that tests begin with the home
  // tab free and its cards loaded.
  async function openMember(): Promise<Page> {
    noAdvertisements();
    const page = await app.open(member);
    await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    await expect.poll(() => names(page)).toEqual(ALL);
    return page;
  }

  /** Goes to the member tab and back; resolves once the home tab has reloaded its three lists. */
  /**
   * Goes to the member tab and back; resolves, once the stand-in has the three reloads, with the order in which the
   * app sent them (requests sent together may reach the stand-in in another order).
   */
  async function reload(page: Page): Promise<string[]> {
    await tabs(page).nth(1).click();
    // Marked between leaving and returning, so the requests of the first load are not taken for
    // the reload.
    const since = app.requests().length;
    const sent: string[] = [];
    // Listens in the browser, where the order of sending can be seen; the backend's log gives the
    // order of arrival.
    const onRequest = (request: Request) => {
      const action = actionOf(request);
      if (action === 'listNotification' || action === 'listBanner' || action === 'pdList') sent.push(action);
    };
    page.on('request', onRequest);
    await tabs(page).nth(0).click();
    // A connection dropped without a reply is sent again by the browser itself, so there may be more.
    await expect.poll(() => reloadsSince(since).length).toBeGreaterThanOrEqual(3);
    // The requests have arrived by now, but their replies may still be on the way to the screen.
    // Callers read the page right afterwards, so this pause gives the replies time to take effect.
    await page.waitForTimeout(300);
    // Takes off the same function that was added; left in place, it would go on collecting during
    // later reloads.
    page.off('request', onRequest);
    return sent;
  }

  it('shows 3 unread, keeps 3 once the notifications were seen, and 4 when a new one comes', async () => {
    const page = await openMember();
    const listed = await app.waitForRequest('push_func.php', 'listNotification');
    expect(listed.fields).toEqual([['action', 'listNotification']]);
    // The header carries the token as it is, with no scheme in front.
    expect(listed.headers).toMatchObject({ authorization: token, bundleid: 'com.chenghe.shop' });
    expect(await page.getByRole('button', { name: '扫一扫' }).isVisible()).toBe(true);
    await expect.poll(() => badge(page).textContent()).toBe('3');
    expect(await page.locator('.product-list__login').count()).toBe(0);
    await expect.poll(() => page.locator('.nav-layer--leaving').count()).toBe(0);
    await app.screenshot('product-list-member');

    await page.getByRole('button', { name: '通知' }).click();
    await page.locator('[data-page="NotificationPage"]').waitFor();
    // While the notifications are open the stored number is 0; the number seen is stored on the
    // way back, as the next check shows.
    expect(await storedUnread()).toBe(0);
    await page.goBack();
    await expect.poll(storedUnread).toBe(3);
    // The stored 3 now equals the 3 listed, so the badge is gone, not shown as 0.
    await expect.poll(() => badge(page).count()).toBe(0);

    expect(await reload(page)).toEqual(['listNotification', 'listBanner', 'pdList']);
    expect(await badge(page).count()).toBe(0);
    // Seen again with nothing new: the number kept stays that of the list.
    await page.getByRole('button', { name: '通知' }).click();
    await page.locator('[data-page="NotificationPage"]').waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await storedUnread()).toBe(3);

    sendNewestNotification(app.backend.state);
    await reload(page);
    // The list now has 4 entries against the stored 3. The badge shows the full 4, not the
    // difference of 1.
    await expect.poll(() => badge(page).textContent()).toBe('4');
  });

  it('filters by category with no request; a reload shows all again with the chip lit, and the chip then does nothing', async () => {
    const page = await openMember();
    // Taken before the chips are tapped; the same number afterwards shows that filtering works on
    // the list already held.
    const asked = app.requests('order.php', 'pdList').length;
    await chip(page, '茶饮冲调').click();
    await expect.poll(() => names(page)).toEqual(['高山乌龙茶礼盒']);
    await chip(page, '季节限定').click();
    // This category has no goods, and the grid itself disappears instead of staying empty.
    await expect.poll(() => page.locator('[data-grid]').count()).toBe(0);
    expect(app.requests('order.php', 'pdList')).toHaveLength(asked);

    await reload(page);
    await expect.poll(() => names(page)).toEqual(ALL);
    expect(await chip(page, '季节限定').getAttribute('aria-selected')).toBe('true');
    // The chip is still lit from before the reload, so tapping it is no change of category and the
    // full list stays. Another chip has to be chosen before a filter applies again.
    await chip(page, '季节限定').click();
    await page.waitForTimeout(300);
    expect(await names(page)).toEqual(ALL);
    await chip(page, '全部').click();
    await chip(page, '家居清洁').click();
    await expect.poll(() => names(page)).toEqual(['植萃洗衣液']);
  });

  it('changes and shows nothing when the reloads are refused or fail', async () => {
    const page = await openMember();
    // The badge must be there before the refusals are set up, or the first load could meet them
    // and there would be nothing to keep.
    await expect.poll(() => badge(page).textContent()).toBe('3');
    const banners = await page.locator('.banner-carousel__banner').count();
    // Each of the three lists fails in its own way: a refusal with a message, a dropped connection
    // and a reply asking for a new login. None may clear what is shown or bring up a dialog.
    app.scenario({ script: 'order.php', op: 'pdList', reply: { code: 0, msg: '系统维护中', data: null } });
    app.scenario({ script: 'order.php', op: 'listBanner', fail: 'close' });
    app.scenario({ script: 'push_func.php', op: 'listNotification', reply: { code: -1, msg: '请重新登录', data: [] } });
    await reload(page);
    expect(await names(page)).toEqual(ALL);
    expect(await page.locator('.banner-carousel__banner').count()).toBe(banners);
    expect(await badge(page).textContent()).toBe('3');
    expect(await openDialogs(page).count()).toBe(0);

    // The first set is removed so that the second round meets just the new failures: a status of
    // 500, a body that is not JSON and a dropped connection. Every list thereby fails in a
    // different way than before.
    app.backend.scenarios.clear();
    app.scenario({ script: 'order.php', op: 'pdList', status: 500 });
    app.scenario({ script: 'order.php', op: 'listBanner', raw: '<html>维护中</html>' });
    app.scenario({ script: 'push_func.php', op: 'listNotification', fail: 'close' });
    await reload(page);
    expect(await names(page)).toEqual(ALL);
    expect(await page.locator('.banner-carousel__banner').count()).toBe(banners);
    expect(await badge(page).textContent()).toBe('3');
    expect(await openDialogs(page).count()).toBe(0);
  });
});
