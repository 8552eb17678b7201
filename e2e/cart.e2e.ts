/*
 * Tests the cart kept on the device, from the purge at start through the product and set sheets to
 * the cart page, the add-on page and the step to the order form. Rows are written straight into
 * the app's cart table through test hooks, then the app is reloaded so that its start-up code
 * meets them. The tests compare three views of the same data: the stored rows, the badge and the
 * text on screen. The backend's answer about cart events is set before the start, because the
 * purge of add-on lines depends on it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerCartEvents, type CartEventsReply } from '../dev-backend/scripts/cart';
import { useApp } from './harness';
import { openDialogs, startAsMember } from './member';

type StoredRow = Record<string, unknown> & { type: string; model: string; count: number; choice: number };

/**
 * The type tells the kinds of line apart: "normal" for a single product, the joined models for a
 * set, and "300" for an add-on tied to that threshold. A choice of 1 means ticked, 0 unticked.
 */
const line = (type: string, model: string, count: number, price: number, choice = 1) => ({
  uid: '1001',
  model,
  type,
  pdname: `${model} 商品`,
  imageUrl: `upload/pd/${model}.jpg`,
  count,
  price,
  pv: 2,
  choice,
  maxqty: 10,
  oldprice: price,
});

/** Ordinary A1001 chosen ×2 and a set chosen ×1 (624 yuan of ordinary goods), D4001 unchosen ×5, the add-on "300". */
const SEEDED = [
  line('normal', 'A1001', 2, 128),
  line('A1001+B2001', 'A1001', 1, 368),
  line('normal', 'D4001', 5, 79, 0),
  line('300', 'G7701', 1, 19),
];

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const sheet = (page: Page) => openDialogs(page).locator('.cart-sheet');
const cartPage = (page: Page) => page.locator('.shopping-cart');

