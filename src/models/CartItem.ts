import { DecodeError, type JsonObject } from '@/utils/json';
import type { PdListModel, PdListOptional } from '@/http/model/PdListResponse';
import { PdListProductExtensions, wholeNumberOf } from './Product';

/** What the add-to-cart sheet of an option product produces: one `shopcart` row. */
export class CartItem {
  constructor(
    readonly uid: string,
    readonly product: PdListOptional,
    /** The chosen model of each option group, in group order. */
    readonly models: readonly PdListModel[],
    readonly count: number,
  ) {}

  get pdname(): string {
    return this.models.map((m) => m.pdname).join('+');
  }

  get type(): string {
    return this.models.map((m) => m.model).join('+');
  }

  /** The article code of the product's first model. */
  get model(): string {
    return PdListProductExtensions.firstModel(this.product).model;
  }

  get imageUrl(): string {
    const first = this.models[0]?.pic[0];
    if (first === undefined) throw new DecodeError('the chosen model has no picture');
    return first;
  }

  toJson(): JsonObject {
    return _$CartItemToJson(this);
  }
}

/**
 * The row to insert. "choice" and "eventid" are not written. Price and points go in as the whole numbers their
 * texts hold; a product whose texts hold none cannot become a row, so the add fails instead of leaving a row
 * that the cart could not read back.
 */
export function _$CartItemToJson(item: CartItem): JsonObject {
  const price = wholeNumberOf(item.product.price, 'price');
  const pv = wholeNumberOf(item.product.pv, 'pv');
  return {
    uid: item.uid,
    count: item.count,
    maxqty: 99,
    pdname: item.pdname,
    price,
    pv,
    imageUrl: item.imageUrl,
    model: item.model,
    type: item.type,
    oldprice: price,
  };
}
