export { type AppLocale, localeOfLanguageSetting } from './lookupAppLocalizations';
export { type AppLanguage, appLanguageOf } from './appLanguage';
export { AppLocalizationsProvider, useAppLocalizations } from './AppLocalizationsProvider';
export { type CatalogueArea, type TextsShape, textsIn } from './catalogue/defineTexts';
export { useTexts } from './catalogue/useTexts';
