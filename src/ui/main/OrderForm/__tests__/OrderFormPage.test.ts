/*
 * Mounts the order form in a navigator and checks what it sends, what it keeps from each reply and
 * what it hands to the payment page. Tests steer it through the shared answer and book variables,
 * act on the page's state object directly and read the requests back from sent. The address book
 * has to be filled before the form opens, because it is read once at that moment. Opening also
 * sends a first check, so a test that opens with the default answer starts from the figures of
 * PRICED.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { makeToken } from '../../../../../dev-backend/core/token';
import { fakeBackend, replyText, type FakeAnswer, type SentRequest } from '../../../../../tests/backendFake';
import { useNavigatorView } from '../../../../../tests/navigatorView';
import { MyBindings } from '@/config/MyBindings';
import { UserAddress } from '@/db/UserAddress';
import { AppLocalizationDelegate, S } from '@/generated/l10n';
import { Address } from '@/models/Address';
import { Coupon } from '@/models/Coupon';
import { Discount } from '@/models/Discount';
import { ProductData, type ProductDataFields } from '@/models/ProductData';
import { appRoutes } from '@/MyAppRoutes';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { DisCountController } from '@/ui/main/Discount/DisCountController';
import { InvoiceController, InvoiceType } from '@/ui/main/Member/Address/InvoiceController';
import OrderFormPage from '../OrderFormPage.vue';
import type { OrderFromPageState } from '../OrderFormPageState';

const view = useNavigatorView();

/**
 * Looked up anew for each request, so a test can replace it after opening the form and change only
 * the later replies.
 */
let answer: (r: SentRequest) => FakeAnswer;
let sent: SentRequest[];
let book: Address[];

/**
 * The default count gives way to any count in the fields, even an explicit null, which is how a
 * row without a count reaches the set case below.
 */
const row = (f: ProductDataFields) => new ProductData({ count: 1, ...f });
const line = (model: string, price: number, type = 'normal') => ({
  model,
  pdname: model,
  pv: 2,
  price,
  qty: 1,
  original_price: price,
  type,
  pic: [],
});
/** A priced order: 100 before discounts, 80 to pay, 3 extra points. */
const PRICED = replyText(1, '', {
  pds: [line('A1001', 128)],
  event_pds: [line('G7701', 19, 'amount')],
  gifts: [{ model: 'GF1', pdname: '购物袋', qty: 2 }],
  originalAmount: 100,
  amount: 80,
  freight: 0,
  originalPv: 10,
  earn_pv: 13,
});

/**
 * Pricing and creating an order share the action goOrder, so this counts both; only the check
 * field tells them apart.
 */
const checks = () => sent.filter((r) => r.action === 'goOrder');
const fieldsOf = (r: SentRequest) => Object.fromEntries(r.fields ?? []);
const page = () => view().find('.order-form');
/**
 * Layers that are closing stay in the DOM for a while, so they are excluded and the last remaining
 * dialog is taken. The result is its title and message, or null when none is open.
 */
const messageDialog = () => {
  const d = view().findAll('.nav-layer--dialog:not(.nav-layer--leaving) .message-dialog').at(-1);
  return d ? [d.find('.message-dialog__title').text(), d.find('.message-dialog__msg').text()] : null;
};

let state: OrderFromPageState;

async function open(products: ProductData[], extra: Record<string, unknown> = {}): Promise<void> {
  void nav.pushPage(OrderFormPage, { props: { products, pv: '20', ...extra } });
  await vi.waitFor(() => expect(page().exists()).toBe(true));
  // Lets the address read and the first check settle, so that no test starts with a reply still on
  // its way.
  await flushPromises();
  state = (view().findComponent({ name: 'OrderFromPage' }).vm as unknown as { state: OrderFromPageState }).state;
}

