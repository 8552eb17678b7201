/*
 * Checks the member's notification list, from its request and empty text to its cards and where a
 * tap on each leads. Both tests sign in as a member, open the list through the app's hook and
 * compare the route stack with the visible page. The backend's reply is set before the list opens,
 * since opening it sends the request.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import KINDS from '../dev-backend/fixtures/push_func/listNotification-kinds.json';
import { useApp } from './harness';
import { MEMBER_TOKEN as TOKEN, openDialogs, startAsMember } from './member';

type Entry = { kind: string; name: string };

/**
 * A closing layer is left out, so a list that is reopened is not confused with the one still
 * leaving.
 */
const list = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) [data-page="NotificationPage"]');
const cards = (page: Page) => list(page).locator('[data-notification]');

describe('the notification list', () => {
  const app = useApp();
  // Entries of other kinds are dropped, so a dialog on the stack does not disturb the comparison
  // of page names.
  const pages = async () => (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);
  /** The page names on top of the main tabs; a page pushed directly has none. */
  const opened = async () => (await pages()).slice(1);

  const start = () => startAsMember(app);

  /** Opens the list as the products tab's bell does. */
  async function openList(page: Page): Promise<void> {
    await app.e2e('openNotificationPage');
    await list(page).waitFor();
  }

  /** Back, as the back key goes (the friends page is still a placeholder without a bar of its own). */
  async function back(page: Page, to: string[]): Promise<void> {
    // After the stack matches, the pause lets the closing layer finish before the next card is
    // tapped.
    await app.e2e('pop');
    await expect.poll(opened).toEqual(to);
    await page.waitForTimeout(350);
  }

  it('shows "无讯息", then the cards; each opens the chat, "/friend" or "/giftrecord" by its type, or nothing', async () => {
    const page = await start();
    // The 800 ms delay leaves time to see the empty text before the cards replace it.
    app.scenario({ script: 'push_func.php', op: 'listNotification', reply: KINDS, delayMs: 800, times: 1 });
    // Requests are counted from here, so one sent during start does not matter.
    const before = app.requests('push_func.php', 'listNotification').length;
    await openList(page);
    expect((await list(page).textContent())?.includes('无讯息')).toBe(true);
    await expect.poll(() => app.requests('push_func.php', 'listNotification').length).toBe(before + 1);
    const request = app.requests('push_func.php', 'listNotification').at(-1)!;
    // The body holds the action and nothing else; the member is identified by the header.
    expect(request.rawBody).toBe('action=listNotification');
    expect(request.headers).toMatchObject({ authorization: TOKEN, bundleid: 'com.chenghe.shop' });

    await expect.poll(() => cards(page).count()).toBe(5);
    expect(await list(page).getByText('无讯息').count()).toBe(0);
    // Reads the text and computed weight of both parts of each card. The third card has no title
    // and the fourth no body, yet the empty part is still rendered with its weight.
    expect(
      await cards(page).evaluateAll((cs) =>
        cs.map((c) => [...c.children].map((part) => [part.textContent, getComputedStyle(part).fontWeight])),
      ),
    ).toEqual([
      [
        ['客服回复', '700'],
        ['您好，您咨询的订单已安排发货。', '400'],
      ],
      [
        ['好友邀请', '700'],
        ['孙禾 邀请您成为好友', '400'],
      ],
      [
        ['', '700'],
        ['郑一 送您15红包积分，请在7天内接收', '400'],
      ],
      [
        ['红包积分退回', '700'],
        ['', '400'],
      ],
      [
        ['欢迎加入澄禾购', '700'],
        ['会员专享好礼等你来领', '400'],
      ],
    ]);
    await page.waitForTimeout(350);
    await app.screenshot('notifications');

    await cards(page).nth(0).click();
    await page.locator('.nav-layer:not(.nav-layer--leaving) [data-page="ChatRoom"]').waitFor();
    // The chat's connection is awaited before going back, so the page is not left halfway through
    // connecting.
    await app.backend.chat.connected();
    // The list was pushed directly and has an empty name, so `['']` means the list alone is on top
    // of the tabs.
    await back(page, ['']);
    await cards(page).nth(1).click();
    await expect.poll(opened).toEqual(['', '/friend']);
    await back(page, ['']);
    await cards(page).nth(2).click();
    await expect.poll(opened).toEqual(['', '/giftrecord']);
    await back(page, ['']);
    await cards(page).nth(3).click();
    await expect.poll(opened).toEqual(['', '/giftrecord']);
    await back(page, ['']);
    await cards(page).nth(4).click();
    // The last card opens nothing, so the stack is checked after a fixed pause.
    await page.waitForTimeout(500);
    expect(await opened()).toEqual(['']);

    // It closes as any page does, for the bell to note what was seen.
    await list(page).locator('.van-nav-bar__left').click();
    await expect.poll(opened).toEqual([]);
    // The earlier steps back closed pages above the list, so this is its first close.
    expect(await app.e2e('notificationPageClosed')).toBe(1);
    expect(app.consoleErrors).toEqual([]);
  });

  it('keeps "无讯息" after code 0; a dropped connection shows "服务器存取发生问题"', async () => {
    const page = await start();
    app.scenario({ script: 'push_func.php', op: 'listNotification', reply: { code: 0, msg: '没有通知', data: [] } });
    await openList(page);
    await expect.poll(() => app.requests('push_func.php', 'listNotification').length).toBeGreaterThan(0);
    // The request being sent does not mean its reply was handled; the pause gives a wrong dialog
    // time to appear.
    await page.waitForTimeout(300);
    expect(await list(page).getByText('无讯息').isVisible()).toBe(true);
    expect(await openDialogs(page).count()).toBe(0);
    await back(page, []);

    app.scenario({ script: 'push_func.php', op: 'listNotification', fail: 'close' });
    // Reopening the list sends a new request, which now meets the dropped connection.
    await openList(page);
    const dialog = openDialogs(page).filter({ hasText: '服务器存取发生问题' });
    await expect.poll(() => dialog.locator('.message-dialog__title').textContent()).toBe('警告');
    expect(await list(page).getByText('无讯息').isVisible()).toBe(true);
  });
});
