import { computed, ref, type ComputedRef } from 'vue';
import { MyConfigExtension } from '@/config/MyConfig';
import { MyImages } from '@/config/MyImages';
import type { PdListProduct } from '@/http/model/PdListResponse';
import type { ProductCategory } from '@/models/ProductCategory';
import { IterableProductExtension } from '@/models/Product';
import type { ProductListController } from '@/ui/main/Product/ProductListCrt';

export const ALL_TITLE = '全部';

/** One chip of the row: its picture's address and its title. */
export interface SwipeNavigationItem {
  readonly image: string;
  readonly title: string;
}

/** What chip `index` shows: everything for "全部" (0), else the covers of category `index` - 1, in order. */
export function productsOfChip(
  index: number,
  categories: readonly ProductCategory[],
  all: readonly PdListProduct[],
): readonly PdListProduct[] {
  if (index === 0) return all;
  const category = categories[index - 1];
  if (!category) return all;
  return [...IterableProductExtension.reserveProductCover(all)].filter((cover) => cover.cat === category.cid);
}

/**
 * The category filter of the product list: "全部" and a chip per category of the catalogue. The chosen chip
 * stays chosen while the catalogue reloads, though a reload shows every product again.
 */
export class _CategoryFilterState {
  readonly _selectedIndex = ref(0);
  readonly items: ComputedRef<readonly SwipeNavigationItem[]>;

  constructor(private readonly controller: ProductListController) {
    this.items = computed(() => [
      { image: MyImages.allg.src, title: ALL_TITLE },
      ...controller.categories.value.map((c) => ({ image: MyConfigExtension.withBaseUrl(c.picture), title: c.name })),
    ]);
    this.selectAll();
  }

  selectAll(): void {
    this.controller.shownProducts.value = this.controller.allProducts.value;
  }

  /** A tap on chip `index`; the chip that is lit already does nothing. */
  onTap(index: number): void {
    if (index === this._selectedIndex.value) return;
    if (index === 0) this.selectAll();
    else {
      const { categories, allProducts } = this.controller;
      this.controller.shownProducts.value = productsOfChip(index, categories.value, allProducts.value);
    }
    this._selectedIndex.value = index;
  }
}
