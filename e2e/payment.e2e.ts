import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeToken } from '../dev-backend/core/token';
import { members } from '../dev-backend/scripts/members';
import { NUMBERED_APP_PAY_MEMBERS, PAYMENT_SCENARIOS, PAY_METHOD_LISTS } from '../dev-backend/scripts/orderPay';
import { useApp } from './harness';

type Entry = { kind: string; name: string };

const app = useApp();
const token = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1001' });
const record = (level: number) =>
  JSON.stringify({
    name: '王小明',
    uid: '1001',
    sellid: 'S1001',
    account: { token, passdays: '90', walletacc: '' },
    avatar: '',
    level,
  });

const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
const confirmation = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving) .payment-content');
const message = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving) .message-dialog').last();
const screen = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) .order-check');
const toast = (page: Page) => page.getByRole('status');
const pages = async () => (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);
const payments = () =>
  app.requests('order.php', 'payRequest').filter((r) => (r.json as { order_id?: unknown }).order_id);
/** The member's cart lines, by the launch hooks' reader. */
const cartModels = async () =>
  (await app.e2e<{ model: string; count: number }[]>('cartLines', '1001')).map((l) => `${l.model}×${l.count}`);
const verifications = () => app.requests('member.php', 'verification').map((r) => r.fields);

/** The member's tabs, the start-up notice put away; `secure` adds to the login record. */
async function start(options: { level?: number; secure?: Record<string, string> } = {}): Promise<Page> {
  app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
  const page = await app.open({
    prefs: { firstInstall: 'true' },
    secure: { token: record(options.level ?? 2), ...options.secure },
    waitFor: '首页',
  });
  const notice = openDialogs(page).filter({ hasText: '服务调整通知' });
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => openDialogs(page).count()).toBe(0);
  return page;
}

/** Opens the order check as the order list does, and waits for its methods and balances. */
async function openUnpaid(page: Page, orderId = 'O202401150009'): Promise<void> {
  await app.e2e('openUnpaidOrderCheck', '100', orderId);
  await screen(page).locator('.order-check__points').waitFor();
  await expect.poll(() => screen(page).locator('.order-check__balance').first().textContent()).not.toContain('--');
}

/** "下一步", then "确认" once the confirmation shows. */
async function confirm(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '下一步' }).click();
  await confirmation(page).getByRole('button', { name: '确认' }).click();
}

const flipPoints = (page: Page) => screen(page).getByRole('switch', { name: '使用积分' }).click();
const breakdown = (page: Page) => screen(page).locator('.order-check__breakdown').textContent();