beforeEach(() => {
  answer = () => PRICED;
  sent = fakeBackend((r) => answer(r));
  book = [];
  vi.spyOn(UserAddress.prototype, 'getAllAddres').mockImplementation(async () => book);
  new MyBindings().dependencies();
  nav.setRoutes(appRoutes);
  S.loadNow(AppLocalizationDelegate.supportedLocales[1]);
  UserInfo._getInstance().clear();
  UserInfo._getInstance().account = new AccountBean(makeToken({ name: '王小明', uid: '1001', sell_id: 'S1' }), '0', '');
});

describe('the product texts', () => {
  // The JSON has to follow the order of the rows. A plain object would list integer-like keys in
  // ascending order and turn 77, 5 into 5, 77. For a repeated key the first count stays: A1 with 2
  // and then 5 gives "2", with no summing.
  it.each<[string, ProductDataFields[], string, string, string | null]>([
    ['nothing to list', [], '{}', '{}', null],
    [
      'integer-like add-on ids keep the rows order',
      [
        { type: '300', eventid: '77', count: 1 },
        { type: '1', eventid: '5', count: 2 },
      ],
      '{}',
      '{"77":"1","5":"2"}',
      null,
    ],
    [
      'a repeated key keeps its first value',
      [
        { type: 'normal', model: 'A1', count: 2 },
        { type: 'normal', model: 'A1', count: 5 },
        { type: 'A1+B2', count: 3 },
        { type: 'A1+B2', count: 4 },
      ],
      '{"A1":"2"}',
      '{}',
      '{"A1+B2":3}',
    ],
    [
      'missing fields: an empty key, a set count of 0',
      [
        { type: 'normal', model: null, count: 1 },
        { type: '300', eventid: null, count: 1 },
        { type: 'A1+B2', count: null },
      ],
      '{"":"1"}',
      '{"":"1"}',
      '{"A1+B2":0}',
    ],
  ])('%s', async (_label, rows, pds, eventPds, optional) => {
    await open([]);
    const products = rows.map(row);
    // Normal and add-on counts are sent as text, set counts as numbers, which is why only the
    // third expected string has an unquoted count.
    expect(state.returnPdsJson(products)).toBe(pds);
    expect(state.returnEventPdsJson(products)).toBe(eventPds);
    expect(state.returnOptionalPdsJson(products)).toBe(optional);
  });
});

describe('the order map', () => {
  const PRODUCTS = [row({ type: 'normal', model: 'A100', count: 2 })];
  const BASE = ['action', 'name', 'phone', 'rcv_name', 'rcv_phone', 'prov', 'county', 'town', 'addr'];
  const INVOICE = ['invoice_title', 'invoice_no', 'remark', 'pds', 'event_pds'];

  // The fourth column lists the keys expected after the fixed ones, in sending order: voucher,
  // check, share code. The fifth holds only the values that matter to the case.
  it.each<[string, (s: OrderFromPageState) => void, Record<string, unknown>, string[], Record<string, string>]>([
    ['a cart order without a voucher', () => {}, {}, ['check'], { pds: '{"A100":"2"}', event_pds: '{}', check: '1' }],
    [
      'a product voucher sends its code, a share order its code',
      () => registry.find(DisCountController).select(Discount.fromJson({ code: 'D100' })),
      { shareCode: 'S1' },
      ['discount', 'check', 'share_code'],
      { discount: 'D100', share_code: 'S1' },
    ],
    [
      'a coupon sends its id',
      () => registry.find(DisCountController).select(Coupon.fromJson({ id: 'CP1', code: 'X' })),
      {},
      ['coupon', 'check'],
      { coupon: 'CP1' },
    ],
    [
      'a business invoice sends its tax id',
      () => {
        const invoice = registry.find(InvoiceController);
        invoice.type.value = InvoiceType.business;
        invoice.numberInput.value = '91440300MA5';
      },
      {},
      ['check'],
      { invoice_no: '91440300MA5' },
    ],
    [
      'an individual invoice sends none, whatever was typed',
      () => {
        registry.find(InvoiceController).numberInput.value = '91440300MA5';
      },
      {},
      ['check'],
      { invoice_no: '' },
    ],
  ])('%s', async (_label, arrange, props, tail, values) => {
    // The form is opened first because its constructor puts the voucher controller in the
    // registry, and because the address read on opening overwrites the invoice title.
    await open(PRODUCTS, props);
    arrange(state);
    const map = state.orderMap(true);
    // Compared as a list, so a field that moves fails as surely as one that is missing.
    expect([...map.keys()]).toEqual([...BASE, ...INVOICE, ...tail]);
    expect(Object.fromEntries([...map].map(([k, v]) => [k, String(v)]))).toMatchObject(values);
    expect([...state.orderMap(false).keys()]).not.toContain('check');
  });
});

