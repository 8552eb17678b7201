/*
 * Plays the rank page, the rank description and the review log in the running app and checks them
 * through the DOM, the app's own page lists and the requests its backend received. A test chooses
 * a named profile, which is installed as the getInfo reply before the app opens, and may then
 * delay, refuse or drop single operations with scenarios. Fixtures and scenarios work on later
 * requests, so they have to stand before the step that triggers the load. Layers stay in the DOM
 * while they slide out, which is why the locators leave out leaving ones and most states are
 * polled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import PROFILES from '../dev-backend/fixtures/rank/profiles.json';
import { useApp, type OpenOptions } from './harness';
import { swipeLeft } from './gestures';
import { loggedInMember } from './member';

/**
 * The names come from the JSON keys, so a misspelt profile fails the type check and a profile
 * added to the fixture can be used at once.
 */
type Profile = keyof typeof PROFILES.data.profiles;
/**
 * An entry of the openedPages hook. The tests compare `name` with routes such as /rank and `page`
 * with names such as DiscountPage, and read from `props` what a page was opened with. The shape is
 * asserted by the caller, not checked at run time.
 */
type Opened = { name: string; page: string; args: unknown; props: Record<string, unknown> };

/**
 * Wraps a profile in the reply envelope with code 1; the refusal used for the review log further
 * down has code 0 and an empty list.
 */
const profileReply = (name: Profile) => ({ code: 1, msg: '', data: PROFILES.data.profiles[name] });

/** The seeded member, logged in, without the reminder of the profile tasks over the tabs (stored in microseconds). */
const member: OpenOptions = {
  ...loggedInMember,
  prefs: { ...loggedInMember.prefs, 'task_reminder:1001': String((Date.now() + 30 * 86_400_000) * 1000) },
};

/**
 * A dialog that has begun to close no longer matches, so a count of 0 can come before its
 * animation ends. Steps that need a still screen call `settled` as well.
 */
const dialog = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
/**
 * An overlay that is fading out counts as gone, so these counts follow the end of the loading and
 * not the end of the fade.
 */
const overlay = (page: Page) => page.locator('.loading-overlay:not(.loading-overlay-leave-active)');

