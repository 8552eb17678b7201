import type { Page } from 'playwright-core';
import { makeToken } from '../dev-backend/core/token';
import { PREFS_PREFIX, SECURE_PREFIX, type AppUnderTest } from './harness';

/** The stand-in's member without gender and location (uid 1088). */
export const UID = '1088';

/** 10 March 2027, 10:00 local time: the clock of the start-up tests. */
export const MARCH_10 = new Date(2027, 2, 10, 10, 0);

/** A stored reminder date as the preferences keep it: microseconds since the epoch. */
export const micros = (date: Date): string => String(date.getTime() * 1000);

const loginRecord = JSON.stringify({
  name: '李小红',
  uid: UID,
  sellid: 'S1234567',
  account: { token: makeToken({ name: '李小红', uid: UID, sell_id: 'S1234567' }), passdays: '0', walletacc: '' },
  avatar: '',
  level: 0,
});

/**
 * Starts the member's app with the clock held at `now` from its first moment: the page is opened once without a
 * login, the clock set, the storage seeded, and the page loaded again.
 */
export async function startMemberAt(
  app: AppUnderTest,
  now: Date,
  prefs: Record<string, string> = {},
  { loggedIn = true } = {},
): Promise<Page> {
  const page = await app.open({ waitFor: null });
  await page.clock.setFixedTime(now);
  const seed: Record<string, string> = { [PREFS_PREFIX + 'firstInstall']: 'true' };
  if (loggedIn) seed[SECURE_PREFIX + 'token'] = loginRecord;
  for (const [k, v] of Object.entries(prefs)) seed[PREFS_PREFIX + k] = v;
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, seed);
  app.backend.log.splice(0);
  await page.reload();
  await page.getByText('首页').first().waitFor();
  return page;
}

/** A preference as the app stored it, or null. */
export const storedPref = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), PREFS_PREFIX + key);

export const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
