/*
 * Takes the order form through both of its roads, the share cart and the member's cart, up to
 * payment and the created order. A price check and an order creation go to the same `goOrder`
 * operation and differ by the `check` field, so the helpers filter on it to count prices. The
 * tests pick vouchers in the wallet, return to the form and compare the next check's fields with
 * the figures shown. The last group covers prices that fail, arrive out of order or carry a
 * warning.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ORDER_FORM_SCENARIOS } from '../dev-backend/scripts/orderForm';
import { useApp } from './harness';
import { openDialogs, seedAddress, startAsMember } from './member';

const app = useApp();

const form = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) .order-form');
/**
 * Dialogs can stack, so the last one is taken as the one on top.
 */
const message = (page: Page) => openDialogs(page).locator('.message-dialog').last();
/**
 * Leaves out creations, which carry no `check` field. An index into this list therefore counts
 * price checks and not `goOrder` requests as a whole.
 */
const checks = () =>
  app.requests('order.php', 'goOrder').filter((r) => r.fields.some(([k, v]) => k === 'check' && v === '1'));
/**
 * Turns the field pairs into an object, so a field that was not sent reads as undefined. At least
 * one check must have gone out before this is called.
 */
const lastCheck = () => Object.fromEntries(checks().at(-1)!.fields) as Record<string, string>;
const overlay = (page: Page) => page.locator('.loading-overlay');
const voucherRow = (page: Page) => form(page).locator('.order-form__voucher');
const buyAmount = (page: Page) => form(page).locator('.order-form__amount');

/** A row of the member's cart, as the cart and the share cart hand them over. */
const row = (type: string, model: string, count: number, eventid: string | null = null) => ({
  uid: '1001',
  type,
  model,
  eventid,
  count,
  pdname: `${model} 商品`,
  imageUrl: `upload/pd/${model}.jpg`,
  price: 128,
  pv: 2,
  choice: 1,
});

/**
 * Covers each way a row is sent. The normal row goes into `pds` by model, the two rows with an
 * event id go into `event_pds` by that id, and the last goes into `optional` under its type,
 * `A1001+B2001`, with 3 as a number and not a string.
 */
const SHARE_ROWS = [
  row('normal', 'A1001', 2),
  row('300', 'G7701', 1, '77'),
  row('1', 'G0501', 1, '5'),
  row('A1001+B2001', 'A1001', 3),
];

/** The share cart's road: the form opened with its rows, points, code and message; waits for the first price. */
async function openShared(page: Page, rows: object[] = SHARE_ROWS, pv = '120'): Promise<void> {
  // Counted before opening, so the wait below is for exactly one new check, however many came
  // earlier in the test.
  const before = checks().length;
  await app.e2e('openShareOrderForm', rows, pv, 'S1', '分享者留言：好物推荐');
  await form(page).waitFor();
  await expect.poll(() => checks().length).toBe(before + 1);
}

/** The voucher row, a voucher chosen in the wallet (null: none), and back to the form. */
async function chooseVoucher(page: Page, kind: 'coupon' | 'discount' | null, fields: object = {}): Promise<void> {
  // Returns right after the pop without waiting for a price, because an expired voucher sends
  // none. The caller waits for the effect it expects.
  await voucherRow(page).click();
  // Waits for the wallet to be fully shown, so the voucher is chosen while that page is open.
  await page.locator('.nav-layer--shown [data-page="DiscountPage"]').waitFor();
  await app.e2e('selectVoucher', kind, fields);
  await app.e2e('pop');
}

/** Agrees, submits, and pays on the payment screen, which shows the form's amount. */
async function payFromForm(page: Page, amount: string): Promise<void> {
  // The form must already show its final amount and have its address, since submitting without one
  // brings up a message instead of the payment screen.
  await form(page).getByText('我同意', { exact: true }).click();
  await form(page).getByRole('button', { name: '提交订单' }).click();
  const pay = page.locator('.nav-layer:not(.nav-layer--leaving) .order-check');
  await pay.waitFor();
  expect(await pay.locator('.van-nav-bar__title').textContent()).toBe('支付方式');
  expect(await pay.locator('.payment-header__amount').textContent()).toBe(amount);
  // The points part is awaited before going on, so the button is not pressed on a half-filled
  // screen.
  await pay.locator('.order-check__points').waitFor();
  await pay.getByRole('button', { name: '下一步' }).click();
  await openDialogs(page).locator('.payment-content').getByRole('button', { name: '确认' }).click();
}

