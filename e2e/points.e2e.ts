import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { makeToken } from '../dev-backend/core/token';
import { swipeLeft } from './gestures';
import { useApp } from './harness';

type Entry = { kind: string; name: string };

/** 15 March 2024, 10:00 local time: the present month is March 2024. */
const NOW = new Date(2024, 2, 15, 10, 0, 0);

const member = (level: number) => ({
  prefs: { firstInstall: 'true' },
  secure: {
    token: JSON.stringify({
      name: '林小禾',
      uid: '1001',
      sellid: 'S7',
      account: { token: makeToken({ name: '林小禾', uid: '1001', sell_id: 'S7' }), passdays: '0', walletacc: '' },
      avatar: '',
      level,
    }),
  },
  waitFor: '首页',
});

const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
const rowsOf = (page: Page, list: string) => page.locator(`[data-list="${list}"] [data-pv-record]`);

/** What a row shows: its description, time, further lines and amount, each trimmed. */
const rowTexts = (page: Page, list: string) =>
  rowsOf(page, list).evaluateAll((rows) =>
    rows.map((row) =>
      [...row.querySelectorAll('[data-description], [data-entry], [data-validity], [data-status], [data-amount]')].map(
        (e) => (e.textContent ?? '').trim(),
      ),
    ),
  );

/** Waits until the page transition and the tab slide are over, so that a screenshot shows them in place. */
const settled = (page: Page) => page.waitForTimeout(400);

/** Chooses a month in the month picker the chip opens. */
async function pickMonth(page: Page, chip: Locator, year: number, month: number): Promise<void> {
  await chip.click();
  const picker = page.locator('.my-date-picker');
  await picker.waitFor();
  const [years, months] = [picker.locator('.van-picker-column').nth(0), picker.locator('.van-picker-column').nth(1)];
  await years.locator('.van-picker-column__item', { hasText: `${year}年` }).dispatchEvent('click');
  await months.locator('.van-picker-column__item', { hasText: new RegExp(`^${month}月$`) }).dispatchEvent('click');
  await picker.locator('.van-picker__confirm').click();
  await expect.poll(() => picker.count()).toBe(0);
}

/** The year and month of each points request so far. */
const monthsAsked = (app: ReturnType<typeof useApp>) =>
  app.requests('member.php', 'pv_log').map((r) => {
    const fields = Object.fromEntries(r.fields);
    return `${fields.year}/${fields.month}`;
  });

/** The colour on screen at one point. */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = new OffscreenCanvas(1, 1).getContext('2d')!;
    c.drawImage(img, 0, 0);
    const [r, g, b] = c.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, shot.toString('base64'));
}

/** The stand-in, the app of a member of this security level with its start-up notice closed, the clock at `NOW`. */
function useMemberApp() {
  const app = useApp();
  const pages = async () => (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);
  async function start(level = 2): Promise<Page> {
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    const page = await app.open(member(level));
    await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    await page.clock.setFixedTime(NOW);
    return page;
  }
  return { app, pages, start };
}

