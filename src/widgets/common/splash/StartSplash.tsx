import React from 'react';
import { useColorScheme } from 'react-native';
import type { AppLocale } from '@/l10n/lookupAppLocalizations';
import { AppTheme } from '@/theme/AppTheme';
import { SplashFrame, type SplashLanguage } from './SplashFrame';

/** The subtitle's language for a device locale: Chinese in the Hant script, Chinese, else English. */
export function splashLanguageOf(locale: AppLocale | undefined): SplashLanguage {
  if (locale?.languageCode !== 'zh') return 'en';
  return locale.scriptCode === 'Hant' ? 'zhHant' : 'zh';
}

/**
 * The splash's picture while the app's code and services are still loading, in the device's
 * language and colour scheme; the splash page takes its place when the root is shown.
 */
export function StartSplash({ deviceLocale }: { readonly deviceLocale?: AppLocale }) {
  const theme = AppTheme.of(useColorScheme() === 'dark' ? 'dark' : 'light');
  return <SplashFrame colors={theme.colorScheme} language={splashLanguageOf(deviceLocale)} testIDPrefix="start" />;
}
