import { useAppLocalizations } from '../AppLocalizationsProvider';
import { appLanguageOf } from '../appLanguage';

import { textsIn, type CatalogueArea, type TextsShape } from './defineTexts';

/** The area's texts in the learner's language, for a page or a widget. */
export function useTexts<T>(area: CatalogueArea<T>): TextsShape<T> {
  return textsIn(area, appLanguageOf(useAppLocalizations()));
}
