/*
 * Drives the distributor binding page through the navigator and the DOM while a fake backend
 * answers its requests. The main path runs from the number lookup to the name hints, the typed
 * middle part, the binding, the profile request and the stored record; tests then look at the
 * requests, toast, dialogs, route stack and storage. Requests are answered through the shared
 * `answer` variable, which a test may replace halfway, and are collected in `sent`. Login, toast
 * and routes outlive a page, so they are reset before each test. The joined name and the choice of
 * an empty form are also checked directly, as plain functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { makeToken } from '../../../../../../dev-backend/core/token';
import { fakeBackend, replyText, type FakeAnswer, type SentRequest } from '../../../../../../tests/backendFake';
import { fakes } from '../../../../../../tests/fakePorts';
import { golden } from '../../../../../../tests/golden';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { HttpUtil } from '@/http/HttpUtil';
import { SellStatusResponse } from '@/models/Distributor';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { ApplyShipController, boundName, opensEmptyForm } from '../ApplyShipController';
import ApplyShipPage from '../ApplyShipPage.vue';

const view = useNavigatorView();

/**
 * The two tokens differ in `sell_id` alone, so an assertion on a header or on the stored record
 * tells which login was in use.
 */
const OLD_TOKEN = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1001' });
const NEW_TOKEN = makeToken({ name: '王小明', uid: '1001', sell_id: 'S2001' });
const HINTS = replyText(1, '', { n1: '李', n3: '华' });
const BOUND = replyText(1, '绑定成功', { token: NEW_TOKEN });
/**
 * The recorded profile with its distributor number replaced by S2001: a stored `sellid` of S2001
 * then matches the profile reply, while S1001 matches the old login.
 */
const PROFILE = JSON.stringify({
  ...golden('member/getInfo.json'),
  data: { ...golden('member/getInfo.json').data, sell_id: 'S2001' },
});

let answer: (r: SentRequest) => FakeAnswer;
let sent: SentRequest[];

const field = (r: SentRequest, key: string) => r.fields?.find(([k]) => k === key)?.[1];
/**
 * The lookup and the binding share the action `bondSellByName`; the presence of a `name` field
 * tells them apart, and the binding is listed as 'bind'. Requests without an action, such as the
 * form's region lists, are listed by their `type`, for example 'prov'.
 */
const actions = () =>
  sent.map((r) =>
    r.action === 'bondSellByName' && field(r, 'name') !== undefined ? 'bind' : (r.action ?? field(r, 'type')),
  );
const page = () => view().find('.apply-ship');
const toast = () => VelkToast.current.value?.text ?? null;
/**
 * Dialogs share the stack with pages and are filtered out here. The page under test is pushed
 * without a route name and is listed as '', so ['/', ''] means it is still open.
 */
const pages = () => nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);
/**
 * Null means that no record was written at all, which is how the refused binding proves that
 * storage was left alone.
 */
const stored = () => {
  const text = fakes().secureStorage.data.get('token');
  return text === undefined ? null : (JSON.parse(text) as { sellid: string; account: { token: string } });
};
const messageDialog = () => {
  // A closing dialog stays in the DOM while it leaves, so it is excluded by its class; of those
  // remaining, the last one is read.
  const d = view().findAll('.nav-layer--dialog:not(.nav-layer--leaving) .message-dialog').at(-1);
  return d ? [d.find('.message-dialog__title').text(), d.find('.message-dialog__msg').text()] : null;
};
/** The `Authorization` header of each form request, in order. */
const authorizations = () =>
  vi.mocked(HttpUtil.request).mock.calls.map(([options]) => (options.headers as Record<string, string>).Authorization);

async function open(): Promise<ApplyShipController> {
  // The push is not awaited, because its promise settles when the page closes; waiting for it here
  // would hang the test.
  void nav.pushPage(ApplyShipPage);
  await flushPromises();
  // The controller can be found only once the page has been mounted, hence the flush before it.
  return registry.find(ApplyShipController);
}

async function type(selector: string, text: string): Promise<void> {
  await page().find(`${selector} input`).setValue(text);
}

async function tap(selector: string): Promise<void> {
  await page().find(selector).trigger('click');
  await flushPromises();
}

/** Looks the number up and types the hidden part of the name. */
async function fillIn(sellId: string, middle: string): Promise<void> {
  // The order matters: the name field belongs to a row that appears after a successful lookup, so
  // typing the middle part first would find no input.
  await type('[data-sell-id]', sellId);
  await tap('.apply-ship__search');
  await type('[data-name]', middle);
}

