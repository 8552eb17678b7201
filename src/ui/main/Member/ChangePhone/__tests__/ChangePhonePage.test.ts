/*
 * Pushes the phone-change page on the navigator and works it as a member does, typing into
 * labelled fields and tapping buttons. A test queues the endpoint's reply before the tap, then
 * compares the recorded calls and the dialog on screen with what it expects. Where closing
 * matters, it also reads the value the push settled with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { AppLocalizationDelegate, S } from '@/generated/l10n';
import { nav } from '@/platform/navigation';
import ChangePhonePage from '../ChangePhonePage.vue';
import { FAILURE, confirmDialog, messageDialog, useEndpointReplies } from '../../SetPwd/__tests__/screenTest';
import { useNavigatorView } from '../../../../../../tests/navigatorView';

const view = useNavigatorView();
const http = useEndpointReplies();
// The older screens title their dialogs from the message catalogue.
beforeEach(() => S.loadNow(AppLocalizationDelegate.supportedLocales[1]));

/** The screen pushed as the profile pushes it; `result` settles when it closes. */
async function open(phone = '13800138000') {
  // Null means still open. The value is wrapped so that a close with undefined, as after
  // nav.pop(), can be told from no close at all.
  let closed: { value: unknown } | null = null;
  // Not awaited: the push settles only when the page closes, so waiting here would hang the test.
  void nav.pushPage(ChangePhonePage, { props: { phone } }).then((value) => (closed = { value }));
  await flushPromises();
  const page = view().find('[data-page="ChangePhonePage"]');
  const type = async (label: string, text: string) => {
    await page.find(`input[aria-label="${label}"]`).setValue(text);
  };
  const tap = async (selector: string) => {
    await page.find(selector).trigger('click');
    await flushPromises();
  };
  // closed is handed out as a function because the variable is reassigned after this return; its
  // bare value would stay null for the caller.
  return { page, type, tap, closed: () => closed };
}

const dialog = (v: VueWrapper) => messageDialog(v);

it('shows the present number', async () => {
  const { page } = await open('13800138000');
  expect(page.find('[data-current-phone]').text()).toBe('13800138000');
});

describe("the present number's code", () => {
  // Code 1 gives the notice title and code 0 the warning title, both through the presenter's
  // callback, since the model accepts any code. The last two rows never reach that callback; their
  // dialog comes from the request layer.
  it.each<[string, unknown, { title: string; text: string }]>([
    ['sent', { code: 1, msg: '验证码已发送' }, { title: '系统通知', text: '验证码已发送' }],
    ['refused', { code: 0, msg: '发送太频繁' }, { title: '警告', text: '发送太频繁' }],
    ['a transport failure', FAILURE, { title: '警告', text: '服务器存取发生问题' }],
    ['no JSON', '<html>', { title: '警告', text: '服务器存取发生问题' }],
  ])('%s: %j', async (_what, reply, shown) => {
    http.replies.changePhoneAuth = [reply];
    const { tap } = await open();
    await tap('[data-code="old"] button');
    // Recorded as name, type, code, phone. The two undefined values are the arguments onOldCode
    // leaves out.
    expect(http.sent).toEqual([['changePhoneAuth', 'change_phone', undefined, undefined]]);
    expect(dialog(view())).toEqual(shown);
  });

  it('counts the request on the screen while it runs', async () => {
    let release!: () => void;
    // The Promise executor runs at once, so release is set before the tap, and the reply waits
    // until it is called.
    http.hold = new Promise((r) => (release = r));
    http.replies.changePhoneAuth = [{ code: 1, msg: '' }];
    const { page, tap } = await open();
    await tap('[data-code="old"] button');
    expect(page.attributes('data-loading')).toBe('1');
    expect(page.find('[role="progressbar"]').exists()).toBe(true);
    release();
    await flushPromises();
    expect(page.attributes('data-loading')).toBe('0');
  });
});

