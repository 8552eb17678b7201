import { reactive, ref, shallowRef } from 'vue';
import { ProductData } from '@/models/ProductData';
import { SharePrdResponse, type SharePrd } from '@/models/SharePrd';
import { nav } from '@/platform/navigation';

/** What "/sharecart" is opened with: the share code and the products of its lookup. */
export interface ShareCartArgs {
  readonly shareid?: string | null;
  readonly data?: unknown;
}

/** A price, points or limit text as a whole number; anything that is not whole decimal digits counts as 0. */
export function wholeNumber(text: string | null | undefined): number {
  return text !== null && text !== undefined && /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The first picture path of a product; null when it has none, or its first entry is not a text. */
export function firstPic(p: SharePrd): string | null {
  try {
    return p.pic[0] ?? null;
  } catch {
    return null;
  }
}

/** The key of a product's selection and quantity. */
const keyOf = (p: SharePrd) => p.model ?? '';

/**
 * The share cart: the products of a share, which are chosen and how many of each, the totals of the chosen
 * ones and the share's message. It never touches the local cart.
 */
export class NewEventShopCartCtr {
  readonly products = shallowRef<readonly SharePrd[] | null>(null);
  readonly selected = reactive(new Map<string, boolean>());
  readonly quantities = reactive(new Map<string, number>());
  readonly allSelected = ref(true);
  readonly totalPrice = ref(0);
  readonly totalPv = ref(0);
  readonly shareMsg = ref('');
  shareCode: string | null = null;

  constructor(private readonly args: unknown = null) {}

  /** Fills the cart from the route's argument; without share data it stays empty. */
  onInit(): void {
    const args = (typeof this.args === 'object' && this.args !== null ? this.args : {}) as ShareCartArgs;
    if (args.data instanceof SharePrdResponse) {
      this.products.value = args.data.data;
      this.shareMsg.value = args.data.msg;
      this.fill(args.data.data);
    }
    this.shareCode = typeof args.shareid === 'string' ? args.shareid : null;
  }

  /** Fills the cart anew from another lookup: every product chosen, quantity 1. */
  setShopInfo(shareCode: string, response: SharePrdResponse): void {
    this.shareCode = shareCode;
    this.products.value = response.data;
    this.shareMsg.value = response.msg;
    this.totalPrice.value = 0;
    this.totalPv.value = 0;
    this.allSelected.value = true;
    this.fill(response.data);
  }

  private fill(products: readonly SharePrd[]): void {
    this.selected.clear();
    this.quantities.clear();
    for (const p of products) {
      this.selected.set(keyOf(p), true);
      this.quantities.set(keyOf(p), 1);
      this.totalPrice.value += wholeNumber(p.price);
      this.totalPv.value += wholeNumber(p.pv);
    }
  }

  isSelected(p: SharePrd): boolean {
    return this.selected.get(keyOf(p)) ?? false;
  }

  quantityOf(p: SharePrd): number {
    return this.quantities.get(keyOf(p)) ?? 0;
  }

  toggle(p: SharePrd): void {
    this.selected.set(keyOf(p), !this.isSelected(p));
    this.calculatePrd();
  }

  /** The select-all row: flips the mark; with products, every product follows it. */
  toggleAll(): void {
    this.allSelected.value = !this.allSelected.value;
    if ((this.products.value ?? []).length > 0) this.updateAll(this.allSelected.value);
  }

  updateAll(flag: boolean): void {
    this.totalPrice.value = 0;
    this.totalPv.value = 0;
    for (const p of this.products.value ?? []) this.selected.set(keyOf(p), flag);
    this.calculatePrd();
  }

  /** One more, up to the product's `maxQty`. */
  plus(p: SharePrd): void {
    const next = this.quantityOf(p) + 1;
    if (next > wholeNumber(p.maxQty)) return;
    this.quantities.set(keyOf(p), next);
    this.calculatePrd();
  }

  /** One fewer, never below 1. */
  minus(p: SharePrd): void {
    const now = this.quantityOf(p);
    if (now <= 1) return;
    this.quantities.set(keyOf(p), now - 1);
    this.calculatePrd();
  }

  calculatePrd(): void {
    let price = 0;
    let pv = 0;
    const products = this.products.value ?? [];
    for (const p of products) {
      if (!this.isSelected(p)) continue;
      price += wholeNumber(p.price) * this.quantityOf(p);
      pv += wholeNumber(p.pv) * this.quantityOf(p);
    }
    this.totalPrice.value = price;
    this.totalPv.value = pv;
    this.allSelected.value = products.every((p) => this.isSelected(p));
  }

  /** The chosen products, in order, as order lines. */
  chosenRows(): ProductData[] {
    return (this.products.value ?? [])
      .filter((p) => this.isSelected(p))
      .map((p) => new ProductData({ model: p.model, type: 'normal', pic: firstPic(p), count: this.quantityOf(p) }));
  }

  /** Opens the order form with the chosen products and the share code; with none chosen nothing happens. */
  async gotoOrderFrom(): Promise<void> {
    const products = this.chosenRows();
    if (products.length === 0) return;
    const { default: OrderFromPage } = await import('@/ui/main/OrderForm/OrderFormPage.vue');
    void nav.pushPage(OrderFromPage, {
      props: {
        products,
        pv: String(this.totalPv.value),
        shareCode: this.shareCode ?? undefined,
        shareMsg: this.shareMsg.value,
      },
    });
  }
}
