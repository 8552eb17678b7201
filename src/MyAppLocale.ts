// The same module Vant's components read their texts from.
import { Locale as VantLocale } from 'vant/es/locale';
import vantEnUS from 'vant/es/locale/lang/en-US';
import vantZhCN from 'vant/es/locale/lang/zh-CN';
import vantZhTW from 'vant/es/locale/lang/zh-TW';
import { Locale, S, resolveLocale } from './generated/l10n';

/** The locale the app shows, chosen from the device's locales; the catalogue and Vant's own texts follow it. */
export function applyLocale(preferred: readonly string[]): Locale {
  const locale = resolveLocale(preferred);
  S.loadNow(locale);
  if (locale.scriptCode === 'Hant') {
    VantLocale.use('zh-TW', vantZhTW);
    document.documentElement.lang = 'zh-Hant-TW';
  } else if (locale.languageCode === 'zh') {
    VantLocale.use('zh-CN', vantZhCN);
    document.documentElement.lang = 'zh-Hans-CN';
  } else {
    VantLocale.use('en-US', vantEnUS);
    document.documentElement.lang = 'en';
  }
  return locale;
}

const deviceLocales = (): readonly string[] =>
  navigator.languages?.length ? navigator.languages : [navigator.language];

/** Applies the device's locale now and again whenever the device's language changes. */
export function followDeviceLocale(): () => void {
  applyLocale(deviceLocales());
  const onChange = () => applyLocale(deviceLocales());
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}
