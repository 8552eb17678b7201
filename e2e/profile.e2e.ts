import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DELETION_CHECK, DELETION_CONFIRM, EDIT_REPLY } from '../dev-backend/scripts/profile';
import { SEEDED_MEMBER, UNFINISHED_MEMBER, type StandInMember } from '../dev-backend/scripts/members';
import { PREFS_PREFIX, SECURE_PREFIX, useApp } from './harness';
import { openProfile as openProfileOf, startAsStandIn } from './profileMember';

/**
 * One entry of the 'openedPages' answer. The tests tell pages apart by the route in name, or by
 * page where the component matters, and check props for what was handed over.
 */
type Opened = { name: string; page: string; args: unknown; props: Record<string, unknown> };

/**
 * Layers with the leaving class are left out, so a dialog on its way out is neither counted nor
 * taken for the top one.
 */
const dialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
/**
 * A locator is resolved anew at each use, so a stored topDialog follows whichever dialog is last
 * at that moment, not the one that was open when it was made.
 */
const topDialog = (page: Page) => dialogs(page).last();
const toasts = (page: Page) => page.getByRole('status');
const profile = (page: Page) => page.locator('.nav-layer--page:not(.nav-layer--leaving) [data-page="InfoProfilePage"]');
/**
 * The label must equal data-row in full. The lookup goes through profile(), so it finds nothing
 * while the profile layer is leaving.
 */
const row = (page: Page, label: string) => profile(page).locator(`[data-row="${label}"]`);

/** What a row shows: its value text, whether the missing-value mark and the arrow show. */
const rowLook = (r: Locator) =>
  r.evaluate((el) => ({
    value: (el.querySelector('.profile-row__value')?.textContent ?? '').trim(),
    missing: el.querySelector('[data-missing]') !== null,
    arrow: el.querySelector('[data-arrow]') !== null,
  }));

/**
 * Fields are [name, value] pairs in the order sent, so a toEqual on them also fails on an extra
 * field or a changed order.
 */
const fieldsOf = (app: ReturnType<typeof useApp>, op: string) => app.requests('member.php', op).map((r) => r.fields);

