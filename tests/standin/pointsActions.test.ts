// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';
import { makeToken } from '../../dev-backend/core/token';
import { SEEDED_MEMBER, members } from '../../dev-backend/scripts/members';

// Follows red envelopes through the monthly records: waiting ones are in pvGift_notrcv, accepted
// ones in pvGift_log, and get_pv shows the balances. Answering or sending an envelope changes
// several of these together, so the tests read the lists and the balance after each step.
describe('stand-in: points records and red envelopes', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  // Also runs before the tests of the nested suite, so each of them starts with seeded balances
  // and envelopes.
  beforeEach(() => s.reset());

  // Without a token the Authorization header is left out altogether, not sent empty.
  const post = async (form: string, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (token !== undefined) headers.Authorization = token;
    const r = await fetch(`${s.url}api/member.php`, { method: 'POST', headers, body: form });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies are read loosely here
    return (await r.json()) as { code: number; msg: string; data: any };
  };
  const ids = (list: { id: string }[]) => list.map((r) => r.id);
  const month = (year: number, m: number) => post(`action=pv_log&year=${year}&month=${m}`);
  // Gives a pair, accepted ids first and waiting ids second, so one comparison shows both where an
  // envelope went and that it left the other list.
  const gifts = async (year: number, m: number) => {
    const { data } = await month(year, m);
    return [ids(data.pvGift_log), ids(data.pvGift_notrcv)];
  };
  const giftBalance = async () => (await post('action=get_pv')).data.pvGift;

  it('answers each month with its own records, the present month with the fixture, any other month empty', async () => {
    expect(ids((await month(2024, 3)).data.earn_log)).toEqual(['E2403-1', 'E2403-2', 'E2403-3']);
    expect(ids((await month(2023, 12)).data.pv_log)).toEqual(['P2312-1', 'P2312-2']);
    const now = new Date();
    // getMonth counts from 0 while the request counts from 1, hence the + 1.
    expect(ids((await month(now.getFullYear(), now.getMonth() + 1)).data.pv_log)).toEqual([
      'PV1001',
      'PV1002',
      'PV1003',
    ]);
    // A valid month without records still answers with all four lists, so a reader needs no check
    // for missing ones.
    expect((await month(2023, 11)).data).toEqual({ pv_log: [], earn_log: [], pvGift_log: [], pvGift_notrcv: [] });
    // Three kinds of bad input: a month past 12, no month, and a year that is not a number. They
    // are refused instead of being treated as an empty month.
    for (const bad of ['year=2024&month=13', 'year=2024', 'year=x&month=3'])
      expect((await post(`action=pv_log&${bad}`)).code).toBe(0);
  });

  it('an accepted red envelope moves to the gifts and raises the balance; a refused one is gone; each is answered once', async () => {
    expect(await giftBalance()).toBe(300);
    // Accepting G2403-3 moves it from the waiting list to the gifts and adds its points: 300 + 15
    // = 315.
    expect((await post('action=receive_pvGift&id=G2403-3')).code).toBe(1);
    expect(await gifts(2024, 3)).toEqual([['G2403-1', 'G2403-2', 'G2403-3'], []]);
    expect(await giftBalance()).toBe(315);
    // The second answer to the same envelope is refused, so its points can't be added twice.
    expect((await post('action=receive_pvGift&id=G2403-3')).code).toBe(0);

    // With reject=1 the envelope leaves the waiting list without joining the gifts, and the
    // balance stays at 315.
    expect((await post('action=receive_pvGift&id=G2312-2&reject=1')).code).toBe(1);
    expect(await gifts(2023, 12)).toEqual([['G2312-1'], []]);
    expect(await giftBalance()).toBe(315);
    expect((await post('action=receive_pvGift&id=')).code).toBe(0);

    // Resetting in the middle of the test shows that the answers were held in state a reset
    // restores, both the lists and the balance.
    s.reset();
    expect(await gifts(2024, 3)).toEqual([['G2403-1', 'G2403-2'], ['G2403-3']]);
    expect(await giftBalance()).toBe(300);
  });

  // A gift needs a secret obtained with the sender's password, and each secret pays for one gift.
  // The sender's balance and the friend's waiting list are checked together, because a refusal
  // must leave both as they were.
  describe('sending a red envelope', () => {
    const A = makeToken({ name: SEEDED_MEMBER.name, uid: SEEDED_MEMBER.uid, sell_id: SEEDED_MEMBER.sell_id });
    const FRIEND = makeToken({ name: '吴青禾', uid: '2002', sell_id: 'S2' });
    const OTHER = makeToken({ name: '周小米', uid: '2001', sell_id: 'S1' });
    const now = new Date();
    const present = () => month(now.getFullYear(), now.getMonth() + 1);
    // Reads the present month, where a newly sent gift is booked, as seen by the member whose
    // token is given.
    const waitingFor = async (token: string) => {
      const { data } = await post(`action=pv_log&year=${now.getFullYear()}&month=${now.getMonth() + 1}`, token);
      return data.pvGift_notrcv as { id: string; description: string; pv: string; target_id: string }[];
    };
    // Gets a new secret on each call; a test that sends twice must call it twice unless it means
    // to reuse one.
    const secret = async () => (await post(`action=verification&pwd=${SEEDED_MEMBER.pwd}`, A)).data.secret as string;
    // The given fields are spread last and override the defaults. No secret is among the defaults,
    // so a caller that wants the gift accepted has to pass one.
    const gift = async (fields: Record<string, string>) =>
      post(
        new URLSearchParams({
          action: 'send_pvGift',
          uid: '2002',
          pv: '50',
          message: '生日快乐',
          ...fields,
        }).toString(),
        A,
      );

    it("books the gift into the friend's waiting envelopes and takes it off the balance; only the friend answers it", async () => {
      expect(await gift({ secret: await secret() })).toEqual({ code: 1, msg: '红包已送出', data: null });
      // The sender goes from 1280 to 1230 for a gift of 50, while the friend still reads 1280:
      // balances are kept per member, and a waiting envelope adds nothing yet.
      expect((await post('action=get_pv', A)).data.pv).toBe(1230);
      expect((await post('action=get_pv', FRIEND)).data.pv).toBe(1280);
      // New envelopes are added at the end, so the last one is the gift just sent; target_id
      // carries the sender's uid, not the friend's.
      const [sent] = (await waitingFor(FRIEND)).slice(-1);
      expect(sent).toMatchObject({ id: 'RE1', description: '王小明 送你的红包积分', pv: '50', target_id: '1001' });
      // A third member sees the same waiting envelopes as a request without a token, so the gift
      // shows up for nobody but the friend in this comparison.
      expect(ids(await waitingFor(OTHER))).toEqual(ids((await present()).data.pvGift_notrcv));

      // The refused attempt by another member must not use the envelope up, as the friend accepts
      // it on the next line.
      expect((await post('action=receive_pvGift&id=RE1', OTHER)).code).toBe(0);
      expect((await post('action=receive_pvGift&id=RE1', FRIEND)).code).toBe(1);
      expect(ids(await waitingFor(FRIEND))).not.toContain('RE1');
    });

    // A null change marks the row that spends its secret before the tested request; the other rows
    // get a fresh one and spoil a single field. 1001 is one above the cap of 1000.
    it.each<[string, Record<string, string> | null, string]>([
      ['a secret used already', null, '验证已失效，请重新验证'],
      ['no secret', { secret: '' }, '验证已失效，请重新验证'],
      ['a member who is no friend', { uid: '2007' }, '查无此好友'],
      ['points with a leading zero', { pv: '0050' }, '积分不正确'],
      ['no points', { pv: '0' }, '积分不正确'],
      ['more than one envelope carries', { pv: '1001' }, '最高上限1000'],
    ])('refuses a gift with %s, and books nothing', async (_what, change, msg) => {
      const first = await secret();
      if (change === null) await gift({ secret: first });
      // Measured after the gift that spends the secret. In that row one envelope and 50 points
      // have already moved, and they belong in the starting values.
      const booked = (await waitingFor(FRIEND)).length;
      const balance = (await post('action=get_pv', A)).data.pv;
      // Spreading change after secret lets the "no secret" row blank it; spreading null adds
      // nothing.
      expect(await gift({ secret: change === null ? first : await secret(), ...change })).toMatchObject({
        code: 0,
        msg,
      });
      expect([(await waitingFor(FRIEND)).length, (await post('action=get_pv', A)).data.pv]).toEqual([booked, balance]);
    });

    it('refuses more points than the balance', async () => {
      // A balance of 800 lies below the cap of 1000, so the refusal of 801 can come only from the
      // balance. Sending exactly 800 is allowed and leaves 0.
      s.state.setDoc('member/get_pv.json', { code: 1, msg: '', data: { pv: 800, pvGift: 0 } });
      expect(await gift({ pv: '801', secret: await secret() })).toMatchObject({ code: 0, msg: '积分不足' });
      expect(await gift({ pv: '800', secret: await secret() })).toMatchObject({ code: 1 });
      expect((await post('action=get_pv', A)).data.pv).toBe(0);
    });

    // With an empty password the outcome rests on the biometric token: the stored one passes,
    // another or none fails.
    it.each([
      ['the password', `pwd=${SEEDED_MEMBER.pwd}`, 1],
      ['a wrong password', 'pwd=nope', 0],
      ['an empty password', 'pwd=', 0],
      ['the stored biometric token', 'pwd=&bio_token=bio-1', 1],
      ['another biometric token', 'pwd=&bio_token=bio-2', 0],
    ])('verification with %s answers code %i', async (_what, fields, code) => {
      // Written straight into the server's member list, so the array returned by members has to be
      // the live one. The first entry is the member whose token is sent below.
      members(s.state)[0].bioToken = 'bio-1';
      const reply = await post(`action=verification&${fields}`, A);
      expect(reply.code).toBe(code);
      // Every refusal here gives the same message, whether the password or the biometric token was
      // wrong.
      if (code === 0) expect(reply.msg).toBe('密码错误');
    });
  });
});
