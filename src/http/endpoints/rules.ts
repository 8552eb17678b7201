import type { CallbackClient, CompletionCallback, SuccessCallback } from '../CallbackClient';
import type { FormMap, FormValue } from '../FormBody';
import { Method, type HeaderMap } from '../HttpUtil';
import { currentToken } from '../token';

/**
 * What the endpoint methods of one backend script are added to. TypeScript's mixins take a constructor of
 * any arguments; `HttpBase` declares its own.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClientClass = new (...args: any[]) => CallbackClient;

/** The rule for endpoint headers: the stored token, or "" for a guest. */
export const auth = (): HeaderMap => ({ Authorization: currentToken() });

/** `Authorization` only when a token is stored; otherwise no headers of ours at all. */
export function authWhenLoggedIn(): HeaderMap | null {
  const token = currentToken();
  return token === '' ? null : { Authorization: token };
}

/** An argument that may be absent: null or undefined leave its field out of the form. */
export const opt = <T extends FormValue>(v: T | null | undefined): T | undefined => v ?? undefined;

/** A form POST to an API script; `headers` null sends none of ours. */
export function postForm(
  client: CallbackClient,
  script: string,
  params: FormMap,
  success: SuccessCallback | undefined,
  headers: HeaderMap | null,
  complete?: CompletionCallback,
): Promise<void> {
  return client.mRequest(Method.POST, script, complete, success, { headers: headers ?? undefined, params });
}
