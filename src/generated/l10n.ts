import { canonicalizedLocale, messageState } from './intl/message_lookup';
import { initializeMessages, initializeMessagesNow } from './intl/messages_all';

/** A locale: language, optional script and country. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly scriptCode: string | null = null,
    readonly countryCode: string | null = null,
  ) {}

  /** Language, script and country joined by "_", the empty parts left out. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p).join('_');
  }
}

let _current: S | null = null;

/** The name a locale's table goes by: the language alone without a country, else the whole locale. */
const localeNameOf = (locale: Locale) =>
  canonicalizedLocale(!locale.countryCode ? locale.languageCode : locale.toString());

/** The message accessor; its getters answer in the locale loaded last. */
export class S {
  /** Loads the table of one of the supported locales and makes it the current one. */
  static async load(locale: Locale): Promise<S> {
    await S.fetchTable(locale);
    return S.loadNow(locale);
  }

  /**
   * Fetches the table of a locale without making it the current one; false when there is no table for it or
   * it could not be fetched.
   */
  static fetchTable(locale: Locale): Promise<boolean> {
    return initializeMessages(localeNameOf(locale));
  }

  /**
   * Makes the locale the current one at once: its texts when its table has been fetched, the defaults until
   * it is.
   */
  static loadNow(locale: Locale): S {
    const localeName = localeNameOf(locale);
    initializeMessagesNow(localeName);
    messageState.currentLocale = localeName;
    const s = new S();
    _current = s;
    return s;
  }

  /** The catalogue of the app; every screen lies under the app, which has loaded one. */
  static of(): S {
    if (!_current) throw new Error('no message catalogue loaded');
    return _current;
  }

  static maybeOf(): S | null {
    return _current;
  }

  get warning(): string {
    return messageState.lookup('警告', 'warning', []);
  }

  get system_msg(): string {
    return messageState.lookup('系统通知', 'system_msg', []);
  }

  /** Forgets the loaded catalogue and every table; tests only. */
  static _resetForTest(): void {
    _current = null;
    messageState.reset();
  }
}

/** The app's localization delegate: three locales, looked up by language. */
export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly Locale[] = [
    new Locale('en'),
    new Locale('zh', 'Hans', 'CN'),
    new Locale('zh', 'Hant', 'TW'),
  ];

  get supportedLocales(): readonly Locale[] {
    return AppLocalizationDelegate.supportedLocales;
  }

  isSupported(locale: Locale): boolean {
    return AppLocalizationDelegate.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

/** The part of a BCP 47 tag that matters here; null when it is not one. */
function parseTag(tag: string): { language: string; script: string | null; region: string | null } | null {
  try {
    const l = new Intl.Locale(tag.replace(/_/g, '-'));
    return { language: l.language.toLowerCase(), script: l.script ?? null, region: l.region?.toUpperCase() ?? null };
  } catch {
    return null;
  }
}

/**
 * Which supported locale the device's preferred locales choose: the first of them in Chinese or English decides;
 * Traditional Chinese for the Hant script or Taiwan, Hong Kong and Macao, Simplified for other Chinese; English
 * when none of them is Chinese or English.
 */
export function resolveLocale(preferred: readonly string[]): Locale {
  const [en, hans, hant] = AppLocalizationDelegate.supportedLocales;
  for (const tag of preferred) {
    const parsed = parseTag(tag);
    if (!parsed) continue;
    if (parsed.language === 'en') return en;
    if (parsed.language !== 'zh') continue;
    if (parsed.script === 'Hant') return hant;
    if (parsed.script === 'Hans') return hans;
    return parsed.region && TRADITIONAL_REGIONS.has(parsed.region) ? hant : hans;
  }
  return en;
}
