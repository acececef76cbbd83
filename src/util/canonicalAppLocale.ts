/** A device locale as the platform reports it. */
export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

export type AppLanguageTag = 'en' | 'zh-Hans' | 'zh-Hant';

/** Deprecated ISO 639 codes and their current replacements. */
const DEPRECATED_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Parses "zh_TW", "zh-Hant-CN" or "en-US" into its parts. */
export function parseDeviceLocale(tag: string): DeviceLocale {
  const parts = tag.split(/[-_]/).filter((p) => p.length > 0);
  const languageCode = (parts[0] ?? '').toLowerCase();
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const p of parts.slice(1)) {
    if (p.length === 4 && scriptCode === null && countryCode === null)
      scriptCode = p[0].toUpperCase() + p.slice(1).toLowerCase();
    else if ((p.length === 2 || (p.length === 3 && /^\d+$/.test(p))) && countryCode === null)
      countryCode = p.toUpperCase();
  }
  return { languageCode, scriptCode, countryCode };
}

/** The app's language tag for the "app_locale" setting and the device's locale. */
export function canonicalAppLocale(setting: string | null | undefined, device: DeviceLocale | string): AppLanguageTag {
  if (setting === 'zh_Hant') return 'zh-Hant';
  if (setting === 'zh') return 'zh-Hans';
  if (setting === 'en') return 'en';
  const locale = typeof device === 'string' ? parseDeviceLocale(device) : device;
  const raw = locale.languageCode.toLowerCase();
  const language = DEPRECATED_LANGUAGES[raw] ?? raw;
  if (language !== 'zh') return 'en';
  if (locale.scriptCode?.toLowerCase() === 'hant') return 'zh-Hant';
  const country = locale.countryCode?.toUpperCase();
  if (country === 'TW' || country === 'HK' || country === 'MO') return 'zh-Hant';
  return 'zh-Hans';
}
