export { AppLocalizations } from './AppLocalizations';
export { type AppLocale, localeOfLanguageSetting } from './lookupAppLocalizations';
export { type AppLanguage, type LocalizedTexts, appLanguageOf, pickLocalized } from './pickLocalized';
export { AppLocalizationsProvider, useAppLocalizations } from './AppLocalizationsProvider';
export { type CatalogueArea, type TextsShape, defineTexts, textsIn } from './catalogue/defineTexts';
export { useTexts } from './catalogue/useTexts';
