// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Coupon, CouponResponse } from '../Coupon';
import { Discount, DiscountResponse, Gifts } from '../Discount';
import type { Voucher } from '../Voucher';
import { REMOVE, FAIL, changed, golden, outcome } from '../../../tests/golden';

const coupons = golden('coupon/listCoupon.json');
const discount = golden('order/showDiscount.json');

describe('CouponResponse and Coupon', () => {
  it("reads the stand-in's coupon list, numbers in text-form keys as their digits", () => {
    const r = CouponResponse.fromJson(coupons);
    expect([r.code, r.msg, r.data!.length]).toEqual([1, '成功', 3]);
    // `orderId` is the text 'null', not null, for a coupon without an order; a truthiness test
    // would take it for a real order number.
    expect(r.data![0]).toMatchObject({
      id: 'CP0001',
      title: '满200减20',
      description: '全场通用',
      pvgift: '20',
      dateStart: '2024-03-01',
      dateEnd: '2030-12-31',
      orderId: 'null',
      useLimit: '200',
      dateExpire: '2030-12-31 23:59:59',
      couponId: '15',
      code: 'CP200',
    });
    expect(r.data![1].pvgift).toBe('50');
    expect(r.data![2].orderId).toBe('202404010001');
  });

  // The last column but one picks the field to compare. `pvgift` and `order_id` are read in text
  // form, so a missing value becomes 'null' and 10 becomes '10', while `coupon_id` is a plain
  // optional text and keeps null.
  it.each([
    ['pvgift absent', ['data', 0, 'pvgift'], REMOVE, (c: Coupon) => c.pvgift, 'null'],
    ['pvgift the number 10', ['data', 0, 'pvgift'], 10, (c: Coupon) => c.pvgift, '10'],
    ['order_id the number 7', ['data', 0, 'order_id'], 7, (c: Coupon) => c.orderId, '7'],
    ['coupon_id null', ['data', 0, 'coupon_id'], null, (c: Coupon) => c.couponId, null],
  ] as const)('reads %s', (_label, path, value, field, expected) => {
    expect(field(CouponResponse.fromJson(changed(coupons, path, value)).data![0])).toBe(expected);
  });

  // The number 200 fails as `use_limit` though 10 is fine as `pvgift`: only the text-form keys
  // convert numbers, and even they refuse a list.
  it.each([
    ['a title that is a number', ['data', 0, 'title'], 5],
    ['a use_limit that is a number', ['data', 0, 'use_limit'], 200],
    ['a coupon_id that is a number', ['data', 0, 'coupon_id'], 15],
    ['a pvgift that is a list', ['data', 0, 'pvgift'], []],
    ['a list element that is not an object', ['data', 1], 'CP0002'],
    ['data that is an object', ['data'], {}],
    ['a code that is a text', ['code'], '1'],
    ['a msg that is a number', ['msg'], 0],
  ])('fails as a whole on %s', (_label, path, value) => {
    expect(outcome(() => CouponResponse.fromJson(changed(coupons, path, value)))).toBe(FAIL);
  });

  it('reads the coupon claimed with a code', () => {
    // Here `data` is a single coupon, not a list, so it goes straight to `Coupon.fromJson`.
    const claimed = Coupon.fromJson(golden('coupon/useQrcode.json').data);
    expect([typeof claimed.pvgift, typeof claimed.code, claimed.orderId]).toEqual(['string', 'string', 'null']);
  });

  it('keeps null data null and writes only code and msg then', () => {
    const r = CouponResponse.fromJson({ code: 0, msg: '无', data: null });
    expect(r.data).toBeNull();
    expect(r.toJson()).toEqual({ code: 0, msg: '无' });
  });

  // The written form is narrower than what is read: `useLimit`, `dateExpire`, `couponId` and
  // `code` are dropped, so a coupon cannot be restored in full from its own `toJson`.
  it('writes seven keys per coupon, never the code', () => {
    const json = CouponResponse.fromJson(coupons).toJson() as { data: Record<string, unknown>[] };
    expect(Object.keys(json)).toEqual(['code', 'msg', 'data']);
    expect(json.data[0]).toEqual({
      id: 'CP0001',
      title: '满200减20',
      description: '全场通用',
      pvgift: '20',
      date_start: '2024-03-01',
      date_end: '2030-12-31',
      order_id: 'null',
    });
    expect(Object.keys(json.data[0])).toEqual([
      'id',
      'title',
      'description',
      'pvgift',
      'date_start',
      'date_end',
      'order_id',
    ]);
  });
});

