// Measures the built app (dist-bench) in Chromium with the CPU slowed down four times, each start in a fresh
// persistent profile (what a phone's WebView has) in a scratch folder deleted afterwards:
// - the first contentful paint, the time until the main tabs' bar shows and until the home tab shows its first
//   product card, median of five starts, for a first visit (the consent dialog, tapped as soon as it takes a
//   tap) and for a returning member;
// - the gzip size of the JS and CSS loaded before that point, and the three largest modules of that JS;
// - the longest task while the home tab is scrolled to its end and back.
// Prints; never fails on a number.
import { gzipSync } from 'node:zlib';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../dev-backend/standin';
import { useLargeCatalogue } from '../dev-backend/scripts/productList';
import { serveStatic } from '../e2e/staticServer';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { memberStorage } from './lib/benchMember';
import { FIRST_SCREEN_PROBE, type ProbeFindings } from './lib/firstScreenProbe';
import { moduleSizes } from './lib/moduleSizes';

const ROOT = join(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist-bench');
const RUNS = 5;
const THROTTLE = 4;
/** How long after the tab bar the home tab is given to show its first product card. */
const FIRST_CARD_WAIT_MS = 3000;
const START_TIMEOUT_MS = 60_000;
/** Covers of the catalogue the home tab is scrolled through. */
const SCROLL_COVERS = 500;

type Visit = 'first visit' | 'returning member';

interface Start {
  fcp: number | null;
  tabBar: number;
  firstCard: number | null;
  agreeUsable: number | null;
  /** App scripts and style sheets requested before the first card (or, without one, the tab bar). */
  loaded: { file: string; type: 'js' | 'css' }[];
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('bench: no Chromium found (PATH or CHROME_PATH); nothing measured.');
  process.exit(0);
}

const backend = await startStandIn(Number(process.env.BENCH_BACKEND_PORT ?? 8797));
const web = await serveStatic(DIST);

/** A fresh persistent profile for one start; it is deleted when `use` ends. */
async function inProfile<T>(use: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-start-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: executablePath!,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    try {
      return await use(context);
    } finally {
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

// The page's policy forbids evaluating strings, so everything asked of the page is a function.
type BenchWindow = { __bench?: ProbeFindings; __benchScroll?: () => { height: number; longestTask: number } | null };
const findings = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as BenchWindow).__bench) as Promise<ProbeFindings>;

/** Loads the app as the visit has it, slowed down, up to the tab bar and (when it comes) the first card. */
async function open(context: BrowserContext, visit: Visit): Promise<Page> {
  await context.addInitScript({ content: FIRST_SCREEN_PROBE });
  const page = context.pages()[0] ?? (await context.newPage());
  if (visit === 'returning member') {
    await page.goto(web.url + '__blank.html');
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, memberStorage());
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(web.url);
  await page.waitForFunction(() => (globalThis as unknown as BenchWindow).__bench?.tabBar !== undefined, undefined, {
    polling: 50,
    timeout: START_TIMEOUT_MS,
  });
  await page
    .waitForFunction(() => (globalThis as unknown as BenchWindow).__bench?.firstCard !== undefined, undefined, {
      polling: 50,
      timeout: FIRST_CARD_WAIT_MS,
    })
    .catch(() => undefined);
  return page;
}

async function coldStart(visit: Visit): Promise<Start> {
  return inProfile(async (context) => {
    const page = await open(context, visit);
    const found = await findings(page);
    const point = found.firstCard ?? found.tabBar!;
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
    );
    const loaded: Start['loaded'] = [];
    for (const { name, start } of entries) {
      if (!name.startsWith(web.url) || start > point) continue;
      const path = decodeURIComponent(new URL(name).pathname);
      if (path.endsWith('.js')) loaded.push({ file: join(DIST, path), type: 'js' });
      else if (path.endsWith('.css')) loaded.push({ file: join(DIST, path), type: 'css' });
    }
    const fcp = await page.evaluate(
      () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? null,
    );
    return {
      fcp,
      tabBar: found.tabBar!,
      firstCard: found.firstCard ?? null,
      agreeUsable: found.agreeUsable ?? null,
      loaded,
    };
  });
}

