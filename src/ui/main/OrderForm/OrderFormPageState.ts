import { markRaw } from 'vue';
import { BaseViewState } from '@/base/BaseView';
import type { FormScalar } from '@/http/FormBody';
import { firstKeysJson } from '@/http/model/OrderCheckResponse';
import type { Address } from '@/models/Address';
import { Coupon } from '@/models/Coupon';
import type { GiftsDetail } from '@/models/Discount';
import type { OrderPds } from '@/models/OrderResponse';
import type { ProductData } from '@/models/ProductData';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { DisCountController, type HeldVoucher } from '@/ui/main/Discount/DisCountController';
import { hideKeyboard } from '@/ui/main/Discount/keyboard';
import { openWallet } from '@/ui/main/Discount/openWallet';
import { InvoiceController, InvoiceType } from '@/ui/main/Member/Address/InvoiceController';
import { OrderFormPresenter } from './OrderFormPresenter';
import { hasExpired, pointsText, rowKind, type RowKind } from './orderFormRules';

/** What the order form is opened with. */
export interface OrderFormArgs {
  /** The rows to order; only their type, model, eventid and count are read. */
  products: readonly ProductData[];
  /** The points the goods earn, as the opener counted them. */
  pv: string;
  /** The share code of an order from a share cart. */
  shareCode?: string;
  /** Shown above the amounts of an order from a share cart. */
  shareMsg?: string;
}

/** The order map: the fields of `order.php` goOrder in the order they are sent. */
export type OrderMap = Map<string, FormScalar>;

export const EXPIRED_VOUCHER = '当前优惠劵已过期';
export const NO_TITLE = '抬头未填写';
export const NO_ADDRESS = '地址未填写';

const rowsOf = (rows: readonly ProductData[], kind: RowKind) => rows.filter((r) => rowKind(r.type) === kind);

/**
 * "订单确认": the chosen rows priced by the backend, the address and invoice they go with, the voucher and the
 * amounts, and the submit that hands the order to the payment.
 */
export class OrderFromPageState extends BaseViewState<OrderFormPresenter, OrderFormArgs> {
  /** The first entry of the address book, read once when the form opens. */
  address: Address | null = null;
  /** The gifts of the chosen voucher; null until a check brought a list. */
  gifts: readonly GiftsDetail[] | null = null;
  /** The order lines of the last check; null until one has answered. */
  lines: readonly OrderPds[] | null = null;
  amount = 0;
  originalAmount = 0;
  couponPrice = 0;
  extraPv = 0;
  freight = 0;
  showAmountDetails = false;
  /** The form offers no field for a remark. */
  readonly remarkController = '';
  readonly discount: DisCountController;
  readonly invoice: InvoiceController;
  /** While the payment page is being opened, a second tap opens no second one. */
  private openingPayment = false;

  constructor(widget: OrderFormArgs) {
    super(widget);
    // One the member tab or a claim link registered already stays, with what it holds selected.
    this.discount = markRaw(registry.put(DisCountController, new DisCountController()));
    this.invoice = markRaw(registry.find(InvoiceController));
  }

  createPresenter(): OrderFormPresenter {
    return new OrderFormPresenter();
  }

  /** The address is read and the first check sent at once, so the first check goes without an address. */
  override afterInit(): void {
    void this._presenter.getAddress();
    this._creatOrder(true);
  }

  /** The invoice title as the invoice panel edits it. */
  get invoiceTitle(): string {
    return this.invoice.headerInput.value;
  }

  set invoiceTitle(title: string) {
    this.invoice.headerInput.value = title;
  }

  /** The tax id as typed, whatever the type. */
  get taxId(): string {
    return this.invoice.numberInput.value;
  }

  get _invoiceStatus(): InvoiceType {
    return this.invoice.currentType;
  }

  /** The voucher held in the wallet, or null. */
  get voucher(): HeldVoucher | null {
    return this.discount.held;
  }

  get pointsText(): string {
    return pointsText(this.widget.pv, this.extraPv);
  }

  returnAddress(book: readonly Address[]): void {
    this.address = book[0] ?? null;
    this.invoiceTitle = this.address?.consignee ?? '';
  }

  returnGifts(
    gifts: readonly GiftsDetail[],
    originalAmount: number,
    amount: number,
    couponPrice: number,
    extraPv: number,
    freight: number,
  ): void {
    this.gifts = gifts;
    this.originalAmount = originalAmount;
    this.amount = amount;
    this.couponPrice = couponPrice;
    this.extraPv = extraPv;
    this.freight = freight;
  }

