// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FAIL, REMOVE, changed, golden, goldenText, outcome } from '../../../../tests/golden';
import { GoOrderResponse } from '../GoOrderResponse';
import { PayRequestGetList } from '../PayRequestGetListResponse';
import { AllinpayRequestAli, AllinpayRequestWechat, PayRequestAllin, PayRequestAppPay } from '../PayRequestResponse';
import { PdListResponse } from '../PdListResponse';
import { VerificationResponse } from '../VerificationResponse';
import { MyImages } from '@/config/MyImages';
import { CartItem } from '@/models/CartItem';
import { PaymentMethodExtension, PaymentPlatform } from '@/models/PaymentMethod';
import { ProductData } from '@/models/ProductData';
import { UnionPayMessage } from '@/models/UnionPayMessage';

const text = (doc: unknown) => JSON.stringify(doc);

describe('ProductData.fromJson (a shopcart row)', () => {
  // A row that reads without error. The failing cases below replace one field at a time, so each
  // failure can only come from that field.
  const row = {
    uid: '1001',
    eventid: 'EV01',
    pdname: '五常大米 5kg',
    type: 'normal',
    price: 128,
    choice: 1,
    pv: 12,
    imageUrl: 'upload/pd/A1001.jpg',
    model: 'A1001',
    count: 2,
    oldprice: 158,
    maxqty: 10,
  };

  it('reads a row; maxqty and oldprice are not kept', () => {
    const p = ProductData.fromJson(row);
    expect(p).toMatchObject({
      uid: '1001',
      eventid: 'EV01',
      pdname: '五常大米 5kg',
      type: 'normal',
      price: 128,
      choice: 1,
      pv: 12,
      model: 'A1001',
      count: 2,
      pic: null,
    });
    // `toMatchObject` ignores properties it isn't told about, so the dropped field needs a check
    // of its own.
    expect(p).not.toHaveProperty('maxqty');
    // Keys that are missing from the row come out as null instead of failing the read.
    expect(ProductData.fromJson({ uid: null })).toMatchObject({ model: null, count: null, choice: null });
  });

  it.each([
    ['a price left as a text', { price: '128' }],
    ['a price stored as a real number', { price: 12.5 }],
    ['points left as a text', { pv: 'null' }],
    ['a count as a text', { count: '2' }],
    ['an oldprice as a text', { oldprice: '158' }],
    ['a maxqty as a real number', { maxqty: 1.5 }],
    ['a model that is a number', { model: 1001 }],
  ])('fails on %s', (_label, change) => {
    // The types of oldprice and maxqty are checked although maxqty is not kept, so a bad value in
    // either still refuses the whole row. Numbers must be whole: a price of 12.5 fails just as the
    // text '128' does.
    expect(outcome(() => ProductData.fromJson({ ...row, ...change }))).toBe(FAIL);
  });
});

describe('CartItem', () => {
  // Runs while the tests are being collected, so a catalogue that can't be read stops this whole
  // group before any case starts.
  const catalogue = PdListResponse.fromJsonRaw(goldenText('order/pdList.json')).data!;
  const [bundle] = catalogue.optional;
  // The second model is skipped on purpose; the expected names and codes below belong to the first
  // and third.
  const [m5kg, , tea] = catalogue.models;

  it('writes one shopcart row: names and codes joined with "+", maxqty 99, oldprice equal to price', () => {
    const item = new CartItem('1001', bundle, [m5kg, tea], 2);
    expect(item.toJson()).toEqual({
      uid: '1001',
      count: 2,
      maxqty: 99,
      pdname: '五常大米 5kg+高山乌龙茶 250g',
      price: 368,
      pv: 36,
      imageUrl: 'upload/pd/A1001.jpg',
      model: 'A1001',
      type: 'A1001+B2001',
      oldprice: 368,
    });
    // `toEqual` doesn't look at key order, so the order in which the row is written is checked
    // here separately.
    expect(Object.keys(item.toJson())).toEqual([
      'uid',
      'count',
      'maxqty',
      'pdname',
      'price',
      'pv',
      'imageUrl',
      'model',
      'type',
      'oldprice',
    ]);
    const single = new CartItem('1001', bundle, [tea], 1);
    // One chosen model gives no "+" in the name or the type. The picture changes to that model's
    // own, which shows that it follows the choice and isn't fixed for the bundle.
    expect([single.pdname, single.type, single.imageUrl]).toEqual(['高山乌龙茶 250g', 'B2001', 'upload/pd/B2001.jpg']);
  });

  it.each([
    ['a price that is no whole number', ['price'], '36.5'],
    ['a missing price', ['price'], REMOVE],
    ['points that are no number', ['pv'], '多'],
  ])('cannot become a row with %s', (_label, path, value) => {
    const doc = changed(golden('order/pdList.json'), ['data', 'optional', 0, ...path], value);
    // The catalogue is read outside `outcome`, so it has to accept the odd price or points. The
    // refusal must come later, when the cart item is built or written.
    const product = PdListResponse.fromJsonRaw(text(doc)).data!.optional[0];
    expect(outcome(() => new CartItem('1001', product, [m5kg], 1).toJson())).toBe(FAIL);
  });
});

