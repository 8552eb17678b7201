/*
 * Runs the group-buy checkout from the check on what may be submitted, through the order body, to
 * payment and the order list, with the order and payment calls replaced by functions each test can
 * steer. The shared variables `goOrder`, `pay` and `method` are reset before each test to the path
 * that succeeds, so a test changes just the step it is about. Dialogs and pages are read back from
 * the rendered navigator, so the tests judge what the member would see. A failure before an order
 * exists leaves the member without the order list, while a failure in payment still leads there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { shallowRef } from 'vue';
import { useNavigatorView } from '../../../../tests/navigatorView';
import { GoOrder } from '@/http/model/GoOrderResponse';
import { Response } from '@/http/model/Response';
import type { GoOrderRequestBody } from '@/http/model/RequestBodies';
import { OrderApi } from '@/http/OrderApi';
import { Address } from '@/models/Address';
import { GroupBuyer } from '@/models/GroupBuyer';
import { MemberLevel } from '@/models/MemberLevel';
import { PaymentMethod, PaymentPlatform } from '@/models/PaymentMethod';
import { Product, ProductGroupbuy } from '@/models/Product';
import { registry } from '@/platform/registry';
import { PaymentController, type PaymentReply } from '@/ui/checkout/PaymentController';
import { PaymentStartError } from '@/ui/checkout/PaymentStart';
import { AddressController } from '@/ui/main/Member/Address/AddressController';
import { InvoiceController, InvoiceType } from '@/ui/main/Member/Address/InvoiceController';
import { CheckoutController, submitMessage } from '../CheckoutController';

// Replaces the order list with a bare element that exposes `redirectId` as `data-id`, so a test
// can tell which order the page was opened on without loading the real one. Vitest hoists this
// call above the imports, so it takes effect before the controller is loaded.
vi.mock('@/ui/main/Member/MyOrder/OrderListPage.vue', () => ({
  default: {
    name: 'OrderListPage',
    props: ['redirectId'],
    template: '<div class="order-list" :data-id="redirectId" />',
  },
}));

const view = useNavigatorView();

const WECHAT = new PaymentMethod(PaymentPlatform.wechatPay, '微信支付', 'APW01', false);
const FAKE = new PaymentMethod(PaymentPlatform.fake, 'fake', 'fake', false);

/**
 * The one `shipPhone` here is expected twice in the order body, as `phone` and as `rcv_phone`.
 */
const ADDRESS = new Address({
  prov: '广东省',
  county: '深圳市',
  town: '南山区',
  addr: '科技园路1号',
  consignee: '陈小澄',
  shipPhone: '13900000000',
  number: '1',
  defalutAddress: '1',
});

/**
 * The second argument comes back as a key of the order's `groupbuy` object, and `hash` travels
 * beside it: `groupbuy('H9')` leads to `{"10086":1,"hash":"H9"}`. A null hash is kept as null.
 */
const groupbuy = (hash: string | null) =>
  new ProductGroupbuy(
    'G1',
    '10086',
    '',
    3,
    1,
    99,
    9,
    new Date(0),
    new Date(4_000_000_000_000),
    hash,
    new Date(4_000_000_000_000),
    new GroupBuyer('林小禾', null, MemberLevel.gold),
  );
const PRODUCT = new Product('东北有机五常大米', 'upload/pd/A1001.jpg', 128, 12, groupbuy('H9'));

let goOrder: (body: GoOrderRequestBody) => Promise<Response<GoOrder>>;
let pay: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<PaymentReply>>>;
let method: PaymentMethod;

/**
 * Title and text of each open message dialog. Layers already on their way out are excluded, so a
 * dialog that was just closed but is still leaving the page is not counted as shown.
 */
const messages = () =>
  view()
    .findAll('.nav-layer--dialog:not(.nav-layer--leaving) .message-dialog')
    .map((d) => [d.find('.message-dialog__title').text(), d.find('.message-dialog__msg').text()]);
const orderList = () => view().find('.order-list');
const reply = (code: number, msg: string, data: unknown = null): PaymentReply => ({ code, msg, data });

/**
 * Swaps in a fresh address book. Call it before the checkout controller is used in the test, as
 * the cases below do, so that the controller works with these entries.
 */
function book(entries: Address[]): AddressController {
  const ctr = new AddressController();
  ctr.setValue(entries);
  return registry.override(AddressController, ctr);
}

beforeEach(() => {
  goOrder = async () => new Response(1, '下单成功', new GoOrder('O77'));
  pay = vi.fn(async () => reply(1, '成功', {}));
  method = WECHAT;
  // The arrow looks up `goOrder` when the order is sent, so a test may reassign the variable after
  // this setup has run. Passing the function itself would fix the default reply for good.
  registry.override(OrderApi, { goOrder: (b: GoOrderRequestBody) => goOrder(b) } as unknown as OrderApi);
  // `selectedMethod` is a getter for the same reason: it wraps whatever `method` holds at the
  // moment of reading. `pay` is captured as it is, so tests change it with `mockImplementation`
  // and must not assign a new mock.
  registry.override(PaymentController, {
    get selectedMethod() {
      return shallowRef(method);
    },
    pay,
  } as unknown as PaymentController);
  book([ADDRESS]);
  registry.override(InvoiceController, new InvoiceController());
});

/** "确认" of the confirmation, to its end, with what it left open. */
async function confirm(): Promise<void> {
  // Waits for the whole step, so it suits cases that finish without a tap. Where a message has to
  // be closed before the order list opens, the test starts the step itself.
  await registry.find(CheckoutController).checkoutStep(PRODUCT);
  await flushPromises();
}

