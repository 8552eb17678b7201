/*
 * Drives the coupon events page from the outside: it opens the route, clicks the claim buttons and
 * reads the texts, dialogs and page stack that follow. The stubbed backend steers each case. Its
 * `events`, `claims` and `discounts` fields hold the replies, an entry in `held` delays one until
 * it is called, and `sent` records the requests in order. Replies and holds must be set before the
 * click or navigation that sends the request. Saved codes go through `DiscountDB`, under the
 * member id set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import { appRoutes } from '@/MyAppRoutes';
import { DiscountDB } from '@/db/DiscountDB';
import { LoadingOverlay } from '@/module/LoadingOverlay';
import { WebPageOpener } from '@/platform/WebPage';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { DisCountController } from '@/ui/main/Discount/DisCountController';
import { FAILURE, stubVoucherEndpoints, type VoucherEndpoints } from '@/ui/main/Discount/__tests__/voucherEndpoints';
import { NewCouponController } from '../NewCouponController';
import { changed } from '../../../../../tests/golden';
import EVENTS from '../../../../../dev-backend/fixtures/order/listCouponEvent.json';
import SPRING90 from '../../../../../dev-backend/fixtures/order/showDiscount.json';
import { useNavigatorView } from '../../../../../tests/navigatorView';

const view = useNavigatorView();
let backend: VoucherEndpoints;
const events = EVENTS;
const opened: [string, string][] = [];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  nav.setRoutes(appRoutes);
  // Saved codes are read by member id, so rows stored under 1001 count as this member's and those
  // under 2002 do not.
  UserInfo._getInstance().uid = '1001';
  backend = stubVoucherEndpoints();
  backend.events = events;
  // The code is 3, not 1: a claim succeeds because its reply brings data, whatever the code.
  backend.claims['CP200'] = {
    code: 3,
    msg: '领取成功',
    data: { id: 'CL1', title: '满200减20', pvgift: '20', use_limit: '200', date_end: '2030-12-31' },
  };
  backend.discounts['SPRING90'] = SPRING90;
  opened.length = 0;
  // Records the address and title instead of opening a page; the rules test compares this list,
  // which is emptied above because it outlives a single test.
  registry.put(
    WebPageOpener,
    new (class extends WebPageOpener {
      open(url: string, title: string) {
        opened.push([url, title]);
      }
    })(),
  );
});
afterEach(() => UserInfo._getInstance().clear());

/**
 * Waits for the dynamic imports first and the pending promises second, so an event reply that is
 * not held has been applied by the time the page is returned.
 */
async function openEvents(): Promise<DOMWrapper<Element>> {
  void nav.push('/newcoupons');
  await vi.dynamicImportSettled();
  await flushPromises();
  return view().find('.new-coupon');
}

const state = (page: DOMWrapper<Element>) => page.find('[data-state]').text();
const claim = (page: DOMWrapper<Element>, which: string) => page.find(`${which} [data-claim]`);
/**
 * Layers on their way out are still in the document, so they are skipped. The text of a dialog
 * runs its title, message and button together, as in "警告" + "服务器存取发生问题" + "确认".
 */
const shown = (selector: string) =>
  view()
    .findAll(`.nav-layer:not(.nav-layer--leaving) ${selector}`)
    .map((d) => d.text());
/**
 * The wallet is pushed without a route name, so it appears under its component's name,
 * `DiscountPage`.
 */
const pages = () =>
  nav.stack.filter((e) => e.kind === 'page').map((e) => e.name || (e.component as { name?: string })?.name);

/**
 * Closing the card is what lets the claim go on to the wallet, hence the second wait for imports
 * and promises.
 */
async function closeCard(): Promise<void> {
  await view().find('.nav-layer--dialog:not(.nav-layer--leaving) .discount-dialog__button').trigger('click');
  await vi.dynamicImportSettled();
  await flushPromises();
}

