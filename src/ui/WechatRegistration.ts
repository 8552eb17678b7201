import { BuildManifest } from '@/config/BuildManifest';
import { ports } from '@/platform';

let registration: Promise<void> | undefined;

/** Registers the app with WeChat, once per process. */
export class WechatRegistration {
  /**
   * Without an app identifier, takes the identifier and the universal link of the build manifest. Runs its work
   * once; every call gets the completion of the first.
   */
  static init(appId?: string, universalLink?: string): Promise<void> {
    return (registration ??= (async () => {
      let id = appId;
      let link = universalLink;
      if (id === undefined) {
        await BuildManifest.instance.init();
        const wechat = BuildManifest.instance.wechat();
        id = wechat.appId;
        link = wechat.universalLink;
      }
      await ports.wechat.registerApp(id, link ?? '');
    })());
  }

  /** Forgets the registration; tests only. */
  static _resetForTest(): void {
    registration = undefined;
  }
}
