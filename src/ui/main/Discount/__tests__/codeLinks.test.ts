/*
 * Sends links in from outside through the app's real routes: "/rq" claims a coupon, "/ssale" looks
 * up a product voucher. A cover shows while the request runs; then comes either the voucher's card
 * or a message. Closing the card hands the voucher to a wallet controller that is already
 * registered, or opens the wallet page when there is none. The tests follow this by the layers on
 * screen, the page stack, the stub's request log and the saved rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appRoutes } from '@/MyAppRoutes';
import { DiscountDB } from '@/db/DiscountDB';
import { Coupon } from '@/models/Coupon';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { DisCountController } from '../DisCountController';
import { useNavigatorView } from '../../../../../tests/navigatorView';
import { FAILURE, stubVoucherEndpoints, type VoucherEndpoints } from './voucherEndpoints';

const view = useNavigatorView();
let backend: VoucherEndpoints;

/**
 * The coupon is there whatever the code, so a refusal can only come from the code. A link counts 3
 * as claimed.
 */
const claimed = (code: number) => ({
  code,
  msg: '领取成功',
  data: {
    id: 'CL1',
    title: '扫码礼券',
    pvgift: '30',
    use_limit: '199',
    date_start: '2024-03-15',
    date_end: '2024-05-14',
  },
});
/**
 * Has no `code` of its own; the voucher gets the one from the link.
 */
const found = { code: 1, msg: '成功', data: { title: '九折商品券', description: '', date_end: '2024-06-30 23:59:59' } };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  nav.setRoutes(appRoutes);
  backend = stubVoucherEndpoints();
  backend.claims['C1'] = claimed(3);
  backend.discounts['PRD9'] = found;
});
// No uid is set up front in these tests, so one left over would turn the guest cases into a
// member's.
afterEach(() => {
  UserInfo._getInstance().clear();
  vi.useRealTimers();
});

