import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { AppLocalizationsZhHant } from './AppLocalizationsZhHant';

/** A locale: language, and optionally script and country. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

/** The supported locales, in order: English, Chinese, Chinese in the Hant script. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'zh' },
  { languageCode: 'zh', scriptCode: 'Hant' },
]);

/** Deprecated ISO 639 codes and their current replacements. */
const DEPRECATED_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function normalisedLanguage(locale: AppLocale): string {
  const raw = locale.languageCode.toLowerCase();
  return DEPRECATED_LANGUAGES[raw] ?? raw;
}

function describe(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** True exactly when the language is English or Chinese; script and country do not matter. */
export function isSupportedLocale(locale: AppLocale): boolean {
  const language = normalisedLanguage(locale);
  return language === 'en' || language === 'zh';
}

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
const zhHant = new AppLocalizationsZhHant();

/**
 * The localisations object of a locale: Traditional Chinese for zh with the script exactly
 * "Hant", English for en, Simplified Chinese for any other zh (the country is never
 * consulted). Throws for any other language.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const language = normalisedLanguage(locale);
  if (language === 'zh' && locale.scriptCode === 'Hant') return zhHant;
  if (language === 'en') return en;
  if (language === 'zh') return zh;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${describe(locale)}". ` +
      'The delegate cannot load an unsupported locale.',
  );
}

/**
 * The locale of a language setting ("en", "zh" or "zh_Hant"): "zh_Hant" is zh in the Hant
 * script, any other text is taken as a language code.
 */
export function localeOfLanguageSetting(setting: string): AppLocale {
  if (setting === 'zh_Hant') return { languageCode: 'zh', scriptCode: 'Hant' };
  return { languageCode: setting };
}

/**
 * Resolves the device's preferred locales against the supported ones: the first preferred
 * locale with a supported language wins (zh in the Hant script as Traditional Chinese, other
 * zh as Chinese); with none, English.
 */
export function resolveSupportedLocale(preferred: readonly AppLocale[]): AppLocale {
  for (const locale of preferred) {
    if (!isSupportedLocale(locale)) continue;
    const language = normalisedLanguage(locale);
    if (language === 'zh' && locale.scriptCode === 'Hant') return supportedLocales[2];
    return language === 'zh' ? supportedLocales[1] : supportedLocales[0];
  }
  return supportedLocales[0];
}
