/*
 * Plays a member through setting, resetting and changing the password and through changing the
 * phone number. A stored session with a chosen security level is put in place first, since the
 * level decides which fields a screen asks for. A test then opens a screen, fills it in wrongly
 * and rightly, and reads the answer from a toast or a message dialog. Finally it compares the
 * recorded form fields, the page stack and the stored level, so that a success on screen is also
 * proved behind it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEEDED_MEMBER, STANDIN_SMS_CODE, members, tokenFor } from '../dev-backend/scripts/members';
import { SECURE_PREFIX, useApp, type AppUnderTest } from './harness';

type Entry = { kind: string; name: string };

const NEW_PHONE = '13911112222';
const QUESTION = '您最喜欢的水果是？';

/**
 * A dialog that is still fading out is not counted, so a count of zero means closed, not yet
 * removed from the document.
 */
const openDialogs = (page: Page) => page.locator('.nav-layer--dialog:not(.nav-layer--leaving)');
const messageDialog = (page: Page) => openDialogs(page).filter({ has: page.locator('.message-dialog') });
/**
 * Waits for a message dialog and reads both texts, so that a poll compares title and message
 * together.
 */
const dialogText = async (page: Page) => ({
  title: await messageDialog(page).locator('.message-dialog__title').textContent(),
  text: await messageDialog(page).locator('.message-dialog__msg').textContent(),
});
/** Closes the message dialog on top with its one button. */
async function confirm(page: Page): Promise<void> {
  await messageDialog(page).getByRole('button', { name: '确认' }).click();
  // The next dialog may carry the same text, as both code requests of the phone change do. Without
  // this wait the old dialog could pass for the new one.
  await expect.poll(() => messageDialog(page).count()).toBe(0);
}
const toast = (page: Page) => page.getByRole('status');
const screen = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const pages = async (app: AppUnderTest) =>
  (await app.e2e<Entry[]>('stack')).filter((e) => e.kind === 'page').map((e) => e.name);
/**
 * Reads the session the app has stored, not what it shows. A missing entry becomes the text
 * "null", which parses to null, and the level is then undefined.
 */
const storedLevel = async (page: Page) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SECURE_PREFIX + 'token')) ?? 'null')?.level;
/** The form fields of the last request for this script and operation. */
const fieldsOf = (app: AppUnderTest, script: string, op: string) => app.requests(script, op).at(-1)?.fields;

