import { settings } from './settings';
import { ports } from '@/platform';

let _bundleId = '';
let _deviceType = '';
let _baseApi: string | undefined;

/**
 * Server addresses, the device type and the package identifier. The addresses are the build settings' own
 * (`settings`, the one object that holds them), under the names the app uses.
 */
export class MyConfig {
  /** Backend root: scheme, host and a closing "/". */
  static get BASE_URL(): string {
    return settings.baseUrl;
  }
  /** Chat host root, with a closing "/". */
  static get CHAT_URL(): string {
    return settings.chatUrl;
  }
  /** Chat socket address: no path and no closing "/"; callers append their query directly. */
  static get CHAT_SOCKET_URL(): string {
    return settings.chatSocketUrl;
  }

  static get BASE_API(): string {
    return (_baseApi ??= MyConfig.BASE_URL + 'api/');
  }

  static get bundleId(): Promise<string> {
    return (async () => {
      if (_bundleId === '') await MyConfig._initDeviceInfo();
      return _bundleId;
    })();
  }

  static get deviceType(): Promise<string> {
    return (async () => {
      if (_deviceType === '') await MyConfig._initDeviceInfo();
      return _deviceType.toLowerCase();
    })();
  }

  static async _initDeviceInfo(): Promise<void> {
    const info = await ports.appInfo.getInfo();
    _bundleId = info.id;
    _deviceType = 'android';
  }

  /** Forgets the cached device info; tests only. */
  static _resetForTest(): void {
    _bundleId = '';
    _deviceType = '';
  }
}

export const MyConfigExtension = {
  /** The backend root followed directly by a server path (given without a leading "/"). */
  withBaseUrl(path: string): string {
    return MyConfig.BASE_URL + path;
  },
};
