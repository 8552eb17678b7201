// Measures the order list with 1,000 orders in Chromium with the CPU slowed down four times: the time from a tap on
// each status tab until the frame after it, the longest task while the tabs are switched, and the longest task
// while "全部" is scrolled to its end and back. The end-to-end build (dist-e2e) opens the list as the member tab
// will. Prints; never fails on a number.
import { chromium, type Page } from 'playwright-core';
import { startStandIn } from '../dev-backend/standin';
import type { Envelope } from '../dev-backend/core/registry';
import { SEEDED_MEMBER, tokenFor } from '../dev-backend/scripts/members';
import { serveStatic } from '../e2e/staticServer';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { join } from 'node:path';

/**
 * Nothing here builds the app: the folder must already hold an end-to-end build, and what it holds
 * is what gets measured.
 */
const DIST = join(import.meta.dirname, '..', 'dist-e2e');
const ORDERS = 1000;
const THROTTLE = 4;
/** Pixels a frame while scrolling: a quick fling, as the home tab's scroll is measured. */
const SCROLL_STEP_PX = 100;
/**
 * Each label must equal the trimmed text of its tab, or the probe's tap throws. The order matters
 * too: the tap sequence below leaves out the first entry on its first round.
 */
const TABS = ['全部', '未付款', '已付款', '出货中', '已出货', '订单完成', '退货/退款', '订单取消'];

const executablePath = findChromium();
if (!executablePath) {
  console.log('bench (orders): no Chromium found (PATH or CHROME_PATH); nothing measured.');
  process.exit(0);
}

const backend = await startStandIn(0);
const web = await serveStatic(DIST);

/** A thousand orders, each a copy of an order of the card book under an id of its own. */
function thousandOrders(): Envelope {
  const book = backend.state.doc<Envelope>('order/listOrder-cards.json');
  const cards = book.data as Record<string, unknown>[];
  // Runs through the cards in a circle: with 6 cards, order 7 copies card 1 and becomes B7. The id
  // comes after the spread so that it replaces the copied one, and all thousand stay distinct.
  const data = Array.from({ length: ORDERS }, (_, i) => ({ ...structuredClone(cards[i % cards.length]), id: `B${i}` }));
  return { ...book, data };
}

// What the bench asks of the page, as plain script text put in before the app loads: the page's policy forbids
// evaluating strings, and a function handed over would be rewritten by the TypeScript loader.
const PROBE = `(() => {
  const bench = { longest: 0 };
  window.__ordersBench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longest = Math.max(bench.longest, e.duration);
  }).observe({ type: 'longtask' });
  // Taps a tab; resolves with the time until the frame after the one the tap changed.
  bench.tap = (text) => {
    const tab = [...document.querySelectorAll('.order-list [role="tab"]')].find((t) => t.textContent.trim() === text);
    if (!tab) throw new Error('no tab ' + text);
    const start = performance.now();
    tab.click();
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start))));
  };
  // Scrolls the list to its end, drawing cards as it goes, and back, a step a frame; resolves with its height.
  bench.scroll = (step) => {
    const el = document.querySelector('.order-list__scroller');
    if (!el) throw new Error('no order list');
    const leg = (by, done) => new Promise((resolve) => {
      const until = performance.now() + 120000;
      let still = 0;
      let last = -1;
      const frame = () => {
        el.scrollTop += by;
        // At the end a few frames more let the next cards come before it counts as the end.
        still = el.scrollTop === last ? still + 1 : 0;
        last = el.scrollTop;
        if ((done() && still > 10) || performance.now() > until) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    return leg(step, () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
      .then(() => leg(-step, () => el.scrollTop <= 0))
      .then(() => new Promise((resolve) => setTimeout(resolve, 300)))
      .then(() => el.scrollHeight);
  };
})();`;

/**
 * The page's side of this is the script text in PROBE, which the type checker cannot see into, so
 * the two have to be changed together.
 */
interface OrdersBench {
  longest: number;
  tap(label: string): Promise<number>;
  scroll(step: number): Promise<number>;
}
type BenchWindow = { __ordersBench: OrdersBench; __e2e: Record<string, (...a: unknown[]) => unknown> };

const longest = (page: Page) => page.evaluate(() => (globalThis as unknown as BenchWindow).__ordersBench.longest);
/**
 * The probe only ever keeps the largest duration. Without setting it back to 0 between phases, a
 * long task from loading would show up as the result for the tabs or the scrolling.
 */
const resetLongest = (page: Page) =>
  page.evaluate(() => {
    (globalThis as unknown as BenchWindow).__ordersBench.longest = 0;
  });
const tapTab = (page: Page, label: string) =>
  page.evaluate((text) => (globalThis as unknown as BenchWindow).__ordersBench.tap(text), label);
