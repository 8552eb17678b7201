import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppUnderTest } from './harness';
import { openDialogs } from './member';

/** The group-buy progress page on top. */
export const progress = (page: Page) => page.locator('.nav-layer:not(.nav-layer--leaving) [data-groupbuy-page]').last();

/** The open invitation sheet. */
export const invitationSheet = (page: Page) => openDialogs(page).locator('[data-invitation-sheet]');

/** The group-buy ids the stand-in was asked about, in order. */
export const checkStatusIds = (app: AppUnderTest) =>
  app.requests('groupbuy.php', 'checkStatus').map((r) => (r.json as { gbid: string }).gbid);

/** Opens the progress page of the group, as the product detail does, and waits until it has loaded. */
export async function openProgress(app: AppUnderTest, page: Page, gbid: string): Promise<void> {
  await app.e2e('openGroupbuy', gbid);
  await progress(page).waitFor();
  await expect.poll(() => progress(page).locator('[data-state="loading"]').count()).toBe(0);
}
