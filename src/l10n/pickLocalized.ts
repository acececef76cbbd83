import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { AppLocalizationsZhHant } from './AppLocalizationsZhHant';

export type AppLanguage = 'en' | 'zh' | 'zhHant';

/**
 * The language of a localisations object by its exact class: Simplified Chinese for
 * `AppLocalizationsZh`, Traditional Chinese for `AppLocalizationsZhHant`, English for any
 * other class or none.
 */
export function appLanguageOf(l10n: AppLocalizations | null | undefined): AppLanguage {
  const ctor = l10n?.constructor;
  if (ctor === AppLocalizationsZhHant) return 'zhHant';
  if (ctor === AppLocalizationsZh) return 'zh';
  return 'en';
}

/** One text in the three languages. */
export interface LocalizedTexts {
  en: string;
  zh: string;
  zhHant: string;
}

/** Picks the text of the localisations' language (English for none or an unknown class). */
export function pickLocalized(l10n: AppLocalizations | null | undefined, texts: LocalizedTexts): string {
  return texts[appLanguageOf(l10n)];
}
