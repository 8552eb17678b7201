// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nav } from '@/platform/navigation';
import { installBackHandling } from '@/platform/navigation/backHandling';
import { Color } from '@/config/Paint';
import { MyImages } from '@/config/MyImages';
import GraphDialog from '@/module/dialog/GraphDialog.vue';
import { GraphDialogButton } from '@/module/dialog/GraphDialog';
import AwardDialog from '@/module/AwardDialog.vue';
import { AwardType } from '@/models/AwardType';
import { BRAND_APP_URL, StopServiceDialog, stopServiceFallbackUrl } from '@/module/dialog/StopServiceDialog';
import { Log } from '@/utils/Log';
import { Coupon } from '@/models/Coupon';
import { Discount } from '@/models/Discount';
import DiscountDialog from '@/module/dialog/DiscountDialog.vue';
import RefundCouponDialog from '@/module/dialog/RefundCouponDialog.vue';
import { fakes } from '../../../tests/fakePorts';
import { useNavigatorView } from '../../../tests/navigatorView';

/**
 * The helper hands out a function, not a wrapper, so the lookups below ask for the rendered view
 * again at every use.
 */
const view = useNavigatorView();
/**
 * A dialog on its way out keeps its layer until it has left, so layers marked as leaving are
 * skipped and the count covers open dialogs only.
 */
const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
/**
 * The last layer in document order counts as the one on top. With no dialog open this is
 * undefined, so a test has to open one and flush before it uses this.
 */
const top = () => dialogs().at(-1)!;
/**
 * Looks in the top dialog only and compares the whole trimmed text, so a longer label that
 * contains this one does not match. Throwing with the label makes a failed lookup name the button
 * it wanted.
 */
const buttonOf = (label: string) => {
  const b = top()
    .findAll('button')
    .find((x) => x.text() === label);
  if (!b) throw new Error(`no button ${label}`);
  return b;
};

beforeEach(() => {
  // Needed by the tests below that press the fake back key.
  installBackHandling();
});

const ORANGE = new Color(0xffff5100);
const WHITE = new Color(0xffffffff);

describe('GraphDialog', () => {
  // The given props are spread last, so a test can override any default, such as flag. Without a
  // checkText the dialog has no check box.
  const open = (props: Record<string, unknown>) =>
    nav.openDialog(GraphDialog, {
      props: { title: '', msg: '生日快樂\n有优惠券1張可领取', image: MyImages.awardBirthday.src, flag: true, ...props },
    });

  // Three button taps give six calls: the button's own callback first, then onClose with the box
  // as it stands. The box starts unticked, the label ticks it and the check area unticks it, hence
  // false, true, false.
  it('runs the button, then hands the check box to onClose; the label flips the box', async () => {
    const calls: string[] = [];
    open({
      checkText: '已知悉, 7天內不再提醒我',
      flag: false,
      cancel: new GraphDialogButton('取消', ORANGE, () => calls.push('cancel')),
      confirm: new GraphDialogButton('去查看', WHITE, () => calls.push('confirm')),
      onClose: (ticked: boolean) => calls.push(`closed ${ticked}`),
    });
    await flushPromises();
    await buttonOf('取消').trigger('click');
    await top().get('.graph-dialog__check-text').trigger('click');
    expect((top().get('input').element as HTMLInputElement).checked).toBe(true);
    await buttonOf('去查看').trigger('click');
    // This second flip goes through the check area instead of its text, and must turn true back to
    // false.
    await top().get('.graph-dialog__check').trigger('click');
    await buttonOf('去查看').trigger('click');
    expect(calls).toEqual(['cancel', 'closed false', 'confirm', 'closed true', 'confirm', 'closed false']);
    // None of the three button taps closed the dialog, so closing it is left to the callbacks.
    expect(dialogs()).toHaveLength(1);
  });

  it('sets the box to its own new value when the box itself is tapped', async () => {
    const onClose = vi.fn();
    open({ checkText: '已知悉', confirm: new GraphDialogButton('好', WHITE, () => {}), onClose });
    await flushPromises();
    const box = top().get('input');
    // A browser changes the box before it fires change, so the test does both in that order. A
    // handler that flipped the state on top of the box's own change could end on false here.
    (box.element as HTMLInputElement).checked = true;
    await box.trigger('change');
    await buttonOf('好').trigger('click');
    expect(onClose).toHaveBeenLastCalledWith(true);
  });

  // The flag decides whether the dialog can be dismissed: with false it survives both the back key
  // and the outside tap, with true it is gone at the end.
  it.each([
    [false, 1],
    [true, 0],
  ])('with flag %s the back key and a tap outside leave %i dialog', async (flag, left) => {
    open({ flag, confirm: new GraphDialogButton('去领取', WHITE, () => {}) });
    await flushPromises();
    fakes().backKey.press();
    await flushPromises();
    // The outside tap is made only while a dialog is still open, since there is no barrier to find
    // once the back key has closed it.
    if (dialogs().length) await view().findAll('.nav-barrier').at(-1)!.trigger('click');
    await flushPromises();
    expect(dialogs()).toHaveLength(left);
  });

  it('shows a lone confirm button without a check box, the message on two lines', async () => {
    open({ confirm: new GraphDialogButton('去领取', WHITE, () => {}) });
    await flushPromises();
    expect(
      top()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['去领取']);
    expect(top().find('.graph-dialog__buttons--single').exists()).toBe(true);
    // No checkText was given, so the box is left out altogether, not merely hidden.
    expect(top().find('input').exists()).toBe(false);
    // The line break must survive into the element's text, because text() trims only the ends.
    expect(top().get('.graph-dialog__msg').text()).toBe('生日快樂\n有优惠券1張可领取');
  });
});