/** Routes a link as it comes from outside, and lets it run. */
async function link(name: string): Promise<void> {
  void nav.pushFromOutside(name);
  // The routes and the steps after a card may load modules by `import()`, which `flushPromises`
  // does not wait for. Hence the imports first, then the promises behind them.
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * Dialogs are left out. A page is named by its component, where `__name` is what Vue gives a
 * `<script setup>` component, and by its route name otherwise, as with "/".
 */
const pages = () =>
  nav.stack
    .filter((e) => e.kind === 'page')
    .map((e) => (e.component as { name?: string; __name?: string } | null)?.name ?? e.name);
/**
 * Layers fading out are still in the DOM and would otherwise be counted as shown.
 */
const shown = (selector: string) =>
  view()
    .findAll(`.nav-layer:not(.nav-layer--leaving) ${selector}`)
    .map((d) => d.text());
const cards = () => shown('.discount-dialog__button');
const messages = () => shown('.message-dialog');
const covers = () => shown('.link-cover');

async function closeCard(): Promise<void> {
  await view().find('.nav-layer--dialog:not(.nav-layer--leaving) .discount-dialog__button').trigger('click');
  await vi.dynamicImportSettled();
  await flushPromises();
}

/** A wallet controller kept by the screen below, as the member tab or the order form keeps one. */
async function keptWallet(): Promise<DisCountController> {
  // Must come before the link runs: whether a wallet is registered decides between handing the
  // voucher over and opening a page.
  const ctr = registry.put(DisCountController, new DisCountController());
  await flushPromises();
  return ctr;
}

describe('a coupon link', () => {
  it('claims "h" by JSON, then shows the coupon and opens the wallet on it when no wallet is kept', async () => {
    // The link's claim is logged with "json" in it, apart from the "useQrcode C1" of a typed code.
    backend.held['useQrcode json C1'] = () => {};
    await link('/rq?h=C1&x=2');
    expect(covers()).toHaveLength(1);
    backend.held['useQrcode json C1']();
    await flushPromises();
    // The stack still holds just the root page: the wallet opens after the card has closed, not
    // behind it.
    expect([covers(), cards(), pages()]).toEqual([[], ['查看'], ['/']]);
    await closeCard();
    expect(pages()).toEqual(['/', 'DiscountPage']);
    const wallet = registry.find(DisCountController);
    expect([wallet.isCoupon.value, (wallet.held as Coupon).id]).toEqual([true, 'CL1']);
    // No picker bar, so the wallet was opened to look at, not to choose for an order.
    expect(view().find('[data-picker-bar]').exists()).toBe(false);
  });

  it('hands the coupon to a kept wallet and opens no page', async () => {
    const wallet = await keptWallet();
    await link('/rq?h=C1');
    await closeCard();
    expect(pages()).toEqual(['/']);
    expect([wallet.isCoupon.value, wallet.held]).toEqual([true, expect.any(Coupon)]);
    // The hand-over ends in `useCoupon`, whose last step reads the coupons again.
    expect(backend.sent.at(-1)).toBe('listCoupon');
  });

  // Code 1 with a coupon is refused here, though the same reply to a typed code would be accepted.
  it.each<[string, unknown, string]>([
    ['code 1 with data', claimed(1), '领取成功'],
    ['code 0', { code: 0, msg: '请先登录', data: null }, '请先登录'],
    ['code -1', { code: -1, msg: '优惠码无效', data: null }, '优惠码无效'],
  ])('turns %s away: the cover goes, then "系统通知" with its msg', async (_what, reply, msg) => {
    const wallet = await keptWallet();
    backend.claims['C1'] = reply;
    await link('/rq?h=C1');
    expect([covers(), cards(), messages()]).toEqual([[], [], [`系统通知${msg}确认`]]);
    expect([wallet.held, wallet.isCoupon.value, pages()]).toEqual([null, false, ['/']]);
  });

  // Code 3 promises a coupon, so a reply without one is treated as a failure of the server rather
  // than as a refusal with an empty message.
  it.each<[string, unknown]>([
    ['a transport failure', FAILURE],
    ['a reply that is no envelope', '<html>'],
    ['code 3 without a coupon', { code: 3, msg: '', data: null }],
  ])('after %s the cover goes and the server-error message shows', async (_what, reply) => {
    backend.claims['C1'] = reply;
    await link('/rq?h=C1');
    expect([covers(), messages(), pages()]).toEqual([[], ['警告服务器存取发生问题确认'], ['/']]);
  });

  it('sends the empty code without "h"; a reply after the member left does nothing', async () => {
    // The key ends in a space because the code after it is empty.
    backend.held['useQrcode json '] = () => {};
    await link('/rq');
    expect(backend.sent).toEqual(['useQrcode json ']);
    // Takes the link's page off the stack before its reply is released; the late reply must then
    // bring neither card nor message.
    nav.pop();
    backend.held['useQrcode json ']();
    await flushPromises();
    expect([messages(), cards(), pages()]).toEqual([[], [], ['/']]);
  });
});

describe('a discount code link', () => {
  const rows = async (uid: string) => (await new DiscountDB().getDiscounts(uid)).map((d) => [d.code, d.title]);

  // The code is the name of the first query parameter, not a value: "/ssale?PRD9&x=1" gives
  // "PRD9". Without a query the look-up is still sent, with an empty code.
  it.each<[string, string, string]>([
    ['the only query name', '/ssale?PRD9', 'PRD9'],
    ['the first of several', '/ssale?PRD9&x=1', 'PRD9'],
    ['no query', '/ssale', ''],
  ])('looks up %s', async (_what, name, code) => {
    await link(name);
    expect(backend.sent[0]).toBe(`showDiscount json ${code}`);
  });

  it('saves the voucher under the link\'s code (a guest\'s under "") before its card closes, then opens the wallet on it', async () => {
    await link('/ssale?PRD9&x=1');
    expect([covers(), cards()]).toEqual([[], ['使用']]);
    // Checked while the card is open, since `fetch` starts the save as soon as the voucher is
    // found. A typed code is saved only after its card has closed.
    expect(await rows('')).toEqual([['PRD9', '九折商品券']]);
    await closeCard();
    expect(pages()).toEqual(['/', 'DiscountPage']);
    const wallet = registry.find(DisCountController);
    expect([wallet.isDiscount.value, wallet.held?.code]).toEqual([true, 'PRD9']);
    // The card exists because the row was in the table before the wallet read its list.
    expect(view().findAll('[data-discount="PRD9"][data-checked="true"]')).toHaveLength(1);
  });

  it('selects into a kept wallet on "商品券", whose list then holds the member\'s saved row; once only', async () => {
    // Set before the wallet is registered and the link runs, as the reads and the save each ask
    // for the uid when they happen.
    UserInfo._getInstance().uid = '1001';
    const wallet = await keptWallet();
    // Puts the wallet on the other tab, so that ending on "商品券" shows the hand-over switched it.
    wallet.showCoupons();
    // The second link looks the code up afresh and selects it again, but adds no second row.
    for (const round of [1, 2]) {
      await link('/ssale?PRD9');
      await closeCard();
      expect(pages(), `round ${round}`).toEqual(['/']);
      expect([wallet.isDiscount.value, wallet.held?.code, wallet.discountList.value.map((d) => d.code)]).toEqual([
        true,
        'PRD9',
        ['PRD9'],
      ]);
    }
    expect(await rows('1001')).toEqual([['PRD9', '九折商品券']]);
  });

  // Data with code 0 and code 1 without data are both refusals: `fetch` needs a code above 0 and a
  // voucher together, and otherwise passes `msg` on without reaching the save.
  it.each<[string, unknown, string]>([
    ['code 0 with data', { ...found, code: 0, msg: '活动未开始' }, '活动未开始'],
    ['code -1', { code: -1, msg: '优惠码无效', data: null }, '优惠码无效'],
    ['code 1 without data', { code: 1, msg: '查无此码', data: null }, '查无此码'],
  ])('turns %s away: "系统通知" with its msg, nothing saved', async (_what, reply, msg) => {
    backend.discounts['PRD9'] = reply;
    await link('/ssale?PRD9');
    expect([covers(), cards(), messages(), pages()]).toEqual([[], [], [`系统通知${msg}确认`], ['/']]);
    expect(await rows('')).toEqual([]);
  });

  // A failure ends in `onFailure` instead of `onError`, as there is no reply whose `msg` could be
  // shown.
  it('after a transport failure the cover goes and the server-error message shows; nothing saved', async () => {
    backend.discounts['PRD9'] = FAILURE;
    await link('/ssale?PRD9');
    expect([covers(), messages()]).toEqual([[], ['警告服务器存取发生问题确认']]);
    expect(await rows('')).toEqual([]);
  });
});
