// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Order } from '@/models/OrderResponse';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { makeToken } from '../../../../../../dev-backend/core/token';
import { fakes } from '../../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import { OrderController, TAB_SCROLL_MS, type TabBarScroller } from '../OrderController';
import { OrderStatusCategory } from '../OrderStatusCategory';
import { CARDS, FAIL, GROUPBUYS, cardOrder, ok, orderBackend, refused, type Answer } from './orderBackend';
// The return screens open lazily; loaded up front, a busy machine does not outwait the tests.
import '@/ui/main/Member/Refund/RefundDialog.vue';
import '@/ui/main/Member/Refund/RefundPage.vue';

const view = useNavigatorView();
/**
 * Assigned anew before each test, so the counts of sent requests below start from zero.
 */
let backend: ReturnType<typeof orderBackend>;

/**
 * The data of a code 2 reply. The dialog shows pvgift as "￥20", date_end as "有效日期至2030-12-31", and
 * the title unchanged.
 */
const COUPON = {
  id: 'CP0001',
  title: '满200减20',
  pvgift: '20',
  date_end: '2030-12-31',
  use_limit: '200',
};

beforeEach(() => {
  backend = orderBackend();
  // The account must be in place before a test looks up the controller, because the lookup already
  // sends requests.
  UserInfo._getInstance().account = new AccountBean(makeToken({ name: '林小禾', uid: '1001', sell_id: 'S7' }), '0', '');
});
afterEach(() => {
  // The current toast is shared by the tests, so one left over would break a later check that
  // expects null.
  VelkToast.cancel();
  UserInfo._getInstance().clear();
});

/** The list's controller as its screen finds it, once its first replies are in. */
async function started(): Promise<OrderController> {
  // The lookup makes the controller and starts its loading. Waiting for a non-empty list means
  // this helper suits only tests whose first order reply has orders; the others look the
  // controller up themselves.
  const ctr = registry.find(OrderController);
  await vi.waitFor(() => expect(ctr.orders.value).not.toHaveLength(0));
  await flushPromises();
  return ctr;
}

const ids = (orders: readonly Order[]) => orders.map((o) => o.id);
const toast = () => VelkToast.current.value?.text ?? null;
/**
 * A layer still leaving is not counted, so a dialog counts as gone as soon as it starts to close.
 */
const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
const tapInDialog = async (label: string) => {
  // Searches the last dialog layer only and compares the button's whole text.
  const button = dialogs()
    .at(-1)!
    .findAll('button')
    .find((b) => b.text() === label);
  // Names the label that was not found, instead of failing on an undefined button.
  if (!button) throw new Error(`no button ${label}`);
  await button.trigger('click');
  await flushPromises();
};

describe('starting', () => {
  it('asks for the group buys without waiting, then for every order; the group buys are kept by group-buy id', async () => {
    // With no reply set, the request stays open until release answers it. The orders can thus
    // arrive while the group buys are still pending.
    backend.replies.delete('listGroupbuy');
    const ctr = registry.find(OrderController);
    await vi.waitFor(() => expect(backend.sent).toHaveLength(2));
    expect(backend.sent.map((s) => [s.script, s.fields])).toEqual([
      ['groupbuy.php', { action: 'listGroupbuy' }],
      ['order.php', { action: 'listOrder', order_id: null }],
    ]);
    expect(ids(ctr.orders.value)).toEqual(ids(CARDS.data.map(Order.fromJson)));
    expect(ctr.groupbuyItems.value.size).toBe(0);

    // The added entry copies the first group buy, its group-buy id included, and changes only the
    // order id and the leader's name. The clones keep the shared data unchanged for other tests.
    await backend.release('listGroupbuy', {
      code: 1,
      msg: '',
      data: [
        ...structuredClone(GROUPBUYS.data),
        { ...structuredClone(GROUPBUYS.data[0]), id: 'LATER', leadername: '后来者' },
      ],
    });
    const items = ctr.groupbuyItems.value;
    // Six or more entries could not be told apart by count alone, so the keys are listed: the
    // duplicate adds none, and GBC0001 keeps its first place.
    expect([...items.keys()]).toEqual(['GBC0001', 'GBC0002', 'GBC0003', 'GBC0004', 'GBC0005']);
    // For a repeated group-buy id the later entry wins.
    expect(items.get('GBC0001')).toMatchObject({ orderId: 'LATER', leaderName: '后来者', isLeader: false });
    expect(items.get('GBC0002')).toMatchObject({ isLeader: true });
  });

  it.each([
    ['a refusal', refused()],
    ['no data', { code: 1, msg: '', data: null }],
    ['a failed request', FAIL],
  ])('leaves the group buys empty after %s', async (_case, reply) => {
    // Set before the controller is looked up, since the group buys are asked for during its start.
    // The order list must fill regardless of this reply.
    backend.replies.set('listGroupbuy', reply);
    const ctr = await started();
    expect(ctr.groupbuyItems.value.size).toBe(0);
    expect(ctr.orders.value).toHaveLength(CARDS.data.length);
  });

  it.each([
    [{ orderStatus: OrderStatusCategory.SHIPPED }, OrderStatusCategory.SHIPPED, OrderStatusCategory.SHIPPED],
    [{}, OrderStatusCategory.ALL, OrderStatusCategory.ALL],
    [OrderStatusCategory.REFUNDED, OrderStatusCategory.REFUNDED, OrderStatusCategory.REFUNDED],
    [undefined, null, OrderStatusCategory.ALL],
  ])('opened with %j: start tab %s, selected %s', async (args, startTab, selected) => {
    // The controller is first looked up in the setup of a pushed page, so that it is made under
    // the route carrying the args. The lookup after the flush then gets that same controller.
    const probe = { render: () => null, setup: () => void registry.find(OrderController) };
    void nav.pushPage(probe, { args });
    await flushPromises();
    const ctr = registry.find(OrderController);
    // An object without orderStatus asks for ALL, while undefined asks for no tab: startTab stays
    // null and the selection is ALL.
    expect([ctr.startTab, ctr.selected.value]).toEqual([startTab, selected]);
  });
});