describe('GoOrderResponse', () => {
  it.each([
    ['a text order number', 'O202401150001', 'O202401150001'],
    ['a numeric order number', 20240115, '20240115'],
    ['no order number', REMOVE, 'null'],
  ])('reads %s', (_label, value, expected) => {
    const doc = changed(golden('order/goOrder.json'), ['data', 'order_id'], value);
    // The order number always ends up as a text here: 20240115 becomes '20240115', and a missing
    // one becomes the four letters 'null', not a null value. Code that looks for a missing number
    // must test for that text.
    expect(GoOrderResponse.fromJsonRaw(text(doc)).data!.orderId).toBe(expected);
  });

  it('fails on data that is no object; code 0 carries none', () => {
    expect(outcome(() => GoOrderResponse.fromJsonRaw(text({ code: 1, msg: '', data: 'O1' })))).toBe(FAIL);
    // The data is well formed, but code 0 means it is not kept, so callers get null and must look
    // at the code or message.
    expect(GoOrderResponse.fromJsonRaw(text({ code: 0, msg: '库存不足', data: { order_id: 'x' } })).data).toBeNull();
    expect(GoOrderResponse.fromJsonRaw(goldenText('order/goOrder.json')).data!.toJson()).toEqual({
      order_id: 'O202401150001',
    });
  });
});

