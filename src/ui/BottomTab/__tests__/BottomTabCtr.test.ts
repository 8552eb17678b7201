// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { makeToken } from '../../../../dev-backend/core/token';
import { MyBindings } from '@/config/MyBindings';
import { MyConfig } from '@/config/MyConfig';
import { settings } from '@/config/settings';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import { Member } from '@/models/Member';
import { appRoutes } from '@/MyAppRoutes';
import { nav } from '@/platform/navigation';
import NavigatorView from '@/platform/navigation/NavigatorView.vue';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { AwardController } from '@/ui/Award/AwardController';
import { BottomTabController, parseVersion } from '@/ui/BottomTab/BottomTabCtr';
import { MemberController } from '@/ui/main/Member/MemberContoller';
import { ProductListController } from '@/ui/main/Product/ProductListCrt';
import { WechatRegistration } from '@/ui/WechatRegistration';
import { memberProfile } from '@/store/MemberProfile';
import { fakes } from '../../../../tests/fakePorts';

const PROFILE = { code: 1, msg: '', data: { name: '王小明', gender: 1, prov: '上海市', county: '闵行区' } };
const POINTS = { code: 1, msg: '', data: { pv: 1280, pvGift: 300 } };
/**
 * `android` is the minimum version and `latest` the newest one. Both are `unknown` so that rows
 * can also send a JSON number such as 1.3, or null.
 */
const VERSIONS = (android: unknown, latest: unknown) => ({
  code: 1,
  msg: '',
  data: { android, latestAndroid: { version: latest } },
});

/** Replies the endpoint methods hand to their success callbacks; a method without one never answers. */
let replies: Record<string, unknown>;
/**
 * Spying on the prototype covers every `HttpBase` instance the app makes, whenever it makes it.
 * The success callback gets JSON text, so the app's own parsing still runs.
 */
const answer = (method: 'getMember' | 'getCurrentPv' | 'versoinCheck') =>
  vi.spyOn(HttpBase.prototype, method).mockImplementation(async (success: SuccessCallback) => {
    // The reply is looked up when the call happens, so a test may change `replies` after
    // `beforeEach`. With no reply the promise still resolves, but the callback never runs.
    if (replies[method] !== undefined) await success(JSON.stringify(replies[method]));
  });

let view: VueWrapper;
/**
 * The stack holds dialogs too, so only its page entries are kept. A name includes its query, as in
 * "/ssale?A".
 */
const names = () => nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);
/**
 * A closed dialog can stay in the DOM while it leaves; skipping those layers makes it count as
 * gone at once.
 */
const dialogs = () => view.findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
const dialogTexts = () => dialogs().map((d) => d.text());

/**
 * The uid matters beyond being logged in: the birthday reminder's preference key ends with it, as
 * in "birthday_award:42".
 */
function logIn(uid = '7'): void {
  UserInfo._getInstance().account = new AccountBean(makeToken({ name: '王小明', uid, sell_id: 'S1' }), '0', '');
}

/** Opens the main tabs as the app does, and waits for what they start. */
async function openTabs(): Promise<BottomTabController> {
  // The navigation promise is not awaited; flushing lets the page mount and the mocked replies
  // arrive. Modules that load on first use may take longer, so tests of the pop-ups poll with
  // `vi.waitFor`.
  void nav.resetTo('/bottompage');
  await flushPromises();
  return registry.find(BottomTabController);
}

/**
 * Waits for an animation frame, then a short timer, then pending promises, so that work put off
 * until after a frame has run.
 */
const frame = async () => {
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
  await flushPromises();
};

// The order matters: the shared singletons are emptied first, then the bindings fill the cleared
// registry, and the navigator is mounted last, once routes and home exist. Clearing the registry
// after the bindings would remove what they registered.
beforeEach(() => {
  nav.reset();
  registry.clear();
  UserInfo._getInstance().clear();
  UserInfo._getInstance().isLink = false;
  WechatRegistration._resetForTest();
  MyConfig._resetForTest();
  // With a minimum of 1.0.0 and a latest version equal to the installed 1.2.3, no update notice
  // appears unless a test changes the reply.
  replies = { getMember: PROFILE, getCurrentPv: POINTS, versoinCheck: VERSIONS('1.0.0', '1.2.3') };
  answer('getMember');
  answer('getCurrentPv');
  answer('versoinCheck');
  vi.spyOn(HttpBase.prototype, 'getAdvertisements').mockResolvedValue();
  vi.spyOn(HttpBase.prototype, 'savePushToken').mockResolvedValue();
  const bindings = new MyBindings();
  bindings.dependencies();
  nav.setRoutes(appRoutes);
  nav.setHome({ render: () => null });
  view = mount(NavigatorView, { attachTo: document.body });
});
// The view is attached to the document body, so without unmounting its layers would remain there
// for the next test.
afterEach(() => view.unmount());

