/*
 * Opens share links in the running app and checks the cart they lead to, from the request through
 * the sums to the order form. A link first shows a cover while the share is fetched; then either
 * the cart appears or a message says why not. The tests read the screen through one snapshot
 * function and the navigation through the app's own stack and page records. Together they hold the
 * rule that a cart already open is reused on success and left alone on failure.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { openDialogs, startAsMember } from './member';

type Entry = { kind: string; name: string };
type Opened = { name: string; page: string; args: unknown; props: Record<string, unknown> };

/**
 * A layer on its way out is excluded, so a closing cart is not mistaken for the open one.
 */
const cartPage = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) .share-cart');
const cover = (page: Page) => page.locator('.link-cover');

describe('the share cart from a share link', () => {
  const app = useApp();
  const stack = () => app.e2e<Entry[]>('stack');
  // Counts carts in the navigation stack, which also finds one hidden beneath another page.
  const carts = async () => (await stack()).filter((e) => e.name === '/sharecart').length;
  const opened = () => app.e2e<Opened[]>('openedPages');
  // Waits until no layer is moving, so that screenshots and going back do not fall into a
  // transition.
  const settled = (page: Page) =>
    expect.poll(() => page.locator('.nav-layer--entering, .nav-layer--leaving').count()).toBe(0);

  const start = () => startAsMember(app);

  /** What the cart shows: per product its mark, name, prices, points and count; the totals and the message. */
  const cart = (page: Page) =>
    cartPage(page).evaluate((el) => {
      // Gives null when the element is missing, which keeps "not shown" apart from "shown but
      // empty".
      const text = (root: Element, sel: string) => root.querySelector(sel)?.textContent?.trim() ?? null;
      return {
        products: [...el.querySelectorAll('[data-product]')].map((p) => [
          p.getAttribute('data-product'),
          p.querySelector('[data-mark] img')!.getAttribute('data-checked'),
          text(p, '[data-price]'),
          text(p, '[data-original-price]'),
          text(p, '[data-pv]'),
          text(p, '[data-count]'),
        ]),
        all: el.querySelector('[data-select-all] img')!.getAttribute('data-checked'),
        price: text(el, '[data-total-price]'),
        pv: text(el, '[data-total-pv]'),
        msg: text(el, '[data-share-msg]'),
      };
    });
  const product = (page: Page, model: string) => cartPage(page).locator(`[data-product="${model}"]`);

  it('opens the cart of "/rqt?h=S1" with both chosen; steps, marks and "下一步" follow the rules', async () => {
    const page = await start();
    await app.deepLink('/rqt?h=S1');
    await cartPage(page).waitFor();
    expect((await app.waitForRequest('order.php', 'listShare')).json).toEqual({
      action: 'listShare',
      share_code: 'S1',
    });
    // The cover must be gone as well: the cart replaces the link handler and does not lie over it.
    await expect.poll(() => cover(page).count()).toBe(0);
    // Both products start chosen with a count of 1: 199 + 88 = 287 and 20 + 8 = 28 points. The
    // null is the second product's original price, which has no element.
    expect(await cart(page)).toEqual({
      products: [
        ['SH-R01', 'true', '¥199', '¥259', '20', '1'],
        ['SH-T02', 'true', '¥88', null, '8', '1'],
      ],
      all: 'true',
      price: '合计 ¥287',
      pv: '28',
      msg: '好友专属价，限时分享',
    });
    expect(await cartPage(page).locator('[data-points-row]').innerText()).toContain('获得积分');
    await expect
      .poll(() =>
        product(page, 'SH-R01')
          .locator('[data-picture]')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(
      new URL((await product(page, 'SH-R01').locator('[data-picture]').getAttribute('src')) ?? '').pathname,
    ).toMatch(/upload\/pd\/A1001\.jpg$/);

    // Button, then the expected count, price and points. The count stays within 1 to 3, so the
    // third plus and the last minus change nothing. At 3 the sums are 3 × 199 + 88 = 685 and 3 ×
    // 20 + 8 = 68.
    const steps: [string, string, string, string][] = [
      ['[data-plus]', '2', '合计 ¥486', '48'],
      ['[data-plus]', '3', '合计 ¥685', '68'],
      ['[data-plus]', '3', '合计 ¥685', '68'],
      ['[data-minus]', '2', '合计 ¥486', '48'],
      ['[data-minus]', '1', '合计 ¥287', '28'],
      ['[data-minus]', '1', '合计 ¥287', '28'],
    ];
    for (const [button, count, price, pv] of steps) {
      await product(page, 'SH-R01').locator(button).click();
      // The second product is matched loosely, since the steps touch the first one; the list must
      // still hold exactly two.
      expect(await cart(page)).toMatchObject({
        price,
        pv,
        products: [['SH-R01', 'true', '¥199', '¥259', '20', count], expect.anything()],
      });
    }

    await product(page, 'SH-R01').locator('[data-plus]').click();
    await product(page, 'SH-R01').locator('[data-mark]').click();
    // Unmarking takes the product out of the sums, leaving 88 and 8, and clears select-all.
    expect(await cart(page)).toMatchObject({ all: 'false', price: '合计 ¥88', pv: '8' });
    await product(page, 'SH-R01').locator('[data-mark]').click();
    // The count of 2 survived being unmarked: 2 × 199 + 88 = 486 and 2 × 20 + 8 = 48. With both
    // marked again, select-all is back by itself.
    expect(await cart(page)).toMatchObject({ all: 'true', price: '合计 ¥486', pv: '48' });
    await settled(page);
    await app.screenshot('share-cart');

    await cartPage(page).locator('[data-next]').click();
    await expect.poll(async () => (await opened()).at(-1)?.page).toBe('OrderFromPage');
    const form = (await opened()).at(-1)!;
    // The form receives the chosen counts and the share's code and message. The points total is
    // passed as text, '48', not as a number.
    expect(form.props).toEqual({
      products: [
        expect.objectContaining({ model: 'SH-R01', type: 'normal', pic: 'upload/pd/A1001.jpg', count: 2 }),
        expect.objectContaining({ model: 'SH-T02', type: 'normal', pic: 'upload/pd/A1002.jpg', count: 1 }),
      ],
      pv: '48',
      shareCode: 'S1',
      shareMsg: '好友专属价，限时分享',
    });
    await settled(page);
    await page.goBack();
    await expect.poll(async () => (await stack()).at(-1)?.name).toBe('/sharecart');
    // Going back finds the same cart, with counts and marks as they were left.
    expect(await cart(page)).toMatchObject({ all: 'true', price: '合计 ¥486', pv: '48' });

    // Everything chosen: select-all unchooses it all, and "下一步" then goes nowhere.
    await cartPage(page).locator('[data-select-all]').click();
    expect(await cart(page)).toMatchObject({ all: 'false', price: '合计 ¥0', pv: '0' });
    // Taken before the tap, so that an unchanged stack depth after the pause proves no page was
    // opened.
    const before = (await stack()).length;
    await cartPage(page).locator('[data-next]').click();
    await page.waitForTimeout(300);
    expect((await stack()).length).toBe(before);

    // Another share link refills this cart, and no second cart opens.
    await app.deepLink('/rqt?h=S2');
    // The earlier cart had nothing chosen, yet the new share comes in fully chosen with a count of
    // 1, so no marks carry over. Polling is needed because the old cart stays visible until the
    // answer arrives.
    await expect
      .poll(() => cart(page))
      .toEqual({
        products: [['SH-H03', 'true', '¥66', '¥79', '6', '1']],
        all: 'true',
        price: '合计 ¥66',
        pv: '6',
        msg: '第二份分享，好友同价',
      });
    await expect.poll(() => cover(page).count()).toBe(0);
    expect(await carts()).toBe(1);
  });

  it('takes a share link that comes as "/rq?t=esh&h=S1"', async () => {
    const page = await start();
    await app.deepLink('/rq?t=esh&h=S1');
    await cartPage(page).waitFor();
    expect((await app.waitForRequest('order.php', 'listShare')).json).toEqual({
      action: 'listShare',
      share_code: 'S1',
    });
    // This link form leads to the same request and the same products as the '/rqt' one.
    expect((await cart(page)).products.map((p) => p[0])).toEqual(['SH-R01', 'SH-T02']);
  });

  it('closes the handler and says why when the share is refused, empty or the connection drops; an open cart stays', async () => {
    const page = await start();
    await app.deepLink('/rqt?h=S1');
    await cartPage(page).waitFor();
    await settled(page);
    // Link, reply to arrange and expected dialog text. With null the backend answers the code by
    // itself. The reply code 0 is treated as a refusal with its own message, while a dropped
    // connection gives the general server error under another title.
    const cases: [string, Parameters<typeof app.scenario>[0] | null, string][] = [
      ['/rqt?h=NOPE', null, '系统通知 分享已失效 确认'],
      [
        '/rqt?h=S2',
        { script: 'order.php', op: 'listShare', reply: { code: 0, msg: '分享尚未开始', data: null }, times: 1 },
        '系统通知 分享尚未开始 确认',
      ],
      ['/rqt?h=S3', { script: 'order.php', op: 'listShare', fail: 'close' }, '警告 服务器存取发生问题 确认'],
    ];
    for (const [link, scenario, message] of cases) {
      // The reply has to be arranged before the link is opened, because opening it sends the
      // request.
      if (scenario) app.scenario(scenario);
      await app.deepLink(link);
      const box = openDialogs(page).locator('.message-dialog');
      await box.waitFor();
      // Line breaks and runs of spaces are folded to one space, so title, message and button
      // compare as one string.
      expect((await box.innerText()).replace(/\s+/g, ' ').trim()).toBe(message);
      await expect.poll(() => cover(page).count()).toBe(0);
      await openDialogs(page).getByRole('button', { name: '确认' }).click();
      await expect.poll(() => openDialogs(page).count()).toBe(0);
      // After each failure the cart of S1 is still there with its products, and there is still
      // just one.
      expect((await cart(page)).products.map((p) => p[0])).toEqual(['SH-R01', 'SH-T02']);
      expect(await carts()).toBe(1);
    }
  });

  it('opens nothing when the member left the handler before the answer', async () => {
    const page = await start();
    // The delay keeps the cover up long enough to leave while the answer is outstanding.
    app.scenario({ script: 'order.php', op: 'listShare', delayMs: 800, times: 1 });
    await app.deepLink('/rqt?h=S1');
    await cover(page).waitFor();
    await page.goBack();
    await expect.poll(() => cover(page).count()).toBe(0);
    // Longer than the 800 ms delay, so the late answer has arrived by now and had its chance to
    // open a cart.
    await page.waitForTimeout(1200);
    // Shows that the share really was asked for, so the missing cart comes from leaving and not
    // from a request never sent.
    expect(app.requests('order.php', 'listShare')).toHaveLength(1);
    expect(await carts()).toBe(0);
  });

  it('shows a guest no points row; the total and "下一步" stay', async () => {
    // Opened without the member start, so the app runs as a guest here.
    const page = await app.open({ prefs: { firstInstall: 'true' }, waitFor: '首页' });
    await app.deepLink('/rqt?h=S1');
    await cartPage(page).waitFor();
    expect(await cartPage(page).locator('[data-points-row]').count()).toBe(0);
    expect(await cart(page)).toMatchObject({ price: '合计 ¥287' });
    expect(await cartPage(page).locator('[data-next]').textContent()).toBe('下一步');
  });
});