function standIn(r: SentRequest): FakeAnswer {
  // A lookup carries no `name` and gets the hints; the same action with a name is the binding and
  // gets the new token.
  if (r.action === 'bondSellByName') return field(r, 'name') === undefined ? HINTS : BOUND;
  if (r.action === 'getInfo') return PROFILE;
  if (r.action === 'sell_status') return replyText(1, '审核中', { introduction: 'i', expect_revenue: 'r', addr: 'a' });
  return replyText(0, 'no such action');
}

beforeEach(() => {
  answer = standIn;
  // The arrow function reads `answer` at each request. Passing `answer` itself would fix the
  // default replies and ignore a later reassignment inside a test.
  sent = fakeBackend((r) => answer(r));
  // A successful binding ends at '/bottompage'; an empty page is enough, since tests look at the
  // route name alone.
  nav.setRoutes([{ name: '/bottompage', page: { render: () => null } }]);
  UserInfo._getInstance().clear();
  UserInfo._getInstance().account = new AccountBean(OLD_TOKEN, '90', '');
  // The toast is held outside the page, so one left by an earlier test would otherwise be read by
  // `toast()` here.
  VelkToast.cancel();
});

describe('the name lookup', () => {
  it('sends nothing without a number, then shows the row with the beginning and end of the name', async () => {
    await open();
    await tap('.apply-ship__search');
    expect(sent).toEqual([]);
    expect(page().find('[data-name-row]').exists()).toBe(false);

    await type('[data-sell-id]', 'S2001');
    await tap('.apply-ship__search');
    expect(sent.map((r) => r.fields)).toEqual([
      [
        ['action', 'bondSellByName'],
        ['sell_id', 'S2001'],
      ],
    ]);
    expect(page().find('.apply-ship__hint-line').text()).toBe('2.請輸入該編號對應的完整姓名');
    expect([page().find('[data-name-head]').text(), page().find('[data-name-tail]').text()]).toEqual(['李', '华']);
  });

  it.each<[string, FakeAnswer, string | null]>([
    ['a refusal toasts its message', replyText(0, '查无此经销商'), '查无此经销商'],
    ['accepted hints missing count as a refusal', replyText(1, '请稍后再试'), '请稍后再试'],
    ['a reply that is no JSON shows nothing', '<html>502</html>', null],
    ['a transport failure shows nothing', new Error('Network Error'), null],
  ])('%s and keeps the row as it was', async (_what, reply, shown) => {
    const ctr = await open();
    await fillIn('S2001', '国');
    // Replaced after a successful lookup, so the row already holds 李 and 华 and the second reply
    // can be seen to leave both untouched.
    answer = (r) => (r.action === 'bondSellByName' ? reply : standIn(r));
    await type('[data-sell-id]', 'S9');
    await tap('.apply-ship__search');
    expect(toast()).toBe(shown);
    expect([ctr.nameHead.value, ctr.nameTail.value]).toEqual(['李', '华']);
    expect(messageDialog()).toBeNull();
  });

  it('a later lookup without a beginning hides the row; "送出" then sends the typed part alone', async () => {
    await open();
    await fillIn('S2001', ' 国 ');
    // A lookup now succeeds with null hints, and any other request, here the binding, is refused.
    // The number and the typed text from `fillIn` remain in place.
    answer = (r) =>
      r.action === 'bondSellByName' && field(r, 'name') === undefined
        ? replyText(1, '', { n1: null, n3: null })
        : replyText(0, '经销商姓名不符');
    await tap('.apply-ship__search');
    expect(page().find('[data-name-row]').exists()).toBe(false);
    await tap('[data-send]');
    // Both hints are null, so nothing is joined to the typed part, and its surrounding blanks are
    // sent untrimmed.
    expect(field(sent.at(-1)!, 'name')).toBe(' 国 ');
    expect(toast()).toBe('经销商姓名不符');
  });

  it('the search sends nothing more while its request runs', async () => {
    let release!: () => void;
    // `release` is set when a lookup arrives, and each lookup gets its own pending promise. The
    // last one is never released, as only the number of requests is checked after it.
    answer = (r) => (r.action === 'bondSellByName' ? new Promise((done) => (release = () => done(HINTS))) : standIn(r));
    await open();
    await type('[data-sell-id]', 'S2001');
    await tap('.apply-ship__search');
    await tap('.apply-ship__search');
    expect(sent).toHaveLength(1);
    release();
    await flushPromises();
    // After the reply has been handled the button works again, which shows that the block ends
    // with the request.
    await tap('.apply-ship__search');
    expect(sent).toHaveLength(2);
  });
});

