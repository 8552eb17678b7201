// Local database throughput in Chromium: cart-line writes per second and the time to read 1,000 lines through
// the table helpers, on the sqlite worker with its file in the origin-private file system. Prints; never fails
// on a number. Run on its own with: npx tsx scripts/bench-db.ts
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { serveStatic } from '../e2e/staticServer';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'dist-bench-db');

const executablePath = findChromium();
if (!executablePath) {
  console.log('bench-db: no Chromium found (PATH or CHROME_PATH); nothing measured.');
  process.exit(0);
}

await build({
  configFile: join(ROOT, 'vite.config.ts'),
  root: join(ROOT, 'scripts/bench-db'),
  envDir: ROOT,
  mode: 'standin',
  logLevel: 'warn',
  build: { outDir: OUT, emptyOutDir: true, sourcemap: false },
});

const web = await serveStatic(OUT);
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
try {
  const page = await (await browser.newContext()).newPage();
  await page.goto(web.url);
  const handle = await page.waitForFunction(() => window.__benchResult, undefined, { polling: 50, timeout: 120_000 });
  const result = (await handle.jsonValue()) as Record<string, number> | { error: string };
  if ('error' in result) {
    console.log(`\nlocal database: failed: ${result.error}`);
  } else {
    console.log('\nlocal database (Chromium, sqlite worker on the origin-private file system)');
    console.log(`  first open:                       ${result.openMs.toFixed(0)} ms`);
    console.log(`  cart lines added, one at a time:  ${result.newLinesPerSecond.toFixed(0)} writes/s`);
    console.log(`  adds to an existing line:         ${result.mergesPerSecond.toFixed(0)} writes/s`);
    console.log(`  reading 1,000 cart lines:         ${result.read1000Ms.toFixed(1)} ms (median of 7)`);
  }
} finally {
  await browser.close();
  await web.close();
}
