import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Listeners } from './Listeners';
import { bytesToBase64 } from './base64';

/** The kind of request WeChat sends when the member opens a message of this app inside WeChat. */
export const SHOW_MESSAGE_FROM_WX = 'ShowMessageFromWX';

/** A request that WeChat hands to the app; `messageExt` is the extra message of a show-message request. */
export interface WechatRequest {
  readonly type: string;
  readonly messageExt?: string | null;
}

export type WechatRequestListener = (request: WechatRequest) => void;

/** A web page shared into WeChat: `scene` 0 is a chat; `thumbnail` the bytes of the small picture beside it. */
export interface WechatWebPageShare {
  scene: number;
  title: string;
  description: string;
  thumbnail?: Uint8Array;
  url: string;
}

/** Which build of a mini program WeChat opens: 0 the released one, 1 the development build, 2 the trial. */
export type MiniProgramType = 0 | 1 | 2;

/** A mini program WeChat was asked to open. */
export interface MiniProgramLaunch {
  readonly userName: string;
  readonly path: string;
  readonly miniProgramType: MiniProgramType;
}

/** The WeChat SDK: registering the app, the requests WeChat sends to it, sharing into it and opening a mini program. */
export interface WechatSdk {
  registerApp(appId: string, universalLink: string): Promise<void>;
  /** Later requests; returns the function that stops listening. */
  onRequest(listener: WechatRequestListener): () => void;
  /** Hands the page to WeChat, which lets the member send it; resolves with what WeChat answers. */
  shareWebPage(share: WechatWebPageShare): Promise<unknown>;
  /** Opens the mini program `userName` at `path` inside WeChat; resolves once WeChat was asked. */
  launchMiniProgram(userName: string, path: string, type: MiniProgramType): Promise<void>;
}

/** Our own plugin over the WeChat OpenSDK; its native side lives in the Android project, outside this repository. */
interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  launchMiniProgram(options: MiniProgramLaunch): Promise<void>;
  addListener(event: 'request', listener: (request: WechatRequest) => void): Promise<PluginListenerHandle>;
  /** The thumbnail crosses the bridge as Base64 text, and is left out when there is none. */
  shareWebPage(options: {
    scene: number;
    title: string;
    description: string;
    thumbnail?: string;
    url: string;
  }): Promise<unknown>;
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

  shareWebPage({ scene, title, description, thumbnail, url }: WechatWebPageShare): Promise<unknown> {
    return Wechat.shareWebPage({
      scene,
      title,
      description,
      ...(thumbnail?.length ? { thumbnail: bytesToBase64(thumbnail) } : {}),
      url,
    });
  }

  launchMiniProgram(userName: string, path: string, type: MiniProgramType): Promise<void> {
    return Wechat.launchMiniProgram({ userName, path, miniProgramType: type });
  }
}

/**
 * Browser build: there is no WeChat. Registrations, shares and the mini programs asked for are remembered; requests
 * come only when delivered.
 */
export class BrowserWechatSdk implements WechatSdk {
  private readonly listeners = new Listeners<WechatRequest>();
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly shares: WechatWebPageShare[] = [];
  readonly miniPrograms: MiniProgramLaunch[] = [];

  async registerApp(appId: string, universalLink: string): Promise<void> {
    this.registrations.push({ appId, universalLink });
  }

  async launchMiniProgram(userName: string, path: string, type: MiniProgramType): Promise<void> {
    this.miniPrograms.push({ userName, path, miniProgramType: type });
  }

  onRequest(listener: WechatRequestListener): () => void {
    return this.listeners.add(listener);
  }

  /** Kept as the phone hands it over: an empty thumbnail is none. */
  async shareWebPage({ thumbnail, ...page }: WechatWebPageShare): Promise<unknown> {
    this.shares.push(thumbnail?.length ? { ...page, thumbnail: thumbnail.slice() } : page);
    return undefined;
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
