/*
 * Runs a real wallet controller against stubbed voucher endpoints and the app's own voucher table.
 * Each test sets up the stub's replies and any saved rows, registers the controller through
 * `open()`, and drives it by the calls a screen would make. Pending promises are flushed after
 * each step, because the controller starts its loads and claims without handing back anything to
 * wait for. What is checked is the controller's refs, the requests the stub logged, and the claim
 * cards drawn by the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { DiscountDB } from '@/db/DiscountDB';
import { Coupon } from '@/models/Coupon';
import { Discount } from '@/models/Discount';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { DisCountController } from '../DisCountController';
import { useNavigatorView } from '../../../../../tests/navigatorView';
import { FAILURE, stubVoucherEndpoints, type VoucherEndpoints } from './voucherEndpoints';

const view = useNavigatorView();
let backend: VoucherEndpoints;

/**
 * A coupon row as the backend sends it, with the snake_case keys that `Coupon.fromJson` takes. A
 * null `date_end` stands for a coupon without an end, which sorts behind the dated ones.
 */
const couponDoc = (id: string, date_end: string | null, title = `券${id}`) => ({
  id,
  title,
  description: '满100元可用',
  pvgift: '10',
  date_start: '2024-03-01',
  date_end,
  order_id: null,
  use_limit: '100',
});
/**
 * The reply's own `code` differs from what the tests type, so a voucher kept under "FROM-REPLY"
 * would show that the typed code had not replaced it.
 */
const discountDoc = (title: string, date_end: string) => ({
  title,
  description: '指定商品9折',
  product: [],
  date_end,
  code: 'FROM-REPLY',
});

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so `flushPromises` and the dialogs still run their
  // course.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 15 March 2024, 10:00 local time.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Has to be set before a controller is registered, since `getDiscounts` asks for the uid at the
  // moment it reads.
  UserInfo._getInstance().uid = '1001';
  backend = stubVoucherEndpoints();
  backend.coupons = {
    code: 1,
    msg: '',
    data: [couponDoc('A', '2024-03-20'), couponDoc('B', '2024-06-30'), couponDoc('C', null)],
  };
});
afterEach(() => {
  UserInfo._getInstance().clear();
  vi.useRealTimers();
});

/** The wallet's controller as a screen registers it: while a page shows. */
async function open(): Promise<DisCountController> {
  // Not awaited: the promise of `pushPage` settles when the page closes, and this page stays open
  // for the whole test.
  void nav.pushPage({ render: () => null });
  await flushPromises();
  const ctr = registry.put(DisCountController, new DisCountController());
  // Registering has started both loads; after this flush the lists hold what the stub and the
  // table gave.
  await flushPromises();
  return ctr;
}

const ids = (ctr: DisCountController) => ctr.couponList.value.map((c) => c.id);
const codes = (ctr: DisCountController) => ctr.discountList.value.map((d) => d.code);
/** The claim cards on screen, not those fading out. */
const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving) .discount-dialog');
/**
 * Writes to the table behind the controller's back, so a row must be saved before `open()` to be
 * part of the first read.
 */
const save = (uid: string, code: string, date_end: string) =>
  new DiscountDB().insert({ uid, title: `商品券${code}`, description: '', code, date_end });
const result = (ctr: DisCountController) => [ctr.msgVisible.value, ctr.resultMsg.value, ctr.resultOk.value];

