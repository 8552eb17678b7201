import { DecodeError, parseDecimalInt, preview } from '@/utils/json';
import { PdListCover, PdListModel, PdListOptional, type PdListProduct } from '@/http/model/PdListResponse';
import type { GroupBuyer } from './GroupBuyer';
import { remainingBuyersToMin, type GroupBuyerCount } from './GroupBuyerCount';

export const isProductCover = (product: PdListProduct): product is PdListCover => product instanceof PdListCover;
export const isProductOptional = (product: PdListProduct): product is PdListOptional =>
  product instanceof PdListOptional;

export const PdListProductExtensions = {
  /**
   * What a product sells first: a cover's first option, an option product's first model of its first group,
   * a model itself. Catalogue products always carry these.
   */
  firstModel(product: PdListProduct): PdListModel {
    if (product instanceof PdListModel) return product;
    const first = product instanceof PdListCover ? product.options[0] : (product as PdListOptional).options[0]?.[0];
    if (!first) throw new DecodeError(`${preview(product.pdname)} has no model`);
    return first;
  },
};

/** A view that filters `items` each time it is iterated, so it follows later changes of the list. */
function lazyFilter<T, S extends T>(items: Iterable<T>, test: (item: T) => item is S): Iterable<S> {
  return {
    *[Symbol.iterator]() {
      for (const item of items) if (test(item)) yield item;
    },
  };
}

export const IterableProductExtension = {
  reserveProductCover(products: Iterable<PdListProduct>): Iterable<PdListCover> {
    return lazyFilter(products, isProductCover);
  },
  reserveProductOptional(products: Iterable<PdListProduct>): Iterable<PdListOptional> {
    return lazyFilter(products, isProductOptional);
  },
};

/** The group buy of a product page. */
export class ProductGroupbuy implements GroupBuyerCount {
  constructor(
    readonly gbid: string | null,
    readonly pdid: string,
    readonly description: string,
    readonly needPeople: number,
    readonly nowPeople: number,
    readonly price: number,
    readonly pv: number,
    /** Campaign start. */
    readonly dateStart: Date,
    /** Campaign end, from the cover's own offer. */
    readonly dateEnd: Date,
    /** The hash of the group-buy link the page was opened through. */
    readonly participationHash: string | null,
    /** End of this group. */
    readonly groupDateEnd: Date | null,
    readonly leader: GroupBuyer | null,
  ) {}

  get remainingBuyersToMin(): number {
    return remainingBuyersToMin(this);
  }

  /**
   * Whether the member may still join the group of the link: only through a link, and only before the
   * group's end. A group without an end date cannot be joined.
   */
  get canParticipate(): boolean {
    if (this.participationHash === null || this.groupDateEnd === null) return false;
    return Date.now() < this.groupDateEnd.getTime();
  }

  /** Whether the campaign runs: strictly between its start and end. */
  get isAvailable(): boolean {
    const now = Date.now();
    return now > this.dateStart.getTime() && now < this.dateEnd.getTime();
  }
}

/** The product page's model. */
export class Product {
  constructor(
    readonly pdname: string,
    readonly picture: string,
    readonly price: number,
    readonly pv: number,
    readonly groupbuy: ProductGroupbuy | null,
  ) {}
}

/** A whole-number text of a product; anything else (the text "null" of a missing price too) fails. */
export function wholeNumberOf(text: string, what: string): number {
  const n = parseDecimalInt(text);
  if (n === null) throw new DecodeError(`"${what}": expected a whole number, got ${preview(text)}`);
  return n;
}
