/*
 * Opens the wallet page through the navigator and checks what a member sees and taps: the tab
 * shown, the choice bar, the check marks, the countdowns and the code entry. The helpers read this
 * from roles and data attributes, so the tests do not depend on layout. The controller is fetched
 * from the registry, or put there beforehand, where a test needs state the page does not show.
 * Today is fixed at 15 March 2024, and the coupons' end dates are chosen around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import { MyColor } from '@/config/MyColor';
import { Coupon } from '@/models/Coupon';
import { Discount } from '@/models/Discount';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { DisCountController } from '../DisCountController';
import DiscountPage from '../DiscountPage.vue';
import { useNavigatorView } from '../../../../../tests/navigatorView';
import { stubVoucherEndpoints, type VoucherEndpoints } from './voucherEndpoints';

const view = useNavigatorView();
let backend: VoucherEndpoints;

const couponDoc = (id: string, date_end: string | null) => ({
  id,
  title: `券${id}`,
  description: '满100元可用',
  pvgift: '10',
  date_start: '2024-03-01',
  date_end,
  use_limit: '100',
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  backend = stubVoucherEndpoints();
  // Ends on both sides of each limit, seen from 15 March: 0 days left, 15, 16, one day past, and
  // no end at all. Sorted by latest end they show as D16, D15, TODAY, YESTERDAY, OPEN, and the
  // indexes used below follow that order.
  backend.coupons = {
    code: 1,
    msg: '',
    data: [
      couponDoc('TODAY', '2024-03-15'),
      couponDoc('D15', '2024-03-30'),
      couponDoc('D16', '2024-03-31'),
      couponDoc('YESTERDAY', '2024-03-14'),
      couponDoc('OPEN', null),
    ],
  };
});
afterEach(() => vi.useRealTimers());

async function openPage(props: Record<string, unknown>): Promise<DOMWrapper<Element>> {
  // The promise settles when the page closes, so waiting for it here would never end.
  void nav.pushPage(DiscountPage, { props });
  await flushPromises();
  return view().find('.nav-layer:last-child .discount-page');
}

const tab = (page: DOMWrapper<Element>) => page.find('[role="tab"][aria-selected="true"]').text();
/**
 * Null means there is no bar at all, as on the standalone wallet; the picker has one even with
 * nothing chosen.
 */
const bar = (page: DOMWrapper<Element>) => {
  const choice = page.find('[data-choice]');
  return choice.exists() ? choice.text() : null;
};
/**
 * A coupon's card is named by its id, a product voucher's by its code, so one list covers both
 * tabs.
 */
const checked = (page: DOMWrapper<Element>) =>
  page.findAll('[data-checked="true"]').map((c) => c.attributes('data-coupon') ?? c.attributes('data-discount'));