describe('the version number', () => {
  it.each([
    ['1.2.3', 10203],
    ['1.10', 11000],
    ['2', 20000],
    ['1.2.3.4', 10207],
    ['1.3', 10300],
    ['+1.-2', 9800],
  ])('%s is %i', (text, n) => {
    expect(parseVersion(text.split('.'))).toBe(n);
  });

  // These are texts a lenient conversion would let through: `Number` reads an empty part as 0,
  // "1e3" as 1000 and ignores the leading space, while `parseInt` reads "3a" as 3. Each must throw
  // instead of becoming a version.
  it.each(['1.2.3a', '', '1..2', ' 1.2', '1.2.x', '1e3', 'null'])('%j is no version', (text) => {
    expect(() => parseVersion(text.split('.'))).toThrow();
  });
});

describe('the version check', () => {
  // Found by its text, because other dialogs may be open at the same time.
  const notice = () => dialogs().find((d) => d.text().includes('有更新版本'));
  // Gives undefined when there is no notice, which is what the rows below expect where nothing is
  // shown.
  const buttons = () =>
    notice()
      ?.findAll('button')
      .map((b) => b.text());

  // Installed 1.2.3 counts as 10203. A minimum of 1.2.4 (10204) is above it, so the notice has no
  // cancel button; a minimum of 1.2.2 (10202) with a newer latest version adds one. Exactly at the
  // minimum nothing shows, even though 1.3.0 is newer. An unreadable minimum or a missing latest
  // version also shows nothing.
  it.each([
    ['below the minimum', '1.2.4', '1.3.0', ['前往更新']],
    ['between minimum and latest', '1.2.2', '1.3.0', ['取消', '前往更新']],
    ['equal to the minimum', '1.2.3', '1.3.0', undefined],
    ['equal to the latest', '1.0.0', '1.2.3', undefined],
    ['minimum as the JSON number 1.3', 1.3, '2.0', ['前往更新']],
    ['a minimum that is no version', '1.2.x', '1.3.0', undefined],
    ['no latest version', '1.2.2', null, undefined],
  ])('installed 1.2.3, %s: %j', async (_what, android, latest, shown) => {
    replies.versoinCheck = VERSIONS(android, latest);
    await openTabs();
    await flushPromises();
    expect(buttons()).toEqual(shown);
    if (shown) expect(notice()!.text()).toContain('请下载最新版本, 以继续使用澄禾购');
  });

  it('opens the market, then closes the notice; a market that cannot open leaves it', async () => {
    replies.versoinCheck = VERSIONS('9.0.0', '9.0.0');
    await openTabs();
    await flushPromises();
    // The minimum of 9.0.0 leaves the update button as the only one, so the first button found is
    // the right one.
    await notice()!.get('button').trigger('click');
    await flushPromises();
    expect(fakes().opener.opened).toEqual([settings.marketUrl]);
    expect(notice()).toBeUndefined();

    // Returning to the foreground runs the check again and brings the notice back. This time the
    // market cannot open, so the count of opened addresses stays at one and the notice remains.
    fakes().opener.canOpen = async () => false;
    fakes().lifecycle.emit('resumed');
    await flushPromises();
    await notice()!.get('button').trigger('click');
    await flushPromises();
    expect(notice()).toBeDefined();
    expect(fakes().opener.opened).toHaveLength(1);
  });

  it('checks again on every return to the foreground, and stops with the tabs', async () => {
    await openTabs();
    expect(HttpBase.prototype.versoinCheck).toHaveBeenCalledTimes(1);
    fakes().lifecycle.emit('paused');
    fakes().lifecycle.emit('resumed');
    // Pausing adds no check; only the resume does, which takes the count from 1 to 2. It is
    // counted without flushing, so the check must start synchronously.
    expect(HttpBase.prototype.versoinCheck).toHaveBeenCalledTimes(2);
    // Leaving the tabs must remove the lifecycle listener at once, since the next event follows
    // without a wait.
    void nav.resetTo('/login');
    fakes().lifecycle.emit('resumed');
    expect(HttpBase.prototype.versoinCheck).toHaveBeenCalledTimes(2);
    expect(fakes().lifecycle.listenerCount).toBe(0);
  });
});

