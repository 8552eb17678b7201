/*
 * Checks the group-buy pages against the dev backend: the progress page in its various states, the
 * cancel dialog with its hold-back, the status buttons, and the member's own list. The tests open
 * a group by its id, so what is shown depends on the backend's data for that id. Whether a page
 * loaded again is read from the list of ids sent with `checkStatus`: a repeated id is a reload.
 * Pages that were left must be gone before the next one is looked at, or a locator could still
 * find the old one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { checkStatusIds, openProgress, progress } from './groupbuyScreens';
import { openDialogs, startAsMember } from './member';

/**
 * The part of the page that changes with the group's state; its attribute names the state, and a
 * final state puts a status view inside.
 */
const statusArea = (page: Page) => progress(page).locator('[data-status-area]');
const dialogText = (page: Page) => openDialogs(page).locator('.message-dialog__msg');

describe('the group-buy progress page', () => {
  const app = useApp();

  it("shows the leader's group in progress, and completes a full group", async () => {
    const page = await startAsMember(app);
    // An element that does not appear fails its step after 5 seconds rather than using up the time
    // of the whole test.
    page.setDefaultTimeout(5000);
    // Months count from zero, so this is 29 June 2030, 10:00 in the time zone of the test process.
    // It is installed before the page opens, because the countdown is worked out from the
    // browser's clock.
    await page.clock.install({ time: new Date(2030, 5, 29, 10, 0, 0) });
    await openProgress(app, page, 'G9001');
    expect(await progress(page).locator('.van-nav-bar__title').textContent()).toBe('拼团进度');
    expect(app.requests('groupbuy.php', 'checkStatus').map((r) => r.json)).toEqual([
      { gbid: 'G9001', action: 'checkStatus' },
    ]);
    expect(await progress(page).locator('[data-stepper] [data-active="true"]').textContent()).toBe(
      '邀请好友\n参团支付',
    );
    // The leader and the one buyer in the list make two, and with one more needed the group is one
    // of three.
    expect(await statusArea(page).locator('[data-buyer-count]').textContent()).toBe('还差1人，即可拼团成功');
    const countdown = statusArea(page).locator('[data-groupbuy-countdown]');
    const first = await countdown.textContent();
    // The hours may read 01 or 02, since the clock keeps running and the exact time of the reading
    // is not fixed.
    expect(first).toMatch(/^距拼团结束还剩 01天 0[12]: \d\d: \d\d$/);
    // A changed text within 3 seconds shows that the countdown ticks instead of being drawn once.
    await expect.poll(() => countdown.textContent(), { timeout: 3000 }).not.toBe(first);
    expect(await progress(page).locator('.invitation-button').allTextContents()).toEqual(['邀请好友参团']);
    expect(await progress(page).locator('[data-view-order-info]').textContent()).toBe('查看订单详情');
    expect(await progress(page).locator('[data-cancel-groupbuy]').textContent()).toContain('取消拼团');
    expect(await progress(page).locator('[data-leader-tile] .group-buyer-tile__name').textContent()).toBe('林小禾');
    expect(await progress(page).locator('[data-leader-tile] .buyer-avatar__chip').count()).toBe(1);
    const list = progress(page).locator('[data-buyer-list]');
    // The leader has a tile of its own with a chip; the list numbers the other buyers from 1 and
    // gives them none.
    expect(await list.locator('.group-buyer-tile__number').allTextContents()).toEqual(['1']);
    expect(await list.locator('.group-buyer-tile__name').allTextContents()).toEqual(['王小米']);
    expect(await list.locator('.buyer-avatar__chip').count()).toBe(0);
    await app.screenshot('groupbuy-progress-leader');
    await page.clock.resume();

    // 3 of 3: "立即成团" asks; "取消" sends nothing, a refusal changes nothing, an accepted one reloads.
    await page.goBack();
    await openProgress(app, page, 'G9002');
    // Evaluated at each tap, so the same locator serves for the cancelled, the refused and the
    // accepted attempt.
    const complete = progress(page).locator('.invitation-button', { hasText: '立即成团' });
    await complete.click();
    await expect.poll(() => dialogText(page).textContent()).toBe('立即成团确认');
    await openDialogs(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    expect(app.requests('groupbuy.php', 'setSuccess')).toEqual([]);

    // The refusal is used up by the next confirmation; the one after it gets the backend's real
    // answer.
    app.scenario({ script: 'groupbuy.php', op: 'setSuccess', reply: { code: -1, msg: '', data: null }, times: 1 });
    await complete.click();
    await openDialogs(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => app.requests('groupbuy.php', 'setSuccess').length).toBe(1);
    // Leaves time for a reload that must not happen, since its absence cannot be polled for.
    await page.waitForTimeout(300);
    // One load for each page opened: the refused completion did not ask for the status again.
    expect(checkStatusIds(app)).toEqual(['G9001', 'G9002']);
    expect(await statusArea(page).getAttribute('data-status-area')).toBe('progress');

    await complete.click();
    await openDialogs(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => statusArea(page).locator('[data-status-view]').textContent()).toBe('拼团成功');
    // Two requests from three openings of the dialog, as the one answered with "取消" sent nothing.
    expect(app.requests('groupbuy.php', 'setSuccess').map((r) => r.json)).toEqual([
      { action: 'setSuccess', gbid: 'G9002' },
      { action: 'setSuccess', gbid: 'G9002' },
    ]);
    // The second G9002 is the reload that follows the accepted completion and brings the final
    // state.
    expect(checkStatusIds(app)).toEqual(['G9001', 'G9002', 'G9002']);
    expect(await progress(page).locator('[data-stepper] [data-active="true"]').textContent()).toBe(
      '人满成团\n失败退款',
    );
    expect(await progress(page).locator('[data-cancel-groupbuy]').count()).toBe(0);

    // Someone else's group: only the initiator's tile on the panel, none of the leader's parts.
    await page.goBack();
    await openProgress(app, page, 'G9003');
    expect(await progress(page).locator('[data-panel] .group-buyer-tile__name').allTextContents()).toEqual(['林小禾']);
    // The selector is compared along with the count, so a failure says which part was on the page.
    for (const part of ['[data-stepper]', '.invitation-button', '[data-cancel-groupbuy]', '[data-buyer-list]'])
      expect([part, await progress(page).locator(part).count()]).toEqual([part, 0]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('shows each final state; a refusal or a dropped connection ends in the error, never a spinner', async () => {
    const page = await startAsMember(app);
    page.setDefaultTimeout(5000);
    // Group id and the text of its final state; null stands for a group that shows no status view
    // at all.
    const cases: [string, string | null][] = [
      ['G9005', '拼团失败48小时内，拼团人数未达3人，订单取消，已自动退款'],
      ['G9006', '拼团已取消团长取消拼团，订单取消，已自动退款'],
      ['G9011', '拼团成功'],
      ['G9008', '已成团'],
      ['G9007', null],
      ['G9009', null],
    ];
    for (const [gbid, shown] of cases) {
      await openProgress(app, page, gbid);
      const view = statusArea(page).locator('[data-status-view]');
      // With a text expected, the view is read and may take up to 2 seconds; with null, the number
      // of views has to be 0. The id is in the pair so that a failure names its group.
      expect([gbid, shown === null ? await view.count() : await view.textContent({ timeout: 2000 })]).toEqual([
        gbid,
        shown ?? 0,
      ]);
      // The link to the order is there in each of the six states, including those without a status
      // text.
      expect([gbid, await progress(page).locator('[data-view-order-info]').count()]).toEqual([gbid, 1]);
      if (shown === null) expect(await statusArea(page).textContent({ timeout: 2000 })).toBe('');
      await page.goBack();
      // The next round uses the same locators, so the page just left must be out of the DOM first.
      await expect.poll(() => progress(page).count()).toBe(0);
    }

    await app.e2e('openGroupbuy', 'G9010');
    await expect.poll(() => progress(page).locator('[data-state="error"]').textContent()).toBe('A error occurred: ');
    await page.goBack();

    // Closes the connection instead of replying, for each status request from here on.
    app.scenario({ script: 'groupbuy.php', op: 'checkStatus', fail: 'close' });
    await app.e2e('openGroupbuy', 'G9001');
    // A dropped connection raises a dialog over the page, and the page behind it shows the error
    // state with the spinner gone.
    await expect.poll(() => openDialogs(page).locator('.message-dialog__msg').textContent()).toBe('服务器存取发生问题');
    expect(await progress(page).locator('[data-state="loading"]').count()).toBe(0);
    expect(await progress(page).locator('[data-state="error"]').textContent()).toBe('A error occurred: ');
  });

  it('cancels only after the hold-back and the confirmation; × sends nothing', async () => {
    const page = await startAsMember(app);
    page.setDefaultTimeout(5000);
    await openProgress(app, page, 'G9001');
    // Both locators are lazy and serve for the three times the dialog is opened below.
    const dialog = openDialogs(page).locator('[data-page="CancelDescriptionDialog"]');
    const confirm = dialog.locator('[data-confirm]');

    await progress(page).locator('[data-cancel-groupbuy]').click();
    await dialog.waitFor();
    // The hold-back begins at 5 with each opening; the button becomes "确认" when it has run out.
    await expect.poll(() => confirm.textContent()).toBe('5');
    await dialog.locator('[data-close]').click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    // The back key closes it too, and the page stays.
    await progress(page).locator('[data-cancel-groupbuy]').click();
    await dialog.waitFor();
    await page.goBack();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    // The back key took away the dialog alone; the progress page below it is still there.
    expect(await progress(page).count()).toBe(1);

    await progress(page).locator('[data-cancel-groupbuy]').click();
    await dialog.waitFor();
    expect(await dialog.locator('.cancel-dialog__bar').textContent()).toContain('取消拼团须知');
    const frame = dialog.locator('iframe');
    expect(await frame.getAttribute('src')).toMatch(/\/teamcancel\/$/);
    // The frame may not be attached or loaded yet. The short timeout and the catch turn that into
    // null, so the poll tries again instead of failing.
    await expect
      .poll(() =>
        page
          .frames()
          .find((f) => f.url().endsWith('/teamcancel/'))
          ?.locator('h1')
          .textContent({ timeout: 500 })
          .catch(() => null),
      )
      .toBe('澄禾购取消拼团须知');
    // Every text the button shows after its first, in order.
    await confirm.evaluate((button) => {
      // The observer has to be attached while the button still shows 5, or the "4" would be
      // missing from the list. The list hangs on `window` so that a later `evaluate` can read it.
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => seen.push(button.textContent ?? '')).observe(button, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    // Waits for the middle of the hold-back, so that the tap below certainly falls before the end.
    await expect.poll(() => confirm.textContent(), { timeout: 4000 }).toBe('3');
    // Forced: the browser would wait for a button marked disabled to be enabled before it taps it.
    await confirm.click({ force: true });
    // The early tap neither closes the dialog nor counts as a confirmation kept for later.
    expect(await dialog.count()).toBe(1);
    await expect.poll(() => confirm.textContent(), { timeout: 4000 }).toBe('确认');
    // The end of the countdown does not confirm by itself; it takes another tap.
    expect(await dialog.count()).toBe(1);
    // Down one step at a time without a repeat, so the early tap did not restart or shorten the
    // countdown.
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([
      '4',
      '3',
      '2',
      '1',
      '确认',
    ]);
    // Up to here ×, the back key, the early tap and the end of the countdown have each sent
    // nothing.
    expect(app.requests('order.php', 'cancel_order')).toEqual([]);

    await confirm.click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    await expect
      .poll(() => statusArea(page).locator('[data-status-view]').textContent())
      .toBe('拼团已取消团长取消拼团，订单取消，已自动退款');
    // The raw text is compared, which fixes the order of the keys and `iscfm` as a number, not a
    // string.
    expect(app.requests('order.php', 'cancel_order').map((r) => r.rawBody)).toEqual([
      '{"action":"cancel_order","order_id":"OG9001","iscfm":1}',
    ]);
    // Opening and the reload after the cancellation; closing the dialog with × or the back key did
    // not load the page again.
    expect(checkStatusIds(app)).toEqual(['G9001', 'G9001']);
  });

  it('labels status buttons by their group; a member-cancelled one opens the order detail', async () => {
    const page = await startAsMember(app);
    page.setDefaultTimeout(5000);
    // Builds one row; the group size is 3 throughout, so `nowPeople` 3 means a full group.
    const row = (gbid: string, status: string | null, nowPeople: number, isLeader: boolean) => ({
      gbid,
      orderId: `O${gbid}`,
      status,
      nowPeople,
      needPeople: 3,
      isLeader,
    });
    await app.e2e('openGroupbuyStatusButtons', [
      row('R1', 'wait', 1, true),
      row('R2', 'wait', 2, false),
      row('R3', 'wait', 3, true),
      row('R4', 'failed', 1, true),
      row('R5', 'cancelled', 1, false),
      row('R6', 'member_cancelled', 1, false),
      row('R7', 'success', 3, true),
      row('R8', '', 3, false),
      row('R9', 'other', 1, true),
    ]);
    const list = page.locator('.nav-layer:not(.nav-layer--leaving) [data-status-buttons]');
    await list.waitFor();
    // Eight labels for nine rows: R9 has a status without a wording and gets no button. While
    // waiting, the leader's button adds "去邀请" and the member's does not; at 3 of 3 it says "去查看".
    // Failed and cancelled groups share one label.
    expect(await list.locator('button[data-groupbuy-status-button]').allTextContents()).toEqual([
      '拼团中 去邀请',
      '拼团中',
      '已达3人 去查看',
      '拼团失败',
      '拼团失败',
      '已取消拼团',
      '已成团',
      '已成团',
    ]);
    await list.locator('[data-row="R1"] button').click();
    await progress(page).waitFor();
    // R1 goes to the progress page, which asks for its status.
    expect(checkStatusIds(app)).toEqual(['R1']);
    await page.goBack();
    await list.locator('[data-row="R6"] button').click();
    await page.locator('.nav-layer:not(.nav-layer--leaving) .order-info').waitFor();
    // Unchanged after the tap on R6: a buy the member left goes to the order and does not pass
    // through the progress page.
    expect(checkStatusIds(app)).toEqual(['R1']);
    expect(app.consoleErrors).toEqual([]);
  });
});

describe("the member's group buys", () => {
  const app = useApp();
  // Leaves out a list that is just closing, so a count of 0 means the way back has begun.
  const list = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) [data-groupbuy-list]');

  async function openList(page: Page): Promise<void> {
    page.setDefaultTimeout(5000);
    // The second of the bottom tabs; the button for the group-buy records is found there.
    await page.locator('.bottom-tab__item').nth(1).click();
    await page.getByRole('button', { name: '拼团活动记录' }).click();
    await list(page).waitFor();
    // The list page exists before its data does. Waiting for the loading state to go lets the
    // callers read the rows straight away.
    await expect.poll(() => list(page).locator('[data-state="loading"]').count()).toBe(0);
  }

  it('lists the groups led and joined; a status button opens the progress page', async () => {
    const page = await startAsMember(app);
    await openList(page);
    expect(await list(page).locator('.van-nav-bar__title').textContent()).toBe('我的拼团');
    expect(app.requests('groupbuy.php', 'listGroupbuy').map((r) => r.json)).toEqual([{ action: 'listGroupbuy' }]);
    const own = list(page).locator('[data-gbid="G20240001"]');
    const joined = list(page).locator('[data-gbid="G20230099"]');
    // The leader is named for a group someone else leads; on the member's own group the line is
    // missing.
    expect(await own.locator('[data-leader-name]').count()).toBe(0);
    expect(await joined.locator('[data-leader-name]').textContent()).toBe('团长：陈小澄');
    expect(await own.locator('.groupbuy-tile__head').textContent()).toContain('订单号：O202401150001');
    expect(await own.locator('.groupbuy-tile__time').textContent()).toBe('2024-01-15 10:20:30');
    expect(await own.locator('.groupbuy-tile__price').textContent()).toBe('¥99x1');
    // Points and payment are two texts read as one: 可获得9积分 and 总支付¥99.
    expect(await own.locator('.groupbuy-tile__totals').textContent()).toBe('可获得9积分总支付¥99');
    expect(await own.locator('button[data-groupbuy-status-button]').textContent()).toBe('拼团中 去邀请');
    expect(await joined.locator('button[data-groupbuy-status-button]').textContent()).toBe('已成团');
    const dear = list(page).locator('[data-gbid="G20240002"]');
    expect(await dear.locator('.groupbuy-tile__price').textContent()).toBe('¥399x1');
    expect(await dear.locator('.groupbuy-tile__info .groupbuy-tile__pv').textContent()).toBe('40');
    expect(await dear.locator('.groupbuy-tile__totals').textContent()).toBe('可获得40积分总支付¥399');
    // A group whose product is missing still gets its tile, with 0 points and ¥0 instead of an
    // error.
    const noProduct = list(page).locator('[data-gbid="G20240011"]');
    expect(await noProduct.locator('.groupbuy-tile__product').count()).toBe(0);
    expect(await noProduct.locator('.groupbuy-tile__totals').textContent()).toBe('可获得0积分总支付¥0');
    // Every status the backend words, in reply order; the group not started ("open") is left out.
    const rows = await list(page)
      .locator('article.groupbuy-tile')
      .evaluateAll((tiles) =>
        tiles.map((t) => [
          (t as HTMLElement).dataset.gbid,
          t.querySelector('[data-leader-name]') !== null,
          t.querySelector('button[data-groupbuy-status-button]')?.textContent?.trim() ?? null,
        ]),
      );
    // Group id, whether a leader is named, and the button's text. G20240001 and G20240002 are both
    // waiting, but just the one the member leads offers "去邀请".
    expect(rows).toEqual([
      ['G20240001', false, '拼团中 去邀请'],
      ['G20230099', true, '已成团'],
      ['G20240002', true, '拼团中'],
      ['G20240003', false, '已达3人 去查看'],
      ['G20240004', false, '已成团'],
      ['G20240005', false, '拼团失败'],
      ['G20240006', true, '拼团失败'],
      ['G20240007', false, '拼团失败'],
      ['G20240008', true, '拼团失败'],
      ['GB202403100002', true, '已取消拼团'],
      ['G20240009', false, '已成团'],
      ['G20240011', true, '拼团中'],
    ]);
    await app.screenshot('groupbuy-list');
    // A buy the member left opens its order.
    await list(page).locator('[data-gbid="GB202403100002"] button[data-groupbuy-status-button]').click();
    await page.locator('.nav-layer:not(.nav-layer--leaving) .order-info').waitFor();
    // The order was opened directly, without a status request for the group.
    expect(checkStatusIds(app)).toEqual([]);
    await page.goBack();
    await expect.poll(() => page.locator('.nav-layer:not(.nav-layer--leaving) .order-info').count()).toBe(0);
    // The order detail asks for the group buys of its own; the list asks no more.
    const asked = app.requests('groupbuy.php', 'listGroupbuy').length;
    // The same kind of button on a running group leads to the progress page instead.
    await own.locator('button[data-groupbuy-status-button]').click();
    await progress(page).waitFor();
    expect(checkStatusIds(app)).toEqual(['G20240001']);
    await page.goBack();
    await expect.poll(() => progress(page).count()).toBe(0);
    // Coming back from the progress page does not load the list again.
    expect(app.requests('groupbuy.php', 'listGroupbuy')).toHaveLength(asked);
    expect(app.consoleErrors).toEqual([]);
  });

  it('shows "没有资料" for no group buys, nothing for groups not started, and the error text for a refusal', async () => {
    const page = await startAsMember(app);
    // Replaced before the list is opened, because the list asks for its data when it opens.
    app.fixture('groupbuy/listGroupbuy.json', { code: 1, msg: '', data: [] });
    await openList(page);
    expect(await list(page).locator('[data-state="empty"]').textContent()).toBe('没有资料');
    await page.goBack();

    // The regular reply is reused with just its first group, set to "open", so the rest of its
    // shape stays realistic.
    const book = (await import('../dev-backend/fixtures/groupbuy/listGroupbuy.json')).default;
    app.fixture('groupbuy/listGroupbuy.json', { ...book, data: [{ ...book.data[0], gbstatus: 'open' }] });
    // The list left before must be gone, or the checks below could read its "没有资料".
    await expect.poll(() => list(page).count()).toBe(0);
    // The member tab is still selected, so tapping the button again is enough.
    await page.getByRole('button', { name: '拼团活动记录' }).click();
    await list(page).waitFor();
    // The second request proves that the changed reply was asked for and the earlier one not shown
    // again.
    await expect.poll(() => app.requests('groupbuy.php', 'listGroupbuy').length).toBe(2);
    await expect.poll(() => list(page).locator('.groupbuy-tile').count()).toBe(0);
    // The reply was not empty, so "没有资料" does not appear although no tile is left to show.
    expect(await list(page).locator('[data-state]').count()).toBe(0);
    await page.goBack();

    // A refusal with code -1 ends in the error state, unlike the empty but successful reply at the
    // beginning.
    app.fixture('groupbuy/listGroupbuy.json', { code: -1, msg: '', data: null });
    await expect.poll(() => list(page).count()).toBe(0);
    await page.getByRole('button', { name: '拼团活动记录' }).click();
    await expect.poll(() => list(page).locator('[data-state="error"]').textContent()).toBe('A error occurred: ');
  });
});