describe('the coupon events page', () => {
  it.each<[string, unknown, string]>([
    ['no events', { code: 1, msg: '', data: [] }, '目前没有任何优惠券活动'],
    // The list is not optional: a reply that lacks it is unreadable.
    ['code 1 without a list', { code: 1, msg: '' }, '服务器存取发生问题'],
    ['code -1', { code: -1, msg: '活动已结束' }, '活动已结束'],
    ['code 0', { code: 0, msg: '请稍后再试' }, '请稍后再试'],
  ])('with %s shows its text in place of the list', async (_what, reply, text) => {
    backend.events = reply;
    const page = await openEvents();
    expect(state(page)).toBe(text);
  });

  it('shows "载入中 ..." until the reply; a transport failure ends it with the server-error message', async () => {
    backend.events = FAILURE;
    // Holding the reply keeps the page in its loading state long enough to be read.
    backend.held['listCouponEvent'] = () => {};
    const page = await openEvents();
    expect(state(page)).toBe('载入中 ...');
    backend.held['listCouponEvent']();
    await flushPromises();
    expect(state(page)).toBe('服务器存取发生问题');
    expect(shown('.message-dialog')).toEqual(['警告服务器存取发生问题确认']);
  });

  it("marks a held coupon and this member's saved codes as claimed; another member's saved code is not", async () => {
    await new DiscountDB().insert({ uid: '2002', title: '', description: '', code: 'SPRING90', date_end: null });
    const page = await openEvents();
    expect(page.findAll('[data-claim]').map((b) => b.text())).toEqual(['领取', '领取', '已领取']);
    await claim(page, '[data-coupon="CP500"]').trigger('click');
    await new DiscountDB().insert({ uid: '1001', title: '', description: '', code: 'SPRING90', date_end: null });
    // The row was inserted behind the controller's back, so its list of codes has to be read again
    // before the button can change.
    await registry.find(NewCouponController).getlocalDiscount();
    await flushPromises();
    expect(page.findAll('[data-claim]').map((b) => b.text())).toEqual(['已领取', '领取', '已领取']);
    await claim(page, '[data-ssale="SPRING90"]').trigger('click');
    // Neither click on a claimed button sent a claim: the list holds just the load made on
    // opening.
    expect(backend.sent).toEqual(['listCouponEvent']);
  });

  it('claims a coupon under the overlay: its card and the reload together, then the wallet on it', async () => {
    const page = await openEvents();
    backend.held['useQrcode CP200'] = () => {};
    await claim(page, '[data-coupon="CP200"]').trigger('click');
    await flushPromises();
    expect(LoadingOverlay.isShow).toBe(true);
    // Set before the claim is released, because its success reloads the events at once. The reload
    // then carries the claimed id CL1, and that alone turns the button, as a coupon claim adds
    // nothing to the saved codes.
    backend.events = changed(events, ['data', 0, 'coupons', 0, 'coupon_id'], 'CL1');
    backend.held['useQrcode CP200']();
    await flushPromises();
    expect(LoadingOverlay.isShow).toBe(false);
    expect(shown('.discount-dialog__button')).toEqual(['查看']);
    expect(backend.sent.slice(-1)).toEqual(['listCouponEvent']);
    expect(claim(page, '[data-coupon="CP200"]').text()).toBe('已领取');
    await closeCard();
    expect(pages()).toEqual(['/', '/newcoupons', 'DiscountPage']);
    const wallet = registry.find(DisCountController);
    expect([wallet.isCoupon.value, wallet.held?.title]).toEqual([true, '满200减20']);
    // The wallet's controller stays with this page.
    nav.pop();
    await flushPromises();
    expect(registry.isRegistered(DisCountController)).toBe(true);
  });

  it('claims a discount code: once its card closes it is saved and claimed at once, then the wallet on it', async () => {
    const page = await openEvents();
    await claim(page, '[data-ssale="SPRING90"]').trigger('click');
    await flushPromises();
    expect(shown('.discount-dialog__button')).toEqual(['使用']);
    // Unlike a coupon claim, a discount claim does not reload the events while its card is open;
    // saving and reloading wait for it to close.
    expect(backend.sent).toEqual(['listCouponEvent', 'showDiscount SPRING90']);
    await closeCard();
    expect(claim(page, '[data-ssale="SPRING90"]').text()).toBe('已领取');
    // The events are read again, then the wallet's coupons (by its new controller and by the page).
    expect(backend.sent).toEqual([
      'listCouponEvent',
      'showDiscount SPRING90',
      'listCouponEvent',
      'listCoupon',
      'listCoupon',
    ]);
    expect((await new DiscountDB().getDiscounts('1001')).map((d) => d.code)).toEqual(['SPRING90']);
    expect(pages()).toEqual(['/', '/newcoupons', 'DiscountPage']);
    const wallet = registry.find(DisCountController);
    expect([wallet.isDiscount.value, wallet.held?.code]).toEqual([true, 'SPRING90']);
  });

  // Code 1 does not save a claim without data: it is refused with its `msg` under "系统通知", while a
  // failed request gives the server-error text under "警告".
  it.each<[string, unknown, string[]]>([
    ['without data', { code: 1, msg: '优惠券已领完', data: null }, ['系统通知优惠券已领完确认']],
    ['that failed', FAILURE, ['警告服务器存取发生问题确认']],
  ])('a claim %s ends the overlay with a message; the card keeps "领取"', async (_what, reply, messages) => {
    backend.claims['CP200'] = reply;
    const page = await openEvents();
    await claim(page, '[data-coupon="CP200"]').trigger('click');
    await flushPromises();
    expect([LoadingOverlay.isShow, shown('.message-dialog'), shown('.discount-dialog')]).toEqual([false, messages, []]);
    expect(claim(page, '[data-coupon="CP200"]').text()).toBe('领取');
  });

  // A null `url` means the click opens nothing: here another scheme, a path without a host and an
  // empty text. Both http and https addresses open.
  it.each<[string, string | null]>([
    ['https://www.chenghe-shop.cn/rules/coupon-event.html', 'https://www.chenghe-shop.cn/rules/coupon-event.html'],
    ['http://127.0.0.1:8787/site/rules/member-day.html', 'http://127.0.0.1:8787/site/rules/member-day.html'],
    ['javascript:alert(1)', null],
    ['/rules.html', null],
    ['', null],
  ])('opens the rules %s only from a web address', async (rule, url) => {
    backend.events = changed(events, ['data', 0, 'rule'], rule);
    const page = await openEvents();
    await page.find('[data-rule]').trigger('click');
    expect(opened).toEqual(url === null ? [] : [[url, '详情规则']]);
  });
});
