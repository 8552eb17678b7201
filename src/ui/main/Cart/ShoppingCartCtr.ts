import { ref, shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import type { ShopCartDB } from '@/db/ShopCartDB';
import { OrderApi } from '@/http/OrderApi';
import type { PdListModel } from '@/http/model/PdListResponse';
import { EventResponse, type EventData, type Pds } from '@/models/EventPrdResponse';
import type { ProductData } from '@/models/ProductData';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { BottomTabController } from '@/ui/BottomTab/BottomTabCtr';
import { Log } from '@/utils/Log';
import { addOnLines, cartTotals, eventProductOf, eventsWithGroups, linesToPurge, rowKind } from './CartRules';
import { PaymentDetailController } from './PaymentDetailController';

/** The cart table, loaded on first use so that the first screen's code does not carry it. */
export const cartTable = async (): Promise<ShopCartDB> => new (await import('@/db/ShopCartDB')).ShopCartDB();

export const memberUid = (): string => UserInfo._getInstance().uid ?? '';

export function setCartBadge(count: number): void {
  if (registry.isRegistered(BottomTabController)) registry.find(BottomTabController).cartCount.value = count;
}

/** What only the cart screen does, loaded with it: the start needs none of it. */
const actions = () => import('./ShoppingCartActions');

const rowKey = (row: ProductData) => JSON.stringify([row.type ?? '', row.model ?? '']);

/**
 * The member's local cart: its lines with their totals, the shop's add-on events and the catalogue's current
 * prices. The main tabs make it when they start, so its start-up work (the purge of add-on lines that no
 * longer qualify) runs at every app start, although the cart screen itself stays hidden.
 */
export class ShoppingCartController extends PaymentDetailController {
  /** The member's lines in stored order; null until the first load. */
  readonly prdList = shallowRef<readonly ProductData[] | null>(null);
  readonly events = shallowRef<EventData | null>(null);
  readonly models = shallowRef<readonly PdListModel[] | null>(null);
  readonly isAllChosen = ref(true);
  readonly pvTotal = ref(0);
  /** The chosen ordinary and set lines: what the add-on thresholds are measured against. */
  readonly normalTotal = ref(0);
  readonly chosenTotal = ref(0);

  private readonly requests = new ScreenRequests();
  /** Counts the loads started: only the newest one's lines are shown. */
  private loads = 0;
  /** Add-on lines whose deletion is under way, so that a reload meanwhile does not delete them again. */
  private readonly purging = new Set<string>();
  /** The events came with groups before the lines had loaded: the first load deletes every add-on line. */
  private startPurgeDue = false;

  /** @param loadWhen when the start-up loads may begin; at once unless given. */
  constructor(private readonly loadWhen: Promise<void> | null = null) {
    super();
  }

  onInit(): void {
    if (this.loadWhen === null) return this.load();
    void this.loadWhen.then(() => {
      if (this.requests.isOpen) this.load();
    });
  }

  private load(): void {
    void this.getPrdlist();
    this.getDiscountPrdList();
    void this.getPrd();
  }

  onClose(): void {
    this.requests.close();
  }

  /** Reads the member's lines, then their totals and purges. A failed read leaves what was shown. */
  async getPrdlist(): Promise<void> {
    const turn = ++this.loads;
    let rows: ProductData[];
    try {
      rows = await (await cartTable()).getProducts(memberUid());
    } catch (e) {
      Log.d(`cart not read: ${String(e)}`);
      return;
    }
    if (turn !== this.loads) return;
    this.prdList.value = rows;
    this._parsePrd();
  }

  /** The totals of the loaded lines, the add-on lines that must go, then the badge of the chosen units. */
  _parsePrd(): void {
    const rows = this.prdList.value ?? [];
    if (rows.length === 0) {
      this.startPurgeDue = false;
      setCartBadge(0);
      this.pvTotal.value = 0;
      this.normalTotal.value = 0;
      this.chosenTotal.value = 0;
      this.subtotalNotifier.value = 0;
      return;
    }
    const totals = cartTotals(rows, this.isAllChosen.value);
    this.isAllChosen.value = totals.isAllChosen;
    const purge = this.startPurgeDue ? addOnLines(rows) : linesToPurge(rows, this.events.value, totals.normalTotal);
    this.startPurgeDue = false;
    this.purge(purge);
    setCartBadge(totals.chosenCount);
    this.pvTotal.value = totals.pvTotal;
    this.normalTotal.value = totals.normalTotal;
    this.chosenTotal.value = totals.chosenTotal;
    this.subtotalNotifier.value = totals.chosenTotal;
  }

  private purge(rows: readonly ProductData[]): void {
    for (const row of rows) {
      const key = rowKey(row);
      if (this.purging.has(key)) continue;
      this.purging.add(key);
      void this.purgeLine(row).finally(() => this.purging.delete(key));
    }
  }

  /**
   * Deletes one line exactly as stored (an absent type or model included), then reloads. A deletion that fails
   * is not followed by a reload: that would find the line again and try again without end.
   */
  private async purgeLine(row: ProductData): Promise<void> {
    try {
      await (await cartTable()).deleteLines(memberUid(), [row]);
    } catch (e) {
      Log.d(`add-on line not removed: ${String(e)}`);
      return;
    }
    await this.getPrdlist();
  }

  /**
   * The add-on events. When they hold groups, every add-on line goes (now, or at the first load of the lines if
   * they have not loaded yet), so no add-on line outlives an app start. A reply without data changes nothing.
   */
  getDiscountPrdList(): void {
    void this.requests.endpoint((http, reply) => http.getDiscountPrdlist(reply), EventResponse.fromJson, {
      accept: 'any',
      needsData: true,
      ok: (events) => {
        this.events.value = events;
        if (!eventsWithGroups(events)) return;
        if (this.prdList.value === null) this.startPurgeDue = true;
        else this.purge(addOnLines(this.prdList.value));
      },
    });
  }

  /** The catalogue, for the current prices of ordinary lines. */
  async getPrd(): Promise<void> {
    await this.requests.typed(() => registry.find(OrderApi).pdList(), {
      needsData: true,
      ok: (list) => {
        this.models.value = list.models;
      },
    });
  }

  /** Runs a write on the cart, then reloads; a failed write is logged and the reload shows what is stored. */
  private async write(what: string, run: (cart: ShopCartDB, uid: string) => Promise<void>): Promise<void> {
    try {
      await run(await cartTable(), memberUid());
    } catch (e) {
      Log.d(`${what}: ${String(e)}`);
    }
    await this.getPrdlist();
  }

  deletePrd(model: string, type: string): Promise<void> {
    return this.write('cart line not deleted', (cart, uid) => cart.delete(uid, model, type));
  }

  updateCount(model: string, type: string, count: number): Promise<void> {
    return this.write('cart count not stored', (cart, uid) => cart.updateCount(uid, model, type, count));
  }

  updateChioce(model: string, type: string, chosen: boolean): Promise<void> {
    return this.write('cart choice not stored', (cart, uid) => cart.updateChioce(uid, model, type, chosen));
  }

  updateAllChioce(rows: readonly ProductData[], chosen: boolean): Promise<void> {
    return this.write('cart choices not stored', (cart) => cart.updateAllChioce(rows, chosen));
  }

  /** One unit of an add-on product from the cart's events section. */
  async addCart(product: Pds): Promise<void> {
    await (await actions()).addCart(this, product);
  }

  /** "下一步": nothing for a guest or an empty cart; below 100 yuan the member is asked about the shipping first. */
  toCheckPage(): void {
    void actions().then((a) => a.toCheckPage(this));
  }

  /** The order form with the chosen lines and their points; nothing when none is chosen. */
  async _toCheck(): Promise<void> {
    await (await actions()).toCheck(this);
  }

  /** Select-all: the flag turns over, and when the cart holds lines every line takes it. */
  toggleAllChosen(): void {
    this.isAllChosen.value = !this.isAllChosen.value;
    const rows = this.prdList.value;
    if (rows && rows.length > 0) void this.updateAllChioce(rows, this.isAllChosen.value);
  }

  /**
   * The prices a line shows: an ordinary line the catalogue's current price (empty before it has loaded), a set
   * line its stored price, an add-on line its event's price; the old price only where it differs.
   */
  shownPrices(row: ProductData): { price: string; old: string | null } {
    const model = row.model ?? '';
    const kind = rowKind(row.type);
    if (kind === 'set') return { price: String(row.price ?? ''), old: null };
    const price = kind === 'normal' ? this.getNewPrice(model) : this.getDiscountNewPrice(model);
    const old = kind === 'normal' ? this.getOrgPrice(model) : this.getDiscountOrgPrice(model);
    return { price: price ?? '', old: old !== undefined && old !== price ? old : null };
  }

  getNewPrice(model: string): string | undefined {
    return this.models.value?.find((m) => m.model === model)?.price;
  }

  getOrgPrice(model: string): string | undefined {
    return this.models.value?.find((m) => m.model === model)?.originalPrice;
  }

  getDiscountNewPrice(model: string): string | undefined {
    const product = eventProductOf(this.events.value, model);
    return product && (product.price ?? '');
  }

  getDiscountOrgPrice(model: string): string | undefined {
    const product = eventProductOf(this.events.value, model);
    return product && (product.originalPrice ?? '');
  }
}
