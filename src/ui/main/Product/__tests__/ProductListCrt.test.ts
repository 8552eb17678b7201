/*
 * Drives the product list controller through loading, reloading, the unread badge and the cart,
 * with network replies replaced and the local database real. A case sets replies, and logs in if
 * it needs a member, before start(), because registering the controller sets off the first load.
 * The stubs record requests in sent, and bad replies are expected to leave the earlier lists in
 * place. Database work is not finished by flushing promises alone, so settle() gives it real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ref } from 'vue';
import { makeToken } from '../../../../../dev-backend/core/token';
import { MyConfig } from '@/config/MyConfig';
import { DBProvider } from '@/db/DBProvider';
import { ShopCartDB } from '@/db/ShopCartDB';
import { UnreadDB } from '@/db/UnreadDB';
import { HttpBase, type SuccessCallback } from '@/http/HttpBase';
import { OrderApi } from '@/http/OrderApi';
import { PdListResponse } from '@/http/model/PdListResponse';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { BottomTabController } from '@/ui/BottomTab/BottomTabCtr';
import { CART_ADD_FAILED, ProductListController } from '@/ui/main/Product/ProductListCrt';
import pdList from '../../../../../dev-backend/fixtures/order/pdList.json';
import listBanner from '../../../../../dev-backend/fixtures/order/listBanner-all.json';
import listNotification from '../../../../../dev-backend/fixtures/push_func/listNotification.json';
import { useNavigatorView } from '../../../../../tests/navigatorView';

const view = useNavigatorView();
/**
 * A unique marker, so a transport failure cannot be mistaken for a reply object or a reply text.
 */
const FAILURE = Symbol('failure');
const catalogue = pdList;
const bannerReply = listBanner;
const notifications = (n: number) => ({ ...listNotification, data: listNotification.data.slice(0, n) });

/** What each request answers: a reply object, a text as sent, or a transport failure. */
let replies: Record<'pdList' | 'getBanners' | 'getNotificationPay', unknown>;
/** The requests in the order they were sent, with the package identifier of the notification list. */
let sent: string[];

/**
 * Replaces one callback-style request. The reply is looked up when the request is made, so a case
 * can change replies between loads.
 */
function answerEndpoint(method: 'getBanners' | 'getNotificationPay') {
  // A plain function instead of an arrow, because a failure has to go to the errorCallback of the
  // very instance that made the request.
  vi.spyOn(HttpBase.prototype, method).mockImplementation(async function (this: HttpBase, ...args: unknown[]) {
    sent.push(method === 'getNotificationPay' ? `${method} ${String(args[0])}` : method);
    // The success callback is the last argument of both methods, whatever comes before it.
    const success = args[args.length - 1] as SuccessCallback;
    const reply = replies[method];
    if (reply === FAILURE) return this.errorCallback(new Error('Network Error'));
    await success(typeof reply === 'string' ? reply : JSON.stringify(reply));
  });
}

beforeEach(() => {
  sent = [];
  replies = { pdList: catalogue, getBanners: bannerReply, getNotificationPay: notifications(3) };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  UserInfo._getInstance().clear();
  MyConfig._resetForTest();
  // Registered as a factory before the controller exists, so that an OrderApi can be found when
  // the catalogue is asked for.
  registry.lazyPut(OrderApi, () => new OrderApi());
  vi.spyOn(OrderApi.prototype, 'pdList').mockImplementation(async () => {
    sent.push('pdList');
    const reply = replies.pdList;
    // This request reports failure by rejecting, unlike the two callback-style ones above. A reply
    // that does not parse also rejects, since parsing happens inside the stub.
    if (reply === FAILURE) throw new Error('Network Error');
    return PdListResponse.fromJsonRaw(typeof reply === 'string' ? reply : JSON.stringify(reply));
  });
  answerEndpoint('getBanners');
  answerEndpoint('getNotificationPay');
});

function logIn(uid = '1001'): void {
  UserInfo._getInstance().account = new AccountBean(makeToken({ name: '王小明', uid, sell_id: 'S1' }), '0', '');
}

/** Lets what was started run to its end, the local database's first opening included. */
async function settle(): Promise<void> {
  // Real timers on purpose: five rounds of 10 ms give the database time that promise flushing
  // alone would not, and each flush then runs what that work has released.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 10));
    await flushPromises();
  }
}

