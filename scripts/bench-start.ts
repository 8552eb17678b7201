// Measures the built app (dist-bench) in Chromium: the gzip size of the JS and CSS that the first screen
// loads, and the median of five cold starts to the first screen with the CPU slowed down four times. The first
// screen is the home tab of a phone that has agreed to the terms already (the launch screen passes through).
import { gzipSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startStandIn } from '../dev-backend/standin';
import { serveStatic } from '../e2e/staticServer';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const ROOT = join(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist-bench');
/** The element that tells the first screen is up. */
const READY = process.env.BENCH_READY ?? '[data-bench-ready]';
const RUNS = 5;

const executablePath = findChromium();
if (!executablePath) {
  console.log('bench: no Chromium found (PATH or CHROME_PATH); nothing measured.');
  process.exit(0);
}

const backend = await startStandIn(Number(process.env.BENCH_BACKEND_PORT ?? 8797));
const web = await serveStatic(DIST);
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

async function coldStart(measureSize: boolean): Promise<{ ms: number; js: number; css: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const loaded: { url: string; type: string }[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(web.url) && (r.resourceType() === 'script' || r.resourceType() === 'stylesheet')) {
      loaded.push({ url: r.url(), type: r.resourceType() });
    }
  });
  // Agreed to the terms on an earlier start, so the launch screen goes straight on to the home tab.
  await page.goto(web.url + '__blank.html');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.firstInstall', 'true'));
  loaded.length = 0;
  await page.goto(web.url);
  const ms = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), READY, { polling: 10, timeout: 60_000 })
    .then((h) => h.jsonValue() as Promise<number>);
  let js = 0;
  let css = 0;
  if (measureSize) {
    for (const { url, type } of loaded) {
      const file = join(DIST, decodeURIComponent(new URL(url).pathname));
      const size = gzipSync(await readFile(file)).length;
      if (type === 'script') js += size;
      else css += size;
    }
  }
  await context.close();
  return { ms, js, css };
}

try {
  const first = await coldStart(true);
  const times = [first.ms];
  for (let i = 1; i < RUNS; i++) times.push((await coldStart(false)).ms);
  times.sort((a, b) => a - b);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`\nfirst screen: the home tab (${READY})`);
  console.log(`  JS loaded, gzip:   ${kb(first.js)}`);
  console.log(`  CSS loaded, gzip:  ${kb(first.css)}`);
  console.log(`  cold start, 4x CPU throttling, median of ${RUNS}: ${times[Math.floor(RUNS / 2)].toFixed(0)} ms  (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`);
} finally {
  await browser.close();
  await Promise.all([backend.close(), web.close()]);
}
