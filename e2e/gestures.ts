import type { Locator, Page } from 'playwright-core';

/** A finger moving from right to left across the element, as the touch screen reports it. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 100);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', box.x + box.width - 30);
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 30 - step * 35);
  await touch('touchEnd', 0);
}
