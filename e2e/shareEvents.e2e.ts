/*
 * Drives the share-event screen and the order-record screen in a browser page and checks the text,
 * colours and sizes shown there against the requests the backend logged. A test starts a logged-in
 * member, pushes a route or taps through to it, then waits for what the reply should bring.
 * Replies can be delayed, replaced or cut by a scenario, which has to be set before the push or
 * tap that sends the request. The page locators skip layers on their way out, so a page that is
 * being left is not mistaken for the one in front.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { makeToken } from '../dev-backend/core/token';
import { useApp, type OpenOptions } from './harness';
import { loggedInMember, openDialogs, startAsMember } from './member';

/**
 * One entry of the list the app keeps of opened pages. The tests read the last entry and compare
 * its route name and the argument it was opened with.
 */
type Opened = { name: string; page: string; args: unknown; props: Record<string, unknown> };

/** A member whose token carries no name (JSON drops the undefined claim). */
const namelessMember: OpenOptions = {
  ...loggedInMember,
  secure: {
    token: JSON.stringify({
      name: null,
      uid: '1002',
      sellid: 'S7',
      account: {
        token: makeToken({ name: undefined as unknown as string, uid: '1002', sell_id: 'S7' }),
        passdays: '0',
        walletacc: '',
      },
      avatar: '',
      level: 2,
    }),
  },
};

const toasts = (page: Page) => page.getByRole('status');
/**
 * An overlay that is fading out no longer matches, so a count of 0 means that blocking has ended,
 * not that the fade has finished.
 */
const overlay = (page: Page) => page.locator('.loading-overlay:not(.loading-overlay-leave-active)');
const eventsPage = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) .new-event');
const recordsPage = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) .share-record');
const eventBlock = (page: Page, id: string) => eventsPage(page).locator(`[data-event="${id}"]`);
/**
 * Gives the number of modules along one side of the QR symbol for a link. It grows with the length
 * of the encoded text in steps of four from 21, so it tells the symbol's size and not its content.
 */
const qrModules = (link: string) => QRCode.create(link).modules.size;

