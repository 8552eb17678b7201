import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpError } from '@/http/HttpUtil';
import { HttpUtil } from '@/http/HttpUtil';
import { Log } from '@/utils/Log';
import cards from '../../../../../../dev-backend/fixtures/order/listOrder-cards.json';
import groupbuys from '../../../../../../dev-backend/fixtures/groupbuy/listGroupbuy-cards.json';

/** The stand-in's book of every kind of order card, and the group buys that go with it. */
export const CARDS = cards as { code: number; msg: string; data: Record<string, unknown>[] };
export const GROUPBUYS = groupbuys as { code: number; msg: string; data: Record<string, unknown>[] };
export const cardOrder = (id: string) => structuredClone(CARDS.data.find((o) => o.id === id)!);

/** One request as the backend received it: the script, the action and the body's fields. */
export interface Sent {
  script: string;
  action: string;
  /** Form fields as strings, or the JSON body as written. */
  fields: Record<string, unknown>;
  json: boolean;
}

/** Stands for a request whose transport failed. */
export const FAIL: Readonly<Record<string, unknown>> = Object.freeze({ transportFailure: true });
/** A reply: the envelope sent back, or a failed transport. */
export type Answer = Readonly<Record<string, unknown>>;
/** A fixed answer, or one worked out per request. */
export type Responder = Answer | ((sent: Sent) => Answer);

/**
 * The backend behind both paths, for the order screens' tests: every request is recorded and answered by its
 * action, from `replies` (a function gives a fresh answer per request); an action without a reply is held until
 * `release` answers it. The stand-in's order book and group buys answer by default.
 */
export function orderBackend() {
  const sent: Sent[] = [];
  const replies = new Map<string, Responder>([
    // Every order, or the one `order_id` names, as the stand-in answers.
    [
      'listOrder',
      (s: Sent) => (s.fields.order_id ? { ...CARDS, data: [cardOrder(String(s.fields.order_id))] } : CARDS),
    ],
    ['listGroupbuy', GROUPBUYS],
  ]);
  const held: { sent: Sent; answer: (a: Answer) => void }[] = [];

  const answerOf = (s: Sent): Answer | undefined => {
    const r = replies.get(s.action);
    return typeof r === 'function' ? r(s) : r;
  };
  const scriptOf = (path: string) => path.split('/').pop() ?? path;

  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.spyOn(HttpUtil, 'postJson').mockImplementation((url, body) => {
    const fields = JSON.parse(JSON.stringify(body)) as Record<string, unknown>;
    const s: Sent = { script: scriptOf(url), action: String(fields.action), fields, json: true };
    sent.push(s);
    return new Promise<string>((resolve, reject) => {
      const answer = (a: Answer) => (a === FAIL ? reject(new HttpError('Network Error')) : resolve(JSON.stringify(a)));
      const now = answerOf(s);
      if (now === undefined) held.push({ sent: s, answer });
      else answer(now);
    });
  });
  vi.spyOn(HttpUtil, 'request').mockImplementation((options) => {
    const fields: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(options.params ?? {})) if (v !== undefined && v !== null) fields[k] = String(v);
    const s: Sent = { script: scriptOf(options.path), action: String(fields.action), fields, json: false };
    sent.push(s);
    const answer = (a: Answer) => {
      void (async () => {
        if (a === FAIL) options.onError(new HttpError('Network Error', HttpError.ERR_NETWORK));
        else await options.onSuccess({ data: JSON.stringify(a) } as never);
        options.onComplete({} as never);
      })();
    };
    const now = answerOf(s);
    if (now === undefined) held.push({ sent: s, answer });
    else queueMicrotask(() => answer(now));
    return undefined as never;
  });

  return {
    sent,
    replies,
    /** The requests of one action, in order. */
    of: (action: string) => sent.filter((s) => s.action === action),
    /** Answers the oldest held request of the action. */
    async release(action: string, answer: Answer): Promise<void> {
      const i = held.findIndex((h) => h.sent.action === action);
      if (i < 0) throw new Error(`no ${action} request is held`);
      held.splice(i, 1)[0].answer(answer);
      await flushPromises();
    },
  };
}

export const ok = (data: unknown = null, msg = '成功') => ({ code: 1, msg, data });
export const refused = (msg = '不可', code = -1) => ({ code, msg, data: null });
