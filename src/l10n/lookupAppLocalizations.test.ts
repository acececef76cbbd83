import { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { AppLocalizationsZhHant } from './AppLocalizationsZhHant';
import {
  type AppLocale,
  isSupportedLocale,
  localeOfLanguageSetting,
  lookupAppLocalizations,
  resolveSupportedLocale,
} from './lookupAppLocalizations';
import { appLanguageOf, pickLocalized } from './pickLocalized';

describe('lookupAppLocalizations', () => {
  it.each<[AppLocale, Function]>([
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, AppLocalizationsZhHant],
    [{ languageCode: 'zh', countryCode: 'TW' }, AppLocalizationsZh],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, AppLocalizationsZh],
    [{ languageCode: 'en', countryCode: 'GB' }, AppLocalizationsEn],
  ])('%j gives %p', (locale, type) => {
    expect(lookupAppLocalizations(locale).constructor).toBe(type);
  });

  it('refuses French', () => {
    expect(isSupportedLocale({ languageCode: 'fr' })).toBe(false);
    expect(() => lookupAppLocalizations({ languageCode: 'fr' })).toThrow(/fr.*unsupported locale/);
  });

  it('maps the language setting and resolves unsupported languages to English', () => {
    expect(localeOfLanguageSetting('zh_Hant')).toEqual({ languageCode: 'zh', scriptCode: 'Hant' });
    expect(localeOfLanguageSetting('zh')).toEqual({ languageCode: 'zh' });
    expect(resolveSupportedLocale([{ languageCode: 'fr' }, { languageCode: 'zh', scriptCode: 'Hant' }])).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hant',
    });
    expect(resolveSupportedLocale([{ languageCode: 'fr' }])).toEqual({ languageCode: 'en' });
  });
});

describe('pickLocalized', () => {
  class OtherLocalizations extends AppLocalizations {
    readonly localeName = 'xx';
  }
  const texts = { en: 'Retry', zh: '重试', zhHant: '重試' };

  it.each<[AppLocalizations | null, string]>([
    [new AppLocalizationsEn(), 'Retry'],
    [new AppLocalizationsZh(), '重试'],
    [new AppLocalizationsZhHant(), '重試'],
    [new OtherLocalizations(), 'Retry'],
    [null, 'Retry'],
  ])('%p picks %s by exact class', (l10n, expected) => {
    expect(pickLocalized(l10n, texts)).toBe(expected);
  });

  it('tells a subclass of Simplified Chinese apart from it', () => {
    class RegionalZh extends AppLocalizationsZh {}
    expect(appLanguageOf(new RegionalZh())).toBe('en');
  });
});
