/*
 * Checks the message catalogue from table contents up to the locale chosen for a device. The table
 * tests read the three tables directly, while the others go through S, the delegate and the shared
 * message state. Tables fetched by one test stay fetched for later ones, because the reset after
 * each test clears the current locale and the registrations but not the fetched tables. The
 * fetching tests therefore import fresh copies of the modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate, Locale, S, resolveLocale } from '@/generated/l10n';
import { canonicalizedLocale, messageState, type MessageLookup } from '@/generated/intl/message_lookup';
import { _findExact, _findGeneratedMessagesFor, initializeMessages } from '@/generated/intl/messages_all';
import { messages as en } from '@/generated/intl/messages_en';
import { messages as hans } from '@/generated/intl/messages_zh_Hans_CN';
import { messages as hant } from '@/generated/intl/messages_zh_Hant_TW';

/**
 * Relies on the order of supportedLocales: en, then Hans, then Hant.
 */
const [EN, HANS, HANT] = AppLocalizationDelegate.supportedLocales;
const keys = (t: MessageLookup) => Object.keys(t.messages);
const templates = (t: MessageLookup) => keys(t).filter((k) => typeof t.messages[k] === 'function');
/**
 * Asks the table itself, past the message state and its defaults, so a missing key gives null.
 * Plain texts ignore the argument.
 */
const text = (t: MessageLookup, key: string, arg?: unknown) => t.lookupMessage(key, [arg]);

afterEach(() => S._resetForTest());