/**
 * Builds the date from local parts, because `toISOString` gives the UTC day, which can differ from
 * the local one around midnight. Months count from 0, so 5 March gives month 2, plus 1, padded to
 * `03`, and the day to `05`.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

describe('the order form', () => {
  it('share road: the first price carries the rows in order and the share code; the stored address fills in later', async () => {
    const page = await startAsMember(app);
    await seedAddress(app);
    // This row is in the cart but not in the shared order, so it has to survive the purchase at
    // the end.
    await app.e2e('cartInsert', { ...row('normal', 'D4001', 1), maxqty: 10, oldprice: 79 });
    await openShared(page);

    // Comparing pairs fixes the order of the fields as well as their values. The order inside
    // `event_pds` counts too: 77 comes before 5 as in the rows, whereas a plain object would list
    // integer-like keys ascending, 5 first. Name and address are blank although an address is
    // stored, because this check leaves before it is filled in.
    const sent = checks()[0].fields;
    expect(sent).toEqual([
      ['action', 'goOrder'],
      ['name', ''],
      ['phone', ''],
      ['rcv_name', ''],
      ['rcv_phone', ''],
      ['prov', ''],
      ['county', ''],
      ['town', ''],
      ['addr', ''],
      ['invoice_title', ''],
      ['invoice_no', ''],
      ['remark', ''],
      ['pds', '{"A1001":"2"}'],
      ['event_pds', '{"77":"1","5":"1"}'],
      ['optional', '{"A1001+B2001":3}'],
      ['check', '1'],
      ['share_code', 'S1'],
    ]);
    expect(checks()[0].headers.authorization).not.toBe('');

    const lines = form(page).locator('.order-line');
    await expect.poll(() => lines.count()).toBe(4);
    // A line without a tag gives undefined through the optional chaining, so the first two entries
    // mean no tag element at all.
    const tagged = await lines.evaluateAll((ls) => ls.map((l) => l.querySelector('.order-line__tag')?.textContent));
    expect(tagged).toEqual([undefined, undefined, '满额加购', '满额加购']);
    expect(await lines.first().locator('.order-line__original').textContent()).toBe('¥158');
    // The add-on without a price before discount shows none struck, and without pictures the backend's root.
    expect(await lines.nth(3).locator('.order-line__original').count()).toBe(0);
    const root = await lines.nth(3).locator('.order-line__pic').getAttribute('src');
    // The port is matched loosely, but nothing may follow the root's slash.
    expect(root).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);

    // Polled because the address arrives after the first price. Its name then also serves as the
    // default invoice title, checked next.
    await expect.poll(() => form(page).locator('[data-line="who"]').textContent()).toContain('陈小澄');
    await form(page).getByRole('button', { name: '我要开票' }).click();
    await expect.poll(() => form(page).locator('.invoice-switch input').first().inputValue()).toBe('陈小澄');
    expect(await form(page).locator('.order-form__share').textContent()).toBe('分享者留言：好物推荐');

    // 1448 yuan of goods (no freight), 1738 before discounts, 5 extra points.
    expect(await buyAmount(page).textContent()).toBe('¥1448');
    // The 120 is the points value handed over with the rows; the 5 comes on top from the price
    // reply.
    expect(await form(page).locator('.order-form__toggle .order-form__points').textContent()).toBe('120+5');
    await form(page)
      .getByRole('button', { name: /金额详情/ })
      .click();
    const details = form(page).locator('.order-form__details');
    const figure = (r: string) => details.locator(`[data-row="${r}"]`).innerText();
    // The rows have to add up: 1738 less 290 plus 0 freight gives the 1448 shown as the amount.
    expect(await figure('total')).toMatch(/总计\s*¥1738/);
    expect(await figure('discounted')).toMatch(/已折扣\s*-¥290/);
    expect(await figure('freight')).toMatch(/免运费\s*¥0/);
    expect(await figure('sum')).toMatch(/合计\s*¥1448/);
    expect(await figure('points')).toMatch(/获得积分\s*120\+5/);
    await expect.poll(() => overlay(page).count()).toBe(0);
    await page.waitForTimeout(400);
    await app.screenshot('order-form');
    // Filling in the address, opening the invoice part and opening the details must not have asked
    // for another price.
    expect(checks()).toHaveLength(1);
    await details.getByRole('button', { name: '关闭' }).click();
    expect(await details.count()).toBe(0);

    await payFromForm(page, '¥1448');
    await expect.poll(() => app.requests('order.php', 'goOrder').length).toBe(2);
    // Index 0 is the price check, so index 1 is the creation. It now carries the name that was
    // blank in the check.
    const created = Object.fromEntries(app.requests('order.php', 'goOrder')[1].fields);
    expect(created).toMatchObject({ name: '陈小澄', invoice_title: '陈小澄', share_code: 'S1' });
    expect(created.check).toBeUndefined();
    await page.locator('.nav-layer--shown .order-list').waitFor();
    // The shared rows never were in this cart, so its one row is untouched.
    expect((await app.e2e<{ model: string }[]>('cartTable')).map((r) => r.model)).toEqual(['D4001']);
    // Only the picture of the line without one fails to load.
    expect(app.consoleErrors).toEqual([expect.stringContaining('404')]);
  });

  it('submit with an empty book: no title, then no address; nothing is sent', async () => {
    const page = await startAsMember(app);
    await app.e2e('cartInsert', { ...row('normal', 'D4001', 1), maxqty: 10, oldprice: 79 });
    // No address was seeded in this test, so the form stays without one.
    await openShared(page, [row('normal', 'F6001', 1)], '6');
    // 58 yuan of goods: freight 10, no extra points.
    expect(await buyAmount(page).textContent()).toBe('¥68');
    // With no extra points the plain figure stands alone, without a plus sign.
    expect(await form(page).locator('.order-form__toggle .order-form__points').textContent()).toBe('6');

    await form(page).getByText('我同意', { exact: true }).click();
    await form(page).getByRole('button', { name: '提交订单' }).click();
    // Both title and address are missing here, and the title is reported first. Once it is filled
    // in, the next submit gets as far as the address.
    await expect.poll(() => message(page).locator('.message-dialog__msg').textContent()).toBe('抬头未填写');
    await message(page).getByRole('button', { name: '确认' }).click();
    await form(page).getByRole('button', { name: '我要开票' }).click();
    await form(page).locator('.invoice-switch input').first().fill('澄禾有限公司');
    await form(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => message(page).locator('.message-dialog__msg').textContent()).toBe('地址未填写');
    await message(page).getByRole('button', { name: '确认' }).click();
    // The one request is the price check made on opening, so neither submit reached the backend.
    expect(app.requests('order.php', 'goOrder')).toHaveLength(1);
  });

  it('cart road: the payment gets the amount, creation posts the map without check and takes exactly the ordered lines', async () => {
    const page = await startAsMember(app);
    await seedAddress(app);
    // Overrides the `choice` of 1 that `row` sets, so a cart row can be left unselected.
    const cartRow = (type: string, model: string, count: number, choice: number) => ({
      ...row(type, model, count),
      choice,
      maxqty: 10,
      oldprice: 128,
    });
    await app.e2e('cartInsert', cartRow('normal', 'A1001', 1, 1));
    await app.e2e('cartInsert', cartRow('normal', 'D4001', 2, 0));
    // The rows must outlast a reload, after which the start dialog has to be dismissed again
    // before the cart can be used.
    await page.reload();
    await page.getByText('首页', { exact: true }).first().waitFor();
    await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
    await app.e2e('showCart');
    await page.locator('.shopping-cart .shopping-cart__line').first().waitFor();
    await page.getByRole('button', { name: '下一步' }).click();
    await form(page).waitFor();
    await expect.poll(() => checks().length).toBe(1);
    // D4001 has `choice` 0 and is left out, so the map holds the single chosen row, its count as a
    // string.
    expect(lastCheck().pds).toBe('{"A1001":"1"}');
    expect(lastCheck().share_code).toBeUndefined();
    // The address has to be in place before submitting, because the creation is expected to carry
    // it.
    await expect.poll(() => form(page).locator('[data-line="who"]').textContent()).toContain('陈小澄');
    await expect.poll(() => buyAmount(page).textContent()).toBe('¥128');

    await payFromForm(page, '¥128');

    await expect.poll(() => app.requests('order.php', 'goOrder').length).toBe(2);
    const created = app.requests('order.php', 'goOrder')[1].fields;
    // Compares the exact list of keys, which shows what is absent: no `check`, no `share_code`,
    // and no `optional` when the order has no such row. `event_pds` is sent even so.
    expect(created.map(([k]) => k)).toEqual([
      'action',
      'name',
      'phone',
      'rcv_name',
      'rcv_phone',
      'prov',
      'county',
      'town',
      'addr',
      'invoice_title',
      'invoice_no',
      'remark',
      'pds',
      'event_pds',
    ]);
    expect(Object.fromEntries(created)).toMatchObject({ name: '陈小澄', phone: '13900000000', prov: '广东省' });
    // Polled because the cart may be updated after the creation request is seen. A1001 was ordered
    // and goes; the unselected D4001 stays.
    await expect
      .poll(async () => (await app.e2e<{ model: string }[]>('cartTable')).map((r) => r.model))
      .toEqual(['D4001']);
  });
});

describe('vouchers on the order form', () => {
  it('a product voucher brings its gift, a coupon its price; expired, refused and none each do their part', async () => {
    const page = await startAsMember(app);
    await openShared(page, [row('normal', 'A1001', 1)]);
    expect(await voucherRow(page).innerText()).toContain('选择优惠券');

    await chooseVoucher(page, 'discount', { code: 'D100', title: '满百赠品券', date_end: '2099-12-31 23:59:59' });
    await expect.poll(() => checks().length).toBe(2);
    // A voucher travels in one of two fields, `discount` with its code or `coupon` with its id,
    // and choosing one kind must not send the other.
    expect(lastCheck().discount).toBe('D100');
    expect(lastCheck().coupon).toBeUndefined();
    await form(page).getByText('优惠劵赠品', { exact: true }).waitFor();
    expect(await form(page).locator('.order-form__gift').innerText()).toMatch(/环保购物袋\s*x1/);
    expect(await voucherRow(page).innerText()).toContain('满百赠品券');

    await chooseVoucher(page, 'coupon', { id: 'CP0001', title: '满200减20', date_end: '2099-12-31' });
    await expect.poll(() => checks().length).toBe(3);
    expect(lastCheck().coupon).toBe('CP0001');
    await expect.poll(() => form(page).locator('.order-form__coupon').innerText()).toMatch(/满200减20\s*-¥20/);
    // 128 less the coupon's 20 gives 108. The gift belonged to the voucher just replaced, so it
    // has to go as well.
    expect(await buyAmount(page).textContent()).toBe('¥108');
    expect(await form(page).locator('.order-form__gift').count()).toBe(0);

    await chooseVoucher(page, 'discount', { code: 'D1', title: '过期券', date_end: '2020-01-01 00:00:00' });
    await expect.poll(() => message(page).locator('.message-dialog__msg').textContent()).toBe('当前优惠劵已过期');
    await message(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => voucherRow(page).innerText()).toContain('选择优惠券');
    // The count is still 3, so the expired voucher was turned down without asking for a price, and
    // the row fell back to its prompt.
    expect(checks()).toHaveLength(3);

    // A coupon dated today without a time of day still counts as valid, so it is sent and makes
    // the fourth check.
    await chooseVoucher(page, 'coupon', { id: 'CP0002', title: '今日到期', date_end: today() });
    await expect.poll(() => checks().length).toBe(4);
    expect(lastCheck().coupon).toBe('CP0002');

    // The date is far ahead, so expiry is not the reason for this refusal. The row must not keep
    // the refused coupon's title.
    await chooseVoucher(page, 'coupon', { id: 'C-BAD', title: '不可用券', date_end: '2099-12-31' });
    await expect.poll(() => message(page).locator('.message-dialog__msg').textContent()).toBe('优惠券不可用');
    expect(await voucherRow(page).innerText()).toContain('选择优惠券');
    await message(page).getByRole('button', { name: '确认' }).click();

    // Chosen again so that there is a gift on the form to lose when the voucher is removed.
    await chooseVoucher(page, 'discount', { code: 'D100', title: '满百赠品券', date_end: '2099-12-31 23:59:59' });
    await form(page).locator('.order-form__gift').waitFor();
    // Set after the gift has appeared, so the delay falls on the check sent for no voucher.
    app.scenario(ORDER_FORM_SCENARIOS.slow);
    await chooseVoucher(page, null);
    // While the slow price is pending the old figures are cleared: the amount reads 0 and the gift
    // is gone. The next wait gets 5 seconds to outlast the delay.
    await expect.poll(() => buyAmount(page).textContent()).toBe('¥0');
    expect(await form(page).locator('.order-form__gift').count()).toBe(0);
    await expect.poll(() => buyAmount(page).textContent(), { timeout: 5000 }).toBe('¥128');
    expect(lastCheck().discount).toBeUndefined();
  });
});

describe('failed prices', () => {
  it.each([
    ['a transport failure', ORDER_FORM_SCENARIOS.transportFailure],
    ['a junk reply', ORDER_FORM_SCENARIOS.junk],
  ])('%s: the overlay goes, the server-error message shows, the figures stay', async (_label, scenario) => {
    const page = await startAsMember(app);
    await openShared(page, [row('normal', 'A1001', 1)]);
    // The opening price must have arrived before the failing scenario is set, or the failure could
    // hit that check and leave no figures to keep.
    await expect.poll(() => buyAmount(page).textContent()).toBe('¥128');
    app.scenario(scenario);
    await chooseVoucher(page, 'discount', { code: 'D100', title: '满百赠品券', date_end: '2099-12-31 23:59:59' });
    await expect.poll(() => message(page).locator('.message-dialog__msg').textContent()).toBe('服务器存取发生问题');
    await expect.poll(() => overlay(page).count()).toBe(0);
    // A failed price differs from a pending one: the last good amount and its line remain.
    expect(await buyAmount(page).textContent()).toBe('¥128');
    expect(await form(page).locator('.order-line').count()).toBe(1);
  });

  it('a slow earlier price answered after a later one changes nothing; a warning shows over the figures', async () => {
    const page = await startAsMember(app);
    // Set before the form opens, so the opening price, asked without a voucher, is the slow one.
    app.scenario(ORDER_FORM_SCENARIOS.slow);
    await app.e2e('openShareOrderForm', [row('normal', 'A1001', 1)], '2', 'S1', '');
    await form(page).waitFor();
    await expect.poll(() => checks().length).toBe(1);
    // The overlay holds the screen; the row is tapped through it as a quick finger would.
    await voucherRow(page).dispatchEvent('click');
    await page.locator('.nav-layer--shown [data-page="DiscountPage"]').waitFor();
    await app.e2e('selectVoucher', 'discount', { code: 'D100', title: '满百赠品券', date_end: '2099-12-31 23:59:59' });
    await app.e2e('pop');
    // The gift comes from the second check, the one with the voucher.
    await form(page).locator('.order-form__gift').waitFor();
    await expect.poll(() => overlay(page).count(), { timeout: 5000 }).toBe(0);
    await page.waitForTimeout(300);
    // The late reply was priced without a voucher, so applying it would have removed the gift. The
    // pause before this gives it time to do so.
    expect(await form(page).locator('.order-form__gift').count()).toBe(1);

    app.scenario(ORDER_FORM_SCENARIOS.withWarning);
    await chooseVoucher(page, 'discount', { code: 'D100', title: '满百赠品券', date_end: '2099-12-31 23:59:59' });
    await expect
      .poll(() => message(page).locator('.message-dialog__msg').textContent())
      .toBe('部分商品库存紧张，请尽快下单');
    expect(await message(page).locator('.message-dialog__title').textContent()).toBe('系统通知');
    // Unlike a failure, a reply with a warning is applied: its amount of 19 replaces the earlier
    // one, and the gift it does not include disappears.
    await expect.poll(() => buyAmount(page).textContent()).toBe('¥19');
    expect(await form(page).locator('.order-form__gift').count()).toBe(0);
  });
});
