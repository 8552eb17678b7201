import { markRaw } from 'vue';
import { BaseViewState } from '@/base/BaseView';
import type { FormMap } from '@/http/FormBody';
import type { PaymentMethod } from '@/models/PaymentMethod';
import type { ProductData } from '@/models/ProductData';
import { NO_POINT, cashLeft, showPaymentContent, wholeNumber } from '@/module/dialog/PaymentContent';
import { SERVER_ERROR_CODE, VelkDailog, VelkSetQADailog } from '@/module/VelkDailog';
import { nav, type RouteEntry } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { PaymentController, type PaymentReply } from '@/ui/checkout/PaymentController';
import { PaymentStartError, paymentLabel } from '@/ui/checkout/PaymentStart';
import { OrderCheckPresenter } from './OrderCheckPresenter';

/** What the order check is opened with. */
export interface OrderCheckArgs {
  /** The order total in whole yuan, as decimal text. */
  amount: string;
  /** The unpaid order to pay (from the order list). */
  orderId?: string;
  /** Close the screen after a payment that ended in the app (true from the order list). */
  popOnResult?: boolean;
  /** The order form's goOrder map, sent unchanged: a new order. */
  orderMap?: FormMap;
  /** Runs after a payment of the unpaid order that ended in the app. */
  onResult?: () => void;
  /** The cart lines the new order takes; none for an order that does not come from the cart. */
  orderLines?: readonly ProductData[];
}

/** Points spent on a total: gift points first, then regular points. */
export interface PointsSplit {
  readonly gift: number;
  readonly regular: number;
}

/** How `amount` is paid with `gift` red-envelope and `pv` regular points at hand. */
export function pointsSplit(amount: number, gift: number, pv: number): PointsSplit {
  return { gift: Math.min(amount, gift), regular: gift > amount ? 0 : Math.min(amount - gift, pv) };
}

/**
 * The points part of the breakdown. Without gift points it starts with " + ", as the breakdown always has: the
 * part before the cash is written as the gift part followed by the regular part.
 */
export function pointsText(amount: number, gift: number, pv: number): string {
  if (gift >= amount) return `使用${amount}红包积分`;
  const giftText = gift >= 1 ? `使用${gift}红包积分` : '';
  if (pv >= amount - gift) return `${giftText} + 使用${amount - gift}积分`;
  if (pv >= 1) return `${giftText} + 使用${pv}积分`;
  return giftText;
}

/** The one-line breakdown of how the total is paid. */
export function payBreakdown(
  label: string,
  amountText: string,
  usePv: boolean,
  amount: number,
  gift: number,
  pv: number,
): string {
  if (!usePv) return `${label}¥${amountText}`;
  return `${pointsText(amount, gift, pv)} + ${label}¥${cashLeft(amount, pv + gift)}`;
}

/** What a balance shows before it has arrived, or when the reply left it out. */
export const NO_BALANCE = '--';

/**
 * The payment screen of a new order and of an unpaid one: the method, whether points are used, the
 * confirmation, then the creation of a new order and the payment start.
 */
export class OrderCheckPageState extends BaseViewState<OrderCheckPresenter, OrderCheckArgs> {
  readonly payment: PaymentController;
  usePv = false;
  /** The regular points balance as the backend sent it; null until it arrives. */
  pv: string | null = null;
  /** The red-envelope points balance; null until it arrives. */
  pvGift: string | null = null;
  /** The secret of the last confirmation with points; in memory only. */
  secret: string | null = null;
  /** From "下一步" until the confirmation is given up or the creation and payment replies are in. */
  busy = false;

  constructor(
    widget: OrderCheckArgs,
    private readonly entry: RouteEntry,
  ) {
    super(widget);
    // Made on first use, with this screen as its owner; it starts loading the methods.
    this.payment = markRaw(registry.find(PaymentController));
  }

  createPresenter(): OrderCheckPresenter {
    return new OrderCheckPresenter();
  }

  override afterInit(): void {
    void this._presenter.getCurrentPv();
  }

  get paymentMethod(): PaymentMethod {
    return this.payment.selectedMethod.value;
  }