describe('the list', () => {
  it('replaces every order with a reply above 0 and keeps them after a refusal or a failure', async () => {
    const ctr = await started();
    const before = ctr.orders.value;
    // Code 0 with an empty list is not a list without orders; it must leave the old one standing
    // like the other two.
    for (const reply of [refused(), { code: 0, msg: '', data: [] }, FAIL]) {
      backend.replies.set('listOrder', reply);
      await ctr.getOrders();
      // Checks identity, not equal content: the array must not even be replaced by a copy.
      expect(ctr.orders.value).toBe(before);
    }
    backend.replies.set('listOrder', ok([cardOrder('C0009')]));
    await ctr.getOrders();
    expect(ids(ctr.orders.value)).toEqual(['C0009']);
  });

  it('resolves a reload only once its reply is handled', async () => {
    const ctr = await started();
    backend.replies.delete('listOrder');
    let done = false;
    void ctr.getOrders().then(() => (done = true));
    // Everything that can settle without the reply settles here, so a promise that resolved on
    // sending would already have set done.
    await flushPromises();
    expect(done).toBe(false);
    await backend.release('listOrder', ok([cardOrder('C0001')]));
    expect([done, ids(ctr.orders.value)]).toEqual([true, ['C0001']]);
  });

  it('filters by the selected tab, worked out anew each time', async () => {
    const ctr = await started();
    // Selects the tab first, because the filter reads the selection and takes no argument.
    const shown = (tab: OrderStatusCategory) => {
      ctr.selected.value = tab;
      return ids(ctr.returnCataloyOrderList());
    };
    // The tabs below add up to 2 + 3 + 1 + 2 + 2 + 7 + 1 = 18. The other two of the 20, C0019
    // (checking) and C0020 (closed), appear under ALL only.
    expect(shown(OrderStatusCategory.ALL)).toHaveLength(20);
    expect(shown(OrderStatusCategory.APPLIED)).toEqual(['C0001', 'C0002']);
    expect(shown(OrderStatusCategory.PAID)).toEqual(['C0003', 'C0004', 'C0005']);
    expect(shown(OrderStatusCategory.PICKEING)).toEqual(['C0006']);
    expect(shown(OrderStatusCategory.SHIPPED)).toEqual(['C0007', 'C0008']);
    expect(shown(OrderStatusCategory.FINISHED)).toEqual(['C0009', 'C0010']);
    expect(shown(OrderStatusCategory.REFUNDED)).toEqual([
      'C0011',
      'C0012',
      'C0013',
      'C0014',
      'C0015',
      'C0016',
      'C0017',
    ]);
    expect(shown(OrderStatusCategory.CANCELED)).toEqual(['C0018']);
    // The orders change behind the filter's back; a remembered result would still contain C0008.
    ctr.orders.value = [Order.fromJson(cardOrder('C0007'))];
    expect(shown(OrderStatusCategory.SHIPPED)).toEqual(['C0007']);
  });

  it('reloads on a return to the foreground, and no more once released', async () => {
    const ctr = await started();
    const lifecycle = fakes().lifecycle;
    lifecycle.emit('paused');
    await flushPromises();
    // The one request is the load at the start; pausing adds none.
    expect(backend.of('listOrder')).toHaveLength(1);
    lifecycle.emit('resumed');
    await flushPromises();
    expect(backend.of('listOrder')).toHaveLength(2);
    registry.delete(OrderController);
    // Releasing the controller must also take its listener off, or a resume would go on reloading
    // for a list no longer in use.
    expect(lifecycle.listenerCount).toBe(0);
    lifecycle.emit('resumed');
    ctr.didChangeAppLifecycleState('paused');
    await flushPromises();
    expect(backend.of('listOrder')).toHaveLength(2);
  });

  it('selects a tab and brings it to the leading edge in a second', async () => {
    const ctr = await started();
    const scrolled: [number, number][] = [];
    // Records the tab index and the duration in place of a drawn tab bar.
    const bar: TabBarScroller = { scrollToTab: (i, ms) => scrolled.push([i, ms]) };
    ctr.tabBar = bar;
    ctr.scrollTo(OrderStatusCategory.FINISHED);
    ctr.selected.value = OrderStatusCategory.PAID;
    ctr.onReady();
    // The numbers are positions in ORDER_STATUS_TABS counted from 0: FINISHED is 5 and PAID is 2.
    // The second entry comes from onReady, which scrolls to the tab already selected.
    expect(scrolled).toEqual([
      [5, TAB_SCROLL_MS],
      [2, TAB_SCROLL_MS],
    ]);
    expect(TAB_SCROLL_MS).toBe(1000);
  });

  it('opens the redirect order on the first list with orders, once; an id the list lacks opens nothing', async () => {
    // Holds back the first list, so that both redirects are registered before any orders arrive.
    backend.replies.delete('listOrder');
    const ctr = registry.find(OrderController);
    const opened: (string | null)[] = [];
    ctr.redirect('C0007', (o) => opened.push(o.id));
    // The unknown id is registered second and must not displace the first redirect.
    ctr.redirect('NOPE', (o) => opened.push(o.id));
    const reply = async (answer: Answer) => {
      // Lets the list request reach the backend before release answers it.
      await flushPromises();
      await backend.release('listOrder', answer);
    };
    // An empty list does not use up the redirect; the next list, which has C0007, still opens it.
    await reply(ok([]));
    expect(opened).toEqual([]);
    void ctr.getOrders();
    await reply(CARDS);
    void ctr.getOrders();
    await reply(CARDS);
    // Two lists contained C0007, yet it opened once.
    expect(opened).toEqual(['C0007']);
  });
});

