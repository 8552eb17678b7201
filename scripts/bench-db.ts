// Local database throughput in Chromium: cart-line writes per second and the time to read 1,000 lines through
// the table helpers, on the sqlite worker with its file in the origin-private file system. Measured twice: in a
// persistent browser profile (what a phone's WebView and a member's browser have) in a scratch folder deleted
// afterwards, and in an incognito context, where that file system is far slower. Prints; never fails on a
// number. Run on its own with: npx tsx scripts/bench-db.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type BrowserContext } from 'playwright-core';
import { serveStatic } from '../e2e/staticServer';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const ROOT = join(import.meta.dirname, '..');
const OUT = join(ROOT, 'dist-bench-db');

type Figures = { openMs: number; newLinesPerSecond: number; mergesPerSecond: number; read1000Ms: number };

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

/** Runs the bench page in a context and waits for its figures. */
async function measure(context: BrowserContext, url: string): Promise<Figures | { error: string }> {
  const page = await context.newPage();
  await page.goto(url);
  const handle = await page.waitForFunction(() => window.__benchResult, undefined, { polling: 50, timeout: 120_000 });
  return (await handle.jsonValue()) as Figures | { error: string };
}

async function persistent(url: string): Promise<Figures | { error: string }> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-db-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: executablePath!,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    try {
      return await measure(context, url);
    } finally {
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

async function incognito(url: string): Promise<Figures | { error: string }> {
  const browser = await chromium.launch({ executablePath: executablePath!, headless: true, args: CHROMIUM_ARGS });
  try {
    return await measure(await browser.newContext(), url);
  } finally {
    await browser.close();
  }
}

const failed = (e: unknown) => ({ error: e instanceof Error ? e.message : String(e) });

const web = await serveStatic(OUT);
try {
  const runs: [string, Figures | { error: string }][] = [
    ['persistent profile', await persistent(web.url).catch(failed)],
    ['incognito', await incognito(web.url).catch(failed)],
  ];
  console.log('\nlocal database (Chromium, sqlite worker on the origin-private file system)');
  const cell = (r: Figures | { error: string }, f: (x: Figures) => string) =>
    ('error' in r ? 'failed' : f(r)).padStart(20);
  const row = (label: string, f: (x: Figures) => string) =>
    console.log(`  ${label.padEnd(34)}${runs.map(([, r]) => cell(r, f)).join('')}`);
  console.log(`  ${''.padEnd(34)}${runs.map(([name]) => name.padStart(20)).join('')}`);
  row('first open', (r) => `${r.openMs.toFixed(0)} ms`);
  row('cart lines added, one at a time', (r) => `${r.newLinesPerSecond.toFixed(0)} adds/s`);
  row('adds to an existing line', (r) => `${r.mergesPerSecond.toFixed(0)} adds/s`);
  row('reading 1,000 cart lines (median)', (r) => `${r.read1000Ms.toFixed(1)} ms`);
  for (const [name, r] of runs) if ('error' in r) console.log(`  ${name} failed: ${r.error}`);
} finally {
  await web.close();
}
