export { AppLocalizations } from './AppLocalizations';
export { type AppLocale, localeOfLanguageSetting } from './lookupAppLocalizations';
export { type AppLanguage, type LocalizedTexts, appLanguageOf, pickLocalized } from './pickLocalized';
export { AppLocalizationsProvider, useAppLocalizations } from './AppLocalizationsProvider';
