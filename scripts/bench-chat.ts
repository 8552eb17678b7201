// Scrolling the customer-service chat with 1,000 messages in its history, in Chromium with the CPU slowed down
// four times: the longest task while the list is scrolled from the newest message to the oldest and back (aim:
// none over 50 ms). The chat is a page no route names, so this measures the end-to-end build, which opens it as
// the member tab does. Prints; never fails on a number. Run on its own with: npx tsx scripts/bench-chat.ts
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startStandIn } from '../dev-backend/standin';
import { serveStatic } from '../e2e/staticServer';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { memberStorage } from './lib/benchMember';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'dist-bench-chat');
const THROTTLE = 4;
const MESSAGES = 1000;
/** Pixels a frame: about 6,000 px a second at 60 frames, a quick fling. */
const STEP_PX = 100;

const executablePath = findChromium();
if (!executablePath) {
  console.log('bench-chat: no Chromium found (PATH or CHROME_PATH); nothing measured.');
  process.exit(0);
}

await build({
  configFile: join(ROOT, 'vite.config.ts'),
  mode: 'e2e',
  logLevel: 'warn',
  build: { outDir: OUT, emptyOutDir: true, sourcemap: false },
});

/** A history as the chat host keeps it, newest first: texts of one to four lines and now and then a picture. */
function history(count: number) {
  const line = '请问这件商品什么时候可以发货？我已经付款两天了';
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
    msgs: i % 10 === 9 ? `upload/chat/bench-${i}.jpg` : line.repeat(1 + (i % 4)).slice(0, 12 + ((i * 17) % 60)),
    msgtype: i % 10 === 9 ? 'IMG' : 'TEXT',
    admin_id: i % 3 === 0 ? '客服小禾' : null,
    entrytime: '2024-03-03 09:00:00',
    is_recycle: '0',
  }));
}

type ChatWindow = {
  __e2e?: Record<string, (...args: unknown[]) => unknown>;
  __benchChatScroll?: (step: number) => Promise<{ longestTask: number; over: number; frames: number; height: number }>;
};

// Put into the page as script text: a function handed to the page would be rewritten by the TypeScript loader.
// It scrolls the chat's list a step a frame to its oldest message and back, and gives the longest task meanwhile.
// The list is drawn from the bottom up: offset 0 is the newest message, the oldest is at minus its height.
const SCROLL_PROBE = `window.__benchChatScroll = async (px) => {
  const list = document.querySelector('[data-chat-list]');
  let longest = 0;
  let over = 0;
  const watch = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) {
      longest = Math.max(longest, e.duration);
      over++;
    }
  });
  watch.observe({ type: 'longtask' });
  const oldest = () => list.scrollTop <= -(list.scrollHeight - list.clientHeight) + 1;
  let frames = 0;
  const leg = (delta, done) => new Promise((resolve) => {
    const until = performance.now() + 120000;
    const frame = () => {
      frames++;
      list.scrollTop += delta;
      if (done() || performance.now() > until) resolve(); else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await leg(-px, oldest);
  const height = list.scrollHeight;
  await leg(px, () => list.scrollTop >= 0);
  await new Promise((r) => setTimeout(r, 300));
  watch.disconnect();
  return { longestTask: longest, over, frames, height };
};`;

const backend = await startStandIn(0);
const web = await serveStatic(OUT);
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const root = backend.url;
  await context.addInitScript(
    (s) => {
      (window as unknown as { __E2E_SETTINGS__: unknown }).__E2E_SETTINGS__ = s;
    },
    { baseUrl: root, chatUrl: root, chatSocketUrl: root.replace(/^http/, 'ws').replace(/\/$/, '') },
  );
  await context.addInitScript({ content: SCROLL_PROBE });
  const page = await context.newPage();
  await page.goto(web.url + '__blank.html');
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, memberStorage());
  backend.state.setDoc('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
  backend.scenarios.add({
    script: 'msg_func.php',
    op: 'getChatLog',
    reply: { code: 1, msg: '', data: history(MESSAGES) },
  });
  await page.goto(web.url);
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.evaluate(() => (window as unknown as ChatWindow).__e2e!.openChatRoom());
  await page.waitForFunction(
    () => (document.querySelector('[data-chat-list]')?.scrollHeight ?? 0) > 20_000,
    undefined,
    { polling: 50, timeout: 30_000 },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const result = await page.evaluate((step) => (globalThis as unknown as ChatWindow).__benchChatScroll!(step), STEP_PX);
  console.log(
    `\nscrolling the chat's ${MESSAGES.toLocaleString('en')} messages to the oldest and back (${THROTTLE}x CPU throttling)`,
  );
  console.log(
    result.longestTask > 0
      ? `  longest task: ${result.longestTask.toFixed(0)} ms; ${result.over} of ${result.frames} frames over 50 ms; over ${result.height} px (aim: none over 50 ms)`
      : `  longest task: none over 50 ms in ${result.frames} frames, over ${result.height} px`,
  );
} catch (e) {
  console.log(`\nscrolling the chat: failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
} finally {
  await browser.close();
  await Promise.all([backend.close(), web.close()]);
}