describe('the member profile', () => {
  // Shared by the whole block, the nested describe included. Exact counts in the tests, such as no
  // editInfo at all, hold only if the request log starts empty for each test.
  const app = useApp();

  /** The app of a member at a security level, the start-up notice closed; no task reminder comes up. */
  const start = (m: Readonly<StandInMember> = UNFINISHED_MEMBER, level: number | null = 0): Promise<Page> =>
    startAsStandIn(app, m, level, { btoken: 'bio-token-1' });

  /** Opens the profile and waits for its rows to show the loaded profile. */
  const openProfile = (page: Page): Promise<void> => openProfileOf(app, page);

  // The last entry is the page on top. The answer comes asynchronously from the app, so after a
  // click it is polled rather than read once.
  const top = async () => (await app.e2e<Opened[]>('openedPages')).at(-1)!;
  // Pops one page and returns once the profile is on top and visible again, so the next row click
  // cannot hit the old page. The profile must lie directly beneath the page being closed.
  const back = async (page: Page) => {
    await app.e2e('pop');
    await expect.poll(async () => (await top()).name).toBe('/infoprofile');
    await profile(page).waitFor();
  };

  it('shows what is missing, masks the distributor number, and offers the settings of the level', async () => {
    const page = await start();
    await openProfile(page);
    // Polling this first row waits for the loaded data; the rows after it are then read once.
    await expect.poll(() => rowLook(row(page, '姓名'))).toEqual({ value: '李小红', missing: false, arrow: true });
    expect(await rowLook(row(page, '手机号'))).toEqual({ value: '13900139000', missing: false, arrow: true });
    for (const label of ['生日', '性別'])
      expect(await rowLook(row(page, label)), label).toEqual({ value: '', missing: true, arrow: true });
    expect(await rowLook(row(page, '所在地'))).toEqual({ value: '', missing: true, arrow: true });
    // The mask keeps the first and last character and puts four stars between them: S1234567
    // becomes S****7, though six digits are hidden.
    expect(await rowLook(row(page, '经销商编号'))).toEqual({ value: 'S****7', missing: false, arrow: false });
    const eye = row(page, '经销商编号').locator('[data-icon]');
    expect(await eye.getAttribute('data-icon')).toBe('images/common/icons/closeeye.png');
    const avatar = profile(page).locator('[data-profile-avatar]');
    // The src may be relative, so it is resolved against the app's address and just the path is
    // compared.
    expect(new URL((await avatar.getAttribute('src'))!, app.appUrl).pathname).toBe('/images/member/icons/mbicon.png');
    await page.waitForTimeout(350);
    await app.screenshot('profile-unfinished');

    // Only the eye flips the number.
    await row(page, '经销商编号').locator('.profile-row__label').click();
    expect(await row(page, '经销商编号').locator('[data-sell-id]').textContent()).toBe('S****7');
    await eye.click();
    expect(await row(page, '经销商编号').locator('[data-sell-id]').textContent()).toBe('S1234567');
    expect(await eye.getAttribute('data-icon')).toBe('images/common/icons/openeye.png');
    await eye.click();
    expect(await row(page, '经销商编号').locator('[data-sell-id]').textContent()).toBe('S****7');

    // Reads the labels in document order, so the comparison below pins the order of the rows as
    // well as which ones exist.
    const labels = () =>
      profile(page)
        .locator('[data-row]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row')));
    // The level changes while the profile stays open, so the route has to follow the level at the
    // time of the click. Null, no level at all, leads to the same place as 0.
    for (const [level, route] of [
      [0, '/setPwd'],
      [null, '/setPwd'],
      [1, '/setQA'],
    ] as const) {
      await app.e2e('setLevel', level);
      await row(page, '设定安全问答').click();
      // The message names the level in a failure; without it 0 and null would look alike, as both
      // expect /setPwd.
      await expect.poll(async () => (await top()).name, { message: String(level) }).toBe(route);
      await back(page);
    }
    // At level 2 the row 设定安全问答 is gone and the two password rows close the list. The list is
    // polled because the page redraws after the level changes.
    await app.e2e('setLevel', 2);
    await expect
      .poll(labels)
      .toEqual(['姓名', '手机号', '经销商编号', '生日', '性別', '所在地', '修改密码', '忘记密码']);
    for (const [label, route] of [
      ['修改密码', '/changepwd'],
      ['忘记密码', '/forgetpage'],
    ]) {
      await row(page, label).click();
      await expect.poll(async () => (await top()).name).toBe(route);
      await back(page);
    }
  });

  it('shows a complete profile without marks; birthday and gender are set for good', async () => {
    const page = await start(SEEDED_MEMBER, 2);
    await openProfile(page);
    await expect.poll(() => rowLook(row(page, '生日'))).toEqual({ value: '1990-05-20', missing: false, arrow: false });
    expect(await rowLook(row(page, '性別'))).toEqual({ value: '男', missing: false, arrow: false });
    expect(await rowLook(row(page, '所在地'))).toEqual({ value: '上海市闵行区', missing: false, arrow: true });
    await row(page, '生日').click();
    await row(page, '性別').click();
    // Polling cannot prove that nothing opens, since a count of 0 would pass at once. The pause
    // gives an unwanted dialog time to appear.
    await page.waitForTimeout(300);
    expect(await dialogs(page).count()).toBe(0);
    expect(await profile(page).locator('[data-row="设定安全问答"]').count()).toBe(0);
  });

  it('"女" sends the gender, reloads and congratulates; a refusal only toasts its msg', async () => {
    const page = await start();
    await openProfile(page);
    // Code 0 is a refusal and code 1 a success; msg is the text the toast must show.
    app.fixture(EDIT_REPLY, { code: 0, msg: '资料修改失败', data: null });
    const gender = async () => {
      await row(page, '性別').click();
      await topDialog(page).getByRole('button', { name: '女' }).click();
    };
    await row(page, '性別').click();
    expect(await topDialog(page).getByRole('button').allTextContents()).toEqual(['男', '女', '取消']);
    await page.waitForTimeout(250);
    await app.screenshot('profile-gender-sheet');
    await topDialog(page).getByRole('button', { name: '取消' }).click();
    // The cancelled sheet must be gone before gender() clicks the row again to open a new one.
    await expect.poll(() => dialogs(page).count()).toBe(0);
    await gender();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['资料修改失败']);
    await page.waitForTimeout(300);
    // This count is the base for the accepted edit below, which has to raise it from 2 to exactly
    // 3.
    expect(app.requests('member.php', 'getInfo')).toHaveLength(2);
    expect(await dialogs(page).count()).toBe(0);

    app.fixture(EDIT_REPLY, { code: 1, msg: '修改成功', data: null });
    await gender();
    await expect.poll(() => app.requests('member.php', 'getInfo').length).toBe(3);
    // The refused edit is still in the log, so the last entry is the one to check. 女 is sent as
    // '0', and no other profile field goes along.
    expect(fieldsOf(app, 'editInfo').at(-1)).toEqual([
      ['action', 'editInfo'],
      ['gender', '0'],
    ]);
    // The seq numbers are compared across the two operations to show that the reload came after
    // the edit and not before it.
    expect(app.requests('member.php', 'getInfo').at(-1)!.seq).toBeGreaterThan(
      app.requests('member.php', 'editInfo').at(-1)!.seq,
    );
    const card = topDialog(page).locator('.award-dialog');
    expect(await card.locator('.award-dialog__title').textContent()).toBe('完成性别任务恭喜获得');
    expect(await card.locator('.award-dialog__points').textContent()).toBe('5');
    expect(await card.locator('.award-dialog__unit').textContent()).toBe('积分');
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['修改成功']);
    await expect.poll(() => rowLook(row(page, '性別'))).toEqual({ value: '女', missing: false, arrow: false });

    await card.getByRole('button', { name: '开心收下' }).click();
    await expect.poll(async () => (await top()).name).toBe('/pointrecord');
    await expect.poll(() => page.getByRole('tab', { selected: true }).textContent()).toBe('已生效');
    await back(page);
    // With the gender stored the row has lost its arrow, so this click must open no sheet.
    await row(page, '性別').click();
    await page.waitForTimeout(300);
    expect(await dialogs(page).count()).toBe(0);
  });

  it('the birthday: the picker of the 18th year, the confirmation, and the reward month', async () => {
    const page = await start();
    // Month 7 is August, so today is 20 August 2025. It is set before the picker opens because the
    // picker's limits and the reward month depend on it. Only the date stands still; timers keep
    // running, so waits and polls still work.
    await page.clock.setFixedTime(new Date(2025, 7, 20, 10, 0));
    await openProfile(page);
    const picker = page.locator('.my-date-picker');
    const column = (i: number) => picker.locator('.van-picker-column').nth(i);
    // Gives the first, last and selected text of every column in one read; a column without a
    // selection gives an empty string.
    const chosen = () =>
      picker.locator('.van-picker-column').evaluateAll((cols) =>
        cols.map((c) => {
          const items = [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent ?? '');
          const selected = c.querySelector('.van-picker-column__item--selected')?.textContent ?? '';
          return { first: items[0], last: items.at(-1), selected };
        }),
      );
    // Picks year, month and day in that order, because a choice on the left changes what the
    // columns to its right offer. The events are dispatched directly, since an item may be
    // scrolled out of sight, where a normal click would not reach it.
    const pick = async (year: number, month: number, day: number) => {
      await column(0)
        .locator('.van-picker-column__item', { hasText: `${year}年` })
        .dispatchEvent('click');
      // The pattern is anchored because plain text matches parts: '1月' would also find '11月', and
      // '3日' would also find '13日' and '23日'.
      await column(1)
        .locator('.van-picker-column__item', { hasText: new RegExp(`^${month}月$`) })
        .dispatchEvent('click');
      await column(2)
        .locator('.van-picker-column__item', { hasText: new RegExp(`^${day}日$`) })
        .dispatchEvent('click');
      await picker.locator('.van-picker__confirm').click();
      await expect.poll(() => picker.count()).toBe(0);
    };

    await row(page, '生日').click();
    await picker.waitFor();
    // The start value is 18 years back, 2025 - 18 = 2007, at 15 June. The day column ends at 30
    // because June has 30 days.
    expect(await chosen()).toEqual([
      { first: '1900年', last: '2025年', selected: '2007年' },
      { first: '1月', last: '12月', selected: '6月' },
      { first: '1日', last: '30日', selected: '15日' },
    ]);
    // No date after today is offered: the year 2025 cuts the months at 8, and August then cuts the
    // days at 20. Each cut is polled before the next choice.
    await column(0).locator('.van-picker-column__item', { hasText: '2025年' }).dispatchEvent('click');
    await expect.poll(async () => (await chosen())[1].last).toBe('8月');
    await column(1).locator('.van-picker-column__item', { hasText: /^8月$/ }).dispatchEvent('click');
    await expect.poll(async () => (await chosen())[2].last).toBe('20日');
    await pick(1990, 3, 3);
    const confirm = topDialog(page);
    expect(await confirm.locator('.message-dialog__title').count()).toBe(0);
    expect(await confirm.locator('.message-dialog__msg').textContent()).toBe('你的生日为1990-03-03信息提交后不能修改');
    await confirm.getByRole('button', { name: '取消' }).click();
    await page.waitForTimeout(300);
    // Cancelling the confirmation must send nothing, so the second round below can expect exactly
    // one request.
    expect(app.requests('member.php', 'editInfo')).toHaveLength(0);

    await row(page, '生日').click();
    await picker.waitFor();
    await pick(1990, 3, 3);
    await topDialog(page).getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => fieldsOf(app, 'editInfo'))
      .toEqual([
        [
          ['action', 'editInfo'],
          ['birthday', '1990-03-03'],
        ],
      ]);
    await expect.poll(() => topDialog(page).locator('.award-dialog__title').textContent()).toBe('完成生日任务恭喜获得');
    // Read once without polling, so the value has to be stored by the time the award dialog shows.
    const reward = await page.evaluate((key) => localStorage.getItem(key), `${PREFS_PREFIX}birthday_award:1088`);
    // March has passed in August: the reward waits for March of the next year.
    expect(reward).toBe(String(new Date(2026, 2, 1).getTime() * 1000));
    await expect.poll(() => rowLook(row(page, '生日'))).toEqual({ value: '1990-03-03', missing: false, arrow: false });
  });

  it('the nickname: the editor shows the name; an empty one stays, a refused one changes nothing', async () => {
    const page = await start();
    await openProfile(page);
    const editor = page.locator('.nav-layer--page:not(.nav-layer--leaving) [data-page="EditViewPage"]');
    const field = editor.locator('input');
    const save = editor.getByRole('button', { name: '保存' });
    await row(page, '姓名').click();
    await editor.waitFor();
    expect(await editor.locator('.van-nav-bar__title').textContent()).toBe('匿称');
    expect(await field.inputValue()).toBe('李小红');
    await field.fill('');
    await save.click();
    await page.waitForTimeout(300);
    // The editor is still open, so the empty name was not accepted; back() then leaves it without
    // a request.
    expect(await editor.count()).toBe(1);
    await back(page);
    expect(app.requests('member.php', 'editInfo')).toHaveLength(0);

    app.fixture(EDIT_REPLY, { code: 0, msg: '昵称含有敏感字', data: null });
    await row(page, '姓名').click();
    await field.fill('小红');
    await save.click();
    await expect.poll(() => toasts(page).allTextContents()).toEqual(['昵称含有敏感字']);
    expect(fieldsOf(app, 'editInfo')).toEqual([
      [
        ['action', 'editInfo'],
        ['name', '小红'],
      ],
    ]);
    // The refused name did go out in a request, but the app's own login record must keep the old
    // one.
    expect((await app.e2e<{ name: string }>('loginRecord')).name).toBe('李小红');

    app.fixture(EDIT_REPLY, { code: 1, msg: '修改成功', data: null });
    await row(page, '姓名').click();
    // The spaces are deliberate test data: they go out and are stored in the login record
    // unchanged. The row check sees '小红' because rowLook trims the text, so it says nothing about
    // them.
    await field.fill(' 小红 ');
    await save.click();
    await expect.poll(() => rowLook(row(page, '姓名'))).toEqual({ value: '小红', missing: false, arrow: true });
    expect(fieldsOf(app, 'editInfo').at(-1)).toEqual([
      ['action', 'editInfo'],
      ['name', ' 小红 '],
    ]);
    expect((await app.e2e<{ name: string }>('loginRecord')).name).toBe(' 小红 ');
  });

  it('the phone row opens the phone change with the number; a change reloads the profile', async () => {
    const page = await start();
    await openProfile(page);
    await row(page, '手机号').click();
    await expect.poll(async () => (await top()).page).toBe('ChangePhonePage');
    expect((await top()).props).toEqual({ phone: '13900139000' });
    const loads = app.requests('member.php', 'getInfo').length;
    // Popping with true tells the profile that the number changed, which must cause exactly one
    // more load than the count taken just before.
    await app.e2e('pop', true);
    await expect.poll(() => app.requests('member.php', 'getInfo').length).toBe(loads + 1);
  });

  it('a failed load ends the overlay with the server-error message', async () => {
    const page = await start();
    // One getInfo fails with status 500. It is set after start(), so a load during start-up cannot
    // use it up.
    app.scenario({ script: 'member.php', op: 'getInfo', status: 500, times: 1 });
    // The page is pushed directly because openProfile waits for loaded rows, which never come
    // here.
    await app.e2e('push', '/infoprofile');
    await expect.poll(() => topDialog(page).locator('.message-dialog__msg').textContent()).toBe('服务器存取发生问题');
    await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0);
    expect(await rowLook(row(page, '姓名'))).toEqual({ value: '', missing: true, arrow: true });
  });

  describe('leaving the account', () => {
    // The prefix is passed as an argument because the function runs in the browser and cannot see
    // this module's constants.
    const secureKeys = (page: Page) =>
      page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), SECURE_PREFIX);
    // Logged out means that the stack holds just /bottompage, the login record says so, no secure
    // key remains, and the home page is visible.
    const loggedOut = async (page: Page) => {
      await expect
        .poll(() => app.e2e<{ kind: string; name: string }[]>('stack'))
        .toEqual([{ kind: 'page', name: '/bottompage' }]);
      expect((await app.e2e<{ loggedIn: boolean }>('loginRecord')).loggedIn).toBe(false);
      expect(await secureKeys(page)).toEqual([]);
      await page.getByText('首页').first().waitFor();
    };
    // Goes from the menu through the question to the final 注销 and returns without waiting for the
    // outcome, which each caller checks itself.
    const deletion = async (page: Page) => {
      await profile(page).getByRole('button', { name: '更多' }).click();
      await topDialog(page).getByRole('button', { name: '注销帐号' }).click();
      const ask = topDialog(page);
      expect(await ask.locator('.message-dialog__title').textContent()).toBe('系统通知');
      expect(await ask.locator('.message-dialog__msg').textContent()).toBe('确定要注销帐号吗?');
      await ask.getByRole('button', { name: '注销' }).click();
    };
    // Lists the iscfm value of each member_del request in order: '0' is the check, '1' the
    // deletion itself.
    const steps = () => app.requests('member.php', 'member_del').map((r) => Object.fromEntries(r.fields).iscfm);

    it('"登出" asks first; "取消" changes nothing, "登出" ends the login and shows the guest home', async () => {
      const page = await start();
      await openProfile(page);
      await profile(page).getByRole('button', { name: '登出' }).click();
      expect(await topDialog(page).locator('.message-dialog__title').textContent()).toBe('系统通知');
      expect(await topDialog(page).locator('.message-dialog__msg').textContent()).toBe('确定要登出吗?');
      expect(await topDialog(page).getByRole('button').allTextContents()).toEqual(['登出', '取消']);
      await topDialog(page).getByRole('button', { name: '取消' }).click();
      await expect.poll(() => dialogs(page).count()).toBe(0);
      expect(await secureKeys(page)).toEqual([`${SECURE_PREFIX}token`, `${SECURE_PREFIX}btoken`].sort());
      await profile(page).getByRole('button', { name: '登出' }).click();
      await topDialog(page).waitFor();
      // The browser's back button has to act like 取消: it closes the dialog, stays on the profile
      // and keeps both keys.
      await page.goBack();
      await expect.poll(() => dialogs(page).count()).toBe(0);
      expect((await top()).name).toBe('/infoprofile');
      expect(await secureKeys(page)).toHaveLength(2);

      await profile(page).getByRole('button', { name: '登出' }).click();
      await topDialog(page).getByRole('button', { name: '登出' }).click();
      await loggedOut(page);
    });

    it('deletes after the check, says "注销成功", and logs out once it is confirmed', async () => {
      const page = await start();
      await openProfile(page);
      await profile(page).getByRole('button', { name: '更多' }).click();
      await page.waitForTimeout(250);
      await app.screenshot('profile-deletion-sheet');
      await topDialog(page).getByRole('button', { name: '取消' }).click();
      await expect.poll(() => dialogs(page).count()).toBe(0);
      await deletion(page);
      await expect.poll(() => topDialog(page).locator('.message-dialog__msg').textContent()).toBe('注销成功');
      expect(steps()).toEqual(['0', '1']);
      expect(await topDialog(page).locator('.message-dialog__title').textContent()).toBe('系统通知');
      // The login outlasts the success message; it ends when 确认 is clicked.
      expect((await app.e2e<{ loggedIn: boolean }>('loginRecord')).loggedIn).toBe(true);
      await topDialog(page).getByRole('button', { name: '确认' }).click();
      await loggedOut(page);
    });

    it('a refused check is one request and a toast; a refused deletion shows its msg and stays logged in', async () => {
      const page = await start();
      await openProfile(page);
      app.fixture(DELETION_CHECK, { code: 0, msg: '请先完成未完成的订单', data: null });
      await deletion(page);
      await expect.poll(() => toasts(page).allTextContents()).toEqual(['请先完成未完成的订单']);
      await page.waitForTimeout(300);
      // A refused check must stop the process, so no '1' follows even after the pause.
      expect(steps()).toEqual(['0']);
      expect(await dialogs(page).count()).toBe(0);

      // The check has to pass again here, or the refusal set above would stop this attempt before
      // the deletion request.
      app.fixture(DELETION_CHECK, { code: 1, msg: '确定注销账号？', data: null });
      app.fixture(DELETION_CONFIRM, { code: 0, msg: '账号注销失败', data: null });
      await deletion(page);
      await expect.poll(() => topDialog(page).locator('.message-dialog__msg').textContent()).toBe('账号注销失败');
      // The log still holds the first attempt: its '0' comes first, then '0' and '1' from this
      // one.
      expect(steps()).toEqual(['0', '0', '1']);
      await topDialog(page).getByRole('button', { name: '确认' }).click();
      await expect.poll(() => dialogs(page).count()).toBe(0);
      expect((await app.e2e<{ loggedIn: boolean }>('loginRecord')).loggedIn).toBe(true);
      expect((await top()).name).toBe('/infoprofile');
      // Both refusals are ordinary replies with code 0, so neither may leave an error in the
      // console.
      expect(app.consoleErrors).toEqual([]);
    });
  });
});
