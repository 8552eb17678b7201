/*
 * Mounts the category filter over a product controller that has loaded a catalogue, and checks its
 * chips and the products shown after taps and reloads. The API method is replaced by one that
 * answers from `catalogue`, and `filter` loads before it mounts, so the chips are there from the
 * first render. The helpers it returns read the page and the controller afresh on each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { settings } from '@/config/settings';
import { MyImages } from '@/config/MyImages';
import { OrderApi } from '@/http/OrderApi';
import { PdListResponse } from '@/http/model/PdListResponse';
import { registry } from '@/platform/registry';
import CategoryFilter from '@/ui/main/Category/CategoryFilter.vue';
import { ProductListController } from '@/ui/main/Product/ProductListCrt';
import pdList from '../../../../../dev-backend/fixtures/order/pdList.json';

/**
 * Read at each load, so a test changes it before calling `filter`.
 */
let catalogue: unknown;

beforeEach(() => {
  registry.clear();
  catalogue = pdList;
  // The controller's own start is switched off; `filter` calls `getPrd` itself and can wait for
  // it, with no second load in between.
  vi.spyOn(ProductListController.prototype, 'onInit').mockImplementation(() => {});
  registry.lazyPut(OrderApi, () => new OrderApi());
  vi.spyOn(OrderApi.prototype, 'pdList').mockImplementation(async () =>
    PdListResponse.fromJsonRaw(JSON.stringify(catalogue)),
  );
});

/** The filter over a loaded catalogue, as the product list shows it. */
async function filter() {
  const controller = registry.put(ProductListController, new ProductListController());
  await controller.getPrd();
  const wrapper = mount(CategoryFilter);
  await flushPromises();
  // A function and not a stored list, because a tap or a reload can render the chips again.
  const chips = () => wrapper.findAll('.swipe-navigation__chip');
  return {
    controller,
    wrapper,
    titles: () => chips().map((c) => c.text()),
    // Gives -1 when no chip is lit.
    lit: () => chips().findIndex((c) => c.classes('swipe-navigation__chip--selected')),
    shown: () => controller.shownProducts.value.map((p) => p.pdname),
    tap: async (i: number) => {
      await chips()[i].trigger('click');
      await flushPromises();
    },
  };
}

const ALL = ['禾香双享组合', '东北有机五常大米', '高山乌龙茶礼盒', '植萃洗衣液', '新疆若羌灰枣', '清洁三件套'];

describe('the category filter', () => {
  it('shows "全部" and then each category with its picture; "全部" is lit and everything shows', async () => {
    const f = await filter();
    expect(f.titles()).toEqual(['全部', '有机米粮', '茶饮冲调', '家居清洁', '季节限定']);
    expect(f.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([
      MyImages.allg.src,
      ...['C01', 'C02', 'C03', 'C04'].map((c) => `${settings.baseUrl}upload/cat/${c}.png`),
    ]);
    expect([f.lit(), f.shown()]).toEqual([0, ALL]);
  });

  it("shows a category's covers only, lights its chip, and the lit chip does nothing", async () => {
    const f = await filter();
    await f.tap(1);
    expect([f.lit(), f.shown()]).toEqual([1, ['东北有机五常大米', '新疆若羌灰枣']]);
    const shown = f.controller.shownProducts.value;
    // Emptied by hand as a marker: a second tap that filtered again would fill the list, so it
    // staying empty shows that the tap did nothing.
    f.controller.shownProducts.value = [];
    await f.tap(1);
    expect(f.controller.shownProducts.value).toEqual([]);
    f.controller.shownProducts.value = shown;
    // The fourth category has no covers in the sample, and its chip shows an empty list instead of
    // falling back to everything.
    await f.tap(4);
    expect([f.lit(), f.shown()]).toEqual([4, []]);
    await f.tap(0);
    expect([f.lit(), f.shown()]).toEqual([0, ALL]);
  });

  it('keeps the chip lit through a reload, which shows every product; the chip then does nothing, others filter', async () => {
    const f = await filter();
    await f.tap(2);
    // A reload puts all products back but does not touch the chosen chip, so the two disagree
    // until another chip is tapped. Tapping chip 2 again cannot restore its filter, because it
    // counts as lit already.
    await f.controller.getPrd();
    await flushPromises();
    expect([f.lit(), f.shown()]).toEqual([2, ALL]);
    await f.tap(2);
    expect(f.shown()).toEqual(ALL);
    await f.tap(3);
    expect([f.lit(), f.shown()]).toEqual([3, ['植萃洗衣液']]);
  });

  it('shows only "全部" without categories', async () => {
    // Copies both levels it changes, as the imported sample is shared with the other tests.
    catalogue = { ...pdList, data: { ...pdList.data, category: [] } };
    const f = await filter();
    expect(f.titles()).toEqual(['全部']);
    expect(f.shown()).toEqual(ALL);
  });
});
