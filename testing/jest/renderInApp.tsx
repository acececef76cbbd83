import React from 'react';
import { AppLocalizationsProvider, localeOfLanguageSetting } from '../../src/l10n';
import { AppThemeProvider, type ThemeMode } from '../../src/theme';

/** The "app_locale" values: English, Simplified and Traditional Chinese. */
export type TestLanguage = 'en' | 'zh' | 'zh_Hant';

export const TEST_LANGUAGES: readonly TestLanguage[] = ['en', 'zh', 'zh_Hant'];
export const TEST_THEME_MODES: readonly ('light' | 'dark')[] = ['light', 'dark'];

/** The element inside the app's theme and, when a language is given, its localisations. */
export function inApp(ui: React.ReactElement, options: { mode?: ThemeMode; language?: TestLanguage } = {}) {
  const themed = <AppThemeProvider mode={options.mode ?? 'light'}>{ui}</AppThemeProvider>;
  if (!options.language) return themed;
  return (
    <AppLocalizationsProvider locale={localeOfLanguageSetting(options.language)}>{themed}</AppLocalizationsProvider>
  );
}