describe('links from outside', () => {
  // Only the exact path "/rq" with `t=esh` is rewritten to "/rqt", keeping its query; another `t`
  // or a longer path stays as it is. A full address is matched by its path but keeps its whole
  // text as the page name.
  it.each([
    ['/rq?t=esh&h=ABC', '/rqt?t=esh&h=ABC'],
    ['/rq?t=x&h=ABC', '/rq?t=x&h=ABC'],
    ['any://host/groupbuy?h=7', 'any://host/groupbuy?h=7'],
    ['/ssale?CODE', '/ssale?CODE'],
    ['/rq/extra', '/rq/extra'],
  ])('open %s as %s', async (link, name) => {
    const tabs = await openTabs();
    tabs._processUri(link);
    expect(names()).toEqual(['/bottompage', name]);
  });

  // Being a route of the app is not enough: "/login" and "/bottompage" are opened by name
  // elsewhere in these tests, yet not from a link. An address that cannot be parsed must be
  // ignored, not throw.
  it.each(['/refunddetail', '/login', '/bottompage', 'x://h/orderlist?h=1', '/nosuch', 'http://[bad'])(
    'may not open %s',
    async (link) => {
      const tabs = await openTabs();
      tabs._processUri(link);
      expect(names()).toEqual(['/bottompage']);
    },
  );

  it('routes the start link once per process and later links while the tabs live', async () => {
    const links = fakes().deepLinks;
    // The link is set before the tabs open, because they ask for it as they start.
    links.launchLink = '/groupbuy?h=9';
    await openTabs();
    links.deliver('/ssale?A');
    // The second delivery of the same link adds no page, so the stack below holds "/ssale?A" once.
    links.deliver('/ssale?A');
    expect(names()).toEqual(['/bottompage', '/groupbuy?h=9', '/ssale?A']);

    // Logging out clears the login record and opens the tabs afresh: the start link stays routed.
    UserInfo._getInstance().clear();
    // The fake still offers the start link, so a stack with only the tabs shows that it is not
    // routed twice. The listener count of 1 shows that the first tabs gave theirs up.
    await openTabs();
    expect(names()).toEqual(['/bottompage']);
    expect(links.listenerCount).toBe(1);
    links.deliver('/ssale?B');
    expect(names()).toEqual(['/bottompage', '/ssale?B']);
  });

  it('leaves the start link for the next tabs when closed before it arrived', async () => {
    const links = fakes().deepLinks;
    let arrive!: (link: string) => void;
    // Keeps the start link pending until `arrive` is called, so that the tabs can close while they
    // still wait for it.
    links.getLaunchLink = () =>
      new Promise((r) => {
        arrive = r;
      });
    await openTabs();
    void nav.resetTo('/login');
    // A link that arrives after the tabs have closed must neither open a page nor count as routed;
    // otherwise the tabs opened next would skip it.
    arrive('/groupbuy?h=2');
    await flushPromises();
    expect(names()).toEqual(['/login']);
    links.getLaunchLink = async () => '/groupbuy?h=2';
    await openTabs();
    expect(names()).toEqual(['/bottompage', '/groupbuy?h=2']);
  });
});

