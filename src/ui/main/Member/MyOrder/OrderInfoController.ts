import { reactive, shallowRef } from 'vue';
import { ScreenRequests, type ReplyReader } from '@/base/ScreenRequests';
import { OrderApi } from '@/http/OrderApi';
import { CancelOrderRequestBody, ListOrderRequestBody } from '@/http/model/RequestBodies';
import { Response } from '@/http/model/Response';
import type { AddressDetail, Order } from '@/models/OrderResponse';
import { VelkToast } from '@/module/VelkToast';
import { registry } from '@/platform/registry';
import { OrderController } from './OrderController';
import { OrderStatusCategory } from './OrderStatusCategory';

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

const readEnvelope: ReplyReader<null> = (json) =>
  Response.fromJson(json, { code: 'required', msg: 'optional', data: () => null });

/** One order in detail, and the detail's own actions: the receipt and a group buy's refund. */
export class OrderInfoController {
  readonly state = shallowRef<OrderInfoState>({ status: 'loading' });
  /** One object for the detail's whole life, so that whoever holds it sees every order's address. */
  readonly address = reactive<ShippingAddress>(addressOf(null));
  private readonly requests = new ScreenRequests();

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
    const body = new ListOrderRequestBody({ action: 'listOrder', orderId: id });
    const done = await this.requests.typed(() => registry.find(OrderApi).listOrder(body), {
      needsData: true,
      ok: async (data) => {
        // Fetched on first use: the app registers this controller at start.
        const { Order } = await import('@/models/OrderResponse');
        if (data.length === 0) this.setError();
        else this.setValue(Order.fromJson(data[0]));
      },
    });
    if (done.kind === 'refused' || done.kind === 'failed') this.setError();
  }

  /** Confirms the receipt; resolves true when the backend took it, and the detail then closes. */
  async orderReceived(id: string): Promise<boolean> {
    const done = await this.requests.endpoint((http, reply) => http.orderReceived(id, reply), readEnvelope, {
      ok: (_data, reply) => {
        if (reply.msg) VelkToast.show(reply.msg);
        const list = this.orderController();
        void list.getOrders();
        list.scrollTo(OrderStatusCategory.FINISHED);
      },
    });
    return done.kind === 'ok';
  }

  /**
   * The refund of the paid group-buy order shown, confirmed already. Once the backend took it and the list has
   * reloaded, the order shows as the list now has it.
   */
  async cancelOrder(): Promise<void> {
    const state = this.state.value;
    if (state.status !== 'success') return;
    const id = state.order.id ?? '';
    const body = new CancelOrderRequestBody({ action: 'cancel_order', orderId: id });
    await this.requests.typed(() => registry.find(OrderApi).cancelOrder(body), {
      ok: async () => {
        const list = this.orderController();
        await list.getOrders();
        const reloaded = list.orders.value.find((o) => o.id === state.order.id);
        if (reloaded) this.setValue(reloaded);
      },
    });
  }
}
