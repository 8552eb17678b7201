import { reactive, shallowRef } from 'vue';
import { ScreenRequests } from '@/base/ScreenRequests';
import type { AddressDetail, Order } from '@/models/OrderResponse';
import { registry } from '@/platform/registry';
import { OrderController } from './OrderController';

/** The order detail's state: the order being asked for, a failed load, or the order shown. */
export type OrderInfoState =
  { readonly status: 'loading' } | { readonly status: 'error' } | { readonly status: 'success'; readonly order: Order };

/** The shipping address the detail shows; the address change writes the accepted address into it. */
export interface ShippingAddress {
  prov: string | null;
  county: string | null;
  town: string | null;
  addr: string | null;
  rcvName: string | null;
  rcvPhone: string | null;
  orderId: string | null;
}

function addressOf(detail: AddressDetail | null): ShippingAddress {
  return {
    prov: detail?.prov ?? null,
    county: detail?.county ?? null,
    town: detail?.town ?? null,
    addr: detail?.addr ?? null,
    rcvName: detail?.rcvName ?? null,
    rcvPhone: detail?.rcvPhone ?? null,
    orderId: detail?.orderId ?? null,
  };
}

/** The actions, fetched with the order screens. */
const actions = () => import('./OrderActions');

/** One order in detail, and the detail's own actions: the receipt and a group buy's refund. */
export class OrderInfoController {
  readonly state = shallowRef<OrderInfoState>({ status: 'loading' });
  /** One object for the detail's whole life, so that whoever holds it sees every order's address. */
  readonly address = reactive<ShippingAddress>(addressOf(null));
  /** The detail's requests, which end with the route that made the controller. */
  readonly requests = new ScreenRequests();

  onClose(): void {
    this.requests.close();
  }

  /** The order list's controller; looking it up makes one, and starts its loading, when none is registered. */
  orderController(): OrderController {
    return registry.find(OrderController);
  }

  setValue(order: Order): void {
    Object.assign(this.address, addressOf(order.addressDetail));
    this.state.value = { status: 'success', order };
  }

  /** Nothing to show: the detail was opened with neither an order nor its id. */
  setError(): void {
    this.state.value = { status: 'error' };
  }

  /** Loads one order by its id. A refusal, a reply without the order and a failed request end in the error state. */
  async fetch(id: string): Promise<void> {
    this.state.value = { status: 'loading' };
    this.orderController();
    await (await actions()).fetchOrder(this, id);
  }

  /** Confirms the receipt; resolves true when the backend took it, and the detail then closes. */
  async orderReceived(id: string): Promise<boolean> {
    return (await actions()).orderReceived(this.requests, () => this.orderController(), id);
  }

  /**
   * The refund of the paid group-buy order shown, confirmed already. Once the backend took it and the list has
   * reloaded, the order shows as the list now has it.
   */
  async cancelOrder(): Promise<void> {
    const state = this.state.value;
    if (state.status === 'success') await (await actions()).refundGroupbuy(this, state.order);
  }
}

registry.bind(OrderInfoController, () => new OrderInfoController(), { recreatable: true });