describe('the actions', () => {
  it('cancels at once without iscfm: reload, toast of msg, "退货/退款"; a refusal or a failure does nothing', async () => {
    const ctr = await started();
    backend.replies.set('cancel_order', ok(null, '申请已送出'));
    await ctr.cancelOrder('C0001');
    expect(backend.of('cancel_order').map((s) => s.fields)).toEqual([{ action: 'cancel_order', order_id: 'C0001' }]);
    await flushPromises();
    // The 2 counts the load at the start and the reload after the cancellation.
    expect([toast(), ctr.selected.value, backend.of('listOrder').length]).toEqual([
      '申请已送出',
      OrderStatusCategory.REFUNDED,
      2,
    ]);

    VelkToast.cancel();
    // A tab other than REFUNDED, so that a wrong move to "退货/退款" would show.
    ctr.selected.value = OrderStatusCategory.PAID;
    for (const reply of [refused('不可'), { code: 0, msg: '无', data: null }, FAIL]) {
      backend.replies.set('cancel_order', reply);
      await ctr.cancelOrder('C0003');
    }
    // The replies carry messages, but none is toasted, and the request count stays at 2 from the
    // accepted cancellation.
    expect([toast(), ctr.selected.value, backend.of('listOrder').length, dialogs().length]).toEqual([
      null,
      OrderStatusCategory.PAID,
      2,
      0,
    ]);
  });

  it('asks about the coupon on code 2: "取消" sends nothing, "确认" sends iscfm 1 and then closes', async () => {
    const ctr = await started();
    // One reply serves both steps: a request without iscfm gets the question, the repeat with
    // iscfm "1" gets the acceptance. Code 2 is above 0 and still must not count as done.
    backend.replies.set('cancel_order', (s) =>
      s.fields.iscfm === '1' ? ok(null, '已取消') : { code: 2, msg: '优惠券将不退还', data: COUPON },
    );
    await ctr.cancelOrder('C0002');
    // The dialog may come up after cancelOrder has resolved, so its arrival is waited for.
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    const text = dialogs()[0].text();
    for (const part of ['优惠券将不退还', '￥20', '满200减20', '有效日期至2030-12-31']) expect(text).toContain(part);
    await tapInDialog('取消');
    // The single request is the one that raised the question.
    expect([dialogs().length, backend.of('cancel_order').length]).toEqual([0, 1]);

    await ctr.cancelOrder('C0002');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    await tapInDialog('确认');
    // The third request in all: two asked, and only this one confirms. The flag is sent as the
    // text "1".
    expect(backend.of('cancel_order').at(-1)!.fields).toEqual({
      action: 'cancel_order',
      order_id: 'C0002',
      iscfm: '1',
    });
    expect(dialogs()).toHaveLength(0);
    await flushPromises();
    expect([toast(), ctr.selected.value]).toEqual(['已取消', OrderStatusCategory.REFUNDED]);
  });

  it('withdraws a return: toast and reload, the tab kept; code 2 asks and resends with iscfm 1', async () => {
    const ctr = await started();
    // Starts on the tab where returns are listed, which must still be selected at the end.
    ctr.selected.value = OrderStatusCategory.REFUNDED;
    backend.replies.set('cancel_refund', (s) =>
      s.fields.iscfm === '1' ? ok(null, '已取消退款') : { code: 2, msg: '要确认', data: COUPON },
    );
    await ctr.cancelRefund('C0011');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    // The first attempt leaves iscfm out entirely instead of sending it empty.
    expect(backend.of('cancel_refund')[0].fields).toEqual({ action: 'cancel_refund', order_id: 'C0011' });
    await tapInDialog('确认');
    expect(backend.of('cancel_refund')[1].fields).toEqual({ action: 'cancel_refund', order_id: 'C0011', iscfm: '1' });
    await flushPromises();
    expect([toast(), ctr.selected.value, backend.of('listOrder').length, dialogs().length]).toEqual([
      '已取消退款',
      OrderStatusCategory.REFUNDED,
      2,
      0,
    ]);
  });

  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('confirms a receipt: code %i moves to "订单完成" and reloads: %s', async (code, moves) => {
    const ctr = await started();
    // The tab a shipped order is on, so both the move to FINISHED and staying put can be seen.
    ctr.selected.value = OrderStatusCategory.SHIPPED;
    backend.replies.set('received', { code, msg: '已确认收货', data: null });
    await ctr.orderReceived('C0007');
    await flushPromises();
    expect(backend.of('received')[0].fields).toEqual({ action: 'received', order_id: 'C0007' });
    // Code 2 counts as accepted here, with no question as for a cancellation. For 0 and -1 the
    // message is not toasted although the reply has one, and only the first load was sent.
    expect([toast(), ctr.selected.value, backend.of('listOrder').length]).toEqual(
      moves ? ['已确认收货', OrderStatusCategory.FINISHED, 2] : [null, OrderStatusCategory.SHIPPED, 1],
    );
  });

  it('opens a return under way at once, any other through the return notice; a tab it closes with moves and reloads', async () => {
    const ctr = await started();
    // Not awaited, because the test itself has to close the page before its result can come back.
    // C0014 is in refund check, so no notice comes first.
    void ctr.showRefundDailog(Order.fromJson(cardOrder('C0014')));
    await vi.waitFor(() => expect(view().find('[data-page="RefundPage"]').exists()).toBe(true), { timeout: 5000 });
    expect(dialogs()).toHaveLength(0);
    expect((nav.top?.props.order as Order).id).toBe('C0014');
    // The popped value is the page's result; a status tab selects that tab and reloads the list.
    nav.pop(OrderStatusCategory.REFUNDED);
    await flushPromises();
    expect([ctr.selected.value, backend.of('listOrder').length]).toEqual([OrderStatusCategory.REFUNDED, 2]);

    // C0006 is still being picked, so there is no return under way and the notice opens first.
    void ctr.showRefundDailog(Order.fromJson(cardOrder('C0006')));
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    await flushPromises();
    // The agreement is tapped before "确定", and the page is expected only after both.
    await tapInDialog('本人已同意并详细了解以上流程');
    await tapInDialog('确定');
    await vi.waitFor(() => expect(view().find('[data-page="RefundPage"]').exists()).toBe(true));
    // A result that is no status tab is ignored, so the count stays at the 2 reached above.
    nav.pop('something else');
    await flushPromises();
    expect(backend.of('listOrder')).toHaveLength(2);
  });
});