describe('AwardDialog', () => {
  it.each([
    [AwardType.birthday, '完成生日任务恭喜获得'],
    [AwardType.gender, '完成性别任务恭喜获得'],
    [AwardType.location, '完成地址任务恭喜获得'],
  ])('names the task of %s: %s, then the points', async (type, line) => {
    const onTap = vi.fn();
    // Mounted on its own without the navigator, so the tap shows only that onTap runs, once, and
    // not that a dialog closes.
    const w = mount(AwardDialog, { props: { type, points: 5, onTap } });
    expect(w.get('.award-dialog__title').text()).toBe(line);
    expect(w.get('.award-dialog__points').text()).toBe('5');
    expect(w.get('.award-dialog__unit').text()).toBe('积分');
    await w.get('button').trigger('click');
    expect(w.get('button').text()).toBe('开心收下');
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('the stop-service notice', () => {
  const texts = () => top().text();

  it('opens a new notice each time it is shown, the brand app when installed, and stays open', async () => {
    // The promise settles only when the notice closes, so awaiting it here would hang the test;
    // void marks it as deliberately not awaited.
    void StopServiceDialog.show();
    void StopServiceDialog.show();
    await flushPromises();
    expect(dialogs()).toHaveLength(2);
    expect(texts()).toContain('服务调整通知');
    expect(texts()).toContain('为提供更专注的服务, 本App即日起停止新订单下单功能。');
    expect(texts()).toContain('．历史订单及查询功能正常保留');
    expect(texts()).toContain('．新订单请前往澄禾App完成');

    // With the app's scheme openable, handOver returns after its first open, so neither the log
    // line nor the web page follows.
    fakes().opener.openable.add('marovent:');
    await buttonOf('去澄禾App下单').trigger('click');
    await flushPromises();
    expect(fakes().opener.opened).toEqual([BRAND_APP_URL]);
    // Handing over does not close the notice; both opened above are still there.
    expect(dialogs()).toHaveLength(2);
  });

  it('opens the brand web page when the brand app is missing, and logs the failure', async () => {
    // The spy has to be in place before the tap, because handOver logs between the failed open and
    // the fallback.
    const log = vi.spyOn(Log, 'd');
    void StopServiceDialog.show();
    await flushPromises();
    await buttonOf('去澄禾App下单').trigger('click');
    await flushPromises();
    expect(fakes().opener.opened).toEqual([stopServiceFallbackUrl()]);
    // The slash before func has to come from settings.brandWebUrl, since the fallback joins the
    // two parts without adding one.
    expect(stopServiceFallbackUrl()).toMatch(/\/func\/share_news\.php$/);
    expect(log).toHaveBeenCalledWith('marovent://app.call 开启失败');
    expect(dialogs()).toHaveLength(1);
  });

  it.each(['我知道了', 'the back key', 'a tap outside'])('closes on %s', async (how) => {
    // The promise is kept now and awaited only after the notice has been dismissed. show() maps
    // whatever the navigator returns to undefined, so all three ways of closing look the same to
    // its caller.
    const closed = StopServiceDialog.show();
    await flushPromises();
    if (how === 'the back key') fakes().backKey.press();
    else if (how === 'a tap outside') await view().get('.nav-barrier').trigger('click');
    else await buttonOf('我知道了').trigger('click');
    await expect(closed).resolves.toBeUndefined();
    // One entry is left, the screen beneath, so the dialog's own entry was removed from the stack.
    expect(nav.stack).toHaveLength(1);
  });
});

describe('the coupon cards', () => {
  const coupon = Coupon.fromJson({
    id: 'C1',
    title: '满199减20',
    description: '全场可用',
    pvgift: 20,
    date_start: '2024-04-01',
    date_end: '2024-04-30',
    order_id: null,
    use_limit: '199',
  });
  const voucher = Discount.fromJson({
    title: '春茶券',
    description: '指定商品',
    date_start: null,
    date_end: '2024-05-31 23:59:59',
    code: 'A1',
  });

  // Each row gives the props, then the expected amount, title, validity line and button label. A
  // null amount means the amount element must be missing. When both are given the coupon wins, and
  // with neither the voucher wording remains with empty values.
  it.each([
    [
      'a coupon and a voucher: the coupon',
      { coupon, discount: voucher },
      '￥20',
      '满199减20',
      '可使用时间2024-04-01-2024-04-30',
      '查看',
    ],
    ['a voucher only', { discount: voucher }, null, '春茶券', '有效日期至2024-05-31 23:59:59', '使用'],
    ['nothing', {}, null, '', '有效日期至', '使用'],
  ])('%s', async (_what, props, amount, title, validity, label) => {
    const closed = nav.dialog(DiscountDialog, { props });
    await flushPromises();
    const amountLine = top().find('.discount-dialog__amount');
    expect(amountLine.exists() ? amountLine.text() : null).toBe(amount);
    // The count element comes and goes with the amount, so a voucher shows neither.
    expect(top().find('.discount-dialog__count').exists()).toBe(amount !== null);
    expect(top().get('.discount-dialog__title').text()).toBe(title);
    expect(top().get('.discount-dialog__validity').text()).toBe(validity);
    await buttonOf(label).trigger('click');
    // Whichever label the button carries, tapping it closes the dialog with true.
    await expect(closed).resolves.toBe(true);
  });

  it('shows the amount and the threshold of a coupon a cancellation would take back, with the buttons of DefaultDialog', async () => {
    const taps: string[] = [];
    // A Map keeps insertion order, and the labels are expected in that order below.
    const buttons = new Map([
      ['取消', () => taps.push('取消')],
      ['确认', () => taps.push('确认')],
    ]);
    const w = mount(RefundCouponDialog, { props: { coupon, msg: null, buttons } });
    // A null msg must come out as empty text, not as the word null.
    expect(w.get('.refund-coupon__msg').text()).toBe('');
    // The amount comes from pvgift 20 and the threshold from use_limit 199.
    expect(w.get('.refund-coupon__square').text()).toBe('￥20满199元可用');
    expect(w.get('.refund-coupon__date').text()).toBe('有效日期至2024-04-30');
    const labels = w.findAll('button');
    // jsdom writes inline colours back as rgb(), so that form is compared. The second one, 255,
    // 81, 0, equals the low 24 bits of ORANGE above.
    expect(labels.map((b) => [b.text(), b.attributes('style')])).toEqual([
      ['取消', 'color: rgb(54, 54, 63);'],
      ['确认', 'color: rgb(255, 81, 0);'],
    ]);
    await labels[1].trigger('click');
    expect(taps).toEqual(['确认']);
    // The message must follow its prop after mounting, here from null to a text.
    await w.setProps({ msg: '取消订单将收回优惠券' });
    expect(w.get('.refund-coupon__msg').text()).toBe('取消订单将收回优惠券');
  });
});
