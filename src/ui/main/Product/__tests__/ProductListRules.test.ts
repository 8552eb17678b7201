// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PdListResponse, type PdListProduct } from '@/http/model/PdListResponse';
import { BannerResponse, type VelkBanner } from '@/models/Banners';
import { productsOfChip } from '@/ui/main/Category/CategoryFilterState';
import { ProductCategoryExtension } from '@/models/ProductCategory';
import { changed, golden } from '../../../../../tests/golden';
import { bannerTarget, firstBannerIndex, returnOldPrice, unreadBadge, webLink } from '../ProductListRules';

/**
 * The fixture is parsed once and shared by the whole file. The cases below expect these very
 * entries back, so the parsed catalogue must not be changed by a test.
 */
const catalogue = PdListResponse.fromJsonRaw(JSON.stringify(golden('order/pdList.json'))).data!;
const [bundle] = catalogue.optional;
const [bottomBundle] = catalogue.optionalBottom;
/**
 * The names rest on the order of the fixture's lists: moving a cover there would silently give
 * these names to other products.
 */
const [rice, tea, detergent, dates] = catalogue.covers;
/**
 * The order is part of the expectation: chip 0 must give back option sets, covers and bottom
 * option sets in just this sequence.
 */
const all: PdListProduct[] = [...catalogue.optional, ...catalogue.covers, ...catalogue.optionalBottom];
const categories = catalogue.category.map(ProductCategoryExtension.toModel);

const bannerDoc = golden('order/listBanner-all.json');
const banners = BannerResponse.fromJson(bannerDoc).data!.banner!;
/**
 * The `!` only quiets the compiler. An id missing from the fixture gives undefined, which fails
 * later, inside the rule under test.
 */
const byId = (id: string) => banners.find((b) => b.id === id)!;
/** One banner of the fixture with some of its keys replaced. */
const banner = (id: string, change: Record<string, unknown>): VelkBanner => {
  // Each call changes its own clone, so a replaced key cannot leak into the banners of other
  // cases.
  const doc = structuredClone(bannerDoc);
  const raw = doc.data.banner.find((b: { id: string }) => b.id === id);
  // Whole keys are replaced, not merged: `options: []` leaves no option at all. An unknown id
  // throws a TypeError here, while the case table is being built.
  Object.assign(raw, change);
  // The changed document is parsed again, so odd values such as `options: [7]` reach the rule by
  // way of the response parser, as a reply would.
  return BannerResponse.fromJson(doc).data!.banner!.find((b) => b.id === id)!;
};

describe('the old price of a card', () => {
  // Cover 0 is the one named `rice`. With its `options` emptied there is no model to compare the
  // price with, so the same product that gives '158' must give null.
  const withoutModels = PdListResponse.fromJsonRaw(
    JSON.stringify(changed(golden('order/pdList.json'), ['data', 'covers', 0, 'options'], [])),
  ).data!.covers[0];

  // The last column is the price as text, or null when no old price is to be shown. An equal price
  // counts as none, as the `dates` row shows.
  it.each<[string, PdListProduct, string | null]>([
    ['a cover whose first model costs less than its original price', rice, '158'],
    ['a cover whose first model costs its original price', dates, null],
    ['an option set, by the first model of its first group', bundle, '158'],
    ['a model itself', catalogue.models[3], '89'],
    ['a cover without a model', withoutModels, null],
  ])('%s: %s', (_label, product, old) => {
    expect(returnOldPrice(product)).toBe(old);
  });
});

describe('the unread badge', () => {
  // The columns after the label are the count seen before, the count now and the expected badge.
  // The badge is the full present count and not the difference: 3 seen and 5 now gives 5, not 2.
  // Without a rise it is 0, also when the count fell from 4 to 2.
  it.each([
    ['3 notifications, none seen before', 0, 3, 3],
    ['3 notifications, 3 seen', 3, 3, 0],
    ['5 notifications, 3 seen', 3, 5, 5],
    ['fewer than seen (some were deleted)', 4, 2, 0],
    ['no notifications', 0, 0, 0],
  ])('%s shows %i', (_label, stored, n, badge) => {
    expect(unreadBadge(stored, n)).toBe(badge);
  });
});

