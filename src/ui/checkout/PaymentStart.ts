import type { ScreenRequests } from '@/base/ScreenRequests';
import { OrderApi } from '@/http/OrderApi';
import {
  AllinpayRequestAli,
  AllinpayRequestWechat,
  PayRequestAllin,
  PayRequestAppPay,
} from '@/http/model/PayRequestResponse';
import { PayRequestRequestBody } from '@/http/model/RequestBodies';
import { PaymentMethodExtension, PaymentPlatform, type PaymentMethod } from '@/models/PaymentMethod';
import { UnionPayMessage } from '@/models/UnionPayMessage';
import { registry } from '@/platform/registry';
import type { PaymentController, PaymentReply } from './PaymentController';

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

/** The method's label in a payment's breakdown: the platform's, "測試" for the fake one. */
export function paymentLabel(method: PaymentMethod): string {
  const p = method.platform;
  return p === PaymentPlatform.aliPay || p === PaymentPlatform.unionPay || p === PaymentPlatform.wechatPay
    ? p.label
    : '測試';
}

/** The methods the backend offers, in its order, through the controller's requests. */
export async function offeredMethods(requests: ScreenRequests): Promise<PaymentMethod[]> {
  const done = await requests.typed(() => registry.find(OrderApi).payRequestGetList(), { needsData: true });
  if (done.kind === 'ok') return PaymentMethodExtension.toModels(done.data);
  throw new PaymentMethodsError(done.kind === 'refused' ? (done.reply.msg ?? '') : '');
}

/**
 * Loads the controller's methods: success selects the first (the fake one too, when offered first); a refusal,
 * an empty list or a failure is an error, and the fake method stays selected.
 */
export async function loadMethods(ctr: PaymentController, requests: ScreenRequests): Promise<void> {
  try {
    const methods = await offeredMethods(requests);
    if (methods.length === 0) throw new PaymentMethodsError('');
    ctr.selectedMethod.value = methods[0];
    ctr.methods.value = methods;
    ctr.status.value = 'success';
  } catch (e) {
    ctr.error.value = e instanceof PaymentMethodsError ? e.message : '';
    ctr.status.value = 'error';
  }
}

export interface PaymentOrder {
  orderId: string;
  method: PaymentMethod;
  secret: string | null;
  usePv: boolean;
}

/** `PaymentController.pay`: the payment request, then the cashier its reply names. */
export async function startPayment(
  ctr: PaymentController,
  requests: ScreenRequests,
  { orderId, method, secret, usePv }: PaymentOrder,
): Promise<PaymentReply> {
  const body = new PayRequestRequestBody({ orderId, payType: method.type, secret, usePv });
  const done = await requests.typed(() => registry.find(OrderApi).payRequest(body), { accept: 'any' });
  if (done.kind === 'dropped') throw new PaymentStartError('the payment screen closed', true);
  if (done.kind !== 'ok') throw new PaymentStartError('no payment reply');
  const reply = done.reply;
  if (method.isFake || reply.code === null || reply.code <= 0) return reply;
  await startCashier(ctr, orderId, method, reply.data);
  return reply;
}

/**
 * App pay goes to the native SDK whatever the platform; otherwise Alipay opens its address and WeChat its mini
 * program, each only with the gateway data of its own kind. Any other platform starts nothing.
 */
async function startCashier(ctr: PaymentController, orderId: string, method: PaymentMethod, data: unknown) {
  const platform = method.platform;
  try {
    if (method.isAppPay) {
      if (!(data instanceof PayRequestAppPay)) throw new Error('no app-payment request');
      await ctr.unionPay(new UnionPayMessage(orderId, platform.code, data.appPayRequestText));
    } else if (platform === PaymentPlatform.aliPay) {
      const gateway = data instanceof PayRequestAllin ? data.allinpayRequest : null;
      if (!(gateway instanceof AllinpayRequestAli)) throw new Error('no Alipay address');
      await ctr.aliPay(gateway.scheme);
    } else if (platform === PaymentPlatform.wechatPay) {
      const gateway = data instanceof PayRequestAllin ? data.allinpayRequest : null;
      if (!(gateway instanceof AllinpayRequestWechat)) throw new Error('no WeChat mini program');
      await ctr.wechatPay(gateway.userName, gateway.path);
    }
  } catch (e) {
    throw new PaymentStartError(`the cashier did not start: ${e instanceof Error ? e.name : typeof e}`);
  }
}
