/*
 * Turns an app theme into the theme object react-native-paper takes, starting from Paper's own
 * light or dark theme and replacing its colours. The colour scheme supplies most tones, the
 * scaffold, card and dialog backgrounds supply the page and some elevation levels, and withAlpha
 * derives the translucent ones. Results are kept in a module-level cache, so one theme object
 * keeps giving one Paper theme object.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { AppThemeData } from './AppTheme';

/**
 * Keyed by object identity: an equal copy of a theme gets its own entry, and a theme changed in
 * place keeps its old result. Weak keys let an entry go with its theme.
 */
const cache = new WeakMap<AppThemeData, MD3Theme>();

/** Appends an alpha (0..1) to a "#RRGGBB" colour. */
function withAlpha(hex: string, alpha: number): string {
  // For "#1E1E1E" and 0.12: 0.12 * 255 = 30.6, rounded to 31, gives "#1E1E1E1F". The slice drops
  // an alpha already present, and the padding keeps small alphas at two digits (5 becomes "05").
  return `${hex.slice(0, 7)}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}`;
}

/** The react-native-paper theme that matches one of our themes (built once per theme). */
export function paperThemeOf(theme: AppThemeData): MD3Theme {
  const cached = cache.get(theme);
  if (cached) return cached;
  const base = theme.isDark ? MD3DarkTheme : MD3LightTheme;
  const s = theme.colorScheme;
  // The spreads come first, so whatever is not named below, such as the fonts, stays as Paper
  // defines it.
  const paper: MD3Theme = {
    ...base,
    dark: theme.isDark,
    colors: {
      ...base.colors,
      primary: s.primary,
      onPrimary: s.onPrimary,
      primaryContainer: s.primaryContainer,
      onPrimaryContainer: s.onPrimaryContainer,
      inversePrimary: s.inversePrimary,
      secondary: s.secondary,
      onSecondary: s.onSecondary,
      secondaryContainer: s.secondaryContainer,
      onSecondaryContainer: s.onSecondaryContainer,
      tertiary: s.tertiary,
      onTertiary: s.onTertiary,
      tertiaryContainer: s.tertiaryContainer,
      onTertiaryContainer: s.onTertiaryContainer,
      error: s.error,
      onError: s.onError,
      errorContainer: s.errorContainer,
      onErrorContainer: s.onErrorContainer,
      // Pages sit on the scaffold background.
      background: theme.scaffoldBackground,
      onBackground: s.onBackground,
      surface: s.surface,
      onSurface: s.onSurface,
      surfaceVariant: s.surfaceVariant,
      onSurfaceVariant: s.onSurfaceVariant,
      surfaceDisabled: withAlpha(s.onSurface, 0.12),
      onSurfaceDisabled: withAlpha(s.onSurface, 0.38),
      inverseSurface: s.inverseSurface,
      inverseOnSurface: s.onInverseSurface,
      outline: s.outline,
      outlineVariant: s.outlineVariant,
      shadow: s.shadow,
      scrim: s.scrim,
      backdrop: withAlpha(s.scrim, 0.4),
      // Flat surfaces: the elevation levels are the tonal surface containers, no tint.
      elevation: {
        level0: 'transparent',
        level1: theme.card.background,
        level2: s.surfaceContainer,
        level3: theme.dialog.background,
        level4: s.surfaceContainerHigh,
        level5: s.surfaceContainerHighest,
      },
    },
  };
  cache.set(theme, paper);
  return paper;
}
