/*
 * Drives the /groupbuy deep link end to end, from the link through the product request to the page
 * left on the navigation stack. The tests wait for a layer to show, then compare what is on screen
 * with the requests made to product.php and the route names on the stack. They share one app
 * object but each opens its own page. Layers on their way out can still be in the DOM, so the
 * locators filter them and most checks after a navigation poll.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, type AppUnderTest } from './harness';
import { checkoutOpenedWith, openDialogs, startAsMember } from './member';

type Entry = { kind: string; name: string };

const guest = { prefs: { firstInstall: 'true' }, waitFor: '商品' };
/**
 * Both filters matter: without them last() could pick a layer that is leaving or one marked inert
 * because something covers it.
 */
const top = (page: Page) => page.locator('.nav-layer:not([inert]):not(.nav-layer--leaving)').last();
/**
 * Unlike top, this accepts an inert layer, so the landing page is still found while something lies
 * over it.
 */
const landing = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) [data-groupbuy-landing]');
const dialogTitle = (page: Page) => openDialogs(page).locator('.message-dialog__title');
const dialogText = (page: Page) => openDialogs(page).locator('.message-dialog__msg');
const stackNames = async (app: AppUnderTest) => (await app.e2e<Entry[]>('stack')).map((e) => e.name);

describe('the group-buy landing page', () => {
  const app = useApp();

  it('shows the product of an open group with its leader, count and countdown; a guest is asked to log in', async () => {
    const page = await app.open({ ...guest, link: '/groupbuy?h=H1' });
    const shown = landing(page);
    await shown.locator('[data-join]').waitFor();
    // Comparing the whole list also proves that the link caused a single product request, although
    // the landing page embeds a product view. The h value of the link is sent as gbhash.
    expect(app.requests('product.php', 'pdContent').map((r) => r.json)).toEqual([
      { action: 'pdContent', gbhash: 'H1', model: null },
    ]);
    await expect.poll(() => app.requests('product.php', 'listComment').length).toBe(1);

    // One title bar, the landing's own; the embedded product shows neither its bar nor its buttons.
    expect(await shown.locator('.van-nav-bar').count()).toBe(1);
    expect(await shown.locator('.van-nav-bar__title').textContent()).toBe('东北有机五常大米');
    expect(await shown.locator('[data-prd-detail] [data-bottom-bar]').count()).toBe(0);
    await shown.locator('[data-prd-detail] .comment-card').first().waitFor();

    const join = shown.locator('[data-join]');
    expect(await join.locator('.group-buyer-tile__name').textContent()).toBe('林小禾');
    expect(await join.locator('[data-has-avatar]').count()).toBe(1);
    expect(await join.locator('.buyer-avatar__chip').count()).toBe(1);
    expect(await join.locator('[data-buyer-count]').textContent()).toBe('还差2人，即可拼团成功');
    // The time left shrinks while the test runs, so only its shape is fixed: the day may read 01
    // or 02 and the clock digits are free.
    expect(await join.locator('[data-groupbuy-countdown]').textContent()).toMatch(
      /^距拼团结束还剩 0[12]天 \d\d: \d\d: \d\d$/,
    );
    await page.waitForTimeout(350);
    await app.screenshot('groupbuy-landing');

    await join.getByRole('button', { name: '立即参与拼团' }).click();
    await expect.poll(() => dialogTitle(page).textContent()).toBe('请先登录');
    await openDialogs(page).getByRole('button', { name: '再逛一下' }).click();
    // Dismissing the login question must neither leave the landing page nor put a login page on
    // the stack.
    expect(await stackNames(app)).toEqual(['/bottompage', '/groupbuy?h=H1']);

    // The back arrow asks first; "取消" stays, "确定" leaves.
    await shown.locator('.van-nav-bar__left').click();
    await expect.poll(() => dialogText(page).textContent()).toBe('确认退出并取消参与拼团');
    await openDialogs(page).getByRole('button', { name: '取消' }).click();
    // The stack below is read once, without polling, so the dialog has to be gone first.
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    expect(await stackNames(app)).toEqual(['/bottompage', '/groupbuy?h=H1']);
    await shown.locator('.van-nav-bar__left').click();
    await openDialogs(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackNames(app)).toEqual(['/bottompage']);
    expect(await openDialogs(page).count()).toBe(0);
  });

  it('leaves at once on the system back, and shows an ended group without its join section', async () => {
    const page = await app.open({ ...guest, link: '/groupbuy?h=H1' });
    await landing(page).locator('[data-join]').waitFor();
    // The browser's back does not go through the arrow's handler, so no question may appear; the
    // dialog count below checks that.
    await page.goBack();
    await expect.poll(() => stackNames(app)).toEqual(['/bottompage']);
    expect(await openDialogs(page).count()).toBe(0);

    await app.deepLink('/groupbuy?h=H2');
    // Waits for the loaded product first, because a missing join section would prove nothing while
    // the page is still loading.
    await landing(page).locator('[data-prd-detail] [data-state="success"]').waitFor();
    expect(await landing(page).locator('[data-join]').count()).toBe(0);
  });

  it('replaces an unknown link by the failed page, and closes with "资料错误" when the request fails', async () => {
    const page = await app.open({ ...guest, link: '/groupbuy?h=NOPE' });
    const failed = top(page);
    await expect.poll(() => failed.locator('.failed-page__text').textContent()).toBe('该链接已失效');
    expect(await failed.locator('.van-nav-bar__title').textContent()).toBe('澄禾购');
    // Two entries, not three: the failed page took the landing page's place, so a single close
    // leads back to the bottom page.
    expect(await stackNames(app)).toEqual(['/bottompage', '']);
    await failed.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => stackNames(app)).toEqual(['/bottompage']);

    // A link without a hash asks with "" and follows the answer.
    await app.deepLink('/groupbuy');
    await expect.poll(() => top(page).locator('.failed-page__text').count()).toBe(1);
    // The list still holds the NOPE request from earlier in this test, so only the last one is
    // compared.
    expect(app.requests('product.php', 'pdContent').at(-1)!.json).toEqual({
      action: 'pdContent',
      gbhash: '',
      model: null,
    });
    await page.goBack();
    await expect.poll(() => stackNames(app)).toEqual(['/bottompage']);

    // Has to be set before the deep link, whose request it is meant to break. H1 loads normally in
    // other tests, so the toast can only come from the closed connection.
    app.scenario({ script: 'product.php', op: 'pdContent', fail: 'close' });
    await app.deepLink('/groupbuy?h=H1');
    await expect.poll(() => page.locator('.velk-toast').textContent()).toBe('资料错误');
    await expect.poll(() => stackNames(app)).toEqual(['/bottompage']);
    expect(await openDialogs(page).count()).toBe(0);
  });

  it('joins as a member, and leaves the product page open below as it was', async () => {
    const page = await startAsMember(app);
    await page.locator('.product-card', { hasText: '高山乌龙茶礼盒' }).locator('.product-card__name').click();
    // Bound to the route, because the landing page opened later embeds a [data-prd-detail] of its
    // own.
    const below = page.locator('.nav-layer[data-route="/prddetail"] [data-prd-detail]');
    await below.locator('[data-state="success"]').waitFor();

    await app.deepLink('/groupbuy?h=H1');
    await landing(page).locator('[data-join]').getByRole('button', { name: '立即参与拼团' }).click();
    const checkout = top(page).locator('[data-page="CheckoutPage"]');
    await checkout.waitFor();
    // The link's h value travels on as participationHash, and name and price belong to the group's
    // product, not to the tea still open below.
    expect(await checkoutOpenedWith(app)).toEqual({
      page: 'CheckoutPage',
      pdname: '东北有机五常大米',
      price: 128,
      participationHash: 'H1',
    });
    // Back closes only the checkout; the landing page under it is still alive and its arrow still
    // asks before leaving.
    await page.goBack();
    await landing(page).locator('.van-nav-bar__left').click();
    await openDialogs(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackNames(app)).toEqual(['/bottompage', '/prddetail']);

    // Two products were loaded at the same time by the same kind of view. Title, name, buttons and
    // comments are read again to show that the later one has not overwritten the earlier, and that
    // the bottom bar hidden on the landing page is still here.
    expect(await below.locator('.van-nav-bar__title').textContent()).toBe('高山乌龙茶礼盒');
    expect(await below.locator('.prd-detail__name').textContent()).toBe('高山乌龙茶礼盒');
    const labels = await below
      .locator('[data-bottom-bar] .product-buy-button')
      .evaluateAll((bs) => bs.map((b) => b.textContent));
    expect(labels).toEqual(['加入购物车', '立即购买']);
    expect(await below.locator('.comment-card').count()).toBe(2);
  });
});