describe('WeChat requests', () => {
  const wechat = () => fakes().wechat;

  // Only a "ShowMessageFromWX" request with a non-empty `messageExt` opens a page, and its link
  // passes the same limits as other outside links, so "/orderlist" is refused. The stack is read
  // right after delivery, without a flush, so routing has to be synchronous.
  it.each([
    [{ type: 'ShowMessageFromWX', messageExt: '/ssale?CODE' }, ['/bottompage', '/ssale?CODE']],
    [{ type: 'ShowMessageFromWX', messageExt: '' }, ['/bottompage']],
    [{ type: 'ShowMessageFromWX', messageExt: null }, ['/bottompage']],
    [{ type: 'ShowMessageFromWX' }, ['/bottompage']],
    [{ type: 'LaunchFromWX', messageExt: '/ssale?CODE' }, ['/bottompage']],
    [{ type: 'ShowMessageFromWX', messageExt: '/orderlist' }, ['/bottompage']],
    [{ type: 'ShowMessageFromWX', messageExt: 'http://[bad' }, ['/bottompage']],
  ])('a guest routes %j to %j at once', async (request, stack) => {
    await openTabs();
    wechat().deliver(request);
    expect(names()).toEqual(stack);
  });

  it('stops listening with the tabs', async () => {
    await openTabs();
    expect(wechat().listenerCount).toBe(1);
    // No flush follows, so the listener has to be gone as soon as the navigation call returns.
    void nav.resetTo('/login');
    expect(wechat().listenerCount).toBe(0);
  });
});

describe('the push token', () => {
  it('registers the device and hands every token to the backend with the device type and package', async () => {
    await openTabs();
    expect(fakes().push.registrations).toEqual([{ iosAppKey: settings.umengIosAppKey, iosChannel: 'Velk' }]);
    expect(settings.umengIosAppKey).toMatch(/^[0-9a-f]{24}$/);
    // The token is delivered only after registration, as its own event, so the tabs must be
    // listening for it and not expect it as the result of registering.
    fakes().push.deliverToken('tok-1');
    await flushPromises();
    expect(HttpBase.prototype.savePushToken).toHaveBeenCalledWith('tok-1', 'android', 'com.chenghe.shop');
  });

  it('lives on when the push service fails to register', async () => {
    // Set before the tabs open, because they register on opening. The failed registration must not
    // cost the token listener, which still passes on "tok-2".
    fakes().push.failure = new Error('no push service');
    await openTabs();
    fakes().push.deliverToken('tok-2');
    await flushPromises();
    expect(HttpBase.prototype.savePushToken).toHaveBeenCalledWith('tok-2', 'android', 'com.chenghe.shop');
  });
});

describe('the tabs', () => {
  it('keeps a guest on the home tab with the login prompt', async () => {
    const tabs = await openTabs();
    // A guest's tap is refused: the index stays 0 and the login prompt opens instead.
    tabs.onItemTapped(1);
    await flushPromises();
    expect(tabs.currentIndex.value).toBe(0);
    expect(dialogTexts()).toEqual([expect.stringContaining('请先登录')]);
  });

  it('reloads points and profile on the member tab, the lists on the home tab, nothing on the tab that shows', async () => {
    logIn();
    const tabs = await openTabs();
    // The spies are set after the tabs have opened, so the loads of the start itself are not
    // counted.
    const member = vi.spyOn(registry.find(MemberController), 'getCurrentPv');
    const info = vi.spyOn(registry.find(MemberController), 'getMemberInfo');
    const products = registry.find(ProductListController);
    const reloads: string[] = [];
    vi.spyOn(products, '_getNotification').mockImplementation(() => void reloads.push('notification'));
    vi.spyOn(products, 'getBanner').mockImplementation(() => void reloads.push('banner'));
    vi.spyOn(products, 'getPrd').mockImplementation(async () => void reloads.push('product'));
    tabs.onItemTapped(0);
    expect(reloads).toEqual([]);
    // The second item of the bar shows page index 2, not 1. Tapping it again while it shows
    // reloads nothing, so each loader is counted once.
    tabs.onItemTapped(1);
    tabs.onItemTapped(1);
    expect(tabs.currentIndex.value).toBe(2);
    expect([member.mock.calls.length, info.mock.calls.length]).toEqual([1, 1]);
    // Vitest numbers calls across all mocks, so comparing these numbers shows that the points are
    // requested before the profile.
    expect(member.mock.invocationCallOrder[0]).toBeLessThan(info.mock.invocationCallOrder[0]);
    tabs.onItemTapped(0);
    expect(tabs.currentIndex.value).toBe(0);
    expect(reloads).toEqual(['notification', 'banner', 'product']);
  });

  it('shares one member controller between the tabs and the member page, released with the tabs', async () => {
    await openTabs();
    const member = registry.find(MemberController);
    await flushPromises();
    expect(member.member.value?.name).toBe('王小明');
    // The reply carries the number 1280, and the controller holds it as text.
    expect(member.pv.value).toBe('1280');
    void nav.resetTo('/login');
    expect(registry.isRegistered(MemberController)).toBe(false);
  });
});

