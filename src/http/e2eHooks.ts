/*
 * Registers an end-to-end entry point that builds a fresh client, calls one endpoint method on it
 * by name and returns what the client's callbacks reported. Loading changes, errors and successes
 * go into one record in the order they happen. The timeouts it overrides are fields of `HttpUtil`
 * itself, shared by whatever reads them, so calls that set them must run one after another.
 */
import { exposeE2e } from '@/platform/e2e';
import { HttpBase } from './HttpBase';
import { HttpUtil } from './HttpUtil';

/** What one endpoint call did, as the end-to-end tests read it. */
export interface CallRecord {
  events: string[];
  replies: string[];
  errors: { name: string; code?: string; status?: number }[];
}

/** "$cb" stands for the success callback, {"$blob": text} for a file with that content. */
const argument = (a: unknown, onSuccess: (t: string) => void): unknown => {
  if (a === '$cb') return onSuccess;
  // Converted element by element, so the markers also work inside a list argument.
  if (Array.isArray(a)) return a.map((x) => argument(x, onSuccess));
  if (typeof a === 'object' && a !== null && '$blob' in a) return new Blob([String((a as { $blob: unknown }).$blob)]);
  return a;
};

/** End-to-end build only: runs one endpoint method on a fresh `HttpBase` in the browser. */
export function installHttpE2eHooks(): void {
  exposeE2e(
    'http',
    async (
      method: string,
      args: unknown[],
      options: { connectTimeoutMs?: number; idleTimeoutMs?: number } = {},
    ): Promise<CallRecord> => {
      const record: CallRecord = { events: [], replies: [], errors: [] };
      const before = [HttpUtil.connectTimeoutMs, HttpUtil.idleTimeoutMs];
      // Zero or an absent value keeps the present timeout.
      if (options.connectTimeoutMs) HttpUtil.connectTimeoutMs = options.connectTimeoutMs;
      if (options.idleTimeoutMs) HttpUtil.idleTimeoutMs = options.idleTimeoutMs;
      try {
        let ended!: () => void;
        const done = new Promise<void>((r) => {
          ended = r;
        });
        const base = new HttpBase(
          (loading) => {
            record.events.push(`loading ${loading}`);
            // Ends the wait in a later task, so that callbacks running right after loading turns
            // false still reach the record.
            if (!loading) setTimeout(ended);
          },
          (e) => {
            record.events.push('error');
            const { name, code, response } = e as { name: string; code?: string; response?: { status: number } };
            record.errors.push({ name, code, status: response?.status });
          },
        );
        const onSuccess = (text: string) => {
          record.events.push('success');
          record.replies.push(text);
        };
        // Looked up by name at run time, then applied with `base` as `this`, which the endpoint
        // methods need to reach `mRequest`.
        const call = (base as unknown as Record<string, (...a: unknown[]) => Promise<void>>)[method];
        await call.apply(
          base,
          args.map((a) => argument(a, onSuccess)),
        );
        await done;
      } finally {
        // Put back also when the call throws, so one run's short timeouts don't carry into the
        // next.
        [HttpUtil.connectTimeoutMs, HttpUtil.idleTimeoutMs] = before;
      }
      return record;
    },
  );
}
