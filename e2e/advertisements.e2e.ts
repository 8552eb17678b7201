/*
 * Checks the carousel of advertisements that opens over the other start-up pop-ups: when it comes,
 * how it pages, what its cards open and how it closes. The app is started as a member on a fixed
 * day, with stored dates that influence which reminders appear. Replies are arranged before the
 * start, because the advertisements are requested during it. Position is judged by where a card
 * really lies on the screen as well as by the dots, so the two are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { swipeLeft } from './gestures';
import { useApp } from './harness';
import { MARCH_10, UID, micros, openDialogs, startMemberAt } from './startupPopups';

type Entry = { kind: string; name: string };

const carousel = (page: Page) => page.locator('[data-advertisement-modal]');
const cards = (page: Page) => carousel(page).locator('.advertisement-card');
const dots = (page: Page) => carousel(page).locator('.advertisement-modal__dot');
/**
 * Gives one flag per dot, so a comparison covers both the number of dots and which one is lit.
 */
const brightDots = (page: Page) =>
  dots(page).evaluateAll((all) => all.map((d) => d.classList.contains('advertisement-modal__dot--current')));
/** The advertisement whose card stands in the middle of the screen. */
const cardInMiddle = (page: Page) =>
  cards(page).evaluateAll((all) => {
    // A card counts when its box spans the middle. In a window 390 wide the middle is 195, so a
    // card from 30 to 360 is a hit. Between two cards the answer is null, which the polls simply
    // retry.
    const middle = window.innerWidth / 2;
    const hit = all.find((c) => {
      const r = c.getBoundingClientRect();
      return r.left < middle && r.right > middle;
    });
    return hit?.getAttribute('data-advertisement') ?? null;
  });