describe('the wallet page', () => {
  // Built here and therefore not the object loaded from the stub, although both have the id D15;
  // the claim case below still expects that card to be checked.
  const coupon = Coupon.fromJson(couponDoc('D15', '2024-03-30'));
  const discount = Discount.fromJson({ title: '商品券', date_end: '2024-06-30 23:59:59', code: 'X-PRD-1' });

  // The last case hands over a voucher that was never saved. It can be selected, but the list read
  // from the table has no card to check.
  it.each<[string, Record<string, unknown>, string, string | null, string[]]>([
    ['from the member tab', { standalone: true }, '商品券', null, []],
    ['as the picker', { standalone: false }, '商品券', '尚未选择优惠券', []],
    [
      'after a coupon claim',
      { standalone: true, coupon, coupouDefault: true, discountDefault: false },
      '满折券',
      null,
      ['D15'],
    ],
    [
      'after a product voucher claim',
      { standalone: true, discount, discountDefault: true, coupouDefault: false },
      '商品券',
      null,
      [],
    ],
  ])('opened %s: its tab, its bar, its check', async (_what, props, shownTab, shownBar, checks) => {
    const page = await openPage(props);
    expect([tab(page), bar(page), checked(page)]).toEqual([shownTab, shownBar, checks]);
  });

  it('starts each opening with an empty entry and both lists read again, the choice kept, on "商品券"', async () => {
    // Registered before the page opens, as by a screen below it; the page then works on this
    // controller and its selection.
    const ctr = registry.put(DisCountController, new DisCountController());
    await flushPromises();
    // Index 1 is D15. This also moves the wallet to the coupon tab, so finding "商品券" after opening
    // means the page reset the tab.
    ctr.useCoupon(ctr.couponList.value[1]);
    ctr.inputCode.value = 'C1';
    ctr.msgVisible.value = true;
    // `useCoupon` has already asked for the coupons; without this its request would be counted
    // with the page's own.
    backend.sent.length = 0;
    const page = await openPage({ standalone: false });
    expect(backend.sent).toEqual(['listCoupon']);
    expect([ctr.inputCode.value, ctr.msgVisible.value, tab(page)]).toEqual(['', false, '商品券']);
    expect(bar(page)).toBe('选择券D15');
    // The second tab is "满折券". The check mark can be seen only there, while the bar names the
    // choice on either tab.
    await page.findAll('[role="tab"]')[1].trigger('click');
    expect(checked(page)).toEqual(['D15']);
  });

  it('shows the countdown of the last 15 days, and covers a coupon past its last day, which takes no taps', async () => {
    const page = await openPage({ standalone: false, coupouDefault: true, discountDefault: false });
    const cards = page.findAll('.coupon-card');
    const shown = cards.map((c) => [
      c.attributes('data-coupon'),
      c.find('[data-countdown]').exists() ? c.find('[data-countdown]').text() : null,
      c.find('[data-cover]').exists(),
    ]);
    // 31 March is 16 days off and shows no countdown, 30 March is 15 and does. A coupon ending
    // today counts as 0 days and can still be used at 10:00; the one of 14 March is covered.
    expect(shown).toEqual([
      ['D16', null, false],
      ['D15', '15天到期', false],
      ['TODAY', '0天到期', false],
      ['YESTERDAY', null, true],
      ['OPEN', null, false],
    ]);
    expect(page.findAll('[data-heading]').map((h) => h.text())).toEqual(['可使用', '已过期']);
    await cards[3].trigger('click');
    expect(bar(page)).toBe('尚未选择优惠券');
    await cards[2].trigger('click');
    expect([bar(page), checked(page)]).toEqual(['选择券TODAY', ['TODAY']]);
    // The same card again: `toggle` finds the very object it holds and lets it go.
    await cards[2].trigger('click');
    expect([bar(page), checked(page)]).toEqual(['尚未选择优惠券', []]);
  });

  it('"新增" is grey and only hides the keyboard while the entry is empty; a tap sends the code and empties the field', async () => {
    const page = await openPage({ standalone: true });
    const field = page.find<HTMLInputElement>('[data-code-field]');
    const add = page.find('[data-add]');
    field.element.focus();
    expect(add.classes()).not.toContain('discount-page__add--ready');
    expect(document.activeElement).toBe(field.element);
    await add.trigger('click');
    expect(document.activeElement).not.toBe(field.element);
    expect(backend.sent.filter((s) => s !== 'listCoupon')).toEqual([]);

    // Keeps the claim's reply back, so the state between sending and answer can be looked at.
    backend.held['useQrcode C1'] = () => {};
    await field.setValue('C1');
    expect(add.classes()).toContain('discount-page__add--ready');
    await add.trigger('click');
    await flushPromises();
    const ctr = registry.find(DisCountController);
    // The field is emptied on sending, but `inputCode` keeps "C1" until the reply has arrived.
    expect([field.element.value, ctr.inputCode.value, backend.sent.at(-1)]).toEqual(['', 'C1', 'useQrcode C1']);
    backend.held['useQrcode C1']();
    await flushPromises();
    // No claim is set up for C1, so the stub answers with its refusal, which becomes the red
    // result line.
    expect([ctr.inputCode.value, page.find('[data-result]').text()]).toEqual(['', '优惠码无效']);
    expect(page.find('[data-result]').attributes('style')).toBe(`color: ${MyColor.BOOKING_STATUS_RED.css};`);
  });

  it('shows the empty view for the tab whose list is empty', async () => {
    backend.coupons = { code: 1, msg: '', data: [] };
    // Opens on "商品券", whose list is empty because this test saves no voucher.
    const page = await openPage({ standalone: true });
    expect(page.find('[data-empty]').text()).toBe('目前尚无优惠券请在上方输入有效的优惠码\n或扫描二维码新增优惠券');
  });

  it('opens the details of a card without selecting it', async () => {
    const page = await openPage({ standalone: true, coupouDefault: true, discountDefault: false });
    // The second link belongs to D15. The tap must stop at the link: if it reached the card, D15
    // would be checked.
    await page.findAll('[data-detail-link]')[1].trigger('click');
    await flushPromises();
    const sheet = view().find('.voucher-detail');
    expect(sheet.text()).toBe('详细资讯券D15满100元可用有效日期至2024-03-30');
    expect(checked(page)).toEqual([]);
  });
});
