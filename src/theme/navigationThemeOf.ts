import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { AppThemeData } from './AppTheme';

/** The navigator theme that matches one of ours: scaffold background, our app bar and divider. */
export function navigationThemeOf(theme: AppThemeData): Theme {
  const base = theme.isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.isDark,
    colors: {
      primary: theme.colorScheme.primary,
      background: theme.scaffoldBackground,
      card: theme.appBar.background,
      text: theme.appBar.foreground,
      border: theme.divider.color,
      notification: theme.colorScheme.error,
    },
  };
}
