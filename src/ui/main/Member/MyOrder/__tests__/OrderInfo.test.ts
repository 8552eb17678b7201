// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Order } from '@/models/OrderResponse';
import { VelkToast } from '@/module/VelkToast';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { fakes } from '../../../../../../tests/fakePorts';
import { OrderController } from '../OrderController';
import { OrderInfoController } from '../OrderInfoController';
import OrderInfoPage from '../OrderInfoPage.vue';
import { OrderStatusCategory } from '../OrderStatusCategory';
import { CARDS, FAIL, cardOrder, ok, orderBackend, refused } from './orderBackend';
import { useOrderScreens } from './orderScreens';
// The return screens open lazily; loaded up front, a busy machine does not outwait the tests.
import '@/ui/main/Member/Refund/RefundDialog.vue';
import '@/ui/main/Member/Refund/RefundPage.vue';

/**
 * Both names are functions to call, not values. The backend is read anew before each test, so
 * replies and sent requests are looked up on the object that test is using.
 */
const { view, backend: currentBackend } = useOrderScreens();
let backend: ReturnType<typeof orderBackend>;
beforeEach(() => {
  backend = currentBackend();
});

/**
 * The changes are spread last, so they win over the card's own fields. They use the reply's field
 * names, because the result still goes through Order.fromJson.
 */
const order = (id: string, change: Record<string, unknown> = {}) => Order.fromJson({ ...cardOrder(id), ...change });
/**
 * A page that is being closed stays in the document during its transition, so layers marked as
 * leaving are skipped. Some tests open several details on top of each other; the last match is the
 * newest one. The "!" hides an undefined when no detail is drawn, so open one first.
 */
const page = () => view().findAll('.nav-layer--page:not(.nav-layer--leaving) .order-info').at(-1)!;
const dialogs = () => view().findAll('.nav-layer--dialog:not(.nav-layer--leaving)');
/**
 * The label must match the whole trimmed text, so "退款" does not find "退货/退款". The default for
 * "within" is worked out at each call and is therefore the page on top at that moment.
 */
