/*
 * Exercises the application form, and its read-only view of an application already sent, through
 * the navigator with a fake backend behind it. A test opens the page, picks a region level by
 * level, fills in the texts and sends them, then checks the recorded requests, the dialogs and the
 * result the page closes with. Replies come from the replaceable `answer`, by default a small
 * region table, and `held` lets a test delay a chosen region reply to create late arrivals. Region
 * choices must go from province to town, because each list is requested by the choice above it.
 * The form check and the refusal message are also tested directly as functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { makeToken } from '../../../../../../dev-backend/core/token';
import { fakeBackend, replyText, type FakeAnswer, type SentRequest } from '../../../../../../tests/backendFake';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { AppLocalizationDelegate, S } from '@/generated/l10n';
import { SellStatusResponse } from '@/models/Distributor';
import { nav } from '@/platform/navigation';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { missingInForm } from '../IntroducePageState';
import { refusalText } from '../IntroducePresenter';
import IntroducePage from '../IntroducePage.vue';

const view = useNavigatorView();

/**
 * Province, then county, then its towns. The key order is the order of the menus, so the first
 * province offered is 上海市; tests that pick item 0 rely on it.
 */
const REGIONS: Record<string, Record<string, string[]>> = {
  上海市: { 闵行区: ['虹桥镇', '七宝镇'], 浦东新区: ['张江镇'] },
  浙江省: { 杭州市: ['西湖区'] },
};

let answer: (r: SentRequest) => FakeAnswer;
let sent: SentRequest[];
/** Replies held back by a test: the key is "county 上海市" or "town 上海市 闵行区". */
let held: Record<string, (reply?: FakeAnswer) => void>;

const fieldsOf = (r: SentRequest) => Object.fromEntries(r.fields ?? []);
/**
 * Region and SMS requests have no action and are named by their `type`; the application itself is
 * named by its action, `apply_sell`.
 */
const opOf = (r: SentRequest) => r.action ?? fieldsOf(r).type;
const ops = () => sent.map(opOf);
const page = () => view().find('.introduce');
const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
const messageDialog = () => {
  const d = view().findAll('.nav-layer--dialog:not(.nav-layer--leaving) .message-dialog').at(-1);
  // The message is read from `textContent` because `text()` trims, and the line break that ends a
  // refusal without reasons would be lost.
  return d ? [d.find('.message-dialog__title').text(), d.find('.message-dialog__msg').element.textContent] : null;
};
/** The items of the menu that shows, not of one that is fading out. */
const menuItems = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving) .region-menu__item');
const shown = (region: string) => page().find(`[data-region="${region}"] .region-dropdown__value`).text();

function regionReply(r: SentRequest): FakeAnswer {
  // A missing field becomes '', which is no key of the table, so an incomplete request gets code 0
  // with an empty list rather than an exception.
  const { type, prov = '', county = '' } = fieldsOf(r);
  if (type === 'prov') return replyText(1, '', Object.keys(REGIONS));
  if (type === 'county') return REGIONS[prov] ? replyText(1, '', Object.keys(REGIONS[prov])) : replyText(0, '', []);
  return REGIONS[prov]?.[county] ? replyText(1, '', REGIONS[prov][county]) : replyText(0, '', []);
}

function standIn(r: SentRequest): FakeAnswer {
  if (r.script === 'cnzip.php') {
    const { type, prov, county } = fieldsOf(r);
    // Absent fields are left out of the key: a county request gives 'county 上海市', a town request
    // 'town 上海市 闵行区'.
    const key = [type, prov, county].filter((x) => x !== undefined).join(' ');
    // A test registers a key with a do-nothing function; when the matching request arrives, that
    // entry is replaced by the function that releases it. Called without an argument, it gives the
    // normal reply from the table.
    if (key in held) return new Promise((done) => (held[key] = (reply) => done(reply ?? regionReply(r))));
    return regionReply(r);
  }
  if (r.script === 'sms.php') return replyText(1, '验证码已发送', { auth_code: '' });
  if (r.action === 'apply_sell') return replyText(1, '申请已送出，请等待审核');
  return replyText(0, 'no such action');
}

/** Opens the page; `result` is what it closes with. */
async function open(sellStatus: SellStatusResponse | null = null): Promise<{ result: Promise<unknown> }> {
  // Not awaited: this promise settles when the page closes.
  const result = nav.pushPage(IntroducePage, { props: { sellStatus } });
  await vi.waitFor(() => expect(page().exists()).toBe(true));
  await flushPromises();
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would adopt it, and `await open()` would then wait for the page to close.
  return { result };
}

async function tap(selector: string): Promise<void> {
  // Searches the whole view, not just the page, since message dialogs and their buttons lie in
  // layers of their own.
  await view().find(selector).trigger('click');
  await flushPromises();
}

