import { ref, shallowRef } from 'vue';
import { ScreenRequests, type Reply } from '@/base/ScreenRequests';
import { OrderApi } from '@/http/OrderApi';
import {
  AllinpayRequestAli,
  AllinpayRequestWechat,
  PayRequestAllin,
  PayRequestAppPay,
} from '@/http/model/PayRequestResponse';
import { PayRequestRequestBody } from '@/http/model/RequestBodies';
import { PaymentMethod, PaymentMethodExtension, PaymentPlatform } from '@/models/PaymentMethod';
import { UnionPayMessage } from '@/models/UnionPayMessage';
import { ports } from '@/platform';
import { registry } from '@/platform/registry';

/** The method a payment uses until the backend's list has loaded, and when it could not be loaded. */
export const FAKE_METHOD = new PaymentMethod(PaymentPlatform.fake, 'fake', 'fake', false);

export type PaymentMethodsStatus = 'loading' | 'success' | 'error';

/** A payment reply: the envelope, with the gateway's data read by the method's type. */
export type PaymentReply = Reply<unknown>;

/** The method's label in a payment's breakdown: the platform's, "測試" for the fake one. */
export function paymentLabel(method: PaymentMethod): string {
  const p = method.platform;
  return p === PaymentPlatform.aliPay || p === PaymentPlatform.unionPay || p === PaymentPlatform.wechatPay
    ? p.label
    : '測試';
}

/** Why the offered methods could not be loaded; `message` is the backend's own text of a refusal, or empty. */
export class PaymentMethodsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentMethodsError';
  }
}

/**
 * A payment that was not started: its request failed or its reply could not be read, the reply lacked what the
 * cashier needs, the cashier could not be reached, or the screen closed before the reply.
 */
export class PaymentStartError extends Error {
  constructor(
    message: string,
    /** Nobody waits any more: the screen that asked has closed. */
    readonly dropped = false,
  ) {
    super(message);
    this.name = 'PaymentStartError';
  }
}

/**
 * The methods the backend offers and the one chosen, and the start of a payment: the payment request, then the
 * cashier its reply names (a WeChat mini program, the Alipay address, or the native SDK over "velkPayChannel").
 * The backend learns whether the member paid; the app never looks at what a cashier answers.
 */
export class PaymentController {
  private readonly requests = new ScreenRequests();
  readonly status = ref<PaymentMethodsStatus>('loading');
  /** The backend's offer, in its order; the fake method among them has no row. */
  readonly methods = shallowRef<readonly PaymentMethod[]>([]);
  /** The backend's text of a refused list; empty otherwise. */
  readonly error = ref('');
  readonly selectedMethod = shallowRef<PaymentMethod>(FAKE_METHOD);

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.requests.close();
  }

  /** The offered methods, in order; a method whose logo names no platform is left out. */
  async getPaymentMethods(): Promise<PaymentMethod[]> {
    const done = await this.requests.typed(() => registry.find(OrderApi).payRequestGetList(), { needsData: true });
    if (done.kind === 'ok') return PaymentMethodExtension.toModels(done.data);
    throw new PaymentMethodsError(done.kind === 'refused' ? (done.reply.msg ?? '') : '');
  }

  private async load(): Promise<void> {
    try {
      const methods = await this.getPaymentMethods();
      if (methods.length === 0) throw new PaymentMethodsError('');
      this.selectedMethod.value = methods[0];
      this.methods.value = methods;
      this.status.value = 'success';
    } catch (e) {
      this.error.value = e instanceof PaymentMethodsError ? e.message : '';
      this.status.value = 'error';
    }
  }

  select(method: PaymentMethod): void {
    this.selectedMethod.value = method;
  }

  /**
   * Asks the backend to pay the order with the method and starts the cashier its reply names. Resolves with the
   * reply once the cashier was asked; the fake method and a reply with code 0 or below start nothing. Rejects
   * with a `PaymentStartError` when nothing could be started for an accepted reply, or there is no reply.
   */
  async pay(orderId: string, method: PaymentMethod, secret: string | null, usePv: boolean): Promise<PaymentReply> {
    const body = new PayRequestRequestBody({ orderId, payType: method.type, secret, usePv });
    const done = await this.requests.typed(() => registry.find(OrderApi).payRequest(body), { accept: 'any' });
    if (done.kind === 'dropped') throw new PaymentStartError('the payment screen closed', true);
    if (done.kind !== 'ok') throw new PaymentStartError('no payment reply');
    const reply = done.reply;
    if (method.isFake || reply.code === null || reply.code <= 0) return reply;
    await this.startCashier(orderId, method, reply.data);
    return reply;
  }

  /**
   * App pay goes to the native SDK whatever the platform; otherwise Alipay opens its address and WeChat its mini
   * program, each only with the gateway data of its own kind. Any other platform starts nothing.
   */
  private async startCashier(orderId: string, method: PaymentMethod, data: unknown): Promise<void> {
    const platform = method.platform;
    try {
      if (method.isAppPay) {
        if (!(data instanceof PayRequestAppPay)) throw new Error('no app-payment request');
        await this.unionPay(new UnionPayMessage(orderId, platform.code, data.appPayRequestText));
      } else if (platform === PaymentPlatform.aliPay) {
        const gateway = data instanceof PayRequestAllin ? data.allinpayRequest : null;
        if (!(gateway instanceof AllinpayRequestAli)) throw new Error('no Alipay address');
        await this.aliPay(gateway.scheme);
      } else if (platform === PaymentPlatform.wechatPay) {
        const gateway = data instanceof PayRequestAllin ? data.allinpayRequest : null;
        if (!(gateway instanceof AllinpayRequestWechat)) throw new Error('no WeChat mini program');
        await this.wechatPay(gateway.userName, gateway.path);
      }
    } catch (e) {
      throw new PaymentStartError(`the cashier did not start: ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  /** Opens the mini program in WeChat, its released version. */
  wechatPay(userName: string, path: string): Promise<void> {
    return ports.wechat.launchMiniProgram(userName, path, 0);
  }

  /** Opens the address in the app that handles it; whether it opened is not examined. */
  async aliPay(url: string): Promise<void> {
    await ports.opener.open(url);
  }

  /** Hands the message to the native payment SDK and waits for its answer, which is not read. */
  unionPay(message: UnionPayMessage): Promise<void> {
    const { orderid, payType, appPayRequest } = message;
    return ports.payChannel.send({ orderid, payType, appPayRequest });
  }
}