describe('share-profit events', () => {
  const app = useApp();
  const opened = () => app.e2e<Opened[]>('openedPages');
  // Waits until no layer is sliding in or out. Screenshots and taps that follow a page change need
  // this, as elements still move during the transition.
  const settled = (page: Page) =>
    expect.poll(() => page.locator('.nav-layer--entering, .nav-layer--leaving').count()).toBe(0);

  // Without an argument the shared member start does the work. With a custom member the banner
  // list is emptied before the app opens, the opening dialog is confirmed, and the helper waits
  // until no dialog is left, because the tests later take an open dialog for the poster.
  async function start(member?: OpenOptions): Promise<Page> {
    if (!member) return startAsMember(app);
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    const page = await app.open(member);
    await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    return page;
  }

  // Returns once the first event block is drawn and the page has stopped moving, so that a caller
  // can tap a block straight away.
  async function openEvents(page: Page): Promise<void> {
    await app.e2e('push', '/newevent');
    await eventsPage(page).locator('[data-event]').first().waitFor();
    await settled(page);
  }

  /** The share of the bar's width that is filled, and the fill's colour. */
  const fill = (page: Page, id: string) =>
    eventBlock(page, id)
      .locator('[data-level]')
      .evaluate((el) => {
        // The share is the fill's measured width divided by the bar's, rounded to two decimals so
        // that fractions of a pixel do not matter: 119.9 of 300 pixels still gives 0.4.
        const bar = el.querySelector('[data-bar]')!.getBoundingClientRect().width;
        const f = el.querySelector('[data-fill]')!;
        return {
          share: Math.round((f.getBoundingClientRect().width / bar) * 100) / 100,
          colour: getComputedStyle(f).backgroundColor,
        };
      });

  it('loads the events, then shows each block with its level bar; rules open and shut per event', async () => {
    const page = await start();
    // Samples the first bar's filled share on every frame from the moment it is drawn: [ms since, share].
    await page.evaluate(() => {
      const samples: [number, number][] = [];
      // Stored on the window because the samples are gathered after this evaluate call has
      // returned; a later call picks them up. A page reload in between would lose them.
      (window as unknown as { fillSamples: typeof samples }).fillSamples = samples;
      let start = 0;
      const sample = (now: number) => {
        const level = document.querySelector('[data-event="E1"] [data-level]');
        if (level) {
          // Sets the start on the first frame that has the bar and keeps it afterwards, so the
          // times count from the bar's appearance and not from the push.
          start ||= now;
          const bar = level.querySelector('[data-bar]')!.getBoundingClientRect().width;
          samples.push([now - start, level.querySelector('[data-fill]')!.getBoundingClientRect().width / bar]);
        }
        // Asks for frames without limit while the bar is missing, then for 1200 ms more. That
        // outlasts the fill of about 500 ms, and the sampling then ends by itself.
        if (start === 0 || now - start < 1200) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // The one delayed reply keeps the loading text on screen long enough to be read. Without it
    // the list could replace the text before the check runs.
    app.scenario({ script: 'order.php', op: 'allEvent', delayMs: 400, times: 1 });
    await app.e2e('push', '/newevent');
    await eventsPage(page).locator('[data-state="loading"]').waitFor();
    expect(await eventsPage(page).locator('[data-state="loading"]').textContent()).toBe('载入中 ...');
    await eventBlock(page, 'E1').waitFor();
    expect((await app.waitForRequest('order.php', 'allEvent')).json).toEqual({ action: 'allEvent' });

    expect(await eventsPage(page).locator('.new-event__title').allTextContents()).toEqual([
      '春季分享赚积分',
      '好友同享',
      '新人分享',
      '等级筹备中',
    ]);
    // Points earned against the points of a level. E1 has 120, past the 100 of its first level, so
    // it aims at the 300 of the second; E2 has 1500 and stays at 1000, the figure it has already
    // passed.
    expect(await eventsPage(page).locator('[data-level-text]').allTextContents()).toEqual([
      '120/300',
      '1500/1000',
      '0/100',
      '40/0',
    ]);
    // E1 shows Lv1 because its 120 points reach the 100 of that level but not the 300 of Lv2.
    // Points below the first level, or an event without levels, give Lv0.
    expect(await eventsPage(page).locator('[data-level-badge]').allTextContents()).toEqual([
      'Lv1',
      'Lv3',
      'Lv0',
      'Lv0',
    ]);
    // The first bar fills from 0 to 40 % in about 500 ms, never past it.
    await expect.poll(() => fill(page, 'E1'), { timeout: 2000 }).toMatchObject({ share: 0.4 });
    const samples = await page.evaluate(() => (window as unknown as { fillSamples: [number, number][] }).fillSamples);
    const first = samples[0]!;
    // The first frame at which the bar counts as full. The limit lies a little under 0.4 because
    // measured widths can fall short by a fraction of a pixel.
    const full = samples.find(([, share]) => share > 0.399)!;
    // The bar must start well below its goal, which rules out one that is drawn at 40 % at once.
    // The two limits after it allow 300 to 900 ms for the fill, leaving room for uneven frames.
    expect(first[1]).toBeLessThan(0.2);
    expect(full[0]).toBeGreaterThan(300);
    expect(full[0]).toBeLessThan(900);
    expect(Math.max(...samples.map(([, share]) => share))).toBeLessThan(0.401);
    // 1500 of 1000 points would be a share of 1.5; the bar stops at its full width.
    await expect.poll(() => fill(page, 'E2')).toMatchObject({ share: 1 });
    // With no points the fill has neither width nor colour; the expected value is the computed
    // form of a transparent background.
    expect(await fill(page, 'E3')).toEqual({ share: 0, colour: 'rgba(0, 0, 0, 0)' });
    // E4 shows 40/0. The zero goal must not end in a broken width: the bar is simply full.
    expect((await fill(page, 'E4')).share).toBe(1);

    const rules = (id: string) => eventBlock(page, id).locator('[data-rules]');
    const chevron = (id: string) => eventBlock(page, id).locator('[data-chevron]').getAttribute('data-chevron');
    // A shut block has no rules element in the page at all, so the count is 0. The chevron reads
    // "less" while the block is shut and "more" while it is open.
    expect([await rules('E1').count(), await chevron('E1')]).toEqual([0, 'less']);
    await eventBlock(page, 'E1').locator('[data-rule-toggle]').click();
    await eventBlock(page, 'E2').locator('[data-rule-toggle]').click();
    // Reads the rendered text, which holds the line break between a level's name and its
    // condition; the raw text content would run the two together.
    expect(await rules('E1').locator('[data-rule-row]').allInnerTexts()).toEqual([
      'Lv1\n累积 100 积分，分享回馈 3%',
      'Lv2\n累积 300 积分，分享回馈 5%',
      'Lv3\n累积 1000 积分，分享回馈 8%',
    ]);
    expect(await rules('E1').locator('[data-notice]').textContent()).toBe('积分于好友确认收货后发放');
    expect((await rules('E1').locator('[data-detail-rule]').textContent())?.trim()).toBe('查看详情规则');
    expect([await chevron('E1'), await chevron('E2'), await chevron('E3')]).toEqual(['more', 'more', 'less']);
    await app.screenshot('share-events-rules-open');
    await eventBlock(page, 'E1').locator('[data-rule-toggle]').click();
    // Shutting E1 leaves E2 open, so the open state belongs to each block and is not shared by the
    // list.
    expect([await rules('E1').count(), await rules('E2').count()]).toEqual([0, 1]);
    // The empty level list opens without rows and without a page error.
    await eventBlock(page, 'E4').locator('[data-rule-toggle]').click();
    expect(await rules('E4').locator('[data-rule-row]').count()).toBe(0);
    // Failed resource loads are left out, as they say nothing about the rules; what remains would
    // be an error raised while blocks open and shut.
    expect(app.consoleErrors.filter((e) => !/Failed to load resource|ERR_/.test(e))).toEqual([]);
  });

  // Codes other than 1 show the message of the reply. Code 1 with an empty list carries no
  // message, so the text for that case comes from the app itself.
  it.each<[string, unknown, string]>([
    ['a refusal shows its message', { code: -1, msg: '活动维护中', data: null }, '活动维护中'],
    ['code 0 without events shows its message', { code: 0, msg: '暂无活动', data: null }, '暂无活动'],
    ['an empty list shows that there is none', { code: 1, msg: '', data: [] }, '目前没有任何活动'],
  ])('%s in place of the list', async (_, reply, text) => {
    const page = await start();
    app.scenario({ script: 'order.php', op: 'allEvent', reply, times: 1 });
    await app.e2e('push', '/newevent');
    await expect.poll(() => eventsPage(page).locator('.new-event__state').textContent()).toBe(text);
    expect(await eventsPage(page).locator('[data-event]').count()).toBe(0);
  });

  it('ends "载入中 ..." with the server-error message when the connection drops', async () => {
    const page = await start();
    // Set without a `times` limit, unlike the one-shot scenarios, because a browser may send a
    // request again after its connection was dropped.
    app.scenario({ script: 'order.php', op: 'allEvent', fail: 'close' });
    await app.e2e('push', '/newevent');
    // The failure shows twice: as a dialog over the page, and as the state text that replaces the
    // loading line, so the page still explains itself once the dialog is gone.
    await expect.poll(() => openDialogs(page).locator('.message-dialog').innerText()).toContain('服务器存取发生问题');
    expect(await eventsPage(page).locator('.new-event__state').textContent()).toBe('服务器存取发生问题');
  });

  it('shares an event on its poster; no link gives the code of ""; no data toasts; a drop says so', async () => {
    const page = await start();
    await openEvents(page);
    // A locator looks the element up anew at each use, so this one serves both the poster of E1
    // and the later one of E2.
    const poster = openDialogs(page).locator('[data-page="ShareCardPage"]');

    await eventBlock(page, 'E1').locator('[data-share]').click();
    await poster.waitFor();
    // The fields are compared as ordered pairs, so an extra field or a changed order fails as well
    // as a wrong value.
    expect((await app.waitForRequest('order.php', 'share')).fields).toEqual([
      ['action', 'share'],
      ['event_id', 'E1'],
    ]);
    expect(app.requests('order.php', 'share')[0]!.headers['authorization']).toBeTruthy();
    await expect.poll(() => overlay(page).count()).toBe(0);
    // The title is put together from a fixed opening, the member's name, the event's title and a
    // fixed ending.
    expect(await poster.locator('[data-share-title]').textContent()).toBe('来自林小禾春季分享赚积分分享活动');
    expect(await poster.locator('[data-share-message]').textContent()).toBe('好友下单，你我都有积分');
    expect(await poster.locator('[data-qr]').getAttribute('data-qr-modules')).toBe(
      String(qrModules('https://www.chenghe-shop.cn/share?code=E1-1001')),
    );
    expect(await poster.locator('[data-qr]').boundingBox()).toMatchObject({ width: 114, height: 114 });
    await settled(page);
    await app.screenshot('share-events-poster');
    // Going back in the browser's history closes the poster and leaves the events page in place,
    // so the next block can be tapped at once.
    await page.goBack();
    await expect.poll(() => openDialogs(page).count()).toBe(0);

    await eventBlock(page, 'E2').locator('[data-share]').click();
    await poster.waitFor();
    // 21 modules a side is the smallest regular QR symbol. An event without a link still gets a
    // code drawn instead of an error.
    expect(await poster.locator('[data-qr]').getAttribute('data-qr-modules')).toBe('21');
    // A tap beside the poster closes it (once the dialog has come in).
    await expect
      .poll(async () => {
        // Checks for an open dialog before each tap. Once the poster has closed, a further tap
        // would land on the page underneath.
        if ((await openDialogs(page).count()) > 0) await page.mouse.click(195, 20);
        return openDialogs(page).count();
      })
      .toBe(0);

    await eventBlock(page, 'E3').locator('[data-share]').click();
    // The reply for E3 holds no poster data, so its message appears as a toast and no dialog
    // opens.
    await expect.poll(() => toasts(page).allTextContents()).toContain('活动尚未开始，暂时不能分享');
    expect(await openDialogs(page).count()).toBe(0);

    app.scenario({ script: 'order.php', op: 'share', fail: 'close' });
    await eventBlock(page, 'E1').locator('[data-share]').click();
    await expect.poll(() => openDialogs(page).locator('.message-dialog').innerText()).toContain('服务器存取发生问题');
    // The overlay has to go after a failure too, or the page would stay blocked behind it.
    await expect.poll(() => overlay(page).count()).toBe(0);
  });

  it('titles the poster without a name when the member has none', async () => {
    const page = await start(namelessMember);
    await openEvents(page);
    await eventBlock(page, 'E1').locator('[data-share]').click();
    const title = openDialogs(page).locator('[data-share-title]');
    await title.waitFor();
    // The missing name leaves nothing between the opening and the event's title; a word such as
    // "null" or "undefined" there would fail the comparison.
    expect(await title.textContent()).toBe('来自春季分享赚积分分享活动');
  });

  it('opens the records of an event with its share id, or "" without one', async () => {
    const page = await start();
    await openEvents(page);
    // E3 has no share id. The records page opens all the same with an empty argument, and the
    // empty id is sent on to the backend.
    await eventBlock(page, 'E3').locator('[data-order-detail]').click();
    await recordsPage(page).waitFor();
    expect((await opened()).at(-1)).toMatchObject({ name: '/neweventreocrd', args: '' });
    expect((await app.waitForRequest('order.php', 'shareLog')).fields).toEqual([
      ['action', 'shareLog'],
      ['share_id', ''],
    ]);
    // The refusal has no data: the summary keeps "0" and nothing else shows.
    expect(await recordsPage(page).locator('[data-total]').textContent()).toBe('0');
    // The selector joins three kinds of element, so a single count of 0 shows that the status
    // line, the claim button and the cards are all absent.
    expect(await recordsPage(page).locator('[data-status-line], [data-claim], [data-sharee]').count()).toBe(0);
    await page.goBack();
    await settled(page);
    await eventBlock(page, 'E2').locator('[data-order-detail]').click();
    await recordsPage(page).locator('[data-sharee]').first().waitFor();
    expect((await opened()).at(-1)).toMatchObject({ name: '/neweventreocrd', args: 'SH0' });
  });
});

describe('the sharees’ order records', () => {
  const app = useApp();
  const settled = (page: Page) =>
    expect.poll(() => page.locator('.nav-layer--entering, .nav-layer--leaving').count()).toBe(0);

  // Returns when the page is there, not when its data is. A test that needs the records waits for
  // the first card itself, and a delay lets it look at the page before the reply.
  async function openRecords(shareId: string, delayMs = 0): Promise<Page> {
    const page = await startAsMember(app);
    if (delayMs > 0) app.scenario({ script: 'order.php', op: 'shareLog', delayMs, times: 1 });
    await app.e2e('push', '/neweventreocrd', shareId);
    await recordsPage(page).waitFor();
    return page;
  }

  // Reads the whole summary in one call inside the page, so text and colours belong to the same
  // moment even if a reply arrives meanwhile. A missing line or button gives null, for the text as
  // well as the colour.
  const summary = (page: Page) =>
    recordsPage(page)
      .locator('[data-summary]')
      .evaluate((el) => ({
        total: el.querySelector('[data-total]')?.textContent,
        line: el.querySelector('[data-status-line]')?.textContent?.trim() ?? null,
        lineColour: el.querySelector('[data-status-line]')
          ? getComputedStyle(el.querySelector('[data-status-line]')!).color
          : null,
        button: el.querySelector('[data-claim]')?.textContent?.trim() ?? null,
        buttonColour: el.querySelector('[data-claim]')
          ? getComputedStyle(el.querySelector('[data-claim]')!).backgroundColor
          : null,
      }));

  it('shows open orders in black without a button; cards open one by one; avatars or the bare circle', async () => {
    const page = await openRecords('SH0', 500);
    // Looks at the page within the 500 ms before the reply: the total starts at "0", and neither
    // line nor button is guessed in advance.
    expect(await summary(page)).toMatchObject({ total: '0', line: null, button: null });
    await recordsPage(page).locator('[data-sharee]').first().waitFor();
    // The total of 120 matches the two cards below, 80 and 40 points. While an order is open the
    // line is black and there is nothing to claim.
    expect(await summary(page)).toEqual({
      total: '120',
      line: '（尚有订单未完成，审核中）',
      lineColour: 'rgb(0, 0, 0)',
      button: null,
      buttonColour: null,
    });
    const sharees = recordsPage(page).locator('[data-sharee]');
    expect(await sharees.locator('[data-sharee-name]').allTextContents()).toEqual(['陈小禾', '许青']);
    expect(await sharees.locator('[data-sharee-sum]').allTextContents()).toEqual(['总累计80积分', '总累计40积分']);
    // An image that has not loaded yet has a natural width of 0, hence the polling. The first
    // avatar ends at 1 pixel; the second card has no image element and gives null.
    await expect
      .poll(() =>
        sharees.evaluateAll((cards) =>
          cards.map((c) => (c.querySelector('[data-avatar] img') as HTMLImageElement | null)?.naturalWidth ?? null),
        ),
      )
      .toEqual([1, null]);
    expect(await recordsPage(page).locator('[data-orders]').count()).toBe(0);
    await sharees.nth(0).locator('[data-sharee-header]').click();
    // The second order has no status text, and the brackets stay empty. The points of the two
    // orders, 50 and 30, make up the 80 on the card.
    expect(await sharees.nth(0).locator('[data-order-id]').allTextContents()).toEqual([
      '订单202501010101 (已付款)',
      '订单202501020102 ()',
    ]);
    expect(await sharees.nth(0).locator('[data-order-points]').allTextContents()).toEqual(['50积分', '30积分']);
    await sharees.nth(1).locator('[data-sharee-header]').click();
    expect(await recordsPage(page).locator('[data-orders]').count()).toBe(2);
    // The second tap on the first header shuts that card alone; the other keeps its order on show.
    await sharees.nth(0).locator('[data-sharee-header]').click();
    expect(await sharees.nth(1).locator('[data-order-id]').allTextContents()).toEqual(['订单202501030201 (出货中)']);
    expect(await recordsPage(page).locator('[data-orders]').count()).toBe(1);
    await settled(page);
    await app.screenshot('share-records-open');
  });

  it('claims a settled share once per tap run, reloads to "已领取", which still sends', async () => {
    const page = await openRecords('SH1');
    await recordsPage(page).locator('[data-sharee]').first().waitFor();
    expect(await summary(page)).toEqual({
      total: '36',
      line: '（订单已结算完成，请确认明细无误则可提领）',
      lineColour: 'rgb(255, 81, 0)',
      button: '我已确认总计积分回馈无误，提领',
      buttonColour: 'rgb(255, 81, 0)',
    });
    await recordsPage(page).locator('[data-sharee-header]').click();
    expect(await recordsPage(page).locator('[data-order-id]').allTextContents()).toEqual(['订单202502010301 (已出货)']);

    // Holds the first claim for 400 ms, so that the second tap falls while it is still under way.
    app.scenario({ script: 'order.php', op: 'completeShare', delayMs: 400, times: 1 });
    const claim = recordsPage(page).locator('[data-claim]');
    await claim.click();
    // Forced, because Playwright would otherwise wait until the button can receive the tap, and by
    // then the first claim might be over.
    await claim.click({ force: true });
    await expect.poll(() => toasts(page).allTextContents()).toContain('积分已领取');
    await expect.poll(() => summary(page)).toMatchObject({ button: '已领取', buttonColour: 'rgb(158, 158, 158)' });
    // One request for two quick taps: the second is dropped while the first is pending.
    expect(app.requests('order.php', 'completeShare').map((r) => r.fields)).toEqual([
      [
        ['action', 'completeShare'],
        ['share_id', 'SH1'],
      ],
    ]);
    // One request came from opening the page and one from the reload after the claim.
    expect(app.requests('order.php', 'shareLog')).toHaveLength(2);
    // The reload shut the card again.
    expect(await recordsPage(page).locator('[data-orders]').count()).toBe(0);

    // The grey button still sends. The backend answers that the points were already claimed, which
    // brings a toast but no reload, so the number of record requests stays at two.
    await claim.click();
    await expect.poll(() => toasts(page).allTextContents()).toContain('积分已领取过了');
    expect(app.requests('order.php', 'completeShare')).toHaveLength(2);
    expect(app.requests('order.php', 'shareLog')).toHaveLength(2);
  });

  it('shows the points of a share without sharees, and nothing else', async () => {
    const page = await openRecords('SH350');
    // Polled because the total reads "0" until the reply is in.
    await expect.poll(() => recordsPage(page).locator('[data-total]').textContent()).toBe('350');
    expect(await summary(page)).toMatchObject({ line: null, button: null });
    expect(await recordsPage(page).locator('.share-record__unit').textContent()).toBe('积分');
    expect(await recordsPage(page).locator('[data-sharee]').count()).toBe(0);
  });

  it('shows the bare circle for an avatar that does not decode', async () => {
    const page = await openRecords('SH2');
    await recordsPage(page).locator('[data-sharee]').first().waitFor();
    // The card has loaded, yet it holds no image element at all, so no broken-image sign can
    // appear in the circle.
    expect(await recordsPage(page).locator('[data-avatar] img').count()).toBe(0);
    expect(await summary(page)).toMatchObject({ button: '已领取' });
  });
});