describe('opening and pricing', () => {
  it('the first check goes at once without the address; the address then fills the title and sends nothing', async () => {
    book = [
      new Address({
        consignee: '陈小澄',
        shipPhone: '139',
        prov: '广东省',
        county: '深圳市',
        town: '南山区',
        addr: '1号',
      }),
    ];
    await open([row({ type: 'normal', model: 'A1', count: 1 })]);
    // Still one request after the address has arrived: filling in the address and title does not
    // price the order again.
    expect(checks()).toHaveLength(1);
    expect(fieldsOf(checks()[0])).toMatchObject({ name: '', prov: '', invoice_title: '', check: '1' });
    expect(state.address?.consignee).toBe('陈小澄');
    expect(registry.find(InvoiceController).headerInput.value).toBe('陈小澄');
    // Nothing is sent here. The map is built again from the current state and put in the shape of
    // a sent request, to show that the next one would carry the address.
    expect(
      fieldsOf({ ...checks()[0], fields: [...state.orderMap(true)].map(([k, v]) => [k, String(v)]) }),
    ).toMatchObject({
      name: '陈小澄',
      rcv_phone: '139',
    });
    expect(state.amount).toBe(80);
    expect(state.couponPrice).toBe(0);
    // Extra points are the earned ones less the original ones, 13 - 10 = 3, and the page shows
    // them after the opener's 20 as 20+3.
    expect(state.extraPv).toBe(3);
    expect(state.lines?.map((l) => l.model)).toEqual(['A1001', 'G7701']);
    expect(page().find('.order-form__amount').text()).toBe('¥80');
    expect(page().find('.order-form__toggle .order-form__points').text()).toBe('20+3');
  });

  // The figures are taken only when the reply has a gifts list. Without one, the amount of 999 is
  // ignored and 80 stays, while the lines are replaced in both cases.
  it.each<[string, string, number, string[]]>([
    [
      'a reply without gifts replaces the lines and keeps the figures',
      replyText(1, '', { pds: [line('B2', 5)], amount: 999 }),
      80,
      ['B2'],
    ],
    [
      'a reply with gifts and a coupon takes its negative price',
      replyText(1, '', {
        pds: [line('B2', 5)],
        gifts: [],
        originalAmount: 100,
        amount: 60,
        freight: 10,
        originalPv: 1,
        earn_pv: 0,
        coupon: { price: -20 },
      }),
      60,
      ['B2'],
    ],
  ])('%s', async (_label, reply, amount, models) => {
    await open([]);
    answer = () => reply;
    state._creatOrder(true);
    await flushPromises();
    expect(state.amount).toBe(amount);
    expect(state.lines?.map((l) => l.model)).toEqual(models);
    if (amount === 60) {
      // Earning 0 against an original 1 gives -1. The state keeps the negative number, but the
      // points text leaves it out and shows a plain 20.
      expect([state.couponPrice, state.extraPv, state.freight, state.gifts]).toEqual([-20, -1, 10, []]);
      expect(page().find('.order-form__toggle .order-form__points').text()).toBe('20');
    }
  });

  it('a refusal shows its message with its code and lets the voucher go; the figures stay', async () => {
    await open([]);
    registry.find(DisCountController).select(Coupon.fromJson({ id: 'C-BAD' }));
    answer = () => replyText(0, '优惠券不可用');
    state._creatOrder(true);
    await flushPromises();
    expect(messageDialog()).toEqual(['警告', '优惠券不可用']);
    // The voucher is let go so that the next check does not send the refused one again.
    expect(registry.find(DisCountController).held).toBeNull();
    expect(state.amount).toBe(80);
  });

  // None of these replies reaches the form's state, so it keeps the 80 and the two lines of the
  // first check. The third shows that a gifts list without its other figures makes the whole reply
  // unreadable, not just the figures.
  it.each<[string, FakeAnswer]>([
    ['a transport failure', new Error('offline')],
    ['a reply that is no reply', '<html>502</html>'],
    ['gifts with a figure missing', replyText(1, '', { gifts: [], amount: 5 })],
    ['an accepted reply without data', replyText(1, '')],
  ])('%s: the server-error message, the figures and lines kept', async (_label, bad) => {
    await open([]);
    answer = () => bad;
    state._creatOrder(true);
    await flushPromises();
    expect(messageDialog()).toEqual(['警告', '服务器存取发生问题']);
    expect(state.amount).toBe(80);
    expect(state.lines).toHaveLength(2);
  });

  it('only the reply to the newest check counts', async () => {
    await open([]);
    // Assigned inside the promise executor, which runs at once, so it is set before it is called;
    // the exclamation mark tells the compiler so.
    let answerFirst!: (text: string) => void;
    const later = replyText(1, '', {
      gifts: [],
      originalAmount: 50,
      amount: 50,
      freight: 0,
      originalPv: 0,
      earn_pv: 0,
    });
    // The first check gets a reply that stays pending and the second an immediate one, so the
    // replies arrive in reverse order.
    const answers: FakeAnswer[] = [new Promise<string>((resolve) => (answerFirst = resolve)), later];
    answer = () => answers.shift()!;
    state._creatOrder(true);
    state._creatOrder(true);
    await flushPromises();
    expect(state.amount).toBe(50);
    answerFirst(PRICED);
    await flushPromises();
    expect(state.amount).toBe(50);
    // The newer reply has no product lines, so an empty list proves that the late one did not
    // bring back its two.
    expect(state.lines).toEqual([]);
  });
});

