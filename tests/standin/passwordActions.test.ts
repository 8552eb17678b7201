// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';
import { SEEDED_MEMBER, STANDIN_SMS_CODE, tokenFor } from '../../dev-backend/scripts/members';

// Covers two flows that depend on SMS codes: setting a password with its security questions, and
// moving the account to another phone. The server remembers which code was asked for, so the order
// of the requests inside a test is part of what is checked.
describe('stand-in: password setup and phone change', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  // The tests change the password, the questions and the phone of the same seeded member, so each
  // needs the seeded state back.
  beforeEach(() => s.reset());

  const token = tokenFor(SEEDED_MEMBER);
  // Leaving auth out, or passing undefined, signs the request as the seeded member; an empty
  // string sends an empty Authorization value and stands for a guest.
  const post = async (script: string, form: Record<string, string>, auth: string = token) => {
    const r = await fetch(`${s.url}api/${script}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: auth },
      body: new URLSearchParams(form).toString(),
    });
    return (await r.json()) as { code: number; msg: string; data: unknown };
  };
  const code = async (...args: Parameters<typeof post>) => (await post(...args)).code;
  const login = (pwd: string) => code('login.php', { action: 'login', phone: SEEDED_MEMBER.phone, pwd }, '');
  // The bracketed keys carry a list of question and answer pairs through a flat form. Passing an
  // empty q2 makes the second question blank, which set_pwd must refuse.
  const questions = (q2 = '我的问题') => ({
    'questions[0][Q]': '您的出生城市是？',
    'questions[0][A]': '杭州',
    'questions[1][Q]': q2,
    'questions[1][A]': '答案',
  });
  const setPwd = (fields: Record<string, string>) => code('member.php', { action: 'set_pwd', ...fields });
  // On member.php, reset_pwd returns the question texts without their answers. It is a different
  // request from the sms.php one whose type has the same name.
  const storedQuestions = async () => (await post('member.php', { action: 'reset_pwd' })).data;

  // In the auth column undefined means the member's token and '' a guest. A reset code needs both
  // the login and the member's own number; change_phone names no number and needs the login alone.
  it.each<[string, Record<string, string>, string | undefined, number]>([
    ['a guest', { type: 'reset_pwd', phone: SEEDED_MEMBER.phone, sell_id: '' }, '', 0],
    ['another phone', { type: 'reset_pwd', phone: '13911112222', sell_id: '' }, undefined, 0],
    ["the member's phone", { type: 'reset_pwd', phone: SEEDED_MEMBER.phone, sell_id: '' }, undefined, 1],
    ['the present number, as a guest', { type: 'change_phone' }, '', 0],
    ['the present number', { type: 'change_phone' }, undefined, 1],
  ])('an SMS code for %s: code %i', async (_what, form, auth, expected) => {
    expect(await code('sms.php', form, auth)).toBe(expected);
  });

  it('set_pwd with a code needs the code asked for; then stores password, questions and answers', async () => {
    const withCode = { ...questions(), pwd: 'newpass1', auth_code: STANDIN_SMS_CODE };
    // The code is the right one, but none has been asked for yet, so it is refused.
    expect(await setPwd(withCode)).toBe(0);
    await post('sms.php', { type: 'reset_pwd', phone: SEEDED_MEMBER.phone, sell_id: '' });
    // Neither a wrong code nor a blank question may use up the code, since the valid request that
    // follows still relies on it.
    expect(await setPwd({ ...withCode, auth_code: '000000' })).toBe(0);
    expect(await setPwd({ ...questions(''), pwd: 'newpass1', auth_code: STANDIN_SMS_CODE })).toBe(0);
    expect(await post('member.php', { action: 'set_pwd', ...withCode })).toMatchObject({
      code: 1,
      msg: '密码设定成功',
    });
    // Logs in as a guest, so the new password itself is proved and not just the success reply.
    expect(await login('newpass1')).toBe(1);
    expect(await storedQuestions()).toEqual(['您的出生城市是？', '我的问题']);
    // The code is used up.
    expect(await setPwd(withCode)).toBe(0);
  });

  it('set_pwd without a code takes only the present password', async () => {
    // With no auth_code, pwd is checked against the present password. A mismatch must also leave
    // the stored questions alone, which the next line reads back.
    expect(await setPwd({ ...questions(), pwd: 'wrong' })).toBe(0);
    expect(await storedQuestions()).toEqual(SEEDED_MEMBER.questions);
    expect(await setPwd({ ...questions(), pwd: SEEDED_MEMBER.pwd })).toBe(1);
    expect(await storedQuestions()).toEqual(['您的出生城市是？', '我的问题']);
  });

  it('the phone change takes the present number code, then the new number code, and changes the profile', async () => {
    const newPhone = '13911112222';
    const phoneOfProfile = async () =>
      ((await post('member.php', { action: 'getInfo' })).data as { phone: string }).phone;
    const newCode = { type: 'new_phone', phone: newPhone, auth_code: STANDIN_SMS_CODE };
    const change = { action: 'change_phone', new_phone: newPhone, auth_code: STANDIN_SMS_CODE };

    // A code for the new number is refused until one for the present number has been asked for,
    // even though the auth_code value is correct.
    expect(await code('sms.php', newCode)).toBe(0);
    await post('sms.php', { type: 'change_phone' });
    // Two refusals after the first step: a wrong code for the present number, and a new number
    // equal to the present one. Neither ends the flow, as the valid request below still succeeds.
    expect(await code('sms.php', { ...newCode, auth_code: '000000' })).toBe(0);
    expect(await code('sms.php', { ...newCode, phone: SEEDED_MEMBER.phone })).toBe(0);
    // Still refused at this point: the first code alone doesn't allow the change, because the new
    // number hasn't been sent its own.
    expect(await code('member.php', change)).toBe(0);
    expect(await code('sms.php', newCode)).toBe(1);
    // The change is tied to the number the second code went to; another number fails even with the
    // right code.
    expect(await code('member.php', { ...change, new_phone: '13900000000' })).toBe(0);
    expect(await code('member.php', { ...change, auth_code: '000000' })).toBe(0);
    // Read before the valid change, to show that the refused attempts left the profile untouched.
    expect(await phoneOfProfile()).toBe(SEEDED_MEMBER.phone);
    expect(await post('member.php', change)).toMatchObject({ code: 1, msg: '手机号码已更换' });
    // The token was made before the change and still opens the profile afterwards.
    expect(await phoneOfProfile()).toBe(newPhone);
    // Repeating the finished change fails, so the flow has to start again from the first code.
    expect(await code('member.php', change)).toBe(0);
  });
});
