import { afterAll, afterEach, beforeAll, beforeEach, type TestContext } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIn, type StandIn } from '../dev-backend/standin';
import type { LoggedRequest } from '../dev-backend/core/app';
import type { Scenario } from '../dev-backend/core/scenario';
import type { AppSettings } from '../src/config/settings';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { serveStatic, type StaticServer } from './staticServer';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST = join(ROOT, 'dist-e2e');
const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

/** Secure-storage and preference keys as the browser build keeps them in localStorage. */
export const SECURE_PREFIX = 'velk.secure.';
export const PREFS_PREFIX = 'CapacitorStorage.';

export interface OpenOptions {
  /** A deep link the app is started with (the page address's fragment), e.g. "/groupbuy?h=9". */
  link?: string;
  /** Secure-storage entries to seed before start, e.g. { token: JSON.stringify(record) }. */
  secure?: Record<string, string>;
  /** Preferences to seed before start, e.g. { firstInstall: 'true' }. */
  prefs?: Record<string, string>;
  /** Settings to replace (e.g. { appVersion: '1.2.3' }). */
  settings?: Partial<AppSettings>;
  /** Browser locale; zh-CN unless given. */
  locale?: string;
  /** Wait for this text after start; pass null not to wait. */
  waitFor?: string | null;
}

export interface AppUnderTest {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly backend: StandIn;
  readonly appUrl: string;
  /** Console errors and uncaught exceptions of the page since `open`. */
  readonly consoleErrors: string[];
  /**
   * Content-security-policy violations of the page and its frames in this test; any left at the end fails the
   * test. A test that provokes one on purpose empties the list.
   */
  readonly cspViolations: string[];
  /** Seeds storage, then loads the app. */
  open(options?: OpenOptions): Promise<Page>;
  /** Delivers a later deep link, as the platform would while the app runs. */
  deepLink(link: string): Promise<void>;
  /** What the stand-in received, optionally for one script and operation. */
  requests(script?: string, op?: string): LoggedRequest[];
  /** Waits until the stand-in has received a request for this script (and operation). */
  waitForRequest(script: string, op?: string, timeoutMs?: number): Promise<LoggedRequest>;
  scenario(s: Scenario): void;
  /** Replaces a fixture document of the stand-in, e.g. "readjson/appversion.json". */
  fixture(name: string, value: unknown): void;
  /** Calls a hook of the end-to-end build: window.__e2e[name](...args), or reads it when not a function. */
  e2e<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  screenshot(name: string): Promise<string>;
  /**
   * Opens one more app, as `open` does, in a browser context of its own on the same stand-in: a second phone.
   * Its context closes with the test's.
   */
  openAnother(options?: OpenOptions): Promise<OtherApp>;
}

/** A second app of the same test: its own browser context, page and console. */
export interface OtherApp {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly consoleErrors: string[];
  e2e<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  screenshot(name: string): Promise<string>;
}

/**
 * Calls a hook of the end-to-end build in the page: window.__e2e[name](...args), or reads it when not a function.
 * Start-up installs the hooks from a chunk of their own, so a test that calls one right after opening the app waits
 * for it (at most 10 s) instead of racing the install.
 */
async function callHook<T>(page: Page, name: string, args: unknown[]): Promise<T> {
  await page
    .waitForFunction((n) => (window as unknown as { __e2e?: Record<string, unknown> }).__e2e?.[n] !== undefined, name, {
      polling: 20,
      timeout: 10_000,
    })
    .catch(() => undefined);
  return page.evaluate(
    ([n, a]) => {
      const hooks = (window as unknown as { __e2e?: Record<string, unknown> }).__e2e;
      const hook = hooks?.[n as string];
      if (hook === undefined) throw new Error(`no e2e hook ${String(n)}`);
      return typeof hook === 'function' ? (hook as (...x: unknown[]) => unknown)(...(a as unknown[])) : hook;
    },
    [name, args] as const,
  ) as Promise<T>;
}