describe('the points records', () => {
  const { app, pages, start } = useMemberApp();
  const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).textContent();

  async function openPoints(page: Page): Promise<void> {
    await app.e2e('push', '/pointrecord');
    await page.locator('.nav-layer--page:not(.nav-layer--leaving) .point-record').waitFor();
  }

  it('opens on the present month: 待生效 lists the pending points; 已生效 by a tap and by a swipe', async () => {
    const page = await start();
    const before = app.requests('member.php', 'get_pv').length;
    await openPoints(page);
    await expect
      .poll(() => app.requests('member.php', 'pv_log').map((r) => r.fields))
      .toEqual([
        [
          ['action', 'pv_log'],
          ['year', '2024'],
          ['month', '3'],
        ],
      ]);
    const [record] = app.requests('member.php', 'pv_log');
    expect(record.headers.authorization).toBe(app.requests('member.php', 'getInfo')[0].headers.authorization);
    await expect.poll(() => app.requests('member.php', 'get_pv').length).toBe(before + 1);
    expect(app.requests('member.php', 'get_pv').at(-1)!.seq).toBeGreaterThan(record.seq);
    await expect.poll(() => page.locator('[data-balance]').textContent()).toBe('1280');
    expect(await page.locator('[data-month]').textContent()).toBe('2024/3');
    expect(await selectedTab(page)).toBe('待生效');

    await expect
      .poll(() => rowTexts(page, 'earnLog'))
      .toEqual([
        ['订单 202403050001 预计获得积分', '2024-03-05 15:20:00', '有效日期:2025-03-05 15:20:00', '已出货', '+30'],
        [
          '订单 202403120002 预计获得积分',
          '2024-03-12 09:10:00',
          '有效日期:2025-03-12 09:10:00',
          '付款确认中(约5分钟)',
          '+18',
        ],
        ['订单 202403130006 预计获得积分', '2024/03/13 10:00', '', '+9'],
      ]);
    await settled(page);
    await app.screenshot('points-pending');

    await page.getByRole('tab', { name: '已生效' }).click();
    await expect.poll(() => selectedTab(page)).toBe('已生效');
    expect(await rowTexts(page, 'pvLog')).toEqual([
      ['积分折抵 订单 202403080003', '2024-03-08 12:00:00', '已付款', '-50'],
      ['订单 202402200004 获得积分', '2024-03-01 00:00:00', '有效日期:2025-03-01 00:00:00', '订单完成', '+26'],
      ['收到红包积分', '2024-03-10 09:00:00', '+20'],
      ['订单 202403020005 积分调整', '2024-03-02 18:30:00', '有效日期:2025-03-02 18:30:00', '', '+'],
    ]);
    const colours = await rowsOf(page, 'pvLog')
      .locator('[data-amount]')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colours).toEqual(['rgb(255, 82, 82)', 'rgb(0, 174, 147)', 'rgb(0, 174, 147)', 'rgb(0, 174, 147)']);
    await settled(page);
    await app.screenshot('points-effective');

    await page.getByRole('tab', { name: '待生效' }).click();
    await expect.poll(() => selectedTab(page)).toBe('待生效');
    await settled(page);
    await swipeLeft(page, page.locator('.point-record__tabs .van-tabs__content'));
    await expect.poll(() => selectedTab(page)).toBe('已生效');

    await page.getByRole('button', { name: '规则说明' }).click();
    const sheet = openDialogs(page).filter({ hasText: '积分规则说明' });
    await sheet.waitFor();
    expect((await sheet.locator('.point-caption__text').textContent())?.trim()).toBe(
      '1.订单刚建立时，预计获得的积分会停留在【待生效】状态。【订单完成】（即确认不退款）后，该积分会即时到账，移到【已生效】状态，积分可使用。',
    );
    await settled(page);
    // The sheet's barrier dims the whole page, its nav bar too.
    expect((await pixel(page, 300, 20))[0]).toBeLessThan(160);
    await app.screenshot('points-rules');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a chosen month is asked at once and labels the chip; a late reply for an earlier month and code 0 change nothing', async () => {
    const page = await start();
    // The present month's reply comes late, after the member has chosen December.
    app.scenario({ script: 'member.php', op: 'pv_log', delayMs: 1500, times: 1 });
    await openPoints(page);
    const chip = page.locator('[data-month]');
    await pickMonth(page, chip, 2023, 12);
    expect(await chip.textContent()).toBe('2023/12');
    await expect
      .poll(() => rowTexts(page, 'earnLog'))
      .toEqual([
        ['订单 202312200001 预计获得积分', '2023-12-20 10:00:00', '有效日期:2024-12-19 10:00:00', '出货中', '+12'],
      ]);
    expect(monthsAsked(app)).toEqual(['2024/3', '2023/12']);
    expect(Object.fromEntries(app.requests('member.php', 'pv_log')[1].fields)).toEqual({
      action: 'pv_log',
      year: '2023',
      month: '12',
    });
    await page.waitForTimeout(1700);
    expect(await chip.textContent()).toBe('2023/12');
    expect((await rowTexts(page, 'earnLog')).map((r) => r[0])).toEqual(['订单 202312200001 预计获得积分']);

    for (const refusal of [
      { reply: { code: 0, msg: '查询失败', data: null } },
      { reply: { code: 1, msg: '', data: { pv_log: [], earn_log: [], pvGift_notrcv: [] } } },
      { fail: 'close' as const },
    ]) {
      // Unlimited: the browser sends a request again once when its connection was dropped.
      app.scenario({ script: 'member.php', op: 'pv_log', ...refusal });
      const asked = monthsAsked(app).length;
      await pickMonth(page, chip, 2024, 3);
      await expect.poll(() => monthsAsked(app).length).toBeGreaterThan(asked);
      await page.waitForTimeout(300);
      app.backend.scenarios.clear();
      expect(await chip.textContent()).toBe('2024/3');
      expect((await rowTexts(page, 'earnLog')).map((r) => r[0])).toEqual(['订单 202312200001 预计获得积分']);
      expect(await openDialogs(page).count()).toBe(0);
      await pickMonth(page, chip, 2023, 12);
    }
    expect(app.consoleErrors.filter((e) => !e.includes('net::ERR'))).toEqual([]);
  });

  it('赠送红包 asks a member without security questions to set them; at level 2 it opens the red envelope', async () => {
    const page = await start(1);
    await openPoints(page);
    await page.getByRole('button', { name: '赠送红包' }).click();
    const prompt = openDialogs(page).filter({ hasText: '设定安全问答才能使用此功能' });
    await prompt.waitFor();
    expect(await prompt.locator('.message-dialog__title').textContent()).toBe('系统通知');
    await prompt.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    expect(await pages()).toEqual(['/bottompage', '/pointrecord']);

    await app.e2e('setLevel', 2);
    const chip = page.locator('[data-month]');
    await pickMonth(page, chip, 2023, 12);
    await expect.poll(() => monthsAsked(app)).toEqual(['2024/3', '2023/12']);
    const balances = () => app.requests('member.php', 'get_pv').length;
    const asked = balances();

    await page.getByRole('button', { name: '赠送红包' }).click();
    const envelope = page.locator('[data-page="RedEnvelopePage"]');
    await envelope.waitFor();
    // Opened with no friend, and the friend list offered.
    await envelope.locator('[data-friend-list]').waitFor();
    expect(await envelope.locator('[data-friend]').count()).toBe(0);
    await app.e2e('pop', false);
    await expect.poll(pages).toEqual(['/bottompage', '/pointrecord']);
    await page.waitForTimeout(300);
    // Only the red-envelope page's own balance.
    expect([balances(), monthsAsked(app).length]).toEqual([asked + 1, 2]);

    // After a gift: the balance and the present month again, the chip too.
    await page.getByRole('button', { name: '赠送红包' }).click();
    await envelope.waitFor();
    await app.e2e('pop', true);
    await expect.poll(() => monthsAsked(app)).toEqual(['2024/3', '2023/12', '2024/3']);
    // The red-envelope page's own balance again, then the points page's.
    await expect.poll(balances).toBe(asked + 3);
    expect(await chip.textContent()).toBe('2024/3');
    await expect.poll(async () => (await rowTexts(page, 'earnLog')).length).toBe(3);
  });

  it('opens on 已生效 when a caller chose it first; the next opening starts on 待生效', async () => {
    const page = await start();
    await app.e2e('openPointRecordOnTab', 1);
    await page.locator('.nav-layer--page:not(.nav-layer--leaving) .point-record').waitFor();
    await expect.poll(() => selectedTab(page)).toBe('已生效');
    await expect.poll(async () => (await rowTexts(page, 'pvLog')).length).toBe(4);
    expect(await rowsOf(page, 'pvLog').first().isVisible()).toBe(true);

    await page.locator('.point-record .van-nav-bar__left').click();
    await expect.poll(pages).toEqual(['/bottompage']);
    await openPoints(page);
    await expect.poll(() => selectedTab(page)).toBe('待生效');
    await expect.poll(() => monthsAsked(app)).toEqual(['2024/3', '2024/3']);
  });
});

