// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';
import { SEEDED_MEMBER, STANDIN_SMS_CODE } from '../../dev-backend/scripts/members';

// Follows sell_func.php through its two processes, binding to a distributor and applying to become
// one, and looks at what later requests report about them. Each test logs in again after the
// reset, so no application or binding carries over.
describe('stand-in: the distributor binding and application', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  beforeEach(() => s.reset());

  // URLSearchParams encodes the fields, so the Chinese values can be passed as plain text.
  const post = async (script: string, form: Record<string, string>, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (token !== undefined) headers.Authorization = token;
    const r = await fetch(`${s.url}api/${script}`, { method: 'POST', headers, body: new URLSearchParams(form) });
    return (await r.json()) as { code: number; msg: string; data: unknown };
  };
  const login = async () =>
    (
      (await post('login.php', { action: 'login', phone: SEEDED_MEMBER.phone, pwd: SEEDED_MEMBER.pwd })).data as {
        token: string;
      }
    ).token;
  // A complete application that the server accepts. Changes are spread last and override single
  // fields, so a refused case differs from it in one field only.
  const application = (changes: Record<string, string> = {}) => ({
    action: 'apply_sell',
    auth_code: STANDIN_SMS_CODE,
    introduction: '十年零售经验',
    expect_revenue: '50000',
    prov: '上海市',
    county: '闵行区',
    town: '七宝镇',
    addr: '漕宝路 1 号',
    ...changes,
  });

  it("the profile asked with the binding's token carries the bound distributor number", async () => {
    const token = await login();
    const bound = await post('sell_func.php', { action: 'bondSellByName', sell_id: 'S2001', name: '李国华' }, token);
    const fresh = (bound.data as { token: string }).token;
    expect(fresh).not.toBe(token);
    // The profile is asked with the fresh token, since the bound number travels in the token that
    // the binding returned.
    expect((await post('member.php', { action: 'getInfo' }, fresh)).data).toMatchObject({ sell_id: 'S2001' });
  });

  it('the status is the fixture before an application and "审核中" with what was sent after one', async () => {
    const token = await login();
    expect(await post('sell_func.php', { action: 'sell_status' }, token)).toEqual({
      code: 1,
      msg: '尚未申请',
      data: null,
    });
    expect((await post('sell_func.php', application(), token)).code).toBe(1);
    // The address comes back as one string, province, county, town and street joined without
    // separators: 上海市 + 闵行区 + 七宝镇 + 漕宝路 1 号.
    expect(await post('sell_func.php', { action: 'sell_status' }, token)).toEqual({
      code: 1,
      msg: '审核中',
      data: { introduction: '十年零售经验', expect_revenue: '50000', addr: '上海市闵行区七宝镇漕宝路 1 号' },
    });
  });

  // On a refusal data is a list of reasons. A field that holds nothing but spaces counts as
  // missing, just like one left out.
  it.each<[string, Record<string, string>, unknown]>([
    ['a wrong SMS code', { auth_code: '000000' }, ['验证码错误', '请重新获取验证码']],
    ['a blank address', { addr: '  ' }, ['缺少 addr']],
    ['no town', { town: '' }, ['缺少 town']],
  ])('refuses an application with %s and keeps no status for it', async (_what, changes, reasons) => {
    const token = await login();
    expect(await post('sell_func.php', application(changes), token)).toMatchObject({ code: 0, data: reasons });
    // Asking for the status afterwards proves that the refused application was not stored: it is
    // still the one from before any application.
    expect((await post('sell_func.php', { action: 'sell_status' }, token)).msg).toBe('尚未申请');
  });

  // Both the application and the status need a login, even when the form itself is complete.
  it('refuses guests', async () => {
    expect((await post('sell_func.php', application())).code).toBe(0);
    expect((await post('sell_func.php', { action: 'sell_status' })).code).toBe(0);
  });
});
