import type { TextStyle } from 'react-native';
import type { AppThemeData } from './AppTheme';

/** A light and a dark value. */
interface Pair {
  light: string;
  dark: string;
}

const COLORS = {
  textPrimary: { light: '#0A1311', dark: '#F2F5F4' },
  textSecondary: { light: '#8C8C94', dark: '#9EA4A8' },
  textTertiary: { light: '#B8B8BD', dark: '#737A7F' },
  divider: { light: '#EDEDEF', dark: '#2A302E' },
  // The light value is the green #00855A at alpha 0x21 (about 13 %).
  activeControlBackground: { light: '#00855A21', dark: '#123B30' },
  recommendationBackground: { light: '#E4F9F2', dark: '#143B30' },
} satisfies Record<string, Pair>;

type ColorToken = keyof typeof COLORS;

interface TypeSpec {
  fontSize: number;
  fontWeight: TextStyle['fontWeight'];
  /** Multiple of the font size. */
  height: number;
  color: ColorToken;
}

const TYPE: Record<string, TypeSpec> = {
  title: { fontSize: 35, fontWeight: '800', height: 1.08, color: 'textPrimary' },
  sectionTitle: { fontSize: 25, fontWeight: '800', height: 1.2, color: 'textPrimary' },
  itemTitle: { fontSize: 19, fontWeight: '800', height: 1.25, color: 'textPrimary' },
  timelineTime: { fontSize: 19, fontWeight: '400', height: 1.25, color: 'textSecondary' },
  subtitle: { fontSize: 17, fontWeight: '400', height: 1.55, color: 'textSecondary' },
  itemSummary: { fontSize: 15, fontWeight: '400', height: 1.45, color: 'textSecondary' },
  itemMeta: { fontSize: 14, fontWeight: '400', height: 1.35, color: 'textTertiary' },
};

function color(theme: AppThemeData, token: ColorToken): string {
  return NotebookDesignTokens.isDark(theme) ? COLORS[token].dark : COLORS[token].light;
}

function style(theme: AppThemeData, name: keyof typeof TYPE): TextStyle {
  const t = TYPE[name];
  return {
    fontSize: t.fontSize,
    fontWeight: t.fontWeight,
    lineHeight: t.fontSize * t.height,
    color: color(theme, t.color),
  };
}

/**
 * The learning notebook's palette and type scale, answered for the active theme's
 * brightness (pass `useAppTheme()`), so that a screen never tests the brightness itself.
 * Nothing is cached: a theme switch changes every token on the next render.
 */
export class NotebookDesignTokens {
  private constructor() {}

  static isDark(theme: AppThemeData): boolean {
    return theme.colorScheme.brightness === 'dark';
  }

  /** The page background of the theme. */
  static background(theme: AppThemeData): string {
    return theme.scaffoldBackground;
  }

  static textPrimaryFor = (theme: AppThemeData) => color(theme, 'textPrimary');
  static textSecondaryFor = (theme: AppThemeData) => color(theme, 'textSecondary');
  static textTertiaryFor = (theme: AppThemeData) => color(theme, 'textTertiary');
  static dividerFor = (theme: AppThemeData) => color(theme, 'divider');
  static activeControlBackgroundFor = (theme: AppThemeData) => color(theme, 'activeControlBackground');
  static recommendationBackgroundFor = (theme: AppThemeData) => color(theme, 'recommendationBackground');

  static titleStyleFor = (theme: AppThemeData) => style(theme, 'title');
  static sectionTitleStyleFor = (theme: AppThemeData) => style(theme, 'sectionTitle');
  static itemTitleStyleFor = (theme: AppThemeData) => style(theme, 'itemTitle');
  static timelineTimeStyleFor = (theme: AppThemeData) => style(theme, 'timelineTime');
  static subtitleStyleFor = (theme: AppThemeData) => style(theme, 'subtitle');
  static itemSummaryStyleFor = (theme: AppThemeData) => style(theme, 'itemSummary');
  static itemMetaStyleFor = (theme: AppThemeData) => style(theme, 'itemMeta');
}

/** A text style copied with another size, keeping its line height as the same multiple of the size. */
export function resizedTextStyle(base: TextStyle, fontSize: number, height?: number): TextStyle {
  const multiple = height ?? (base.lineHeight && base.fontSize ? base.lineHeight / base.fontSize : undefined);
  return { ...base, fontSize, lineHeight: multiple === undefined ? undefined : fontSize * multiple };
}
