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
