import type { AppLocale } from './lookupAppLocalizations';
import type { AppLanguage } from './appLanguage';

/**
 * A BCP 47 tag of the device as a locale. Chinese of Taiwan, Hong Kong or Macao without a
 * script counts as Traditional.
 */
export function localeOfTag(tag: string): AppLocale {
  const parts = tag.replace(/_/g, '-').split('-');
  const languageCode = (parts[0] || 'en').toLowerCase();
  const scriptCode = parts.find((p, i) => i > 0 && /^[A-Za-z]{4}$/.test(p));
  const countryCode = parts.find((p, i) => i > 0 && /^([A-Za-z]{2}|\d{3})$/.test(p))?.toUpperCase();
  const script = scriptCode ? scriptCode[0].toUpperCase() + scriptCode.slice(1).toLowerCase() : undefined;
  const traditional = languageCode === 'zh' && !script && ['TW', 'HK', 'MO'].includes(countryCode ?? '');
  return { languageCode, scriptCode: traditional ? 'Hant' : (script ?? null), countryCode: countryCode ?? null };
}

/** The language tag a page declares for one of the app's languages. */
export function documentLanguageTag(language: AppLanguage): string {
  switch (language) {
    case 'zh':
      return 'zh-Hans';
    case 'zhHant':
      return 'zh-Hant';
    default:
      return 'en';
  }
}
