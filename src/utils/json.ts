/**
 * Strict readers for backend replies. A model is read all or nothing: each reader throws a `DecodeError` at the
 * first key whose value has the wrong JSON type or that is required and missing, so no partly read model is
 * ever produced. An absent key reads like JSON null.
 *
 * Numbers: JSON.parse gives one number type, so an integer is a number with no fraction (a reply's 1.0 reads
 * as the integer 1). Only integers that a number holds exactly count: 2^53 + 1 or 1e308 was rounded by the
 * parse, so it fails rather than reaching the app as another value.
 *
 * Error messages name the key and the kind of value; a text is quoted only as a short preview, and no message
 * ever walks into a list or an object (a hostile reply may nest them thousands deep).
 */

export type JsonObject = { readonly [key: string]: unknown };

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** A text as a message quotes it: at most its first `chars` characters, quoted, "…" marking a cut. */
export function preview(text: string, chars = 40): string {
  const head = Array.from(text.slice(0, chars * 2))
    .slice(0, chars)
    .join('');
  return head.length < text.length ? `${JSON.stringify(head)}…` : JSON.stringify(text);
}

/** What a message says of a value: its kind, and a scalar's short preview. */
export const describeValue = (v: unknown): string =>
  v === null
    ? 'null'
    : v === undefined
      ? 'absent'
      : Array.isArray(v)
        ? 'a list'
        : typeof v === 'object'
          ? 'an object'
          : typeof v === 'string'
            ? `string ${preview(v)}`
            : `${typeof v} ${String(v)}`;

const wrong = (key: string, wanted: string, v: unknown) =>
  new DecodeError(`"${key}": expected ${wanted}, got ${describeValue(v)}`);

/** Decodes a reply text; text that is not JSON is a `DecodeError`. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new DecodeError(`not JSON: ${preview((e as Error).message, 80)}`);
  }
}

export const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A JSON integer that the number holds exactly (within ±(2^53 − 1)). */
export const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** A number that stands for an integer the parse could not hold: beyond ±(2^53 − 1), or infinite. */
const isRoundedInteger = (v: number): boolean =>
  !Number.isFinite(v) || (Number.isInteger(v) && !Number.isSafeInteger(v));

/** The value as an object (not a list); anything else fails. */
export function asObject(v: unknown, what = 'value'): JsonObject {
  if (!isObject(v)) throw wrong(what, 'an object', v);
  return v;
}

/** The value as a list; anything else fails. */
export function asList(v: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(v)) throw wrong(what, 'a list', v);
  return v;
}

const at = (o: JsonObject, key: string): unknown => (Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined);
const isNullish = (v: unknown) => v === null || v === undefined;

/** *text or null*: a text, or null for null/absent. */
export function textOrNull(o: JsonObject, key: string): string | null {
  const v = at(o, key);
  if (isNullish(v)) return null;
  if (typeof v !== 'string') throw wrong(key, 'a text or null', v);
  return v;
}

/** *text, required*. */
export function textRequired(o: JsonObject, key: string): string {
  const v = at(o, key);
  if (typeof v !== 'string') throw wrong(key, 'a text', v);
  return v;
}

/** *text or empty*: null/absent gives "". */
export function textOrEmpty(o: JsonObject, key: string): string {
  return textOrNull(o, key) ?? '';
}

/** *integer or null*: a real number or a text fails. */
export function intOrNull(o: JsonObject, key: string): number | null {
  const v = at(o, key);
  if (isNullish(v)) return null;
  if (!isInteger(v)) throw wrong(key, 'an integer or null', v);
  return v;
}

/** *integer, required*. */
export function intRequired(o: JsonObject, key: string): number {
  const v = at(o, key);
  if (!isInteger(v)) throw wrong(key, 'an integer', v);
  return v;
}

/** *integer or 0*: null/absent gives 0. */
export function intOrZero(o: JsonObject, key: string): number {
  return intOrNull(o, key) ?? 0;
}

const DECIMAL = /^[+-]?\d+$/;

