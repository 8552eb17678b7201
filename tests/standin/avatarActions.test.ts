// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../dev-backend/standin';
import { STANDIN_SMS_CODE, UNFINISHED_MEMBER, SEEDED_MEMBER, tokenFor } from '../../dev-backend/scripts/members';
import { AVATAR_REPLY } from '../../dev-backend/scripts/avatar';

// Checks the avatar from the outside: a test uploads one through member.php, then logs in afresh
// by SMS code and reads what the login reply carries. The reset before each test takes back both a
// stored avatar and a replaced reply document.
describe("stand-in: the member's avatar", () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn(0);
  });
  afterAll(() => s.close());
  beforeEach(() => s.reset());

  type Reply = { code: number; msg: string; data: { avatar?: string } | null };
  const post = async (script: string, body: string, token?: string): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (token !== undefined) headers.Authorization = token;
    const r = await fetch(`${s.url}api/${script}`, { method: 'POST', headers, body });
    return (await r.json()) as Reply;
  };
  // Acts as the unfinished member unless a token is given. Passing undefined also selects that
  // default, which lets the table rows below leave the token out.
  const upload = (avatar: string, token: string | undefined = tokenFor(UNFINISHED_MEMBER)) =>
    post('member.php', new URLSearchParams({ action: 'uploadAvatar', avatar }).toString(), token);
  /** The avatar that a fresh login by SMS code brings back. */
  const loginAvatar = async (phone = UNFINISHED_MEMBER.phone) =>
    (await post('login.php', `action=login&phone=${phone}&auth_code=${STANDIN_SMS_CODE}`)).data?.avatar;

  const AVATAR = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA==';

  it("keeps an accepted upload as that member's avatar, which the login replies carry", async () => {
    expect(await upload(AVATAR)).toMatchObject({ code: 1 });
    expect(await loginAvatar()).toBe(AVATAR);
    // Another member's login shows that the upload was kept for its sender and not for everybody.
    expect(await loginAvatar(SEEDED_MEMBER.phone)).toBe('');
  });

  // Each row holds a title, a step that prepares the state, the avatar and, optionally, a token.
  // The first row replaces the stored reply with one of code 0, so a valid picture is turned down
  // by the reply alone.
  it.each([
    ['refused by its reply', () => s.state.setDoc(AVATAR_REPLY, { code: 0, msg: '头像上传失败', data: null }), AVATAR],
    ['no data URL', () => {}, 'not a picture'],
    ['sent by a guest', () => {}, AVATAR, ''],
  ])('an upload %s keeps the avatar', async (_what, arrange, avatar, token?: string) => {
    arrange();
    const reply = await upload(avatar, token);
    if (token === undefined) expect(reply.code).toBeLessThan(1);
    expect(await loginAvatar()).toBe('');
  });
});