async function choose(region: string, name: string): Promise<void> {
  await tap(`[data-region="${region}"]`);
  const item = menuItems().find((i) => i.text() === name);
  // Failing here makes each `choose` an assertion too: the name must be in the menu that is open
  // at that moment.
  if (!item) throw new Error(`${name} is not offered`);
  await item.trigger('click');
  await flushPromises();
}

async function type(field: string, text: string): Promise<void> {
  const box = page().find(`[data-field="${field}"]`);
  // Some fields are rendered as a textarea and others as an input; the helper takes whichever the
  // field holds.
  await (box.find('textarea').exists() ? box.find('textarea') : box.find('input')).setValue(text);
}

/** Everything a complete application needs. */
async function fillIn(): Promise<void> {
  await type('introduction', '十年零售经验');
  await type('revenue', '50000');
  // Top down, as a later province or county choice would clear the levels below it.
  await choose('prov', '上海市');
  await choose('county', '闵行区');
  await choose('town', '七宝镇');
  await type('addr', '漕宝路 1 号');
  await type('auth_code', '123456');
}

beforeEach(() => {
  held = {};
  answer = standIn;
  // The indirection lets a test swap `answer` after the page has opened and still affect its next
  // requests.
  sent = fakeBackend((r) => answer(r));
  S.loadNow(AppLocalizationDelegate.supportedLocales[1]);
  UserInfo._getInstance().clear();
  UserInfo._getInstance().account = new AccountBean(makeToken({ name: '王小明', uid: '1001', sell_id: '' }), '0', '');
});

describe('the region lists', () => {
  it('asks for the provinces once, and offers each list once its choice above is made', async () => {
    await open();
    expect(ops()).toEqual(['prov']);
    expect(['prov', 'county', 'town'].map(shown)).toEqual(['请选择', '请选择', '请选择']);
    // The county list is still empty, so the tap must open no menu.
    await tap('[data-region="county"]');
    expect(dialogs()).toHaveLength(0);
    await choose('prov', '上海市');
    await choose('county', '闵行区');
    await choose('town', '七宝镇');
    // The first request, for the provinces, was checked above and is skipped; the town request has
    // to name both levels above it.
    expect(sent.slice(1).map((r) => r.fields)).toEqual([
      [
        ['type', 'county'],
        ['prov', '上海市'],
      ],
      [
        ['type', 'town'],
        ['prov', '上海市'],
        ['county', '闵行区'],
      ],
    ]);
    expect(['prov', 'county', 'town'].map(shown)).toEqual(['上海市', '闵行区', '七宝镇']);
  });

  it('another province clears the county and the town and empties the towns; another county clears the town', async () => {
    await open();
    await choose('prov', '上海市');
    await choose('county', '闵行区');
    await choose('town', '七宝镇');
    // Same province, so the county list stays usable and only the town choice is dropped.
    await choose('county', '浦东新区');
    expect(['prov', 'county', 'town'].map(shown)).toEqual(['上海市', '浦东新区', '请选择']);
    await choose('prov', '浙江省');
    expect(['prov', 'county', 'town'].map(shown)).toEqual(['浙江省', '请选择', '请选择']);
    // A new province empties the town list at once, before any county is chosen, so there is no
    // menu to open.
    await tap('[data-region="town"]');
    expect(dialogs()).toHaveLength(0);
    // The new county and town must both be offered, or `choose` throws; this shows that the lists
    // were filled again for 浙江省.
    await choose('county', '杭州市');
    await choose('town', '西湖区');
  });

  it('drops a county or town reply that comes after another province was chosen', async () => {
    await open();
    // Marks the county request of 上海市 to be held; the function is a placeholder until that request
    // comes in.
    held['county 上海市'] = () => {};
    await tap('[data-region="prov"]');
    await menuItems()[0].trigger('click');
    await flushPromises();
    await choose('prov', '浙江省');
    // The late reply is for 上海市 while the view's province is now 浙江省; `getCounty` compares the two
    // and leaves the counties alone.
    held['county 上海市']();
    await flushPromises();
    await tap('[data-region="county"]');
    expect(menuItems().map((i) => i.text())).toEqual(['杭州市']);
    await menuItems()[0].trigger('click');
    await flushPromises();

    held['town 浙江省 杭州市'] = () => {};
    await choose('county', '杭州市');
    // Changes the province while the town reply is outstanding, so that `getTown` finds another
    // province in the view when the reply comes.
    await choose('prov', '上海市');
    held['town 浙江省 杭州市']();
    await flushPromises();
    await tap('[data-region="town"]');
    // Had the late reply been taken, 西湖区 would be offered under 上海市.
    expect(dialogs()).toHaveLength(0);
  });

  // The code decides, not the data: the code 0 row carries a name that must not be offered, and
  // its message must not show either.
  it.each<[string, FakeAnswer, string[], [string, string] | null]>([
    ['code 1 offers its names', replyText(1, '', ['上海市']), ['上海市'], null],
    ['code 0 offers none and shows nothing', replyText(0, '暂无资料', ['上海市']), [], null],
    ['code -1 offers none and shows its message', replyText(-1, '请先登录'), [], ['警告', '请先登录']],
    ['an unreadable reply shows the server error', '<html>502</html>', [], ['警告', '服务器存取发生问题']],
    ['a transport failure shows the server error', new Error('Network Error'), [], ['警告', '服务器存取发生问题']],
  ])('a province reply of %s', async (_what, reply, offered, dialog) => {
    answer = (r) => (fieldsOf(r).type === 'prov' ? reply : standIn(r));
    await open();
    expect(messageDialog()).toEqual(dialog);
    // An open dialog has to be closed first, so that the menu opened next is judged by itself.
    if (dialog) await tap('.message-dialog button');
    await tap('[data-region="prov"]');
    expect(menuItems().map((i) => i.text())).toEqual(offered);
  });
});

