import { readFileSync } from 'node:fs';
import { DecodeError } from '@/utils/json';

/**
 * The stand-in's golden replies, read from disk. The folder is named through a variable: in a DOM environment
 * the build would turn `new URL('<literal>', import.meta.url)` into the address of a served asset.
 */
const FIXTURES_FOLDER = '../dev-backend/fixtures/';
const FIXTURES = new URL(FIXTURES_FOLDER, import.meta.url);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Doc = any;

export function golden(name: string): Doc {
  return JSON.parse(readFileSync(new URL(name, FIXTURES), 'utf8'));
}

export const goldenText = (name: string): string => readFileSync(new URL(name, FIXTURES), 'utf8');

/** Marks a key to delete in `changed`. */
export const REMOVE = Symbol('remove');

/** A deep copy of `doc` with the value at `path` replaced (or removed with `REMOVE`). */
export function changed(doc: Doc, path: readonly (string | number)[], value: unknown): Doc {
  const copy = structuredClone(doc);
  let at = copy;
  for (const key of path.slice(0, -1)) at = at[key];
  const last = path[path.length - 1];
  if (value === REMOVE) {
    if (Array.isArray(at)) at.splice(last as number, 1);
    else delete at[last];
  } else {
    at[last] = value;
  }
  return copy;
}

export const FAIL = 'fails';

/** Runs a read; a `DecodeError` becomes `FAIL`, anything else thrown is rethrown. */
export function outcome<T>(read: () => T): T | typeof FAIL {
  try {
    return read();
  } catch (e) {
    if (e instanceof DecodeError) return FAIL;
    throw e;
  }
}