/** The controller as the main tabs make it: registered by their first page, while that page shows. */
async function start(): Promise<ProductListController> {
  // The page stays open for the rest of the case, so its promise is not awaited.
  void nav.pushPage({ render: () => null });
  await flushPromises();
  const controller = registry.put(ProductListController, new ProductListController());
  await settle();
  return controller;
}

/**
 * Reduces the lists to names and ids, which makes a before-and-after comparison of a reload
 * readable.
 */
const lists = (c: ProductListController) => ({
  categories: c.categories.value.map((k) => k.name),
  all: c.allProducts.value.map((p) => p.pdname),
  shown: c.shownProducts.value.map((p) => p.pdname),
  banners: c.banners.value.map((b) => b.id),
});
const dialogs = () => view().findAll('.nav-layer--dialog');

describe('loading the lists', () => {
  it("loads a guest's catalogue and banners, and no notifications", async () => {
    const c = await start();
    expect(sent).toEqual(['pdList', 'getBanners']);
    expect(lists(c)).toEqual({
      categories: ['有机米粮', '茶饮冲调', '家居清洁', '季节限定'],
      all: ['禾香双享组合', '东北有机五常大米', '高山乌龙茶礼盒', '植萃洗衣液', '新疆若羌灰枣', '清洁三件套'],
      shown: ['禾香双享组合', '东北有机五常大米', '高山乌龙茶礼盒', '植萃洗衣液', '新疆若羌灰枣', '清洁三件套'],
      banners: ['BN01', 'BN02', 'BN03', 'BN04', 'BN05'],
    });
    expect(c.categories.value[0]).toEqual({ cid: 'C01', name: '有机米粮', picture: 'upload/cat/C01.png' });
    expect(c.unreadCount.value).toBe(0);
  });

  it("also loads a member's notifications, with the package identifier", async () => {
    logIn();
    const c = await start();
    // The notifications wait for the local database, whose first open may take a while.
    await vi.waitFor(() => expect(sent).toEqual(['pdList', 'getBanners', 'getNotificationPay com.chenghe.shop']));
    await vi.waitFor(() => expect(c.unreadCount.value).toBe(3));
  });

  it('sends the reloads of the main tabs in the order they are asked for', async () => {
    logIn();
    const c = await start();
    // Forgets the requests of the first load, so only the three reloads are compared. The database
    // is open by now, so the notifications no longer come last.
    sent = [];
    c._getNotification();
    c.getBanner();
    void c.getPrd();
    await flushPromises();
    expect(sent).toEqual(['getNotificationPay com.chenghe.shop', 'getBanners', 'pdList']);
  });

  const emptyCatalogue = {
    code: 1,
    msg: '',
    data: { ...catalogue.data, category: [], optional: [], optional_bottom: [], covers: [] },
  };
  // Covers a refusal, missing data, text that does not parse, a cover pointing to a model that
  // does not exist, and no reply at all. The refusal carries an empty catalogue, so taking its
  // data despite code 0 would show up as emptied lists.
  it.each<[string, unknown]>([
    ['code 0', { code: 0, msg: '系统维护中', data: emptyCatalogue.data }],
    ['code 1 without data', { code: 1, msg: '' }],
    ['a reply that is no JSON', '<html>'],
    [
      'a cover option no model has',
      { ...catalogue, data: { ...catalogue.data, covers: [{ ...catalogue.data.covers[0], options: ['Z1'] }] } },
    ],
    ['a transport failure', FAILURE],
  ])('keeps the catalogue on a reload answered with %s, and shows nothing', async (_what, reply) => {
    const c = await start();
    const before = lists(c);
    replies.pdList = reply;
    // Awaiting it also shows that getPrd() handles the failure itself; a rejection would fail the
    // case here.
    await c.getPrd();
    await flushPromises();
    expect(lists(c)).toEqual(before);
    expect(dialogs()).toHaveLength(0);
  });

  it('empties the grid on a reload that brings an empty catalogue, and shows every product again after a filter', async () => {
    const c = await start();
    // Stands in for a chosen filter by narrowing the grid to one product. The next successful load
    // has to bring back the full list.
    c.shownProducts.value = c.allProducts.value.slice(1, 2);
    await c.getPrd();
    expect(lists(c).shown).toEqual(lists(c).all);
    replies.pdList = emptyCatalogue;
    await c.getPrd();
    expect(lists(c)).toMatchObject({ categories: [], all: [], shown: [] });
  });

  // The rows with code 0 and with no code carry a valid empty list, so using it without checking
  // the code would clear the five banners.
  it.each<[string, unknown]>([
    ['code 0', { code: 0, msg: '', data: { banner: [] } }],
    ['no data', { code: 1, msg: '' }],
    ['no banner list', { code: 1, msg: '', data: {} }],
    ['no code', { msg: '', data: { banner: [] } }],
    ['a banner that is a list', { code: 1, msg: '', data: { banner: [[]] } }],
    ['a transport failure', FAILURE],
  ])('keeps the banners on a reload answered with %s, and shows nothing', async (_what, reply) => {
    const c = await start();
    replies.getBanners = reply;
    c.getBanner();
    await flushPromises();
    expect(lists(c).banners).toEqual(['BN01', 'BN02', 'BN03', 'BN04', 'BN05']);
    expect(dialogs()).toHaveLength(0);
  });

  // The counterpart of the failures above: with code 1 an empty list is a real answer and replaces
  // the banners.
  it('takes an empty banner list', async () => {
    const c = await start();
    replies.getBanners = { code: 1, msg: '', data: { banner: [] } };
    c.getBanner();
    await flushPromises();
    expect(lists(c).banners).toEqual([]);
  });
});