const button = (label: string, within = page()) => {
  const found = within.findAll('button').find((b) => b.text() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
};
const toast = () => VelkToast.current.value?.text ?? null;

/** Opens the detail; `closed` settles when it closes. */
async function openDetail(props: Record<string, unknown>): Promise<{ closed: Promise<unknown> }> {
  const closed = nav.pushPage(OrderInfoPage, { props });
  await flushPromises();
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited too, and openDetail would not settle until the detail had closed.
  return { closed };
}

describe('opening the detail', () => {
  it('shows a given order at once and asks for nothing', async () => {
    await openDetail({ order: order('C0007') });
    expect(backend.sent).toEqual([]);
    expect(page().find('[data-order-banner]').text()).toContain('订单状态：已出货');
    expect(page().text()).toContain('订单编号：C0007');
  });

  it('asks for an order by id after making the list’s controller, and shows it', async () => {
    await openDetail({ orderId: 'C0004' });
    // The first two requests come from the list's controller, whose load carries a null order_id;
    // the third is the detail's own. The comparison is exact, so an added, missing or reordered
    // request fails it.
    expect(backend.sent.map((s) => s.fields)).toEqual([
      { action: 'listGroupbuy' },
      { action: 'listOrder', order_id: null },
      { action: 'listOrder', order_id: 'C0004' },
    ]);
    expect(page().find('[data-order-banner]').text()).toContain('拼团状态：拼团中');
  });

  it('releases the list’s controller it made with itself, and nothing reloads after', async () => {
    const { closed } = await openDetail({ orderId: 'C0004' });
    expect(fakes().lifecycle.listenerCount).toBe(1);
    nav.pop();
    await closed;
    expect(fakes().lifecycle.listenerCount).toBe(0);
    // A controller still listening would answer this event with another load. The two listOrder
    // requests counted below are the list's load and the detail's, both sent before the pop.
    fakes().lifecycle.emit('resumed');
    await flushPromises();
    expect(backend.of('listOrder')).toHaveLength(2);
  });

  it.each([
    ['a refusal', refused()],
    ['code 0', { code: 0, msg: '', data: [] }],
    ['no order', ok([])],
    ['a failed request', FAIL],
    ['an order that cannot be read', ok([{ id: 'X' }])],
  ])('shows only the error text after %s', async (_case, reply) => {
    // Only the request that names an order gets the failing reply. The list's load, with its null
    // order_id, still receives the cards, so the error text can only come from the detail's own
    // request.
    backend.replies.set('listOrder', (s) => (s.fields.order_id === null ? CARDS : reply));
    await openDetail({ orderId: 'C0004' });
    expect(page().find('[data-order-error]').text()).toBe('A error occurred:');
    // text() trims its result, so the trailing space of the message shows only in the raw
    // textContent.
    expect(page().find('[data-order-error]').element.textContent).toBe('A error occurred: ');
    expect(page().find('[data-order-banner]').exists()).toBe(false);
  });

  it('asks for nothing when opened by its bare name, and shows the error text', async () => {
    void nav.push('/orderinfo');
    // No order and no id reach the page this way, so it has nothing to ask for and goes to the
    // error text directly.
    await vi.waitFor(() => expect(view().find('[data-order-error]').exists()).toBe(true));
    expect(backend.sent).toEqual([]);
  });

  it('loads once as it opens, not again when the page draws anew', async () => {
    await openDetail({ orderId: 'C0004' });
    const ctr = registry.find(OrderInfoController);
    // Changing the address makes the page draw again. The address line checked below proves that
    // the redraw took place; without it, the unchanged count of two requests would show nothing.
    ctr.address.addr = '新地址1号';
    await flushPromises();
    expect(backend.of('listOrder')).toHaveLength(2);
    expect(page().find('[data-address-line]').text()).toBe('广东省深圳市南山区新地址1号');
  });
});

describe('its sections', () => {
  it('copies the tracking number and says so only once the clipboard took it', async () => {
    await openDetail({ order: order('C0007') });
    fakes().clipboard.failing = true;
    await button('复制').trigger('click');
    await flushPromises();
    // While the clipboard refuses, there must be neither a toast nor a written text. The second
    // press, with the clipboard working, gives both.
    expect([toast(), fakes().clipboard.written]).toEqual([null, []]);
    fakes().clipboard.failing = false;
    await button('复制').trigger('click');
    await flushPromises();
    expect([toast(), fakes().clipboard.written]).toEqual(['已复制到剪贴簿', ['SF1234567890']]);
  });

  it.each([
    ['https://invoice.example.com/a.pdf', ['https://invoice.example.com/a.pdf']],
    ['HTTP://invoice.example.com/a.pdf', ['HTTP://invoice.example.com/a.pdf']],
    ['javascript:alert(1)', []],
    ['upload/vat/C0007.pdf', []],
    ['file:///etc/passwd', []],
  ])('opens the invoice %s outside the app only from a web address', async (vat, opened) => {
    fakes().opener.openable.add('javascript:').add('file:').add('upload/');
    await openDetail({ order: order('C0007', { vat_pdf: vat }) });
    await button('检视发票').trigger('click');
    await flushPromises();
    expect(fakes().opener.opened).toEqual(opened);
  });

  it.each([
    ['C0001', true],
    ['C0003', true],
    ['C0006', false],
    ['C0007', false],
  ])('%s offers the address change: %s, with the detail’s own address', async (id, offered) => {
    await openDetail({ order: order(id) });
    const change = page()
      .findAll('button')
      .find((b) => b.text() === '修改地址');
    expect(change !== undefined).toBe(offered);
    if (!change) return;
    await change.trigger('click');
    await vi.waitFor(() => expect(nav.top?.name).toBe('/updateaddress'));
    // toBe compares identity: the address screen receives the very object the detail's controller
    // holds, not a copy with equal fields.
    expect((nav.top!.args as { addinfo: unknown }).addinfo).toBe(registry.find(OrderInfoController).address);
  });

  it('shows the invoice and the remark as their rules say', async () => {
    // An empty invoice number and a null title are both missing values here, yet their labels must
    // stay on the page.
    await openDetail({ order: order('C0001', { invoice_no: '', invoice_title: null }) });
    const invoice = page().find('[data-section="invoice"]').text();
    expect(invoice).toContain('发票选择：个人');
    expect(invoice).toContain('抬頭：');
    expect(invoice).toContain('纳税人识别号：');
    expect(page().text()).toContain('备注: 请下午送货');
    expect(page().text()).not.toContain('物流:');
    // This second detail opens above the first, and page() now reads the new one.
    await openDetail({ order: order('C0003') });
    expect(page().find('[data-section="invoice"]').text()).not.toContain('纳税人识别号');
    expect(page().text()).toContain('备注: 无');
  });
});

describe('its actions', () => {
  it('"完成订单" asks, confirms, reloads the list onto "订单完成" and closes', async () => {
    const list = registry.find(OrderController);
    // Lets the list's first load go out before the detail opens. The count of two at the end is
    // then this load plus the one reload after the receipt.
    await flushPromises();
    backend.replies.set('received', ok(null, '已确认收货'));
    const { closed } = await openDetail({ order: order('C0007') });
    await button('完成订单').trigger('click');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(dialogs()[0].text()).toContain('完成订单后，本单将不支持退货');
    // handleBack returns true because the key was consumed, yet the dialog stays: only its buttons
    // close it.
    expect(nav.handleBack()).toBe(true);
    expect(dialogs()).toHaveLength(1);
    await button('确认', dialogs()[0]).trigger('click');
    await flushPromises();
    expect(backend.of('received')[0].fields).toEqual({ action: 'received', order_id: 'C0007' });
    // The detail closes without a result. The move to the finished tab is made on the list's
    // controller, which is read directly below.
    expect(await closed).toBeUndefined();
    expect([toast(), list.selected.value, backend.of('listOrder').length]).toEqual([
      '已确认收货',
      OrderStatusCategory.FINISHED,
      2,
    ]);
  });

  it('a refused receipt leaves the detail open', async () => {
    backend.replies.set('received', refused());
    await openDetail({ order: order('C0007') });
    await button('完成订单').trigger('click');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    await button('确认', dialogs()[0]).trigger('click');
    await flushPromises();
    // After a refusal the detail is still drawn and no toast appears, unlike the success case,
    // where the reply's message is shown.
    expect([page().exists(), toast()]).toEqual([true, null]);
  });

  it('"退货/退款" asks first; a tab the return application closes with moves the list and closes the detail', async () => {
    const list = registry.find(OrderController);
    await flushPromises();
    const { closed } = await openDetail({ order: order('C0008') });
    await button('退货/退款').trigger('click');
    await flushPromises();
    expect(dialogs()[0].find('.message-dialog__msg').text()).toBe('是否同意要退货？订单运费将不退还');
    await button('确认', dialogs()[0]).trigger('click');
    await vi.waitFor(() => expect(view().find('[data-page="RefundDialog"]').exists()).toBe(true));
    // The consent has to be pressed before "确定". The last dialog is used because the notice opens
    // after the question, whose layer comes earlier in the document.
    await button('本人已同意并详细了解以上流程', dialogs().at(-1)!).trigger('click');
    await button('确定', dialogs().at(-1)!).trigger('click');
    await vi.waitFor(() => expect(view().find('[data-page="RefundPage"]').exists()).toBe(true), { timeout: 5000 });
    // The test closes the return application itself, passing the tab as its result. The detail
    // must hand that tab to the list and then close with no result of its own.
    nav.pop(OrderStatusCategory.REFUNDED);
    expect(await closed).toBeUndefined();
    await flushPromises();
    expect([list.selected.value, backend.of('listOrder').length]).toEqual([OrderStatusCategory.REFUNDED, 2]);
  });

  it('"评论" opens the products to comment unless the order has a rating', async () => {
    await openDetail({ order: order('C0010') });
    await button('评论').trigger('click');
    await flushPromises();
    // C0010 is already rated, so the press pushes nothing and the detail is still the top entry.
    // C0009 then shows the other branch, passing the bare order id as the argument.
    expect(nav.top?.name).toBe('');
    await openDetail({ order: order('C0009') });
    await button('评论').trigger('click');
    await vi.waitFor(() => expect(nav.top?.name).toBe('/commentprdlist'));
    expect(nav.top?.args).toBe('C0009');
  });

  it('offers the group-buy refund only for a paid group buy not shared, and the invitation for a shared one', async () => {
    const offers = async (id: string) => {
      await openDetail({ order: order(id) });
      const texts = page()
        .findAll('button')
        .map((b) => b.text());
      // The three flags stand for the refund button, the invitation button and the row of actions.
      // C0004 gives true, false, false, so its refund button lies outside that row. C0003 offers
      // none of them.
      return [texts.includes('退款'), texts.includes('邀请好友参团'), page().find('.order-info__actions').exists()];
    };
    expect(await offers('C0004')).toEqual([true, false, false]);
    expect(await offers('C0005')).toEqual([false, true, false]);
    expect(await offers('C0003')).toEqual([false, false, false]);

    await openDetail({ order: order('C0005') });
    await button('邀请好友参团').trigger('click');
    await vi.waitFor(() => expect(view().find('[data-invitation-page]').exists()).toBe(true));
    // The status is asked for by the group buy's id, not by the order's, and just once.
    expect(backend.of('checkStatus').map((s) => s.fields)).toEqual([{ gbid: 'GBC0002', action: 'checkStatus' }]);
  });
});

describe('the group-buy refund', () => {
  beforeEach(() => {
    // Only the countdown's clock: the page's transitions and the test's waits keep the real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  // Without this the faked interval functions would stay in place for later tests.
  afterEach(() => vi.useRealTimers());

  async function openRefund() {
    await openDetail({ order: order('C0004') });
    await button('退款').trigger('click');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    return dialogs()[0];
  }
  // Picked by position because its label changes from "5" down to "确定". It is looked up again at
  // each call, so it reads the dialog now open.
  const second = () => dialogs()[0].findAll('button')[1];

  it('counts five seconds down before "确定", which sends the confirmed cancellation and shows the reloaded order', async () => {
    const list = registry.find(OrderController);
    await flushPromises();
    const dialog = await openRefund();
    expect(dialog.find('.message-dialog__title').text()).toBe('退款确认');
    expect(dialog.find('.message-dialog__msg').text()).toBe('是否退款');
    for (const left of ['5', '4', '3', '2', '1']) {
      // An attribute value of '' means disabled is present, undefined that it is absent. The label
      // reads 5 at the start and 1 after four seconds; the fifth second turns it into "确定" and
      // enables the button.
      expect([second().text(), second().attributes('disabled')]).toEqual([left, '']);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect([second().text(), second().attributes('disabled')]).toEqual(['确定', undefined]);

    backend.replies.set('cancel_order', ok());
    // Set before the press, so the reload that follows the cancellation gets it. C0004 stands
    // second in the reply, so the detail has to find its order by id and not take the first one.
    backend.replies.set('listOrder', ok([cardOrder('C0003'), { ...cardOrder('C0004'), status: 'refund_apply' }]));
    await second().trigger('click');
    await flushPromises();
    expect(backend.of('cancel_order')[0]).toMatchObject({
      json: true,
      fields: { action: 'cancel_order', order_id: 'C0004', iscfm: 1 },
    });
    expect(page().find('[data-order-banner]').text()).toContain('订单状态：退货已申请');
    // Two orders, exactly as in the new reply, show that the list's controller took the reload too
    // and not just the detail.
    expect(list.orders.value).toHaveLength(2);
    expect(toast()).toBeNull();
  });

  it('"取消" and the back key close it at any time; each opening counts afresh; a refusal changes nothing', async () => {
    await openRefund();
    // Two seconds bring this countdown to 3. The next opening must read 5 again, which fails if
    // the old count is carried over.
    await vi.advanceTimersByTimeAsync(2000);
    await button('取消', dialogs()[0]).trigger('click');
    // setTimeout is not faked in this group, so this is a real wait that lets the closing finish.
    await new Promise((r) => setTimeout(r, 200));
    expect(dialogs()).toHaveLength(0);
    await button('退款').trigger('click');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(second().text()).toBe('5');
    expect(nav.handleBack()).toBe(true);
    await new Promise((r) => setTimeout(r, 200));
    expect(dialogs()).toHaveLength(0);

    backend.replies.set('cancel_order', refused());
    await button('退款').trigger('click');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    // The button is disabled until all five seconds have passed; a press before that would send
    // nothing.
    await vi.advanceTimersByTimeAsync(5000);
    await second().trigger('click');
    await flushPromises();
    // One request in all: the two dialogs closed earlier sent none. The banner still says paid, so
    // the refusal left the order as it was.
    expect(backend.of('cancel_order')).toHaveLength(1);
    expect(page().find('[data-order-banner]').text()).toContain('订单状态：已付款');
  });
});
