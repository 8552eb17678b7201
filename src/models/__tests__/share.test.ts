// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SharePrd, SharePrdResponse } from '../SharePrd';
import { ShareRecordData, ShareRecordResponse } from '../ShareRecordResponse';
import { REMOVE, FAIL, changed, golden, outcome } from '../../../tests/golden';

/**
 * The cast gives the tests typed access to code, msg and the raw products; it checks nothing at
 * run time.
 */
const share = golden('order/listShare.json') as { code: number; msg: string; data: unknown[] };
const record = golden('order/shareLog.json');

describe('SharePrd and SharePrdResponse', () => {
  it("reads the stand-in's share products, prices as texts, and wraps them with the code and message", () => {
    // fromJson is passed unbound, so it must not rely on this, and map also hands it the index and
    // the array, which it has to ignore.
    const products = share.data.map(SharePrd.fromJson);
    expect(products[0]).toEqual({
      id: 'SP01',
      eventId: 'SE01',
      type: 'normal',
      atLeast: '1',
      model: 'A1001',
      price: '128',
      pv: '12',
      maxQty: '10',
      slogan: '好米分享给你',
      pdname: '五常大米 5kg',
      pic: ['upload/pd/A1001.jpg'],
      originalPrice: '158',
      originalPv: '12',
    });
    // The response is put together from its parts here instead of being read, and its map form is
    // expected to delegate to each product's own toJson.
    const r = new SharePrdResponse(share.code, share.msg, products);
    expect(r.toJson()).toEqual({ code: 1, msg: '成功', data: products.map((p) => p.toJson()) });
  });

  it('writes twelve keys, never the name', () => {
    const json = SharePrd.fromJson(share.data[0]).toJson();
    // The model has thirteen fields but writes twelve: pdname is read and then left out, so a
    // product read back from this map has lost its name.
    expect(Object.keys(json)).toEqual([
      'id',
      'event_id',
      'type',
      'at_least',
      'model',
      'price',
      'pv',
      'maxQty',
      'slogan',
      'pic',
      'originalPrice',
      'originalPv',
    ]);
  });

  // The paths start at the product itself, not at data, because a single entry is changed. The
  // texts are strict in the same way as for event products: '128' is read and 128 fails. pic must
  // be present and not null.
  it.each([
    ['a price that is a JSON number', ['price'], 128],
    ['a maxQty that is a number', ['maxQty'], 10],
    ['no pic', ['pic'], REMOVE],
    ['pic null', ['pic'], null],
    ['a slogan that is a list', ['slogan'], []],
  ])('cannot read a product with %s', (_label, path, value) => {
    expect(outcome(() => SharePrd.fromJson(changed(share.data[0], path, value)))).toBe(FAIL);
  });
});

describe('ShareRecordResponse', () => {
  it("reads the stand-in's share record, leaving out what it does not keep", () => {
    const data = ShareRecordResponse.fromJson(record).data!;
    // isComplete stays the number 0 and is not made a boolean, and totalExp is a number too.
    expect([data.totalExp, data.isComplete, data.datas!.length]).toEqual([36, 0, 3]);
    const [first, , third] = data.datas!;
    // The picture is compared by its prefix alone, which shows it is kept as a data URI without
    // repeating the encoded image here.
    expect([first.name, first.pp!.startsWith('data:image/jpeg;base64,'), first.mainExp, first.list!.length]).toEqual([
      '周小米',
      true,
      24,
      2,
    ]);
    // uid is dropped from the outer entry but kept on the orders in its list, as the next
    // comparison shows.
    expect(first).not.toHaveProperty('uid');
    expect(third.pp).toBeNull();
    // Units of the same kind differ in type by level: an order's experiance is the text '12',
    // while mainExp on the entry above is the number 24. Adding up orders needs a conversion
    // first.
    expect(first.list![0]).toEqual({
      orderId: '202404010101',
      uid: '2001',
      name: '周小米',
      experiance: '12',
      status: 'finished',
      entry: '2024-04-01 10:12:00',
      receiveDate: '2024-04-03 16:00:00',
      cancelDate: null,
    });
    // The key is spelled experiance in the reply as well as in the map form, so correcting the
    // spelling on one side would break the exchange.
    expect(Object.keys(first.list![0].toJson())).toEqual([
      'order_id',
      'uid',
      'name',
      'experiance',
      'status',
      'entry',
      'receive_date',
      'cancel_date',
    ]);
  });

  it('reads null data as none, and datas absent as none but empty as empty', () => {
    expect(ShareRecordResponse.fromJson({ code: 0, msg: '无', data: null }).data).toBeNull();
    // Absent and empty are kept apart: without the key datas is null, while an empty list stays a
    // list.
    expect(ShareRecordData.fromJson({}).datas).toBeNull();
    expect(ShareRecordData.fromJson({ datas: [] }).datas).toEqual([]);
  });

  // The cases go down through the nesting, from code to a field of a single order, and each one
  // rejects the whole record. isComplete must be a whole number, so 0.5 fails although it is
  // numeric.
  it.each([
    ['a total_exp that is a text', ['data', 'total_exp'], '36'],
    ['an isComplete that is a real number', ['data', 'isComplete'], 0.5],
    ['a main_exp that is a text', ['data', 'datas', 0, 'main_exp'], '24'],
    ['an experiance that is a number', ['data', 'datas', 0, 'list', 0, 'experiance'], 12],
    ['a buyer list that is an object', ['data', 'datas', 0, 'list'], {}],
    ['a buyer that is a text', ['data', 'datas', 1], '吴青禾'],
    ['data that is a list', ['data'], []],
    ['a code that is a text', ['code'], '1'],
  ])('fails as a whole on %s', (_label, path, value) => {
    expect(outcome(() => ShareRecordResponse.fromJson(changed(record, path, value)))).toBe(FAIL);
  });
});