/** Parses a decimal integer text; null when it is not one, or when it lies outside the exact range. */
export function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * *integer or integer text*: an integer unchanged; a text parsed as a decimal integer. A text that does not
 * parse gives 0 (`badText: 'zero'`) or fails (`badText: 'fail'`). Null, absence or another type fails.
 */
export function intOrIntText(o: JsonObject, key: string, badText: 'zero' | 'fail'): number {
  const v = at(o, key);
  if (isInteger(v)) return v;
  if (typeof v === 'string') {
    const n = parseDecimalInt(v);
    if (n !== null) return n;
    // Digits beyond the exact range are a number all the same: failing beats reading them as 0.
    if (DECIMAL.test(v.trim())) throw wrong(key, 'an integer text within ±(2^53 − 1)', v);
    if (badText === 'zero') return 0;
    throw wrong(key, 'an integer text', v);
  }
  throw wrong(key, 'an integer or an integer text', v);
}

/**
 * The text form of any scalar: a text unchanged, a number as its digits, a yes/no as "true"/"false". An
 * integer the parse rounded fails: its digits would not be the ones sent.
 */
export function textFormOf(v: unknown, key = 'value'): string {
  if (isNullish(v)) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && isRoundedInteger(v)) throw wrong(key, 'a text or a number within ±(2^53 − 1)', v);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw wrong(key, 'a text or a number', v);
}

/** *text form*: "null" for an absent or null value. */
export function textForm(o: JsonObject, key: string): string {
  return textFormOf(at(o, key), key);
}

