// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FAIL, REMOVE, changed, golden, outcome, type Doc } from '../../../../tests/golden';
import { PdListResponse, type PdList } from '../PdListResponse';
import { IterableProductExtension, PdListProductExtensions } from '@/models/Product';
import { ProductCategoryExtension } from '@/models/ProductCategory';

/**
 * Both describe blocks start from this one document, so a case that altered it in place would leak
 * into the cases after it.
 */
const reply = golden('order/pdList.json');
/**
 * The document goes back to JSON text first, so a case passes through parsing as well as field
 * reading.
 */
const read = (doc: Doc) => PdListResponse.fromJsonRaw(JSON.stringify(doc));
/**
 * Paths are relative to `data`. Only a throw can become FAIL: the `!` is erased at run time, so a
 * reply without a catalogue would come back as null, not as FAIL.
 */
const readData = (path: (string | number)[], value: unknown) =>
  outcome(() => read(changed(reply, ['data', ...path], value)).data!);

describe('PdListResponse', () => {
  it('reads the golden catalogue, options resolved to the shared model objects', () => {
    const r = read(reply);
    expect([r.code, r.msg]).toEqual([1, '成功']);
    const d = r.data!;
    // Later cases index into these lists, for example `covers[2]` and `models[3]`, so a fixture
    // with fewer entries would break them too.
    expect([d.category.length, d.optional.length, d.optionalBottom.length, d.covers.length, d.models.length]).toEqual([
      4, 1, 1, 4, 6,
    ]);
    // Prices and pv of a cover are texts, while those of its group-buy offer are numbers: '128'
    // here against 99 below.
    const [rice] = d.covers;
    expect(rice).toMatchObject({
      pdname: '东北有机五常大米',
      price: '128',
      pv: '12',
      maxQty: 10,
      originalPrice: '158',
      cat: 'C01',
      isShare: true,
    });
    // `toBe` compares identity: the option codes in a cover must resolve to the very objects held
    // in `models`, not to equal copies.
    expect(rice.options[0]).toBe(d.models[0]);
    expect(rice.options.map((m) => m.model)).toEqual(['A1001', 'A1002']);
    expect(rice.groupbuy).toMatchObject({ pdid: 'GB01', needPeople: 3, price: 99, pv: 9, maxQty: 1 });
    // Months count from 0, so 11 is December. The constructor takes local time, so this holds in
    // any time zone only while the reader treats the date text as local too.
    expect(rice.groupbuy!.dateEnd).toEqual(new Date(2030, 11, 31, 23, 59, 59));
    expect(d.covers[1].groupbuy).toBeNull();
    // An option product holds a list of groups, each a list of models, where a cover holds one
    // flat list.
    expect(d.optional[0].options.map((g) => g.map((m) => m.model))).toEqual([['A1001', 'A1002'], ['B2001']]);
    expect(d.optional[0]).toMatchObject({ eventId: 'EV01', eventPd: 'EP01', no: '1', maxQty: 5, groupbuy: null });
    expect(d.optionalBottom[0].url).toBeNull();
    expect(ProductCategoryExtension.toModel(d.category[1])).toEqual({
      cid: 'C02',
      name: '茶饮冲调',
      picture: 'upload/cat/C02.png',
    });
  });

  const price = (d: PdList) => d.models[0].price;
  const maxQty = (d: PdList) => d.models[0].maxQty;
  // Columns are label, path under `data`, new value, picker and expected result. The picker is
  // null where reading must fail. The rows pin how strict each field is: a missing `price` turns
  // into the text 'null', `maxQty` takes 5 or '5' and gives 0 for 'many', yet a null or missing
  // `maxQty` fails. Option codes must match a model exactly, capitals included, and a code given
  // twice stays twice.
  it.each<[string, (string | number)[], unknown, ((d: PdList) => unknown) | null, unknown]>([
    ['a price sent as a number', ['models', 0, 'price'], 128, price, '128'],
    ['a price sent as a text', ['models', 0, 'price'], '128', price, '128'],
    ['no price', ['models', 0, 'price'], REMOVE, price, 'null'],
    ['a null pv', ['models', 0, 'pv'], null, (d) => d.models[0].pv, 'null'],
    ['maxQty as an integer', ['models', 0, 'maxQty'], 5, maxQty, 5],
    ['maxQty as an integer text', ['models', 0, 'maxQty'], '5', maxQty, 5],
    ['maxQty as a text without an integer', ['models', 0, 'maxQty'], 'many', maxQty, 0],
    ['a null maxQty', ['models', 0, 'maxQty'], null, null, FAIL],
    ['no maxQty', ['models', 0, 'maxQty'], REMOVE, null, FAIL],
    ['an originalPrice sent as a number', ['models', 0, 'originalPrice'], 158, null, FAIL],
    ['a pdname sent as a number', ['models', 0, 'pdname'], 7, null, FAIL],
    ['no unit', ['models', 1, 'unit'], REMOVE, null, FAIL],
    ['a picture list holding a number', ['models', 0, 'pic'], ['a.jpg', 1], null, FAIL],
    ['a model that is not an object', ['models', 2], 'B2001', null, FAIL],
    ['a cover option that no model has', ['covers', 2, 'options'], ['D4001', 'Z9999'], null, FAIL],
    ['an option code in other capitals', ['covers', 2, 'options'], ['d4001'], null, FAIL],
    [
      'an option code given twice',
      ['covers', 2, 'options'],
      ['D4001', 'D4001'],
      (d) => d.covers[2].options.map((m) => m.model),
      ['D4001', 'D4001'],
    ],
    ['a cover whose options are not a list', ['covers', 2, 'options'], 'D4001', null, FAIL],
    ['a null group-buy offer', ['covers', 0, 'groupbuy'], null, (d) => d.covers[0].groupbuy, null],
    ['a group-buy offer that is a list', ['covers', 0, 'groupbuy'], [], null, FAIL],
    [
      'a group-buy offer without description',
      ['covers', 0, 'groupbuy', 'description'],
      REMOVE,
      (d) => d.covers[0].groupbuy!.description,
      '',
    ],
    ['a group-buy price sent as a text', ['covers', 0, 'groupbuy', 'price'], '99', null, FAIL],
    ['a group-buy date that does not parse', ['covers', 0, 'groupbuy', 'date_end'], '2030/12/31', null, FAIL],
    [
      'a group-buy date with a T',
      ['covers', 0, 'groupbuy', 'date_start'],
      '2024-02-01T08:30:00',
      (d) => d.covers[0].groupbuy!.dateStart,
      new Date(2024, 1, 1, 8, 30),
    ],
    ['a cover without isShare', ['covers', 1, 'isShare'], REMOVE, null, FAIL],
    ['an isShare sent as a text', ['covers', 1, 'isShare'], 'true', null, FAIL],
    ['a cover without cat', ['covers', 1, 'cat'], REMOVE, (d) => d.covers[1].cat, null],
    ['an option product whose groups are not lists', ['optional', 0, 'options'], ['A1001'], null, FAIL],
    ['an option product without event_pd', ['optional', 0, 'event_pd'], REMOVE, null, FAIL],
    ['an option group with an unknown code', ['optional_bottom', 0, 'options', 1], ['D4002', 'X1'], null, FAIL],
    ['a share_msg sent as a number', ['share_msg'], 1, null, FAIL],
    ['no share_msg', ['share_msg'], REMOVE, (d) => d.covers.length, 4],
    ['no category list', ['category'], REMOVE, null, FAIL],
    ['a category without its picture', ['category', 0, 'cat_pic'], null, null, FAIL],
    ['covers that are an object', ['covers'], {}, null, FAIL],
  ])('%s', (_label, path, value, pick, expected) => {
    const got = readData(path, value);
    // FAIL is tested before the picker runs, so the null pickers are not called on failing rows.
    // Should such a row be read successfully, calling null throws and the case still fails.
    expect(got === FAIL ? FAIL : pick!(got)).toEqual(expected);
  });

  // These cases change the reply around `data`, which `readData` cannot reach, so they pass whole
  // texts. In the spreads the later key wins, so `code` or `data` replaces the golden one.
  it.each([
    ['a reply that is not JSON', '{"code":1,'],
    ['a code sent as a text', JSON.stringify({ ...reply, code: '1' })],
    ['no msg', JSON.stringify({ code: 1, data: reply.data })],
    ['data that is a list', JSON.stringify({ ...reply, data: [] })],
    ['no data', JSON.stringify({ code: 1, msg: '' })],
  ])('fails on %s', (_label, text) => {
    expect(outcome(() => PdListResponse.fromJsonRaw(text))).toBe(FAIL);
  });

  it('carries no catalogue when the code is 0, whatever the data', () => {
    expect(read({ ...reply, code: 0 }).data).toBeNull();
    // 'x' would fail as a catalogue under code 1, so getting null here shows that the data is not
    // read for this code.
    expect(read({ code: -1, msg: '失败', data: 'x' }).data).toBeNull();
  });

  it('writes the map forms with their keys in order', () => {
    const d = read(reply).data!;
    // `toEqual` ignores key order when it compares objects, so the order is checked on the array
    // of keys instead.
    expect(Object.keys(d.models[0].toJson())).toEqual([
      'pdname',
      'price',
      'pv',
      'pic',
      'url',
      'maxQty',
      'alert',
      'model',
      'originalPrice',
      'isSale',
      'descriptions',
      'unit',
      'cat',
    ]);
    expect(Object.keys(d.covers[0].toJson())).toEqual([
      'pdname',
      'price',
      'pv',
      'pic',
      'url',
      'maxQty',
      'alert',
      'groupbuy',
      'originalPrice',
      'options',
      'cat',
      'discountCover',
      'isShare',
    ]);
    // The wire names `event_id` and `event_pd` return here, and `groupbuy` is left out although
    // the object has that field.
    expect(Object.keys(d.optional[0].toJson())).toEqual([
      'pdname',
      'price',
      'pv',
      'pic',
      'url',
      'maxQty',
      'alert',
      'event_id',
      'event_pd',
      'no',
      'options',
      'isShare',
    ]);
    expect(d.category[0].toJson()).toEqual({ cid: 'C01', cat_name: '有机米粮', cat_pic: 'upload/cat/C01.png' });
    // The trip through JSON text also covers nested values: options are written as whole models,
    // not as the codes they were read from, and dates carry milliseconds but no zone mark.
    const cover = JSON.parse(JSON.stringify(d.covers[0]));
    expect(cover.options[1]).toMatchObject({ model: 'A1002', price: '238' });
    expect(cover.groupbuy).toEqual({
      pdid: 'GB01',
      description: '三人成团，团购价更优惠',
      needPeople: 3,
      price: 99,
      pv: 9,
      maxQty: 1,
      date_start: '2024-01-01T00:00:00.000',
      date_end: '2030-12-31T23:59:59.000',
    });
    // Index 1 is the second group and 0 its first model, so the nesting of groups survives
    // writing.
    expect(JSON.parse(JSON.stringify(d.optional[0])).options[1][0].model).toBe('B2001');
  });
});

