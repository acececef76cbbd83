import { I18nManager, StyleSheet, type TextStyle } from 'react-native';
import type { AppThemeData } from '@/theme/AppTheme';
import { Colors } from '@/theme/colors';
import { paperThemeOf } from '@/theme/paperThemeOf';

// The like button and the red dot are red in both themes.
export const LIKE_RED = Colors.red600;

/**
 * The texts of a card in the toolkit's own text look (its default font, left-aligned, in the
 * reading direction), each in its colour of the theme.
 */
function cardStyles(theme: AppThemeData) {
  const c = theme.colorScheme;
  const font = paperThemeOf(theme).fonts.default;
  const text = (color: string, own: TextStyle): TextStyle => ({
    textAlign: 'left',
    ...font,
    color,
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    ...own,
  });
  return StyleSheet.create({
    card: {
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      backgroundColor: c.surface,
      borderBottomColor: c.outlineVariant,
    },
    name: text(c.onSurface, { fontSize: 15, fontWeight: '600' }),
    age: text(c.onSurfaceVariant, { fontSize: 12, marginTop: 2 }),
    autoChip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, backgroundColor: c.secondaryContainer },
    chipText: text(c.onSecondaryContainer, { fontSize: 11 }),
    content: text(c.onSurface, { fontSize: 15, lineHeight: 21, marginTop: 10 }),
    actionLabel: text(c.onSurfaceVariant, { fontSize: 13 }),
    actionLabelActive: text(c.primary, { fontSize: 13 }),
    actionLabelLiked: text(LIKE_RED, { fontSize: 13 }),
    placeholderFill: { backgroundColor: c.surfaceContainerHighest },
  });
}

export type FeedCardStyles = ReturnType<typeof cardStyles>;

const built = new WeakMap<AppThemeData, FeedCardStyles>();

/**
 * The styles of the feed's cards for a theme, made once per theme and shared by every card: a
 * card drawn for another post while the feed scrolls hands the same style objects again, which
 * the browser's style layer has resolved already.
 */
export function feedCardStyles(theme: AppThemeData): FeedCardStyles {
  let styles = built.get(theme);
  if (!styles) {
    styles = cardStyles(theme);
    built.set(theme, styles);
  }
  return styles;
}
