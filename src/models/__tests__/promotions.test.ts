// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AdvertisementResponse } from '../Advertisement';
import { BannerResponse, Banners } from '../Banners';
import { EventResponse, NewPds } from '../EventPrdResponse';
import { REMOVE, FAIL, changed, golden, goldenText, outcome } from '../../../tests/golden';

const banners = golden('order/listBanner-all.json');
const adverts = golden('order/listBanner-advertise.json');
const events = golden('order/listEvent.json');

describe('BannerResponse', () => {
  it("reads the stand-in's banners of each kind", () => {
    const r = BannerResponse.fromJson(banners);
    expect([r.code, r.msg]).toEqual([1, '成功']);
    const [product, event, link] = r.data!.banner!;
    // toMatchObject checks just the fields listed. Prices are numbers in this model, whereas the
    // event products further down carry theirs as texts.
    expect(product).toMatchObject({
      id: 'BN01',
      type: 'product',
      model: 'A1001',
      eventPd: null,
      image: 'upload/banner/BN01.jpg',
      dateStart: '2024-01-01 00:00:00',
      dateEnd: '2030-12-31 23:59:59',
      pdname: '五常大米 5kg',
      link: null,
      options: ['A1001', 'A1002'],
      price: 128,
      pv: 12,
      originalPrice: 158,
    });
    expect(event.eventPd).toBe('EP01');
    // A banner of the link kind has no product, so price and pdname are null. Its options are an
    // empty list rather than null, since the reader requires that key.
    expect([link.link, link.price, link.pdname, link.options]).toEqual(['brand/news.html', null, null, []]);
  });

  it.each([
    ['no banner key', ['data', 'banner'], REMOVE, null],
    ['an empty banner list', ['data', 'banner'], [], 0],
  ] as const)('reads %s', (_label, path, value, length) => {
    // The optional chain turns a null list into undefined and ?? turns that into null, while a
    // length of 0 passes through ?? unchanged. That keeps a missing list (null) distinct from an
    // empty one (0).
    expect(BannerResponse.fromJson(changed(banners, path, value)).data!.banner?.length ?? null).toBe(length);
  });

  it('reads a reply without data or code', () => {
    const r = BannerResponse.fromJson({ msg: '暂无' });
    expect([r.code, r.msg, r.data]).toEqual([null, '暂无', null]);
    // An absent code is written as null, but an absent data leaves its key out.
    expect(r.toJson()).toEqual({ code: null, msg: '暂无' });
  });

  // options is stricter than its neighbours: missing or null fails, where a missing model or price
  // merely reads as null. Prices must be whole numbers, so 158.5 fails just as the text '128'
  // does.
  it.each([
    ['a banner without options', ['data', 'banner', 2, 'options'], REMOVE],
    ['options null', ['data', 'banner', 0, 'options'], null],
    ['a price that is a text', ['data', 'banner', 0, 'price'], '128'],
    ['an originalPrice that is a real number', ['data', 'banner', 0, 'originalPrice'], 158.5],
    ['an id that is a number', ['data', 'banner', 1, 'id'], 2],
    ['a banner that is a list', ['data', 'banner', 1], []],
    ['banner that is an object', ['data', 'banner'], {}],
    ['data that is a list', ['data'], []],
    ['a code that is a text', ['code'], '1'],
  ])('fails as a whole on %s', (_label, path, value) => {
    expect(outcome(() => BannerResponse.fromJson(changed(banners, path, value)))).toBe(FAIL);
  });

  it('writes the map forms in order, absent values as null', () => {
    const json = BannerResponse.fromJson(banners).toJson() as { data: { banner: Record<string, unknown>[] } };
    expect(Object.keys(json)).toEqual(['code', 'msg', 'data']);
    // The third banner is used because several of its values are absent, which shows that a banner
    // writes its keys even when they hold null. The spelling mixes date_start with originalPrice,
    // so a key cannot be derived from the field name by one rule.
    expect(Object.keys(json.data.banner[2])).toEqual([
      'id',
      'type',
      'model',
      'event_pd',
      'image',
      'date_start',
      'date_end',
      'pdname',
      'link',
      'options',
      'price',
      'pv',
      'originalPrice',
    ]);
    expect(json.data.banner[2].model).toBeNull();
    // The container behaves differently from a single banner: without a list it writes no banner
    // key instead of a null one.
    expect(Banners.fromJson({}).toJson()).toEqual({});
  });
});

