/*
 * Walks the group-buy checkout from the order page through the payment page to the confirmation,
 * and checks both the screen and the requests that reach the local backend. A hash passed to
 * openCheckout joins an existing group, while null starts a new one. The tests share one app,
 * whose request log tells whether an order was made and whether it was then paid; these are two
 * separate requests, the payment following the order. Replies, delays and stored addresses are
 * prepared before the step that uses them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PAYMENT_SCENARIOS, PAY_METHOD_LISTS } from '../dev-backend/scripts/orderPay';
import { useApp } from './harness';
import { openDialogs, seedAddress, startAsMember } from './member';

const app = useApp();
/**
 * Limits the page locators to layers being shown. Those built on it add last(), which picks the
 * topmost match when several such pages lie on one another.
 */
const shown = (page: Page) => page.locator('.nav-layer--shown');
const checkout = (page: Page) => shown(page).locator('.checkout').last();
const payment = (page: Page) => shown(page).locator('.groupbuy-payment').last();
const form = (page: Page) => shown(page).locator('.address-form').last();
const book = (page: Page) => shown(page).locator('.address-list').last();
const message = (page: Page) => openDialogs(page).locator('.message-dialog').last();
/** Whether the order list has opened. */
const orderList = (page: Page) => page.locator('.nav-layer .order-list').count();
/**
 * These two lists tell an order made from an order paid. payRequest is also the op behind the list
 * of payment methods, so only the calls that carry an order_id count as payments.
 */
const goOrders = () => app.requests('order.php', 'goOrder');
const payments = () =>
  app.requests('order.php', 'payRequest').filter((r) => (r.json as { order_id?: unknown }).order_id !== undefined);

/**
 * Returns once the address panel is there, which does not mean that the address book has loaded.
 * Tests that rely on a stored address poll the panel's text as well.
 */
async function openCheckout(page: Page, hash: string | null): Promise<void> {
  await app.e2e('openCheckout', 'A1001', hash);
  await checkout(page).locator('[data-panel="address"]').waitFor();
}

async function agree(page: Page): Promise<void> {
  // Matches the exact text, since a loose match would also accept longer texts that contain these
  // words.
  await checkout(page).getByText('我同意', { exact: true }).click();
}

/** From the agreed checkout to the confirmation's "确认". */
async function payFromCheckout(page: Page): Promise<void> {
  // Needs the agreement first, as the submit button is disabled without it. The first payment
  // method has to be listed before going on. The middle character of "下ㄧ步" is the phonetic letter
  // ㄧ, not the numeral 一, so a locator typed with the numeral would find nothing.
  await checkout(page).getByRole('button', { name: '提交订单' }).click();
  await payment(page).locator('.payment-methods__row').first().waitFor();
  await payment(page).getByRole('button', { name: '下ㄧ步' }).click();
  const confirmation = openDialogs(page).locator('.payment-content');
  await confirmation.getByRole('button', { name: '确认' }).click();
}