describe('the name sent', () => {
  // A null or empty hint adds nothing, and blanks in the typed part are kept: 欧阳 + ' 小 ' + null
  // gives '欧阳 小 '.
  it.each<[string | null, string, string | null, string]>([
    ['李', '国', '华', '李国华'],
    [null, '国华', null, '国华'],
    ['欧阳', ' 小 ', null, '欧阳 小 '],
    ['', 'x', '', 'x'],
  ])('%j + %j + %j is %j', (head, typed, tail, name) => {
    expect(boundName(head, typed, tail)).toBe(name);
  });

  it('"送出" sends nothing while either field is empty, and is orange only with both', async () => {
    await open();
    const send = () => page().find('[data-send]');
    await tap('[data-send]');
    await type('[data-sell-id]', 'S2001');
    await tap('.apply-ship__search');
    expect(send().classes()).not.toContain('apply-ship__send--ready');
    await tap('[data-send]');
    await type('[data-name]', '国');
    expect(send().classes()).toContain('apply-ship__send--ready');
    await type('[data-sell-id]', '');
    expect(send().classes()).not.toContain('apply-ship__send--ready');
    await tap('[data-send]');
    // Of all the taps above only the lookup got through: the sends came with both fields empty,
    // with the name empty and with the number emptied again.
    expect(actions()).toEqual(['bondSellByName']);
  });
});

describe('the binding', () => {
  it('toasts, asks for the profile with the new token, stores the record and restarts at the main tabs', async () => {
    await open();
    await fillIn('S2001', '国');
    await tap('[data-send]');
    await vi.waitFor(() => expect(pages()).toEqual(['/bottompage']));
    expect(actions()).toEqual(['bondSellByName', 'bind', 'getInfo']);
    expect(field(sent[1], 'name')).toBe('李国华');
    expect(toast()).toBe('绑定成功');
    // The lookup and the binding go out under the old token. The profile request already carries
    // the new one, so the login must be switched before that request is made.
    expect(authorizations()).toEqual([OLD_TOKEN, OLD_TOKEN, NEW_TOKEN]);
    expect(stored()).toMatchObject({ sellid: 'S2001', account: { token: NEW_TOKEN } });
    expect(UserInfo._getInstance().account.token).toBe(NEW_TOKEN);
  });

  // The binding itself has succeeded in these rows, so a failed profile must not lose the new
  // token or keep the member from the main tabs.
  it.each<[string, FakeAnswer]>([
    ['refused', replyText(0, '请先登录')],
    ['unreadable', '<html>502</html>'],
    ['failed', new Error('Network Error')],
  ])('stores the new token with the old distributor number when the profile is %s', async (_what, reply) => {
    answer = (r) => (r.action === 'getInfo' ? reply : standIn(r));
    await open();
    await fillIn('S2001', '国');
    await tap('[data-send]');
    await vi.waitFor(() => expect(pages()).toEqual(['/bottompage']));
    // S1001 is the number in the old token; the S2001 carried by the new token is not used in
    // place of the profile.
    expect(stored()).toMatchObject({ sellid: 'S1001', account: { token: NEW_TOKEN } });
    expect(messageDialog()).toBeNull();
  });

  it('a record that cannot be written shows "保存失败", and the main tabs open once it is closed', async () => {
    // Makes the storage fail while the backend replies stay good, so the binding is accepted and
    // the failure comes at the write.
    fakes().secureStorage.failWith = new Error('keystore unavailable');
    await open();
    await fillIn('S2001', '国');
    await tap('[data-send]');
    await vi.waitFor(() => expect(messageDialog()).toEqual(['系统通知', '保存失败']));
    // The restart waits for the dialog to be closed; until then the page stays beneath it,
    // although the login in memory already holds the new token.
    expect(pages()).toEqual(['/', '']);
    expect(UserInfo._getInstance().account.token).toBe(NEW_TOKEN);
    await view().find('.message-dialog button').trigger('click');
    await vi.waitFor(() => expect(pages()).toEqual(['/bottompage']));
  });

  it.each<[string, FakeAnswer, string | null]>([
    ['a refusal only toasts', replyText(0, '经销商姓名不符'), '经销商姓名不符'],
    ['a failure shows nothing', new Error('Network Error'), null],
  ])('%s: the token and the page stay', async (_what, reply, shown) => {
    await open();
    await fillIn('S2001', '国');
    // Matches the binding alone, by its `name` field; the lookup in `fillIn` has already been
    // answered.
    answer = (r) => (field(r, 'name') !== undefined ? reply : standIn(r));
    await tap('[data-send]');
    expect(toast()).toBe(shown);
    expect(actions()).toEqual(['bondSellByName', 'bind']);
    expect(UserInfo._getInstance().account.token).toBe(OLD_TOKEN);
    expect([pages(), stored()]).toEqual([['/', ''], null]);
  });

  it('an accepted binding without a token keeps the login and says the server failed', async () => {
    await open();
    await fillIn('S2001', '国');
    // Code 1 with empty data: acceptance alone is not enough, and without a token neither the
    // login changes nor the profile is requested.
    answer = (r) => (field(r, 'name') !== undefined ? replyText(1, '绑定成功', {}) : standIn(r));
    await tap('[data-send]');
    expect(messageDialog()).toEqual(['警告', '服务器存取发生问题']);
    expect(actions()).toEqual(['bondSellByName', 'bind']);
    expect(UserInfo._getInstance().account.token).toBe(OLD_TOKEN);
  });

  it('a second tap while the binding runs sends nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    answer = async (r) => {
      // The binding is answered at once and the profile is held, so the second tap falls between
      // the two. The block therefore has to cover the whole sequence, not just the first request.
      if (r.action === 'getInfo') await held;
      return standIn(r);
    };
    await open();
    await fillIn('S2001', '国');
    await tap('[data-send]');
    await tap('[data-send]');
    expect(actions()).toEqual(['bondSellByName', 'bind', 'getInfo']);
    release();
    await vi.waitFor(() => expect(pages()).toEqual(['/bottompage']));
    expect(actions()).toEqual(['bondSellByName', 'bind', 'getInfo']);
  });
});

