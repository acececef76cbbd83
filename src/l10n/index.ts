export { AppLocalizations } from './AppLocalizations';
export { AppLocalizationsEn } from './AppLocalizationsEn';
export { AppLocalizationsZh } from './AppLocalizationsZh';
export { AppLocalizationsZhHant } from './AppLocalizationsZhHant';
export {
  type AppLocale,
  supportedLocales,
  isSupportedLocale,
  lookupAppLocalizations,
  localeOfLanguageSetting,
  resolveSupportedLocale,
} from './lookupAppLocalizations';
export { type AppLanguage, type LocalizedTexts, appLanguageOf, pickLocalized } from './pickLocalized';
export { AppLocalizationsProvider, useAppLocalizations } from './AppLocalizationsProvider';
