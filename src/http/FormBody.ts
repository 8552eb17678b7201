/**
 * Request bodies of the callback path: the ordered form-urlencoded text and the multipart form.
 *
 * A form map keeps its insertion order (a `Map` always does; a plain object moves integer-looking keys to the
 * front, so callers whose keys may look like numbers pass a `Map`).
 */

export type FormScalar = string | number;
/** One member of a map inside a list: `key%5Bi%5D%5Bname%5D=value`. */
export type FormRecord = Readonly<Record<string, FormScalar | null>>;
/**
 * A field's value: a scalar in its text form; null for a bare key with no "="; a list of scalars for one pair
 * per element under the same key; a list of maps for bracketed keys.
 */
export type FormValue = FormScalar | null | readonly (FormScalar | null)[] | readonly FormRecord[];

/** A file part of a multipart body. */
export interface FormFile {
  readonly filename: string;
  readonly data: Blob;
}

export type MultipartValue = FormValue | FormFile | readonly FormFile[];

/** A field whose value is undefined (an optional argument not given) is left out. */
export type FormMap<V = FormValue> = ReadonlyMap<string, V | undefined> | Readonly<Record<string, V | undefined>>;

/** The fields in order, those with an undefined value left out. */
export function formEntries<V>(map: FormMap<V>): [string, V][] {
  const entries: [string, V | undefined][] =
    map instanceof Map ? [...map.entries()] : Object.entries(map as Record<string, V | undefined>);
  return entries.filter((e): e is [string, V] => e[1] !== undefined);
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/**
 * Query-component encoding: unreserved characters stay, a blank becomes "+", everything else is %XX of its
 * UTF-8 bytes (a lone surrogate is sent as U+FFFD rather than failing the request).
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else for (const b of utf8.encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

const pair = (key: string, value: FormScalar | null): string =>
  value === null ? encodeQueryComponent(key) : `${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`;

const isRecord = (v: unknown): v is FormRecord => typeof v === 'object' && v !== null;

/** Flattens one field into (key, value) pairs in order, brackets written out as in `key[0][name]`. */
function flatten(key: string, value: FormValue): [string, FormScalar | null][] {
  if (!Array.isArray(value)) return [[key, value as FormScalar | null]];
  const out: [string, FormScalar | null][] = [];
  value.forEach((element: FormScalar | null | FormRecord, i: number) => {
    if (isRecord(element)) {
      for (const [name, v] of Object.entries(element)) if (v !== undefined) out.push([`${key}[${i}][${name}]`, v]);
    } else {
      out.push([key, element]);
    }
  });
  return out;
}

/** The form-urlencoded text of a form map, pairs joined by "&" in insertion order. */
export function encodeForm(map: FormMap): string {
  return formEntries(map)
    .flatMap(([key, value]) => flatten(key, value))
    .map(([k, v]) => pair(k, v))
    .join('&');
}

const isFile = (v: unknown): v is FormFile =>
  typeof v === 'object' && v !== null && 'data' in v && (v as FormFile).data instanceof Blob;

/** A multipart form: one text part per field (lists and maps flattened as above), then one part per file. */
export function buildMultipart(map: FormMap<MultipartValue>): FormData {
  const form = new FormData();
  const files: [string, FormFile][] = [];
  for (const [key, value] of formEntries(map)) {
    if (isFile(value)) files.push([key, value]);
    else if (Array.isArray(value) && value.length > 0 && value.every(isFile))
      value.forEach((f: FormFile) => files.push([key, f]));
    else for (const [k, v] of flatten(key, value as FormValue)) form.append(k, v === null ? '' : String(v));
  }
  for (const [key, file] of files) form.append(key, file.data, file.filename);
  return form;
}
