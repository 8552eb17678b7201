/*
 * Drives step 1 of the password setup with scripted endpoint replies and a small test page
 * registered as "/setQA". A test puts the controller on a blank page, fills its fields, calls its
 * methods and then looks at the toast, the dialog, the requests sent and what the page closed
 * with. The test page records the arguments it was opened with and hands back a function to close
 * it, so a test decides how step 2 ends. Profile and login record are shared by the tests and are
 * cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { AuthType } from '@/http/HttpBase';
import { Member } from '@/models/Member';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { memberProfile } from '@/store/MemberProfile';
import { SetPwdController } from '../SetPwdController';
import { FAILURE, messageDialog, openScreen, toast, useEndpointReplies } from './screenTest';
import { useNavigatorView } from '../../../../../../tests/navigatorView';

const view = useNavigatorView();
const http = useEndpointReplies();
/** What step 2 was opened with, and how the test lets it close. */
let step2: { args: unknown; close: (result: unknown) => void } | null;

// Resetting `step2` lets a test prove that step 2 was not opened: it stays null unless the page's
// setup runs.
beforeEach(() => {
  step2 = null;
  nav.setRoutes([
    {
      name: '/setQA',
      page: {
        setup() {
          // The route entry is taken during setup, so that `close` later closes this very page
          // with the result the test picks.
          const entry = nav.ownerNow()!;
          step2 = { args: entry.args, close: (result) => nav.close(entry, result) };
          return () => null;
        },
      },
    },
  ]);
});
afterEach(() => {
  memberProfile().clear();
  UserInfo._getInstance().clear();
});

/**
 * The blank page has to be on the stack before the controller is made, because the controller
 * reads `nav.ownerNow()` in a field initialiser and closes that screen later.
 */
async function open() {
  const screen = await openScreen();
  const ctr = registry.put(SetPwdController, new SetPwdController());
  return { ctr, ...screen };
}

/**
 * The same password goes into both fields, so a failure comes from its length, the phone or the
 * code, not from a mismatch.
 */
function fill(ctr: SetPwdController, pwd = 'abcdefgh', code = '123456') {
  ctr.pwdController.value = pwd;
  ctr.rePwdController.value = pwd;
  ctr.codeController.value = code;
}

// Only level 2 means that password and questions both exist. Null and the numbers 3 and -1, which
// are no levels, must read as not set up instead of failing.
it.each<[number | null, string]>([
  [2, '修改密码'],
  [1, '设定密码'],
  [0, '设定密码'],
  [null, '设定密码'],
  [3, '设定密码'],
  [-1, '设定密码'],
])('at level %j the title reads %s', async (level, title) => {
  UserInfo._getInstance().level = level;
  const { ctr } = await open();
  expect(ctr.hasSecurityQuestion ? '修改密码' : '设定密码').toBe(title);
});

describe("the account's phone", () => {
  it("is the held profile's phone", async () => {
    memberProfile().setMember(Member.fromJson({ phone: '13800138000' }));
    const { ctr } = await open();
    expect(ctr.phoneController.value).toBe('13800138000');
  });

  // The two toasts differ by one character: "请输入手机码" comes from the code button itself, "请输入手机号"
  // from `checkSetPwd`.
  it.each([
    ['no profile', null],
    ['a profile without phone', Member.fromJson({ name: '王小明' })],
  ])('is empty with %s: the code button toasts, "下一步" stops at the phone', async (_what, member) => {
    if (member) memberProfile().setMember(member);
    const { ctr } = await open();
    expect(ctr.phoneController.value).toBe('');
    ctr.onGetCode();
    expect(toast()).toBe('请输入手机码');
    fill(ctr);
    await ctr.next();
    expect(toast()).toBe('请输入手机号');
    expect([http.sent, step2]).toEqual([[], null]);
  });
});

describe('"获取验证码"', () => {
  beforeEach(() => memberProfile().setMember(Member.fromJson({ phone: '13800138000' })));

  // A code below 1 is passed on to the dialog and gives the title "警告"; with -3 the dialog shows
  // its own text in place of the reply's 'x'. Replies that fail or cannot be parsed never reach
  // the controller's `ok`, so no dialog opens.
  it.each<[string, unknown, { title: string; text: string } | null]>([
    ['sent', { code: 1, msg: '验证码已发送' }, { title: '系统通知', text: '验证码已传送至13800138000手机简讯' }],
    ['refused', { code: 0, msg: '发送太频繁' }, { title: '警告', text: '发送太频繁' }],
    ['refused with code -3', { code: -3, msg: 'x' }, { title: '警告', text: '服务器存取发生问题' }],
    ['a transport failure', FAILURE, null],
    ['no JSON', '<html>', null],
  ])('%s: the dialog %j', async (_what, reply, dialog) => {
    http.replies.getAuthCode = [reply];
    const { ctr } = await open();
    ctr.onGetCode();
    await flushPromises();
    expect(http.sent).toEqual([['getAuthCode', AuthType.RESET_PWD, '13800138000']]);
    expect(messageDialog(view())).toEqual(dialog);
  });

  it('sends again at every tap: there is no countdown', async () => {
    // Replies are taken from the front of the list, one for each call, so two taps need two
    // entries.
    http.replies.getAuthCode = [
      { code: 1, msg: '' },
      { code: 1, msg: '' },
    ];
    const { ctr } = await open();
    ctr.onGetCode();
    ctr.onGetCode();
    await flushPromises();
    expect(http.sent).toHaveLength(2);
  });
});

describe('"下一步"', () => {
  beforeEach(() => memberProfile().setMember(Member.fromJson({ phone: '13800138000' })));

  it('toasts the first failing test and opens nothing', async () => {
    const { ctr } = await open();
    fill(ctr, 'abcdefg');
    await ctr.next();
    expect([toast(), step2]).toEqual(['密码至少8位', null]);
  });

  it('opens step 2 with the password and the code, and closes once it closes with true', async () => {
    const { ctr, closed } = await open();
    fill(ctr, 'abcdefgh', '654321');
    // Not awaited here: `next` settles only after step 2 has closed, and that happens a few lines
    // below, so an await would wait forever.
    const next = ctr.next();
    await flushPromises();
    expect(step2?.args).toEqual({ pwd: 'abcdefgh', auth: '654321' });
    step2!.close(true);
    await next;
    // One entry means the screen closed once; it is undefined because step 1 closes without a
    // result.
    expect(closed).toEqual([undefined]);
  });

  // The controller compares with `=== true`, so even the text 'true' does not count as stored.
  it.each([undefined, false, 'true'])('stays open when step 2 closes with %j', async (result) => {
    const { ctr, closed } = await open();
    fill(ctr);
    const next = ctr.next();
    await flushPromises();
    step2!.close(result);
    await next;
    expect(closed).toEqual([]);
    // The blank page was pushed without a name, so the empty name shows that step 2 is gone and
    // step 1's page is on top again.
    expect(nav.topPage?.name).toBe('');
  });
});
