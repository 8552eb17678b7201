/*
 * Follows the start-up advertisements from a stubbed reply to the dialog and its cards, and from a
 * tapped card to a row in the cart. The stub answers at once or holds its answer until released,
 * which lets a page close while a request is out. Matching an advertisement to a product is tested
 * apart, against a catalogue parsed from a golden document. The dialog and the sheet load through
 * dynamic imports, so a test must wait for these before it looks at the DOM.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { shallowRef } from 'vue';
import { HttpBase, type CompletionCallback, type SuccessCallback } from '@/http/HttpBase';
import { PdListResponse, type PdListProduct } from '@/http/model/PdListResponse';
import { Advertisement } from '@/models/Advertisement';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import {
  AdvertisementController,
  AdvertisementModal,
  advertisedProduct,
} from '@/ui/main/Advertisement/AdvertisementModal';
import { ProductListController } from '@/ui/main/Product/ProductListCrt';
import { changed, golden, type Doc } from '../../../../../tests/golden';
import { useNavigatorView } from '../../../../../tests/navigatorView';

const view = useNavigatorView();

/**
 * Written as the server sends it. It has a model and no event product, so it is matched against
 * the covers.
 */
const AD = {
  id: 'AD01',
  model: 'A1001',
  event_pd: null,
  image: 'upload/ad/AD01.jpg',
  pdname: '五常大米 5kg',
  price: 128,
  pv: 12,
  originalPrice: 158,
  date_start: '2024-01-01 00:00:00',
  date_end: '2030-12-31 23:59:59',
};
/**
 * The reverse case: an event product and no model, so it is matched against the option sets. The
 * undefined price and pv vanish in JSON.stringify and so are missing from the reply.
 */
const SET_AD = { ...AD, id: 'AD02', model: null, event_pd: 'EP01', price: undefined, pv: undefined };
const FAILURE = Symbol('failure');

/** Answers the advertisements with `reply`, or holds them until `release` runs. */
let reply: unknown;
/**
 * Null makes the stub answer at once. A function makes it hold the answer and put its own
 * releasing function here.
 */
let release: (() => void) | null;

beforeEach(() => {
  release = null;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A plain function, so that `this` is the HttpBase instance whose errorCallback must receive the
  // failure.
  vi.spyOn(HttpBase.prototype, 'getAdvertisements').mockImplementation(async function (
    this: HttpBase,
    _complete: CompletionCallback | undefined,
    success: SuccessCallback,
  ) {
    const answer = async () => {
      if (reply === FAILURE) this.errorCallback(new Error('Network Error'));
      else await success(JSON.stringify(reply));
    };
    if (release === null) return answer();
    release = () => void answer();
  });
});

