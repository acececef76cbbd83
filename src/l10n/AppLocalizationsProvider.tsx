import React, { createContext, useContext, useMemo } from 'react';
import type { AppLocalizations } from './AppLocalizations';
import { type AppLocale, lookupAppLocalizations, resolveSupportedLocale } from './lookupAppLocalizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

interface Props {
  /** The locale of the user's language setting, or none to follow the device. */
  locale?: AppLocale | null;
  /** The device's preferred locales, used while no locale is set. */
  deviceLocales?: readonly AppLocale[];
  children: React.ReactNode;
}

/**
 * Provides the localisations object of the active locale to the tree below. The set locale
 * (or, without one, the device's list) is resolved against the supported locales, so an
 * unsupported language falls back to English instead of failing.
 */
export function AppLocalizationsProvider({ locale, deviceLocales = [], children }: Props) {
  const resolved = resolveSupportedLocale(locale ? [locale] : deviceLocales);
  const key = `${resolved.languageCode}_${resolved.scriptCode ?? ''}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const value = useMemo(() => lookupAppLocalizations(resolved), [key]);
  return <AppLocalizationsContext.Provider value={value}>{children}</AppLocalizationsContext.Provider>;
}

/** The localisations object of the nearest provider above, or none. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}
