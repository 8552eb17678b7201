// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GroupbuyStatus } from '../GroupbuyStatus';
import { Order, OrderPds } from '../OrderResponse';
import { OrderStatus, OrderStatusStringExtension } from '../OrderStatus';
import { REMOVE, FAIL, changed, golden, outcome } from '../../../tests/golden';

const reply = golden('order/listOrder.json') as { data: Record<string, unknown>[] };
const orders = reply.data;
/**
 * The names rest on the order of the fixture's list. The first test below pins the statuses in
 * that order, so a reordered fixture shows up there first.
 */
const [unpaid, groupbuy, shipped, finished, refunding, cancelled] = orders;
/**
 * The first line of the shipped order, still as raw JSON. The `OrderPds` tests spread it and
 * override single keys.
 */
const line = (shipped.pds as Record<string, unknown>[])[0];

describe('Order', () => {
  it("reads every order of the stand-in's list", () => {
    expect(orders.map((o) => Order.fromJson(o).status)).toEqual([
      'applied',
      'paid',
      'shipped',
      'finished',
      'refund_apply',
      'cancelled',
    ]);
  });

  it('reads a shipped order with its payment, coupon line and lines', () => {
    const o = Order.fromJson(shipped);
    // The order's amounts stay texts, while the amounts of its lines are numbers, as the checks
    // below show. `gbstatus` is set even though this is no group buy: it reads as `notStarted`, so
    // it cannot be used to recognise one.
    expect(o).toMatchObject({
      id: '202404150003',
      totalPrice: '300',
      freight: '10',
      earnPv: '26',
      name: '林小禾',
      phone: '13800000000',
      rcvName: '林小禾',
      rcvPhone: '13800000000',
      invoiceTitle: '深圳澄禾科技有限公司',
      invoiceNo: '91440300MA5XXXXXXX',
      entry: '2024-04-15 14:20:00',
      shipDate: '2024-04-16 09:00:00',
      expressCo: '顺丰速运',
      trackno: 'SF1234567890',
      receiveDate: null,
      gbshare: false,
      gbid: null,
      gbstatus: GroupbuyStatus.notStarted,
      originalAmount: '320',
      discount: null,
      refundData: null,
    });
    expect(o.payDetail).toEqual({
      payType: 'G01',
      useMoney: '270',
      usePv: '30',
      payer: 1,
      payTime: '2024-04-15 14:21:00',
      userpvGift: null,
    });
    // The coupon is read as a line of its own with a negative price and is not among `pds`.
    expect(o.coupon).toMatchObject({ model: 'CP0001', pv: 0, price: -20, qty: 1, originalprice: -20, pic: null });
    // The gift line has price 0 but keeps its price before discount, 45.
    expect(o.pds.map((p) => [p.model, p.pv, p.price, p.qty, p.originalprice, p.type])).toEqual([
      ['B2001', 26, 260, 1, 300, 'normal'],
      ['D4002', 0, 0, 1, 45, 'gift'],
    ]);
    expect(o.pds[0].pic).toEqual(['upload/pd/B2001.jpg']);
    // The receiver and the order id here equal those of the order itself, so the address part can
    // be used without the order.
    expect(o.addressDetail).toEqual({
      prov: '广东省',
      county: '深圳市',
      town: '南山区',
      addr: '粤海街道科技园路1号',
      rcvName: '林小禾',
      rcvPhone: '13800000000',
      orderId: '202404150003',
    });
  });

  it("reads a finished order's discount and a refund request's refund part", () => {
    expect(Order.fromJson(finished).discount).toMatchObject({ title: '大米专享折扣', code: 'SPRING90', product: null });
    expect(Order.fromJson(finished).pds[1].pic).toBeNull();
    // Here `refundAmount` and `refundPv` are numbers, whereas `RefundInfoResponse` gives the
    // corresponding amounts as texts.
    expect(Order.fromJson(refunding).refundData).toEqual({
      refundType: 'return',
      refundReason: '包装破损',
      refundExpress: '顺丰速运',
      refundTrackno: 'SF3333333333',
      rvcDate: null,
      refundDate: '2024-04-02 09:00:00',
      refundedDate: null,
      refundPv: 26,
      refundAmount: 260,
      images: ['upload/refund/202403280005-0.jpg'],
    });
  });

  it('tells group-buy orders and when they can be refunded', () => {
    // The columns are the raw order, then the expected `isGroupbuy`, `canRefund` and `gbstatus`.
    // In these rows a refund needs a `gbid`, the exact status "paid" and a `gbshare` that is not
    // true; a missing `gbshare` counts as false. Without a `gbid` the order is no group buy, even
    // while its `gbstatus` still reads as in progress.
    const table: [Record<string, unknown>, boolean, boolean, GroupbuyStatus][] = [
      [groupbuy, true, true, GroupbuyStatus.inProgress],
      [changed(groupbuy, ['gbshare'], true), true, false, GroupbuyStatus.inProgress],
      [changed(groupbuy, ['gbshare'], REMOVE), true, true, GroupbuyStatus.inProgress],
      [changed(groupbuy, ['status'], 'Paid'), true, false, GroupbuyStatus.inProgress],
      [changed(groupbuy, ['status'], 'shipped'), true, false, GroupbuyStatus.inProgress],
      [cancelled, true, false, GroupbuyStatus.failed],
      [unpaid, false, false, GroupbuyStatus.notStarted],
      [changed(groupbuy, ['gbid'], REMOVE), false, false, GroupbuyStatus.inProgress],
    ];
    // Both sides are reduced to the three result columns and compared as one list, so a mismatch
    // shows the row together with its neighbours.
    expect(
      table.map(([json]) => {
        const o = Order.fromJson(json);
        return [o.isGroupbuy, o.canRefund, o.gbstatus];
      }),
    ).toEqual(table.map(([, g, r, s]) => [g, r, s]));
    expect(Order.fromJson(cancelled).gbshare).toBe(false);
  });

  it.each([
    ['the number 298', 298, '298'],
    ['a text', '298', '298'],
    ['null', null, 'null'],
    ['nothing', REMOVE, 'null'],
  ])('reads an originalAmount of %s as its text form', (_label, value, expected) => {
    // Null and a missing key both become the four-letter text "null". The field is therefore never
    // null in these cases, and a caller has to compare with that text to find out that there was
    // no amount.
    expect(Order.fromJson(changed(unpaid, ['originalAmount'], value)).originalAmount).toBe(expected);
  });

  it('has no address part without addr_detail, and fills it from the order when present', () => {
    // Without `addr_detail` the whole part is null; with an empty one it exists and its fields are
    // null.
    expect(Order.fromJson(cancelled).addressDetail).toBeNull();
    // This is also the smallest order that reads in these tests: a status and a list of lines,
    // everything else absent.
    const bare = Order.fromJson({ status: 'paid', pds: [], addr_detail: {} });
    expect(bare.addressDetail).toEqual({
      prov: null,
      county: null,
      town: null,
      addr: null,
      rcvName: null,
      rcvPhone: null,
      orderId: null,
    });
  });

  // The edits apply to the shipped order because it carries a payment, a coupon and an address,
  // which the nested paths need: `changed` walks existing objects and does not create them. An
  // error deep in any part fails the whole order.
  it.each([
    ['a total_price that is a number', ['total_price'], 300],
    ['an id that is a number', ['id'], 202404150003],
    ['a trackno that is a number', ['trackno'], 1234567890],
    ['a rcv_phone that is a number', ['rcv_phone'], 13800000000],
    ['a gbshare that is a text', ['gbshare'], 'false'],
    ['a gbstatus that is a number', ['gbstatus'], 1],
    ['no status', ['status'], REMOVE],
    ['a status that is a number', ['status'], 1],
    ['no pds', ['pds'], REMOVE],
    ['pds that is an object', ['pds'], {}],
    ['an originalAmount that is a list', ['originalAmount'], []],
    ['a pay_detail without payer', ['pay_detail', 'payer'], REMOVE],
    ['a payer that is a text', ['pay_detail', 'payer'], '1'],
    ['a pay_detail that is a text', ['pay_detail'], 'G01'],
    ['a coupon line without pv', ['coupon', 'pv'], REMOVE],
    ['an addr_detail whose town is a number', ['addr_detail', 'town'], 1],
    ['a discount whose title is a number', ['discount'], { title: 1 }],
    ['a refund_detail that is a list', ['refund_detail'], []],
    ['a line price of 9.9 as text', ['pds', 0, 'price'], '9.9'],
  ])('fails as a whole on %s', (_label, path, value) => {
    expect(outcome(() => Order.fromJson(changed(shipped, path, value)))).toBe(FAIL);
  });

  // The refunding order is used because these paths need an existing `refund_detail`. Its numbers
  // are strict: the text "5" and the fraction 2.5 both fail.
  it.each([
    ['an rfnd_pv holding the text 5', ['refund_detail', 'rfnd_pv'], '5'],
    ['an rfnd_amount that is a real number', ['refund_detail', 'rfnd_amount'], 2.5],
    ['an rfnd_img that is a text', ['refund_detail', 'rfnd_img'], 'a.jpg'],
  ])('fails a refunding order on %s', (_label, path, value) => {
    expect(outcome(() => Order.fromJson(changed(refunding, path, value)))).toBe(FAIL);
  });

  it('keeps photos of any kind', () => {
    // Only the list itself is checked, not its elements, so code that shows the photos must be
    // ready for numbers, objects and null. The `pic` of an order line differs: there an element
    // that is not a text fails.
    const images = [1, 'a.jpg', { url: 'b.jpg' }, null];
    expect(Order.fromJson(changed(refunding, ['refund_detail', 'rfnd_img'], images)).refundData!.images).toEqual(
      images,
    );
  });
});