describe('the group-buy checkout', () => {
  it('joins the group of a link: makes an address, fills the invoice, agrees and pays with WeChat', async () => {
    const page = await startAsMember(app);
    await openCheckout(page, 'H1');
    expect(await checkout(page).locator('.van-nav-bar__title').innerText()).toBe('订单确认');
    expect(await checkout(page).locator('[data-leader-tile]').innerText()).toContain('林小禾');
    // The steps for starting a group are absent when joining one; the leader's tile takes their
    // place. The test without a hash checks the reverse.
    expect(await checkout(page).locator('[data-stepper]').count()).toBe(0);
    expect(await checkout(page).locator('[data-checkout-item]').innerText()).toMatch(/¥99\s+x1\s+9/);
    expect(await checkout(page).locator('[data-points]').innerText()).toBe(' 9');

    // The empty book, then a new default entry made in it.
    await checkout(page).getByRole('button', { name: '新增地址' }).click();
    await book(page).getByText('暂时没有收获地址').waitFor();
    await book(page).getByRole('button', { name: '＋新建收货地址' }).click();
    await form(page).waitFor();
    for (const [region, name] of [
      ['prov', '广东省'],
      ['county', '深圳市'],
      ['town', '南山区'],
    ]) {
      // The order matters: the counties are requested for the chosen province, and the towns for
      // the province and county together, as the recorded requests further down show.
      await form(page).locator(`[data-region="${region}"]`).click();
      await openDialogs(page).getByRole('option', { name, exact: true }).click();
    }
    // Saving too early names one gap at a time. With the region chosen but no street the address
    // is reported first, and the missing receiver only after the street has been filled in.
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => message(page).innerText()).toContain('地区不完整');
    await message(page).getByRole('button', { name: '确认' }).click();
    await form(page).locator('[data-field="addr"] input').fill('科技园路1号');
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => message(page).innerText()).toContain('收货人尚未填写');
    await message(page).getByRole('button', { name: '确认' }).click();
    await form(page).locator('[data-field="consignee"] input').fill('陈小澄');
    await form(page).locator('[data-field="ship_phone"] input').fill('13900000000');
    await form(page).getByRole('switch', { name: '设置为默认收货地址' }).click();
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => book(page).locator('[data-address-card]').count()).toBe(1);
    expect(await book(page).locator('[data-address-card]').innerText()).toMatch(
      /陈小澄 13900000000\s*默认\s*广东省 深圳市 南山区 科技园路1号/,
    );
    const [row] = await app.e2e<Record<string, unknown>[]>('addressRows');
    // Both sides are sorted, so the row must have exactly these keys, spelled this way, in
    // whatever order. The values are all strings, the number included.
    expect(Object.keys(row).sort()).toEqual(
      ['uid', 'prov', 'county', 'town', 'addr', 'consignee', 'ship_phone', 'number', 'defalutAddress'].sort(),
    );
    expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
    expect(row).toMatchObject({ uid: '1001', consignee: '陈小澄', ship_phone: '13900000000', prov: '广东省' });
    // The default is not marked with a yes or no: the field repeats the entry's own number.
    expect(row.defalutAddress).toBe(row.number);
    // One request per level, three in all. The two refused saves did not load the regions again.
    expect(app.requests('cnzip.php').map((r) => r.fields)).toEqual([
      [['type', 'prov']],
      [
        ['type', 'county'],
        ['prov', '广东省'],
      ],
      [
        ['type', 'town'],
        ['prov', '广东省'],
        ['county', '深圳市'],
      ],
    ]);

    await book(page).locator('.van-nav-bar__left').click();
    const panel = checkout(page).locator('[data-panel="address"]');
    await expect.poll(() => panel.innerText()).toContain('收货地址');
    // textContent keeps the two spaces between name and phone, which innerText may collapse to
    // one.
    expect(await panel.locator('[data-line="who"]').textContent()).toBe('陈小澄  13900000000');
    expect(await panel.locator('[data-line="where"]').textContent()).toBe('广东省 深圳市 南山区 科技园路1号');
    // Waits until the address book has gone, so that it does not show in the screenshot.
    await expect.poll(() => page.locator('.nav-layer--leaving').count()).toBe(0);
    await app.screenshot('checkout-address');

    // The invoice starts with the receiver as its title.
    await checkout(page).getByRole('button', { name: '我要开票' }).click();
    expect(await checkout(page).getByLabel('抬头').inputValue()).toBe('陈小澄');
    // The tax number is entered under "企业", and going back to "个人" removes its field. The value
    // itself is kept: the order body below still has it as invoice_no.
    await checkout(page).getByRole('radio', { name: '企业' }).click();
    await checkout(page).getByLabel('纳税人识别号').fill('91440300MA5EXAMPLE');
    await checkout(page).getByRole('radio', { name: '个人' }).click();
    expect(await checkout(page).getByLabel('纳税人识别号').count()).toBe(0);

    // "提交订单" waits for the agreement; the return terms open whatever it is.
    const submit = checkout(page).getByRole('button', { name: '提交订单' });
    expect(await submit.isDisabled()).toBe(true);
    await agree(page);
    expect(await submit.isDisabled()).toBe(false);
    await checkout(page).getByRole('button', { name: '退货条款' }).click();
    await expect.poll(() => openDialogs(page).last().innerText()).toMatch(/退货须知|RefundDialog/);
    // The terms have no "确定" button to close them with, so the test takes them away through the
    // app's navigation.
    expect(await openDialogs(page).last().getByRole('button', { name: '确定' }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await app.e2e('pop');
    await expect.poll(() => openDialogs(page).count()).toBe(0);

    await checkout(page).getByRole('button', { name: '提交订单' }).click();
    await payment(page).locator('.payment-methods__row').first().waitFor();
    expect(await payment(page).locator('.payment-header').innerText()).toContain('¥99');
    await payment(page).getByRole('button', { name: '下ㄧ步' }).click();
    const confirmation = openDialogs(page).locator('.payment-content');
    await confirmation.waitFor();
    expect(await confirmation.innerText()).toContain('支付确认');
    // This payment method asks for no password, which fits the null secret in the payment request
    // below.
    expect(await confirmation.locator('input[type="password"]').count()).toBe(0);
    await confirmation.getByRole('button', { name: '确认' }).click();

    const order = await app.waitForRequest('order.php', 'goOrder');
    // Compared as raw text, this pins the order of the keys and the types too: the amount under
    // GB01 is the number 1, not a string, and the hash of the link sits beside it in the same
    // object.
    expect(order.rawBody).toBe(
      '{"name":"东北有机五常大米","phone":"13900000000","rcv_name":"陈小澄","rcv_phone":"13900000000",' +
        '"prov":"广东省","county":"深圳市","town":"南山区","addr":"科技园路1号","invoice_title":"陈小澄",' +
        '"invoice_no":"91440300MA5EXAMPLE","groupbuy":{"GB01":1,"hash":"H1"},"action":"goOrder"}',
    );
    await expect.poll(() => payments().length).toBe(1);
    // Both null fields have to be present, because toEqual tells null from a missing key. The
    // order_id is the one shown on the order page afterwards.
    expect(payments()[0].json).toEqual({
      order_id: 'O202401150001',
      pay_type: 'APW01',
      secret: null,
      use_pv: null,
      action: 'payRequest',
    });
    // The payment is handed to WeChat once, through a mini program. The app then shows the order's
    // details without a message in between.
    await expect.poll(() => app.e2e<unknown[]>('miniPrograms')).toHaveLength(1);
    const detail = shown(page).locator('.order-info').last();
    await expect.poll(() => detail.innerText()).toContain('O202401150001');
    // orderList searches all layers and not just those shown, so it also finds the list when the
    // details cover it.
    expect(await orderList(page)).toBe(1);
    expect(await message(page).count()).toBe(0);
  });

  it('starts a group without a hash; the submit names what is missing', async () => {
    const page = await startAsMember(app);
    await openCheckout(page, null);
    const steps = checkout(page).locator('[data-stepper] .groupbuy-step');
    expect(await steps.allInnerTexts()).toEqual(['付款开团', '邀请好友\n参团支付', '人满成团\n失败退款']);
    expect(await steps.evaluateAll((els) => els.map((e) => e.getAttribute('data-active')))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(await checkout(page).locator('[data-leader-tile]').count()).toBe(0);

    // Agreement alone enables the button; the remaining checks run on submit. There is no address
    // yet, so the invoice title has no receiver to start from and is reported first. Once it is
    // filled in, the missing address is next.
    await agree(page);
    await checkout(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => message(page).innerText()).toContain('抬头未填写');
    expect(await message(page).innerText()).toContain('系统通知');
    await message(page).getByRole('button', { name: '确认' }).click();
    await checkout(page).getByRole('button', { name: '我要开票' }).click();
    await checkout(page).getByLabel('抬头').fill('澄禾公司');
    await checkout(page).getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => message(page).innerText()).toContain('地址未填写');
    await message(page).getByRole('button', { name: '确认' }).click();
    // Neither refused submit reached the backend.
    expect(goOrders()).toHaveLength(0);
  });

  it('sends the hash as null when starting; a refused order stops before the payment', async () => {
    const page = await startAsMember(app);
    // The address is stored before the checkout opens, so the page finds it when it loads the
    // book.
    await seedAddress(app);
    await openCheckout(page, null);
    // Waiting for the address matters for the invoice too: its title takes the receiver known when
    // the invoice is first made. Submitting sooner could find no title.
    await expect.poll(() => checkout(page).locator('[data-panel="address"]').innerText()).toContain('收货地址');
    await agree(page);
    app.scenario(PAYMENT_SCENARIOS.goOrderRefused);
    await payFromCheckout(page);
    await expect.poll(() => message(page).innerText()).toContain('商品库存不足');
    expect(await message(page).innerText()).toContain('警告');
    // The key has to be sent with an explicit null; leaving it out would not pass.
    expect((goOrders()[0].json as { groupbuy: unknown }).groupbuy).toEqual({ GB01: 1, hash: null });
    // The invoice was never opened: the first check made it, after the book had loaded, so it took the receiver.
    expect((goOrders()[0].json as { invoice_title: unknown }).invoice_title).toBe('陈小澄');
    expect(payments()).toHaveLength(0);
    expect(await orderList(page)).toBe(0);
    await message(page).getByRole('button', { name: '确认' }).click();
    // After the refusal the button works again, so the member can try once more from the same
    // page.
    expect(await payment(page).getByRole('button', { name: '下ㄧ步' }).isDisabled()).toBe(false);
  });

  it('the fake method shows the reply, then the order list; "下ㄧ步" is inert while the order is made', async () => {
    // Puts the fake method first in the list. payFromCheckout chooses no row itself, so it pays
    // with the method already selected.
    app.fixture('order/payRequest.json', PAY_METHOD_LISTS.fakeFirst);
    // Holds the order's reply back for 800 ms, which leaves time to look at the button while the
    // order is still being made.
    app.scenario({ script: 'order.php', op: 'goOrder', delayMs: 800, times: 1 });
    const page = await startAsMember(app);
    await seedAddress(app);
    await openCheckout(page, 'H1');
    await expect.poll(() => checkout(page).locator('[data-panel="address"]').innerText()).toContain('收货地址');
    await agree(page);
    await payFromCheckout(page);
    const next = payment(page).getByRole('button', { name: '下ㄧ步' });
    // The confirmation has to be gone first. The button is then checked at once and not polled,
    // because it is disabled only until the order and its payment are through.
    await expect.poll(() => openDialogs(page).locator('.payment-content').count()).toBe(0);
    expect(await next.isDisabled()).toBe(true);
    // A normal click would wait for the button to become enabled and so miss the moment. Forced,
    // it lands on the disabled button, and the single order counted at the end shows that it had
    // no effect.
    await next.click({ force: true });
    await expect.poll(() => message(page).count()).toBe(1);
    expect(await message(page).innerText()).toContain('支付成功');
    // The list must not open behind the message; it follows only when the member confirms.
    expect(await orderList(page)).toBe(0);
    await message(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => orderList(page)).toBe(1);
    expect(goOrders()).toHaveLength(1);
    expect(payments()).toHaveLength(1);
    // Unlike the WeChat payment, this method starts no mini program.
    expect(await app.e2e<unknown[]>('miniPrograms')).toEqual([]);
  });
});
