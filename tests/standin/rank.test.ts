// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';
import { makeToken } from '../../dev-backend/core/token';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies are read loosely here
type Loose = { code: number; msg: string; data: any };

// Month coupons are defined once, while the claim on them is kept per member. The tests therefore
// compare what two members see, and also check that replaced documents pass through as they are.
describe('stand-in: the rank tasks and the rank reviews', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  beforeEach(() => s.reset());

  const member = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1001' });
  // A second member whose sell_id is empty; used to show that a claim doesn't leak to others.
  const other = makeToken({ name: '冯可', uid: '2006', sell_id: '' });
  const post = async (script: string, body: string, token = member): Promise<Loose> => {
    const r = await fetch(`${s.url}api/${script}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: token },
      body,
    });
    return (await r.json()) as Loose;
  };
  // Reduces each coupon to its code and coupon_id, where null means the member hasn't claimed it.
  const held = (reply: Loose, list: 'month' | 'birthday') =>
    (reply.data[list] as { code: string; coupon_id: string | null }[]).map((c) => [c.code, c.coupon_id]);

  it('lists the three month and two birthday coupons; a claimed month coupon is held afterwards, by its claimer only', async () => {
    const before = await post('member.php', 'action=month_gift');
    // FREIGHT15 is held from the start under id 21, so the list mixes claimed and unclaimed
    // coupons before the test does anything.
    expect(held(before, 'month')).toEqual([
      ['MONTH10', null],
      ['FREIGHT15', '21'],
      ['MONTH-FULL', null],
    ]);
    expect(held(before, 'birthday')).toEqual([
      ['BDAY50', null],
      ['BDAY20', null],
    ]);
    expect((before.data.infos as { rank: number }[]).map((i) => i.rank)).toEqual([0, 1, 2, 1]);

    const claim = await post('coupon.php', 'action=useQrcode&qrcode=MONTH10');
    // A successful claim answers code 3 here, not 1, and carries the id of the coupon now held.
    expect(claim).toMatchObject({ code: 3, data: { code: 'MONTH10' } });
    // The id from the claim must come back as the coupon_id in the list, which ties the two
    // scripts together.
    expect(held(await post('member.php', 'action=month_gift'), 'month')[0]).toEqual(['MONTH10', claim.data.id]);
    expect(held(await post('member.php', 'action=month_gift', other), 'month')[0]).toEqual(['MONTH10', null]);

    // A listed coupon can still be refused when claimed: MONTH-FULL appears among the month
    // coupons but answers -1.
    expect(await post('coupon.php', 'action=useQrcode&qrcode=MONTH-FULL')).toMatchObject({
      code: -1,
      msg: '优惠码无效',
    });
  });

  it('lists the reviews with rises, falls, one without level_up and one without texts', async () => {
    const reply = await post('member.php', 'action=rank_log');
    // A missing level_up becomes null, which keeps it apart from 0, a review without a change.
    // Positive numbers are rises and negative ones falls.
    expect((reply.data as { level_up?: number }[]).map((r) => r.level_up ?? null)).toEqual([1, 1, 0, 2, -1, null, 0]);
    // The exact match shows that the last review has no further fields, so readers have to cope
    // without its texts.
    expect(reply.data.at(-1)).toEqual({ level: '0', rank_name: '橙卡会员', level_up: 0 });
  });

  it('answers a replaced refusal or a reply without data unchanged', async () => {
    // Neither replacement has a data field, so filling in the claimed coupons must not assume one
    // or add it to the reply.
    s.state.setDoc('member/month_gift.json', { code: 0, msg: '请先登录' });
    s.state.setDoc('member/rank_log.json', { code: 1, msg: '' });
    expect(await post('member.php', 'action=month_gift')).toEqual({ code: 0, msg: '请先登录' });
    expect(await post('member.php', 'action=rank_log')).toEqual({ code: 1, msg: '' });
  });
});