describe('the rank page', () => {
  const app = useApp();
  const rankPage = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) .rank-page');
  const opened = () => app.e2e<Opened[]>('openedPages');
  // The non-null assertion rests on at least one page being open; on an empty list, reading a
  // field of the result would throw.
  const top = async () => (await opened()).at(-1)!;
  // Tests take this number before an action and expect one more after it, so the requests made
  // while the app started don't disturb the comparison.
  const count = (script: string, op: string) => app.requests(script, op).length;
  // The index starts at 0. A locator looks its element up at each use, so the same call reads the
  // redrawn card after the coupons were loaded again.
  const monthCard = (page: Page, i: number) => rankPage(page).locator('[data-coupons="month"] [data-coupon]').nth(i);

  /** Waits until no page or dialog is moving, so that what shows is in place. */
  const settled = (page: Page) =>
    expect.poll(() => page.locator('.nav-layer--entering, .nav-layer--leaving').count()).toBe(0);

  /** Starts the app with this profile, shows the member tab and opens the rank page from its badge. */
  async function openRank(profile: Profile): Promise<Page> {
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    // Has to be in place before the app opens, or the first profile load would get another reply
    // and the rank under test would not show.
    app.fixture('member/getInfo.json', profileReply(profile));
    const page = await app.open(member);
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await page.locator('.bottom-tab__item').nth(1).click();
    // The name on the tab shows that the profile has arrived, so the badge tapped next belongs to
    // the profile under test.
    await expect.poll(() => page.locator('[data-member-name]').textContent()).toBe('王小明');
    await page.locator('[data-member-rank]').click();
    await rankPage(page).waitFor();
    // Three month coupons are the sign that the coupons have loaded. A profile used with another
    // number of them would time out here, before its test begins.
    await expect.poll(() => rankPage(page).locator('[data-coupons="month"] [data-coupon]').count()).toBe(3);
    await expect.poll(() => overlay(page).count()).toBe(0);
    await settled(page);
    return page;
  }

  /** What the rank card shows: the name, badge, gradient stops, the two optional lines and the filled share. */
  const card = (page: Page) =>
    rankPage(page)
      .locator('[data-rank-card]')
      .evaluate((el) => {
        // A missing element gives null and an empty one gives ''. The cases rely on this to tell
        // an optional line that is absent from one that is blank.
        const text = (sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null;
        // The share is measured from the drawn widths and rounded to three decimals: a fill of 25
        // px in a bar of 300 px is 0.0833…, times 1000 rounds to 83, which gives 0.083. This keeps
        // fractions of a pixel from failing the comparison.
        const bar = el.querySelector('[data-bar]')!.getBoundingClientRect().width;
        const fill = el.querySelector('[data-fill]')!;
        return {
          name: text('[data-rank-name]'),
          badge: new URL((el.querySelector('[data-rank-badge]') as HTMLImageElement).src).pathname,
          gradient: getComputedStyle(el).backgroundImage.match(/rgba?\([^)]*\)/g),
          next: text('[data-rank-next]'),
          review: text('[data-rank-review]'),
          points: `${text('[data-rank-points]')}${text('[data-rank-max]')}`,
          filled: Math.round((fill.getBoundingClientRect().width / bar) * 1000) / 1000,
          fillColour: getComputedStyle(fill).backgroundColor,
        };
      });

  it('shows each rank: name, badge, gradient, the next-rank line, the review notice and the points bar', async () => {
    // toMatchObject compares the listed keys alone, so a case may leave some out: gold gives no
    // points, and the fill colour is checked for beyond only. The last two cases cover the limits
    // of the bar: 20000/100 stays at a full 1 instead of running over, and 50/0 gives an empty,
    // transparent fill although the maximum is zero.
    const cases: [Profile, object][] = [
      [
        'orange',
        {
          name: '橙卡会员',
          badge: '/images/rank/rank0.png',
          gradient: ['rgb(255, 124, 3)', 'rgba(255, 124, 3, 0.46)', 'rgb(255, 124, 3)'],
          next: '解锁下一等级：',
          review: null,
          points: '120/1200',
          filled: 0.01,
        },
      ],
      [
        'gold',
        {
          name: '金会员',
          badge: '/images/rank/rank1.png',
          gradient: ['rgb(255, 169, 1)', 'rgba(255, 211, 124, 0.55)', 'rgb(255, 169, 1)'],
          next: '解锁下一等级：',
          review: '2025-03-01将审核会员等级，会依前1年获得本期考核积分计算',
          filled: 0.01,
        },
      ],
      [
        'platinum',
        {
          name: '白金会员',
          badge: '/images/rank/rank2.png',
          gradient: ['rgb(6, 111, 162)', 'rgb(103, 198, 231)', 'rgb(8, 113, 163)'],
          next: null,
          review: '2025-05-10将审核会员等级，会依前1年获得本期考核积分计算',
          points: '20000/100',
          filled: 1,
        },
      ],
      [
        'beyond',
        {
          name: '白金会员',
          badge: '/images/rank/rank2.png',
          gradient: ['rgb(6, 111, 162)', 'rgb(103, 198, 231)', 'rgb(8, 113, 163)'],
          next: '解锁下一等级：',
          review: '2025-05-10将审核会员等级，会依前1年获得本期考核积分计算',
          points: '50/0',
          filled: 0,
          fillColour: 'rgba(0, 0, 0, 0)',
        },
      ],
    ];
    for (const [profile, shown] of cases) {
      const page = await openRank(profile);
      // The second argument puts the profile's name into the failure message, since the four cases
      // share this one assertion.
      expect(await card(page), profile).toMatchObject(shown);
      await app.screenshot(`rank-${profile}`);
    }
    expect(app.consoleErrors).toEqual([]);
  });

  it('lists the tasks of the rank, the profile tasks and the coupons; an open task leads to the profile and back', async () => {
    const page = await openRank('provinceOnly');
    // Reads kind, title and tag of the rows in one call inside the page, so a result can't mix
    // rows from before and after a redraw. The order of the rows is part of what is compared.
    const tasks = () =>
      rankPage(page)
        .locator('[data-task]')
        .evaluateAll((rows) =>
          rows.map((r) => [
            r.getAttribute('data-task-kind'),
            r.querySelector('[data-task-title]')!.textContent,
            r.querySelector('[data-task-tag]')!.textContent,
          ]),
        );
    // The profile tasks follow the profile screen's own load, which the page started.
    await expect.poll(tasks).toEqual([
      ['rank', '生日礼券', '已完成'],
      ['rank', '每月礼券', '去完成'],
      ['profile', '填写生日资料', '已完成'],
      ['profile', '填写性別', '去完成'],
      ['profile', '填写所在地', '去完成'],
    ]);
    // Read once without polling, because `openRank` has already waited for the coupons and the
    // overlay. Titles come in document order: the two birthday coupons, then the three of the
    // month.
    expect(
      await rankPage(page)
        .locator('[data-coupon-title]')
        .evaluateAll((els) => els.map((e) => e.textContent)),
    ).toEqual(['生日礼券', '生日满额券', '金会员月礼', '金会员运费券', '白金会员月礼']);
    // The second month coupon comes as already claimed, so the label has to follow from the loaded
    // data and not from a tap.
    expect(await monthCard(page, 1).locator('[data-coupon-claim]').textContent()).toContain('已领取');

    // A done task opens nothing; an open one the profile screen, and its close reloads the profile.
    await rankPage(page).locator('[data-task]').nth(2).click();
    // A page that doesn't open gives nothing to poll for. Without the pause the check could pass
    // before a wrong navigation had begun.
    await page.waitForTimeout(300);
    expect((await top()).name).toBe('/rank');
    const loads = count('member.php', 'getInfo');
    // The reply changes from here on, so a fresh load shows up as another rank name on the card,
    // which a request count alone would not prove.
    app.fixture('member/getInfo.json', profileReply('platinum'));
    await rankPage(page).locator('[data-task]', { hasText: '填写所在地' }).click();
    await expect.poll(async () => (await top()).name).toBe('/infoprofile');
    await settled(page);
    // Taken once the profile screen has come to rest, so that requests made on the way in fall
    // into the baseline and the one more expected below belongs to the pop.
    const beforeBack = count('member.php', 'getInfo');
    await app.e2e('pop');
    await expect.poll(() => count('member.php', 'getInfo')).toBe(beforeBack + 1);
    expect(beforeBack).toBeGreaterThanOrEqual(loads);
    await expect.poll(async () => (await card(page)).name).toBe('白金会员');
    await app.e2e('pop');
    // Back on the member tab, the badge has to carry the new rank too, so the reloaded profile
    // must reach more than the rank page.
    await expect.poll(() => page.locator('[data-member-rank] .member-rank__name').textContent()).toBe('白金会员');
  });

  it('claims a month coupon: the claim card, the wallet on the coupon, then 已领取 that sends nothing', async () => {
    const page = await openRank('gold');
    const claims = () => count('coupon.php', 'useQrcode');
    // Together with the delays below this has to come after `openRank`, whose own load would
    // otherwise be counted or use up the single delayed reply.
    const gifts = count('member.php', 'month_gift');
    // Holds back the reload that follows the claim, so the claim card is on screen while that
    // request is still pending. The shorter delay on the claim itself keeps the overlay up long
    // enough to be seen.
    app.scenario({ script: 'member.php', op: 'month_gift', delayMs: 1500, times: 1 });
    app.scenario({ script: 'coupon.php', op: 'useQrcode', delayMs: 400, times: 1 });
    await monthCard(page, 0).locator('[data-coupon-claim]').click();
    await expect.poll(() => overlay(page).count()).toBe(1);
    const claim = await app.waitForRequest('coupon.php', 'useQrcode');
    // Compares the complete list of fields in order, so an additional or reordered field fails as
    // well.
    expect(claim.fields).toEqual([
      ['action', 'useQrcode'],
      ['qrcode', 'MONTH10'],
    ]);
    await dialog(page).getByRole('button', { name: '查看' }).waitFor();
    // The tasks reload behind the card without the overlay.
    await expect.poll(() => count('member.php', 'month_gift')).toBe(gifts + 1);
    // Read once on purpose: the delayed reload is still running here, and a poll would also pass
    // if an overlay had shown and then gone.
    expect(await overlay(page).count()).toBe(0);
    await settled(page);
    await app.screenshot('rank-claimed');
    await dialog(page).getByRole('button', { name: '查看' }).click();

    await expect.poll(async () => (await top()).page).toBe('DiscountPage');
    const wallet = await top();
    expect(wallet.props).toMatchObject({
      standalone: true,
      coupouDefault: true,
      discountDefault: false,
      coupon: { code: 'MONTH10', title: '金会员月礼' },
    });
    const walletPage = page.locator('.nav-layer:not(.nav-layer--leaving) .discount-page');
    await expect.poll(() => walletPage.locator('[role="tab"][aria-selected="true"]').textContent()).toContain('满折券');
    // The id is taken from what the page was given, so the check below proves that this very
    // coupon is ticked in the wallet, and that it is the sole one.
    const id = (wallet.props.coupon as { id: string }).id;
    await expect
      .poll(() =>
        walletPage.locator('[data-checked="true"]').evaluateAll((c) => c.map((e) => e.getAttribute('data-coupon'))),
      )
      .toEqual([id]);

    await app.e2e('pop');
    await expect.poll(() => monthCard(page, 0).locator('[data-coupon-claim]').textContent()).toContain('已领取');
    // The baseline for the second tap. A claimed coupon must add no request and open no dialog,
    // and both are compared after a pause because neither has an event to wait for.
    const sent = claims();
    await monthCard(page, 0).locator('[data-coupon-claim]').click();
    await page.waitForTimeout(300);
    expect([claims(), await dialog(page).count()]).toEqual([sent, 0]);
  });

  it('shows a refused claim in 系统通知 and a dropped connection as the server error, without an overlay left', async () => {
    const page = await openRank('gold');
    // innerText keeps breaks between title, text and button, which textContent would run together.
    // Collapsing the white space then gives one line, such as 系统通知 优惠码无效 确认, that covers the whole
    // dialog in one comparison.
    const message = async () => {
      const box = dialog(page).locator('.message-dialog');
      await box.waitFor();
      return (await box.innerText()).replace(/\s+/g, ' ').trim();
    };
    // No scenario is set for this one: the backend refuses the third month coupon by its own
    // rules, so this covers a regular reply with a refusal. The dropped connection further down is
    // the other way to fail.
    await monthCard(page, 2).locator('[data-coupon-claim]').click();
    expect(await message()).toBe('系统通知 优惠码无效 确认');
    expect(await overlay(page).count()).toBe(0);
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await monthCard(page, 2).locator('[data-coupon-claim]').textContent()).toContain('领取');

    // Every try fails: the browser may send a request again itself when its connection drops.
    app.scenario({ script: 'coupon.php', op: 'useQrcode', fail: 'close' });
    await monthCard(page, 0).locator('[data-coupon-claim]').click();
    expect(await message()).toBe('警告 服务器存取发生问题 确认');
    expect(await overlay(page).count()).toBe(0);
  });

  it('opens the details sheet with date_end, else date_expire; the rules page, points and review log links', async () => {
    const page = await openRank('gold');
    // The two birthday coupons cover both sources of the date: index 1 shows 2030-06-30 23:59:59,
    // index 0 the plain 2030-04-30.
    const birthday = rankPage(page).locator('[data-coupons="birthday"] [data-coupon]');
    await birthday.nth(1).locator('[data-coupon-detail]').click();
    const sheet = dialog(page).locator('.voucher-detail');
    await sheet.waitFor();
    expect(await sheet.locator('[data-detail-date]').textContent()).toBe('有效日期至2030-06-30 23:59:59');
    expect(await birthday.nth(1).locator('[data-coupon-date]').textContent()).toBe('有效日期至2030-06-30 23:59:59');
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The first sheet has to be gone before the second opens, because `sheet` is looked up anew
    // and would match either of them.
    await expect.poll(() => dialog(page).count()).toBe(0);
    await birthday.nth(0).locator('[data-coupon-detail]').click();
    await expect.poll(() => sheet.locator('[data-detail-date]').textContent()).toBe('有效日期至2030-04-30');
    await app.e2e('pop');

    await rankPage(page).locator('[data-rank-rules]').click();
    const frame = page.locator('.velk-web-page__frame');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${app.backend.url}site/appkqt`);
    // The src alone would be right even if nothing loaded, so the heading is read inside the
    // frame.
    await expect
      .poll(() => page.frameLocator('.velk-web-page__frame').locator('h1').textContent())
      .toBe('关于考核积分');
    await app.e2e('pop');

    await rankPage(page).locator('[data-rank-points-record]').click();
    await expect.poll(async () => (await top()).name).toBe('/pointrecord');
    await app.e2e('pop');
    await settled(page);
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('the rank description and the review log', () => {
  const app = useApp();
  const introduce = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) .rank-introduce');

  // Stops on the tabs, unlike `openRank`, because these tests push their routes themselves and one
  // of them needs a rank page whose tasks don't load. The member is gold in all of them.
  async function start(): Promise<Page> {
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    app.fixture('member/getInfo.json', profileReply('gold'));
    const page = await app.open(member);
    await dialog(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    return page;
  }

  // Takes the first colour stop only, which is enough to tell the ranks apart; without a gradient
  // the value is undefined and the comparison fails.
  const header = (page: Page) =>
    introduce(page)
      .locator('[data-introduce-header]')
      .evaluate((el) => ({
        badge: new URL((el.querySelector('img') as HTMLImageElement).src).pathname,
        gradient: getComputedStyle(el).backgroundImage.match(/rgba?\([^)]*\)/g)?.[0],
      }));
  // Finds the rows by the number of their tab, so a tab can be read while another one is chosen.
  // This needs the three panels to be in the DOM together.
  const rowsOf = (page: Page, tab: number) =>
    introduce(page)
      .locator(`[data-introduce-tab="${tab}"] [data-task-title]`)
      .evaluateAll((els) => els.map((e) => e.textContent));

  it('follows the chosen tab, by a tap and by a swipe; each tab lists the first entry of its rank', async () => {
    const page = await start();
    await app.e2e('push', '/rank');
    // The description lists what the rank page has loaded. Following the link before that gives
    // empty tabs, as the next test shows.
    await page.locator('.rank-page [data-coupons="month"] [data-coupon]').first().waitFor();
    await expect.poll(() => overlay(page).count()).toBe(0);
    await page.locator('[data-rank-introduce]').click();
    await introduce(page).waitFor();
    // The member is gold, yet the description starts on the first tab with the orange badge: the
    // start doesn't follow the member's own rank.
    expect(await header(page)).toEqual({ badge: '/images/rank/rank0.png', gradient: 'rgb(255, 124, 3)' });
    expect(await introduce(page).getByRole('tab').allTextContents()).toEqual(['橙会员', '金会员', '白金会员']);
    expect(await rowsOf(page, 0)).toEqual(['完善生日', '完善性别']);
    expect(await rowsOf(page, 1)).toEqual(['生日礼券', '每月礼券']);
    expect(await rowsOf(page, 2)).toEqual(['生日礼券']);
    // The description's rows are no tasks of the member's: no tag, and a tap opens nothing.
    expect(await introduce(page).locator('[data-task-tag]').count()).toBe(0);
    await introduce(page).locator('[data-introduce-tab="0"] [data-task]').first().click();
    await page.waitForTimeout(300);
    expect((await app.e2e<{ name: string }[]>('stack')).at(-1)!.name).toBe('/rankinfroduce');

    // Without `exact` the name would match 白金会员 too, since it contains 金会员, and the click would
    // fail on two tabs.
    await introduce(page).getByRole('tab', { name: '金会员', exact: true }).click();
    await expect.poll(() => header(page)).toEqual({ badge: '/images/rank/rank1.png', gradient: 'rgb(255, 169, 1)' });
    await page.waitForTimeout(400);
    await app.screenshot('rank-introduce-gold');
    await introduce(page).getByRole('tab', { name: '橙会员', exact: true }).click();
    await expect.poll(() => header(page)).toMatchObject({ badge: '/images/rank/rank0.png' });
    // The header can change before the panel stands still, and the swipe has to start on a panel
    // that is in place.
    await page.waitForTimeout(400);
    await swipeLeft(page, introduce(page).locator('[data-introduce-tab="0"]'));
    await expect.poll(() => header(page)).toEqual({ badge: '/images/rank/rank1.png', gradient: 'rgb(255, 169, 1)' });
    expect(app.consoleErrors).toEqual([]);
  });

  it('opened before the tasks arrived, shows three empty tabs', async () => {
    const page = await start();
    // The tasks never arrive: the overlay ends with the server error, and the link still leads on.
    app.scenario({ script: 'member.php', op: 'month_gift', fail: 'close' });
    await app.e2e('push', '/rank');
    await page.locator('.rank-page').waitFor();
    await dialog(page).getByRole('button', { name: '确认' }).click();
    // Both counts are polled as a pair, so the test goes on only when dialog and overlay are gone
    // at the same moment and nothing covers the link.
    await expect.poll(() => Promise.all([dialog(page).count(), overlay(page).count()])).toEqual([0, 0]);
    await page.locator('[data-rank-introduce]').click();
    await introduce(page).waitFor();
    // With no tasks loaded the link passes null, and the description has to cope with that by
    // drawing its tabs without rows.
    expect((await app.e2e<{ args: unknown }[]>('openedPages')).at(-1)!.args).toBeNull();
    for (const tab of [0, 1, 2]) expect(await rowsOf(page, tab)).toEqual([]);
  });

  it('lists the reviews, the rank reached in green when it went up, else red; a refusal leaves the list empty', async () => {
    const page = await start();
    // Slows the first load so that the overlay can be seen; without it the reply might arrive
    // before the poll looks.
    app.scenario({ script: 'member.php', op: 'rank_log', delayMs: 500, times: 1 });
    await app.e2e('push', '/rankrecord');
    await expect.poll(() => overlay(page).count()).toBe(1);
    const cards = page.locator('.rank-record [data-rank-log]');
    await expect.poll(() => cards.count()).toBe(7);
    await expect.poll(() => overlay(page).count()).toBe(0);
    const shown = await cards.evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('[data-log-description]')!.textContent,
        e.querySelector('[data-log-entry]')!.textContent,
        e.querySelector('[data-log-rank]')!.textContent,
        getComputedStyle(e.querySelector('[data-log-rank]')!).color,
      ]),
    );
    const [green, red] = ['rgb(0, 174, 147)', 'rgb(237, 91, 91)'];
    // Compares from the third entry on. The last one has neither description nor date and still
    // has to be drawn with its rank in red, so incomplete entries are not dropped.
    expect(shown.slice(2)).toEqual([
      ['年度会员等级审核', '2025-01-01', '金会员', red],
      ['跨级晋升审核', '2025-07-01', '白金会员', green],
      ['年度会员等级审核', '2026-01-01', '橙卡会员', red],
      ['半年度会员等级审核', '2026-07-01', '橙卡会员', red],
      ['', '', '橙卡会员', red],
    ]);
    expect(shown[0][3]).toBe(green);
    await page.waitForTimeout(300);
    await app.screenshot('rank-record');
    await app.e2e('pop');

    // The first list has been closed, so this reply is met by a newly opened page.
    app.fixture('member/rank_log.json', { code: 0, msg: '请先登录', data: [] });
    await app.e2e('push', '/rankrecord');
    await app.waitForRequest('member.php', 'rank_log');
    await expect.poll(() => overlay(page).count()).toBe(0);
    await page.waitForTimeout(300);
    // Unlike a refused claim, a refused log opens no dialog. The pause before gives a late one
    // time to appear.
    expect([await cards.count(), await dialog(page).count()]).toEqual([0, 0]);
  });
});