describe("a member's start", () => {
  const award = () => registry.find(AwardController);

  it('shows the notice and listens to WeChat without waiting for the profile, the task reminder as soon as it has arrived', async () => {
    // The profile request never answers, so whatever appears before the profile is set by hand
    // cannot depend on it.
    replies.getMember = undefined;
    logIn();
    await openTabs();
    // The pop-ups' modules load on first use, which takes a while in a busy run.
    await vi.waitFor(() => expect(dialogTexts()).toEqual([expect.stringContaining('服务调整通知')]), { timeout: 5000 });
    expect(fakes().wechat.registrations).toHaveLength(1);
    fakes().wechat.deliver({ type: 'ShowMessageFromWX', messageExt: '/ssale?EARLY' });
    expect(names()).toEqual(['/bottompage', '/ssale?EARLY']);
    // Removes the page opened by the early link, so that the later check of the stack starts from
    // the tabs alone.
    nav.pop();

    // Puts a profile into the store directly, in place of the reply. Gender and county are
    // missing, which leaves a task for the reminder to mention.
    memberProfile().setMember(Member.fromJson({ gender: null, prov: '上海市', county: null }));
    await flushPromises();
    expect(dialogTexts()).toEqual([
      expect.stringContaining('服务调整通知'),
      expect.stringContaining('尚有任务可赚取10积分，查看未完成'),
    ]);
    fakes().wechat.deliver({ type: 'ShowMessageFromWX', messageExt: '/ssale?LATE' });
    expect(names()).toEqual(['/bottompage', '/ssale?LATE']);
  });

  it('ends the wait for the profile with the tabs', async () => {
    replies.getMember = undefined;
    logIn();
    await openTabs();
    await frame();
    // The spy is set while the tabs are still open. The real pause of 1100 ms after closing gives
    // any leftover timer time to fire, and the getter must stay unread.
    const waiting = vi.spyOn(award(), 'numberOfPointTasks', 'get');
    void nav.resetTo('/login');
    await new Promise((r) => setTimeout(r, 1100));
    expect(waiting).not.toHaveBeenCalled();
    expect(fakes().wechat.listenerCount).toBe(0);
  });

  it('opens the pop-ups in order, moves the birthday reminder on when it closes, and gives the store the uid', async () => {
    logIn('42');
    // The birthday reminder is due in its month: the present one.
    const month = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
    // The preference holds microseconds, hence the factor 1000 on the milliseconds of `getTime`.
    // It must be stored before the tabs open, under the uid that logged in.
    await fakes().preferences.set('birthday_award:42', String(month.getTime() * 1000));
    replies.getMember = { code: 1, msg: '', data: { gender: null, prov: null, county: null } };
    await openTabs();
    await vi.waitFor(() => expect(dialogs()).toHaveLength(3), { timeout: 5000 });
    expect(dialogTexts().map((t) => t.slice(0, 8))).toEqual([
      '服务调整通知为提',
      '尚有任务可赚取1',
      '生日快樂\n有优惠',
    ]);
    // The last layer is the topmost dialog, here the birthday reminder; the other two stay open
    // beneath it.
    const birthday = dialogs().at(-1)!;
    await birthday.get('button').trigger('click');
    await flushPromises();
    expect(names()).toEqual(['/bottompage', '/rank']);
    // The new date is written asynchronously, so it is polled. It is the first of the same month a
    // year later: 1 March 2024 would become 1 March 2025.
    await vi.waitFor(async () =>
      expect(await fakes().preferences.get('birthday_award:42')).toBe(
        String(new Date(month.getFullYear() + 1, month.getMonth(), 1).getTime() * 1000),
      ),
    );
  });

  it('shows no pop-up and registers nothing with WeChat for a guest', async () => {
    await openTabs();
    // Nothing signals that a pop-up will not come, so the test waits in real time before it looks.
    // A guest's tabs do listen to WeChat; they only skip the registration.
    await new Promise((r) => setTimeout(r, 200));
    expect(dialogs()).toHaveLength(0);
    expect(fakes().wechat.registrations).toEqual([]);
  });
});