describe('DiscountResponse and Discount', () => {
  it("reads the stand-in's discount with its products and gift rules", () => {
    const d = DiscountResponse.fromJson(discount).data!;
    expect(d).toMatchObject({
      title: '大米专享折扣',
      dateStart: '2024-03-01 00:00:00',
      dateEnd: '2030-12-31 23:59:59',
      disable: '0',
      code: 'SPRING90',
    });
    // `catalogCode` is a value of its own and need not equal the model: the second product has
    // model A1002 but catalog code 1002.
    expect(d.product!.map((p) => [p.model, p.price, p.pv, p.catalogCode, p.isSale, p.originalPrice])).toEqual([
      ['A1001', 115, 12, 'A1001', 1, 128],
      ['A1002', 214, 24, '1002', 1, 238],
    ]);
    expect(d.gifts![0].condition!.map((g) => [g.model, g.qty])).toEqual([['A1002', 2]]);
    // The second rule has no condition, and that is read as null, not as an empty list.
    expect(d.gifts![1]).toMatchObject({ condition: null, max: 2 });
    expect(d.gifts![1].gift![0]).toMatchObject({ model: 'D4001', pdname: '植萃洗衣液 2L', qty: 1 });
  });

  // Numbers and texts are not converted into each other here: the price '115' fails although it
  // holds digits, and `pv` must be whole, so 1.5 fails. A bad value deep inside a gift rule still
  // loses the whole discount.
  it.each([
    ['a product price that is a text', ['data', 'product', 0, 'price'], '115'],
    ['a product pv that is a real number', ['data', 'product', 0, 'pv'], 1.5],
    ['a product name that is a number', ['data', 'product', 0, 'pdname'], 1],
    ['a product list that is an object', ['data', 'product'], {}],
    ['a product that is a text', ['data', 'product', 1], 'A1002'],
    ['a gift condition that is a text', ['data', 'gifts', 0, 'condition'], '满300元'],
    ['a gift quantity that is a text', ['data', 'gifts', 0, 'gift', 0, 'qty'], '1'],
    ['a max that is a text', ['data', 'gifts', 0, 'max'], '1'],
    ['a code that is a number', ['data', 'code'], 90],
    ['a date_end that is a number', ['data', 'date_end'], 20301231],
    ['data that is a list', ['data'], []],
    ['data that is a text', ['data'], 'SPRING90'],
  ])('fails as a whole on %s', (_label, path, value) => {
    expect(outcome(() => DiscountResponse.fromJson(changed(discount, path, value)))).toBe(FAIL);
  });

  it('writes the products and gifts only when they are lists, and never the code', () => {
    const d = DiscountResponse.fromJson(discount).data!;
    // Setting the code by hand shows that `toJson` leaves it out whatever its source; code that
    // saves a discount has to store the code separately.
    d.code = 'TYPED';
    const json = d.toJson();
    expect(Object.keys(json)).toEqual([
      'title',
      'description',
      'product',
      'gifts',
      'date_start',
      'date_end',
      'disable',
    ]);
    expect(Object.keys((json.product as object[])[0])).toEqual([
      'model',
      'pdname',
      'pv',
      'price',
      'catalogCode',
      'descriptions',
      'material',
      'unit',
      'isSale',
      'originalPrice',
    ]);
    // The null `condition` is left out here, while `max` is written.
    expect((json.gifts as object[])[1]).toEqual({
      gift: [{ model: 'D4001', pdname: '植萃洗衣液 2L', qty: 1 }],
      max: 2,
    });

    // An empty product list is still a list and is written as []. The missing `gifts` leaves no
    // key, and missing texts such as `description` are written as null.
    const bare = Discount.fromJson({ title: 't', product: [] });
    expect(bare.product).toEqual([]);
    expect(bare.toJson()).toEqual({
      title: 't',
      description: null,
      product: [],
      date_start: null,
      date_end: null,
      disable: null,
    });
    expect(Object.keys(Discount.fromJson({}).toJson())).toEqual([
      'title',
      'description',
      'date_start',
      'date_end',
      'disable',
    ]);
    expect(DiscountResponse.fromJson({ code: 0, msg: '无此折扣码' }).toJson()).toEqual({ code: 0, msg: '无此折扣码' });
  });

  it('reads a gift rule with a gift and no condition', () => {
    // A gift with only a quantity is accepted, and so is a null `max`.
    const g = Gifts.fromJson({ gift: [{ qty: 1 }], max: null });
    expect([g.condition, g.gift!.length, g.max]).toEqual([null, 1, null]);
  });
});

describe('a saved discount row', () => {
  // Codes are texts, since a number would turn '00123' into 123. Rows may still hold numbers,
  // which are read as their digits. The bigint row matters because 12345678901234567890 is above
  // 9007199254740991, the largest integer a JavaScript number holds exactly.
  it.each([
    ['a code text with a leading zero', '00123', '00123'],
    ['a code text of letters', 'SPRING90', 'SPRING90'],
    ['a number from an older file', 123, '123'],
    ['a big number from an older file', 12345678901234567890n, '12345678901234567890'],
    ['no code', null, null],
  ])('reads %s back', (_label, code, expected) => {
    const d = Discount.fromRow({
      uid: '1001',
      title: '大米专享折扣',
      description: '9折',
      code,
      date_end: '2030-12-31 23:59:59',
    });
    expect(d).toMatchObject({
      title: '大米专享折扣',
      description: '9折',
      code: expected,
      dateEnd: '2030-12-31 23:59:59',
    });
    // A row carries no products or gifts, so both are null after `fromRow`; the start date and
    // `disable` are null because this row lacks them.
    expect([d.product, d.gifts, d.dateStart, d.disable]).toEqual([null, null, null, null]);
  });

  it('fails on a row whose title is not a text', () => {
    // Only the code is lenient about numbers; a numeric title makes the row fail.
    expect(outcome(() => Discount.fromRow({ uid: '1', title: 5, code: 'A' }))).toBe(FAIL);
  });
});

describe('vouchers of either kind', () => {
  it('offer title, description, end date and code, and tell their kind', () => {
    // The `Voucher[]` type makes the type checker confirm that both classes offer the shared
    // fields.
    const held: Voucher[] = [CouponResponse.fromJson(coupons).data![0], DiscountResponse.fromJson(discount).data!];
    // `instanceof Coupon` tells the kinds apart, so vouchers must stay class instances; a plain
    // copy would count as no coupon. The end dates differ in form: '2030-12-31' for the coupon,
    // with a time of day for the discount.
    expect(held.map((v) => [v.title, v.description, v.dateEnd, v.code, v instanceof Coupon])).toEqual([
      ['满200减20', '全场通用', '2030-12-31', 'CP200', true],
      ['大米专享折扣', '五常大米9折，满300元赠洗洁精', '2030-12-31 23:59:59', 'SPRING90', false],
    ]);
  });
});
