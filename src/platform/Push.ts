import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Listeners } from './Listeners';

export type PushTokenCallback = (token: string) => void;

/** The push service (Umeng): registers the device and hands over its device token. */
export interface PushService {
  /** The one callback that receives the device token, each time the service hands one over; replaces any earlier one. */
  setTokenCallback(callback: PushTokenCallback): void;
  /** Registers the device; the token comes later through the callback. */
  register(iosAppKey: string, iosChannel: string): Promise<void>;
}

/** Our own plugin over the Umeng SDK; its native side lives in the Android project, outside this repository. */
interface UmengPushPlugin {
  register(options: { iosAppKey: string; iosChannel: string }): Promise<void>;
  addListener(event: 'deviceToken', listener: (event: { deviceToken: string }) => void): Promise<PluginListenerHandle>;
}

const UmengPush = registerPlugin<UmengPushPlugin>('UmengPush');

/** The device tokens, handed to one callback at a time: a new callback replaces the one before. */
class TokenCallback {
  private stop: (() => void) | null = null;
  constructor(readonly tokens: Listeners<string>) {}
  set(callback: PushTokenCallback): void {
    this.stop?.();
    this.stop = this.tokens.add(callback);
  }
}

export class CapacitorPushService implements PushService {
  private readonly callback = new TokenCallback(
    new Listeners<string>(
      (emit) =>
        UmengPush.addListener('deviceToken', ({ deviceToken }) => {
          if (typeof deviceToken === 'string' && deviceToken !== '') emit(deviceToken);
        }),
      'device tokens',
    ),
  );

  setTokenCallback(callback: PushTokenCallback): void {
    this.callback.set(callback);
  }

  register(iosAppKey: string, iosChannel: string): Promise<void> {
    return UmengPush.register({ iosAppKey, iosChannel });
  }
}

/**
 * Browser build: there is no push service. Registering is remembered; a token arrives only when someone
 * delivers one (the end-to-end hooks do).
 */
export class BrowserPushService implements PushService {
  private readonly callback = new TokenCallback(new Listeners<string>());
  readonly registrations: { iosAppKey: string; iosChannel: string }[] = [];

  setTokenCallback(callback: PushTokenCallback): void {
    this.callback.set(callback);
  }

  async register(iosAppKey: string, iosChannel: string): Promise<void> {
    this.registrations.push({ iosAppKey, iosChannel });
  }

  /** Hands a token to the callback as the service would. */
  deliverToken(token: string): void {
    this.callback.tokens.emit(token);
  }
}

export class FakePushService extends BrowserPushService {
  /** When set, `register` rejects with it. */
  failure: Error | null = null;

  override async register(iosAppKey: string, iosChannel: string): Promise<void> {
    if (this.failure) throw this.failure;
    return super.register(iosAppKey, iosChannel);
  }
}
