/*
 * Changes the shipping address of an order through the app's own screens: order list, order
 * detail, change screen. The page is checked together with the backend's log, which shows the
 * region lookups, the change itself and the list requests that follow it. The detail stays open
 * beneath the change screen, so its address can be read while it is covered. Scenarios are set
 * after the change screen has loaded, so that they do not touch the lookups made on opening.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { UPDATE_ADDRESS_SCENARIOS } from '../dev-backend/scripts/orderAddresses';
import { useApp } from './harness';
import { openDialogs, startAsMember } from './member';

const app = useApp();
const shown = (page: Page) => page.locator('.nav-layer--shown');
const list = (page: Page) => shown(page).locator('.order-list').last();
/**
 * Does not ask for the shown layer, unlike the list and the change screen, because the detail is
 * also read while the change screen covers it.
 */
const detail = (page: Page) => page.locator('.nav-layer .order-info').last();
const screen = (page: Page) => shown(page).locator('.update-address').last();
const address = (page: Page) => detail(page).locator('[data-section="address"]');
const message = (page: Page) => openDialogs(page).locator('.message-dialog').last();
const toast = (page: Page) => page.getByRole('status');
/**
 * Reads the placeholders, since that is where these fields show the chosen region; a region still
 * to be chosen reads "请选择".
 */
const regions = (page: Page) =>
  screen(page)
    .locator('[data-region] input')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).placeholder));
const cnzip = () => app.requests('cnzip.php');
const changes = () => app.requests('order.php', 'modify_shipadd');
const listOrders = () => app.requests('order.php', 'listOrder').filter((r) => r.method === 'POST');

/** The detail of an order of the book, opened from the order list. */
async function openDetail(page: Page, id: string): Promise<void> {
  await app.e2e('openOrderList');
  await list(page).locator(`.order-card[data-order-id="${id}"] .order-card__time`).click();
  await detail(page).locator('[data-section="address"]').waitFor();
}

/**
 * Waits for the order's own three regions to appear, so that a test does not start choosing before
 * the screen is filled.
 */
async function openChange(page: Page): Promise<void> {
  await openDetail(page, '202404180002');
  await address(page).getByRole('button', { name: '修改地址' }).click();
  await screen(page).waitFor();
  await expect.poll(() => regions(page)).toEqual(['广东省', '深圳市', '南山区']);
}

/**
 * Picks one entry in the region sheet and confirms it. The wait for the sheet to close keeps the
 * next tap from landing on it.
 */