describe('submit', () => {
  // The title is checked before the address, so an empty book with no title reports the title. In
  // the last case the consignee fills the title by itself, and the test types none.
  it.each<[string, Address[], string, string | null]>([
    ['no title', [], '', '抬头未填写'],
    ['a title but no address', [], '澄禾', '地址未填写'],
    ['a title and an address', [new Address({ consignee: '陈小澄' })], '', null],
  ])('%s', async (_label, entries, title, msg) => {
    book = entries;
    await open([row({ type: 'normal', model: 'A1', count: 1 })]);
    if (title !== '') registry.find(InvoiceController).headerInput.value = title;
    state.submit();
    await flushPromises();
    await vi.waitFor(() => expect(msg === null ? nav.stack.at(-1)?.kind : messageDialog()?.[1]).toBe(msg ?? 'page'));
    // This is the check sent on opening. Submitting sends no request from the form; a valid order
    // is only handed over as a map.
    expect(checks()).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a cart order hands over its rows to delete', {}, 1],
    ['a share order hands over none', { shareCode: 'S1' }, 0],
  ])('%s', async (_label, props, deleted) => {
    book = [new Address({ consignee: '陈小澄' })];
    const products = [row({ type: 'normal', model: 'A1', count: 1 })];
    await open(products, props);
    state.submit();
    // The payment page is loaded by a dynamic import, so it appears some time after submit
    // returns.
    await vi.waitFor(() => expect(view().find('.order-check').exists()).toBe(true));
    const opened = nav.stack.at(-1)!.props as {
      amount: string;
      orderMap: Map<string, unknown>;
      popOnResult: boolean;
      orderLines: unknown[];
    };
    expect(opened.amount).toBe('80');
    expect(opened.popOnResult).toBe(false);
    expect(opened.orderMap.has('check')).toBe(false);
    // A share cart's order passes an empty list, so the member's own cart keeps its lines.
    expect(opened.orderLines).toHaveLength(deleted);
  });
});
