/*
 * Runs the profile screen's controller with its three endpoints stubbed on `HttpBase.prototype`
 * and checks loading, editing, the birthday, the nickname and phone pages, log-out and account
 * deletion. The stubs append a line to `sent` and answer from `replies`, so a test sets a reply,
 * acts, flushes promises and compares the order of requests. `open` itself causes the first
 * 'getInfo', which is why many expectations skip the first entry. Dialogs and pages are the
 * navigator's own, driven by tapping labels or popping with a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import type { FormScalar } from '@/http/FormBody';
import { Gender } from '@/models/Gender';
import { LoadingOverlay } from '@/module/LoadingOverlay';
import { showMyDatePicker } from '@/module/MyDatePicket';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { Store } from '@/store/Store';
import { AwardController } from '@/ui/Award/AwardController';
import { makeToken } from '../../../../../../dev-backend/core/token';
import PROFILE from '../../../../../../dev-backend/fixtures/member/getInfo-1088.json';
import { fakes } from '../../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { InfoProfileController, birthdayPickerRange, obscureSellId } from '../InfoProfileController';
// Loaded ahead, so that opening the editor and the award card waits for no transform.
import '../../EditView/EditViewPage.vue';
import '@/module/AwardDialog.vue';
import '@/ui/main/Member/MyPV/PointRecordController';

// Vitest hoists this above the imports, so the controller gets the stub as well. It returns
// undefined unless a test primes it, and the controller treats that like a dismissed picker.
vi.mock('@/module/MyDatePicket', () => ({ showMyDatePicker: vi.fn() }));

const view = useNavigatorView();
/**
 * A symbol equals no text or object a test could use as a reply, so the identity check in `answer`
 * cannot mistake one for the other.
 */
const FAILURE = Symbol('failure');

/** What the stubbed endpoints answer (an object as its JSON, a text as sent, or `FAILURE`) and were asked. */
let replies: { getMember: unknown; editInfo: unknown; cancelAccount: unknown[] };
let sent: string[];

/**
 * A failure goes to the error callback of the very instance that made the request. A text is
 * passed on untouched, so '<html>' reaches the JSON parsing as it stands.
 */
function answer(http: HttpBase, success: SuccessCallback, reply: unknown): Promise<void> | void {
  if (reply === FAILURE) return http.errorCallback(new Error('Network Error'));
  return success(typeof reply === 'string' ? reply : JSON.stringify(reply));
}

const ok = (msg = '') => ({ code: 1, msg, data: null });
const refusal = (msg: string) => ({ code: 0, msg, data: null });