  returnPds(lines: readonly OrderPds[]): void {
    this.lines = lines;
  }

  returnDiscountMsg(): void {
    this.discount.clearSelection();
  }

  /** Each normal row's model and its count as text. */
  returnPdsJson(rows: readonly ProductData[]): string {
    return firstKeysJson(rowsOf(rows, 'normal').map((r) => [r.model ?? '', String(r.count ?? 0)]));
  }

  /** Each add-on row's event id and its count as text. */
  returnEventPdsJson(rows: readonly ProductData[]): string {
    return firstKeysJson(rowsOf(rows, 'addOn').map((r) => [r.eventid ?? '', String(r.count ?? 0)]));
  }

  /** Each set row's type and its count as a number; null without set rows. */
  returnOptionalPdsJson(rows: readonly ProductData[]): string | null {
    const sets = rowsOf(rows, 'set');
    return sets.length === 0 ? null : firstKeysJson(sets.map((r) => [r.type ?? '', r.count ?? 0]));
  }

  /** The order as the backend takes it: to price it with `check`, to create it without. */
  orderMap(check: boolean): OrderMap {
    const a = this.address;
    const rows = this.widget.products;
    const map: OrderMap = new Map<string, FormScalar>([
      ['action', 'goOrder'],
      ['name', a?.consignee ?? ''],
      ['phone', a?.shipPhone ?? ''],
      ['rcv_name', a?.consignee ?? ''],
      ['rcv_phone', a?.shipPhone ?? ''],
      ['prov', a?.prov ?? ''],
      ['county', a?.county ?? ''],
      ['town', a?.town ?? ''],
      ['addr', a?.addr ?? ''],
      ['invoice_title', this.invoiceTitle],
      ['invoice_no', this._invoiceStatus === InvoiceType.business ? this.taxId : ''],
      ['remark', this.remarkController],
      ['pds', this.returnPdsJson(rows)],
      ['event_pds', this.returnEventPdsJson(rows)],
    ]);
    const optional = this.returnOptionalPdsJson(rows);
    if (optional !== null) map.set('optional', optional);
    const voucher = this.voucher;
    if (voucher instanceof Coupon) map.set('coupon', voucher.id ?? '');
    else if (voucher !== null) map.set('discount', voucher.code ?? '');
    if (check) map.set('check', 1);
    if (this.widget.shareCode !== undefined) map.set('share_code', this.widget.shareCode);
    return map;
  }

  /** With `check`, prices the order; without, validates it and opens its payment. */
  _creatOrder(check: boolean): void {
    if (check) {
      void this._presenter.checkOrder(this.orderMap(true));
      return;
    }
    if (this.invoiceTitle === '') {
      void this.showMsg(NO_TITLE);
      return;
    }
    if (this.address === null) {
      void this.showMsg(NO_ADDRESS);
      return;
    }
    void this.toOrderCheck(this.orderMap(false));
  }

  /** "提交订单". */
  submit(): void {
    hideKeyboard();
    this._creatOrder(false);
  }

  /**
   * The payment of the new order, as a page over the form. Only an order of the member's own cart takes its
   * lines out of the cart; a share cart's order leaves the cart alone.
   */
  private async toOrderCheck(orderMap: OrderMap): Promise<void> {
    if (this.openingPayment) return;
    this.openingPayment = true;
    try {
      const { default: OrderCheckPage } = await import('@/ui/main/OrderCheck/OrderCheckPage.vue');
      if (!this.isActive) return;
      const orderLines = this.widget.shareCode === undefined ? this.widget.products : [];
      void nav.pushPage(OrderCheckPage, {
        props: { amount: String(this.amount), orderMap, popOnResult: false, orderLines },
      });
    } finally {
      this.openingPayment = false;
    }
  }

  /**
   * The voucher row: the wallet as a picker. When it closes: no voucher drops the gifts and the amount until the
   * new price comes; an expired one is reported and let go; any other is priced.
   */
  async chooseVoucher(): Promise<void> {
    await openWallet({ standalone: false });
    if (!this.isActive) return;
    const voucher = this.voucher;
    if (voucher === null) {
      this.gifts = [];
      this.amount = 0;
      this._creatOrder(true);
      return;
    }
    if (hasExpired(voucher, new Date())) {
      await this.showMsg(EXPIRED_VOUCHER, 1);
      this.returnDiscountMsg();
      return;
    }
    this._creatOrder(true);
  }
}
