import { ref, shallowRef } from 'vue';
import type { RowMap } from '@/db/tableRows';
import type { PdListCover, PdListModel } from '@/http/model/PdListResponse';
import { PdListProductExtensions } from '@/models/Product';
import { UserInfo } from '@/pojo/UserInfo';
import { intOf } from '@/ui/main/Cart/CartRules';

/** The chosen model of a cover with a model grid. Before a choice: an empty name, price and points 0. */
export interface CartSelection {
  pdname: string;
  model?: PdListModel;
  price: string | number;
  pv: string | number;
  type: 'normal';
  oldprice?: number | null;
}

/** The model's whole-number text as its number; a model whose text holds none cannot become a cart line. */
function whole(text: string, what: string): number {
  const n = intOf(text);
  if (n === null) throw new Error(`${what} is not a whole number: ${JSON.stringify(text)}`);
  return n;
}

/** The add-to-cart sheet's state: the cover shown, its chosen model and the quantity. */
export class CartButtomSheetState {
  readonly _covers: PdListCover;
  readonly _count = ref(1);
  /** Fewer than two models: no grid, the first model is the one sold. */
  readonly _isSingle: boolean;
  readonly _selection = shallowRef<CartSelection>({ pdname: '', price: 0, pv: 0, type: 'normal' });

  constructor(cover: PdListCover) {
    this._covers = cover;
    this._isSingle = cover.options.length < 2;
    this.initState();
  }

  initState(): void {
    const first = this._covers.options[0];
    if (!this._isSingle && first) this.selectModel(first);
  }

  selectModel(model: PdListModel): void {
    this._count.value = 1;
    this._selection.value = {
      pdname: model.pdname,
      model,
      price: model.price,
      pv: model.pv,
      type: 'normal',
      oldprice: intOf(model.originalPrice),
    };
  }

  /** The model sold: the first one of a single cover, else the chosen one. Throws for a cover without models. */
  get current(): PdListModel {
    if (this._isSingle) return PdListProductExtensions.firstModel(this._covers);
    const model = this._selection.value.model;
    if (!model) throw new Error('no model chosen');
    return model;
  }

  /** The current model, or null when the cover has none. */
  get currentOrNull(): PdListModel | null {
    try {
      return this.current;
    } catch {
      return null;
    }
  }

  returnPrice(): number | null {
    return intOf(this.currentOrNull?.price);
  }

  returnPv(): number | null {
    return intOf(this.currentOrNull?.pv);
  }

  returnOldPrice(): number | null {
    return intOf(this.currentOrNull?.originalPrice);
  }

  returnPdname(): string {
    return this.currentOrNull?.pdname ?? '';
  }

  returnImage(): string | null {
    return this.currentOrNull?.pic[0] ?? null;
  }

  countInt(): number {
    return this.currentOrNull?.maxQty ?? 0;
  }

  conutStr(): string {
    const max = this.countInt();
    return max < 1 ? '数量' : `数量 (限制${max})`;
  }

  minus(): void {
    if (this._count.value !== 1) this._count.value -= 1;
  }

  /** Without limit for a maximum of 0; otherwise only below it, so a negative maximum keeps 1. */
  plus(): void {
    const max = this.countInt();
    if (max === 0 || this._count.value < max) this._count.value += 1;
  }

  /**
   * The cart line of the current model and quantity. Throws where the cart could not read it back: a price,
   * points or old price that is not a whole number, or a cover without models.
   */
  row(): RowMap {
    const model = this.current;
    return {
      uid: UserInfo._getInstance().uid ?? '',
      maxqty: model.maxQty,
      pdname: model.pdname,
      price: String(whole(model.price, 'price')),
      pv: String(whole(model.pv, 'points')),
      imageUrl: this._covers.pic[0] ?? '',
      model: model.model,
      count: this._count.value,
      type: 'normal',
      oldprice: whole(model.originalPrice, 'old price'),
    };
  }
}