describe('sending the application', () => {
  it.each<[string, [string, string, string], Record<string, string>, 'silent' | 'region' | null]>([
    ['no introduction', ['', '1', '1'], {}, 'silent'],
    ['no sales', ['i', '', '1'], { prov: 'p', county: 'c', town: 't', addr: 'a' }, 'silent'],
    ['no code', ['i', '1', ''], { prov: 'p', county: 'c', town: 't', addr: 'a' }, 'silent'],
    ['no region at all', ['i', '1', '1'], {}, 'region'],
    ['no town', ['i', '1', '1'], { prov: 'p', county: 'c', addr: 'a' }, 'region'],
    ['no address', ['i', '1', '1'], { prov: 'p', county: 'c', town: 't' }, 'region'],
    ['an emptied address', ['i', '1', '1'], { prov: 'p', county: 'c', town: 't', addr: '' }, 'region'],
    ['an address of blanks', ['i', '1', '1'], { prov: 'p', county: 'c', town: 't', addr: ' \u3000 ' }, 'region'],
    ['blanks elsewhere', [' ', ' ', ' '], { prov: 'p', county: 'c', town: 't', addr: ' a ' }, null],
  ])('with %s: %s', (_what, [introduction, revenue, code], region, missing) => {
    expect(missingInForm(introduction, revenue, code, region)).toBe(missing);
  });

  it('sends the fields in order, the texts as typed, and closes with true when accepted', async () => {
    const { result } = await open();
    await fillIn();
    // Overwrites the introduction with a padded one, to show that blanks around it reach the
    // backend.
    await type('introduction', ' 十年零售经验 ');
    await tap('.introduce__send');
    expect(sent.at(-1)!.fields).toEqual([
      ['action', 'apply_sell'],
      ['auth_code', '123456'],
      ['introduction', ' 十年零售经验 '],
      ['expect_revenue', '50000'],
      ['prov', '上海市'],
      ['county', '闵行区'],
      ['town', '七宝镇'],
      ['addr', '漕宝路 1 号'],
    ]);
    // The result settles once the accepted reply has made `applySellResult` close this route with
    // true.
    expect(await result).toBe(true);
  });

  it('an address of blanks shows "地区不完整" and sends nothing; an empty field sends nothing silently', async () => {
    await open();
    await fillIn();
    await type('addr', '   ');
    await tap('.introduce__send');
    expect(messageDialog()).toEqual(['系统通知', '地区不完整']);
    // The next check expects no dialog at all, so the one about the region must be gone first.
    await tap('.message-dialog button');
    await type('addr', 'x');
    await type('auth_code', '');
    await tap('.introduce__send');
    expect(dialogs()).toHaveLength(0);
    expect(sent.filter((r) => r.action === 'apply_sell')).toEqual([]);
  });

  // The message is followed by one line break, then each reason brings its own in front. With
  // reasons this leaves an empty line after 申请失败; with null or an empty list only the single
  // trailing break remains.
  it.each<[string, unknown, string]>([
    ['its reasons', ['验证码错误', '请重新获取验证码'], '申请失败\n\n验证码错误\n请重新获取验证码'],
    ['no reasons', null, '申请失败\n'],
    ['an empty list', [], '申请失败\n'],
  ])('a refusal with %s shows its message and keeps the form', async (_what, data, text) => {
    answer = (r) => (r.action === 'apply_sell' ? replyText(0, '申请失败', data) : standIn(r));
    await open();
    await fillIn();
    await tap('.introduce__send');
    // The refusal is shown without a code and is titled 系统通知, unlike a refused SMS code, which
    // passes its code and is titled 警告.
    expect(messageDialog()).toEqual(['系统通知', text]);
    expect(refusalText('申请失败', data as string[] | null)).toBe(text);
    await tap('.message-dialog button');
    expect(shown('town')).toBe('七宝镇');
    expect((page().find('[data-field="introduction"] textarea').element as HTMLTextAreaElement).value).toBe(
      '十年零售经验',
    );
  });

  it('"送出申请" and "获取验证码" send nothing more while their request runs', async () => {
    let release!: () => void;
    const slow = new Promise<void>((done) => (release = done));
    answer = async (r) => {
      // Both kinds of request wait on the same promise, so one release ends them together;
      // requests made afterwards pass without delay.
      if (r.action === 'apply_sell' || r.script === 'sms.php') await slow;
      // The application is refused so that the page stays open and the code button can be pressed
      // again below.
      return r.action === 'apply_sell' ? replyText(0, '申请失败') : standIn(r);
    };
    await open();
    await fillIn();
    await tap('.introduce__send');
    await tap('.introduce__send');
    await tap('.introduce__code-button');
    await tap('.introduce__code-button');
    expect(sent.filter((r) => r.action === 'apply_sell')).toHaveLength(1);
    expect(sent.filter((r) => r.script === 'sms.php')).toHaveLength(1);
    release();
    await flushPromises();
    // Two dialogs have come up, one for the refused application and one for the SMS reply; both
    // are closed before the button is used again.
    await tap('.message-dialog button');
    await tap('.message-dialog button');
    await tap('.introduce__code-button');
    expect(sent.filter((r) => r.script === 'sms.php')).toHaveLength(2);
  });
});

