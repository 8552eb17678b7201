import { MyConfig } from '@/config/MyConfig';
import { HttpUtil } from './HttpUtil';
import { startDefaultHeaders, typedPathHeaders } from './defaultHeaders';
import type { HeaderMap } from './HttpUtil';

/**
 * The typed path: posts `body` as JSON to the API script `path` with `version`, `bundleid` and, when a token is
 * stored, `Authorization`; resolves with the reply text. A failure rejects; nothing is logged.
 */
export async function postTyped(defaults: Promise<HeaderMap>, path: string, body: unknown): Promise<string> {
  return HttpUtil.postJson(MyConfig.BASE_API + path, body, await typedPathHeaders(defaults));
}

/** What a typed API client sends through: the typed path alone, with no loading or error callbacks. */
export class JsonClient {
  private readonly _defaultHeaders = startDefaultHeaders();

  post(path: string, body: unknown): Promise<string> {
    return postTyped(this._defaultHeaders, path, body);
  }
}
