/*
 * Checks which reward dialogs appear when the app starts on a fixed date, and what each way of
 * closing them stores. Every test starts the app through startMemberAt with chosen preferences,
 * then looks at three things: the open dialogs, the page stack and the stored preference. Those
 * preferences hold times in microseconds per member, and they decide whether a reminder is due.
 * The service notice also opens for a member at start, so dialog counts include it until it is
 * closed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { MARCH_10, UID, micros, openDialogs, startMemberAt, storedPref } from './startupPopups';

type Entry = { kind: string; name: string };

const DAY_MS = 86_400_000;
/**
 * These locators match by text among all open dialogs, so they find a dialog whether or not it is
 * on top.
 */
const notice = (page: Page) => openDialogs(page).filter({ hasText: '服务调整通知' });
const taskReminder = (page: Page) => openDialogs(page).filter({ hasText: '尚有任务可赚取10积分，查看未完成' });
const birthday = (page: Page) => openDialogs(page).filter({ hasText: '生日快樂' });
/** A task reminder that stays silent past the test's clock. */
const silenced = { [`task_reminder:${UID}`]: micros(new Date(MARCH_10.getTime() + 3 * DAY_MS)) };

describe('the start-up reward reminders', () => {
  const app = useApp();
  // The stack holds other kinds of entries besides pages; filtering them out lets the tests
  // compare the open pages in order.
  const pages = async () => (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);
  const start = (prefs: Record<string, string> = {}) => {
    // An empty advertisement list keeps advertisements out of the dialog counts below.
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    return startMemberAt(app, MARCH_10, prefs);
  };

  it('the task reminder holds against the back key and a tap outside; ticked, "取消" silences it for 7 days', async () => {
    const page = await start();
    await taskReminder(page).waitFor();
    await notice(page).waitFor();
    expect(await birthday(page).count()).toBe(0);
    const reminder = taskReminder(page);
    expect(await reminder.locator('img').getAttribute('src')).toMatch(/images\/rank\/reminder\.png$/);
    expect(await reminder.getByRole('checkbox').isChecked()).toBe(false);
    // Put the reminder on top, whichever came first.
    if ((await openDialogs(page).last().textContent())?.includes('服务调整通知'))
      await notice(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).last().textContent()).toContain('尚有任务可赚取');
    // Neither the back key nor a tap near the top edge may close the reminder. The pause after
    // them gives a wrong closing time to show.
    await page.goBack();
    await page.mouse.click(195, 20);
    await page.waitForTimeout(400);
    expect(await reminder.count()).toBe(1);

    await reminder.getByText('已知悉, 7天內不再提醒我').click();
    expect(await reminder.getByRole('checkbox').isChecked()).toBe(true);
    await reminder.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => reminder.count()).toBe(0);
    expect(await pages()).toEqual(['/bottompage']);
    // Ticking the box moves the silence to exactly seven days after the start date, so March 10
    // becomes March 17.
    expect(await storedPref(page, `task_reminder:${UID}`)).toBe(micros(new Date(MARCH_10.getTime() + 7 * DAY_MS)));

    // A start within the 7 days: the notice at once, though the profile is slow, and no reminder.
    app.scenario({ script: 'member.php', op: 'getInfo', delayMs: 4000 });
    await page.reload();
    // The limit of 2500 ms is shorter than the 4000 ms the profile takes, so this passes only if
    // the notice doesn't wait for the profile.
    await notice(page).waitFor({ timeout: 2500 });
    await page.waitForTimeout(500);
    expect(await openDialogs(page).count()).toBe(1);
  });

  it('unticked, "去查看" opens the rank page and stores nothing', async () => {
    const page = await start();
    const reminder = taskReminder(page);
    await reminder.waitFor();
    await reminder.getByRole('button', { name: '去查看' }).click();
    await expect.poll(pages).toEqual(['/bottompage', '/rank']);
    expect(await reminder.count()).toBe(0);
    // Leaving through the button without the tick must not silence the reminder, so no preference
    // exists afterwards.
    expect(await storedPref(page, `task_reminder:${UID}`)).toBeNull();
  });

  it('the birthday reminder in its month: closed by the back key, it moves on to the month next year', async () => {
    // Months count from 0, so this is 1 March 2027. The value is the first day of the birth month
    // in which the reminder is due.
    const page = await start({ ...silenced, [`birthday_award:${UID}`]: micros(new Date(2027, 2, 1)) });
    const dialog = birthday(page);
    await dialog.waitFor();
    expect(await dialog.locator('.graph-dialog__msg').innerText()).toBe('生日快樂\n有优惠券1張可领取');
    expect(await dialog.locator('img').getAttribute('src')).toMatch(/images\/award_birthday\.png$/);
    expect(await dialog.getByRole('checkbox').count()).toBe(0);
    // The notice and the birthday reminder; the task reminder is silenced by the preferences.
    expect(await openDialogs(page).count()).toBe(2);
    // The back key acts on the top dialog, so the birthday reminder must be last before it is
    // pressed.
    await expect.poll(() => openDialogs(page).last().textContent()).toContain('生日快樂');
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => storedPref(page, `birthday_award:${UID}`)).toBe(micros(new Date(2028, 2, 1)));
    expect(await pages()).toEqual(['/bottompage']);
  });

  it('"去领取" opens the rank page; a birth month that passed unseen shows nothing and moves on a year', async () => {
    let page = await start({ ...silenced, [`birthday_award:${UID}`]: micros(new Date(2027, 2, 1)) });
    await birthday(page).getByRole('button', { name: '去领取' }).click();
    await expect.poll(pages).toEqual(['/bottompage', '/rank']);
    await expect.poll(() => storedPref(page, `birthday_award:${UID}`)).toBe(micros(new Date(2028, 2, 1)));

    // 1 February 2027 lies in a month already over on March 10: the date moves to 1 February 2028
    // and the notice stays the one open dialog.
    page = await start({ ...silenced, [`birthday_award:${UID}`]: micros(new Date(2027, 1, 1)) });
    await notice(page).waitFor();
    await expect.poll(() => storedPref(page, `birthday_award:${UID}`)).toBe(micros(new Date(2028, 1, 1)));
    await page.waitForTimeout(300);
    expect(await openDialogs(page).count()).toBe(1);
  });

  it('the award dialog, as the profile screen shows it: "开心收下" opens the points on "已生效"', async () => {
    const page = await start(silenced);
    // The notice is closed first, so that the count of 0 at the end speaks for the award dialog
    // alone.
    await notice(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    await app.e2e('showAwardPointDialog', 'gender');
    const award = openDialogs(page).locator('.award-dialog');
    await award.waitFor();
    expect(
      await Promise.all(
        ['title', 'points', 'unit'].map((part) => award.locator(`.award-dialog__${part}`).textContent()),
      ),
    ).toEqual(['完成性别任务恭喜获得', '5', '积分']);
    await award.getByText('开心收下').click();
    await expect.poll(pages).toEqual(['/bottompage', '/pointrecord']);
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('已生效');
    expect(await openDialogs(page).count()).toBe(0);
  });

  it('a guest gets no reminder and no advertisements', async () => {
    // The preference would make the birthday reminder due for a member, so its absence comes from
    // the missing login. The start helper is bypassed, as its advertisement fixture isn't wanted
    // here.
    const page = await startMemberAt(
      app,
      MARCH_10,
      { [`birthday_award:${UID}`]: micros(new Date(2027, 2, 1)) },
      {
        loggedIn: false,
      },
    );
    await app.waitForRequest('order.php', 'pdList');
    await page.waitForTimeout(1200);
    expect(await openDialogs(page).count()).toBe(0);
    // Other banner requests are allowed; just those with a field value of "advertise" must be
    // missing.
    expect(app.requests('order.php', 'listBanner').filter((r) => r.fields.some(([, v]) => v === 'advertise'))).toEqual(
      [],
    );
  });
});
