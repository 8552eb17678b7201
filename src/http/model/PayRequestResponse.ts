import { DecodeError, asObject, objectRequired, textRequired, type JsonObject } from '@/utils/json';
import { compactMemberText } from '@/utils/jsonSource';
import { Response } from './Response';

/** What the backend answers to a payment request, one class per kind of gateway. */
export abstract class PayRequest {}

/** An app payment: the request for the native payment SDK, as decoded and as the reply wrote it. */
export class PayRequestAppPay extends PayRequest {
  constructor(
    readonly appPayRequest: JsonObject,
    /**
     * "appPayRequest" as compact JSON text with its members in the reply's order: the decoded object has moved
     * any integer-like member names to the front.
     */
    readonly appPayRequestText: string,
  ) {
    super();
  }

  /** "merOrderId" must be a text; it is not kept. `text` is the whole reply the data was decoded from. */
  static fromJson(json: unknown, text: string): PayRequestAppPay {
    const o = asObject(json, 'data');
    textRequired(o, 'merOrderId');
    const request = objectRequired(o, 'appPayRequest', (x) => x);
    const written = compactMemberText(text, ['data', 'appPayRequest']);
    if (written === null) throw new DecodeError('"appPayRequest": not in the reply text');
    return new PayRequestAppPay(request, written);
  }

  static responseFromJsonRaw(text: string): Response<PayRequestAppPay> {
    return Response.fromJsonRaw(text, (data) => PayRequestAppPay.fromJson(data, text));
  }
}

export abstract class AllinpayRequest {}

export class AllinpayRequestAli extends AllinpayRequest {
  constructor(
    /** The address that opens the Alipay cashier. */
    readonly scheme: string,
  ) {
    super();
  }

  static fromJson(json: unknown): AllinpayRequestAli {
    return new AllinpayRequestAli(textRequired(asObject(json, 'allinpayRequest'), 'scheme'));
  }
}

export class AllinpayRequestWechat extends AllinpayRequest {
  constructor(
    /** The WeChat mini program to launch. */
    readonly userName: string,
    /** The page within it. */
    readonly path: string,
  ) {
    super();
  }

  static fromJson(json: unknown): AllinpayRequestWechat {
    const o = asObject(json, 'allinpayRequest');
    return new AllinpayRequestWechat(textRequired(o, 'userName'), textRequired(o, 'path'));
  }
}

type AllinpayKind = typeof AllinpayRequestAli | typeof AllinpayRequestWechat;

export class PayRequestAllin<T extends AllinpayRequest> extends PayRequest {
  constructor(readonly allinpayRequest: T) {
    super();
  }

  /** "merOrderId" and "paytype" must be texts and are not kept; the gateway data is read as `kind`. */
  static fromJson<K extends AllinpayKind>(json: unknown, kind: K): PayRequestAllin<InstanceType<K>> {
    const o = asObject(json, 'data');
    textRequired(o, 'merOrderId');
    textRequired(o, 'paytype');
    const read: (o: JsonObject) => AllinpayRequest =
      kind === AllinpayRequestWechat ? AllinpayRequestWechat.fromJson : AllinpayRequestAli.fromJson;
    return new PayRequestAllin(objectRequired(o, 'allinpayRequest', read) as InstanceType<K>);
  }

  static wechatResponseFromJsonRaw(text: string): Response<PayRequestAllin<AllinpayRequestWechat>> {
    return Response.fromJsonRaw(text, (data) => PayRequestAllin.fromJson(data, AllinpayRequestWechat));
  }

  static aliResponseFromJsonRaw(text: string): Response<PayRequestAllin<AllinpayRequestAli>> {
    return Response.fromJsonRaw(text, (data) => PayRequestAllin.fromJson(data, AllinpayRequestAli));
  }
}