describe('the unread badge', () => {
  // Writes the number seen for uid 1001, the same uid logIn() uses by default; under another uid
  // the controller would not find it.
  const keep = (count: number) => new UnreadDB().insert({ uid: '1001', count });
  const stored = () => new UnreadDB().getCount('1001');

  // The badge is all or nothing. When the number listed equals the number seen it shows 0, and
  // otherwise the full number listed: 5 with 3 seen gives 5, not 2.
  it.each([
    ['3 notifications, none seen before', 3, null, 3],
    ['3 notifications, 3 seen before', 0, 3, 3],
    ['5 notifications, 3 seen before', 5, 3, 5],
  ] as const)('%s: the badge shows %i', async (_label, badge, seen, n) => {
    logIn();
    // Stored before start(), so that the first load already compares against it.
    if (seen !== null) await keep(seen);
    replies.getNotificationPay = { ...notifications(4), data: Array.from({ length: n }, (_, i) => ({ id: `N${i}` })) };
    const c = await start();
    expect(c.unreadCount.value).toBe(badge);
  });

  it('keeps the number of notifications listed once their page has closed, and hides the badge', async () => {
    logIn();
    const c = await start();
    expect(c.unreadCount.value).toBe(3);
    await c.notificationsSeen();
    // Hiding the badge and storing the number go together: 0 on screen, 3 in the database.
    expect([c.unreadCount.value, await stored()]).toEqual([0, 3]);
  });

  it('keeps that number, not the hidden badge, when the page is opened with nothing new', async () => {
    logIn();
    await keep(3);
    const c = await start();
    expect(c.unreadCount.value).toBe(0);
    // The badge is 0 here while 3 are listed. Storing the badge would put 0 in the database, and
    // the reload below would show the three old notifications as new.
    await c.notificationsSeen();
    expect(await stored()).toBe(3);
    c._getNotification();
    await flushPromises();
    expect(c.unreadCount.value).toBe(0);
  });

  it('keeps nothing when no list has loaded', async () => {
    logIn();
    replies.getNotificationPay = FAILURE;
    const c = await start();
    await c.notificationsSeen();
    expect([c.unreadCount.value, await stored()]).toEqual([0, 0]);
    // getCount() gives 0 when there is no row as well, so the table itself is read to tell
    // "nothing stored" from a stored 0.
    expect(await (await DBProvider.instance.db).query('SELECT * FROM unread1')).toEqual([]);
  });

  it('shows a fourth notification once it has come, after three were seen', async () => {
    logIn();
    const c = await start();
    await c.notificationsSeen();
    replies.getNotificationPay = notifications(4);
    c._getNotification();
    await flushPromises();
    // The number listed, 4, now differs from the 3 seen, so the badge shows the full 4 and not the
    // one that is new.
    expect(c.unreadCount.value).toBe(4);
  });

  it.each<[string, unknown]>([
    ['code 0', { code: 0, msg: '请登录', data: [] }],
    ['no msg', { code: 1, data: [] }],
    ['data that is no list', { code: 1, msg: '', data: {} }],
    ['a transport failure', FAILURE],
  ])('keeps the badge on a reload answered with %s', async (_what, reply) => {
    logIn();
    const c = await start();
    replies.getNotificationPay = reply;
    c._getNotification();
    await flushPromises();
    expect(c.unreadCount.value).toBe(3);
    // Shows that the listed number survives the bad reply too, not just the badge: what gets
    // stored is still the 3 of the last good list.
    await c.notificationsSeen();
    expect(await stored()).toBe(3);
  });

  it('asks nothing for a guest', async () => {
    const c = await start();
    c._getNotification();
    await flushPromises();
    // Matched by prefix, because the recorded entry also carries the package identifier.
    expect(sent).not.toContainEqual(expect.stringMatching(/^getNotificationPay/));
  });
});