describe('the red-envelope records', () => {
  const { app, start } = useMemberApp();
  const answers = () => app.requests('member.php', 'receive_pvGift').map((r) => r.fields);

  async function openGifts(page: Page): Promise<void> {
    await app.e2e('push', '/giftrecord');
    await page.locator('.nav-layer--page:not(.nav-layer--leaving) .gift-record').waitFor();
  }

  /** Each row: description, time, the waiting note, amount; and whether its two buttons are there. */
  const giftRows = (page: Page) =>
    page
      .locator('[data-list="records"] [data-pv-record]')
      .evaluateAll((rows) =>
        rows.map((row) => [
          ...[...row.querySelectorAll('[data-description], [data-entry], [data-note], [data-amount]')].map((e) =>
            (e.textContent ?? '').trim(),
          ),
          [...row.querySelectorAll('button')].map((b) => (b.textContent ?? '').trim()).join('/'),
        ]),
      );

  it('shows the balance and the month with the waiting red envelope last; 接收 answers it and reloads', async () => {
    const page = await start();
    const before = app.requests('member.php', 'get_pv').length;
    await openGifts(page);
    await expect.poll(() => monthsAsked(app)).toEqual(['2024/3']);
    expect(app.requests('member.php', 'get_pv').length).toBe(before + 1);
    expect(app.requests('member.php', 'get_pv').at(-1)!.seq).toBeLessThan(app.requests('member.php', 'pv_log')[0].seq);
    expect(await page.locator('[data-month]').textContent()).toBe('2024/03');
    await expect.poll(() => page.locator('[data-balance]').textContent()).toBe('300');
    await expect
      .poll(() => giftRows(page))
      .toEqual([
        ['吴青禾 送你的红包积分', '2024-03-10 09:00:00', '20积分', ''],
        ['送给 周小米 的红包积分', '2024-03-11 21:15:00', '-20积分', ''],
        [
          '郑一 送你的红包积分',
          '2024-03-14 08:30:00',
          '如果没在起始日7天内接收红包积分，将退回赠送者',
          '15积分',
          '拒绝/接收',
        ],
      ]);
    const colours = await page
      .locator('[data-list="records"] [data-amount]')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colours).toEqual(['rgb(0, 174, 147)', 'rgb(255, 82, 82)', 'rgb(0, 174, 147)']);
    expect(await page.getByText('红包接受后，不可再转送').isVisible()).toBe(true);
    await settled(page);
    await app.screenshot('gifts-waiting');

    // A double tap sends one answer; the buttons wait for it.
    app.scenario({ script: 'member.php', op: 'receive_pvGift', delayMs: 600, times: 1 });
    const accept = page.getByRole('button', { name: '接收' });
    await accept.dblclick();
    await expect.poll(() => accept.isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: '拒绝' }).isDisabled()).toBe(true);
    const dialog = openDialogs(page).filter({ hasText: '已处理' });
    await dialog.waitFor();
    expect(answers()).toEqual([
      [
        ['action', 'receive_pvGift'],
        ['id', 'G2403-3'],
      ],
    ]);
    expect(await dialog.locator('.message-dialog__title').textContent()).toBe('系统通知');
    await expect.poll(() => monthsAsked(app)).toEqual(['2024/3', '2024/3']);
    expect(app.requests('member.php', 'get_pv').length).toBe(before + 2);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.locator('[data-balance]').textContent()).toBe('315');
    await expect.poll(async () => (await giftRows(page)).map((r) => r.at(-1))).toEqual(['', '', '']);
    expect(app.consoleErrors).toEqual([]);
  });

  it('拒绝 adds reject "1" and reloads the month on the chip; refusals and failures show nothing and keep the buttons', async () => {
    const page = await start();
    await openGifts(page);
    const chip = page.locator('[data-month]');
    await pickMonth(page, chip, 2023, 12);
    expect(await chip.textContent()).toBe('2023/12');
    await expect
      .poll(async () => (await giftRows(page)).map((r) => r[0]))
      .toEqual(['李青 送你的红包积分', '赵一 送你的红包积分']);
    expect(monthsAsked(app)).toEqual(['2024/3', '2023/12']);

    const refuse = page.getByRole('button', { name: '拒绝' });
    for (const refusal of [
      { reply: { code: 0, msg: '红包已过期', data: null } },
      { raw: '<html>502 Bad Gateway</html>' },
      { fail: 'close' as const },
    ]) {
      app.scenario({ script: 'member.php', op: 'receive_pvGift', ...refusal });
      const sent = answers().length;
      await refuse.click();
      await expect.poll(() => answers().length).toBeGreaterThan(sent);
      await page.waitForTimeout(300);
      app.backend.scenarios.clear();
      expect(await openDialogs(page).count()).toBe(0);
      expect(await refuse.isEnabled()).toBe(true);
    }
    expect(monthsAsked(app)).toEqual(['2024/3', '2023/12']);

    await refuse.click();
    const dialog = openDialogs(page).filter({ hasText: '已处理' });
    await dialog.waitFor();
    expect(answers().at(-1)).toEqual([
      ['action', 'receive_pvGift'],
      ['id', 'G2312-2'],
      ['reject', '1'],
    ]);
    await expect.poll(() => monthsAsked(app)).toEqual(['2024/3', '2023/12', '2023/12']);
    expect(await chip.textContent()).toBe('2023/12');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(async () => (await giftRows(page)).map((r) => r[0])).toEqual(['李青 送你的红包积分']);
    expect(await page.locator('[data-balance]').textContent()).toBe('300');
    expect(app.consoleErrors.filter((e) => !e.includes('net::ERR'))).toEqual([]);
  });
});
