import { reactive, ref, shallowRef } from 'vue';
import { EventData, type Pds } from '@/models/EventPrdResponse';
import type { ProductData } from '@/models/ProductData';
import { VelkToast } from '@/module/VelkToast';
import { CART_ADD_FAILED } from '@/ui/main/Product/ProductListCrt';
import { Log } from '@/utils/Log';
import { addOnRefusal } from './AddOnRules';
import { intOf } from './CartRules';
import { insertAddOn } from './ShoppingCartActions';
import { cartTable, memberUid } from './ShoppingCartCtr';

export const ADD_ON_PAGE_ADDED = '已加入购物车';

/** What the cart hands to the add-on page: its events and its total of chosen ordinary goods. */
export interface DiscountCartArguments {
  event?: unknown;
  pirce?: unknown;
}

/**
 * The add-on page's products with a quantity each. The cart's total of ordinary goods is taken once, when the
 * page opens; the page's own additions do not change it.
 */
export class DistCountCartController {
  readonly event = shallowRef<EventData | null>(null);
  /** The stepper of each add-on product, by its model ("" for one without). */
  readonly quantities = reactive(new Map<string, number>());
  readonly prdList = shallowRef<readonly ProductData[] | null>(null);
  readonly normalTotal = ref(0);

  constructor(private readonly args: unknown) {}

  onInit(): void {
    void this.getDpPrd();
    const args = this.args;
    if (typeof args !== 'object' || args === null) return;
    const { event, pirce } = args as DiscountCartArguments;
    if (event instanceof EventData) {
      this.event.value = event;
      for (const group of event.pds2 ?? []) for (const p of group.pds ?? []) this.quantities.set(p.model ?? '', 1);
    }
    if (typeof pirce === 'number' && Number.isInteger(pirce)) this.normalTotal.value = pirce;
  }

  async getDpPrd(): Promise<void> {
    try {
      this.prdList.value = await (await cartTable()).getProducts(memberUid());
    } catch (e) {
      Log.d(`cart not read: ${String(e)}`);
    }
  }

  quantityOf(product: Pds): number {
    return this.quantities.get(product.model ?? '') ?? 1;
  }

  /** Plus only below the product's maximum (none when it has none). */
  plus(product: Pds): void {
    const value = this.quantityOf(product);
    if (value < (intOf(product.maxQty) ?? 0)) this.quantities.set(product.model ?? '', value + 1);
  }

  /** Minus stops at 1. */
  minus(product: Pds): void {
    const value = this.quantityOf(product);
    if (value !== 1) this.quantities.set(product.model ?? '', value - 1);
  }

  /** Puts `quantity` of the product into the cart unless its maximum or threshold forbids it. */
  async addCart(product: Pds, quantity: number): Promise<void> {
    const refusal = addOnRefusal(product, quantity, this.prdList.value, this.normalTotal.value);
    if (refusal !== null) {
      VelkToast.show(refusal);
      return;
    }
    const added = await insertAddOn(product, quantity);
    VelkToast.show(added ? ADD_ON_PAGE_ADDED : CART_ADD_FAILED);
    await this.getDpPrd();
  }
}
