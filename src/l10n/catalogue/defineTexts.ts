import type { AppLanguage } from '../appLanguage';

/**
 * The shape every language of an area's texts must have: the English texts' keys, each a
 * text or a function of the same arguments giving a text. A key missing from a language, a
 * key spelt otherwise, or a function taking other arguments fails the type check.
 */
export type TextsShape<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => string
    ? (...args: A) => string
    : T[K] extends string
      ? string
      : TextsShape<T[K]>;
};

/** One area of the catalogue: its texts in every language the app speaks. */
export interface CatalogueArea<T> {
  readonly en: TextsShape<T>;
  readonly zh: TextsShape<T>;
  readonly zhHant: TextsShape<T>;
}

/**
 * Puts one area's texts of the three language catalogues together. English gives the shape;
 * the Chinese catalogues must have exactly its keys.
 */
export function defineTexts<T extends object>(texts: {
  en: T;
  zh: NoInfer<TextsShape<T>>;
  zhHant: NoInfer<TextsShape<T>>;
}): CatalogueArea<T> {
  return texts as CatalogueArea<T>;
}

/** The area's texts in one language. */
export function textsIn<T>(area: CatalogueArea<T>, language: AppLanguage): TextsShape<T> {
  return area[language];
}