describe("the new number's code", () => {
  it.each<[string, string, string]>([
    ['nothing typed', '', ''],
    ['no code of the present number', '', '13911112222'],
    ['no new number', '123456', ''],
  ])('with %s: "资料有误，请重新填写", nothing sent', async (_what, oldCode, newPhone) => {
    const { type, tap } = await open();
    await type('手机号验证码', oldCode);
    await type('新手机号', newPhone);
    await tap('[data-code="new"] button');
    expect(dialog(view())).toEqual({ title: '系统通知', text: '资料有误，请重新填写' });
    expect(http.sent).toEqual([]);
  });

  it("sends the new number with the present number's code", async () => {
    http.replies.changePhoneAuth = [{ code: 0, msg: '验证码错误' }];
    const { type, tap } = await open();
    await type('手机号验证码', '123456');
    await type('新手机号', '13911112222');
    await tap('[data-code="new"] button');
    // The code comes before the phone here, the reverse of the presenter's parameters, so a swap
    // on the way down would show.
    expect(http.sent).toEqual([['changePhoneAuth', 'new_phone', '123456', '13911112222']]);
    expect(dialog(view())).toEqual({ title: '警告', text: '验证码错误' });
  });
});

describe('"送出"', () => {
  // Unlike the code button, an incomplete form is ignored without a dialog, so both the calls and
  // the dialog are checked.
  it.each<[string, string, string]>([
    ['nothing typed', '', ''],
    ['no new code', '13911112222', ''],
    ['no new number', '', '654321'],
  ])('with %s does nothing', async (_what, newPhone, newCode) => {
    const { type, tap } = await open();
    await type('新手机号', newPhone);
    await type('新手机号验证码', newCode);
    await tap('.change-phone__submit');
    expect([http.sent, dialog(view())]).toEqual([[], null]);
  });

  it("sends only the new number's code, and closes with true once the success dialog is closed", async () => {
    http.replies.changePhone = [{ code: 1, msg: '手机号码已更换' }];
    const { type, tap, closed } = await open();
    await type('手机号验证码', '111111');
    await type('新手机号', '13911112222');
    await type('新手机号验证码', '654321');
    await tap('.change-phone__submit');
    // The typed 111111 is absent: the change sends only the new number and 654321.
    expect(http.sent).toEqual([['changePhone', '13911112222', '654321']]);
    expect(dialog(view())).toEqual({ title: '系统通知', text: '手机号码已更换' });
    // Still open, because the presenter awaits the dialog before it calls close(true).
    expect(closed()).toBeNull();
    await confirmDialog(view());
    expect(closed()).toEqual({ value: true });
  });

  // Code 0 fails the reply.code > 0 test after the dialog, and a transport failure never runs the
  // callback, so neither row closes the page.
  it.each<[string, unknown, string]>([
    ['refused', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ['a transport failure', FAILURE, '服务器存取发生问题'],
  ])('%s: the warning, and the screen stays after it', async (_what, reply, text) => {
    http.replies.changePhone = [reply];
    const { type, tap, closed } = await open();
    await type('新手机号', '13911112222');
    await type('新手机号验证码', '654321');
    await tap('.change-phone__submit');
    expect(dialog(view())).toEqual({ title: '警告', text });
    await confirmDialog(view());
    expect(closed()).toBeNull();
  });
});

it('a reply that arrives after the screen closed shows nothing', async () => {
  let release!: () => void;
  http.hold = new Promise((r) => (release = r));
  http.replies.changePhoneAuth = [{ code: 1, msg: '验证码已发送' }];
  const { tap, closed } = await open();
  await tap('[data-code="old"] button');
  // The page has to go while the reply is still held; releasing first would let the dialog show.
  nav.pop();
  await flushPromises();
  expect(closed()).toEqual({ value: undefined });
  release();
  await flushPromises();
  expect(dialog(view())).toBeNull();
});

it('the round service button opens the customer-service chat', async () => {
  const { tap } = await open();
  await tap('.change-phone__service');
  // Flushing promises alone need not finish a dynamic import, so the page's module is waited for
  // before the top page is read.
  await vi.dynamicImportSettled();
  await flushPromises();
  const { default: ChatRoom } = await import('@/ui/main/Member/Chat/ChatRoom.vue');
  expect(nav.topPage?.component).toBe(ChatRoom);
});
