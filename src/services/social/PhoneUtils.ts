import type { ILocaleNameSource, IPhoneNumberParser } from '@/platform/phoneNumber/IPhoneNumberParser';
import { createLocaleNameSource } from '@/platform/phoneNumber/localeNameSource';
import { loadPhoneNumberParser } from '@/platform/phoneNumber/phoneNumberParser';

/** The region assumed when the device's locale names none the parser knows: mainland China. */
export const DEFAULT_PHONE_REGION = 'CN';

let parser: IPhoneNumberParser | null = null;
let locale: ILocaleNameSource | null = null;

/**
 * Loads the phone-number parser, once; the functions below need it loaded. Callers await this
 * before their first number: the parser's metadata is loaded on first use, not at start-up.
 */
async function load(): Promise<void> {
  parser ??= await loadPhoneNumberParser();
}

function theParser(): IPhoneNumberParser {
  if (parser === null) throw new Error('The phone-number parser is not loaded: await PhoneUtils.load() first');
  return parser;
}

/**
 * The E.164 form ("+" country code and national number, no spaces) of `number`, read with
 * `region` for numbers written without a country code; null when it does not parse or is
 * not valid for its region. Throws only when the parser is not loaded.
 */
function normalizeToE164(number: string, region: string, numbers: IPhoneNumberParser = theParser()): string | null {
  try {
    const parsed = numbers.parse(number, region.toUpperCase());
    if (!parsed.valid) return null;
    return `+${parsed.countryCallingCode}${parsed.nationalNumber}`;
  } catch {
    return null;
  }
}

/**
 * The region of the device's locale ("zh_Hans_CN" → "CN", "en-GB" → "GB"): the last part
 * of the name when there are at least two and the parser knows it as a region; "CN" in
 * every other case. Throws only when the parser is not loaded.
 */
function getDefaultIsoCode(localeName?: string, numbers: IPhoneNumberParser = theParser()): string {
  try {
    locale ??= createLocaleNameSource();
    const name = localeName ?? locale.localeName();
    const parts = name.split(/[_-]/);
    if (parts.length < 2) return DEFAULT_PHONE_REGION;
    const last = parts[parts.length - 1].toUpperCase();
    const match = numbers.supportedRegions().find((r) => r.toUpperCase() === last);
    return match ?? DEFAULT_PHONE_REGION;
  } catch {
    return DEFAULT_PHONE_REGION;
  }
}

/** The region of a number written with its country code ("+8613800138000" → "CN"), or null. */
function regionOf(number: string, numbers: IPhoneNumberParser = theParser()): string | null {
  try {
    const parsed = numbers.parse(number, DEFAULT_PHONE_REGION);
    return parsed.region !== '' ? parsed.region : null;
  } catch {
    return null;
  }
}

export const PhoneUtils = { load, normalizeToE164, getDefaultIsoCode, regionOf } as const;
