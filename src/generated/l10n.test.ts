/*
 * Follows a locale name through parsing, table registration and the getters of S, using the real
 * tables. A regional English name ends at the en table, while zh and zh_TW match no table and read
 * the English fallbacks. The modules are held in variables that are filled again before each case,
 * so they must not be read while the cases are being declared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The lookup is process-wide, so each case starts from freshly loaded modules.
let l10n: typeof import('./l10n.ts');
let intl: typeof import('./intl/intl.ts');
let all: typeof import('./intl/messages_all.ts');
let en: typeof import('./intl/messages_en.ts');
let zh: typeof import('./intl/messages_zh_CN.ts');
let Locale: typeof import('./intl/locale.ts').Locale;

beforeEach(async () => {
  // Must come before the imports: they then share one new module graph, so `intl.messageLookup` is
  // the same object that S reads.
  vi.resetModules();
  l10n = await import('./l10n.ts');
  intl = await import('./intl/intl.ts');
  all = await import('./intl/messages_all.ts');
  en = await import('./intl/messages_en.ts');
  zh = await import('./intl/messages_zh_CN.ts');
  Locale = (await import('./intl/locale.ts')).Locale;
});

const keys = (table: { messages: Readonly<Record<string, () => string>> }) => Object.keys(table.messages).sort();

describe('S', () => {
  it.each([
    ['zh_CN', '聊天', '姻缘'],
    ['zh-CN', '聊天', '姻缘'],
    ['zh_cn', '聊天', '姻缘'],
    ['en', 'Chat', 'Love'],
    ['en_US', 'Chat', 'Love'],
    ['zh_TW', 'Chat', 'Love'],
    ['zh', 'Chat', 'Love'],
  ])('under %s the chats tab reads %s', async (name, chats, fate) => {
    // Parsing already turns zh-CN and zh_cn into zh_CN. For zh_TW the lookup tries zh_TW and then
    // zh, finds neither and returns the fallback.
    const s = await l10n.S.load(Locale.parse(name));
    expect(s.menu_main_chats).toBe(chats);
    expect(s.menu_main_fate).toBe(fate);
    expect(s.menu_main_home).toBe('Quorvena');
  });

  it('keeps the instance loaded last as the current one', async () => {
    expect(() => l10n.S.of()).toThrow(/No instance of S/);
    await l10n.S.load(new Locale('en'));
    const zhS = await l10n.S.delegate.load(new Locale('zh', 'CN'));
    expect(l10n.S.current).toBe(zhS);
    expect(l10n.S.of({})).toBe(zhS);
    expect(l10n.S.of().menu_main_myself).toBe('自己');
  });

  it('falls back to every English text when no table answers', async () => {
    await l10n.S.load(new Locale('zh', 'CN'));
    // The zh_CN table stays registered from the load before, yet the candidates for zh are all
    // "zh", so it is not used.
    const s = await l10n.S.load(new Locale('zh'));
    expect(intl.messageLookup.localeExists('zh')).toBe(false);
    for (const key of keys(en.messages)) {
      expect(s[key as keyof typeof s]).toBe(en.messages.messages[key]?.());
    }
  });

  it('has the same keys in both tables and a getter for each', () => {
    expect(keys(zh.messages)).toEqual(keys(en.messages));
    // A new key needs this count raised, besides an entry in both tables and a getter.
    expect(keys(en.messages)).toHaveLength(19);
    // Static members such as `current` and `delegate` sit on the class, not its prototype, so only
    // the text getters remain.
    const getters = Object.getOwnPropertyNames(l10n.S.prototype).filter((n) => n !== 'constructor');
    expect(getters.sort()).toEqual(keys(en.messages));
  });
});

describe('initializeMessages', () => {
  it.each([
    ['zh_CN', true, 'zh_CN'],
    ['zh-CN', true, 'zh_CN'],
    ['en', true, 'en'],
    ['en_US', true, 'en'],
    ['zh', false, undefined],
    ['zh_TW', false, undefined],
    ['fr', false, undefined],
    ['', false, undefined],
  ])('%s → %s', async (name, found, registered) => {
    // The table is registered under the name that matched, not the one asked for: en_US makes en
    // known.
    expect(await all.initializeMessages(name)).toBe(found);
    for (const table of ['en', 'zh_CN']) {
      expect(intl.messageLookup.localeExists(table)).toBe(table === registered);
    }
  });
});

describe('AppLocalizationDelegate', () => {
  it('supports en then zh_CN', () => {
    expect(l10n.S.delegate.supportedLocales.map(String)).toEqual(['en', 'zh_CN']);
    expect(l10n.S.delegate.shouldReload(l10n.S.delegate)).toBe(false);
  });

  it.each([
    ['en_GB', true],
    ['zh_TW', true],
    ['zh', true],
    ['fr', false],
    ['fr_CN', false],
  ])('isSupported(%s) is %s', (name, supported) => {
    // Support goes by language alone, so zh_TW is supported although it has no table, and fr_CN is
    // not despite its country.
    expect(l10n.S.delegate.isSupported(Locale.parse(name))).toBe(supported);
  });

  it.each([null, undefined])('does not support %s', (locale) => {
    expect(l10n.S.delegate.isSupported(locale)).toBe(false);
  });
});

describe('Locale', () => {
  it.each([
    ['zh-CN', 'zh', 'CN', 'zh_CN'],
    ['zh_cn', 'zh', 'CN', 'zh_CN'],
    ['EN', 'en', '', 'en'],
    ['iw_IL', 'he', 'IL', 'he_IL'],
    ['in', 'id', '', 'id'],
    ['ji', 'yi', '', 'yi'],
    ['jw', 'jv', '', 'jv'],
    ['mo', 'ro', '', 'ro'],
  ])('%s reads as %s / %s', (name, language, country, text) => {
    // For iw_IL the language code is replaced by he and the country is kept, which gives he_IL.
    const locale = Locale.parse(name);
    expect([locale.languageCode, locale.countryCode, locale.toString()]).toEqual([language, country, text]);
  });
});
