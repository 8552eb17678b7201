// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';

// Asks order.php for both kinds of banner list. The requests only read, so no reset is needed
// between them.
describe('stand-in listBanner', () => {
  let s: StandIn;
  beforeAll(async () => { s = await startStandIn(0); });
  afterAll(() => s.close());

  // Each type is paired with a check of its own shape: advertise must give an array directly, all
  // an object whose banner is an array.
  it.each([
    ['advertise', (data: unknown) => Array.isArray(data)],
    ['all', (data: unknown) => Array.isArray((data as { banner: unknown }).banner)],
  ])('answers type %s with its own reply', async (type, isShape) => {
    const r = await fetch(`${s.url}api/order.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `action=listBanner&type=${type}`,
    });
    expect(isShape((await r.json()).data)).toBe(true);
  });
});
