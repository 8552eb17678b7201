import { ref, shallowRef } from 'vue';
import { ScreenRequests, type Reply } from '@/base/ScreenRequests';
import { PaymentMethod, PaymentPlatform } from '@/models/PaymentMethod';
import type { UnionPayMessage } from '@/models/UnionPayMessage';
import { ports } from '@/platform';
import { registry } from '@/platform/registry';

/** The method a payment uses until the backend's list has loaded, and when it could not be loaded. */
export const FAKE_METHOD = new PaymentMethod(PaymentPlatform.fake, 'fake', 'fake', false);

export type PaymentMethodsStatus = 'loading' | 'success' | 'error';

/** A payment reply: the envelope, with the gateway's data read by the method's type. */
export type PaymentReply = Reply<unknown>;

/**
 * The methods the backend offers and the one chosen, and the start of a payment: the payment request, then the
 * cashier its reply names (a WeChat mini program, the Alipay address, or the native SDK over "velkPayChannel").
 * The backend learns whether the member paid; the app never looks at what a cashier answers. It is registered
 * at start-up; the requests themselves load with the first payment screen that finds it (`PaymentStart`).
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
    import('./PaymentStart').then(
      (start) => start.loadMethods(this, this.requests),
      () => {
        this.status.value = 'error';
      },
    );
  }

  onClose(): void {
    this.requests.close();
  }

  /** The offered methods, in order; a method whose logo names no platform is left out. */
  async getPaymentMethods(): Promise<PaymentMethod[]> {
    const { offeredMethods } = await import('./PaymentStart');
    return offeredMethods(this.requests);
  }

  select(method: PaymentMethod): void {
    this.selectedMethod.value = method;
  }

  /**
   * Asks the backend to pay the order with the method and starts the cashier its reply names. Resolves with the
   * reply once the cashier was asked; the fake method and a reply with code 0 or below start nothing. Rejects
   * with a `PaymentStartError` (`PaymentStart`) when nothing could be started for an accepted reply, or there is
   * no reply.
   */
  async pay(orderId: string, method: PaymentMethod, secret: string | null, usePv: boolean): Promise<PaymentReply> {
    const { startPayment } = await import('./PaymentStart');
    return startPayment(this, this.requests, { orderId, method, secret, usePv });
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

// The payment screens' controller: made when a payment screen first finds it, made afresh after its release.
registry.bind(PaymentController, () => new PaymentController(), { recreatable: true });