describe('the application status', () => {
  // No status held and code 3 open the empty form; codes 1 and 2 open the application read-only.
  it.each<[string, SellStatusResponse | null, boolean]>([
    ['none held', null, true],
    ['code 3', SellStatusResponse.fromJson({ code: 3, msg: '可重新申请', data: null }), true],
    ['code 1', SellStatusResponse.fromJson({ code: 1, msg: '审核中', data: null }), false],
    ['code 2', SellStatusResponse.fromJson({ code: 2, msg: '已通过', data: null }), false],
  ])('with %s held, whether the form opens empty: %s', (_what, status, empty) => {
    expect(opensEmptyForm(status)).toBe(empty);
  });

  it('is read only after the form closes with a result, and a refusal keeps the one held', async () => {
    const ctr = await open();
    await tap('[data-apply-link]');
    await vi.waitFor(() => expect(view().find('.introduce').exists()).toBe(true));
    nav.pop();
    await flushPromises();
    // Closing the form without a result asks for no status; the one request is the form's own
    // province list.
    expect(actions()).toEqual(['prov']);

    await tap('[data-apply-link]');
    // Three entries are the root, this page and the form; popping before the form is on the stack
    // would remove the wrong page.
    await vi.waitFor(() => expect(nav.stack).toHaveLength(3));
    // Closes the form with true, the same result an accepted application gives, which makes the
    // page ask for the status.
    nav.pop(true);
    await vi.waitFor(() => expect(ctr.sellStatus.value?.msg).toBe('审核中'));

    answer = (r) => (r.action === 'sell_status' ? replyText(0, '请稍后再试') : standIn(r));
    await tap('[data-apply-link]');
    await vi.waitFor(() => expect(nav.stack).toHaveLength(3));
    // The held status is handed to the form as its props, so this third opening is the read-only
    // one.
    expect(nav.top?.props).toEqual({ sellStatus: ctr.sellStatus.value });
    nav.pop(true);
    await vi.waitFor(() => expect(toast()).toBe('请稍后再试'));
    // The refused reply is toasted but does not replace the status from the earlier read.
    expect(ctr.sellStatus.value?.msg).toBe('审核中');
  });
});
