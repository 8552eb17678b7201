// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';

describe('stand-in: points records and red envelopes', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  beforeEach(() => s.reset());

  const post = async (form: string) => {
    const r = await fetch(`${s.url}api/member.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form,
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies are read loosely here
    return (await r.json()) as { code: number; msg: string; data: any };
  };
  const ids = (list: { id: string }[]) => list.map((r) => r.id);
  const month = (year: number, m: number) => post(`action=pv_log&year=${year}&month=${m}`);
  const gifts = async (year: number, m: number) => {
    const { data } = await month(year, m);
    return [ids(data.pvGift_log), ids(data.pvGift_notrcv)];
  };
  const giftBalance = async () => (await post('action=get_pv')).data.pvGift;

  it('answers each month with its own records, the present month with the fixture, any other month empty', async () => {
    expect(ids((await month(2024, 3)).data.earn_log)).toEqual(['E2403-1', 'E2403-2', 'E2403-3']);
    expect(ids((await month(2023, 12)).data.pv_log)).toEqual(['P2312-1', 'P2312-2']);
    const now = new Date();
    expect(ids((await month(now.getFullYear(), now.getMonth() + 1)).data.pv_log)).toEqual([
      'PV1001',
      'PV1002',
      'PV1003',
    ]);
    expect((await month(2023, 11)).data).toEqual({ pv_log: [], earn_log: [], pvGift_log: [], pvGift_notrcv: [] });
    for (const bad of ['year=2024&month=13', 'year=2024', 'year=x&month=3'])
      expect((await post(`action=pv_log&${bad}`)).code).toBe(0);
  });

  it('an accepted red envelope moves to the gifts and raises the balance; a refused one is gone; each is answered once', async () => {
    expect(await giftBalance()).toBe(300);
    expect((await post('action=receive_pvGift&id=G2403-3')).code).toBe(1);
    expect(await gifts(2024, 3)).toEqual([['G2403-1', 'G2403-2', 'G2403-3'], []]);
    expect(await giftBalance()).toBe(315);
    expect((await post('action=receive_pvGift&id=G2403-3')).code).toBe(0);

    expect((await post('action=receive_pvGift&id=G2312-2&reject=1')).code).toBe(1);
    expect(await gifts(2023, 12)).toEqual([['G2312-1'], []]);
    expect(await giftBalance()).toBe(315);
    expect((await post('action=receive_pvGift&id=')).code).toBe(0);

    s.reset();
    expect(await gifts(2024, 3)).toEqual([['G2403-1', 'G2403-2'], ['G2403-3']]);
    expect(await giftBalance()).toBe(300);
  });
});