describe('the start-up advertisements', () => {
  const app = useApp();
  const pages = async () => (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);
  const dialogTexts = (page: Page) => openDialogs(page).allTextContents();

  it('come on top of the notice and both reminders once their slow reply arrives', async () => {
    // The delay leaves a stretch in which the other three pop-ups are open and the carousel is
    // not, so the order of arrival can be observed.
    app.scenario({ script: 'order.php', op: 'listBanner', delayMs: 1500 });
    // Months count from 0 in `Date`, so this is 1 March 2027.
    const page = await startMemberAt(app, MARCH_10, { [`birthday_award:${UID}`]: micros(new Date(2027, 2, 1)) });
    await expect.poll(async () => (await dialogTexts(page)).length).toBe(3);
    expect(await carousel(page).count()).toBe(0);
    const texts = await dialogTexts(page);
    expect(texts[0]).toContain('服务调整通知');
    // The notice has to be at the bottom, but the two reminders may open in either order, so their
    // texts are sorted first.
    expect(texts.slice(1).sort()).toEqual(
      [expect.stringContaining('尚有任务可赚取10积分，查看未完成'), expect.stringContaining('生日快樂')].sort(),
    );
    await carousel(page).waitFor();
    expect(await openDialogs(page).count()).toBe(4);
    // The last layer in the document lies on top, and the carousel must be in it.
    await expect.poll(() => openDialogs(page).last().locator('[data-advertisement-modal]').count()).toBe(1);
    // `listBanner` can be requested for other types as well, so the request is picked by its
    // `type` field.
    const [request] = app
      .requests('order.php', 'listBanner')
      .filter((r) => r.fields.some(([k, v]) => k === 'type' && v === 'advertise'));
    expect(request.fields).toEqual([
      ['action', 'listBanner'],
      ['type', 'advertise'],
    ]);
    expect(request.headers['authorization']).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // An image has a natural width of 0 until its data is loaded and decoded, so this also keeps
    // the screenshot from showing an empty frame.
    await expect
      .poll(() =>
        cards(page)
          .first()
          .locator('.advertisement-card__picture img')
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await app.screenshot('advertisements-carousel');
  });

  it('pages by the dots and by a swipe, stopping at the last; a card puts its product into the cart and stays', async () => {
    const page = await startMemberAt(app, MARCH_10);
    await carousel(page).waitFor();
    expect(await cards(page).allTextContents()).toEqual([
      '五常大米 5kg¥128 ¥158  12积分',
      '禾香双享组合¥0 ¥356  0积分',
      '即将上架¥99 ¥129  9积分',
      '若羌灰枣 500g¥0 ¥68  0积分',
    ]);
    expect(await brightDots(page)).toEqual([true, false, false, false]);
    expect(await cardInMiddle(page)).toBe('AD01');

    await dots(page).nth(2).click();
    await expect.poll(() => cardInMiddle(page)).toBe('AD03');
    await expect.poll(() => brightDots(page)).toEqual([false, false, true, false]);

    await swipeLeft(page, page.locator('.advertisement-modal__carousel'));
    await expect.poll(() => brightDots(page)).toEqual([false, false, false, true]);
    // A swipe on the last card must change nothing. There is no change to poll for, so the test
    // waits 600 ms and reads the position again.
    await swipeLeft(page, page.locator('.advertisement-modal__carousel'));
    await page.waitForTimeout(600);
    expect(await cardInMiddle(page)).toBe('AD04');
    expect(await brightDots(page)).toEqual([false, false, false, true]);

    // The card that matches nothing in the catalogue opens nothing.
    await dots(page).nth(2).click();
    await expect.poll(() => cardInMiddle(page)).toBe('AD03');
    await cards(page).nth(2).click();
    await page.waitForTimeout(400);
    expect(await pages()).toEqual(['/bottompage']);

    // The option set's card opens the set sheet.
    await dots(page).nth(1).click();
    await expect.poll(() => cardInMiddle(page)).toBe('AD02');
    await cards(page).nth(1).click();
    const sheet = openDialogs(page).locator('.cart-sheet');
    await sheet.waitFor();
    // A set offers more than one group of models to choose from, which tells its sheet from a
    // plain product's.
    await expect.poll(() => sheet.locator('.model-chips').count()).toBeGreaterThan(1);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(pages).toEqual(['/bottompage']);

    // The plain card's sheet, confirmed: a ticked line in the cart, the badge up, the carousel still open.
    await dots(page).nth(0).click();
    await expect.poll(() => cardInMiddle(page)).toBe('AD01');
    await cards(page).nth(0).locator('.advertisement-card__cart').click();
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('五常大米 5kg');
    // Read before adding, as the cart need not start empty; null counts as 0. One press of "增加"
    // raises the amount from 1 to 2, so the badge must grow by 2.
    const badge = (await app.e2e<number>('cartBadge')) ?? 0;
    await sheet.getByRole('button', { name: '增加' }).click();
    await sheet.getByRole('button', { name: '加入购物车' }).click();
    await expect
      .poll(async () =>
        (await app.e2e<{ model: string; count: number; choice: number }[]>('cartLines', UID)).map((l) => [
          l.model,
          l.count,
          l.choice,
        ]),
      )
      .toEqual([['A1001', 2, 1]]);
    await expect.poll(() => app.e2e<number>('cartBadge')).toBe(badge + 2);
    expect(await pages()).toEqual(['/bottompage']);
    expect(await carousel(page).isVisible()).toBe(true);

    // The close button closes it.
    await carousel(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => carousel(page).count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });

  // Each row pairs a name with a function that sets up the backend. The function gets `app` as an
  // argument and runs inside the test, before the start.
  it.each<[string, (a: ReturnType<typeof useApp>) => void]>([
    ['code 0', (a) => a.fixture('order/listBanner-advertise.json', { code: 0, msg: '没有广告', data: [] })],
    ['an empty list', (a) => a.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] })],
    ['a dropped connection', (a) => a.scenario({ script: 'order.php', op: 'listBanner', fail: 'close' })],
  ])('with %s: no carousel and no message; the other pop-ups as always', async (_what, arrange) => {
    arrange(app);
    const page = await startMemberAt(app, MARCH_10, { [`birthday_award:${UID}`]: micros(new Date(2027, 2, 1)) });
    await expect.poll(async () => (await dialogTexts(page)).length).toBe(3);
    await app.waitForRequest('order.php', 'listBanner');
    // Once the request has been seen, the app still gets half a second to react. Without it the
    // zero counts could pass too early.
    await page.waitForTimeout(500);
    expect(await carousel(page).count()).toBe(0);
    expect(await page.locator('.message-dialog').count()).toBe(0);
    expect(await openDialogs(page).count()).toBe(3);
  });

  it('closes by the back key and by a tap outside', async () => {
    // With this date stored, a single dialog lies under the carousel. It must survive both ways of
    // closing, so its count stays 1.
    const page = await startMemberAt(app, MARCH_10, { [`task_reminder:${UID}`]: micros(new Date(2027, 3, 1)) });
    await carousel(page).waitFor();
    await page.goBack();
    await expect.poll(() => carousel(page).count()).toBe(0);
    expect(await openDialogs(page).count()).toBe(1);

    // A reload starts the app anew and brings the carousel back for the second way of closing.
    await page.reload();
    await carousel(page).waitFor();
    // The point is near the top edge, above the carousel's content.
    await page.mouse.click(195, 30);
    await expect.poll(() => carousel(page).count()).toBe(0);
    expect(await openDialogs(page).count()).toBe(1);
  });
});
