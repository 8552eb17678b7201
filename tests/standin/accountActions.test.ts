// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { startStandIn, type StandIn } from '../../dev-backend/standin';
import { FIXTURES_DIR } from '../../dev-backend/core/state';
import { readToken } from '../../dev-backend/core/token';
import { SEEDED_MEMBER, STANDIN_SMS_CODE } from '../../dev-backend/scripts/members';

describe('stand-in: replies that depend on the request', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  // Without this the order of the tests would matter: the password reset leaves the member with
  // newpass12, and the deletion test after it logs in with the seeded password.
  beforeEach(() => s.reset());

  // Takes the form already encoded, so callers must run Chinese text through encodeURIComponent
  // themselves. The HTTP status is not looked at; the outcome is judged by the code in the JSON
  // body alone.
  const post = async (script: string, form: string, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // Leaving the token out sends no Authorization header at all. A given token goes in as it is,
    // with no scheme word before it.
    if (token !== undefined) headers.Authorization = token;
    const r = await fetch(`${s.url}api/${script}`, { method: 'POST', headers, body: form });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each script's reply is read loosely here
    return (await r.json()) as { code: number; msg: string; data: any };
  };
  const phone = SEEDED_MEMBER.phone;
  // Works only while the seeded password holds, so a test calls this before it changes the
  // password or deletes the member, then keeps the token it got.
  const login = async () =>
    (await post('login.php', `action=login&phone=${phone}&pwd=${SEEDED_MEMBER.pwd}`)).data.token as string;

  // Each row sends a single credential, either pwd or auth_code, with the same phone. This shows
  // that either one is enough by itself and that a wrong value of either is refused.
  it.each([
    ['the right password', `pwd=${SEEDED_MEMBER.pwd}`, 1],
    ['a wrong password', 'pwd=nope', 0],
    ['the SMS code', `auth_code=${STANDIN_SMS_CODE}`, 1],
    ['a wrong SMS code', 'auth_code=000000', 0],
  ])('login with %s', async (_label, field, code) => {
    const reply = await post('login.php', `action=login&phone=${phone}&${field}`);
    expect(reply.code).toBe(code);
    // The refused rows end at the code check, as they have no token to decode.
    if (code === 1) {
      // The token is decoded rather than compared as text, so only the three fields named here are
      // fixed and others may be added to it.
      expect(readToken(reply.data.token)).toMatchObject({
        name: SEEDED_MEMBER.name,
        uid: SEEDED_MEMBER.uid,
        sell_id: SEEDED_MEMBER.sell_id,
      });
      expect(reply.data).toMatchObject({ security_level: 2, passdays: '90', walletacc: '', avatar: '' });
    }
  });

  // The steps build on each other and must stay in this order: b1 is unknown, then refused with a
  // wrong password, then enabled, used, turned off and unknown again.
  it('biometric login works only after biometrics were enabled with the password, and stops once turned off', async () => {
    const token = await login();
    expect((await post('login.php', 'action=login&bio_token=b1')).code).toBe(0);
    expect((await post('member.php', 'action=setBioToken&pwd=nope&bio_token=b1', token)).code).toBe(0);
    // The same request as the one before apart from the password, so the password alone decides
    // whether b1 is stored.
    expect((await post('member.php', `action=setBioToken&pwd=${SEEDED_MEMBER.pwd}&bio_token=b1`, token)).code).toBe(1);
    expect((await post('login.php', 'action=login&bio_token=b1')).code).toBe(1);
    // The verification action takes b1 together with the login token and answers a secret of
    // exactly 32 lowercase hex digits.
    expect((await post('member.php', 'action=verification&bio_token=b1', token)).data.secret).toMatch(/^[0-9a-f]{32}$/);
    // Sending bio_token without a pwd field is the request that turns biometrics off; the login
    // after it proves that b1 no longer opens the account.
    expect((await post('member.php', 'action=setBioToken&bio_token=b1', token)).code).toBe(1);
    expect((await post('login.php', 'action=login&bio_token=b1')).code).toBe(0);
  });

  // The name is sent percent-encoded and must come back from the token as 李华. The uid can be
  // pinned to 1002 only because the reset leaves no earlier registration that could have taken it.
  it('registration makes a member with security level 0; the phone can register once', async () => {
    const reply = await post(
      'login.php',
      `action=register&name=%E6%9D%8E%E5%8D%8E&phone=13700137000&auth_code=${STANDIN_SMS_CODE}`,
    );
    expect(reply.code).toBe(1);
    expect(readToken(reply.data.token)).toMatchObject({ name: '李华', uid: '1002', sell_id: '' });
    expect(reply.data.security_level).toBe(0);
    // The second attempt has a correct SMS code and another name, so the repeated phone is what
    // gets it refused.
    expect(
      (await post('login.php', `action=register&name=x&phone=13700137000&auth_code=${STANDIN_SMS_CODE}`)).code,
    ).toBe(0);
  });

  it('the profile needs a token it issued; a guest gets code 0 with an empty object', async () => {
    expect(await post('member.php', 'action=getInfo', '')).toEqual({ code: 0, msg: '请先登录', data: {} });
    expect((await post('member.php', 'action=getInfo', 'a.b.c')).code).toBe(0);
    const reply = await post('member.php', 'action=getInfo', await login());
    expect(reply).toMatchObject({
      code: 1,
      data: { name: SEEDED_MEMBER.name, phone, sell_id: SEEDED_MEMBER.sell_id, rank: 1 },
    });
  });

  it('a password reset asks for the questions (code 3), then checks the answers', async () => {
    const token = await login();
    // Without a new password or answers the action changes nothing yet: code 3 means that the
    // questions in data have to be answered first.
    expect(await post('member.php', 'action=reset_pwd', token)).toMatchObject({
      code: 3,
      data: SEEDED_MEMBER.questions,
    });
    // The ans field is repeated, once per question, so the server has to read it as a list and not
    // keep just one value.
    expect((await post('member.php', 'action=reset_pwd&pwd=newpass12&ans=x&ans=y', token)).code).toBe(0);
    // The answers are sent in the order of the questions. Passing encodeURIComponent straight to
    // map is fine, since it ignores the index that map adds.
    const ans = SEEDED_MEMBER.answers.map(encodeURIComponent);
    expect((await post('member.php', `action=reset_pwd&pwd=newpass12&ans=${ans[0]}&ans=${ans[1]}`, token)).code).toBe(
      1,
    );
    // Logging in with the new password proves that the reset was stored and not merely
    // acknowledged.
    expect((await post('login.php', `action=login&phone=${phone}&pwd=newpass12`)).code).toBe(1);
  });

  it('account deletion checks first, then deletes', async () => {
    const token = await login();
    // With iscfm=0 the request is a check only: it answers 1, yet the login on the next line must
    // still succeed. Only iscfm=1 removes the member, after which the same login gets 0.
    expect((await post('member.php', 'action=member_del&iscfm=0', token)).code).toBe(1);
    expect((await post('login.php', `action=login&phone=${phone}&pwd=${SEEDED_MEMBER.pwd}`)).code).toBe(1);
    expect(await post('member.php', 'action=member_del&iscfm=1', token)).toMatchObject({ code: 1, msg: '注销成功' });
    expect((await post('login.php', `action=login&phone=${phone}&pwd=${SEEDED_MEMBER.pwd}`)).code).toBe(0);
  });

  it('a distributor binding gives name hints, then a token with the new distributor id', async () => {
    const token = await login();
    // Without a name the reply hints at the distributor's first and last characters: for 李国华, n1
    // is 李 and n3 is 华, and the middle one is held back for the caller to supply.
    expect((await post('sell_func.php', 'action=bondSellByName&sell_id=S2001', token)).data).toEqual({
      n1: '李',
      n3: '华',
    });
    expect((await post('sell_func.php', 'action=bondSellByName&sell_id=S2001&name=x', token)).code).toBe(0);
    const bound = await post(
      'sell_func.php',
      `action=bondSellByName&sell_id=S2001&name=${encodeURIComponent('李国华')}`,
      token,
    );
    // The binding is delivered inside a new token, so a client has to replace the one it holds to
    // carry the new sell_id.
    expect(readToken(bound.data.token)?.sell_id).toBe('S2001');
    // An unknown distributor number is refused at the hint step already, before any name is given.
    expect((await post('sell_func.php', 'action=bondSellByName&sell_id=S9', token)).code).toBe(0);
  });

  it('regions: counties of a province, towns of a county, in the order asked', async () => {
    expect((await post('cnzip.php', 'type=prov')).data).toContain('上海市');
    // toEqual compares the order too, so these lists must come back in exactly this sequence.
    expect((await post('cnzip.php', `type=county&prov=${encodeURIComponent('上海市')}`)).data).toEqual([
      '闵行区',
      '浦东新区',
    ]);
    expect(
      (await post('cnzip.php', `type=town&prov=${encodeURIComponent('上海市')}&county=${encodeURIComponent('闵行区')}`))
        .data,
    ).toEqual(['虹桥镇', '梅陇镇', '七宝镇']);
    // An unknown place gives code 0 but still an empty list, so a caller can go through data
    // without a null check.
    expect(await post('cnzip.php', 'type=town&prov=x&county=y')).toMatchObject({ code: 0, data: [] });
  });

  it('the friend search finds the member of its fixture by phone and answers -1 for another phone', async () => {
    // The phone is read from the fixture document instead of being written here, so the test keeps
    // up when the fixture changes.
    const member = s.state.doc<{ data: { phone: string } }>('friend/invite.json').data;
    const token = await login();
    expect((await post('friend.php', `action=invite&phone=${member.phone}`, token)).data).toEqual(member);
    // The search and the invitation are one action: cfm=1 is what turns looking a member up into
    // inviting them.
    expect((await post('friend.php', `action=invite&phone=${member.phone}&cfm=1`, token)).code).toBe(1);
    expect(await post('friend.php', 'action=invite&phone=10000000000', token)).toMatchObject({
      code: -1,
      msg: '查无此会员',
    });
  });

  // One action serves two shapes, a bare array for advertise and an object with a banner key for
  // all.
  it('the banner action answers advertisements or banners by type', async () => {
    expect(Array.isArray((await post('order.php', 'action=listBanner&type=advertise')).data)).toBe(true);
    expect((await post('order.php', 'action=listBanner&type=all')).data).toHaveProperty('banner');
  });

  it('sends a registration code only to a new phone and a login code only to a member', async () => {
    // Sends JSON, unlike the post helper, while the next test sends a form to the same script;
    // sms.php therefore has to read both kinds of body.
    const sms = (type: string, to: string) =>
      fetch(`${s.url}api/sms.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ type, phone: to }),
      }).then((r) => r.json() as Promise<{ code: number; msg: string }>);
    expect(await sms('register', '13911112222')).toMatchObject({ code: 1 });
    // Sending a registration code does not create the member: the same phone is still unknown to a
    // login right after it.
    expect(await sms('login', '13911112222')).toMatchObject({ code: 0, msg: '账号不存在，请先注册' });
    expect(await sms('register', phone)).toMatchObject({ code: 0, msg: '手机号码已注册' });
    expect(await sms('login', phone)).toMatchObject({ code: 1 });
  });

  it('never sends back the SMS code it "sent"', async () => {
    const reply = await post('sms.php', `type=login&phone=${phone}`);
    expect(reply).toMatchObject({ code: 1, data: { auth_code: '' } });
  });
});

describe('stand-in fixtures', () => {
  // Walks the directory tree and returns full paths. Entries that are neither directories nor
  // .json files become empty arrays, which flatMap drops.
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) =>
      statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : n.endsWith('.json') ? [join(dir, n)] : [],
    );

  // The list is built while the tests are collected, which gives one test per fixture on disk, and
  // a new fixture is covered without a change here. Paths are made relative for readable titles
  // and joined to the directory again inside the test.
  it.each(files(FIXTURES_DIR).map((f) => relative(FIXTURES_DIR, f)))(
    '%s is an envelope: an integer code and a text msg',
    (name) => {
      const doc = JSON.parse(readFileSync(join(FIXTURES_DIR, name), 'utf8')) as { code: unknown; msg: unknown };
      // Number.isInteger does not convert its argument, so a code written as the text "1" fails.
      expect(Number.isInteger(doc.code)).toBe(true);
      expect(typeof doc.msg).toBe('string');
    },
  );
});