describe('OrderPds', () => {
  // Price and quantity accept a number or the text of an integer. A fraction is not rounded: "9.9"
  // fails, as does the number 1.5.
  it.each<[string, Record<string, unknown>, 'price' | 'qty', number | typeof FAIL]>([
    ['a price text of 99', { price: '99' }, 'price', 99],
    ['a price text of 9.9', { price: '9.9' }, 'price', FAIL],
    ['a price text of letters', { price: '九十九' }, 'price', FAIL],
    ['a null price', { price: null }, 'price', FAIL],
    ['a qty text of 2', { qty: '2' }, 'qty', 2],
    ['a qty that is a real number', { qty: 1.5 }, 'qty', FAIL],
  ])('reads %s', (_label, change, field, expected) => {
    const read = outcome(() => OrderPds.fromJson({ ...line, ...change }));
    expect(read === FAIL ? FAIL : read[field]).toBe(expected);
  });

  // Unlike price and quantity, `pv` must be a number; the same value as a text fails.
  it.each<[string, Record<string, unknown>, number | typeof FAIL]>([
    ['the number 10', { pv: 10 }, 10],
    ['the text 10', { pv: '10' }, FAIL],
    ['nothing', { pv: undefined }, FAIL],
  ])('reads a pv of %s', (_label, change, expected) => {
    const read = outcome(() => OrderPds.fromJson({ ...line, ...change }));
    expect(read === FAIL ? FAIL : read.pv).toBe(expected);
  });

  // `original_price` comes first, and `originalPrice` is used only when the former is null or
  // absent. A 0 is a real value and wins over 100. A malformed "1e2" fails even though a usable
  // 100 stands beside it, so the second key does not rescue a bad first one.
  it.each<[string, Record<string, unknown>, number | typeof FAIL]>([
    ['both, original_price winning', { original_price: 120, originalPrice: 100 }, 120],
    ['original_price null', { original_price: null, originalPrice: 100 }, 100],
    ['original_price 0', { original_price: 0, originalPrice: 100 }, 0],
    ['only originalPrice as a text', { original_price: undefined, originalPrice: '100' }, 100],
    ['neither', { original_price: undefined, originalPrice: undefined }, FAIL],
    ['original_price null and no originalPrice', { original_price: null }, FAIL],
    ['an original_price that is not an integer text', { original_price: '1e2', originalPrice: 100 }, FAIL],
  ])('takes the price before discount from %s', (_label, change, expected) => {
    const read = outcome(() => OrderPds.fromJson({ ...line, ...change }));
    expect(read === FAIL ? FAIL : read.originalprice).toBe(expected);
  });

  // A missing `pic` gives null and an empty list stays empty, so callers have to handle both forms
  // of having no picture.
  it.each<[string, unknown, string[] | null | typeof FAIL]>([
    ['no pic', undefined, null],
    ['an empty pic', [], []],
    ['a picture path that is a number', [1], FAIL],
    ['a pic that is a text', 'a.jpg', FAIL],
  ])('reads %s', (_label, pic, expected) => {
    const read = outcome(() => OrderPds.fromJson({ ...line, pic }));
    expect(read === FAIL ? FAIL : read.pic).toEqual(expected);
  });

  it('writes five keys in order, the values as held', () => {
    // Comparing entries checks the order as well as the values. The text "260" is written as the
    // number 260, since the line holds the converted value; `type`, `pic` and the price before
    // discount are not written.
    expect(Object.entries(OrderPds.fromJson({ ...line, price: '260' }).toJson())).toEqual([
      ['model', 'B2001'],
      ['pdname', '高山乌龙茶 250g'],
      ['pv', 26],
      ['price', 260],
      ['qty', 1],
    ]);
  });
});

describe('OrderStatusStringExtension.toEnum', () => {
  // Only the exact wire words match, in lower case with underscores; "refundApply", the constant's
  // own name, does not. Any other text tried here gives `checking` instead of an error, so a
  // status the app does not know still leaves the order readable.
  it.each([
    ['applied', OrderStatus.applied],
    ['paid', OrderStatus.paid],
    ['picking', OrderStatus.picking],
    ['shipped', OrderStatus.shipped],
    ['finished', OrderStatus.finished],
    ['refund_apply', OrderStatus.refundApply],
    ['refund_receive', OrderStatus.refundReceive],
    ['refund_check', OrderStatus.refundCheck],
    ['refunded', OrderStatus.refunded],
    ['cancelled', OrderStatus.cancelled],
    ['Paid', OrderStatus.checking],
    ['paid ', OrderStatus.checking],
    ['', OrderStatus.checking],
    ['refundApply', OrderStatus.checking],
    ['checking', OrderStatus.checking],
  ])('%j → %s', (text, status) => {
    expect(OrderStatusStringExtension.toEnum(text)).toBe(status);
  });
});
