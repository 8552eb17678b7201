import { afterEach, describe, expect, it } from 'vitest';
import { Locale as VantLocale } from 'vant/es/locale';
import { useCurrentLang } from 'vant/es/locale';
import { applyLocale } from '@/MyAppLocale';
import { S } from '@/generated/l10n';

describe('the app locale', () => {
  afterEach(() => S._resetForTest());

  it.each([
    [['zh-TW'], 'zh_Hant_TW', 'zh-TW', '系統通知', '確認'],
    [['zh-CN'], 'zh_Hans_CN', 'zh-CN', '系统通知', '确认'],
    [['en-US'], 'en', 'en-US', '系统通知', 'Confirm'],
  ])('%j: the catalogue in %s and Vant in %s', (preferred, name, vant, systemMsg, vantConfirm) => {
    expect(applyLocale(preferred).toString()).toBe(name);
    expect(S.of().system_msg).toBe(systemMsg);
    expect(useCurrentLang().value).toBe(vant);
    expect((VantLocale.messages() as Record<string, unknown>).confirm).toBe(vantConfirm);
  });
});