describe('paying an unpaid order', () => {
  it('shows the methods, balances and breakdown; each real method starts its cashier and the screen stays', async () => {
    const page = await start();
    await openUnpaid(page);
    const rows = screen(page).locator('.payment-methods__row');
    expect(await rows.allTextContents()).toEqual(['微信支付', '支付宝', '银联云闪付']);
    expect(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('aria-checked')))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(await screen(page).locator('.order-check__balance').allTextContents()).toEqual([
      '(剩余1280积分)',
      '(剩余300红包积分)',
    ]);
    expect(await breakdown(page)).toBe('微信¥100');
    await page.locator('.nav-layer--shown .order-check').waitFor();
    await app.screenshot('payment-order-check');

    await confirm(page);
    await expect
      .poll(() => app.e2e('miniPrograms'))
      .toEqual([{ userName: 'gh_cashier0001', path: 'pages/pay/index?orderId=M202401150001', miniProgramType: 0 }]);
    expect(payments().map((r) => r.rawBody)).toEqual([
      '{"order_id":"O202401150009","pay_type":"APW01","secret":null,"use_pv":null,"action":"payRequest"}',
    ]);
    expect(await pages()).toEqual(['/bottompage', '']);
    expect(await app.e2e('orderCheckResults')).toBe(0);

    await rows.nth(1).click();
    expect(await breakdown(page)).toBe('支付宝¥100');
    await confirm(page);
    await expect
      .poll(() => app.e2e('openRequests'))
      .toEqual([
        { url: expect.stringMatching(/^alipays:\/\/platformapi\/startapp\?appId=20000067&url=/), opened: false },
      ]);

    await rows.nth(2).click();
    await confirm(page);
    const written = NUMBERED_APP_PAY_MEMBERS.map(([k, v]) => `,"${k}":"${v}"`).join('');
    await expect
      .poll(() => app.e2e('payChannel'))
      .toEqual([
        {
          orderid: 'O202401150009',
          payType: 'uac',
          appPayRequest: `{"tn":"752120240115000100","merId":"898000000000001","mode":"00"${written}}`,
        },
      ]);
    expect(await pages()).toEqual(['/bottompage', '']);
    expect(await openDialogs(page).count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a refused payment and the fake method hand back to the order list with the message; a junk reply is reported', async () => {
    const page = await start();
    await openUnpaid(page);
    app.scenario(PAYMENT_SCENARIOS.payRefused);
    await confirm(page);
    await expect.poll(() => message(page).textContent()).toBe('警告订单已失效确认');
    expect(await app.e2e('orderCheckResults')).toBe(1);
    expect(await pages()).toEqual(['/bottompage']);
    await message(page).getByRole('button', { name: '确认' }).click();

    app.fixture('order/payRequest.json', PAY_METHOD_LISTS.fakeFirst);
    await openUnpaid(page);
    // The fake method is chosen and has no row.
    expect(await screen(page).locator('.payment-methods__row[aria-checked="true"]').count()).toBe(0);
    expect(await breakdown(page)).toBe('測試¥100');
    await confirm(page);
    await expect.poll(() => message(page).textContent()).toBe('系统通知支付成功确认');
    expect(JSON.parse(payments().at(-1)!.rawBody).pay_type).toBe('fake');
    expect(await app.e2e('orderCheckResults')).toBe(2);
    await message(page).getByRole('button', { name: '确认' }).click();

    app.fixture('order/payRequest.json', PAY_METHOD_LISTS.unknownLogo);
    await openUnpaid(page);
    expect(await screen(page).locator('.payment-methods__row').allTextContents()).toEqual(['微信支付', '支付宝']);
    for (const reply of [PAYMENT_SCENARIOS.payJunk, PAYMENT_SCENARIOS.payWithoutData]) {
      app.scenario(reply);
      await confirm(page);
      await expect.poll(() => message(page).textContent()).toBe('警告服务器存取发生问题确认');
      await message(page).getByRole('button', { name: '确认' }).click();
    }
    expect(await app.e2e('orderCheckResults')).toBe(2);
    expect(await pages()).toEqual(['/bottompage', '']);
    expect(await app.e2e('miniPrograms')).toEqual([]);
  });

  it('a list that cannot be had shows the error view, and "下一步" pays with the fake method', async () => {
    const page = await start();
    app.fixture('order/payRequest.json', PAY_METHOD_LISTS.empty);
    await app.e2e('openUnpaidOrderCheck', '100', 'O202401150009');
    await expect.poll(() => screen(page).locator('.payment-methods__error').textContent()).toBe('A error occurred: ');
    expect(await screen(page).locator('.order-check__points').count()).toBe(0);
    await confirm(page);
    await expect.poll(() => payments().map((r) => JSON.parse(r.rawBody).pay_type)).toEqual(['fake']);
  });
});