  /** A: the total as an integer. */
  get amount(): number {
    return wholeNumber(this.widget.amount);
  }

  /** G: the red-envelope balance as an integer, 0 while it is not there. */
  get giftBalance(): number {
    return wholeNumber(this.pvGift);
  }

  /** P: the regular balance as an integer, 0 while it is not there. */
  get pvBalance(): number {
    return wholeNumber(this.pv);
  }

  currentPvRes(pv: string | null, pvGift: string | null): void {
    this.pv = pv;
    this.pvGift = pvGift;
    if (pv === '0' && pvGift === '0') this.usePv = false;
  }

  /** The member flips the points switch. Balances that have not arrived are not "0". */
  onPointsSwitch(value: boolean): void {
    if (UserInfo._getInstance().level !== 2) {
      void VelkSetQADailog.showMsg();
      return;
    }
    this.usePv = this.pv === '0' && this.pvGift === '0' ? false : value;
  }

  returnPayStauts(): string {
    return payBreakdown(
      paymentLabel(this.paymentMethod),
      this.widget.amount,
      this.usePv,
      this.amount,
      this.giftBalance,
      this.pvBalance,
    );
  }

  pointDiscount(): string {
    return cashLeft(this.amount, this.pvBalance + this.giftBalance);
  }

  _returnGift(): string {
    return pointsText(this.amount, this.giftBalance, this.pvBalance);
  }

  /** "下一步": inert until the confirmation is given up, or the creation and the payment have answered. */
  async next(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.confirmAndPay();
    } finally {
      this.busy = false;
    }
  }

  private async confirmAndPay(): Promise<void> {
    if (this.usePv && UserInfo._getInstance().level !== 2) {
      void VelkSetQADailog.showMsg();
      return;
    }
    const split = pointsSplit(this.amount, this.giftBalance, this.pvBalance);
    const result = await showPaymentContent({
      amount: this.widget.amount,
      method: this.paymentMethod,
      usePv: this.usePv,
      pvUsed: split.regular,
      giftUsed: split.gift,
    });
    if (typeof result !== 'string' || !this.isActive) return;
    if (result !== NO_POINT) this.secret = result;
    if (this.widget.orderMap) await this._presenter.creatOrder(this.widget.orderMap);
    else await this.payUnpaid();
  }

  /** A new order: its payment starts, and the order list opens at once above this screen. */
  async creatOrder(orderId: string): Promise<void> {
    const method = this.paymentMethod;
    const paying = this.startPayment(orderId, method);
    void nav.push('/orderlist');
    const reply = await paying;
    if (reply && this.endedInApp(method, reply)) this.showPayMsg(reply);
  }

  private async payUnpaid(): Promise<void> {
    const method = this.paymentMethod;
    const reply = await this.startPayment(this.widget.orderId ?? '', method);
    if (!reply || !this.endedInApp(method, reply)) return;
    this.resultPayRequest();
    this.showPayMsg(reply);
  }

  /** The payment reply, or null when the payment could not start (reported here) or the screen has gone. */
  private async startPayment(orderId: string, method: PaymentMethod): Promise<PaymentReply | null> {
    try {
      const reply = await this.payment.pay(orderId, method, this.secret, this.usePv);
      return this.isActive ? reply : null;
    } catch (e) {
      const dropped = e instanceof PaymentStartError && e.dropped;
      if (this.isActive && !dropped) void VelkDailog.showMsg('', { code: SERVER_ERROR_CODE });
      return null;
    }
  }

  /** No cashier runs for the fake method or a refused payment: the payment has ended here. */
  private endedInApp(method: PaymentMethod, reply: PaymentReply): boolean {
    return method.isFake || (reply.code ?? 0) < 0;
  }

  private showPayMsg(reply: PaymentReply): void {
    void VelkDailog.showMsg(reply.msg ?? '', { code: reply.code ?? 0 });
  }

  /** Hands back to the order list: its callback, then the screen closes when it was asked to. */
  resultPayRequest(): void {
    this.widget.onResult?.();
    if (this.widget.popOnResult) nav.close(this.entry);
  }
}
