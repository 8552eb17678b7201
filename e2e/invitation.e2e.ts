import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import full from '../dev-backend/fixtures/groupbuy/checkStatus-G9002.json';
import inviting from '../dev-backend/fixtures/groupbuy/checkStatus-G9001.json';
import { useApp, type AppUnderTest } from './harness';
import { checkStatusIds, invitationSheet as sheet, openProgress, progress } from './groupbuyScreens';
import { openDialogs, startAsMember } from './member';

/**
 * Leaves out a layer that is on its way out, which can still be in the document beside the one
 * replacing it.
 */
const shown = '.nav-layer:not(.nav-layer--leaving)';
/**
 * Asks for the shown class, so the count falls to 0 as soon as the layer loses it; the tests poll
 * for that to see the page close.
 */
const invitation = (page: Page) => page.locator('.nav-layer--shown [data-invitation-page]');
/**
 * Takes the last match in document order, in case more than one layer holds an order detail.
 */
const detail = (page: Page) => page.locator(`${shown} .order-info`).last();

/**
 * The wait for the root has to come first: before the page exists there are no loading marks
 * either, and the poll for 0 would pass at once.
 */
async function loaded(root: ReturnType<typeof invitation>): Promise<void> {
  await root.waitFor();
  await expect.poll(() => root.locator('[data-state="loading"]').count()).toBe(0);
}

/**
 * Returns when the sheet is visible, which can be before its animation ends; a caller that needs a
 * still picture waits for that itself.
 */
async function openSheet(app: AppUnderTest, page: Page, gbid: string): Promise<void> {
  await openProgress(app, page, gbid);
  await progress(page).getByRole('button', { name: '邀请好友参团' }).click();
  await sheet(page).waitFor();
}

describe('the invitation page', () => {
  const app = useApp();

  it('opens from the order detail as "支付完成"; a full group has no count box; "查看订单详情" goes back', async () => {
    // Puts the cards document in place of the order list before the app starts, so an order
    // request made at start-up already gets it.
    app.fixture('order/listOrder.json', app.backend.state.doc('order/listOrder-cards.json'));
    const page = await startAsMember(app);
    // A missing element fails the test after 5 s instead of Playwright's 30 s default. The
    // `expect.poll` calls keep Vitest's own timeout.
    page.setDefaultTimeout(5000);
    await app.e2e('openOrderInfo', 'C0005');
    await detail(page).getByRole('button', { name: '邀请好友参团' }).click();
    await loaded(invitation(page));
    // Compares the whole list, so a second status request during one opening would fail here too.
    expect(app.requests('groupbuy.php', 'checkStatus').map((r) => r.json)).toEqual([
      { gbid: 'GBC0002', action: 'checkStatus' },
    ]);
    const body = invitation(page);
    expect(await body.locator('.van-nav-bar__title').textContent()).toBe('支付完成');
    expect(await body.locator('[data-stepper] [data-active="true"]').textContent()).toBe('邀请好友\n参团支付');
    expect(await body.locator('[data-buyer-count]').textContent()).toBe('还差1人，即可拼团成功');
    const panel = body.locator('[data-panel]');
    expect(await panel.locator('[data-buyer-avatars]').count()).toBe(1);
    expect(await panel.locator('[data-groupbuy-countdown]').textContent()).toMatch(/^距拼团结束还剩 /);
    expect(await panel.locator('.invitation-button').textContent()).toBe('邀请好友参团');
    expect(await panel.locator('.invitation-button').evaluate((b) => b.getBoundingClientRect().width)).toBe(192);
    await app.screenshot('invitation-page');

    await panel.locator('[data-view-order-info]').click();
    await expect.poll(() => invitation(page).count()).toBe(0);
    expect(await detail(page).isVisible()).toBe(true);

    // Three of three: only the stepper and the panel.
    app.scenario({ script: 'groupbuy.php', op: 'checkStatus', reply: full, times: 1 });
    // The full-group reply is registered before this tap because opening the page is what sends
    // the request.
    await detail(page).getByRole('button', { name: '邀请好友参团' }).click();
    await loaded(invitation(page));
    // Two ids show that reopening asks for the status again instead of reusing the first answer.
    expect(checkStatusIds(app)).toEqual(['GBC0002', 'GBC0002']);
    expect(await invitation(page).locator('[data-stepper]').count()).toBe(1);
    expect(await invitation(page).locator('[data-buyer-count]').count()).toBe(0);
    expect(await invitation(page).locator('[data-panel] .invitation-button').count()).toBe(1);
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('the invitation sheet', () => {
  const app = useApp();

  it('invites with the missing count and the countdown, closes on "取消", and "微信" shares the group page', async () => {
    const page = await startAsMember(app);
    page.setDefaultTimeout(5000);
    await openSheet(app, page, 'G9001');
    expect(await sheet(page).locator('[data-buyer-count]').textContent()).toBe('还差1人成团，快邀请好友一起拼');
    expect(await sheet(page).locator('[data-groupbuy-countdown]').textContent()).toMatch(/^距拼团结束还剩 /);
    expect(await sheet(page).locator('[data-share-buttons] button').allTextContents()).toEqual(['微信', '分享海报']);
    // `offsetHeight` is the layout height and ignores transforms, so it can be read while the
    // sheet may still be moving.
    expect(await sheet(page).evaluate((s) => (s.firstElementChild as HTMLElement).offsetHeight)).toBe(320);
    // Lets the running animations finish, so that the screenshot shows the sheet at rest.
    await sheet(page).evaluate((s) => Promise.all(s.getAnimations().map((a) => a.finished)));
    await app.screenshot('invitation-sheet');
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // Cancelling shares nothing, and the empty list is also the baseline for the exact one-entry
    // comparison further down.
    expect(await app.e2e('wechatShares')).toEqual([]);

    await progress(page).getByRole('button', { name: '邀请好友参团' }).click();
    await sheet(page).getByRole('button', { name: '微信' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    // Expected texts come from the imported fixture, so an edit to its wording needs no change
    // here.
    const { remark, shareLink } = inviting.data;
    // The thumbnail is expected as bare base64: "data:image/jpeg;base64,AAAA" in the fixture has
    // to arrive as "AAAA".
    expect(await app.e2e('wechatShares')).toEqual([
      {
        scene: 0,
        title: remark.link_title,
        description: remark.link_desc,
        thumbnail: remark.link_thumb.replace('data:image/jpeg;base64,', ''),
        url: shareLink,
      },
    ]);
    // Nothing is shown after the share, and the progress page stays.
    expect(await openDialogs(page).count()).toBe(0);
    expect(await progress(page).isVisible()).toBe(true);
    expect(app.consoleErrors).toEqual([]);
  });

  it('shares a group without remark or link with an empty title, a blank description and no thumbnail', async () => {
    const page = await startAsMember(app);
    page.setDefaultTimeout(5000);
    await openSheet(app, page, 'G9013');
    await sheet(page).getByRole('button', { name: '微信' }).click();
    // Polled because the tap returns without waiting for the share to be recorded. The description
    // is a single space, not an empty text, and the entry has no thumbnail.
    await expect
      .poll(() => app.e2e<unknown[]>('wechatShares'))
      .toEqual([{ scene: 0, title: '', description: ' ', url: '' }]);
  });
});