describe('catalogue helpers', () => {
  // Read while the tests are being collected, so a failure here stops the file from loading rather
  // than failing one test.
  const d = read(reply).data!;
  const [m1, m2, m3, m4] = d.models;

  it('firstModel: a cover its first option, an option product the first model of its first group, a model itself', () => {
    expect(PdListProductExtensions.firstModel(d.covers[2])).toBe(d.models[3]);
    expect(PdListProductExtensions.firstModel(d.optional[0])).toBe(m1);
    expect(PdListProductExtensions.firstModel(m3)).toBe(m3);
    // A1001 is the first entry of `models`, but the first group starts with B2001. Getting B2001
    // shows that the order of the groups counts, not that of `models`.
    const groups = read(changed(reply, ['data', 'optional', 0, 'options'], [['B2001', 'D4001'], ['A1001']])).data!
      .optional[0];
    expect(PdListProductExtensions.firstModel(groups).model).toBe('B2001');
  });

  it('reserveProductCover and reserveProductOptional filter lazily, in order', () => {
    const mixed = [d.optional[0], d.covers[0], m2, d.covers[1]];
    const covers = IterableProductExtension.reserveProductCover(mixed);
    const optional = IterableProductExtension.reserveProductOptional(mixed);
    expect([...covers]).toEqual([d.covers[0], d.covers[1]]);
    // Pushed after both filters were made and after `covers` was read once. The second spread must
    // include the new cover, which needs an iterable that starts afresh each time: a spent
    // generator would give an empty list, and an array built up front would miss the additions.
    mixed.push(d.covers[2], d.optionalBottom[0], m4);
    expect([...covers]).toEqual([d.covers[0], d.covers[1], d.covers[2]]);
    expect([...optional]).toEqual([d.optional[0], d.optionalBottom[0]]);
  });
});
