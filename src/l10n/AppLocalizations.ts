/**
 * The localisations object of the active locale. It carries no texts: they live in the text
 * catalogue (`catalogue/`, one area per feature), and a page reads its area in this
 * object's language with `useTexts` (`appLanguageOf` reads the language from `localeName`).
 */
export abstract class AppLocalizations {
  /** "en", "zh" or "zh_Hant". */
  abstract readonly localeName: string;
}
