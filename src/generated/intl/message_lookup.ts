/** A message: a fixed text, or a template of one argument. */
export type Message = string | ((value: unknown) => string);

/** One locale's table: key to message. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Record<string, Message>>,
  ) {}

  /** The message of `key` applied to `args`, or null when the table lacks the key. */
  lookupMessage(key: string, args: readonly unknown[]): string | null {
    if (!Object.prototype.hasOwnProperty.call(this.messages, key)) return null;
    const message = this.messages[key];
    return typeof message === 'string' ? message : message(args[0]);
  }
}

/**
 * A locale name in canonical form: up to 4 characters as it is; otherwise split at the first "-" or "_", the part
 * after it upper-cased when shorter than 4, the two joined with "_".
 */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = name.search(/[-_]/);
  if (at < 0) return name;
  const language = name.slice(0, at);
  let region = name.slice(at + 1);
  if (region.length < 4) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** The language part of a locale name, lower-cased. */
export function shortLocale(name: string): string {
  const at = name.search(/[-_]/);
  return (at < 0 ? name : name.slice(0, at)).toLowerCase();
}

/** The first of the name, its canonical form and its language part that `known` accepts, or null. */
export function verifiedLocale(name: string, known: (name: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (known(candidate)) return candidate;
  }
  return null;
}

/**
 * The process-wide message state: the current locale name (date and number formatting use it too when given no
 * locale) and the tables registered so far. Before the first registration there is no registry at all.
 */
class MessageState {
  currentLocale: string | null = null;
  private tables: Map<string, MessageLookup> | null = null;
  private finders = new Map<string, (name: string) => MessageLookup | null>();

  get initialized(): boolean {
    return this.tables !== null;
  }

  /** Registers a locale once; its table is filed under the name and under its canonical form. */
  register(name: string, finder: (name: string) => MessageLookup | null): void {
    this.tables ??= new Map();
    if (this.finders.has(name)) return;
    this.finders.set(name, finder);
    const table = finder(name);
    if (table) {
      this.tables.set(name, table);
      this.tables.set(canonicalizedLocale(name), table);
    }
  }

  /** The text of `key` in the current locale, or `defaultText` wherever anything is missing. */
  lookup(defaultText: string, key: string | null | undefined, args: readonly unknown[]): string {
    const tables = this.tables;
    if (!tables || this.currentLocale === null) return defaultText;
    const name = verifiedLocale(this.currentLocale, (n) => tables.has(n));
    const table = name === null ? undefined : tables.get(name);
    if (!table) return defaultText;
    return table.lookupMessage(key || defaultText, args) ?? defaultText;
  }

  /** Forgets every table and the locale; tests only. */
  reset(): void {
    this.currentLocale = null;
    this.tables = null;
    this.finders.clear();
  }
}

export const messageState = new MessageState();

/** A message of one argument: a fixed text, the argument's text form, a fixed text. */
export function template(before: string, after: string): (value: unknown) => string {
  return (value) => before + String(value) + after;
}
