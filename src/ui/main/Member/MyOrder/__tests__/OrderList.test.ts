// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { fakes } from '../../../../../../tests/fakePorts';
import { OrderController } from '../OrderController';
import OrderListPage from '../OrderListPage.vue';
import { OrderStatusCategory } from '../OrderStatusCategory';
import { orderBackend, ok } from './orderBackend';
import { useOrderScreens } from './orderScreens';

const { view, backend: currentBackend } = useOrderScreens();
let backend: ReturnType<typeof orderBackend>;
// Runs before each test, so request counts and replies belong to the backend that test is using.
beforeEach(() => {
  backend = currentBackend();
});

/**
 * Skips layers on their way out and takes the last list, the one on top. The "!" means a list must
 * already be drawn when this is called.
 */
const list = () => view().findAll('.nav-layer:not(.nav-layer--leaving) .order-list').at(-1)!;
/**
 * The ids come in document order, so comparing them checks the order of the cards as well as the
 * filter.
 */
const cardIds = () =>
  list()
    .findAll('.order-card')
    .map((c) => c.attributes('data-order-id'));
const card = (id: string) => list().find(`.order-card[data-order-id="${id}"]`);
const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
/**
 * The flush settles promises only. Dialogs and lazily opened screens may need longer, so callers
 * wait for those themselves.
 */
const press = async (id: string, label: string) => {
  const button = card(id)
    .findAll('button')
    .find((b) => b.text() === label);
  if (!button) throw new Error(`no button ${label} on ${id}`);
  await button.trigger('click');
  await flushPromises();
};
/** Cards come a few a frame: waits until the tab's every order has its card. */
const allDrawn = () =>
  vi.waitFor(() => expect(cardIds()).toHaveLength(registry.find(OrderController).returnCataloyOrderList().length));
/**
 * Matches the tab by its whole label and returns once the number of cards equals the number of
 * orders the controller has for the chosen tab.
 */
const tapTab = async (label: string) => {
  await list()
    .findAll('[role="tab"]')
    .find((t) => t.text() === label)!
    .trigger('click');
  await allDrawn();
};
/**
 * Names of the pages from bottom to top; dialogs on the stack are left out.
 */
const pages = () => nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);

async function openList(args?: unknown): Promise<OrderController> {
  void nav.push('/orderlist', { args });
  await vi.waitFor(() => expect(view().find('.order-list').exists()).toBe(true));
  // This has to come before allDrawn: with no orders loaded yet, zero cards equal zero orders and
  // that wait would pass at once.
  await vi.waitFor(() => expect(registry.find(OrderController).orders.value).not.toHaveLength(0));
  await allDrawn();
  return registry.find(OrderController);
}