/** Scrolls the home tab to its end and back, the CPU slowed down; null when the home tab has nothing to scroll. */
async function longestTaskWhileScrolling(): Promise<{ ms: number; height: number } | null> {
  return inProfile(async (context) => {
    const page = await open(context, 'returning member');
    const result = await page.evaluate(() => (globalThis as unknown as BenchWindow).__benchScroll?.() ?? null);
    return result && { ms: result.longestTask, height: result.height };
  });
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (xs: readonly (number | null)[]) => {
  const known = xs.filter((x): x is number => x !== null);
  return known.length ? `${median(known).toFixed(0)} ms` : 'n/a';
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const failure = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

async function firstScreenBytes(start: Start): Promise<{ js: number; css: number; largest: [string, number][] }> {
  let js = 0;
  let css = 0;
  for (const { file, type } of start.loaded) {
    const size = gzipSync(await readFile(file)).length;
    if (type === 'js') js += size;
    else css += size;
  }
  const modules = await moduleSizes(
    start.loaded.filter((l) => l.type === 'js').map((l) => l.file),
    ROOT,
  );
  const largest = [...modules]
    .filter(([name]) => name !== '(unmapped)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3);
  return { js, css, largest };
}

async function reportVisit(visit: Visit, stand: StandIn): Promise<void> {
  const starts: Start[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      stand.reset();
      starts.push(await coldStart(visit));
    }
  } catch (e) {
    console.log(`\n${visit}: failed after ${starts.length} starts: ${failure(e)}`);
    if (!starts.length) return;
  }
  const runs = (pick: (s: Start) => number | null) =>
    starts.map((s) => (pick(s) === null ? 'n/a' : pick(s)!.toFixed(0))).join(', ');
  console.log(`\n${visit} (${THROTTLE}x CPU throttling, median of ${starts.length})`);
  console.log(`  first contentful paint:  ${ms(starts.map((s) => s.fcp)).padStart(8)}   (runs: ${runs((s) => s.fcp)})`);
  if (visit === 'first visit')
    console.log(
      `  "同意" takes a tap:      ${ms(starts.map((s) => s.agreeUsable)).padStart(8)}   (runs: ${runs((s) => s.agreeUsable)})`,
    );
  console.log(
    `  tab bar shows:           ${ms(starts.map((s) => s.tabBar)).padStart(8)}   (runs: ${runs((s) => s.tabBar)})`,
  );
  console.log(
    `  first product card:      ${ms(starts.map((s) => s.firstCard)).padStart(8)}   (runs: ${runs((s) => s.firstCard)})`,
  );
  const bytes = await firstScreenBytes(starts[0]);
  const point = starts[0].firstCard === null ? 'the tab bar' : 'the first card';
  console.log(`  loaded before ${point}: JS ${kb(bytes.js)} gzip, CSS ${kb(bytes.css)} gzip`);
  console.log(
    `  largest modules in that JS (minified): ${bytes.largest.map(([name, n]) => `${name} ${kb(n)}`).join('; ')}`,
  );
}

/** The catalogue the scrolling is measured on: the stand-in's 500-cover one, until its next reset. */
function chooseScrollCatalogue(stand: StandIn): string {
  useLargeCatalogue(stand.state, SCROLL_COVERS);
  return `the stand-in's ${SCROLL_COVERS}-cover catalogue`;
}

try {
  await reportVisit('first visit', backend);
  await reportVisit('returning member', backend);
  backend.reset();
  const catalogue = chooseScrollCatalogue(backend);
  const scrolled = await longestTaskWhileScrolling().catch((e) => failure(e));
  console.log(`\nscrolling the home tab to its end and back (${THROTTLE}x CPU throttling; ${catalogue})`);
  if (typeof scrolled === 'string') console.log(`  failed: ${scrolled}`);
  else if (!scrolled) console.log('  longest task: n/a (the home tab has nothing to scroll)');
  else console.log(`  longest task: ${scrolled.ms.toFixed(0)} ms over ${scrolled.height} px`);
} finally {
  await Promise.all([backend.close(), web.close()]);
}