/** *text form or null*: as `textForm`, but null/absent stays null. */
export function textFormOrNull(o: JsonObject, key: string): string | null {
  const v = at(o, key);
  return isNullish(v) ? null : textFormOf(v, key);
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 date-time: a date with hyphens, optionally a time after a blank or "T" (hours and minutes,
 * optionally seconds and a fraction) and optionally a zone ("Z" or an offset). Without a zone it is local time.
 * Field values run over as calendar arithmetic does ("2024-02-30" is 1 March). Never uses `new Date(text)`.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new DecodeError(`not an ISO 8601 date-time: ${preview(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac === '' ? 0 : Math.floor(Number(('0.' + frac).slice(0, 5)) * 1000 + 1e-9);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
  } else {
    date.setUTCFullYear(parts[0], parts[1], parts[2]);
    date.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    const offsetMin = zone.toUpperCase() === 'Z' ? 0 : offsetMinutes(zone);
    date.setTime(date.getTime() - offsetMin * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw new DecodeError(`not an ISO 8601 date-time: ${preview(text)}`);
  return date;
}

function offsetMinutes(zone: string): number {
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2, 4)) : 0));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The writers' form of a date-time: local time, extended form with milliseconds and a "T", no zone
 * ("2024-04-05T23:59:59.000").
 */
export function isoDateTimeText(time: Date): string;
export function isoDateTimeText(time: Date | null): string | null;
export function isoDateTimeText(time: Date | null): string | null {
  if (time === null) return null;
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}T` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** *ISO date-time*: a required text read by `parseIsoDateTime`. */
export function isoDateTime(o: JsonObject, key: string): Date {
  return parseIsoDateTime(textRequired(o, key));
}

/** *date-time or null*. */
export function dateTimeOrNull(o: JsonObject, key: string): Date | null {
  const t = textOrNull(o, key);
  return t === null ? null : parseIsoDateTime(t);
}

function list(o: JsonObject, key: string): unknown[] | null {
  const v = at(o, key);
  if (isNullish(v)) return null;
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  return v;
}

const each = <T>(items: unknown[], key: string, reader: (obj: JsonObject) => T): T[] =>
  items.map((item, i) => reader(asObject(item, `${key}[${i}]`)));

/** *list of X*: a required list of objects, each read as an X. */
export function listOf<T>(o: JsonObject, key: string, reader: (obj: JsonObject) => T): T[] {
  const items = list(o, key);
  if (items === null) throw wrong(key, 'a list', at(o, key));
  return each(items, key, reader);
}

/** *list of X or null*: null stays null, not an empty list. */
export function listOrNull<T>(o: JsonObject, key: string, reader: (obj: JsonObject) => T): T[] | null {
  const items = list(o, key);
  return items === null ? null : each(items, key, reader);
}

/** *list of X or empty*: null gives an empty list. */
export function listOrEmpty<T>(o: JsonObject, key: string, reader: (obj: JsonObject) => T): T[] {
  return listOrNull(o, key, reader) ?? [];
}

/** A list of texts (required); null elements or other types fail. */
export function textList(o: JsonObject, key: string): string[] {
  const items = list(o, key);
  if (items === null) throw wrong(key, 'a list of texts', at(o, key));
  return items.map((v, i) => {
    if (typeof v !== 'string') throw wrong(`${key}[${i}]`, 'a text', v);
    return v;
  });
}

const INDEX = /^(?:0|[1-9]\d*)$/;

/**
 * *list of texts, each taken as a text when used*: a required list (null, absence or another type fails now),
 * whose elements are checked only as they are read. Reading an element that is not a text (by index, in a loop,
 * through `map` or when written out as JSON) fails with a `DecodeError` then, so one bad element fails the
 * element's user and not the whole reply.
 */
export function textListCheckedOnUse(o: JsonObject, key: string): readonly string[] {
  const items = list(o, key);
  if (items === null) throw wrong(key, 'a list of texts', at(o, key));
  return new Proxy(Object.freeze(items.slice()), {
    get(target, prop, receiver) {
      const v: unknown = Reflect.get(target, prop, receiver);
      if (typeof prop === 'string' && INDEX.test(prop) && Number(prop) < target.length && typeof v !== 'string') {
        throw wrong(`${key}[${prop}]`, 'a text', v);
      }
      return v;
    },
  }) as readonly string[];
}

/** *text list or null*: null/absent stays null; otherwise as `textList`. */
export function textListOrNull(o: JsonObject, key: string): string[] | null {
  return isNullish(at(o, key)) ? null : textList(o, key);
}

/** *yes/no, required*: a JSON boolean; null, absence or any other type fails. */
export function boolRequired(o: JsonObject, key: string): boolean {
  const v = at(o, key);
  if (typeof v !== 'boolean') throw wrong(key, 'true or false', v);
  return v;
}

/** A nested object read by `reader`; null/absent gives null. */
export function objectOrNull<T>(o: JsonObject, key: string, reader: (obj: JsonObject) => T): T | null {
  const v = at(o, key);
  return isNullish(v) ? null : reader(asObject(v, key));
}

/** A required nested object read by `reader`. */
export function objectRequired<T>(o: JsonObject, key: string, reader: (obj: JsonObject) => T): T {
  return reader(asObject(at(o, key), key));
}

/** The raw value under `key` (undefined when absent), for the lenient cases. */
export function raw(o: JsonObject, key: string): unknown {
  return at(o, key);
}

/**
 * Builds a JSON object text from ordered pairs. Object keys that look like integers would be moved to the front
 * by JavaScript's own key order, so payloads whose order matters are written from pairs.
 */
export function orderedJson(pairs: readonly (readonly [string, unknown])[]): string {
  return `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v instanceof OrderedJsonText ? v.text : JSON.stringify(v ?? null)}`).join(',')}}`;
}

/** A JSON text already written, to nest inside `orderedJson`. */
export class OrderedJsonText {
  constructor(readonly text: string) {}
}

/** *yes/no or false*: a JSON boolean; null/absent gives false; any other type fails. */
export function boolOrFalse(o: JsonObject, key: string): boolean {
  const v = at(o, key);
  if (isNullish(v)) return false;
  if (typeof v !== 'boolean') throw wrong(key, 'true, false or null', v);
  return v;
}

/** *any list or null*: a list whose elements are kept as decoded; null/absent gives null. */
export function rawListOrNull(o: JsonObject, key: string): unknown[] | null {
  return list(o, key);
}

const DATE_TIME_SECONDS = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Reads exactly "yyyy-MM-dd HH:mm:ss" as local time; any other form fails. */
export function parseDateTimeSeconds(text: string): Date {
  if (!DATE_TIME_SECONDS.test(text)) throw new DecodeError(`not a "yyyy-MM-dd HH:mm:ss" date-time: ${preview(text)}`);
  return parseIsoDateTime(text);
}