async function closeMessage(): Promise<void> {
  await view().find('.message-dialog button').trigger('click');
  await flushPromises();
}

describe('what may be submitted', () => {
  // With neither address nor title the title is reported first, which is why `submitMessage` needs
  // to know just whether there is a title. The last row shows that an entry with a missing part
  // counts as no address at all.
  it.each<[string, Address[], string, boolean, string | null]>([
    ['an address and a title', [ADDRESS], '陈小澄', true, null],
    ['no address, a title typed', [], '澄禾', false, '地址未填写'],
    ['no address, no title', [], '', false, '抬头未填写'],
    ['an address, no title', [ADDRESS], '', false, '抬头未填写'],
    ['an address lacking its town, a title', [new Address({ ...ADDRESS, town: null })], '澄禾', false, '地址未填写'],
  ])('%s', (_what, entries, title, can, message) => {
    book(entries);
    registry.find(InvoiceController).headerInput.value = title;
    const ctr = registry.find(CheckoutController);
    expect(ctr.canCheckout).toBe(can);
    // The message is checked for blocked cases alone; with a title present it would name the
    // address even when nothing is wrong.
    if (!can) expect(submitMessage(ctr.hasInvoiceHeader)).toBe(message);
  });
});

describe('the order', () => {
  it('goes to the first entry with the product name, both phones, the tax id whatever the type, and the group', () => {
    const invoice = registry.find(InvoiceController);
    invoice.headerInput.value = '澄禾公司';
    // The number is typed under the business type, then the type goes back to individual. The body
    // must still carry `9144`, so switching the type neither clears the number nor keeps it out of
    // the order.
    invoice.type.value = InvoiceType.business;
    invoice.numberInput.value = '9144';
    invoice.type.value = InvoiceType.individual;
    const body = registry.find(CheckoutController).orderBody(PRODUCT)!;
    // Compared as text so that the order of the keys is fixed as well as their values.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"name":"东北有机五常大米","phone":"13900000000","rcv_name":"陈小澄","rcv_phone":"13900000000",' +
        '"prov":"广东省","county":"深圳市","town":"南山区","addr":"科技园路1号","invoice_title":"澄禾公司",' +
        '"invoice_no":"9144","groupbuy":{"10086":1,"hash":"H9"}}',
    );
    // A product whose group buy has no hash still sends the key with null, while a product without
    // a group buy yields no body at all.
    const starting = new Product('米', 'p.jpg', 128, 12, groupbuy(null));
    expect(registry.find(CheckoutController).orderBody(starting)?.groupbuy?.toJson()).toEqual({ 10086: 1, hash: null });
    expect(registry.find(CheckoutController).orderBody(new Product('米', 'p.jpg', 128, 12, null))).toBeNull();
  });
});

describe('the checkout step', () => {
  it('a started cashier opens the order list on the new order at once', async () => {
    await confirm();
    // The order number from the reply, `O77`, is what gets paid and what the order list then opens
    // on.
    expect(pay).toHaveBeenCalledWith('O77', WECHAT, null, false);
    expect(messages()).toEqual([]);
    expect(orderList().attributes('data-id')).toBe('O77');
  });

  // In each of these cases the order already exists when the message appears, so the member must
  // reach it whatever became of the payment. A rejected start shows the general server text, not
  // the error's own `no payment reply`.
  it.each<[string, PaymentMethod, () => Promise<PaymentReply>, string[]]>([
    ['the fake method', FAKE, async () => reply(1, '支付成功'), ['系统通知', '支付成功']],
    ['a refused payment', WECHAT, async () => reply(-1, '订单已失效'), ['警告', '订单已失效']],
    [
      'a payment that did not start',
      WECHAT,
      () => Promise.reject(new PaymentStartError('no payment reply')),
      ['警告', '服务器存取发生问题'],
    ],
  ])('%s: its message, then the order list', async (_what, chosen, answer, message) => {
    method = chosen;
    pay.mockImplementation(answer);
    // Kept without awaiting: the message has to be closed before the order list opens, and waiting
    // here first could hold the test on a dialog that nobody closes.
    const step = registry.find(CheckoutController).checkoutStep(PRODUCT);
    await vi.waitFor(() => expect(messages()).toEqual([message]));
    expect(orderList().exists()).toBe(false);
    await closeMessage();
    await step;
    await flushPromises();
    expect(orderList().attributes('data-id')).toBe('O77');
  });

  // The code decides the title: 0 is a warning with the backend's text, while 1 without an order
  // is a plain notice with that text. A rejected request has no text of its own and gets the
  // general one.
  it.each<[string, () => Promise<Response<GoOrder>>, string[]]>([
    ['a refused order', async () => new Response<GoOrder>(0, '商品库存不足', null), ['警告', '商品库存不足']],
    [
      'an accepted reply without an order',
      async () => new Response<GoOrder>(1, '稍后再试', null),
      ['系统通知', '稍后再试'],
    ],
    ['no reply', () => Promise.reject(new Error('Network Error')), ['警告', '服务器存取发生问题']],
  ])('%s is reported and nothing is paid', async (_what, answer, message) => {
    goOrder = answer;
    await confirm();
    expect(messages()).toEqual([message]);
    expect(pay).not.toHaveBeenCalled();
    expect(orderList().exists()).toBe(false);
  });
});
