/**
 * The localisations object of the active locale. It carries no texts: each widget writes
 * its texts in the three languages at the place of use and picks one by the exact class of
 * this object (see `pickLocalized`).
 */
export abstract class AppLocalizations {
  /** "en", "zh" or "zh_Hant". */
  abstract readonly localeName: string;
}