/**
 * The callback runs in the page, where this module's constants don't exist, so the step goes over
 * as an argument.
 */
const scrollListToEndAndBack = (page: Page) =>
  page.evaluate((step) => (globalThis as unknown as BenchWindow).__ordersBench.scroll(step), SCROLL_STEP_PX);

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  // The documents are replaced before the browser opens, so the app's first requests already meet
  // the thousand orders.
  backend.state.setDoc('order/listOrder.json', thousandOrders());
  backend.state.setDoc('groupbuy/listGroupbuy.json', backend.state.doc('groupbuy/listGroupbuy-cards.json'));
  backend.state.setDoc('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const root = backend.url;
    // Init scripts run ahead of the page's own on every navigation, so the app finds its settings
    // when it starts, and the probe gets a fresh object with each load.
    await context.addInitScript(
      (s) => {
        (window as unknown as { __E2E_SETTINGS__: unknown }).__E2E_SETTINGS__ = s;
      },
      { baseUrl: root, chatUrl: root, siteUrl: `${root}site/`, brandWebUrl: `${root}brand/` },
    );
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const record = {
      name: SEEDED_MEMBER.name,
      uid: SEEDED_MEMBER.uid,
      sellid: SEEDED_MEMBER.sell_id,
      account: { token: tokenFor(SEEDED_MEMBER), passdays: SEEDED_MEMBER.passdays, walletacc: '' },
      avatar: '',
      level: 2,
    };
    // localStorage belongs to an origin, so a page from the same server has to be open before the
    // member's record can be written. The app itself is loaded afterwards and finds the record in
    // place.
    await page.goto(web.url + '__blank.html');
    await page.evaluate((r) => {
      localStorage.setItem('CapacitorStorage.firstInstall', 'true');
      localStorage.setItem('velk.secure.token', r);
    }, JSON.stringify(record));
    await page.goto(web.url);
    // The click waits for the button to appear; if it never does, the timeout ends the run in the
    // catch below.
    await page.getByRole('button', { name: '我知道了' }).click();
    const cdp = await context.newCDPSession(page);
    // Set only now, so the app starts at full speed, while opening the list and everything
    // measured after it runs slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Moves within the running app instead of loading a new address, so the page and its probe
    // object stay the same.
    await page.evaluate(() => (globalThis as unknown as BenchWindow).__e2e.push('/orderlist'));
    await page.locator('.order-card').first().waitFor({ timeout: 60_000 });
    // Lets the work that follows the first card finish, so that it falls before the reset and not
    // into the tab figures.
    await page.waitForTimeout(1500);

    await resetLongest(page);
    const switches: number[] = [];
    // Seven taps and then eight make 15, one after the other. No label follows itself, even where
    // the rounds meet (订单取消, then 全部), so from the second tap on each one changes the tab. The
    // median is then the eighth smallest time.
    for (const label of [...TABS.slice(1), ...TABS]) switches.push(await tapTab(page, label));
    // Read before the next tap, which only prepares the scrolling and should not count as a
    // switch.
    const switchTask = await longest(page);

    await tapTab(page, '全部');
    // Long tasks are reported to the observer with a delay. The pause lets one caused by this tap
    // arrive before the reset, where it would otherwise be counted as scrolling.
    await page.waitForTimeout(300);
    await resetLongest(page);
    // The probe waits 300 ms after its last step before it resolves, so late reports are in when
    // the longest task is read on the next line.
    const height = await scrollListToEndAndBack(page);
    const scrollTask = await longest(page);
    // Counted once the list is back at its top, so it gives the cards in the document at that
    // moment.
    const drawn = await page.locator('.order-list .order-card').count();

    console.log(`\nthe order list with ${ORDERS} orders (${THROTTLE}x CPU throttling)`);
    console.log(
      `  a tap on a tab until the next frame: median ${median(switches).toFixed(0)} ms, slowest ${Math.max(...switches).toFixed(0)} ms (${switches.length} taps)`,
    );
    console.log(`  longest task while switching tabs: ${switchTask.toFixed(0)} ms`);
    console.log(
      `  longest task while "全部" scrolls to its end and back: ${scrollTask.toFixed(0)} ms over ${height} px (${drawn} cards drawn)`,
    );
  } finally {
    // Closed in an inner block so that the browser is gone before the servers it talks to are shut
    // down, even when a step fails.
    await browser.close();
  }
} catch (e) {
  // Playwright's errors carry a call log on further lines; the first line is enough here. The
  // error is not thrown on, so a failed measurement is only printed.
  console.log(`\nthe order list: failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
} finally {
  // Reached after a failure too; servers left listening would keep the process from ending.
  await Promise.all([backend.close(), web.close()]);
}
