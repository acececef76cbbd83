/*
 * Checks how the stored setting and the device locale together pick one of three tags. A supported
 * setting wins; null, an empty text or "fr" leaves the choice to the device. "zh-Hans-TW" gives
 * "zh-Hant" because only the script Hant is decisive, and then the region is looked at.
 */
import { canonicalAppLocale } from './canonicalAppLocale';

describe('canonicalAppLocale', () => {
  it.each<[string | null, string, string]>([
    [null, 'zh_TW', 'zh-Hant'],
    [null, 'zh_HK', 'zh-Hant'],
    [null, 'zh_MO', 'zh-Hant'],
    [null, 'zh_CN', 'zh-Hans'],
    [null, 'zh', 'zh-Hans'],
    [null, 'zh-Hant-CN', 'zh-Hant'],
    [null, 'zh-Hans-TW', 'zh-Hant'],
    [null, 'ja_JP', 'en'],
    [null, 'iw_IL', 'en'],
    ['zh', 'en_US', 'zh-Hans'],
    ['zh_Hant', 'en_US', 'zh-Hant'],
    ['en', 'zh_CN', 'en'],
    ['fr', 'zh_TW', 'zh-Hant'],
    ['fr', 'de_DE', 'en'],
    ['', 'zh_CN', 'zh-Hans'],
  ])('setting %p with device %s gives %s', (setting, device, expected) => {
    expect(canonicalAppLocale(setting, device)).toBe(expected);
  });

  it('takes a structured device locale', () => {
    expect(canonicalAppLocale(undefined, { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' })).toBe(
      'zh-Hant',
    );
  });
});
