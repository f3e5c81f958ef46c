import { CountryPhoneCode } from '../model/account/country-phone-code.ts';

let offered: readonly CountryPhoneCode[] | undefined;
let supported: readonly string[] | undefined;

/** The calling codes of the sign-in pages; built on first use, never changed. */
export const CountryCodes = {
  /** What the calling-code dialog offers, in this order. */
  get countryCodes(): readonly CountryPhoneCode[] {
    offered ??= Object.freeze([
      new CountryPhoneCode({ englishName: 'China', chineseName: '中国大陆', countryCode: 'CN', phoneCode: '86' }),
      new CountryPhoneCode({ englishName: 'Hong Kong', chineseName: '中国香港', countryCode: 'HK', phoneCode: '852' }),
      new CountryPhoneCode({ englishName: 'Macau', chineseName: '中国澳门', countryCode: 'MO', phoneCode: '853' }),
      new CountryPhoneCode({ englishName: 'Taiwan', chineseName: '中国台湾', countryCode: 'TW', phoneCode: '886' }),
    ]);
    return offered;
  },

  /** A stored account is checked only when its calling code is one of these. */
  get supportCountryCodes(): readonly string[] {
    supported ??= Object.freeze(['86', '852', '853', '886']);
    return supported;
  },
};
