// Language codes that were renamed; a locale always carries the current one.
const legacyLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** A language with an optional country, e.g. zh_CN. */
export class Locale {
  readonly languageCode: string;
  /** The empty text when the locale names no country. */
  readonly countryCode: string;

  constructor(languageCode: string, countryCode = '') {
    this.languageCode = legacyLanguageCodes[languageCode] ?? languageCode;
    this.countryCode = countryCode;
  }

  /** Reads "zh_CN", "zh-CN", "zh_cn" or "zh" alike. */
  static parse(name: string): Locale {
    const [language = '', country = ''] = name.trim().split(/[-_]/);
    return new Locale(language.toLowerCase(), country.toUpperCase());
  }

  toString(): string {
    return this.countryCode === '' ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}
