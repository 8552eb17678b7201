// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';
import { makeToken } from '../../dev-backend/core/token';
import { dayFromToday } from '../../dev-backend/scripts/vouchers';
import { golden } from '../golden';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies are read loosely here
type Loose = { code: number; msg: string; data: any };

// One backend serves all the tests, and the reset before each one keeps a coupon claimed in one
// test from counting as already claimed in the next. The two tokens are made once and stay in use
// across resets.
describe('stand-in: coupons, discount codes and coupon events', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  beforeEach(() => s.reset());

  const member = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1001' });
  const other = makeToken({ name: '冯可', uid: '2006', sell_id: '' });

  // Posts a form body with the bare token as the Authorization header, without a scheme word. The
  // HTTP status is not looked at: a refusal is told by the code in the reply, such as -1.
  const form = async (script: string, body: string, token = member): Promise<Loose> => {
    const r = await fetch(`${s.url}api/${script}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: token },
      body,
    });
    return (await r.json()) as Loose;
  };
  // The same request as form but with a JSON body, so a test can put one action through both
  // encodings and expect the same outcome.
  const json = async (script: string, body: object, token = member): Promise<Loose> => {
    const r = await fetch(`${s.url}api/${script}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify(body),
    });
    return (await r.json()) as Loose;
  };
  // Reduces each coupon to its id and end date, in the order listed. A missing date_end becomes
  // null, so W-OPEN reads as ['W-OPEN', null].
  const wallet = async (token = member) =>
    ((await form('coupon.php', 'action=listCoupon', token)).data as { id: string; date_end?: string }[]).map((c) => [
      c.id,
      c.date_end ?? null,
    ]);

  it("lists the seeded member's coupons dated from today, one without an end date", async () => {
    // The dates are computed from today on both sides, so the expectation does not age.
    // W-YESTERDAY shows that a coupon past its end date is still listed.
    expect(await wallet()).toEqual([
      ['W-TODAY', dayFromToday(0)],
      ['W-15', dayFromToday(15)],
      ['W-16', dayFromToday(16)],
      ['W-YESTERDAY', dayFromToday(-1)],
      ['W-OPEN', null],
    ]);
    expect(await wallet(other)).toEqual([]);
  });

  it('claims a known coupon code once a member, in either encoding; the claim is listed and held by its event', async () => {
    // A successful claim answers with code 3, not the 1 that the discount lookup below gives.
    const claimedByForm = await form('coupon.php', 'action=useQrcode&qrcode=CP200');
    expect(claimedByForm).toMatchObject({ code: 3, data: { title: '满200减20', code: 'CP200' } });
    const byLink = await json('coupon.php', { action: 'useQrcode', qrcode: 'C1' });
    expect(byLink).toMatchObject({ code: 3, data: { title: '扫码礼券', date_end: dayFromToday(60) } });

    // The entries are functions so that each request starts only after the one before it has been
    // answered. C1 and CP200 are already claimed and are retried in the other encoding, NOPE is
    // unknown, and c1 shows that case matters.
    for (const again of [
      () => form('coupon.php', 'action=useQrcode&qrcode=C1'),
      () => json('coupon.php', { action: 'useQrcode', qrcode: 'CP200' }),
      () => form('coupon.php', 'action=useQrcode&qrcode=NOPE'),
      () => form('coupon.php', 'action=useQrcode&qrcode=c1'),
    ])
      expect(await again()).toMatchObject({ code: -1, data: null });

    // Claims are appended after the seeded coupons in the order made. Had a refused attempt added
    // an entry too, the last two ids would no longer be these.
    expect((await wallet()).slice(-2).map(([id]) => id)).toEqual([claimedByForm.data.id, byLink.data.id]);
    const events = (await json('order.php', { action: 'listCouponEvent' })).data;
    // A claimed coupon carries the id it has in the wallet, which ties the event to the claim.
    // CP500 has the value 15 although this test never claims it.
    expect(events[0].coupons.map((c: { code: string; coupon_id: unknown }) => [c.code, c.coupon_id])).toEqual([
      ['CP200', claimedByForm.data.id],
      ['CP500', 15],
    ]);
    // Another member's claims are theirs.
    expect((await json('order.php', { action: 'listCouponEvent' }, other)).data[0].coupons[0].coupon_id).toBeNull();
    // The limit counts per member: C1 was just refused to the first member as a repeat, yet the
    // second can still claim it.
    expect((await form('coupon.php', 'action=useQrcode&qrcode=C1', other)).code).toBe(3);
  });

  it('looks up its own discount code, the known "PRD" codes dated from today, and turns away any other', async () => {
    expect(await form('order.php', 'action=showDiscount&discount=SPRING90')).toEqual(golden('order/showDiscount.json'));
    // Here the end date includes the last second of the day, while the coupon dates above are
    // plain days.
    expect(await json('order.php', { action: 'showDiscount', discount: 'X-PRD-1' })).toMatchObject({
      code: 1,
      data: { title: 'X系列商品券', code: 'X-PRD-1', date_end: `${dayFromToday(90)} 23:59:59` },
    });
    // The bare PRD, the lower-case form of the code accepted above and an empty value are all
    // refused, so containing the letters is not enough.
    for (const unknown of ['PRD', 'x-prd-1', ''])
      expect(await form('order.php', `action=showDiscount&discount=${unknown}`)).toMatchObject({
        code: -1,
        data: null,
      });
  });

  it('lists an event with codes and coupons, then one with neither whose rules are on the stand-in', async () => {
    const { data } = await json('order.php', { action: 'listCouponEvent' });
    expect(data.map((e: { id: string }) => e.id)).toEqual(['CE01', 'CE02']);
    // The rule address is built from the backend's own url, so the fetch below stays on this
    // machine.
    expect(data[1]).toMatchObject({ ssale: [], coupons: [], rule: `${s.url}site/rules/member-day.html` });
    const rules = await fetch(data[1].rule);
    expect([rules.status, await rules.text()]).toEqual([200, expect.stringContaining('会员日活动规则')]);

    // A replaced document is answered as it stands, error code included and without a data field.
    s.state.setDoc('order/listCouponEvent.json', { code: -1, msg: '活动已结束' });
    expect(await json('order.php', { action: 'listCouponEvent' })).toEqual({ code: -1, msg: '活动已结束' });
  });
});
