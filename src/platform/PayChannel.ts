import { registerPlugin } from '@capacitor/core';

/**
 * What the native payment SDK is handed to open its cashier: the order, the platform's code ("zfb", "uac" or
 * "wx") and the gateway's request as JSON text, exactly these three texts.
 */
export interface PayChannelMessage {
  readonly orderid: string;
  readonly payType: string;
  readonly appPayRequest: string;
}

/** The channel "velkPayChannel" to the native payment SDK. */
export interface PayChannel {
  /** Hands the message over and waits for the SDK's answer, which says nothing the app reads. */
  send(message: PayChannelMessage): Promise<void>;
}

/** Our own plugin in front of the payment SDK; its native side lives in the Android project, outside this repository. */
interface VelkPayChannelPlugin {
  send(message: PayChannelMessage): Promise<unknown>;
}

const VelkPayChannel = registerPlugin<VelkPayChannelPlugin>('velkPayChannel');

const messageOf = (m: PayChannelMessage): PayChannelMessage => ({
  orderid: m.orderid,
  payType: m.payType,
  appPayRequest: m.appPayRequest,
});

export class CapacitorPayChannel implements PayChannel {
  async send(message: PayChannelMessage): Promise<void> {
    await VelkPayChannel.send(messageOf(message));
  }
}

/**
 * Browser build: there is no payment SDK. Every message is kept, and the SDK's part is played by what was set
 * last: its answer, or a failure.
 */
export class BrowserPayChannel implements PayChannel {
  readonly messages: PayChannelMessage[] = [];
  /** What the simulated SDK answers (the app waits for it and reads nothing of it). */
  answer: unknown = null;
  /** When set, the simulated SDK fails every message with this text. */
  failure: string | null = null;

  async send(message: PayChannelMessage): Promise<void> {
    this.messages.push(messageOf(message));
    await this.sdk();
  }

  private async sdk(): Promise<unknown> {
    if (this.failure !== null) throw new Error(this.failure);
    return this.answer;
  }
}

export class FakePayChannel extends BrowserPayChannel {}
