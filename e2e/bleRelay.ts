import type { Page } from 'playwright-core';

/**
 * The air between two phones in two browser contexts: each app's simulated radio hands the frames it sends to
 * this relay, which delivers them, in order, to the other app's radio (BroadcastChannel stays within a context).
 */
export async function relayBle(a: Page, b: Page): Promise<void> {
  const carry = async (from: Page, to: Page) => {
    let queue = Promise.resolve();
    await from.context().exposeBinding('__e2eBleRelay', (_source, frame: unknown) => {
      queue = queue
        .then(() =>
          to.evaluate((f) => {
            const hooks = (window as unknown as { __e2e: Record<string, (frame: unknown) => void> }).__e2e;
            hooks.bleFrame(f);
          }, frame),
        )
        .catch(() => {});
    });
    await from.evaluate(() => (window as unknown as { __e2e: Record<string, () => void> }).__e2e.bleRelay());
  };
  await carry(a, b);
  await carry(b, a);
}