/** Waits until no route is coming or going, so that a screenshot shows the screen at rest. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.nav-layer--leaving, .nav-layer--entering').count()).toBe(0);
  await page.waitForTimeout(350);
}

describe('password setup, reset and change, and phone change', () => {
  const app = useApp();
  // The same token goes into the stored session and is expected back in the authorization header.
  const token = tokenFor(SEEDED_MEMBER);

  /**
   * Starts the app for the seeded member at a security level, closes the stop-service notice and waits on the
   * member tab until the profile arrived, as a member would reach the security entries.
   */
  async function openAsMember(level: number): Promise<Page> {
    app.fixture('order/listBanner-advertise.json', { code: 1, msg: '', data: [] });
    // The session is stored as JSON text, with the wanted level in it. The reminder's time is 30
    // days of 86,400,000 ms from now, times 1000, so it is kept in microseconds.
    const page = await app.open({
      prefs: { firstInstall: 'true', 'task_reminder:1001': String((Date.now() + 30 * 86_400_000) * 1000) },
      secure: {
        token: JSON.stringify({
          name: SEEDED_MEMBER.name,
          uid: SEEDED_MEMBER.uid,
          sellid: SEEDED_MEMBER.sell_id,
          account: { token, passdays: '90', walletacc: '' },
          avatar: '',
          level,
        }),
      },
      waitFor: '首页',
    });
    const notice = openDialogs(page).filter({ hasText: '服务调整通知' });
    await notice.getByRole('button', { name: '我知道了' }).click();
    await expect.poll(() => openDialogs(page).count()).toBe(0);
    // The positions count from zero, so this is the second tab.
    await page.locator('.bottom-tab__item').nth(1).click();
    // The name on the tab is the sign that the profile has arrived. Going on earlier could open a
    // security screen before the member's data is there.
    await expect.poll(() => page.locator('[data-member-name]').textContent()).toBe(SEEDED_MEMBER.name);
    return page;
  }

  /** Chooses a question in a slot ("问题1" or "问题2"). */
  const choose = (page: Page, slot: string, question: string) =>
    page.getByRole('combobox', { name: slot, exact: true }).selectOption(question);

  it("level 0: step 1 with the member's phone, step 2 with both steps; both close and level 2 is stored", async () => {
    const page = await openAsMember(0);
    await app.e2e('push', '/setPwd');
    const step1 = screen(page, 'SetPwdPage');
    await step1.waitFor();
    expect(await step1.locator('.van-nav-bar__title').textContent()).toBe('设定密码');
    const phone = step1.getByRole('textbox', { name: '手机号', exact: true });
    // An attribute without a value reads as an empty text and a missing one as null, so this
    // proves that the phone cannot be edited.
    expect([await phone.inputValue(), await phone.getAttribute('readonly')]).toEqual([SEEDED_MEMBER.phone, '']);
    expect(await step1.locator('[data-steps]').getAttribute('data-steps')).toBe('1');
    await settled(page);
    await app.screenshot('set-pwd');

    await step1.getByRole('button', { name: '获取验证码' }).click();
    await expect
      .poll(() => dialogText(page))
      .toEqual({
        title: '系统通知',
        text: `验证码已传送至${SEEDED_MEMBER.phone}手机简讯`,
      });
    const [sms] = app.requests('sms.php');
    expect(sms.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sms.fields).toEqual([
      ['type', 'reset_pwd'],
      ['phone', SEEDED_MEMBER.phone],
      ['sell_id', ''],
    ]);
    expect(sms.headers.authorization).toBe(token);
    // The dialog has to go before the fields beneath it can be used.
    await confirm(page);

    const pwd = step1.getByPlaceholder('输入密码', { exact: true });
    const rePwd = step1.getByPlaceholder('再次输入密码', { exact: true });
    expect([await pwd.getAttribute('type'), await rePwd.getAttribute('type')]).toEqual(['password', 'password']);
    // Seven characters, equal in both fields and with a code filled in below, so the length is the
    // one thing left to object to. The eight characters tried next are accepted.
    await pwd.fill('abcdefg');
    await rePwd.fill('abcdefg');
    await step1.getByPlaceholder('输入验证码', { exact: true }).fill(STANDIN_SMS_CODE);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => toast(page).allTextContents()).toEqual(['密码至少8位']);
    await pwd.fill('abcdefgh');
    await rePwd.fill('abcdefgh');
    await page.getByRole('button', { name: '下一步' }).click();

    const step2 = screen(page, 'SetQAPage');
    await step2.waitFor();
    expect(await step2.locator('[data-steps]').getAttribute('data-steps')).toBe('2');
    // The password typed in step 1 is carried over, so step 2 must not ask for it again.
    expect(await step2.getByText('輸入密码').count()).toBe(0);
    expect(await step2.getByPlaceholder('输入密码', { exact: true }).count()).toBe(0);
    // The choosers appear once the questions have been loaded, hence the poll before choosing.
    await expect.poll(() => step2.getByRole('combobox').count()).toBe(2);
    await choose(page, '问题1', QUESTION);
    await step2.getByPlaceholder('请输入答案', { exact: true }).first().fill('芒果');
    // This choice adds a field for the member's own question. It is left empty at first while the
    // answer is filled in, which leads to the toast about question 2.
    await choose(page, '问题2', '自订题目');
    await step2.getByPlaceholder('请输入答案', { exact: true }).nth(1).fill('小白');
    await page.getByRole('button', { name: '设定完成' }).click();
    await expect.poll(() => toast(page).allTextContents()).toEqual(['請填寫問答2相關問題']);
    // The missing question is found on the screen itself, and nothing is sent.
    expect(app.requests('member.php', 'set_pwd')).toEqual([]);
    await step2.getByPlaceholder('请输入问题', { exact: true }).fill('我的猫叫什么？');
    await settled(page);
    await app.screenshot('set-qa');

    await page.getByRole('button', { name: '设定完成' }).click();
    await app.waitForRequest('member.php', 'set_pwd');
    // One request carries both steps: the password and the code come from step 1. For the second
    // question the typed text is sent, not the label of the choice.
    expect(fieldsOf(app, 'member.php', 'set_pwd')).toEqual([
      ['action', 'set_pwd'],
      ['questions[0][Q]', QUESTION],
      ['questions[0][A]', '芒果'],
      ['questions[1][Q]', '我的猫叫什么？'],
      ['questions[1][A]', '小白'],
      ['pwd', 'abcdefgh'],
      ['auth_code', STANDIN_SMS_CODE],
    ]);
    await expect.poll(() => toast(page).allTextContents()).toEqual(['密码设定成功']);
    // Both steps are gone from the stack, so the member does not come back to step 1.
    await expect.poll(() => pages(app)).toEqual(['/bottompage']);
    // The level goes from 0 straight to 2, as password and questions were set together.
    expect(await storedLevel(page)).toBe(2);
    expect(app.consoleErrors).toEqual([]);
  });

  it('level 1 through the security prompt: the typed password and no code; a refusal keeps level 1 and the screen', async () => {
    const page = await openAsMember(1);
    await app.e2e('VelkSetQADailog');
    await messageDialog(page).getByRole('button', { name: '去设定' }).click();
    const step2 = screen(page, 'SetQAPage');
    await step2.waitFor();
    // Without a step 1 there are no step marks, and the screen has its own password field.
    expect(await step2.locator('[data-steps]').count()).toBe(0);
    expect(await step2.getByText('輸入密码').count()).toBe(1);
    await expect.poll(() => step2.getByRole('combobox').count()).toBe(2);
    // Both slots get the same question, and the backend accepts this below: equal questions are
    // not refused.
    await choose(page, '问题1', QUESTION);
    await choose(page, '问题2', QUESTION);
    await step2.getByPlaceholder('请输入答案', { exact: true }).first().fill('芒果');
    await step2.getByPlaceholder('请输入答案', { exact: true }).nth(1).fill('苹果');
    await page.getByRole('button', { name: '设定完成' }).click();
    await expect.poll(() => toast(page).allTextContents()).toEqual(['输入密码']);

    const pwd = step2.getByPlaceholder('输入密码', { exact: true });
    expect(await pwd.getAttribute('type')).toBe('password');
    await pwd.fill('wrongpwd');
    await page.getByRole('button', { name: '设定完成' }).click();
    await expect.poll(() => toast(page).allTextContents()).toEqual(['密码错误']);
    // The wrong password does reach the backend, which does the checking. As the last pair is the
    // password, no code follows it.
    expect(fieldsOf(app, 'member.php', 'set_pwd')?.slice(-1)).toEqual([['pwd', 'wrongpwd']]);
    expect(await storedLevel(page)).toBe(1);
    expect(await pages(app)).toEqual(['/bottompage', '/setQA']);

    // Only the password is typed again. The questions and answers have survived the refusal, or
    // this attempt would fail.
    await pwd.fill(SEEDED_MEMBER.pwd);
    await page.getByRole('button', { name: '设定完成' }).click();
    await expect.poll(() => pages(app)).toEqual(['/bottompage']);
    expect(fieldsOf(app, 'member.php', 'set_pwd')?.map(([k]) => k)).not.toContain('auth_code');
    expect(await storedLevel(page)).toBe(2);
  });

  it('a question file with code 0 offers no choosers', async () => {
    // The answer does hold two questions, so the missing choosers can only come from its code.
    app.fixture('readjson/questions.json', { code: 0, msg: '', data: ['a', 'b'] });
    const page = await openAsMember(1);
    await app.e2e('push', '/setQA');
    await screen(page, 'SetQAPage').waitFor();
    // Waits for the request and then a little longer, because a look before the answer was drawn
    // would find no choosers in any case.
    await app.waitForRequest('readjson.php', 'questions.json');
    await page.waitForTimeout(300);
    expect(await page.getByRole('combobox').count()).toBe(0);
    await page.getByRole('button', { name: '设定完成' }).click();
    // The password is empty here too, but the toast speaks of question 1, so the questions are
    // checked before the password.
    await expect.poll(() => toast(page).allTextContents()).toEqual(['請填寫問答1相關問題']);
  });

  it('the reset asks for the questions, checks equality before length, keeps the fields after wrong answers', async () => {
    const page = await openAsMember(2);
    await app.e2e('push', '/forgetpage');
    const reset = screen(page, 'ForgetPage');
    await reset.waitFor();
    await expect.poll(() => reset.locator('[data-question="1"]').textContent()).toBe(SEEDED_MEMBER.questions[0]);
    expect(await reset.locator('[data-question="2"]').textContent()).toBe(SEEDED_MEMBER.questions[1]);
    // The same operation serves two purposes: with the action alone it fetches the questions, and
    // with a password and answers it performs the reset.
    expect(fieldsOf(app, 'member.php', 'reset_pwd')).toEqual([['action', 'reset_pwd']]);
    expect(await toast(page).count()).toBe(0);
    await settled(page);
    await app.screenshot('forget-pwd');

    // Both fields have the same placeholder, so they are told apart by their position.
    const [answer1, answer2] = [
      reset.getByPlaceholder('请输入答案', { exact: true }).first(),
      reset.getByPlaceholder('请输入答案', { exact: true }).nth(1),
    ];
    await answer1.fill('张三');
    await answer2.fill(SEEDED_MEMBER.answers[1]);
    // The two entries are short as well as different. The toast names the difference, which shows
    // that equality is checked first.
    await reset.getByPlaceholder('输入新密码', { exact: true }).fill('abcdef');
    await reset.getByPlaceholder('再次输入新密码', { exact: true }).fill('uvwxyz');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page).allTextContents()).toEqual(['密码不符']);
    // The one request is still the one that fetched the questions, so the mismatch was caught
    // before sending.
    expect(app.requests('member.php', 'reset_pwd')).toHaveLength(1);

    await reset.getByPlaceholder('输入新密码', { exact: true }).fill('newpass1');
    await reset.getByPlaceholder('再次输入新密码', { exact: true }).fill('newpass1');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page).allTextContents()).toEqual(['答案错误']);
    // The name "ans" occurs twice, in the order of the questions. Pairs are compared because an
    // object would keep just one of the two.
    expect(fieldsOf(app, 'member.php', 'reset_pwd')).toEqual([
      ['action', 'reset_pwd'],
      ['pwd', 'newpass1'],
      ['ans', '张三'],
      ['ans', SEEDED_MEMBER.answers[1]],
    ]);
    expect(await answer1.inputValue()).toBe('张三');

    // One corrected answer is enough, since the other answer and both passwords are still in their
    // fields.
    await answer1.fill(SEEDED_MEMBER.answers[0]);
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page).allTextContents()).toEqual(['密码已重设']);
    await expect.poll(() => pages(app)).toEqual(['/bottompage']);
  });

  it('the change toasts an empty repetition, sends a 3-character password and closes when accepted', async () => {
    const page = await openAsMember(2);
    await app.e2e('push', '/changepwd');
    const change = screen(page, 'ChangePwdPage');
    await change.waitFor();
    expect(await change.locator('input[type="password"]').count()).toBe(3);
    await settled(page);
    await app.screenshot('change-pwd');
    await change.getByPlaceholder('输入当前密码', { exact: true }).fill(SEEDED_MEMBER.pwd);
    // With the repetition left empty, the toast asks for the new password and does not speak of a
    // mismatch.
    await change.getByPlaceholder('输入新密码', { exact: true }).fill('xyz');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page).allTextContents()).toEqual(['请输入新密码']);
    // Three characters are accepted here, whereas the setup insists on eight.
    await change.getByPlaceholder('再次输入新密码', { exact: true }).fill('xyz');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toast(page).allTextContents()).toEqual(['密码已修改']);
    expect(fieldsOf(app, 'member.php', 'change_pwd')).toEqual([
      ['action', 'change_pwd'],
      ['pwd', SEEDED_MEMBER.pwd],
      ['new_pwd', 'xyz'],
    ]);
    await expect.poll(() => pages(app)).toEqual(['/bottompage']);
  });

  it('the phone change: the second code needs the first; three requests in turn; true only after the dialog', async () => {
    const page = await openAsMember(2);
    // The screen stays open while the test goes on, so the hook returns an id under which its
    // result can be asked for later.
    const id = await app.e2e<number>('openChangePhone', SEEDED_MEMBER.phone);
    const change = screen(page, 'ChangePhonePage');
    await change.waitFor();
    expect(await change.locator('[data-current-phone]').textContent()).toBe(SEEDED_MEMBER.phone);
    const oldCode = change.getByRole('textbox', { name: '手机号验证码', exact: true });
    const newPhone = change.getByRole('textbox', { name: '新手机号', exact: true });
    const newCode = change.getByRole('textbox', { name: '新手机号验证码', exact: true });

    await newPhone.fill(NEW_PHONE);
    // The code for the old phone is still empty. The screen refuses by itself, and no message is
    // requested.
    await change.locator('[data-code="new"] button').click();
    await expect.poll(() => dialogText(page)).toEqual({ title: '系统通知', text: '资料有误，请重新填写' });
    expect(app.requests('sms.php')).toEqual([]);
    await confirm(page);

    await change.locator('[data-code="old"] button').click();
    await expect.poll(() => dialogText(page)).toEqual({ title: '系统通知', text: '验证码已发送' });
    expect(fieldsOf(app, 'sms.php', 'change_phone')).toEqual([['type', 'change_phone']]);
    await confirm(page);

    await oldCode.fill(STANDIN_SMS_CODE);
    await change.locator('[data-code="new"] button').click();
    await expect.poll(() => dialogText(page)).toEqual({ title: '系统通知', text: '验证码已发送' });
    // The request for the second code carries the first one along, which is why the order of the
    // two buttons matters.
    expect(fieldsOf(app, 'sms.php', 'new_phone')).toEqual([
      ['type', 'new_phone'],
      ['phone', NEW_PHONE],
      ['auth_code', STANDIN_SMS_CODE],
    ]);
    await confirm(page);

    // A wrong code brings a warning and leaves the screen open, so that the code can be corrected
    // and sent again.
    await newCode.fill('654321');
    await page.getByRole('button', { name: '送出' }).click();
    await expect.poll(() => dialogText(page)).toEqual({ title: '警告', text: '验证码错误' });
    await confirm(page);
    await newCode.fill(STANDIN_SMS_CODE);
    await settled(page);
    await app.screenshot('change-phone');
    await page.getByRole('button', { name: '送出' }).click();
    await expect.poll(() => dialogText(page)).toEqual({ title: '系统通知', text: '手机号码已更换' });
    expect(fieldsOf(app, 'member.php', 'change_phone')).toEqual([
      ['action', 'change_phone'],
      ['new_phone', NEW_PHONE],
      ['auth_code', STANDIN_SMS_CODE],
    ]);
    // Two scripts share the operation name change_phone, so the script is compared as well. The
    // four entries are the two code requests and two submissions, the refused one and the accepted
    // one.
    const steps = app.requests().filter((r) => r.op === 'change_phone' || r.op === 'new_phone');
    expect(steps.map((r) => `${r.script} ${r.op}`)).toEqual([
      'sms.php change_phone',
      'sms.php new_phone',
      'member.php change_phone',
      'member.php change_phone',
    ]);
    expect(steps.every((r) => r.headers.authorization === token)).toBe(true);
    // The success dialog is still open. The pause gives a screen that closed too early time to
    // report its result.
    await page.waitForTimeout(300);
    expect(await app.e2e('changePhoneResult', id)).toEqual({ closed: false });
    await confirm(page);
    await expect.poll(() => app.e2e('changePhoneResult', id)).toEqual({ closed: true, value: true });
    // Looks into the backend's own member record, so the change is proved to be stored there and
    // not merely announced.
    expect(members(app.backend.state).find((m) => m.uid === SEEDED_MEMBER.uid)?.phone).toBe(NEW_PHONE);
  });

  it('the phone change shows the server error on a transport failure and stays', async () => {
    // Set before the app opens and without a limit on its uses, so the connection is closed
    // whenever this code is requested.
    app.scenario({ script: 'sms.php', op: 'change_phone', fail: 'close' });
    const page = await openAsMember(2);
    const id = await app.e2e<number>('openChangePhone', SEEDED_MEMBER.phone);
    await screen(page, 'ChangePhonePage').waitFor();
    await page.locator('[data-code="old"] button').click();
    await expect.poll(() => dialogText(page)).toEqual({ title: '警告', text: '服务器存取发生问题' });
    await confirm(page);
    // After the warning is confirmed the screen has still given no result, so a failed connection
    // does not end the phone change.
    expect(await app.e2e('changePhoneResult', id)).toEqual({ closed: false });
  });
});
