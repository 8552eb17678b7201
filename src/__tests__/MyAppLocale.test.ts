/*
 * Checks that one `applyLocale` call switches both the app's catalogue and Vant's own texts, and
 * that a slow table cannot undo a later choice. The catalogue is shared state, hence the reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Locale as VantLocale } from 'vant/es/locale';
import { useCurrentLang } from 'vant/es/locale';
import { applyLocale, followDeviceLocale } from '@/MyAppLocale';
import { S } from '@/generated/l10n';

describe('the app locale', () => {
  afterEach(() => S._resetForTest());

  it.each([
    [['zh-TW'], 'zh_Hant_TW', 'zh-TW', '系統通知', '確認'],
    [['zh-CN'], 'zh_Hans_CN', 'zh-CN', '系统通知', '确认'],
    [['en-US'], 'en', 'en-US', '系统通知', 'Confirm'],
  ])('%j: the catalogue in %s and Vant in %s', async (preferred, name, vant, systemMsg, vantConfirm) => {
    expect((await applyLocale(preferred)).toString()).toBe(name);
    expect(S.of().system_msg).toBe(systemMsg);
    expect(useCurrentLang().value).toBe(vant);
    expect((VantLocale.messages() as Record<string, unknown>).confirm).toBe(vantConfirm);
  });

  it('keeps the later choice when the language changes again while a table is on its way', async () => {
    // Taken before the spy is installed; calling `S.fetchTable` from inside the mock would only
    // reach the mock again.
    const fetchTable = S.fetchTable.bind(S);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(S, 'fetchTable').mockImplementation(async (locale) => {
      // Holds back English alone, so zh-TW finishes first and the older call ends last, when it
      // must change nothing.
      if (locale.languageCode === 'en') await held;
      return fetchTable(locale);
    });
    const first = applyLocale(['en-US']);
    await applyLocale(['zh-TW']);
    release();
    await first;
    expect(S.of().system_msg).toBe('系統通知');
    expect(useCurrentLang().value).toBe('zh-TW');
  });

  it('gives screens a catalogue at once, in the default texts until the table arrives', async () => {
    const stop = followDeviceLocale();
    try {
      expect(S.of().system_msg).toBe('系统通知');
    } finally {
      stop();
    }
  });
});