describe('the three tables', () => {
  it('hold the same 291 keys in code-unit order, the 64 upper-case ones first, and the same 24 templates', () => {
    const k = keys(hant);
    expect(k).toHaveLength(291);
    expect(keys(hans)).toEqual(k);
    expect(keys(en)).toEqual(k);
    // The < operator compares UTF-16 code units, which puts upper case before lower case; a
    // locale-aware sort would mix them.
    expect([...k].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(k);
    // Indexes 0 to 63 must start upper-case and index 64 lower-case, which fixes the boundary at
    // exactly 64.
    expect(k.slice(0, 64).every((x) => /^[A-Z]/.test(x)) && /^[a-z]/.test(k[64])).toBe(true);
    expect(templates(hant)).toHaveLength(24);
    expect(templates(hans)).toEqual(templates(hant));
    expect(templates(en)).toEqual(templates(hant));
  });

  it('give en the zh_Hans_CN texts except for two rows', () => {
    // Passing 'v' turns templates into strings too, so all rows compare as text.
    const differ = keys(en).filter((key) => text(en, key, 'v') !== text(hans, key, 'v'));
    expect(differ).toEqual(['login_cancel', 'please_login']);
  });

  it.each([
    ['warning', '警告', '警告', '警告'],
    ['system_msg', '系統通知', '系统通知', '系统通知'],
    ['login_cancel', '取消登入', '取消登入', '取消登录'],
    ['please_login', '請先登入', '请先登入', '请先登录'],
    ['BRAND', '澄購', '澄禾购', '澄禾购'],
    ['stop_service', '此功能已停止服務', '该功能已停止服务', '该功能已停止服务'],
    ['about_velk', '关于澄禾购', '关于澄禾购', '关于澄禾购'],
    ['login', '登录', '登录', '登录'],
    ['apply_dealership', '申请经销商', '申请经销商', '申请经销商'],
    ['production_info', '詳細介紹', '詳細介紹', '詳細介紹'],
    ['ORDER_DETAIL', '訂單詳情', '订单详情', '订单详情'],
    ['pwd_hint', '最少8碼且英數字混合', '最少8码且英数字混合', '最少8码且英数字混合'],
    [
      'new_device_info',
      '偵測到新的裝置，\n是否要綁定此裝置？',
      '侦测到新的装置，\n是否要绑定此装置？',
      '侦测到新的装置，\n是否要绑定此装置？',
    ],
    ['PAYMENT_METHOD', '付款方式', '付款方式', '付款方式'],
  ])('%s reads %j, %j and %j', (key, tw, cn, english) => {
    expect([text(hant, key), text(hans, key), text(en, key)]).toEqual([tw, cn, english]);
  });

  it.each([
    ['MATERIALS', '擁有X筆素材', '拥有X笔素材'],
    ['WAIT_AGREE', '等待X同意換團申請中', '等待X同意换团申请中'],
    ['add', '新增X', '新增X'],
    ['auth_send_to', '驗證碼已傳送至X手機簡訊', '验证码已传送至X手机简讯'],
    ['embed_video', '嵌入影片程式碼\nX', '嵌入影片程式码\nX'],
    ['farm_money', '生產X元', '生产X元'],
    ['invite_you', 'X邀請你', 'X邀请你'],
    ['join_or_not', '是否要加入 X 的團隊', '是否要加入 X 的团队'],
    ['materials', '擁有X筆素材', '拥有X笔素材'],
    ['mine', '我的X', '我的X'],
    ['msg_to', '給X的話', '给X的话'],
    ['no_document', '暫無X', '暂无X'],
    ['no_now', '目前沒有X', '目前没有X'],
    ['person', 'X人', 'X人'],
    ['please_write', '請輸入X', '请输入X'],
    ['please_write_phone', '請輸入X手機號碼', '请输入X手机号码'],
    ['rank', '第X名', '第X名'],
    ['rank_of', 'X排名', 'X排名'],
    ['setting', '設定 X', '设定 X'],
    ['share_money', '分享X元', '分享X元'],
    ['sure_kick', '確定要踢除「X」嗎?', '确定要踢除「X」吗?'],
    ['sure_to', '確定要X嗎?', '确定要X吗?'],
    ['type_article_url', '請輸入文章網址\nX', '请输入文章网址\nX'],
    ['want_join', 'X想入團', 'X想入团'],
  ])('template %s puts its argument between %j', (key, tw, cn) => {
    // The Hans text is expected twice because en takes its templates from that table; its two own
    // rows are plain texts.
    expect([text(hant, key, 'X'), text(hans, key, 'X'), text(en, key, 'X')]).toEqual([tw, cn, cn]);
  });

  it('writes a number argument as its digits', () => {
    expect(text(hant, 'rank', 3)).toBe('第3名');
    expect(text(en, 'person', 120)).toBe('120人');
  });
});

describe('S and the delegate', () => {
  it('answers with the defaults before any locale is loaded, and for a locale without a table', () => {
    expect([new S().warning, new S().system_msg]).toEqual(['警告', '系统通知']);
    expect(S.maybeOf()).toBeNull();
    // The current locale becomes fr although no table matches, so each lookup ends at its default
    // text.
    const s = S.loadNow(new Locale('fr'));
    expect([s.warning, s.system_msg]).toEqual(['警告', '系统通知']);
  });

  it.each([
    [EN, '系统通知'],
    [HANS, '系统通知'],
    [HANT, '系統通知'],
  ])('in %s the two dialog titles are "警告" and %j', async (locale, systemMsg) => {
    const s = await new AppLocalizationDelegate().load(locale);
    // Loading stores the accessor it returns, so of() gives the same object, not merely an equal
    // one.
    expect(S.of()).toBe(s);
    expect([s.warning, s.system_msg]).toEqual(['警告', systemMsg]);
  });

  it('switches at once when another locale is loaded', () => {
    const first = S.loadNow(HANT);
    S.loadNow(HANS);
    // An accessor holds no locale of its own; its getters read the shared state, so the older one
    // follows the switch.
    expect(first.system_msg).toBe('系统通知');
  });

  it('gives the default text for a key the table lacks', () => {
    S.loadNow(HANT);
    // The table answers null for a key it lacks, and the lookup then returns its first argument.
    expect(messageState.lookup('默认', 'no_such_key', [])).toBe('默认');
    expect(messageState.lookup('警告', '', [])).toBe('警告');
  });

  it.each([
    ['zh', 'HK', true],
    ['zh', 'SG', true],
    ['zh', null, true],
    ['en', 'GB', true],
    ['fr', 'FR', false],
    ['ja', null, false],
  ])('supports %s_%s: %s', (language, country, yes) => {
    // Only the language code counts: zh_HK passes although no supported locale has that country.
    expect(new AppLocalizationDelegate().isSupported(new Locale(language, null, country))).toBe(yes);
    expect(new AppLocalizationDelegate().shouldReload(new AppLocalizationDelegate())).toBe(false);
  });

  it.each([
    ['en_us', 'en_US'],
    ['zh-cn', 'zh_CN'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['en', 'en'],
    ['de_DE', 'de_DE'],
    ['sr-Latn', 'sr_Latn'],
  ])('puts %s in canonical form %s', (name, canonical) => {
    // Only the first separator splits the name, and a rest of four or more characters keeps its
    // case: "us" becomes "US", but "Latn" and "Hant_TW" stay.
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('finds a table by exact name only, and registers by canonical form and language', async () => {
    expect(await initializeMessages('zh_Hant_TW')).toBe(true);
    expect(await initializeMessages('en')).toBe(true);
    expect(_findExact('zh_Hant_TW')).toBe(hant);
    expect(_findExact('zh')).toBeNull();
    // Tries en_US, its canonical form, then en, which is found only because the line for en above
    // has fetched it.
    expect(_findGeneratedMessagesFor('en_US')).toBe(en);
    expect(await initializeMessages('fr_FR')).toBe(false);
    expect(await initializeMessages('en_GB')).toBe(true);
  });
});

describe('fetching the tables', () => {
  afterEach(() => {
    vi.doUnmock('@/generated/intl/messages_zh_Hant_TW');
    vi.resetModules();
  });

  /** The catalogue as a fresh start has it: no table fetched yet. */
  const fresh = async () => {
    // Clearing the module cache first gives the imports below an empty set of fetched tables; both
    // share one new message state.
    vi.resetModules();
    return { all: await import('@/generated/intl/messages_all'), l10n: await import('@/generated/l10n') };
  };

  it('fetches a table only when its locale is first asked for, and shows the defaults until then', async () => {
    const { all, l10n } = await fresh();
    const s = l10n.S.loadNow(HANT);
    // The locale is already current here, but its table is not registered, so the default shows.
    expect(s.system_msg).toBe('系统通知');
    expect([all._findExact('zh_Hant_TW'), all._findExact('zh_Hans_CN')]).toEqual([null, null]);
    expect(await l10n.S.fetchTable(HANT)).toBe(true);
    // The same accessor changes its answer without a second loadNow, since fetching also registers
    // the table.
    expect(s.system_msg).toBe('系統通知');
    expect(all._findExact('zh_Hans_CN')).toBeNull();
  });

  it('keeps the defaults when a table cannot be fetched', async () => {
    // Must run before the fresh import. The throwing factory makes the table's import reject; the
    // loader catches that and load still sets the locale.
    vi.doMock('@/generated/intl/messages_zh_Hant_TW', () => {
      throw new Error('offline');
    });
    const { l10n } = await fresh();
    const s = await l10n.S.load(HANT);
    expect([s.warning, s.system_msg]).toEqual(['警告', '系统通知']);
  });
});

describe('the locale a device gets', () => {
  it.each([
    [['zh-TW'], HANT],
    [['zh-HK'], HANT],
    [['zh-MO'], HANT],
    [['zh-Hant'], HANT],
    [['zh-Hant-CN'], HANT],
    [['zh-CN'], HANS],
    [['zh'], HANS],
    [['zh-SG'], HANS],
    [['zh-Hans-TW'], HANS],
    [['zh_TW'], HANT],
    [['en-US'], EN],
    [['en'], EN],
    [['fr-FR', 'zh-TW'], HANT],
    [['de-DE', 'en-GB', 'zh-CN'], EN],
    [['fr'], EN],
    [[], EN],
    [['not a tag', 'zh-HK'], HANT],
  ])('%j: %s', (preferred, locale) => {
    // Compares by identity, as resolveLocale returns the supported instances themselves. For
    // zh-Hant-CN the script decides before the region; "not a tag" fails to parse and is skipped,
    // so zh-HK decides.
    expect(resolveLocale(preferred)).toBe(locale);
  });
});