describe('AdvertisementResponse', () => {
  it('reads the stand-in\'s advertisements, a missing name and prices as "" and 0', () => {
    const r = AdvertisementResponse.fromRawJson(goldenText('order/listBanner-advertise.json'));
    expect(r.code).toBe(1);
    // toEqual also rejects extra fields that hold a value, so the dates, which the reader does
    // check, are shown not to be kept on the model.
    expect(r.data[0]).toEqual({
      id: 'AD01',
      model: 'A1001',
      eventPd: null,
      image: 'upload/ad/AD01.jpg',
      pdname: '五常大米 5kg',
      price: 128,
      pv: 12,
      originalPrice: 158,
    });
    // A missing pdname becomes an empty text and not null, so callers can use it without a null
    // check; eventPd does stay null when absent, as AD01 shows.
    const noName = AdvertisementResponse.fromJson(changed(adverts, ['data', 1, 'pdname'], REMOVE)).data[1];
    expect([noName.eventPd, noName.pdname, noName.price, noName.pv]).toEqual(['EP01', '', 0, 0]);
  });

  it('reads a refusal too, which must still carry its list', () => {
    // The expected object has no msg: the reader insists on the key, as the removal case below
    // shows, but does not keep its value.
    expect(AdvertisementResponse.fromRawJson('{"code":0,"msg":"无广告","data":[]}')).toEqual({ code: 0, data: [] });
    // The list is required even in a refusal. BannerResponse differs here, reading a reply without
    // data as null.
    expect(outcome(() => AdvertisementResponse.fromRawJson('{"code":0,"msg":"无广告"}'))).toBe(FAIL);
    expect(outcome(() => AdvertisementResponse.fromRawJson('{"code":0,"msg":"无广告","data":null}'))).toBe(FAIL);
  });

  // The dates are validated although the model drops them. The form with slashes, '2030/12/31
  // 23:59:59', is refused, so changing the date format in a reply breaks the reading of the whole
  // list.
  it.each([
    ['no originalPrice', ['data', 0, 'originalPrice'], REMOVE],
    ['an originalPrice that is a text', ['data', 0, 'originalPrice'], '158'],
    ['no id', ['data', 0, 'id'], REMOVE],
    ['no image', ['data', 0, 'image'], REMOVE],
    ['a price that is a text', ['data', 0, 'price'], '128'],
    ['a pdname that is a number', ['data', 0, 'pdname'], 1],
    ['a date_start that is not a date', ['data', 0, 'date_start'], '明天'],
    ['no date_end', ['data', 0, 'date_end'], REMOVE],
    ['a date_end with slashes', ['data', 1, 'date_end'], '2030/12/31 23:59:59'],
    ['an advertisement that is a text', ['data', 1], 'AD02'],
    ['no msg', ['msg'], REMOVE],
    ['a msg that is a number', ['msg'], 1],
    ['a code that is a text', ['code'], '1'],
    ['data that is an object', ['data'], {}],
  ])('fails as a whole on %s', (_label, path, value) => {
    expect(outcome(() => AdvertisementResponse.fromJson(changed(adverts, path, value)))).toBe(FAIL);
  });

  // These fail for two reasons: the empty text and the cut-off object are not valid JSON, while
  // null, [1] and "text" parse but are not objects.
  it.each(['', 'null', '[1]', '"text"', '{"code":1'])('fails on the reply text %j', (text) => {
    expect(outcome(() => AdvertisementResponse.fromRawJson(text))).toBe(FAIL);
  });
});

describe('EventResponse', () => {
  it("reads the stand-in's event products, numbers as texts", () => {
    const groups = EventResponse.fromJson(events).data!.pds2!;
    expect(groups.map((g) => [g.title, g.atLeast, g.pds!.length])).toEqual([
      ['加购价商品', '1', 2],
      ['满额加购', '300', 1],
    ]);
    // Quantities and prices stay texts, down to a pv of '0'. Code that calculates with them must
    // convert first, and must not test pv for truthiness, since '0' is a truthy string.
    expect(groups[0].pds![0]).toEqual({
      id: 'EV101',
      type: 'addon',
      atLeast: '1',
      model: 'D4002',
      price: '29',
      pv: '0',
      maxQty: '2',
      no: '1',
      pdname: '植萃洗洁精 1L',
      originalPrice: '39',
      unit: '瓶',
      pic: ['upload/pd/D4002.jpg'],
    });
  });

  // Each row brings its own accessor because the absent value sits at a different depth; the
  // parents above it are still present, so the non-null assertions hold.
  it.each([
    ['data null', ['data'], null, (r: EventResponse) => r.data],
    ['no pds2', ['data', 'pds2'], REMOVE, (r: EventResponse) => r.data!.pds2],
    ['a group without pds', ['data', 'pds2', 1, 'pds'], REMOVE, (r: EventResponse) => r.data!.pds2![1].pds],
  ] as const)('reads %s as none', (_label, path, value, field) => {
    expect(field(EventResponse.fromJson(changed(events, path, value)))).toBeNull();
  });

  // A number is refused where a text is expected, even if its digits would do: price 30 fails
  // here, and the same path with '30' is read in the next test. pic is required, unlike the pds of
  // a group.
  it.each([
    ['a price that is the number 30', ['data', 'pds2', 0, 'pds', 0, 'price'], 30],
    ['a maxQty that is a number', ['data', 'pds2', 0, 'pds', 1, 'maxQty'], 1],
    ['a product without pic', ['data', 'pds2', 1, 'pds', 0, 'pic'], REMOVE],
    ['a title that is a number', ['data', 'pds2', 0, 'title'], 1],
    ['a msg that is a number', ['msg'], 1],
    ['data that is a list', ['data'], []],
  ])('fails as a whole on %s', (_label, path, value) => {
    expect(outcome(() => EventResponse.fromJson(changed(events, path, value)))).toBe(FAIL);
  });

  it('reads the price text 30 and writes groups and products in order', () => {
    const group = EventResponse.fromJson(changed(events, ['data', 'pds2', 0, 'pds', 0, 'price'], '30')).data!.pds2![0];
    expect(group.pds![0].price).toBe('30');
    const json = group.toJson() as { pds: Record<string, unknown>[] };
    expect(Object.keys(json)).toEqual(['title', 'at_least', 'pds']);
    expect(Object.keys(json.pds[0])).toEqual([
      'id',
      'type',
      'at_least',
      'model',
      'price',
      'pv',
      'maxQty',
      'no',
      'pdname',
      'originalPrice',
      'unit',
      'pic',
    ]);
    // A group without values writes at_least as null but leaves pds out, so the two kinds of
    // absence look different in the map form.
    expect(NewPds.fromJson({ title: 't' }).toJson()).toEqual({ title: 't', at_least: null });
  });
});
