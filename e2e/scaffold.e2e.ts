/*
 * Checks the ground the other tests stand on: the built app starts cleanly and can call the
 * backend from another origin. The first test judges the rendered logo and the console, the second
 * compares a fetch made in the page with the backend's log.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

describe('the built app against the stand-in', () => {
  const app = useApp();

  it('boots to the launch logo without a console error', async () => {
    const page = await app.open();
    const logo = page.locator('img[alt="澄禾购"]');
    await logo.waitFor();
    // A broken image also counts as complete, so its natural width must be above zero too.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(app.consoleErrors).toEqual([]);
  });

  it('reaches the stand-in across origins, preflight included, and the stand-in logs both', async () => {
    const page = await app.open();
    // The custom headers force the browser to send an OPTIONS request first. The address is passed
    // as an argument because page code cannot see outer variables.
    const reply = await page.evaluate(async (api) => {
      const res = await fetch(api + 'readjson.php?file=appversion.json', {
        headers: { Authorization: '', version: '1.2.3', bundleid: 'x' },
      });
      return res.json();
    }, app.backend.url + 'api/');
    expect(reply).toMatchObject({ code: 1, data: { android: '1.0.0' } });
    const log = app.backend.log.filter((e) => e.path === '/api/readjson.php' && e.query.file === 'appversion.json');
    expect(log.map((e) => e.method)).toEqual(['OPTIONS', 'GET']);
    expect(log[1].headers).toMatchObject({
      authorization: '',
      version: '1.2.3',
      bundleid: 'x',
      origin: app.appUrl.replace(/\/$/, ''),
    });
  });
});