beforeEach(() => {
  // `getMember` and `editInfo` repeat one reply for any number of calls, while `cancelAccount` is
  // a queue, because one deletion makes two requests that may be answered differently. The object
  // is rebuilt for each test since the queue is used up.
  replies = { getMember: PROFILE, editInfo: ok('修改成功'), cancelAccount: [ok(), ok('注销成功')] };
  sent = [];
  // A plain function and not an arrow, because `answer` needs the calling `HttpBase` as `this`.
  // The entry is recorded before the reply is given, so `sent` keeps the order in which requests
  // started.
  vi.spyOn(HttpBase.prototype, 'getMember').mockImplementation(async function (this: HttpBase, success) {
    sent.push('getInfo');
    await answer(this, success, replies.getMember);
  });
  vi.spyOn(HttpBase.prototype, 'editInfo').mockImplementation(async function (
    this: HttpBase,
    birthday: string | null | undefined,
    gender: FormScalar | null | undefined,
    name: string | null | undefined,
    success: SuccessCallback,
  ) {
    // Arguments left undefined are dropped, so an entry shows just the fields the edit gave. Their
    // order comes from this literal and not from the caller.
    const fields = Object.entries({ name, gender, birthday }).filter(([, v]) => v !== undefined);
    sent.push(`editInfo ${JSON.stringify(Object.fromEntries(fields))}`);
    await answer(this, success, replies.editInfo);
  });
  vi.spyOn(HttpBase.prototype, 'cancelAccount').mockImplementation(async function (
    this: HttpBase,
    confirm: boolean,
    success: SuccessCallback,
  ) {
    sent.push(`member_del ${confirm ? 1 : 0}`);
    await answer(this, success, replies.cancelAccount.shift());
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Log-out resets to the first of these names and the award card's button opens the second; empty
  // pages are enough, as only the stack is compared.
  nav.setRoutes([
    { name: '/bottompage', page: { render: () => null } },
    { name: '/pointrecord', page: { render: () => null } },
  ]);
  const info = UserInfo._getInstance();
  info.account = new AccountBean(makeToken({ name: '李小红', uid: '1088', sell_id: 'S1234567' }), '0', '');
  info.level = 0;
});
afterEach(() => {
  // The birthday test replaces the clock; restoring it here works even when that test fails
  // halfway.
  vi.useRealTimers();
  UserInfo._getInstance().clear();
  VelkToast.cancel();
});

/** The controller as its page makes it: found while its page shows. */
async function open(): Promise<InfoProfileController> {
  // The page has no route name, so it appears as '' in the lists of page names below, after the
  // root '/'.
  void nav.pushPage({ render: () => null });
  await flushPromises();
  const ctr = registry.find(InfoProfileController);
  await flushPromises();
  return ctr;
}

/**
 * Layers still being removed are left out, so a count of 0 means closed even if the element has
 * not gone yet.
 */
const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
const topDialog = () => dialogs().at(-1)!;
const tap = async (label: string) => {
  const button = topDialog()
    .findAll('button')
    .find((b) => b.text() === label);
  if (!button) throw new Error(`no button ${label} in ${topDialog().text()}`);
  await button.trigger('click');
  await flushPromises();
};
const toast = () => VelkToast.current.value?.text ?? null;
/** The award card, once it shows. */
const awardCard = async () => {
  // The controller starts the award dialog without awaiting it, so the card may show later than
  // the edit resolves.
  await vi.waitFor(() => expect(topDialog().find('.award-dialog').exists()).toBe(true));
  return topDialog();
};
const pages = () => nav.stack.filter((e) => e.kind === 'page');

describe('the distributor number and the picker', () => {
  it.each<[string, string | null, string, string]>([
    ['eight characters', 'S1234567', 'S****7', 'S1234567'],
    ['three characters', 'S12', 'S****2', 'S12'],
    ['two characters', 'S1', '', 'S1'],
    ['an empty text', '', '', ''],
    ['none', null, '', ''],
  ])('shows %s masked as %j and in full as %j', (_what, sellId, masked, shown) => {
    // The mask is four asterisks whatever the length: 'S12' becomes 'S****2', longer than the
    // number itself. At two characters the first and last would give it all away, so nothing is
    // shown.
    expect([obscureSellId(sellId, false), obscureSellId(sellId, true)]).toEqual([masked, shown]);
  });

  it('reads the number of the loaded profile only', async () => {
    replies.getMember = FAILURE;
    const ctr = await open();
    // The first load failed, so `member` is still null and even the full form has no number to
    // show.
    expect([ctr.getObscure(false), ctr.getObscure(true)]).toEqual(['', '']);
    replies.getMember = PROFILE;
    ctr.getMemberInfo();
    await flushPromises();
    expect([ctr.getObscure(false), ctr.getObscure(true)]).toEqual(['S****7', 'S1234567']);
  });

  it.each([
    ['20 August 2025', new Date(2025, 7, 20, 9, 30), new Date(2007, 5, 15)],
    ['29 February 2024', new Date(2024, 1, 29), new Date(2006, 5, 15)],
    ['1 January 2000', new Date(2000, 0, 1), new Date(1982, 5, 15)],
  ])('on %s the picker opens on 15 June 18 years back, from 1 January 1900 up to now', (_day, now, initial) => {
    // Months count from 0, so 5 is June. For 20 August 2025 the year is 2025 - 18 = 2007; the
    // fixed day also keeps 29 February 2024 from asking for a day that 2006 lacks.
    expect(birthdayPickerRange(now)).toEqual({ initial, latest: now, earliest: new Date(1900, 0, 1) });
  });
});

describe('loading the profile', () => {
  it('loads under the overlay and shows the stored avatar before the reply', async () => {
    UserInfo._getInstance().avatar = 'data:image/jpeg;base64,/9j/4A==';
    // Set inside the stub below, which runs while `open` makes the controller; until it is called
    // the reply is held back and the state before it can be examined.
    let release!: () => void;
    // Replaces the shared stub for one call only and adds nothing to `sent`.
    vi.mocked(HttpBase.prototype.getMember).mockImplementationOnce(async function (this: HttpBase, success) {
      await new Promise<void>((r) => (release = r));
      await answer(this, success, PROFILE);
    });
    const ctr = await open();
    // The stored avatar is decoded locally in `onInit`, so it does not wait for the held request.
    expect(ctr.avatarBytes.value).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    expect(LoadingOverlay.isShow).toBe(true);
    expect(ctr.member.value).toBeNull();
    expect([ctr.hasBirthday, ctr.hasGender, ctr.hasLocation]).toEqual([false, false, false]);
    release();
    await flushPromises();
    expect(ctr.member.value?.name).toBe('李小红');
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it.each<[string, unknown, string | null]>([
    ['code 0', refusal('请先登录'), null],
    ['a transport failure', FAILURE, '服务器存取发生问题'],
    ['a reply that is no JSON', '<html>', '服务器存取发生问题'],
    ['a profile without data', { code: 1, msg: '' }, '服务器存取发生问题'],
  ])('keeps the profile after %s', async (_what, reply, message) => {
    // The first load succeeds with the fixture; only the second gets the case's reply, so the name
    // checked below is the one kept from before.
    const ctr = await open();
    replies.getMember = reply;
    ctr.getMemberInfo();
    await flushPromises();
    expect(ctr.member.value?.name).toBe('李小红');
    expect(LoadingOverlay.isShow).toBe(false);
    // A refused load is silent, so its expected list is empty; the other three cases show exactly
    // one message.
    expect(dialogs().map((d) => d.find('.message-dialog__msg').text())).toEqual(message ? [message] : []);
  });

  it.each([
    ['none', ''],
    ['one character', 'x'],
    ['Base64 that does not decode', 'data:image/jpeg;base64,@@@'],
  ])('shows no stored avatar for %s', async (_what, avatar) => {
    // Must be set before `open`, because the controller decodes the stored avatar once, as it is
    // made.
    UserInfo._getInstance().avatar = avatar;
    expect((await open()).avatarBytes.value).toBeNull();
  });
});

describe('editing the profile', () => {
  it('sends only the fields given; accepted, it reloads, runs its action, then says "修改成功"', async () => {
    const ctr = await open();
    const order: string[] = [];
    const accepted = await ctr.editProfile({
      birthday: '1990-03-03',
      // Captures the moment the action runs: the last request is already the reloading 'getInfo',
      // while the toast is still null. Calling the three steps in another order would change this
      // text.
      onSuccess: () => order.push(`success after ${sent.at(-1)}, toast ${toast()}`),
    });
    expect(accepted).toBe(true);
    expect(sent).toEqual(['getInfo', 'editInfo {"birthday":"1990-03-03"}', 'getInfo']);
    expect(order).toEqual(['success after getInfo, toast null']);
    expect(toast()).toBe('修改成功');
  });

  it('a refusal toasts its msg and neither reloads nor runs its action', async () => {
    const ctr = await open();
    replies.editInfo = refusal('生日已设定');
    const onSuccess = vi.fn();
    expect(await ctr.editProfile({ gender: '1', onSuccess })).toBe(false);
    // The lone 'getInfo' is the opening one; a reload would add a second after the edit.
    expect(sent).toEqual(['getInfo', 'editInfo {"gender":"1"}']);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toast()).toBe('生日已设定');
  });

  it('a failed edit shows the server-error message and changes nothing', async () => {
    const ctr = await open();
    replies.editInfo = FAILURE;
    expect(await ctr.editProfile({ name: 'x' })).toBe(false);
    expect(topDialog().find('.message-dialog__msg').text()).toBe('服务器存取发生问题');
    expect(sent).toEqual(['getInfo', 'editInfo {"name":"x"}']);
  });

  // The gender column only fills the test's title; what is checked is the tapped label against the
  // digit sent.
  it.each([
    ['女', Gender.female, '0'],
    ['男', Gender.male, '1'],
  ])('the sheet\'s "%s" sends gender %s as "%s", then the gender award', async (label, _gender, wire) => {
    const ctr = await open();
    // The promise covers the whole course from sheet to finished edit, so it is kept and awaited
    // only after the tap.
    const choosing = ctr.showgenderSheet();
    await flushPromises();
    expect(
      topDialog()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['男', '女', '取消']);
    await tap(label);
    await choosing;
    expect(sent.slice(1)).toEqual([`editInfo {"gender":"${wire}"}`, 'getInfo']);
    const card = await awardCard();
    expect(card.find('.award-dialog__title').text()).toBe('完成性别任务恭喜获得');
    expect(card.find('.award-dialog__points').text()).toBe('5');
  });

  it('"取消" on the gender sheet sends nothing', async () => {
    const ctr = await open();
    const choosing = ctr.showgenderSheet();
    await flushPromises();
    await tap('取消');
    await choosing;
    expect(sent).toEqual(['getInfo']);
  });

  it('"开心收下" opens the points page on its second tab', async () => {
    // The points page's own requests are not this test's.
    vi.spyOn(HttpBase.prototype, 'getPvRecord').mockResolvedValue();
    vi.spyOn(HttpBase.prototype, 'getCurrentPv').mockResolvedValue();
    const ctr = await open();
    await ctr.editGender(Gender.female);
    await flushPromises();
    await (await awardCard()).find('button').trigger('click');
    await flushPromises();
    expect(pages().map((e) => e.name)).toEqual(['/', '', '/pointrecord']);
    const { PointRecordController, EFFECTIVE_TAB } = await import('@/ui/main/Member/MyPV/PointRecordController');
    // Checked on the controller found by type, since the stub route draws no tabs.
    expect(registry.find(PointRecordController).tabController.value).toBe(EFFECTIVE_TAB);
  });
});

describe('the birthday', () => {
  // Gives the reminder somewhere to be kept. The uid set here becomes the end of the preference
  // key checked below, 'birthday_award:1088'.
  async function withStore(): Promise<void> {
    const store = new Store();
    await store.init();
    store.uid = '1088';
    registry.put(Store, store);
    registry.put(AwardController, new AwardController());
  }

  it('confirmed, sends the picked date, shows the award and keeps the reward for the first of its month', async () => {
    // Only `Date` is faked. Timers stay real, so the flushing and polling helpers keep advancing.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 7, 20, 9, 30));
    await withStore();
    const ctr = await open();
    vi.mocked(showMyDatePicker).mockResolvedValueOnce(new Date(1990, 2, 3));
    const picking = ctr.showDatePicker();
    await flushPromises();
    expect(showMyDatePicker).toHaveBeenCalledWith(
      new Date(2007, 5, 15),
      new Date(2025, 7, 20, 9, 30),
      new Date(1900, 0, 1),
    );
    // The confirmation passes null as its title, so no title element is drawn.
    expect(topDialog().find('.message-dialog__title').exists()).toBe(false);
    expect(topDialog().find('.message-dialog__msg').text()).toBe('你的生日为1990-03-03信息提交后不能修改');
    await tap('确定');
    await picking;
    await flushPromises();
    expect(sent.slice(1)).toEqual(['editInfo {"birthday":"1990-03-03"}', 'getInfo']);
    expect((await awardCard()).find('.award-dialog__title').text()).toBe('完成生日任务恭喜获得');
    // March has passed in August: the reward waits for March of the next year.
    expect(fakes().preferences.data.get('birthday_award:1088')).toBe(String(new Date(2026, 2, 1).getTime() * 1000));
  });

  // The ways of closing are functions because the dialog does not exist yet when the table is
  // built. Both leave the controller's `confirmed` at false.
  it.each([
    ['"取消"', () => tap('取消')],
    ['the back key', async () => void nav.handleBack()],
  ])('closed with %s, sends nothing', async (_how, close) => {
    const ctr = await open();
    vi.mocked(showMyDatePicker).mockResolvedValueOnce(new Date(1990, 2, 3));
    const picking = ctr.showDatePicker();
    await flushPromises();
    await close();
    await picking;
    expect(sent).toEqual(['getInfo']);
    expect(dialogs()).toHaveLength(0);
  });

  it('a dismissed picker asks nothing', async () => {
    const ctr = await open();
    vi.mocked(showMyDatePicker).mockResolvedValueOnce(null);
    await ctr.showDatePicker();
    expect(dialogs()).toHaveLength(0);
    expect(sent).toEqual(['getInfo']);
  });
});

describe('the nickname and the phone', () => {
  // Waiting for the props shows that the lazily loaded editor is on top before it is popped;
  // popping earlier would close the profile page instead. Without `result` the pop stands for the
  // back key.
  async function editName(ctr: InfoProfileController, result?: string): Promise<void> {
    const editing = ctr.toEditView();
    await vi.waitFor(() => expect(pages().at(-1)?.props).toEqual({ title: '匿称', text: '李小红' }));
    nav.pop(result);
    await editing;
    await flushPromises();
  }

  it('sends the returned text; the name in memory changes once it is accepted', async () => {
    const ctr = await open();
    await editName(ctr, ' 小红 ');
    // The surrounding spaces go out as typed; the controller does not trim the name.
    expect(sent.slice(1)).toEqual(['editInfo {"name":" 小红 "}', 'getInfo']);
    expect(UserInfo._getInstance().name).toBe(' 小红 ');
    // The new name is set in memory without saving the record, so secure storage still has no
    // "token".
    expect(fakes().secureStorage.data.has('token')).toBe(false);
  });

  it('a refused name leaves the name in memory, and the back key sends nothing', async () => {
    const ctr = await open();
    replies.editInfo = refusal('昵称含有敏感字');
    await editName(ctr, '小红');
    expect(UserInfo._getInstance().name).toBe('李小红');
    expect(toast()).toBe('昵称含有敏感字');
    sent.length = 0;
    // The editor closes with undefined, which is no string, so the method returns before making an
    // edit.
    await editName(ctr);
    expect(sent).toEqual([]);
  });

  // Only a result of exactly true reloads; false and a plain back (undefined) do not.
  it.each([
    [true, ['getInfo']],
    [false, []],
    [undefined, []],
  ])('the phone change closing with %s reloads %j', async (result, reload) => {
    const ctr = await open();
    const changing = ctr.toChangePhone();
    await vi.waitFor(() => expect(pages().at(-1)?.props).toEqual({ phone: '13900139000' }));
    // Emptied after the page has opened, to drop the opening 'getInfo' and leave only what the pop
    // causes.
    sent.length = 0;
    nav.pop(result);
    await changing;
    await flushPromises();
    expect(sent).toEqual(reload);
  });
});

describe('log-out and account deletion', () => {
  // Runs after the outer setup and stores two entries, so a wiped storage (0) can be told from an
  // untouched one (2).
  beforeEach(async () => {
    await fakes().secureStorage.write('token', '{"name":"李小红"}');
    await fakes().secureStorage.write('btoken', 'bio-1');
  });
  const loggedIn = () => UserInfo._getInstance().isLoggedIn;

  it('logging out empties the record and secure storage, then opens the home page alone', async () => {
    const ctr = await open();
    await ctr.logOut();
    expect(UserInfo._getInstance().toJson()).toMatchObject({ name: '', uid: '', level: null, avatar: '' });
    expect(loggedIn()).toBe(false);
    expect([...fakes().secureStorage.data.keys()]).toEqual([]);
    // The whole stack is replaced, so going back cannot reach the profile of the ended login.
    expect(nav.stack.map((e) => e.name)).toEqual(['/bottompage']);
  });

  it('a storage that cannot be emptied still ends the login', async () => {
    const ctr = await open();
    // Set after the entries were written, so it is the wipe during log-out that fails; the
    // controller logs that and still goes home.
    fakes().secureStorage.failWith = new Error('keystore');
    await ctr.logOut();
    expect(loggedIn()).toBe(false);
    expect(nav.stack.map((e) => e.name)).toEqual(['/bottompage']);
  });

  it('checks, deletes at once, and only after "注销成功" is confirmed logs out', async () => {
    const ctr = await open();
    // The method returns nothing to await, so the flush that follows carries both requests
    // through; the accepted check starts the deletion by itself.
    ctr.deleteAccount(false);
    await flushPromises();
    expect(sent.slice(1)).toEqual(['member_del 0', 'member_del 1']);
    expect(topDialog().find('.message-dialog__title').text()).toBe('系统通知');
    expect(topDialog().find('.message-dialog__msg').text()).toBe('注销成功');
    nav.handleBack();
    // The back key does not close this message, and log-out hangs on its closing, so the member is
    // still logged in until the button is tapped.
    expect(dialogs()).toHaveLength(1);
    expect(loggedIn()).toBe(true);
    await tap('确认');
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/bottompage']));
    expect(loggedIn()).toBe(false);
    expect(fakes().secureStorage.data.size).toBe(0);
  });

  it('a refused check is one request and a toast', async () => {
    const ctr = await open();
    replies.cancelAccount = [refusal('请先完成订单')];
    ctr.deleteAccount(false);
    await flushPromises();
    // The second step starts only from the first one's accepted reply, so no 'member_del 1'
    // follows.
    expect(sent.slice(1)).toEqual(['member_del 0']);
    expect(toast()).toBe('请先完成订单');
    expect(dialogs()).toHaveLength(0);
    expect(loggedIn()).toBe(true);
  });

  it('a refused deletion shows its msg and the member stays logged in', async () => {
    const ctr = await open();
    replies.cancelAccount = [ok(), refusal('尚有未完成的订单')];
    ctr.deleteAccount(false);
    await flushPromises();
    expect(sent.slice(1)).toEqual(['member_del 0', 'member_del 1']);
    // A refusal of the second step appears as a dialog and not a toast, because `refused` depends
    // on the `confirm` flag.
    expect(topDialog().find('.message-dialog__title').text()).toBe('警告');
    expect(topDialog().find('.message-dialog__msg').text()).toBe('尚有未完成的订单');
    await tap('确认');
    expect(loggedIn()).toBe(true);
    // Both stored entries are still there: closing the refusal's dialog does not lead to `logOut`.
    expect(fakes().secureStorage.data.size).toBe(2);
    expect(pages().map((e) => e.name)).toEqual(['/', '']);
  });
});

describe('lookups by type', () => {
  it('is made again after its page closed, with a fresh profile and the number masked', async () => {
    const first = await open();
    // Changed on the first instance so that a reused controller would show up as true in the
    // second.
    first.showSellId.value = true;
    nav.pop();
    await flushPromises();
    const second = await open();
    expect(second).not.toBe(first);
    expect(second.showSellId.value).toBe(false);
    // One load for each instance: the new controller fetches the profile itself and takes nothing
    // over from the old one.
    expect(sent).toEqual(['getInfo', 'getInfo']);
  });
});
