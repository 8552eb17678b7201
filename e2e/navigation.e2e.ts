/*
 * Drives the running app through its route stack and checks that stack against the layers on
 * screen. Links arrive in two ways, at start through `app.open` and later through `app.deepLink`,
 * while other tests push, pop or reset routes through the `app.e2e` hooks. Replies a code handler
 * or landing page would act on are made to hang, so the page under test stays put while it is
 * inspected. A scenario therefore has to be set before the link that triggers its request.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

type Entry = { kind: string; name: string };

/** The code handler on top, by its cover, and the route name it was opened by. */
async function topHandler(page: Page) {
  // Layers below the top carry `inert`, so excluding it leaves the active one. Playwright's
  // `getAttribute` throws when a locator matches several elements, so this also fails if two
  // layers are active at once.
  const cover = page.locator('.nav-layer:not([inert]) .link-cover');
  await cover.waitFor();
  const layer = page.locator('.nav-layer:not([inert])');
  return { page: await cover.getAttribute('data-page'), name: await layer.getAttribute('data-route') };
}

describe('routes and links', () => {
  const app = useApp();
  const home = { prefs: { firstInstall: 'true' }, waitFor: '首页' };
  const stack = () => app.e2e<Entry[]>('stack');
  // Names run from the bottom of the stack to the top. Each call reads the stack anew, which lets
  // the function itself be handed to `expect.poll`.
  const names = async () => (await stack()).map((e) => e.name);

  it('opens a share-code link see-through over the home screen, with its query', async () => {
    // The handler keeps its cover while its lookup waits; the lookup carries the link's code.
    app.scenario({ script: 'order.php', op: 'listShare', fail: 'hang' });
    const page = await app.open({ ...home, link: '/rq?t=esh&h=ABC' });
    // The link's `t=esh` changes the route name from `/rq` to `/rqt`, while the query is kept
    // whole. With `t=x` the next test sees the name stay `/rq` and a different handler open.
    expect(await topHandler(page)).toEqual({ page: 'ShareProductCodeHandler', name: '/rqt?t=esh&h=ABC' });
    expect((await app.waitForRequest('order.php', 'listShare')).json).toEqual({
      action: 'listShare',
      share_code: 'ABC',
    });
    // See-through means the home layer stays visible under the handler but is inert, so both are
    // checked.
    await expect.poll(() => page.locator('.nav-layer[data-route="/bottompage"]').isVisible()).toBe(true);
    expect(await page.locator('.nav-layer[data-route="/bottompage"]').getAttribute('inert')).not.toBeNull();
    expect(await names()).toEqual(['/bottompage', '/rqt?t=esh&h=ABC']);
    expect(app.consoleErrors).toEqual([]);
  });

  it('routes later links by their path and query, and ignores what names no route', async () => {
    // The code handlers keep their cover while their request waits.
    app.scenario({ script: 'coupon.php', op: 'useQrcode', fail: 'hang' });
    app.scenario({ script: 'order.php', op: 'showDiscount', fail: 'hang' });
    const page = await app.open(home);
    await app.deepLink('/rq?t=x&h=ABC');
    expect(await topHandler(page)).toEqual({ page: 'CouponCodeHandler', name: '/rq?t=x&h=ABC' });
    expect((await app.waitForRequest('coupon.php', 'useQrcode')).json).toEqual({ action: 'useQrcode', qrcode: 'ABC' });

    // The landing page keeps its spinner while its request waits; the request carries the link's hash.
    app.scenario({ script: 'product.php', op: 'pdContent', fail: 'hang' });
    await app.deepLink('any://host/groupbuy?h=7');
    // Until the request goes out, `at(-1)` is undefined and the poll simply tries again.
    await expect.poll(() => app.requests('product.php', 'pdContent').at(-1)?.json).toMatchObject({ gbhash: '7' });
    await app.deepLink('any://host/groupbuy');
    // Waiting for the second request first matters: read too early, `at(-1)` would still give the
    // one with hash 7.
    await expect.poll(() => app.requests('product.php', 'pdContent').length).toBe(2);
    expect(app.requests('product.php', 'pdContent').at(-1)!.json).toMatchObject({ gbhash: '' });

    // A further path segment still reaches the `/rq` handler, and the route name keeps it.
    await app.deepLink('/rq/extra');
    expect(await topHandler(page)).toEqual({ page: 'CouponCodeHandler', name: '/rq/extra' });

    // Here the query has no key, and the bare text `CODE` becomes the discount code.
    await app.deepLink('/ssale?CODE');
    expect(await topHandler(page)).toEqual({ page: 'DiscountCodeHandler', name: '/ssale?CODE' });
    expect((await app.waitForRequest('order.php', 'showDiscount')).json).toEqual({
      action: 'showDiscount',
      discount: 'CODE',
    });

    const before = await names();
    await app.deepLink('/nosuch');
    await app.deepLink('/orderlist');
    // An ignored link leaves nothing to poll for, so a fixed pause gives a wrong push time to show
    // up.
    await page.waitForTimeout(400);
    expect(await names()).toEqual(before);
    // Home plus the five links that opened a route: two under `/rq`, two under `/groupbuy` and one
    // `/ssale`.
    expect(before).toHaveLength(6);
  });

  it("goes back one route on the browser's back without taking the fragment for a new link", async () => {
    app.scenario({ script: 'order.php', op: 'showDiscount', fail: 'hang' });
    app.scenario({ script: 'product.php', op: 'pdContent', fail: 'hang' });
    const page = await app.open({ ...home, link: '/groupbuy?h=1' });
    await page.locator('.nav-layer:not([inert]) [data-groupbuy-landing]').waitFor();
    await app.deepLink('/ssale?X');
    await expect.poll(names).toEqual(['/bottompage', '/groupbuy?h=1', '/ssale?X']);
    await page.goBack();
    await expect.poll(names).toEqual(['/bottompage', '/groupbuy?h=1']);
    await page.goBack();
    await expect.poll(names).toEqual(['/bottompage']);
    // The stack is read again after a pause, because a link reopened from the fragment could
    // arrive after the poll had already passed.
    await page.waitForTimeout(400);
    expect(await names()).toEqual(['/bottompage']);
    expect(await page.locator('.nav-layer:not([inert])').getAttribute('data-route')).toBe('/bottompage');
  });

  it("ignores a push of the name on top, returns a page's result, and leaves one page after remove-all", async () => {
    const page = await app.open(home);
    // The push returns an id, under which the value given to `pop` can be read once the page is
    // gone.
    const id = await app.e2e<number>('push', '/neweventreocrd', 'SH0');
    await page.locator('.nav-layer:not([inert]) [data-page="NewEventRecordPage"]').waitFor();
    await app.e2e('push', '/neweventreocrd');
    expect(await names()).toEqual(['/bottompage', '/neweventreocrd']);
    await app.e2e('pop', { chosen: 'x' });
    await expect.poll(() => app.e2e('result', id)).toEqual({ done: true, value: { chosen: 'x' } });

    await app.e2e('push', '/friend');
    await app.e2e('push', '/rank');
    await app.e2e('resetTo', '/login');
    await page.locator('[data-page="LoginPage"]').waitFor();
    expect(await names()).toEqual(['/login']);
    // The stack is already down to one entry; the layer count is polled because elements of
    // removed pages may leave the document later.
    await expect.poll(() => page.locator('.nav-layer').count()).toBe(1);
  });

  it('releases a controller with the page that made it; the next lookup makes a fresh one', async () => {
    const page = await app.open(home);
    await app.e2e('push', '/friend');
    await page.locator('.nav-layer:not([inert]) [data-page="FriendPage"]').waitFor();
    // The probe's number identifies the controller: the same number twice means the same instance
    // was found while its page is open.
    const first = await app.e2e<number>('findProbe');
    expect(await app.e2e('findProbe')).toBe(first);
    await page.goBack();
    await expect.poll(names).toEqual(['/bottompage']);
    // Going back must have closed exactly that one instance, and the next lookup must give another
    // number.
    expect(await app.e2e('closedProbes')).toEqual([first]);
    expect(await app.e2e('findProbe')).not.toBe(first);
  });
});
