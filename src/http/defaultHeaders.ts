import { settings } from '@/config/settings';
import { ports } from '@/platform';
import type { HeaderMap } from './HttpUtil';
import { currentToken } from './token';

let platformVersion: Promise<string> | undefined;

/** The app's version name as the platform reports it, asked once per process (again after a failure). */
function appVersion(): Promise<string> {
  platformVersion ??= ports.appInfo.getInfo().then(
    (info) => info.version,
    (e: unknown) => {
      platformVersion = undefined;
      throw e;
    },
  );
  return platformVersion;
}

/**
 * Starts working out `version` and `bundleid`, in this order, for a client to share among its requests. A
 * failure is reported by the request that waits for it.
 */
export function startDefaultHeaders(): Promise<HeaderMap> {
  const headers = appVersion().then((version) => ({ version, bundleid: settings.packageId }));
  headers.catch(() => {});
  return headers;
}

/** The typed path's headers: the default ones, and `Authorization` (the token itself) only when one is stored. */
export async function typedPathHeaders(defaults: Promise<HeaderMap>): Promise<HeaderMap> {
  const token = currentToken();
  return token === '' ? { ...(await defaults) } : { ...(await defaults), Authorization: token };
}

/** Forgets the platform's version; tests only. */
export function _resetDefaultHeadersForTest(): void {
  platformVersion = undefined;
}
