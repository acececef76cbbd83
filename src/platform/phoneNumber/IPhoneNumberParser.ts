/** A phone number as the parser read it. */
export interface ParsedPhoneNumber {
  /** Whether the number is valid for its region. */
  readonly valid: boolean;
  /** The country calling code, digits only ("86"). */
  readonly countryCallingCode: string;
  /** The national significant number, digits only. */
  readonly nationalNumber: string;
  /** The ISO 3166 code of the number's region ("CN"); empty when the parser cannot tell. */
  readonly region: string;
}

/** The phone-number parser: reading numbers with a default region, and the regions it knows. */
export interface IPhoneNumberParser {
  /**
   * Reads `text`; `region` (an ISO 3166 code such as "CN") is assumed for numbers written
   * without a country code. Throws when the text is not a phone number at all.
   */
  parse(text: string, region: string): ParsedPhoneNumber;
  /** The ISO codes of the regions the parser supports, upper case. */
  supportedRegions(): readonly string[];
}

/** Gives the device's locale name, such as "zh-Hans-CN" or "en_US". */
export interface ILocaleNameSource {
  localeName(): string;
}