describe('points', () => {
  it('by password: the block, an empty one refused, a wrong one refused, the right one gives the secret the payment sends', async () => {
    const page = await start();
    await openUnpaid(page);
    await flipPoints(page);
    expect(await breakdown(page)).toBe('使用100红包积分 + 微信¥0');
    await screen(page).getByRole('button', { name: '下一步' }).click();
    const dialog = confirmation(page);
    await expect.poll(() => dialog.locator('.payment-content__row').allTextContents()).toEqual(['红包积分100']);
    const password = dialog.getByLabel('密码验证');
    await password.waitFor();
    await page.locator('.nav-layer--dialog.nav-layer--shown .payment-content').waitFor();
    await app.screenshot('payment-confirmation-password');

    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入密码');
    expect(verifications()).toEqual([]);

    await password.fill('abc00000');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('密码错误');
    expect(await dialog.count()).toBe(1);

    await password.fill('abc12345');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => payments().length).toBe(1);
    expect(verifications()).toEqual([
      [
        ['action', 'verification'],
        ['pwd', 'abc00000'],
      ],
      [
        ['action', 'verification'],
        ['pwd', 'abc12345'],
      ],
    ]);
    const body = JSON.parse(payments()[0].rawBody);
    expect(body).toEqual({
      order_id: 'O202401150009',
      pay_type: 'APW01',
      secret: expect.stringMatching(/^[0-9a-f]{32}$/),
      use_pv: '1',
      action: 'payRequest',
    });
    expect(app.consoleErrors.join('\n')).not.toContain(body.secret);
  });

  it('by biometrics: a cancelled prompt sends nothing, a platform error asks for the password, a passed one sends the token', async () => {
    const page = await start({ secure: { btoken: 'bio-token-1001' } });
    members(app.backend.state)[0].bioToken = 'bio-token-1001';
    await openUnpaid(page);
    await flipPoints(page);
    await screen(page).getByRole('button', { name: '下一步' }).click();
    const dialog = confirmation(page);
    await dialog.waitFor();
    expect(await dialog.getByLabel('密码验证').count()).toBe(0);

    await app.e2e('biometrics', { answers: ['cancel'] });
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(async () => (await app.e2e<{ prompts: unknown[] }>('biometrics')).prompts.length).toBe(1);
    await page.waitForTimeout(200);
    expect([verifications(), await dialog.count()]).toEqual([[], 1]);

    await app.e2e('biometrics', { answers: ['error'] });
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.getByLabel('密码验证').waitFor();
    expect(verifications()).toEqual([]);
    await dialog.getByRole('button', { name: '取消' }).click();

    await app.e2e('biometrics', { answers: ['pass'] });
    await confirm(page);
    await expect.poll(() => payments().length).toBe(1);
    expect(verifications()).toEqual([
      [
        ['action', 'verification'],
        ['bio_token', 'bio-token-1001'],
      ],
    ]);
  });

  it('need the security questions, and cannot be switched on with both balances at 0', async () => {
    const page = await start({ level: 1 });
    await openUnpaid(page);
    await flipPoints(page);
    await expect.poll(() => message(page).textContent()).toBe('系统通知设定安全问答才能使用此功能取消去设定');
    // Role queries skip the screen while a dialog covers it: the switch is found by its class.
    expect(await screen(page).locator('.order-check__switch').getAttribute('aria-checked')).toBe('false');
    await message(page).getByRole('button', { name: '取消' }).click();
    await app.e2e('pop');

    await app.e2e('setLevel', 2);
    app.scenario(PAYMENT_SCENARIOS.pvZero);
    await openUnpaid(page);
    await flipPoints(page);
    await page.waitForTimeout(200);
    expect(await screen(page).locator('.order-check__switch').getAttribute('aria-checked')).toBe('false');
    expect(await breakdown(page)).toBe('微信¥100');
    await app.e2e('pop');

    app.scenario(PAYMENT_SCENARIOS.pvRefused);
    await app.e2e('openUnpaidOrderCheck', '100', 'O202401150009');
    await expect.poll(() => message(page).textContent()).toBe('警告积分查询失败确认');
    expect(await screen(page).locator('.order-check__balance').allTextContents()).toEqual([
      '(剩余--积分)',
      '(剩余--红包积分)',
    ]);
  });
});

