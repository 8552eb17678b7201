/**
 * Minimal forms of the transport's `HttpBase.post` and `common.toUint8List`, used by the typed clients and the
 * reply models until the transport module provides them; both keep the transport's signatures.
 */
import { MyConfig } from '@/config/MyConfig';
import { settings } from '@/config/settings';

export type LoadingCallback = (loading: boolean) => void;
export type ErrorCallback = (error: unknown) => void;

export class HttpBase {
  constructor(
    readonly loadingCallback: LoadingCallback,
    readonly errorCallback: ErrorCallback,
  ) {}

  /** Posts `body` as JSON to the API address followed by `path`; resolves with the reply text of a 2xx reply. */
  async post(path: string, body: object): Promise<string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      version: settings.appVersion,
      bundleid: settings.packageId,
    };
    const reply = await fetch(MyConfig.BASE_API + path, { method: 'POST', headers, body: JSON.stringify(body) });
    const text = await reply.text();
    if (reply.status < 200 || reply.status > 299) throw new Error(`POST ${path}: status ${reply.status}`);
    return text;
  }
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a JPEG data URL or a bare Base64 text; anything else gives null. */
export function toUint8List(value: unknown): Uint8Array | null {
  if (typeof value !== 'string') return null;
  const b64 = value.replace(JPEG_PREFIX, '');
  if (!BASE64.test(b64)) return null;
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** The data of the `geo2area` reply; the app uses nothing of it. */
export class Geo2area {}