describe('the wallet controller', () => {
  // OTHER has the latest end of the three rows and would come first if the uid were ignored. OLD
  // ended before the faked today and is still listed: the list is sorted, not filtered.
  it("loads the member's saved vouchers and the coupons, each latest end first", async () => {
    await save('1001', 'OLD', '2024-01-31 23:59:59');
    await save('1001', 'NEW', '2024-12-31 23:59:59');
    await save('2002', 'OTHER', '2025-01-01 00:00:00');
    const ctr = await open();
    // One request for two lists, because the product vouchers come from the phone's table.
    expect(backend.sent).toEqual(['listCoupon']);
    expect(codes(ctr)).toEqual(['NEW', 'OLD']);
    expect(ids(ctr)).toEqual(['B', 'A', 'C']);
    expect([ctr.discountEmpty.value, ctr.couponEmpty.value]).toEqual([false, false]);
    expect([ctr.isDiscount.value, ctr.isCoupon.value]).toEqual([true, false]);
  });

  it("reads a guest's saved vouchers under the empty uid", async () => {
    UserInfo._getInstance().clear();
    await save('', 'GUEST', '2024-12-31 23:59:59');
    expect(codes(await open())).toEqual(['GUEST']);
  });

  // The first row carries a readable list on purpose: coupon X would replace the three shown if
  // the code were not looked at.
  it.each<[string, unknown]>([
    ['code 0', { code: 0, msg: '请先登录', data: [couponDoc('X', '2024-04-01')] }],
    ['no list', { code: 1, msg: '' }],
    ['a transport failure', FAILURE],
    ['an unreadable reply', 'oops'],
  ])('keeps the coupons it shows after a reload with %s', async (_what, reply) => {
    // Opened with the good reply first, so that the failing reload has a list it could lose.
    const ctr = await open();
    backend.coupons = reply;
    ctr.getCoupons();
    await flushPromises();
    expect(ids(ctr)).toEqual(['B', 'A', 'C']);
    expect(ctr.couponEmpty.value).toBe(false);
    expect(view().findAll('.message-dialog')).toHaveLength(0);
  });

  it('an empty list empties the coupons; a slower earlier reply does not come back over a later one', async () => {
    const ctr = await open();
    // A key present in `held` makes the stub keep back the reply to that request; once the request
    // is out, the entry is the function that releases it.
    backend.held['listCoupon'] = () => {};
    ctr.getCoupons();
    await flushPromises();
    // Has to be taken after the flush, when the placeholder has given way to the real release
    // function. Deleting the key then lets the second request be answered at once.
    const first = backend.held['listCoupon'];
    delete backend.held['listCoupon'];
    backend.coupons = { code: 1, msg: '', data: [] };
    ctr.getCoupons();
    await flushPromises();
    expect([ids(ctr), ctr.couponEmpty.value]).toEqual([[], true]);
    // The older reply, with three coupons, arrives last. Both requests share the `latest` key
    // "coupons", so only the newer one may write.
    first();
    await flushPromises();
    expect([ids(ctr), ctr.couponEmpty.value]).toEqual([[], true]);
  });

  // "PRD" counts anywhere in the code but only in capitals: "APRDZ" is looked up as a product
  // voucher, "x-prd-1" is claimed as a coupon.
  it.each<[string, string[]]>([
    ['', []],
    ['X-PRD-1', ['showDiscount X-PRD-1']],
    ['x-prd-1', ['useQrcode x-prd-1']],
    ['APRDZ', ['showDiscount APRDZ']],
    ['C1', ['useQrcode C1']],
  ])('routes the code "%s" by "PRD" in it', async (code, sent) => {
    const ctr = await open();
    // Drops the `listCoupon` sent while opening. The stub has no voucher for these codes, so no
    // reload follows the claim either.
    backend.sent.length = 0;
    ctr.inputCode.value = code;
    ctr.getQrcodeInfo();
    await flushPromises();
    expect(backend.sent).toEqual(sent);
  });

  // The typed claim takes any code (`accept: 'any'`), unlike a coupon link, which turns code 1
  // away even with data.
  it.each<[string, number]>([
    ['code 3', 3],
    ['code 1', 1],
    // The claim is judged by its data alone.
    ['code 0', 0],
  ])('a coupon claim with data and %s is selected on its tab at once, behind its open card', async (_what, code) => {
    const ctr = await open();
    backend.claims['C1'] = { code, msg: '领取成功', data: couponDoc('NEW', '2024-04-30', '扫码礼券') };
    // The reload that `useCoupon` starts is never answered here, so the selection seen below
    // cannot have come from it.
    backend.held['listCoupon'] = () => {};
    ctr.inputCode.value = 'C1';
    ctr.getQrcodeInfo();
    await flushPromises();
    expect(result(ctr)).toEqual([true, '领取成功', true]);
    expect(ctr.inputCode.value).toBe('');
    expect([ctr.isCoupon.value, ctr.isDiscount.value]).toEqual([true, false]);
    expect(ctr.held).toBeInstanceOf(Coupon);
    expect(ctr.held?.title).toBe('扫码礼券');
    expect(dialogs().map((d) => d.find('button').text())).toEqual(['查看']);
    expect(backend.sent.at(-1)).toBe('listCoupon');
  });

  // Code 3 with null data is still a miss, as `resultOk` follows the coupon alone. The entry is
  // emptied all the same, while tab and selection stay.
  it('a claim without data shows its message in red and changes nothing else', async () => {
    const ctr = await open();
    const held = ctr.couponList.value[0];
    ctr.select(held);
    backend.claims['C9'] = { code: 3, msg: '优惠码已失效', data: null };
    ctr.inputCode.value = 'C9';
    ctr.getQrcodeInfo();
    await flushPromises();
    expect(result(ctr)).toEqual([true, '优惠码已失效', false]);
    expect([ctr.inputCode.value, ctr.held, ctr.isDiscount.value]).toEqual(['', held, true]);
    expect(dialogs()).toHaveLength(0);
  });

  // Neither reply reaches the `ok` callback, the one place that shows a result and empties the
  // entry, so the member can send the same code again.
  it.each<[string, unknown]>([
    ['a transport failure', FAILURE],
    ['an unreadable reply', '<html>'],
  ])('after %s the code stays and nothing shows', async (_what, reply) => {
    const ctr = await open();
    backend.claims['C1'] = reply;
    ctr.inputCode.value = 'C1';
    ctr.getQrcodeInfo();
    await flushPromises();
    expect([ctr.inputCode.value, ctr.msgVisible.value, ctr.held]).toEqual(['C1', false, null]);
    expect(view().findAll('.message-dialog, .discount-dialog')).toHaveLength(0);
  });

  it('saves a found product voucher under the typed code once its card closes, then selects it; never twice', async () => {
    const ctr = await open();
    backend.discounts['X-PRD-1'] = { code: 1, msg: '成功', data: discountDoc('X系列商品券', '2024-06-30 23:59:59') };
    // The second round finds a code that is already saved: the table keeps one row, yet the newly
    // fetched voucher is selected.
    for (const round of [1, 2]) {
      // Null in round 1, the voucher of round 1 in round 2. The `not.toBe(before)` below therefore
      // also tells the two fetched objects apart.
      const before = ctr.held;
      ctr.inputCode.value = 'X-PRD-1';
      ctr.getQrcodeInfo();
      await flushPromises();
      // The entry is emptied when the reply arrives, while the card is still open.
      expect([result(ctr), ctr.inputCode.value]).toEqual([[true, '成功', true], '']);
      expect(
        dialogs().map((d) => d.find('button').text()),
        `round ${round}`,
      ).toEqual(['使用']);
      expect(ctr.held, `round ${round}: selected only after the card`).toBe(before);
      // A tap beside the card closes it as its button does.
      await view().find('.nav-layer--dialog:not(.nav-layer--leaving) .nav-barrier').trigger('click');
      await flushPromises();
      expect(ctr.held).toBeInstanceOf(Discount);
      expect(ctr.held).not.toBe(before);
      expect([ctr.held?.code, ctr.isDiscount.value, ctr.isCoupon.value]).toEqual(['X-PRD-1', true, false]);
      expect(codes(ctr)).toEqual(['X-PRD-1']);
    }
    // Asks the table itself, so a duplicate row could not be hidden by the controller's list.
    const rows = await new DiscountDB().getDiscounts('1001');
    expect(rows.map((d) => [d.code, d.title, d.dateEnd])).toEqual([['X-PRD-1', 'X系列商品券', '2024-06-30 23:59:59']]);
  });

  it('a tap on the very entry held lets it go; after a reload the checked entry is a new one and a tap selects it', async () => {
    const ctr = await open();
    const [b, a] = ctr.couponList.value;
    ctr.toggle(b);
    expect(ctr.held).toBe(b);
    ctr.toggle(a);
    expect(ctr.held).toBe(a);
    ctr.toggle(a);
    expect(ctr.held).toBeNull();

    // `toggle` compares objects, and a reload builds new ones. The held `b` and the reloaded B
    // share an id but not identity, so the tap selects the reloaded coupon instead of letting go.
    ctr.toggle(b);
    ctr.getCoupons();
    await flushPromises();
    const reloaded = ctr.couponList.value[0];
    expect([reloaded.id, reloaded === b]).toEqual(['B', false]);
    ctr.toggle(reloaded);
    expect(ctr.held).toBe(reloaded);
  });
});