describe('a new order', () => {
  const ORDER_FIELDS: [string, string | number][] = [
    ['action', 'goOrder'],
    ['name', '王小明'],
    ['phone', '13800138000'],
    ['rcv_name', '王小明'],
    ['rcv_phone', '13800138000'],
    ['prov', '上海市'],
    ['county', '闵行区'],
    ['town', '莘庄镇'],
    ['addr', '莘松路 1 号'],
    ['invoice_title', '王小明'],
    ['invoice_no', ''],
    ['remark', ''],
    ['pds', '{"A1001":"2"}'],
    ['event_pds', '{}'],
  ];
  const ORDERED = {
    uid: '1001',
    model: 'A1001',
    type: 'normal',
    pdname: '五常大米 5kg',
    count: 2,
    price: 128,
    choice: 1,
  };

  /** Two ticked lines in the member's cart; the order takes the first. */
  async function cart(): Promise<void> {
    for (const [model, count] of [
      ['A1001', 2],
      ['B2001', 3],
    ])
      await app.e2e(
        'dbExecute',
        `INSERT INTO shopcart (uid, eventid, pdname, type, price, choice, pv, imageUrl, model, count, oldprice, maxqty) ` +
          `VALUES ('1001', '', '${model}', 'normal', 100, 1, 10, '', '${model}', ${count}, 100, 99)`,
      );
    await app.e2e('setCartBadge', 5);
  }

  it('posts the map as its form; then only the ordered line goes, the badge resets, the voucher goes, the list opens and the payment starts', async () => {
    const page = await start();
    await cart();
    await app.e2e('registerDisCount');
    await app.e2e('openNewOrderCheck', '100', ORDER_FIELDS, [ORDERED]);
    await screen(page).locator('.order-check__points').waitFor();
    await confirm(page);
    await expect.poll(pages).toEqual(['/bottompage', '', '/orderlist']);
    expect(app.requests('order.php', 'goOrder').map((r) => r.fields)).toEqual([
      ORDER_FIELDS.map(([k, v]) => [k, String(v)]),
    ]);
    await expect.poll(() => payments().length).toBe(1);
    expect(JSON.parse(payments()[0].rawBody)).toMatchObject({ order_id: 'O202401150001', pay_type: 'APW01' });
    await expect.poll(cartModels).toEqual(['B2001×3']);
    // Reset at once, then the cart's reload sets the badge to what is left.
    await expect.poll(() => app.e2e('cartBadge')).toBe(3);
    expect(await app.e2e('disCountRegistered')).toBe(false);
    await expect.poll(() => app.e2e('miniPrograms')).toHaveLength(1);
  });

  it('without cart lines leaves the cart alone; a refused one shows its message and starts no payment; a double tap sends one order', async () => {
    const page = await start();
    await cart();
    app.scenario(PAYMENT_SCENARIOS.goOrderRefused);
    await app.e2e('openNewOrderCheck', '100', ORDER_FIELDS, [ORDERED]);
    await screen(page).locator('.order-check__points').waitFor();
    await confirm(page);
    await expect.poll(() => message(page).textContent()).toBe('警告商品库存不足确认');
    expect(payments()).toEqual([]);
    expect(await cartModels()).toEqual(['A1001×2', 'B2001×3']);
    expect(await pages()).toEqual(['/bottompage', '']);
    await message(page).getByRole('button', { name: '确认' }).click();
    await app.e2e('pop');

    app.scenario({
      script: 'order.php',
      op: 'goOrder',
      delayMs: 600,
      reply: { code: 1, msg: '', data: { order_id: 'O7' } },
    });
    await app.e2e('openNewOrderCheck', '100', ORDER_FIELDS);
    await screen(page).locator('.order-check__points').waitFor();
    await confirm(page);
    const next = screen(page).getByRole('button', { name: '下一步' });
    await expect.poll(() => next.isDisabled()).toBe(true);
    await next.click({ force: true });
    await expect.poll(pages).toEqual(['/bottompage', '', '/orderlist']);
    await expect.poll(() => payments().map((r) => JSON.parse(r.rawBody).order_id)).toEqual(['O7']);
    expect(app.requests('order.php', 'goOrder')).toHaveLength(2);
    expect(await openDialogs(page).count()).toBe(0);
    expect(await cartModels()).toEqual(['A1001×2', 'B2001×3']);
    expect(await app.e2e('cartBadge')).toBe(5);
  });
});