describe('the first banner of the carousel', () => {
  // Up to three banners the index is that of the last one, and a fourth leaves it at 2. No banners
  // gives 0, not -1.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 2],
  ])('with %i banners: %i', (count, index) => {
    expect(firstBannerIndex(count)).toBe(index);
  });
});

describe('a banner tap', () => {
  // This list holds `dates` as well as `rice`, as the category cases below show. What matters here
  // is that it has no option sets, so an event banner finds nothing in it.
  const riceOnly = productsOfChip(1, categories, all);

  // The third column is the list on screen, and a target is looked for only there: BN02 leads to
  // `bundle` among all products but to null under the first category. Null means that the tap
  // leads nowhere.
  it.each<[string, VelkBanner, readonly PdListProduct[], ReturnType<typeof bannerTarget>]>([
    [
      'a product banner: the cover whose first model is its first option',
      byId('BN01'),
      all,
      { kind: 'product', product: rice },
    ],
    ['an event banner: the option set of its event product', byId('BN02'), all, { kind: 'product', product: bundle }],
    ['an event banner under a category, whose covers hold no option set', byId('BN02'), riceOnly, null],
    ['a link that is only a path', byId('BN03'), all, null],
    ['an https link', byId('BN04'), all, { kind: 'web', url: 'https://www.chenghe-shop.cn/news/spring.html' }],
    ['a product banner that matches nothing', byId('BN05'), all, null],
    [
      'an event product with a model too: the event rule comes first',
      banner('BN02', { model: 'B2001' }),
      all,
      { kind: 'product', product: bundle },
    ],
    ['an event product that no option set has', banner('BN02', { event_pd: 'EP99' }), all, null],
    ['the bottom option set', banner('BN02', { event_pd: 'EP02' }), all, { kind: 'product', product: bottomBundle }],
    ['a product banner under its category', byId('BN01'), riceOnly, { kind: 'product', product: rice }],
    [
      'a product banner matched by the first option, not the model',
      banner('BN01', { model: 'B2001' }),
      all,
      { kind: 'product', product: rice },
    ],
    [
      'a product banner whose first option is a later model of a cover',
      banner('BN01', { options: ['A1002'] }),
      all,
      null,
    ],
    ['a product banner without options', banner('BN01', { options: [] }), all, null],
    ['a product banner whose first option is no text', banner('BN01', { options: [7] }), all, null],
    [
      'an http link',
      banner('BN04', { link: 'http://www.chenghe-shop.cn/a' }),
      all,
      { kind: 'web', url: 'http://www.chenghe-shop.cn/a' },
    ],
    ['no link at all', banner('BN04', { link: null }), all, null],
    ['an empty link', banner('BN04', { link: '' }), all, null],
    ['a script link', banner('BN04', { link: 'javascript:alert(1)' }), all, null],
    ['an app scheme', banner('BN04', { link: 'marovent://app.call' }), all, null],
  ])('%s', (_label, b, shown, target) => {
    expect(bannerTarget(b, shown)).toEqual(target);
  });

  it('accepts only absolute web addresses as links', () => {
    expect([
      webLink('https://a.cn/x?y=1'),
      webLink('HTTPS://a.cn/'),
      webLink('//a.cn/x'),
      webLink('data:text/html,x'),
    ]).toEqual(['https://a.cn/x?y=1', 'HTTPS://a.cn/', null, null]);
  });
});

describe('the category filter', () => {
  // Chip 0 stands for no filter, so chip numbers run one ahead of the category list: chip 1 is
  // `categories[0]`.
  it.each<[string, number, readonly PdListProduct[]]>([
    ['全部: every product in order', 0, all],
    ['the first category: its covers only, in order', 1, [rice, dates]],
    ['the second category', 2, [tea]],
    ['the third category: no option set, though its products are in one', 3, [detergent]],
    ['a category without covers', 4, []],
  ])('%s', (_label, index, shown) => {
    expect(productsOfChip(index, categories, all)).toEqual(shown);
  });
});
