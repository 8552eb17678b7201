/*
 * Checks the cart table in the browser's database worker through hooks that the page exposes on
 * window.__e2e, without going through the cart screen. The first test makes the database refuse a
 * write and follows the error back to the caller; the second lets two pages of one browser context
 * compete for the database files.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

/**
 * A complete cart line in which a test overrides only what matters to it. Adds with the same uid
 * and model are merged; changing the model gives a separate line.
 */
const line = (over: Record<string, unknown> = {}) => ({
  uid: 'u1',
  model: 'M1',
  type: 'normal',
  pdname: '龙井',
  imageUrl: 'p.png',
  count: 1,
  price: 128,
  pv: 12,
  maxqty: 99,
  oldprice: 128,
  ...over,
});

/** Calls a hook of the page's end-to-end build and answers its failure's text, or null when it succeeded. */
const failureOf = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    async ([n, a]) => {
      try {
        // Caught inside the page and returned as text, so an expected failure comes back as a
        // value instead of rejecting evaluate.
        await (window.__e2e![n as string] as (...x: unknown[]) => Promise<unknown>)(...(a as unknown[]));
        return null;
      } catch (e) {
        return String(e);
      }
    },
    [name, args] as const,
  );

describe("the cart in the browser's database worker", () => {
  const app = useApp();
  const counts = async () => (await app.e2e<{ count: number }[]>('cartLines', 'u1')).map((l) => l.count);

  it('merges adds into one line; a write the database refuses reaches the caller, changes nothing, and the next add works', async () => {
    const page = await app.open({ prefs: { firstInstall: 'true' }, waitFor: '首页' });
    await app.e2e('cartInsert', line({ count: 1 }));
    await app.e2e('cartInsert', line({ count: 2 }));
    expect(await counts()).toEqual([3]);

    // Merging into an existing line is an UPDATE, so the trigger hits the next add of M1, while a
    // plain INSERT would pass it.
    await app.e2e(
      'dbExecute',
      "CREATE TRIGGER refuse BEFORE UPDATE ON shopcart BEGIN SELECT RAISE(ABORT, 'storage full'); END",
    );
    expect(await failureOf(page, 'cartInsert', line({ count: 5 }))).toMatch(/storage full/);
    expect(await counts()).toEqual([3]);

    await app.e2e('dbExecute', 'DROP TRIGGER refuse');
    await app.e2e('cartInsert', line({ count: 5 }));
    await app.e2e('cartInsert', line({ model: 'M2' }));
    // The refused 5 left nothing behind: 3 + 5 = 8 for M1, and M2 starts its own line with 1.
    expect(await counts()).toEqual([8, 1]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('opens the database in a new page once the page before it lets go of the files', async () => {
    const first = await app.open({ prefs: { firstInstall: 'true' }, waitFor: '首页' });
    await app.e2e('cartInsert', line({ count: 4 }));
    // The same context means the same storage; a page in a fresh context would see an empty
    // database.
    const second = await app.context.newPage();
    // The new page's database worker finds the files held and says so; the first page closes after that.
    const held = new Promise<void>((resolve) => {
      second.on('worker', (w) => w.on('console', () => resolve()));
      // Goes on after three seconds even if the worker stays silent, so the test cannot hang here.
      setTimeout(resolve, 3000);
    });
    await second.goto(app.appUrl);
    await second.getByText('首页', { exact: true }).first().waitFor();
    // Not awaited yet: the query is started while the first page is still open and collected only
    // after that page has closed.
    const lines = second.evaluate(() =>
      (window.__e2e!.cartLines as (uid: string) => Promise<{ count: number }[]>)('u1'),
    );
    await held;
    await first.close();
    expect((await lines).map((l) => l.count)).toEqual([4]);
  });
});