async function choose(page: Page, region: string, name: string): Promise<void> {
  await screen(page).locator(`[data-region="${region}"]`).click();
  const sheet = openDialogs(page).locator('.region-picker');
  await sheet.getByText(name, { exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => openDialogs(page).count()).toBe(0);
}

const fill = (page: Page, key: string, text: string) => screen(page).locator(`[data-field="${key}"] input`).fill(text);

describe('the shipping-address change', () => {
  it('opens with the order, asks for its region lists, and an accepted change shows on the detail at once', async () => {
    const page = await startAsMember(app);
    await openChange(page);
    expect(await screen(page).locator('.van-nav-bar__title').innerText()).toBe('修改地址');
    for (const [key, value] of [
      ['addr', '粤海街道科技园路1号'],
      ['rcv_name', '林小禾'],
      ['rcv_phone', '13800000000'],
    ])
      expect(await screen(page).locator(`[data-field="${key}"] input`).inputValue()).toBe(value);
    await expect.poll(() => cnzip().length).toBe(3);
    // The three lookups may arrive in any order, so their contents are matched without regard to
    // it; the count of 3 just before rules out extra ones.
    expect(cnzip().map((r) => r.fields)).toEqual(
      expect.arrayContaining([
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
      ]),
    );
    expect(cnzip().every((r) => (r.headers.authorization ?? '') !== '')).toBe(true);

    await choose(page, 'prov', '上海市');
    // A new province clears the county and the town, as the old ones do not belong to it.
    expect(await regions(page)).toEqual(['上海市', '请选择', '请选择']);
    await screen(page).getByRole('button', { name: '修改' }).click();
    await expect.poll(() => toast(page).innerText()).toBe('地区不完整');
    // The incomplete address is stopped on the screen, before a request is sent.
    expect(changes()).toHaveLength(0);
    await choose(page, 'county', '闵行区');
    await choose(page, 'town', '七宝镇');
    await fill(page, 'addr', '七宝老街12号');
    await fill(page, 'rcv_name', '陈小澄');
    await fill(page, 'rcv_phone', '13900000000');
    await app.screenshot('update-address');
    // Taken before the tap, because an accepted change makes the app ask for the order list once
    // more.
    const before = listOrders().length;
    await screen(page).getByRole('button', { name: '修改' }).click();

    await expect.poll(() => message(page).innerText()).toContain('收货地址已修改');
    expect(await message(page).innerText()).toContain('系统通知');
    const [sent] = changes();
    // A map leaves the order of the fields open but would hide a repeated one; the count of 8 that
    // follows covers that.
    expect(new Map(sent.fields)).toEqual(
      new Map([
        ['action', 'modify_shipadd'],
        ['order_id', '202404180002'],
        ['prov', '上海市'],
        ['county', '闵行区'],
        ['town', '七宝镇'],
        ['addr', '七宝老街12号'],
        ['rcv_name', '陈小澄'],
        ['rcv_phone', '13900000000'],
      ]),
    );
    expect(sent.fields).toHaveLength(8);
    expect(sent.headers.authorization ?? '').not.toBe('');
    await expect.poll(() => listOrders().length).toBe(before + 1);
    await message(page).getByRole('button', { name: '确认' }).click();
    // Confirming the message closes the dialog alone; the change screen stays until the user goes
    // back.
    expect(await screen(page).isVisible()).toBe(true);

    // Counted again so that the way back can be shown to need no further list request: the detail
    // takes the new address from data already fetched.
    const lookups = listOrders().length;
    await screen(page).locator('.van-nav-bar__left').click();
    await expect.poll(() => address(page).innerText()).toContain('上海市闵行区七宝镇七宝老街12号');
    expect(await address(page).innerText()).toMatch(/陈小澄\s+13900000000/);
    expect(listOrders().length).toBe(lookups);
  });

  it('a shipped order offers no change', async () => {
    const page = await startAsMember(app);
    await openDetail(page, '202404150003');
    expect(await address(page).getByRole('button', { name: '修改地址' }).count()).toBe(0);
  });

  it('a late county list of an earlier province does not replace the newer one', async () => {
    const page = await startAsMember(app);
    await openChange(page);
    app.scenario(UPDATE_ADDRESS_SCENARIOS.slowCounty);
    await choose(page, 'prov', '浙江省');
    await choose(page, 'prov', '上海市');
    // One county lookup from opening the screen and one for each of the two provinces chosen, 1 +
    // 2 = 3.
    await expect.poll(() => cnzip().filter((r) => r.op === 'county').length).toBe(3);
    await screen(page).locator('[data-region="county"]').click();
    const sheet = openDialogs(page).locator('.region-picker');
    expect(await sheet.locator('.van-picker-column__item').allInnerTexts()).toEqual(['闵行区', '浦东新区']);
    // Leaves time for the slow list of the first province to arrive while the sheet is open; the
    // entries must still be those of the second.
    await page.waitForTimeout(1700);
    expect(await sheet.locator('.van-picker-column__item').allInnerTexts()).toEqual(['闵行区', '浦东新区']);
  });

  it('a refusal keeps the old address; a transport failure leaves the screen with its input', async () => {
    const page = await startAsMember(app);
    await openChange(page);
    app.scenario(UPDATE_ADDRESS_SCENARIOS.refused);
    await fill(page, 'rcv_name', '陈小澄');
    await screen(page).getByRole('button', { name: '修改' }).click();
    await expect.poll(() => message(page).innerText()).toContain('订单已出货，无法修改地址');
    expect(await message(page).innerText()).toContain('系统通知');
    await message(page).getByRole('button', { name: '确认' }).click();
    // Uses the raw text content, as the detail lies under the change screen here.
    expect(await address(page).textContent()).toMatch(/林小禾\s*13800000000/);

    // Removes the refusal first, so that it cannot answer the next attempt in place of the dropped
    // connection.
    app.backend.scenarios.clear();
    app.scenario(UPDATE_ADDRESS_SCENARIOS.transportFailure);
    await screen(page).getByRole('button', { name: '修改' }).click();
    // The browser may send a request once more after its connection was dropped.
    await expect.poll(() => changes().length).toBeGreaterThan(1);
    // The button can be used again after the failure, and the typed name is still in its field, so
    // the user can retry without entering it anew.
    await expect.poll(() => screen(page).getByRole('button', { name: '修改' }).isDisabled()).toBe(false);
    expect(await openDialogs(page).count()).toBe(0);
    expect(await screen(page).locator('[data-field="rcv_name"] input').inputValue()).toBe('陈小澄');
    expect(await address(page).textContent()).toMatch(/林小禾\s*13800000000/);
  });
});
