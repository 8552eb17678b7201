import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DecodeError } from '@/http/model/json';

const FIXTURES = fileURLToPath(new URL('../../../dev-backend/fixtures/', import.meta.url));

/** A reply of the stand-in, as its golden file holds it ("order/listOrder.json"). Needs the node environment. */
export function goldenText(name: string): string {
  return readFileSync(FIXTURES + name, 'utf8');
}

export function golden<T = Record<string, unknown>>(name: string): T {
  return JSON.parse(goldenText(name)) as T;
}

/** Marks a key to remove in `changed`. */
export const REMOVE = Symbol('absent');

/**
 * A deep copy of `value` with the value at `path` replaced (or removed with `REMOVE`). Path steps are object keys
 * and list indexes.
 */
export function changed<T>(value: T, path: readonly (string | number)[], to: unknown): T {
  const copy = structuredClone(value);
  let at = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  if (to === REMOVE) delete at[last];
  else at[last] = to;
  return copy;
}

/** The outcome of a read: the value, or FAIL when it threw a `DecodeError` (any other error is rethrown). */
export const FAIL = Symbol('fail');
export function outcome<T>(read: () => T): T | typeof FAIL {
  try {
    return read();
  } catch (e) {
    if (e instanceof DecodeError) return FAIL;
    throw e;
  }
}
