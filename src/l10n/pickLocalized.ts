import type { AppLocalizations } from './AppLocalizations';

export type AppLanguage = 'en' | 'zh' | 'zhHant';

/**
 * The language of a localisations object by its locale name: Simplified Chinese for "zh",
 * Traditional Chinese for "zh_Hant", English for any other name or none.
 */
export function appLanguageOf(l10n: AppLocalizations | null | undefined): AppLanguage {
  switch (l10n?.localeName) {
    case 'zh':
      return 'zh';
    case 'zh_Hant':
      return 'zhHant';
    default:
      return 'en';
  }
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
