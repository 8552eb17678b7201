// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';
import { SEEDED_MEMBER, STANDIN_SMS_CODE, UNFINISHED_MEMBER, tokenFor } from '../../dev-backend/scripts/members';
import { DELETION_CHECK, DELETION_CONFIRM, EDIT_REPLY } from '../../dev-backend/scripts/profile';

// Works mostly on the member whose profile is incomplete, so a stored field shows up as a key that
// was absent before. Edits, the phone change and the deletion go through member.php; the result is
// read back from getInfo or proved by an SMS login.
describe("stand-in: the member's own profile", () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  beforeEach(() => s.reset());

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
  type Reply = { code: number; msg: string; data: any };
  // Form and JSON requests share this one path and differ in content type and encoding alone, so
  // both reach the same action.
  const send = async (body: string, type: string, token: string): Promise<Reply> => {
    const r = await fetch(`${s.url}api/member.php`, {
      method: 'POST',
      headers: { 'Content-Type': type, Authorization: token },
      body,
    });
    return (await r.json()) as Reply;
  };
  const form = (body: string, token = tokenFor(UNFINISHED_MEMBER)) =>
    send(body, 'application/x-www-form-urlencoded', token);
  const json = (body: unknown, token = tokenFor(UNFINISHED_MEMBER)) =>
    send(JSON.stringify(body), 'application/json', token);
  // An undefined token is passed on and falls back to the default in form, the unfinished member.
  const profile = async (token?: string) => (await form('action=getInfo', token)).data;
  // Sends no token. Code 1 means the number belongs to a member, which makes this the test for
  // whether an account still exists and under which phone.
  const loginBySms = async (phone: string) => {
    const r = await fetch(`${s.url}api/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `action=login&phone=${phone}&auth_code=${STANDIN_SMS_CODE}`,
    });
    return ((await r.json()) as Reply).code;
  };

  it('seeds a second member without birthday, gender or location, at rank 0', async () => {
    const data = await profile();
    expect(data).toMatchObject({ sell_id: 'S1234567', name: '李小红', phone: '13900139000', rank: 0 });
    // The keys must be absent, not null or empty; the second argument of expect names the failing
    // key in the message.
    for (const key of ['birthday', 'gender', 'prov', 'county']) expect(data, key).not.toHaveProperty(key);
  });

  it("changes only the fields sent, in the form and in JSON, and only that member's profile", async () => {
    // Gender 0 is a real value; treating it as "not sent" would lose this edit.
    expect(await form('action=editInfo&gender=0')).toMatchObject({ code: 1, msg: '修改成功' });
    // The name is percent-encoded UTF-8 and has to be stored decoded, as the profile check below
    // shows.
    expect(await form('action=editInfo&birthday=1990-03-03&name=%E5%B0%8F%E7%BA%A2')).toMatchObject({ code: 1 });
    // In JSON, null means "leave as it is": the name, gender and birthday from the two form edits
    // must survive this request.
    expect(
      await json({ action: 'editInfo', name: null, gender: null, birthday: null, prov: '浙江省', county: '杭州市' }),
    ).toMatchObject({ code: 1 });
    expect(await profile()).toMatchObject({
      name: '小红',
      gender: 0,
      birthday: '1990-03-03',
      prov: '浙江省',
      county: '杭州市',
      sell_id: 'S1234567',
    });
    // The other member's values stay as seeded, so an edit is tied to the token's member.
    expect(await profile(tokenFor(SEEDED_MEMBER))).toMatchObject({
      name: SEEDED_MEMBER.name,
      gender: 1,
      birthday: '1990-05-20',
      prov: '上海市',
    });
  });

  // Gender 2 is outside the accepted values, and the birthday decodes to 1990/3/3 where the dashed
  // 1990-03-03 is accepted.
  it.each([
    ['a gender that is no position', 'gender=2', '性别有误'],
    ['a birthday in another format', 'birthday=1990%2F3%2F3', '生日格式有误'],
  ])('refuses %s and keeps the profile', async (_what, fields, msg) => {
    expect(await form(`action=editInfo&${fields}`)).toMatchObject({ code: 0, msg });
    // This member starts without either field, so their absence proves that nothing was stored.
    expect(await profile()).not.toHaveProperty('gender');
    expect(await profile()).not.toHaveProperty('birthday');
  });

  it('an edit refused by its fixture changes nothing', async () => {
    // The reply document decides the outcome: with code 0 in it, the reply is sent as it stands
    // and the edit isn't applied, though its fields are valid.
    s.state.setDoc(EDIT_REPLY, { code: 0, msg: '昵称含有敏感字', data: null });
    expect(await form('action=editInfo&name=x&gender=1')).toEqual({ code: 0, msg: '昵称含有敏感字', data: null });
    expect(await profile()).toMatchObject({ name: '李小红' });
    expect(await profile()).not.toHaveProperty('gender');
  });

  it('a phone change moves the login to the new number', async () => {
    const sms = async (body: string) => {
      const r = await fetch(`${s.url}api/sms.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: tokenFor(UNFINISHED_MEMBER) },
        body,
      });
      return ((await r.json()) as Reply).code;
    };
    // The present number is confirmed first, then the new one, then the change is made; each step
    // needs the one before it.
    expect(await sms('type=change_phone')).toBe(1);
    expect(await sms(`type=new_phone&phone=13700000001&auth_code=${STANDIN_SMS_CODE}`)).toBe(1);
    expect(await form(`action=change_phone&new_phone=13700000001&auth_code=${STANDIN_SMS_CODE}`)).toMatchObject({
      code: 1,
    });
    expect((await profile()).phone).toBe('13700000001');
    expect(await loginBySms('13700000001')).toBe(1);
    // The old number must stop working, or one account could be reached by two phones.
    expect(await loginBySms(UNFINISHED_MEMBER.phone)).toBe(0);
  });

  // Deletion takes two requests, a check with iscfm=0 and the deletion with iscfm=1, and each has
  // its own reply document that can refuse it.
  it.each([
    ['the check', DELETION_CHECK, 'iscfm=0', '请先完成订单'],
    ['the deletion', DELETION_CONFIRM, 'iscfm=1', '尚有未完成的订单'],
  ])('a refusal of %s keeps the account', async (_step, doc, field, msg) => {
    s.state.setDoc(doc, { code: 0, msg, data: null });
    expect(await form(`action=member_del&${field}`)).toMatchObject({ code: 0, msg });
    // A login is the proof here, since a refusal message alone wouldn't show that the member is
    // still there.
    expect(await loginBySms(UNFINISHED_MEMBER.phone)).toBe(1);
  });

  it('an accepted deletion removes only that member', async () => {
    // The check by itself answers 1 and removes nothing; the request after it does the deletion.
    expect(await form('action=member_del&iscfm=0')).toMatchObject({ code: 1 });
    expect(await form('action=member_del&iscfm=1')).toMatchObject({ code: 1, msg: '注销成功' });
    expect(await loginBySms(UNFINISHED_MEMBER.phone)).toBe(0);
    expect(await loginBySms(SEEDED_MEMBER.phone)).toBe(1);
    // The token of the deleted member is still sent, but there is no longer a profile behind it.
    expect((await form('action=getInfo')).code).toBe(0);
  });
});
