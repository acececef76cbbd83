/*
 * Reads phone numbers and reports their validity, codes and region; parse first checks the default
 * region against the cached list from supportedRegions.
 */
import { getCountries, parsePhoneNumberWithError } from 'libphonenumber-js/max';
import type { CountryCode } from 'libphonenumber-js/max';

import type { IPhoneNumberParser, ParsedPhoneNumber } from './IPhoneNumberParser';

/** Phone numbers through libphonenumber-js with its full metadata (exact validity per region). */
export class LibPhoneNumberParser implements IPhoneNumberParser {
  private _regions: readonly string[] | null = null;

  parse(text: string, region: string): ParsedPhoneNumber {
    const known = this._known(region);
    // An unknown region, including a lower-case "cn", is dropped, so the text must then carry its
    // own country code, as "+86..." does.
    const parsed = parsePhoneNumberWithError(text, known ? { defaultCountry: region as CountryCode } : {});
    return {
      valid: parsed.isValid(),
      countryCallingCode: String(parsed.countryCallingCode),
      nationalNumber: String(parsed.nationalNumber),
      region: parsed.country ?? '',
    };
  }

  supportedRegions(): readonly string[] {
    // Built on first use and frozen, because callers all receive this same array.
    this._regions ??= Object.freeze(getCountries().map((c) => c.toUpperCase()));
    return this._regions;
  }

  private _known(region: string): boolean {
    return this.supportedRegions().includes(region);
  }
}
