/*
 * Starts the built app in Chromium and checks what it makes of the storage it finds: the consent
 * dialog on a first visit, a stored login record that is kept, dropped or wiped, and a cart row
 * that outlives a reload. The consent tests point `siteUrl` at a small local server that can hold
 * a page back or fail it, so a loading state lasts long enough to be checked. The tests share that
 * server and the harness does not reset it, so they call `reset` first and set holds and failures
 * before opening the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { SECURE_PREFIX, PREFS_PREFIX, useApp } from './harness';

/**
 * The part of a `stack` hook entry read here. Dialogs are entries too, which is why some tests
 * filter on `kind`.
 */
type Entry = { kind: string; name: string };

/**
 * The maker's legal site for these tests: "/site/service/" and "/site/privacy/", each answering at once, with a
 * chosen status, or only when released.
 */
function legalSite() {
  // Unanswered responses by path, in order of arrival; a list, since one path can be requested
  // again while it is held.
  const held = new Map<string, ServerResponse[]>();
  const gates = new Set<string>();
  const status = new Map<string, number>();
  // Looks the status up when answering, not when the request arrives, so a `fail` set during a
  // hold still applies. The app runs on another port and thus another origin, hence the CORS
  // header; `no-store` makes a repeated load reach the server, where holds and failures take
  // effect.
  const answer = (res: ServerResponse, path: string) => {
    const code = status.get(path) ?? 200;
    res.writeHead(code, {
      'Content-Type': 'text/html; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    res.end(
      `<!doctype html><meta charset="utf-8"><title>${path}</title><p>${code === 200 ? '条款正文' : '出错了'}</p>`,
    );
  };
  const server: Server = createServer((req, res) => {
    // The base only makes the relative request address parseable; just the path is kept, so a
    // query does not affect holds or statuses.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // A held request gets no headers or body, so the browser sees it as still loading.
    if (gates.has(path)) held.set(path, [...(held.get(path) ?? []), res]);
    else answer(res, path);
  });
  // The methods reach `url` and each other through `this`, so call them on the object rather than
  // pulling them out of it.
  return {
    url: '',
    // Port 0 lets the system pick a free port, so `url` stays empty until the promise resolves.
    // Read it inside a test, not while the tests are being declared.
    start() {
      return new Promise<void>((resolve) =>
        server.listen(0, '127.0.0.1', () => {
          this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/site/`;
          resolve();
        }),
      );
    },
    hold(path: string) {
      gates.add(path);
    },
    // Opens the gate before answering, so later requests pass straight through. Dropping the list
    // keeps a second release from writing to responses that have already ended.
    release(path: string) {
      gates.delete(path);
      for (const res of held.get(path) ?? []) answer(res, path);
      held.delete(path);
    },
    fail(path: string, code: number) {
      status.set(path, code);
    },
    // Walks a copy because `release` removes from the set. Leftover requests are answered before
    // the statuses are cleared, so they still get the status of the test that made them.
    reset() {
      for (const p of [...gates]) this.release(p);
      status.clear();
    },
    // `server.close` waits for open connections, and a response still held would keep it waiting;
    // cutting the connections first lets it finish.
    close() {
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * `exp` is in whole seconds, rounded down, so the token ends up to one second earlier than asked;
 * a negative argument gives one that has already ended. The third segment is a fixed text, not
 * computed from the other two.
 */
const tokenEnding = (msFromNow: number) =>
  `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url({ name: '林小禾', uid: '1001', sell_id: 'S7', exp: Math.floor((Date.now() + msFromNow) / 1000) })}.c2ln`;
/**
 * `extra` replaces its default as a whole: leaving it out gives level 2, while passing {} gives a
 * record with no `level` at all.
 */
const record = (token: string, extra: Record<string, unknown> = { level: 2 }) =>
  JSON.stringify({
    name: '林小禾',
    uid: '1001',
    sellid: 'S7',
    account: { token, passdays: '0', walletacc: '' },
    avatar: '',
    ...extra,
  });
const HOUR = 3600_000;
const DAY = 24 * HOUR;

const dialog = (page: Page) => page.locator('.law');
/**
 * Needs the exact match: names otherwise match by substring, and "不同意并退出" contains "同意" as well.
 */
const agreeButton = (page: Page) => dialog(page).getByRole('button', { name: '同意', exact: true });
/**
 * The prefix is passed in because the function runs in the page, out of reach of this module's
 * constants. Sorting gives a fixed order to compare with, as localStorage promises none.
 */
const secureKeys = (page: Page) =>
  page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length))
        .sort(),
    SECURE_PREFIX,
  );

describe('launch and consent', () => {
  const app = useApp();
  const site = legalSite();
  beforeAll(() => site.start());
  afterAll(() => site.close());
  // Names of the open pages from the stack, without the dialogs lying over them.
  const pages = async () => (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);

  it('asks for consent on a first visit; "同意" waits for the page, then opens the main tabs as a guest, once', async () => {
    site.reset();
    // Has to precede `open`, or the page could load before the button's disabled state is checked.
    site.hold('/site/service/');
    const page = await app.open({ settings: { siteUrl: site.url }, waitFor: '欢迎使用澄禾购' });
    await expect.poll(() => page.locator('img[alt="澄禾购"]').isVisible()).toBe(true);
    // A square box of the screen's width over 1.4, 22 free above it and 24 below, in the middle of the screen.
    const logo = (await page.locator('img[alt="澄禾购"]').boundingBox())!;
    // 390 / 1.4 is 278.57, which rounds to 279.
    expect([logo.width, logo.height].map((v) => Math.round(v))).toEqual([279, 279]);
    // Compares the space above the padded box with the space below it. With a height of 278.57 the
    // box takes 324.57 of 844, leaving about 259.7 on either side.
    expect(Math.abs(logo.y - 22 - (844 - (logo.y + logo.height + 24)))).toBeLessThan(1);
    expect(Math.abs(logo.x - (390 - logo.x - logo.width))).toBeLessThan(1);
    await expect
      .poll(() => dialog(page).getByRole('tab', { name: '服务条款' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(await dialog(page).getByRole('tab', { name: '隐私权政策' }).isVisible()).toBe(true);
    expect(await agreeButton(page).getAttribute('aria-disabled')).toBe('true');

    // Playwright waits for an aria-disabled button to become enabled; a tap is forced to show that it does nothing.
    await agreeButton(page).click({ force: true });
    // That nothing happens cannot be polled for, so the test gives a wrong reaction 200 ms to show
    // itself.
    await page.waitForTimeout(200);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await pages()).toEqual(['/']);

    site.release('/site/service/');
    await expect.poll(() => agreeButton(page).getAttribute('aria-disabled')).toBe('false');
    expect(await page.frameLocator('.law iframe').getByText('条款正文').isVisible()).toBe(true);
    await agreeButton(page).click();
    await page.getByText('首页', { exact: true }).first().waitFor();
    // Compares the whole stack: the start page has been replaced, not covered, and no dialog is
    // left.
    expect(await app.e2e<Entry[]>('stack')).toEqual([{ kind: 'page', name: '/bottompage' }]);
    expect(await app.e2e<{ loggedIn: boolean }>('loginRecord')).toMatchObject({ loggedIn: false });
    // Polled because the preference may be written after the tabs appear.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), PREFS_PREFIX + 'firstInstall')).toBe('true');

    // A reload keeps the context's localStorage, so this is a second start with the consent
    // stored.
    await page.reload();
    await page.getByText('首页', { exact: true }).first().waitFor();
    expect(await dialog(page).count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
  });

  it('only its buttons close the dialog: "不同意并退出" ends the process with code 0, even before a page has loaded', async () => {
    site.reset();
    site.hold('/site/service/');
    const page = await app.open({ settings: { siteUrl: site.url }, waitFor: '欢迎使用澄禾购' });
    // Neither the back key nor a tap beside the dialog closes it.
    await page.goBack();
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await app.e2e('exitCode')).toBeNull();
    // The service page is still held here, so this also shows that leaving does not wait for it.
    await dialog(page).getByRole('button', { name: '不同意并退出' }).click();
    expect(await app.e2e('exitCode')).toBe(0);
    // Refusing leaves no mark in the preferences.
    expect(await page.evaluate((k) => localStorage.getItem(k), PREFS_PREFIX + 'firstInstall')).toBeNull();
  });

  it('shows a failed load on the loading bar and keeps "同意" inert; the other tab loads anew', async () => {
    site.reset();
    site.fail('/site/service/', 404);
    // Held so that the state between choosing the tab and its page arriving can be observed.
    site.hold('/site/privacy/');
    const page = await app.open({ settings: { siteUrl: site.url }, waitFor: '欢迎使用澄禾购' });
    await expect.poll(() => dialog(page).locator('.law__message').textContent()).toBe('Http Error: 404');
    await agreeButton(page).click({ force: true });
    await page.waitForTimeout(200);
    expect(await agreeButton(page).getAttribute('aria-disabled')).toBe('true');
    expect(await pages()).toEqual(['/']);

    await dialog(page).getByRole('tab', { name: '隐私权政策' }).click();
    // The error of the first tab is cleared as the second starts loading, yet the button stays
    // disabled until that page arrives.
    await expect.poll(() => dialog(page).locator('.law__message').textContent()).toBe('');
    expect(await agreeButton(page).getAttribute('aria-disabled')).toBe('true');
    site.release('/site/privacy/');
    await expect.poll(() => agreeButton(page).getAttribute('aria-disabled')).toBe('false');

    // The 404 is still set on the server, so returning to this tab fails again, and the consent
    // button is disabled although the other page had loaded.
    await dialog(page).getByRole('tab', { name: '服务条款' }).click();
    await expect.poll(() => dialog(page).locator('.law__message').textContent()).toBe('Http Error: 404');
    expect(await agreeButton(page).getAttribute('aria-disabled')).toBe('true');
  });

  it('reports a site that cannot be reached', async () => {
    site.reset();
    const page = await app.open({ settings: { siteUrl: 'http://127.0.0.1:9/site/' }, waitFor: '欢迎使用澄禾购' });
    // Matches only the start, since the rest of the message is left open.
    await expect.poll(() => dialog(page).locator('.law__message').textContent()).toMatch(/^Error: .+/);
    expect(await agreeButton(page).getAttribute('aria-disabled')).toBe('true');
  });

  it('refuses a legal site that is not https', async () => {
    site.reset();
    const page = await app.open({ settings: { siteUrl: 'http://legal.example/' }, waitFor: '欢迎使用澄禾购' });
    // The message names the full page address, `siteUrl` plus "service/". The local server's pages
    // are plain http as well and do load, so it is not the scheme alone that decides.
    await expect
      .poll(() => dialog(page).locator('.law__message').textContent())
      .toBe('Error: only https pages open in the app: http://legal.example/service/');
    expect(await page.locator('.law iframe').count()).toBe(0);
  });
});

describe('the stored login record at launch', () => {
  const app = useApp();
  // The same mark that agreeing stores, so these starts go past the consent dialog to the tabs.
  const agreed = { firstInstall: 'true' };
  const openWith = (secure: Record<string, string>) => app.open({ prefs: agreed, secure, waitFor: '首页' });

  it('restores a member whose token ends in 6 days', async () => {
    // The extra hour keeps the remaining time above 6 days however long the start takes. With the
    // 5 days 23 hours case below, it brackets the limit.
    const page = await openWith({ token: record(tokenEnding(6 * DAY + HOUR)), btoken: 'bio' });
    expect(await app.e2e('loginRecord')).toMatchObject({
      loggedIn: true,
      name: '林小禾',
      uid: '1001',
      sellid: 'S7',
      level: 2,
    });
    // Both entries survive: restoring a member removes nothing from the secure storage.
    expect(await secureKeys(page)).toEqual(['btoken', 'token']);
    // A member's start-up notices open as dialogs over the tabs.
    expect((await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name)).toEqual([
      '/bottompage',
    ]);
  });

  it.each([
    ['5 days 23 hours', 5 * DAY + 23 * HOUR],
    ['yesterday', -DAY],
  ])('drops a record whose token ends %s, keeps the biometric token, and starts as a guest', async (_n, ms) => {
    const page = await openWith({ token: record(tokenEnding(ms)), btoken: 'bio' });
    expect(await app.e2e('loginRecord')).toMatchObject({ loggedIn: false });
    // Just the login record goes; the wipe tests below lose `btoken` too.
    expect(await secureKeys(page)).toEqual(['btoken']);
  });

  // Where a case has an expiry it is 30 days off, so the record is refused for its shape and not
  // for its age.
  it.each([
    ['without "level"', record(tokenEnding(30 * DAY), {})],
    ['with "level" null', record(tokenEnding(30 * DAY), { level: null })],
    ['with an empty token', record('', { level: 1 })],
    ['that is not JSON', '{"name":'],
    ['whose token has no expiry', record(`${b64url({})}.${b64url({ uid: '1' })}.s`)],
  ])('wipes the secure storage for a record %s', async (_n, stored) => {
    // `other` is a key made up for the test; its loss shows that the wipe is not limited to the
    // login entries.
    const page = await openWith({ token: stored, btoken: 'bio', other: 'x' });
    expect(await app.e2e('loginRecord')).toMatchObject({ loggedIn: false });
    expect(await secureKeys(page)).toEqual([]);
    expect((await app.e2e<Entry[]>('stack')).map((e) => e.name)).toEqual(['/bottompage']);
  });
});

describe('the local database in the browser', () => {
  const app = useApp();

  it('reads back a cart row written before a reload', async () => {
    const page = await app.open({ prefs: { firstInstall: 'true' }, waitFor: '首页' });
    const row = {
      uid: 'u1',
      model: 'M1',
      type: 'normal',
      pdname: '龙井',
      imageUrl: 'p.png',
      count: 2,
      price: '128',
      pv: '12',
      maxqty: 99,
      oldprice: '128',
    };
    await app.e2e('cartInsert', row);
    // Drops what the page holds in memory, so the row read afterwards must come from the browser's
    // storage.
    await page.reload();
    await page.getByText('首页', { exact: true }).first().waitFor();
    // The row comes back in another shape: `price` "128" and `pv` "12" as numbers, `pic`,
    // `eventid` and `choice`, which were not given, as null, and `maxqty` and `oldprice` not at
    // all.
    expect(await app.e2e('cartLines', 'u1')).toEqual([
      {
        model: 'M1',
        type: 'normal',
        pic: null,
        uid: 'u1',
        pdname: '龙井',
        imageUrl: 'p.png',
        eventid: null,
        count: 2,
        price: 128,
        pv: 12,
        choice: null,
      },
    ]);
    expect(app.consoleErrors).toEqual([]);
  });
});
