import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { tokenFor, type StandInMember } from '../dev-backend/scripts/members';
import { SECURE_PREFIX, type AppUnderTest } from './harness';
import { openDialogs } from './member';

/** The profile screen on top. */
export const profileScreen = (page: Page) =>
  page.locator('.nav-layer--page:not(.nav-layer--leaving) [data-page="InfoProfilePage"]');
export const profileRow = (page: Page, label: string) => profileScreen(page).locator(`[data-row="${label}"]`);
export const topDialog = (page: Page) => openDialogs(page).last();

/**
 * A stand-in member's app, logged in at a security level (the member's own unless told) with an empty avatar and
 * the further secure entries given, the stop-service notice closed and no task reminder due.
 */
export async function startAsStandIn(
  app: AppUnderTest,
  m: Readonly<StandInMember>,
  level: number | null = m.security_level,
  secure: Record<string, string> = {},
): Promise<Page> {
  app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
  const page = await app.open({
    prefs: { firstInstall: 'true', [`task_reminder:${m.uid}`]: String((Date.now() + 30 * 86_400_000) * 1000) },
    secure: {
      token: JSON.stringify({
        name: m.name,
        uid: m.uid,
        sellid: m.sell_id,
        account: { token: tokenFor(m), passdays: '0', walletacc: '' },
        avatar: '',
        level,
      }),
      ...secure,
    },
    waitFor: '首页',
  });
  await openDialogs(page).getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => openDialogs(page).count()).toBe(0);
  return page;
}

/** Opens the profile screen and waits for its rows to show the loaded profile. */
export async function openProfile(app: AppUnderTest, page: Page): Promise<void> {
  const loads = app.requests('member.php', 'getInfo').length;
  await app.e2e('push', '/infoprofile');
  await profileScreen(page).waitFor();
  await expect.poll(() => app.requests('member.php', 'getInfo').length).toBe(loads + 1);
  await expect.poll(() => page.locator('.loading-overlay').count()).toBe(0);
}

/** A stand-in member's app showing the loaded profile screen. */
export async function openProfileAs(app: AppUnderTest, m: Readonly<StandInMember>): Promise<Page> {
  const page = await startAsStandIn(app, m);
  await openProfile(app, page);
  return page;
}

/** The login record the app keeps in secure storage. */
export const storedRecord = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { avatar: string } | null,
    SECURE_PREFIX + 'token',
  );
