import { ScreenRequests, type Outcome } from '@/base/ScreenRequests';
import type { GoOrder } from '@/http/model/GoOrderResponse';
import { GoOrderRequestBody, GoOrderRequestBodyGroupbuy } from '@/http/model/RequestBodies';
import { OrderApi } from '@/http/OrderApi';
import type { Address } from '@/models/Address';
import type { PaymentMethod } from '@/models/PaymentMethod';
import type { Product } from '@/models/Product';
import { SERVER_ERROR_CODE, VelkDailog } from '@/module/VelkDailog';
import { nav } from '@/platform/navigation';
import { registry } from '@/platform/registry';
import { PaymentController, type PaymentReply } from '@/ui/checkout/PaymentController';
import { PaymentStartError } from '@/ui/checkout/PaymentStart';
import { AddressController } from '@/ui/main/Member/Address/AddressController';
import { InvoiceController } from '@/ui/main/Member/Address/InvoiceController';
import { Log } from '@/utils/Log';

/** What a group-buy order costs: the group buy's price when the product has one, else the product's. */
export const groupPrice = (product: Product): number => product.groupbuy?.price ?? product.price;

/** The points a group-buy order earns, by the same rule. */
export const groupPoints = (product: Product): number => product.groupbuy?.pv ?? product.pv;

/** An entry an order can go to: every part of the address and the receiver present. */
export function isCompleteAddress(a: Address): boolean {
  return [a.consignee, a.shipPhone, a.prov, a.county, a.town, a.addr].every((v) => v !== null);
}

/** Why "提交订单" cannot go on: the address is missing when a title is typed, else the title. */
export const submitMessage = (hasInvoiceHeader: boolean): string => (hasInvoiceHeader ? '地址未填写' : '抬头未填写');

/** The order created and what its payment request answered; a null response is a payment that did not start. */
export interface CheckoutResult {
  readonly orderId: string;
  readonly response: PaymentReply | null;
}

/**
 * The group-buy checkout's steps, shared by its screens: it holds nothing of its own and finds the address,
 * invoice and payment controllers and the order client by type.
 */
export class CheckoutController {
  private readonly requests = new ScreenRequests();

  onClose(): void {
    this.requests.close();
  }

  get api(): OrderApi {
    return registry.find(OrderApi);
  }

  get addressController(): AddressController {
    return registry.find(AddressController);
  }

  get invoiceController(): InvoiceController {
    return registry.find(InvoiceController);
  }

  get paymentController(): PaymentController {
    return registry.find(PaymentController);
  }

  get paymentMethod(): PaymentMethod {
    return this.paymentController.selectedMethod.value;
  }

  /** The book's first entry can take an order: an entry lacking any part counts as none. */
  get hasAddress(): boolean {
    const book = this.addressController;
    return book.hasAddress && isCompleteAddress(book.defaultAddress);
  }

  get hasInvoiceHeader(): boolean {
    return this.invoiceController.hasHeader;
  }

  get canCheckout(): boolean {
    return this.hasAddress && this.hasInvoiceHeader;
  }

  /** The order of one unit of the product's group buy to the book's first entry; null when it cannot be made. */
  orderBody(product: Product): GoOrderRequestBody | null {
    const groupbuy = product.groupbuy;
    if (groupbuy === null || !this.hasAddress) return null;
    const address = this.addressController.defaultAddress;
    const invoice = this.invoiceController;
    return new GoOrderRequestBody({
      name: product.pdname,
      phone: address.shipPhone,
      rcvName: address.consignee,
      rcvPhone: address.shipPhone,
      prov: address.prov,
      county: address.county,
      town: address.town,
      addr: address.addr,
      invoiceTitle: invoice.header,
      invoiceNo: invoice.number,
      groupbuy: new GoOrderRequestBodyGroupbuy({
        productKey: groupbuy.pdid,
        quantity: 1,
        hash: groupbuy.participationHash,
      }),
    });
  }

  /**
   * Sends the order. A refusal shows its message with its code, a failure the server-error message; either way
   * the outcome is not `ok` and the checkout goes no further.
   */
  createOrder(product: Product): Promise<Outcome<GoOrder, GoOrder>> | null {
    const body = this.orderBody(product);
    if (body === null) return null;
    return this.requests.typed(() => this.api.goOrder(body), {
      needsData: true,
      refused: 'dialog',
      button: 'goOrder',
      failed: () => void VelkDailog.showMsg('', { code: SERVER_ERROR_CODE }),
    });
  }

  /** Creates the order, then starts its payment with the chosen method, no secret and no points. */
  async checkout(product: Product, method: PaymentMethod = this.paymentMethod): Promise<CheckoutResult | null> {
    const created = await this.createOrder(product);
    if (!created || created.kind !== 'ok') return null;
    const orderId = created.data.orderId;
    try {
      return { orderId, response: await this.paymentController.pay(orderId, method, null, false) };
    } catch (e) {
      if (e instanceof PaymentStartError && e.dropped) return null;
      Log.d(`group-buy payment not started: ${e instanceof Error ? e.name : typeof e}`);
      return { orderId, response: null };
    }
  }

  /**
   * "确认" of the payment confirmation. A cashier that started (a real method, code 0 or above) leaves the rest to
   * the order list; otherwise the reply's message shows first. The order list opens on the new order either way.
   */
  async checkoutStep(product: Product): Promise<void> {
    const method = this.paymentMethod;
    const result = await this.checkout(product, method);
    if (result === null) return;
    const { orderId, response } = result;
    if (response === null) await VelkDailog.showMsg('', { code: SERVER_ERROR_CODE });
    else if (method.isFake || (response.code ?? -1) < 0)
      await VelkDailog.showMsg(response.msg ?? '', { code: response.code ?? 0 });
    await openOrderList(orderId);
  }
}

async function openOrderList(redirectId: string): Promise<void> {
  const { default: OrderListPage } = await import('@/ui/main/Member/MyOrder/OrderListPage.vue');
  void nav.pushPage(OrderListPage, { props: { redirectId } });
}

// Made when the checkout page first finds it, made afresh after its release.
registry.bind(CheckoutController, () => new CheckoutController(), { recreatable: true });