describe('payment methods', () => {
  // Read once and shared by the tests of this group, so none of them may alter it; changed replies
  // are made through `changed`.
  const list = golden('order/payRequest.json');

  it('reads the offered methods in order and turns them into payment methods', () => {
    const offered = PayRequestGetList.responseFromJsonRaw(text(list)).data!;
    expect(offered.map((o) => [o.name, o.type, o.logo])).toEqual([
      ['微信支付', 'APW01', 'wx'],
      ['支付宝', 'APZ01', 'zfb'],
      ['银联云闪付', 'G01', 'uac'],
    ]);
    // `toModel` is handed over without its class, and `map` also passes an index and the array. It
    // would break here if it relied on `this` or gave a meaning to further arguments.
    const methods = offered.map(PaymentMethodExtension.toModel);
    expect(methods.map((m) => [m.platform, m.isAppPay, m.isFake])).toEqual([
      [PaymentPlatform.wechatPay, false, false],
      [PaymentPlatform.aliPay, false, false],
      [PaymentPlatform.unionPay, true, false],
    ]);
  });

  it.each([
    ['a method without logo', [0, 'logo'], REMOVE],
    ['a type sent as a number', [1, 'type'], 1],
    ['an element that is no object', [2], 'G01'],
  ])('fails on %s', (_label, path, value) => {
    // A single bad entry refuses the whole list at this stage. Dropping unknown methods happens
    // only later, in `toModels`, and only for entries that were read properly.
    expect(outcome(() => PayRequestGetList.responseFromJsonRaw(text(changed(list, ['data', ...path], value))))).toBe(
      FAIL,
    );
  });

  it('fails on data that is no list', () => {
    expect(outcome(() => PayRequestGetList.responseFromJsonRaw(text({ code: 1, msg: '', data: {} })))).toBe(FAIL);
  });

  it.each([
    [
      'named fake, even with a G type and a wx logo',
      { name: 'fake', type: 'G01', logo: 'wx' },
      PaymentPlatform.fake,
      'fake',
      false,
    ],
    ['of type fake', { name: '测试', type: 'fake', logo: 'zfb' }, PaymentPlatform.fake, 'fake', false],
    ['with a fake logo', { name: '测试', type: 'X1', logo: 'fake' }, PaymentPlatform.fake, 'fake', false],
    [
      'of a G type with a uac logo',
      { name: '云闪付', type: 'G02', logo: 'uac' },
      PaymentPlatform.unionPay,
      'G02',
      true,
    ],
    [
      'of an APW type with a wx logo',
      { name: '微信', type: 'APW02', logo: 'wx' },
      PaymentPlatform.wechatPay,
      'APW02',
      false,
    ],
  ])('a method %s', (_label, o, platform, type, isAppPay) => {
    // A fake mark in any one of name, type or logo wins over the other two fields and also
    // replaces the type: name 'fake' with type 'G01' and logo 'wx' gives the fake platform, type
    // 'fake' and no app payment. Otherwise the logo picks the platform and the type is kept.
    const m = PaymentMethodExtension.toModel(new PayRequestGetList(o.name, o.type, o.logo));
    expect([m.platform, m.type, m.isAppPay, m.isFake, m.isNotFake]).toEqual([
      platform,
      type,
      isAppPay,
      platform === PaymentPlatform.fake,
      platform !== PaymentPlatform.fake,
    ]);
  });

  it('drops a method whose logo names no platform and keeps the others', () => {
    const offered = [
      new PayRequestGetList('微信', 'APW01', 'wx'),
      new PayRequestGetList('新钱包', 'N01', 'newpay'),
      new PayRequestGetList('银联', 'G01', 'uac'),
    ];
    expect(outcome(() => PaymentMethodExtension.toModel(offered[1]))).toBe(FAIL);
    // Converting one method fails on an unknown logo, while converting the list leaves that entry
    // out: of APW01, N01 and G01, the first and last remain, in their order.
    expect(PaymentMethodExtension.toModels(offered).map((m) => m.type)).toEqual(['APW01', 'G01']);
  });

  it('has exactly four platforms, made once', () => {
    expect(PaymentPlatform.all.map((p) => [p.label, p.code, p.icon])).toEqual([
      ['fake', 'fake', null],
      ['支付宝', 'zfb', MyImages.aliPay],
      ['银联', 'uac', MyImages.unionPay],
      ['微信', 'wx', MyImages.weChatPay],
    ]);
    // `toBe` compares identity, so platforms can be compared with ===. A lookup that built a new
    // object for each call would break such comparisons.
    expect(PaymentPlatform.fromCode('wx')).toBe(PaymentPlatform.wechatPay);
    expect(PaymentPlatform.all).toBe(PaymentPlatform.all);
    // Codes are matched with regard to case, so 'WX' finds nothing and fails.
    expect(outcome(() => PaymentPlatform.fromCode('WX'))).toBe(FAIL);
  });
});

