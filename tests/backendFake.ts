import { vi } from 'vitest';
import { encodeForm, type FormMap } from '@/http/FormBody';
import { HttpUtil, type TextReply } from '@/http/HttpUtil';
import { JsonClient } from '@/http/JsonClient';

/** One request as the backend would see it: the script, and the form's fields in order or the JSON body. */
export interface SentRequest {
  readonly script: string;
  /** The decoded form fields of a callback-path request; null for a JSON one. */
  readonly fields: [string, string][] | null;
  /** The body of a typed-path request; null for a form one. */
  readonly json: Record<string, unknown> | null;
  /** The operation: the `action` field of either. */
  readonly action: string | undefined;
}

/** A reply text, a failure of the transport, or one of them later. */
export type FakeAnswer = string | Error | Promise<string | Error>;

/**
 * Puts a backend behind both paths for the running test: every request, form or JSON, is kept in order and
 * answered by `answer`. A form's fields are read back from the encoded text, as the backend reads them.
 */
export function fakeBackend(answer: (request: SentRequest) => FakeAnswer): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.spyOn(HttpUtil, 'request').mockImplementation((options) => {
    const fields = [...new URLSearchParams(encodeForm((options.params ?? {}) as FormMap))];
    const request: SentRequest = {
      script: options.path,
      fields,
      json: null,
      action: fields.find(([k]) => k === 'action')?.[1],
    };
    sent.push(request);
    void (async () => {
      const reply = await answer(request);
      try {
        if (reply instanceof Error) throw reply;
        await options.onSuccess({ data: reply } as TextReply);
      } catch (e) {
        options.onError(e);
      }
      options.onComplete({} as never);
    })();
    return {} as never;
  });
  vi.spyOn(JsonClient.prototype, 'post').mockImplementation(async (path, body) => {
    const json = body as Record<string, unknown>;
    const request: SentRequest = {
      script: path,
      fields: null,
      json,
      action: typeof json.action === 'string' ? json.action : undefined,
    };
    sent.push(request);
    const reply = await answer(request);
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return sent;
}

/** A reply envelope as text. */
export const replyText = (code: number, msg: string, data: unknown = null): string =>
  JSON.stringify({ code, msg, data });