async function screenshotOf(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Per test file: a fresh stand-in backend, the built app on its own loopback port and a Chromium; per test:
 * a fresh browser context on a 390×844 touch screen and a reset stand-in. A failing test leaves a screenshot in
 * e2e/artifacts/.
 */
export function useApp(defaults: BrowserContextOptions = {}): AppUnderTest {
  let browser: Browser;
  let backend: StandIn;
  let web: StaticServer;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  /** The other apps the test opened. */
  const others = new Set<BrowserContext>();
  const consoleErrors: string[] = [];
  const cspViolations: string[] = [];

  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found (PATH or CHROME_PATH)');
    [backend, web, browser] = await Promise.all([
      startStandIn(0),
      serveStatic(DIST),
      chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }),
    ]);
  });

  afterAll(async () => {
    await context?.close().catch(() => {});
    await Promise.all([browser?.close(), backend?.close(), web?.close()]);
  });

  beforeEach(() => {
    backend.reset();
    consoleErrors.length = 0;
    cspViolations.length = 0;
  });

  afterEach(async (ctx: TestContext) => {
    if (page && ctx.task.result?.state === 'fail') {
      const name = ctx.task.name.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 80);
      await api.screenshot(`FAILED-${name}`).catch(() => {});
    }
    await context?.close().catch(() => {});
    await Promise.all([...others].map((c) => c.close().catch(() => {})));
    others.clear();
    context = undefined;
    page = undefined;
    if (cspViolations.length) throw new Error(`content security policy violated:\n  ${cspViolations.join('\n  ')}`);
  });

  const settingsFor = (extra: Partial<AppSettings> = {}): Partial<AppSettings> => ({
    baseUrl: backend.url,
    chatUrl: backend.url,
    chatSocketUrl: backend.url.replace(/^http/, 'ws').replace(/\/$/, ''),
    siteUrl: backend.url + 'site/',
    brandWebUrl: backend.url + 'brand/',
    marketUrl: backend.url + 'market/com.chenghe.shop',
    uploadUrl: backend.url + 'upload/',
    ...extra,
  });

  /**
   * A fresh browser context with the app's settings and seeded storage, and the app loaded in it. `keep` gets the
   * context and its page as soon as they exist, so that they are cleaned up (and shot on a failure) even when the
   * app then fails to load.
   */
  const launch = async (
    options: OpenOptions,
    errors: string[],
    keep: (opened: { context: BrowserContext; page?: Page }) => void,
  ) => {
    const ctx = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 1,
      locale: options.locale ?? 'zh-CN',
      ...defaults,
    });
    keep({ context: ctx });
    const settings = settingsFor(options.settings);
    await ctx.addInitScript((s) => {
      (window as unknown as { __E2E_SETTINGS__: unknown }).__E2E_SETTINGS__ = s;
    }, settings);
    await ctx.exposeBinding('__e2eCspViolation', (_source, text: string) => {
      cspViolations.push(text);
    });
    await ctx.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __e2eCspViolation: (text: string) => void }).__e2eCspViolation;
        void report(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} on ${e.documentURI}`);
      });
    });
    const pg = await ctx.newPage();
    keep({ context: ctx, page: pg });
    pg.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    pg.on('pageerror', (e) => errors.push(String(e)));
    const seed: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.secure ?? {})) seed[SECURE_PREFIX + k] = v;
    for (const [k, v] of Object.entries(options.prefs ?? {})) seed[PREFS_PREFIX + k] = v;
    if (Object.keys(seed).length) {
      await pg.goto(web.url + '__blank.html');
      await pg.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, seed);
    }
    await pg.goto(web.url + (options.link !== undefined ? '#' + options.link : ''));
    if (options.waitFor) await pg.getByText(options.waitFor).first().waitFor();
    return pg;
  };

  const api: AppUnderTest = {
    get page() {
      if (!page) throw new Error('call open() first');
      return page;
    },
    get context() {
      if (!context) throw new Error('call open() first');
      return context;
    },
    get backend() {
      return backend;
    },
    get appUrl() {
      return web.url;
    },
    consoleErrors,
    cspViolations,

    async open(options: OpenOptions = {}) {
      await context?.close().catch(() => {});
      context = undefined;
      page = undefined;
      return launch(options, consoleErrors, (opened) => ({ context, page } = opened));
    },

    async openAnother(options: OpenOptions = {}) {
      const errors: string[] = [];
      const pg = await launch(options, errors, (opened) => others.add(opened.context));
      return {
        page: pg,
        context: pg.context(),
        consoleErrors: errors,
        e2e: <T>(name: string, ...args: unknown[]) => callHook<T>(pg, name, args),
        screenshot: (name: string) => screenshotOf(pg, name),
      };
    },

    async deepLink(link: string) {
      // Replacing the address adds no history entry, so the browser's back never re-delivers the link.
      await api.page.evaluate((l) => location.replace('#' + l), link);
    },

    requests(script?: string, op?: string) {
      return backend.log.filter((e) => (!script || e.script === script) && (op === undefined || e.op === op));
    },

    async waitForRequest(script: string, op?: string, timeoutMs = 5000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const hit = api.requests(script, op).at(-1);
        if (hit) return hit;
        if (Date.now() > end) throw new Error(`no request for ${script} ${op ?? ''} within ${timeoutMs} ms`);
        await new Promise((r) => setTimeout(r, 25));
      }
    },

    scenario(s: Scenario) {
      backend.scenarios.add(s);
    },

    fixture(name: string, value: unknown) {
      backend.state.setDoc(name, value);
    },

    e2e<T>(name: string, ...args: unknown[]) {
      return callHook<T>(api.page, name, args);
    },

    screenshot(name: string) {
      return screenshotOf(api.page, name);
    },
  };
  return api;
}
