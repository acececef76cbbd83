import React, { createContext, useContext } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme, type AppThemeData, type Brightness } from './AppTheme';
import { DecorativeIcon } from './DecorativeIcon';
import { paperThemeOf } from './paperThemeOf';

/** The user's theme-mode setting: follow the system, light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

const AppThemeContext = createContext<AppThemeData | null>(null);
const PAPER_SETTINGS = { icon: DecorativeIcon };

export function brightnessOf(mode: ThemeMode, system: string | null | undefined): Brightness {
  if (mode === 'light' || mode === 'dark') return mode;
  return system === 'dark' ? 'dark' : 'light';
}

interface Props {
  mode?: ThemeMode;
  children: React.ReactNode;
}

/** Provides our theme and the matching react-native-paper theme to the tree below. */
export function AppThemeProvider({ mode = 'system', children }: Props) {
  const system = useColorScheme();
  const theme = AppTheme.of(brightnessOf(mode, system));
  return (
    <AppThemeContext.Provider value={theme}>
      <PaperProvider theme={paperThemeOf(theme)} settings={PAPER_SETTINGS}>
        {children}
      </PaperProvider>
    </AppThemeContext.Provider>
  );
}

/**
 * Provides our theme alone, without the UI kit's: for what is drawn with no kit component
 * before the kit has loaded (the splash page the start-up draws ahead of the root).
 */
export function AppThemeValue({ mode = 'system', children }: Props) {
  const system = useColorScheme();
  return (
    <AppThemeContext.Provider value={AppTheme.of(brightnessOf(mode, system))}>{children}</AppThemeContext.Provider>
  );
}

/** The active theme; the light theme where no provider is above. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext) ?? AppTheme.light;
}
