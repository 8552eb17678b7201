import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Listeners } from './Listeners';

/** The kind of request WeChat sends when the member opens a message of this app inside WeChat. */
export const SHOW_MESSAGE_FROM_WX = 'ShowMessageFromWX';

/** A request that WeChat hands to the app; `messageExt` is the extra message of a show-message request. */
export interface WechatRequest {
  readonly type: string;
  readonly messageExt?: string | null;
}

export type WechatRequestListener = (request: WechatRequest) => void;

/** The WeChat SDK: registering the app, and the requests WeChat sends to it. */
export interface WechatSdk {
  registerApp(appId: string, universalLink: string): Promise<void>;
  /** Later requests; returns the function that stops listening. */
  onRequest(listener: WechatRequestListener): () => void;
}

/** Our own plugin over the WeChat OpenSDK; its native side lives in the Android project, outside this repository. */
interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  addListener(event: 'request', listener: (request: WechatRequest) => void): Promise<PluginListenerHandle>;
}

const Wechat = registerPlugin<WechatPlugin>('Wechat');

export class CapacitorWechatSdk implements WechatSdk {
  private readonly listeners = new Listeners<WechatRequest>(
    (emit) => Wechat.addListener('request', emit),
    "WeChat's requests",
  );

  registerApp(appId: string, universalLink: string): Promise<void> {
    return Wechat.registerApp({ appId, universalLink });
  }

  onRequest(listener: WechatRequestListener): () => void {
    return this.listeners.add(listener);
  }
}

/** Browser build: there is no WeChat. Registrations are remembered; requests come only when delivered. */
export class BrowserWechatSdk implements WechatSdk {
  private readonly listeners = new Listeners<WechatRequest>();
  readonly registrations: { appId: string; universalLink: string }[] = [];

  async registerApp(appId: string, universalLink: string): Promise<void> {
    this.registrations.push({ appId, universalLink });
  }

  onRequest(listener: WechatRequestListener): () => void {
    return this.listeners.add(listener);
  }

  /** Hands a request to the listeners as WeChat would. */
  deliver(request: WechatRequest): void {
    this.listeners.emit(request);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeWechatSdk extends BrowserWechatSdk {}
