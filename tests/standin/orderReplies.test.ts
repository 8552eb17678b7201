// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';

describe('stand-in order.php replies', () => {
  let s: StandIn;
  beforeAll(async () => { s = await startStandIn(0); });
  afterAll(() => s.close());

  const post = async (body: string, type = 'application/x-www-form-urlencoded') =>
    (await fetch(`${s.url}api/order.php`, { method: 'POST', headers: { 'Content-Type': type }, body })).json();

  it.each([
    ['advertise', (data: unknown) => Array.isArray(data)],
    ['all', (data: unknown) => Array.isArray((data as { banner: unknown }).banner)],
  ])('answers listBanner of type %s with its own reply', async (type, isShape) => {
    expect(isShape((await post(`action=listBanner&type=${type}`)).data)).toBe(true);
  });

  it('lists every order, or only the one that order_id names', async () => {
    const all = await post(JSON.stringify({ action: 'listOrder', order_id: null }), 'application/json');
    expect(all.data.length).toBeGreaterThan(1);
    const one = await post(JSON.stringify({ action: 'listOrder', order_id: '202404150003' }), 'application/json');
    expect(one.data.map((o: { id: string }) => o.id)).toEqual(['202404150003']);
  });
});