describe('payment replies', () => {
  it('reads the Alipay, WeChat and app-payment replies', () => {
    const ali = PayRequestAllin.aliResponseFromJsonRaw(goldenText('order/payRequest-APZ.json')).data!;
    // The class is checked on its own because `toEqual`, as used for WeChat below, compares fields
    // and not classes.
    expect(ali.allinpayRequest).toBeInstanceOf(AllinpayRequestAli);
    expect(ali.allinpayRequest.scheme).toMatch(/^alipays:/);
    const wx = PayRequestAllin.wechatResponseFromJsonRaw(goldenText('order/payRequest-APW.json')).data!;
    expect(wx.allinpayRequest).toEqual(
      new AllinpayRequestWechat('gh_cashier0001', 'pages/pay/index?orderId=M202401150001'),
    );
    const app = PayRequestAppPay.responseFromJsonRaw(goldenText('order/payRequest-G.json')).data!;
    expect(app.appPayRequest).toEqual({ tn: '752120240115000100', merId: '898000000000001', mode: '00' });
  });

  it.each<[string, (text: string) => unknown, string, (string | number)[], unknown]>([
    [
      'Alipay without merOrderId',
      PayRequestAllin.aliResponseFromJsonRaw,
      'order/payRequest-APZ.json',
      ['merOrderId'],
      REMOVE,
    ],
    [
      'Alipay with a numeric paytype',
      PayRequestAllin.aliResponseFromJsonRaw,
      'order/payRequest-APZ.json',
      ['paytype'],
      1,
    ],
    [
      'Alipay without scheme',
      PayRequestAllin.aliResponseFromJsonRaw,
      'order/payRequest-APZ.json',
      ['allinpayRequest', 'scheme'],
      REMOVE,
    ],
    [
      'Alipay with gateway data that is a text',
      PayRequestAllin.aliResponseFromJsonRaw,
      'order/payRequest-APZ.json',
      ['allinpayRequest'],
      'x',
    ],
    [
      'WeChat without path',
      PayRequestAllin.wechatResponseFromJsonRaw,
      'order/payRequest-APW.json',
      ['allinpayRequest', 'path'],
      REMOVE,
    ],
    [
      'WeChat read from Alipay data',
      PayRequestAllin.wechatResponseFromJsonRaw,
      'order/payRequest-APZ.json',
      ['paytype'],
      'APW01',
    ],
    [
      'an app payment without merOrderId',
      PayRequestAppPay.responseFromJsonRaw,
      'order/payRequest-G.json',
      ['merOrderId'],
      REMOVE,
    ],
    [
      'an app payment whose request is a text',
      PayRequestAppPay.responseFromJsonRaw,
      'order/payRequest-G.json',
      ['appPayRequest'],
      '{}',
    ],
  ])('fails on %s', (_label, reader, name, path, value) => {
    // The path starts below "data", so ['paytype'] changes data.paytype. The readers are called as
    // bare functions, so they can't depend on `this`. In the WeChat case that uses Alipay data,
    // paytype is set to 'APW01' and the read still fails, so a matching paytype alone is not
    // enough.
    expect(outcome(() => reader(text(changed(golden(name), ['data', ...path], value))))).toBe(FAIL);
  });

  it('keeps the app-payment request as the reply wrote it: compact, integer-like names where they stood', () => {
    // Written by hand, with spaces and a line break between tokens. Building it from an object
    // would move the names "10" and "2" to the front before the reader ever saw them.
    const reply =
      '{"code": 1, "msg": "成功", "data": {"merOrderId": "M1",\n "appPayRequest": {"tn": "7521", "merId": "8980",' +
      ' "10": "CNY", "2": {"b": 1, "1": [1, 2]}, "note": "a, b"}}}';
    const app = PayRequestAppPay.responseFromJsonRaw(reply).data!;
    // Spaces between tokens go, the one inside "a, b" stays, and the order also holds in the
    // nested object, where "b" comes before "1".
    expect(app.appPayRequestText).toBe('{"tn":"7521","merId":"8980","10":"CNY","2":{"b":1,"1":[1,2]},"note":"a, b"}');
    // The decoded object can't keep that order: JavaScript lists integer-like keys first and
    // ascending, so 2 and 10 precede tn. Whatever depends on the original order must use the text.
    expect(Object.keys(app.appPayRequest)).toEqual(['2', '10', 'tn', 'merId', 'note']);
    expect(JSON.parse(app.appPayRequestText)).toEqual(app.appPayRequest);
  });

  it('writes the union-pay message keys in order', () => {
    const m = new UnionPayMessage('O1', 'uac', '{"tn":"1"}');
    // The payment request travels as a text inside the message, not as a nested object, which is
    // why its quotes are escaped. Comparing the written text also fixes the key order.
    expect(JSON.stringify(m.toJson())).toBe('{"orderid":"O1","payType":"uac","appPayRequest":"{\\"tn\\":\\"1\\"}"}');
  });
});

describe('the verification and order replies, read from what the request seam decoded', () => {
  it.each<[string, unknown, unknown]>([
    ['a secret', { code: 1, msg: '', data: { secret: 's-1' } }, { code: 1, data: { secret: 's-1' } }],
    ['a refusal, whose data is not read', { code: 0, msg: '密码错误', data: 'x' }, { code: 0, data: null }],
    ['a secret that is no text', { code: 1, msg: '', data: { secret: 7 } }, FAIL],
    ['no data at all', { code: 1, msg: '' }, FAIL],
  ])('verification: %s', (_label, doc, expected) => {
    // `fromJson` takes a value that is already decoded, so the document is passed as it is. With
    // code 0 the data 'x' is left unread; with code 1 missing data or a numeric secret fails.
    const read = outcome(() => VerificationResponse.fromJson(doc));
    if (expected === FAIL) expect(read).toBe(FAIL);
    else expect(read).toMatchObject(expected as object);
  });

  it('goOrder: the order number, as fromJsonRaw reads it', () => {
    const doc = golden('order/goOrder.json');
    // Both ways in must give equal results, so a change to one reading path has to be made to the
    // other as well.
    expect(GoOrderResponse.fromJson(doc)).toEqual(GoOrderResponse.fromJsonRaw(text(doc)));
    expect(outcome(() => GoOrderResponse.fromJson({ code: 1, msg: '', data: null }))).toBe(FAIL);
  });
});
