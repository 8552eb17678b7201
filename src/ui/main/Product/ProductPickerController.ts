import { ref, shallowReactive } from 'vue';
import type { PdListModel, PdListOptional } from '@/http/model/PdListResponse';
import { CartItem } from '@/models/CartItem';
import { UserInfo } from '@/pojo/UserInfo';

export const NOT_RETURNABLE = '产品如已拆封，不可退货';
export const CHOOSE_OPTIONS = '请选择商品类别';

/** The set-cart sheet's choices: one model of each group of an option set, and the quantity. */
export class ProductPickerController {
  readonly quantityNotifier = ref(1);
  /** The chosen model of each group that has one, by group index. */
  readonly selectedModels = shallowReactive(new Map<number, PdListModel>());

  constructor(readonly optionSet: PdListOptional) {}

  get quantity(): number {
    return this.quantityNotifier.value;
  }

  /** No upper limit. */
  plusQuantity(): void {
    this.quantityNotifier.value += 1;
  }

  /** Stops at 1. */
  minusQuantity(): void {
    if (this.quantityNotifier.value !== 1) this.quantityNotifier.value -= 1;
  }

  select(group: number, model: PdListModel): void {
    this.selectedModels.set(group, model);
  }

  /** True while some group has no choice; a set without groups can never be complete either. */
  get optionNotSellected(): boolean {
    const groups = this.optionSet.options.length;
    return groups === 0 || this.selectedModels.size !== groups;
  }

  /** The member's line of the chosen models, in group order. */
  get cartItem(): CartItem {
    const models = [...this.selectedModels.entries()].sort(([a], [b]) => a - b).map(([, m]) => m);
    return new CartItem(UserInfo._getInstance().uid ?? '', this.optionSet, models, this.quantity);
  }
}