describe('putting a line into the cart', () => {
  // A complete cart line in which only model, count and price vary. The price is typed unknown so
  // that a case can pass a value the cart refuses.
  const line = (model: string, count: number, price: unknown = 128) => ({
    uid: '1001',
    eventid: '',
    pdname: '五常大米 5kg',
    type: 'normal',
    price,
    choice: 1,
    pv: 12,
    imageUrl: 'upload/pd/A1001.jpg',
    model,
    count,
    oldprice: 158,
    maxqty: 10,
  });

  /** The main tabs' controller, of which only the cart badge counts here. */
  function tabs(): BottomTabController {
    // Object.create() skips the constructor, so none of the real controller's setup runs. It keeps
    // the prototype, while the empty onInit and onClose hide the real ones and start nothing.
    const tab = Object.assign(Object.create(BottomTabController.prototype) as BottomTabController, {
      cartCount: ref(0),
      onInit() {},
      onClose() {},
    });
    // Has to be registered under the real class, which is where the product list controller looks
    // for the badge to update.
    return registry.put(BottomTabController, tab);
  }

  it("adds the line and shows the member's cart total on the tab bar; the same line again adds its count", async () => {
    logIn();
    const c = await start();
    const tab = tabs();
    expect(c.insertShopCart(line('A1001', 2))).toBeUndefined();
    // insertShopCart() returns nothing to wait for, and the badge is still 0 right after the call.
    // The total arrives only once the database has answered, hence settle().
    expect(tab.cartCount.value).toBe(0);
    await settle();
    expect(tab.cartCount.value).toBe(2);
    // Both lines are sent without waiting in between, so neither insert may lose the other's work.
    // A1001 grows to 2 + 3 = 5, and the badge shows 5 + 1 = 6, the sum of the counts and not the
    // number of lines.
    c.insertShopCart(line('A1001', 3));
    c.insertShopCart(line('A1002', 1));
    await settle();
    expect(tab.cartCount.value).toBe(6);
    expect((await new ShopCartDB().getProducts('1001')).map((p) => [p.model, p.count])).toEqual([
      ['A1001', 5],
      ['A1002', 1],
    ]);
  });

  it('says so when the cart refuses a line, and still shows the total', async () => {
    logIn();
    const c = await start();
    const tab = tabs();
    const toast = vi.spyOn(VelkToast, 'show');
    c.insertShopCart(line('A1001', 2));
    await settle();
    // A price of 12.5 is refused. The first line has already gone in, so the total of 2 and the
    // single stored row show that the refusal leaves the cart as it was.
    c.insertShopCart(line('A1002', 1, 12.5));
    await settle();
    // Comparing the full call list requires exactly one toast, with the message as its only
    // argument; the good line before it must stay silent.
    expect(toast.mock.calls).toEqual([[CART_ADD_FAILED]]);
    expect(tab.cartCount.value).toBe(2);
    expect((await new ShopCartDB().getProducts('1001')).map((p) => p.model)).toEqual(['A1001']);
  });
});
