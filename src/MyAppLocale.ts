// The same module Vant's components read their texts from; its Simplified Chinese texts are built in.
import { Locale as VantLocale } from 'vant/es/locale';
import vantZhCN from 'vant/es/locale/lang/zh-CN';
import { Locale, S, resolveLocale } from './generated/l10n';
import { Log } from './utils/Log';

type VantMessages = typeof vantZhCN;

/** Vant's texts and the page language for a locale; the other two locales' Vant texts are fetched when asked for. */
function vantFor(locale: Locale): { name: string; lang: string; messages: () => Promise<VantMessages> } {
  if (locale.scriptCode === 'Hant') {
    return {
      name: 'zh-TW',
      lang: 'zh-Hant-TW',
      messages: () => import('vant/es/locale/lang/zh-TW').then((m) => m.default),
    };
  }
  if (locale.languageCode === 'zh') return { name: 'zh-CN', lang: 'zh-Hans-CN', messages: async () => vantZhCN };
  return { name: 'en-US', lang: 'en', messages: () => import('vant/es/locale/lang/en-US').then((m) => m.default) };
}

let latest = 0;

/**
 * Shows the locale chosen from the device's locales: the catalogue and Vant's own texts follow it once their
 * tables have arrived. A table that cannot be fetched leaves those texts as they were. When the device's
 * language changes again meanwhile, the later choice wins.
 */
export async function applyLocale(preferred: readonly string[]): Promise<Locale> {
  const locale = resolveLocale(preferred);
  const vant = vantFor(locale);
  const asked = ++latest;
  const [, vantMessages] = await Promise.all([
    S.fetchTable(locale),
    vant.messages().catch((e) => {
      Log.d(`Vant texts for ${vant.name} not loaded: ${String(e)}`);
      return null;
    }),
  ]);
  if (asked !== latest) return locale;
  S.loadNow(locale);
  if (vantMessages) VantLocale.use(vant.name, vantMessages);
  document.documentElement.lang = vant.lang;
  return locale;
}

const deviceLocales = (): readonly string[] =>
  navigator.languages?.length ? navigator.languages : [navigator.language];

/** Fetches and applies the device's locale; start-up waits for it, so the first screen is drawn in it. */
export function loadDeviceLocale(): Promise<Locale> {
  return applyLocale(deviceLocales());
}

/** Applies the device's locale now and again whenever the device's language changes. */
export function followDeviceLocale(): () => void {
  // Screens may ask for the catalogue at once; until its table arrives they get the default texts.
  if (!S.maybeOf()) S.loadNow(resolveLocale(deviceLocales()));
  void applyLocale(deviceLocales());
  const onChange = () => void applyLocale(deviceLocales());
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}