/** Lets the reply, and the dialog's code it loads, arrive. */
async function settle(): Promise<void> {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

const dialogs = () => view().findAll('[data-advertisement-modal]');
const cards = () =>
  view()
    .findAll('[data-advertisement-modal] .advertisement-card')
    .map((c) => c.text());

describe('the start-up advertisements', () => {
  // Only a list with entries opens the dialog. A code of 0 or below leaves the status at 'loading'
  // although data holds an advertisement, and one entry without its picture spoils the whole list,
  // including the valid entry before it.
  it.each<[string, unknown, number, string]>([
    ['two advertisements', { code: 1, msg: '成功', data: [AD, { ...AD, id: 'AD02' }] }, 1, 'success'],
    ['an empty list', { code: 1, msg: '', data: [] }, 0, 'empty'],
    ['code 0', { code: 0, msg: '没有广告', data: [AD] }, 0, 'loading'],
    ['code -1', { code: -1, msg: '', data: [AD] }, 0, 'loading'],
    ['an advertisement without its picture', { code: 1, msg: '', data: [AD, { ...AD, image: null }] }, 0, 'loading'],
    ['a transport failure', FAILURE, 0, 'loading'],
  ])('with %s: %i dialog, the status %s, no message', async (_what, answer, opened, status) => {
    reply = answer;
    AdvertisementModal.showAdvertiseModal();
    await settle();
    expect(dialogs()).toHaveLength(opened);
    expect(registry.find(AdvertisementController).status.value).toBe(status);
    expect(view().findAll('.message-dialog')).toHaveLength(0);
  });

  it('draws a card per advertisement in the order of the reply, a missing price as 0, and a dot for each', async () => {
    // The second advertisement has neither price nor pv, so its card must show ¥0 and 0积分 and not
    // an empty place.
    reply = { code: 1, msg: '', data: [AD, SET_AD] };
    AdvertisementModal.showAdvertiseModal();
    await settle();
    expect(cards()).toEqual(['五常大米 5kg¥128 ¥158  12积分', '五常大米 5kg¥0 ¥158  0积分']);
    const dots = view().findAll('.advertisement-modal__dot');
    expect(dots.map((d) => d.classes('advertisement-modal__dot--current'))).toEqual([true, false]);
    // Only the end of the address is compared, since the relative image path gets a base put in
    // front of it.
    expect(view().find('.advertisement-card img').attributes('src')).toMatch(/\/upload\/ad\/AD01\.jpg$/);
  });

  // A new controller starts without the earlier list or status, so the empty second reply cannot
  // appear as the first one's success.
  it('asks afresh each time, with a controller of its own', async () => {
    reply = { code: 1, msg: '', data: [AD] };
    AdvertisementModal.showAdvertiseModal();
    await settle();
    const first = registry.find(AdvertisementController);
    reply = { code: 1, msg: '', data: [] };
    AdvertisementModal.showAdvertiseModal();
    await settle();
    expect(registry.find(AdvertisementController)).not.toBe(first);
    expect(registry.find(AdvertisementController).status.value).toBe('empty');
  });

  it('opens nothing when its page has closed before the reply', async () => {
    reply = { code: 1, msg: '', data: [AD] };
    // Its body does not matter; being something other than null makes the stub hold the answer.
    release = () => {};
    // A page of its own is pushed so that the request belongs to it and ends with it when it is
    // popped.
    void nav.pushPage({ render: () => null });
    await flushPromises();
    AdvertisementModal.showAdvertiseModal();
    nav.pop();
    release();
    await settle();
    expect(dialogs()).toHaveLength(0);
  });
});

/**
 * Joins the three lists of the document into one. The real parser is needed because the matching
 * tells sets from covers by instanceof, which plain objects would fail.
 */
const catalogueOf = (doc: Doc): PdListProduct[] => {
  const list = PdListResponse.fromJsonRaw(JSON.stringify(doc)).data!;
  return [...list.optional, ...list.covers, ...list.optionalBottom];
};
const pdList = golden('order/pdList.json');
const ad = (model: string | null, eventPd: string | null) =>
  Advertisement.fromJson({ ...AD, model, event_pd: eventPd });

describe('the product an advertisement offers', () => {
  // The expected text is the kind and the product's name, or null. A model decides even when an
  // event product is given too: 'A1002' with 'EP01' finds the cover and not the set. Two matches
  // count as none, which the changed documents show by giving a second product the same model or
  // event product.
  it.each<[string, Advertisement, Doc, string | null]>([
    ['a model of one cover', ad('A1001', null), pdList, 'cover 东北有机五常大米'],
    ['the second model of a cover', ad('A1002', 'EP01'), pdList, 'cover 东北有机五常大米'],
    ['a model no cover has', ad('Z9001', null), pdList, null],
    [
      'a model two covers have',
      ad('A1001', null),
      changed(pdList, ['data', 'covers', 1, 'options'], ['B2001', 'A1001']),
      null,
    ],
    ['an option set, by its event product', ad(null, 'EP01'), pdList, 'set 禾香双享组合'],
    ['a bottom option set', ad(null, 'EP02'), pdList, 'set 清洁三件套'],
    ['an event product no set has', ad(null, 'EP09'), pdList, null],
    ['neither model nor event product', ad(null, null), pdList, null],
    [
      'an event product two sets have',
      ad(null, 'EP01'),
      changed(pdList, ['data', 'optional_bottom', 0, 'event_pd'], 'EP01'),
      null,
    ],
  ])('%s', (_what, advertisement, doc, expected) => {
    const match = advertisedProduct(advertisement, catalogueOf(doc));
    expect(match && `${match.kind} ${match.product.pdname}`).toBe(expected);
  });

  it('is looked for in no list but a loaded catalogue', () => {
    expect(advertisedProduct(ad('A1001', null), [])).toBeNull();
  });
});

describe('a tap on a card', () => {
  const inserted: unknown[] = [];
  // Runs after the outer beforeEach, so the stub is in place and answers at once when the dialog
  // is asked for.
  beforeEach(async () => {
    inserted.length = 0;
    // Holds just the two members that the advertisement controller uses: the catalogue it searches
    // and the call that takes the row.
    const products = {
      allProducts: shallowRef(catalogueOf(pdList)),
      insertShopCart: (row: unknown) => inserted.push(row),
    };
    registry.override(ProductListController, products as unknown as ProductListController);
    // Card 0 leads to a cover, card 1 to an option set, and card 2 to no product of the catalogue.
    reply = { code: 1, msg: '', data: [AD, SET_AD, { ...AD, id: 'AD03', model: 'Z9001' }] };
    AdvertisementModal.showAdvertiseModal();
    await settle();
  });

  const sheet = () => view().find('.cart-sheet');
  // Reads the topmost layer, so it describes the sheet only while the sheet lies above the dialog.
  const sheetProps = () => nav.top!.props as { cover?: { pdname: string }; optionSet?: { event_pd: string } };
  // Does not expect a sheet, so it also serves the taps that must open nothing.
  const tapCard = async (i: number) => {
    await view().findAll('.advertisement-card')[i].trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
  };
  /** Taps a card and waits for its sheet. */
  const openSheet = async (i: number) => {
    await tapCard(i);
    // The sheet may appear later than the flushes in tapCard cover, so its presence is polled.
    await vi.waitFor(() => expect(sheet().exists()).toBe(true));
  };

  it('opens the product sheet of the cover; a confirmed row goes into the cart ticked, and the dialog stays', async () => {
    await openSheet(0);
    expect(sheetProps().cover?.pdname).toBe('东北有机五常大米');
    // A second tap while the sheet is open opens no second one.
    await tapCard(0);
    expect(view().findAll('.cart-sheet')).toHaveLength(1);
    // Popping with a value closes the sheet and hands it that row as its result.
    nav.pop({ uid: '1001', model: 'A1001', count: 1, type: 'normal' });
    await flushPromises();
    // The row had no choice; the controller adds choice 1, which ticks it in the cart.
    expect(inserted).toEqual([{ uid: '1001', model: 'A1001', count: 1, type: 'normal', choice: 1 }]);
    // The pop took away the sheet alone, and the advertisements' dialog is on top again.
    expect(nav.top?.kind).toBe('dialog');
    expect(dialogs()).toHaveLength(1);
  });

  it('opens the set sheet of an option set; a sheet closed without a row adds nothing', async () => {
    await openSheet(1);
    expect(sheetProps().optionSet).toBeDefined();
    expect(sheetProps().cover).toBeUndefined();
    // Popped without a value, as when the user dismisses the sheet, so there is no row to insert.
    nav.pop();
    await flushPromises();
    expect(inserted).toEqual([]);
    expect(nav.top?.kind).toBe('dialog');
  });

  it('opens nothing for a product the catalogue does not hold, or without a catalogue', async () => {
    await tapCard(2);
    expect(sheet().exists()).toBe(false);
    // Card 0 would open a sheet if the catalogue were there, so the missing controller alone
    // explains why nothing opens.
    registry.delete(ProductListController);
    await tapCard(0);
    expect(sheet().exists()).toBe(false);
  });
});