describe('the SMS code', () => {
  it.each<[string, FakeAnswer, [string, string]]>([
    ['sent', replyText(1, '验证码已发送', { auth_code: '' }), ['系统通知', '验证码已发送']],
    ['refused', replyText(0, '请稍后再试'), ['警告', '请稍后再试']],
  ])('%s: its message shows, titled by its code', async (_what, reply, dialog) => {
    answer = (r) => (r.script === 'sms.php' ? reply : standIn(r));
    await open();
    await tap('.introduce__code-button');
    // The phone goes out empty, as the model passes '' for it; the type is what marks the code as
    // one for this application.
    expect(sent.at(-1)!.fields).toEqual([
      ['type', 'apply_sell'],
      ['phone', ''],
      ['sell_id', ''],
    ]);
    expect(messageDialog()).toEqual(dialog);
  });
});

describe('the application sent', () => {
  it('shows its three texts and its status, the other panels empty; the provinces are asked all the same', async () => {
    // The revenue is given as a number here and is expected on the page as the text '50000'.
    await open(
      SellStatusResponse.fromJson({
        code: 1,
        msg: '审核中',
        data: { introduction: '十年零售经验', expect_revenue: 50000, addr: '上海市闵行区七宝镇漕宝路 1 号' },
      }),
    );
    // `afterInit` asks for the provinces without looking at the mode, so the read-only page makes
    // this one request as well.
    expect(ops()).toEqual(['prov']);
    expect(
      page()
        .findAll('[data-sent]')
        .map((e) => e.text()),
    ).toEqual(['十年零售经验', '50000', '上海市闵行区七宝镇漕宝路 1 号']);
    expect(page().find('[data-status]').text()).toBe('审核中');
    // Only the first panel has content, and its exact text is left open; the remaining panels are
    // still rendered, but empty.
    expect(
      page()
        .findAll('.introduce__panel')
        .map((p) => p.text()),
    ).toEqual([expect.any(String), '', '', '']);
    expect(page().find('input, textarea, .introduce__send').exists()).toBe(false);
  });
});

describe('the keyboard', () => {
  it('goes when a tap lands beside the fields, and stays for a tap into another field', async () => {
    await open();
    const intro = page().find<HTMLTextAreaElement>('[data-field="introduction"] textarea');
    const revenue = page().find<HTMLTextAreaElement>('[data-field="revenue"] textarea');
    intro.element.focus();
    // A triggered click dispatches the event without moving the focus as a real press would. The
    // introduction therefore keeps the focus unless the page's own tap handling takes it away,
    // which is what is checked.
    await revenue.trigger('click');
    expect(document.activeElement).toBe(intro.element);
    // A label is not a field, so this tap counts as beside the fields and must remove the focus.
    await page().find('[data-panel="address"] .introduce__label').trigger('click');
    expect(document.activeElement).not.toBe(intro.element);
  });
});
