/*
 * Tests the way from a locale to a language's texts. The first group covers choosing a
 * localisations class, refusing an unsupported locale and falling back to English while resolving
 * a list. The second covers the step after it, where appLanguageOf turns an object's locale name
 * into the language that textsIn picks.
 */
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
import { commonTexts } from './catalogue/common';
import { textsIn } from './catalogue/defineTexts';
import { appLanguageOf } from './appLanguage';

describe('lookupAppLocalizations', () => {
  // The script decides between the Chinese classes, not the country: "zh" with TW but no script
  // gives Simplified here. Turning such a region into the Hant script is the work of localeOfTag,
  // before the lookup.
  it.each<[AppLocale, Function]>([
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, AppLocalizationsZhHant],
    [{ languageCode: 'zh', countryCode: 'TW' }, AppLocalizationsZh],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, AppLocalizationsZh],
    [{ languageCode: 'en', countryCode: 'GB' }, AppLocalizationsEn],
  ])('%j gives %p', (locale, type) => {
    // Compares the exact constructor, because an instanceof check for AppLocalizationsZh would
    // also accept the Traditional class derived from it.
    expect(lookupAppLocalizations(locale).constructor).toBe(type);
  });

  it('refuses French', () => {
    expect(isSupportedLocale({ languageCode: 'fr' })).toBe(false);
    // Wrapped in a function so that the matcher can catch the error; its message must name the
    // language as well as the reason.
    expect(() => lookupAppLocalizations({ languageCode: 'fr' })).toThrow(/fr.*unsupported locale/);
  });

  it('maps the language setting and resolves unsupported languages to English', () => {
    expect(localeOfLanguageSetting('zh_Hant')).toEqual({ languageCode: 'zh', scriptCode: 'Hant' });
    expect(localeOfLanguageSetting('zh')).toEqual({ languageCode: 'zh' });
    // The unsupported first entry is skipped rather than ending the search, so the second one
    // wins; below, a list with no supported entry gives English.
    expect(resolveSupportedLocale([{ languageCode: 'fr' }, { languageCode: 'zh', scriptCode: 'Hant' }])).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hant',
    });
    expect(resolveSupportedLocale([{ languageCode: 'fr' }])).toEqual({ languageCode: 'en' });
  });
});

describe('the language of the localisations', () => {
  // Its name matches no case in appLanguageOf, so it exercises the default branch with a real
  // object, as null does without one.
  class OtherLocalizations extends AppLocalizations {
    readonly localeName = 'xx';
  }

  it.each<[AppLocalizations | null, string]>([
    [new AppLocalizationsEn(), 'Retry'],
    [new AppLocalizationsZh(), '重试'],
    [new AppLocalizationsZhHant(), '重試'],
    [new OtherLocalizations(), 'Retry'],
    [null, 'Retry'],
  ])('%p picks %s by its locale name', (l10n, expected) => {
    expect(textsIn(commonTexts, appLanguageOf(l10n)).retry).toBe(expected);
  });

  // The name decides, not the class. The Traditional object is also an instance of the Simplified
  // class, so a test by class could mistake one for the other.
  it.each<[string, AppLocalizations, string]>([
    ['Traditional Chinese, which derives from Simplified Chinese', new AppLocalizationsZhHant(), 'zhHant'],
    ['a subclass that keeps the name "zh"', new (class extends AppLocalizationsZh {})(), 'zh'],
    [
      'a subclass of Simplified Chinese with a name of its own',
      new (class extends AppLocalizationsZh {
        /**
         * "zh_SG" is neither "zh" nor "zh_Hant", and no prefix is compared, so the result is
         * English despite the Chinese base class.
         */
        override readonly localeName = 'zh_SG';
      })(),
      'en',
    ],
  ])('reads the language of %s by name', (_, l10n, language) => {
    expect(appLanguageOf(l10n)).toBe(language);
  });
});
