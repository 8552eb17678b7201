import { settings } from '@/config/settings';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The address as a page may load it inside the app, or null: https only (http on loopback in local builds),
 * never the app's own origin, which would give the page the app's storage and bridge.
 */
export function webPageAddress(url: string, appOrigin: string = location.origin): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const secure = parsed.protocol === 'https:';
  const loopbackHttp = parsed.protocol === 'http:' && settings.allowLoopbackHttp && LOOPBACK.has(parsed.hostname);
  if (!secure && !loopbackHttp) return null;
  if (parsed.origin === appOrigin) return null;
  return parsed.href;
}