describe('the order list screen', () => {
  it('opens on the asked tab; a tap filters at once, reloads nothing and leaves the bar where it is', async () => {
    const ctr = await openList({ orderStatus: OrderStatusCategory.SHIPPED });
    expect(list().find('[aria-selected="true"]').text()).toBe('已出货');
    expect(cardIds()).toEqual(['C0007', 'C0008']);
    const scrolls: number[] = [];
    // Replaces the tab bar with one that only records scroll calls. The record must still be empty
    // after the tap, and the single listOrder request is the first load, so the tap filters what
    // is already there.
    ctr.tabBar = { scrollToTab: (i) => scrolls.push(i) };
    await tapTab('订单完成');
    expect([cardIds(), scrolls, backend.of('listOrder').length]).toEqual([['C0009', 'C0010'], [], 1]);
    await tapTab('订单取消');
    expect(cardIds()).toEqual(['C0018']);
  });

  it('shows a card as its order has it', async () => {
    await openList();
    const shared = card('C0005').text();
    expect(shared).toContain('我在澄禾购拼团，快来一起买！');
    expect(shared).toContain('订单号 C0005');
    expect(shared).toContain('2024-05-16 09:30:00');
    expect(shared).toContain('获得9积分');
    expect(shared).toContain('总支付 ¥99');
    // An order without earned points leaves the whole text out rather than showing zero.
    expect(card('C0019').text()).not.toContain('获得');
    const line = card('C0001').find('.order-line');
    // Only the end of the address is compared, so the test does not depend on the server the path
    // is joined to.
    expect(line.find('img').attributes('src')).toMatch(/upload\/pd\/A1002\.jpg$/);
    expect(line.text()).toContain('¥238');
    expect(line.find('s').text()).toBe('¥298');
    expect(line.text()).toContain('x1');
    expect(card('C0003').find('.order-line s').exists()).toBe(false);
  });

  it('leaves by the back key or the arrow for the first screen, releasing its controller', async () => {
    await flushPromises();
    // Puts a page between the first screen and the list. Going back one step would stop at
    // "/friend"; the expected result is that both pages go.
    void nav.push('/friend');
    await openList();
    expect(pages()).toEqual(['/', '/friend', '/orderlist']);
    // The one listener belongs to the list's controller. Its count falling to zero shows that the
    // controller was released together with the page.
    expect(fakes().lifecycle.listenerCount).toBe(1);
    fakes().backKey.press();
    expect(pages()).toEqual(['/']);
    expect(fakes().lifecycle.listenerCount).toBe(0);

    void nav.push('/friend');
    await openList();
    await list().find('.van-nav-bar__left').trigger('click');
    expect(pages()).toEqual(['/']);
    expect(fakes().lifecycle.listenerCount).toBe(0);
  });

  it('reloads on a pull, and lets the pull go as soon as the reload is sent', async () => {
    await openList();
    const pull = list().findComponent(PullRefresh);
    // The test emits the two events of a pull itself: first the model turns true, then the refresh
    // is asked for. The page must set the model back to false, or the pull would stay open.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await new Promise((r) => setTimeout(r, 5));
    await flushPromises();
    expect(backend.of('listOrder')).toHaveLength(2);
    expect(pull.props('modelValue')).toBe(false);
  });

  it('cancels an unpaid order at once, without asking', async () => {
    await openList({ orderStatus: OrderStatusCategory.APPLIED });
    backend.replies.set('cancel_order', ok(null, '申请已送出'));
    await press('C0001', '取消订单');
    await vi.waitFor(() => expect(backend.of('cancel_order')).toHaveLength(1));
    expect(dialogs()).toHaveLength(0);
    // The comparison is exact: this request carries just the action and the id, without the iscfm
    // field that the detail's group-buy refund sends.
    expect(backend.of('cancel_order')[0].fields).toEqual({ action: 'cancel_order', order_id: 'C0001' });
  });

  it.each([
    ['C0003', '退款', '退款确认', '是否退款？', 'cancel_order'],
    ['C0007', '完成订单', '完成订单后，本单将不支持退货', '您是否确认收货？', 'received'],
    ['C0011', '取消退货', '取消退货确认', '是否取消退货？', 'cancel_refund'],
  ])(
    '%s "%s" asks "%s" / "%s", which only its buttons close, before it sends %s',
    async (id, label, title, body, action) => {
      await openList();
      backend.replies.set(action, ok());
      await press(id, label);
      await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
      expect(dialogs()[0].find('.default-dialog__title').text()).toBe(title);
      expect(dialogs()[0].find('.default-dialog__body').text()).toBe(body);
      // The back key is consumed, so it does not reach the list, but it leaves the dialog open.
      // Nothing may have been sent up to this point.
      expect(nav.handleBack()).toBe(true);
      expect(dialogs()).toHaveLength(1);
      expect(backend.of(action)).toHaveLength(0);
      const confirm = dialogs()[0]
        .findAll('button')
        .find((b) => b.text() === '确认')!;
      await confirm.trigger('click');
      await flushPromises();
      expect(backend.of(action)[0].fields).toEqual({ action, order_id: id });
      // A real wait that gives the dialog time to go before the count is taken.
      await new Promise((r) => setTimeout(r, 200));
      expect(dialogs()).toHaveLength(0);
    },
  );

  it('goes straight to the return notice for a shipped order with free freight; any other freight warns first', async () => {
    await openList({ orderStatus: OrderStatusCategory.SHIPPED });
    await press('C0008', '退货/退款');
    await vi.waitFor(() => expect(view().find('[data-page="RefundDialog"]').exists()).toBe(true));
    // The one dialog is the return notice itself; no warning about the freight came before it.
    expect(dialogs()).toHaveLength(1);
    nav.pop();
    // Lets the notice finish closing, so that the next count of dialogs starts from none.
    await new Promise((r) => setTimeout(r, 200));

    await press('C0007', '退货/退款');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(dialogs()[0].find('.default-dialog__title').text()).toBe('');
    expect(dialogs()[0].find('.default-dialog__body').text()).toBe('是否要同意退货？订单运费将不退还！');
    await dialogs()[0]
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click');
    await vi.waitFor(() => expect(view().find('[data-page="RefundDialog"]').exists()).toBe(true));
    await new Promise((r) => setTimeout(r, 200));
    // Confirming must close the warning as well as open the notice; with both still open there
    // would be two.
    expect(dialogs()).toHaveLength(1);
  });

  it('"评论" opens the products to comment with the order id, unless the order is rated; "退款详情" the refund detail', async () => {
    const ctr = await openList({ orderStatus: OrderStatusCategory.FINISHED });
    await press('C0010', '评论');
    // C0010 is rated, so the press leaves the stack as it was. C0009 then opens the comment page.
    expect(pages()).toEqual(['/', '/orderlist']);
    await press('C0009', '评论');
    await vi.waitFor(() => expect(nav.top?.name).toBe('/commentprdlist'));
    expect(nav.top?.args).toBe('C0009');
    nav.pop();
    await tapTab('退货/退款');
    await press('C0015', '退款详情');
    await vi.waitFor(() => expect(nav.top?.name).toBe('/refunddetail'));
    expect(nav.top?.args).toEqual({ id: 'C0015', cloudprd: [] });
    // toEqual above would accept any empty array; toBe requires the controller's own one, handed
    // on without a copy.
    expect((nav.top?.args as { cloudprd: unknown }).cloudprd).toBe(ctr.refundProducts.value);
  });

  it('"付款" opens the payment with the total and the id; its result shows "全部"; its closing reloads', async () => {
    const ctr = await openList({ orderStatus: OrderStatusCategory.APPLIED });
    await press('C0001', '付款');
    await vi.waitFor(() => expect(view().find('.order-check').exists()).toBe(true));
    const props = nav.top!.props as { amount: string; orderId: string; popOnResult: boolean; onResult: () => void };
    expect([props.amount, props.orderId, props.popOnResult]).toEqual(['238', 'C0001', true]);
    // Calls the callback as the payment screen would. It only switches the tab: the count is still
    // one request after it and becomes two when the payment closes, so the reload hangs on the
    // closing and not on the result.
    props.onResult();
    expect(ctr.selected.value).toBe(OrderStatusCategory.ALL);
    expect(backend.of('listOrder')).toHaveLength(1);
    nav.pop();
    await flushPromises();
    expect(backend.of('listOrder')).toHaveLength(2);
  });

  it('opens the redirect order once the list has loaded; a tab the detail closes with is shown', async () => {
    void nav.pushPage(OrderListPage, { props: { redirectId: 'C0007' } });
    await vi.waitFor(() => expect(view().find('[data-order-banner]').exists()).toBe(true));
    expect(view().find('[data-order-banner]').text()).toContain('已出货');
    // The list stays drawn beneath the detail, carrying the redirect class.
    expect(view().find('.order-list--redirect').exists()).toBe(true);
    // Closes the detail with a tab as its result, which the list must take over as its selected
    // tab.
    nav.pop(OrderStatusCategory.FINISHED);
    await flushPromises();
    expect(registry.find(OrderController).selected.value).toBe(OrderStatusCategory.FINISHED);
  });
});