describe('the local cart', () => {
  const app = useApp();
  const stored = () => app.e2e<StoredRow[]>('cartTable');
  const storedTypes = async () => (await stored()).map((r) => r.type);

  /** The member's app started again with these lines in the cart, its notice closed. */
  async function startWithCart(rows: readonly object[]): Promise<Page> {
    const page = await startAsMember(app);
    // Inserted one after another, so the table keeps the order of the list.
    for (const row of rows) await app.e2e('cartInsert', row);
    // The rows went in behind the running app; the reload makes it load them and run its start-up
    // purge.
    await page.reload();
    await page.getByText('首页', { exact: true }).first().waitFor();
    await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    return page;
  }

  // Each case gives the event reply, the rows, whether the add-on stays and the badge. The badge
  // counts ticked pieces: 2 + 1 = 3 without the add-on and 4 with it, while the five unticked
  // D4001 don't count. In the last case the set is unticked, so the ordinary goods come to 128,
  // the add-on goes and the badge is 1.
  it.each<[string, CartEventsReply, object[], boolean, number]>([
    ['events with groups remove the add-on line', 'groups', SEEDED, false, 3],
    ['events without groups remove it too', 'noGroups', SEEDED, false, 3],
    ['refused events keep it while the ordinary goods reach 300', 'refused', SEEDED, true, 4],
    [
      'refused events and ordinary goods below 300 remove it',
      'refused',
      [line('normal', 'A1001', 1, 128), line('A1001+B2001', 'A1001', 1, 368, 0), line('300', 'G7701', 1, 19)],
      false,
      1,
    ],
  ])('at start: %s', async (_label, events, rows, stays, badge) => {
    answerCartEvents(app.backend.state, events);
    const page = await startWithCart(rows);
    // The badge is set after each load of the lines: it settles once the start's purge is done.
    await expect.poll(() => app.e2e('cartBadge'), { timeout: 5000 }).toBe(badge);
    await page.waitForTimeout(300);
    expect((await storedTypes()).includes('300')).toBe(stays);
    // The purge may touch nothing else, so every other row must still be there, unticked ones
    // included.
    expect((await stored()).filter((r) => r.type !== '300')).toHaveLength(rows.length - 1);
    expect(app.requests('order.php', 'listEvent')[0].headers.authorization).not.toBe('');
  });

  it('the product sheet: first chip lit, the limit, the line stored ticked and merged, the close mark adds nothing', async () => {
    const page = await startAsMember(app);
    await app.e2e('openCartSheet', 'A1001');
    await sheet(page).waitFor();
    const chips = sheet(page).locator('.model-chips__chip');
    await expect
      .poll(() => chips.evaluateAll((cs) => cs.map((c) => c.getAttribute('aria-pressed'))))
      .toEqual(['true', 'false']);
    expect(await sheet(page).locator('.cart-quantity__label').textContent()).toBe('数量 (限制10)');
    // One press more than the limit of 10, to show that the counter stops there.
    for (let i = 0; i < 11; i++) await sheet(page).getByRole('button', { name: '增加' }).click();
    expect(await sheet(page).locator('.cart-stepper__count').textContent()).toBe('10');
    await sheet(page).getByRole('button', { name: '加入购物车' }).click();
    await page.locator('.cart-success').getByText('已加入购物车').waitFor();
    // The list must hold exactly one row, though that row may have fields beyond those named.
    await expect.poll(stored).toEqual([
      expect.objectContaining({
        uid: '1001',
        maxqty: 10,
        pdname: '五常大米 5kg',
        price: 128,
        pv: 12,
        imageUrl: 'upload/pd/A1001.jpg',
        model: 'A1001',
        count: 10,
        type: 'normal',
        oldprice: 158,
        choice: 1,
      }),
    ]);
    await expect.poll(() => app.e2e('cartBadge')).toBe(10);

    await app.e2e('openCartSheet', 'A1001');
    await sheet(page).getByRole('button', { name: '加入购物车' }).click();
    // The second add merges into the same row: 10 + 1 = 11. The sheet's limit thus bounds one add,
    // not the stored sum.
    await expect.poll(async () => (await stored()).map((r) => r.count)).toEqual([11]);
    await expect.poll(() => app.e2e('cartBadge')).toBe(11);

    await app.e2e('openCartSheet', 'A1001');
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    // A sheet closed by its mark reports null, which sets it apart from one that added something.
    expect((await app.e2e<unknown[]>('sheetResults')).at(-1)).toBeNull();
    expect((await stored()).map((r) => r.count)).toEqual([11]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('the set sheet asks for every group, then stores the set line', async () => {
    const page = await startAsMember(app);
    await app.e2e('openCartSheet', 'EP01');
    await sheet(page).waitFor();
    const add = sheet(page).getByRole('button', { name: '加入购物车' });
    await add.click();
    await toast(page, '请选择商品类别').waitFor();
    const groups = sheet(page).locator('.model-chips');
    await groups.nth(0).locator('button').first().click();
    // One of the two groups is still open, so this press must leave the sheet standing.
    await add.click();
    expect(await sheet(page).count()).toBe(1);
    await groups.nth(1).locator('button').first().click();
    // A layer still on its way out would show up in the screenshot.
    await page.locator('.nav-layer--leaving').waitFor({ state: 'detached' });
    await app.screenshot('cart-set-sheet');
    await add.click();
    await expect
      .poll(stored)
      .toEqual([
        expect.objectContaining({ type: 'A1001+B2001', model: 'A1001', maxqty: 99, count: 1, price: 368, choice: 1 }),
      ]);
  });

  it('the cart: prices, the shipping estimate, the shortfall question, "下一步" at 99 and at 100', async () => {
    answerCartEvents(app.backend.state, 'refused');
    // The stored prices 60, 39 and 1 are picked to land on both sides of the ¥100 limit for free
    // shipping: 60, then 99, then exactly 100.
    const page = await startWithCart([
      line('normal', 'A1001', 1, 60),
      line('normal', 'F6001', 1, 39, 0),
      line('A1001+B2001', 'A1001', 1, 1, 0),
    ]);
    await app.e2e('showCart');
    await cartPage(page).waitFor();
    const lines = cartPage(page).locator('.shopping-cart__line');
    const prices = async () =>
      (await lines.locator('.cart-line__prices').allTextContents()).map((t) => t.replace(/\s+/g, ''));
    // The lines show other prices than the stored 60 and 39, while the totals below add up from
    // the stored ones.
    await expect.poll(prices).toEqual(['¥128¥158', '¥58', '¥1']);
    const sheetText = () => page.locator('.payment-detail').innerText();
    // 100 - 60 leaves 40 to go, and 60 + 10 for shipping gives 70.
    await expect.poll(sheetText).toContain('还差¥40免运费');
    expect(await sheetText()).toContain('运费+¥10');
    expect(await sheetText()).toContain('合计 ¥70');
    expect(await sheetText()).toContain('获得积分');

    await page.getByRole('button', { name: '还差¥40免运费' }).click();
    await expect
      .poll(() => openDialogs(page).locator('.message-dialog__msg').textContent())
      .toBe('还差¥40免运费，是否要湊單？');
    await openDialogs(page).getByRole('button', { name: '确认' }).click();
    await page.locator('[data-page="ProductListPage"]').waitFor();
    // The cart is checked for being hidden, not for being gone, because it may stay in the page
    // beneath the list.
    expect(await cartPage(page).isVisible()).toBe(false);

    await app.e2e('showCart');
    await lines.nth(1).locator('.shopping-cart__choice').click();
    // 60 + 39 = 99 is still one short, so shipping is added: 109.
    await expect.poll(sheetText).toContain('合计 ¥109');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect
      .poll(() => openDialogs(page).locator('.message-dialog__msg').textContent())
      .toBe('订单未满¥100 ,+运费¥10  ,是否同意?');
    await openDialogs(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);

    await lines.nth(2).locator('.shopping-cart__choice').click();
    // At exactly 100 the fee falls away, so the limit itself already counts as reached.
    await expect.poll(sheetText).toContain('合计 ¥100');
    expect(await page.locator('.payment-detail__fee').textContent()).toBe('免运费');
    expect(await page.getByRole('button', { name: /^还差/ }).count()).toBe(0);
    await page.getByRole('button', { name: '下一步' }).click();
    await page.locator('[data-page="OrderFromPage"]').waitFor();
    type Opened = { page: string; props: { products: { model: string; type: string; count: number }[]; pv: string } };
    // The hook records the pages opened with their props; the last entry is the order form just
    // reached.
    const opened = (await app.e2e<Opened[]>('openedPages')).at(-1)!;
    expect(opened.page).toBe('OrderFromPage');
    const values = opened.props;
    expect(values.products.map((p) => [p.type, p.model])).toEqual([
      ['normal', 'A1001'],
      ['normal', 'F6001'],
      ['A1001+B2001', 'A1001'],
    ]);
    // Three lines of one piece with a pv of 2 each give 6, handed over as text.
    expect(values.pv).toBe('6');
  });

  it('add-ons: the threshold and maximum toasts, the add-on page adds 2 and greys its icon, back reloads the cart', async () => {
    // 4 × 60 = 240, which is below the add-on threshold of 300.
    const page = await startWithCart([line('normal', 'A1001', 4, 60)]);
    await app.e2e('showCart');
    await cartPage(page).waitFor();
    await page.getByText('贴心提醒:加购金额,不计入满额加购门槛累积').waitFor();
    const tiles = cartPage(page).locator('.shopping-cart__tile');
    await expect
      .poll(() => tiles.locator('.shopping-cart__tile-price').allTextContents())
      .toEqual(['¥19 加购价', '¥9 加购价']);
    const addFirst = tiles.first().getByRole('button', { name: '加入购物车' });
    await addFirst.click();
    await toast(page, '加价购金额未满300').waitFor();

    const first = cartPage(page).locator('.shopping-cart__line').first();
    // A fifth piece brings the goods to 5 × 60 = 300, exactly the threshold, and the same button
    // now adds.
    await first.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => page.locator('.payment-detail').innerText()).toContain('合计 ¥300');
    await addFirst.click();
    await toast(page, '加入购物车成功').waitFor();
    await addFirst.click();
    // At two pieces the button is marked but still takes presses: the next one answers with the
    // maximum toast and adds nothing.
    await expect.poll(() => addFirst.getAttribute('data-at-maximum')).toBe('true');
    await addFirst.click();
    await toast(page, '最大限制数量2').waitFor();
    await page.locator('.nav-layer--leaving').waitFor({ state: 'detached' });
    await app.screenshot('cart');
    // Both adds ended in one row of two, and the row carries the id of the event it belongs to.
    expect((await stored()).filter((r) => r.type === '300').map((r) => [r.model, r.count, r.eventid])).toEqual([
      ['G7701', 2, '77'],
    ]);

    await page.getByRole('button', { name: '去加购' }).click();
    const addOnPage = page.locator('.discount-cart');
    await addOnPage.waitFor();
    // The second card, because the first add-on has already reached its maximum in the cart.
    const card = addOnPage.locator('.discount-cart__card').nth(1);
    expect(await card.locator('.discount-cart__limit').textContent()).toBe('（数量上限2）');
    await card.getByRole('button', { name: '增加' }).click();
    await card.getByRole('button', { name: '增加' }).click();
    expect(await card.locator('.cart-stepper__count').textContent()).toBe('2');
    const addCard = card.getByRole('button', { name: '加入购物车' });
    await addCard.click();
    await toast(page, '已加入购物车').waitFor();
    await expect.poll(() => addCard.getAttribute('data-at-maximum')).toBe('true');
    await app.screenshot('cart-add-on-page');

    await addOnPage.locator('.van-nav-bar__left').click();
    await addOnPage.waitFor({ state: 'detached' });
    // The cart stayed beneath the add-on page, so it has to load its lines again on return; the
    // third name is the product just added there.
    await expect
      .poll(() => cartPage(page).locator('.shopping-cart__line .cart-line__name').allTextContents())
      .toEqual(['A1001 商品', '有机黑芝麻糊', '竹纤维洗碗布']);
    expect(await cartPage(page).locator('.shopping-cart__add-on').count()).toBe(2);
  });
});
