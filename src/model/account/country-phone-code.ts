/** One supported country or region with its calling code; kept in memory only. */
export class CountryPhoneCode {
  englishName: string;
  chineseName: string;
  /** The two-letter code. */
  countryCode: string;
  /** Without the plus sign: "86". */
  phoneCode: string;

  constructor(init: { englishName: string; chineseName: string; countryCode: string; phoneCode: string }) {
    this.englishName = init.englishName;
    this.chineseName = init.chineseName;
    this.countryCode = init.countryCode;
    this.phoneCode = init.phoneCode;
  }
}
