/*
 * Builds the Markdown styles for a question's stem, options and explanation and for the
 * translation of each. Every exported function depends on nothing but its arguments and returns a
 * new object per call, so a caller that compares sheets by identity must keep the one it got. Main
 * texts take their colours from the theme's scheme, while translations use fixed blues that switch
 * with the dark theme.
 */
import type { AppThemeData } from '@/theme';
import type { MarkdownSheet } from '@/widgets/common/markdown/MarkdownContent';
import { Palette, withOpacity } from './challengeColors';

const MONO = 'monospace';

/** Blue 800 / 700 of translations, lightened on the dark theme so they stay readable there. */
const translationBlue = (theme: AppThemeData) => (theme.isDark ? Palette.blue200 : Palette.blue800);
/**
 * One shade lighter than the stem's translation blue on the light theme; on the dark theme both
 * are the same blue 200.
 */
const optionTranslationBlue = (theme: AppThemeData) => (theme.isDark ? Palette.blue200 : Palette.blue700);

/**
 * Expects four sizes, for h1 to h4 in that order. The first `boldFirst` levels get weight 700 and
 * the rest 600, so 2 makes h1 and h2 bold and leaves h3 and h4 semi-bold.
 */
function headings(sizes: readonly number[], color: string | undefined, boldFirst: number) {
  const [h1, h2, h3, h4] = sizes;
  // `as const` keeps the weights as literal types; a plain string would not fit a text style's
  // `fontWeight`.
  const w = (i: number) => (i < boldFirst ? ('700' as const) : ('600' as const));
  return {
    h1: { fontSize: h1, fontWeight: w(0), color },
    h2: { fontSize: h2, fontWeight: w(1), color },
    h3: { fontSize: h3, fontWeight: w(2), color },
    h4: { fontSize: h4, fontWeight: w(3), color },
  };
}

/** The main stem: body-large, medium weight, line height 1.5. */
export function stemSheet(theme: AppThemeData): MarkdownSheet {
  const s = theme.colorScheme;
  // Inline code and code blocks share this background, which is the plain surface when the scheme
  // has no highest container colour.
  const code = s.surfaceContainerHighest || s.surface;
  return {
    text: { fontSize: 16, fontWeight: '500', lineHeight: 24, color: s.onSurface },
    link: { color: s.primary, textDecorationLine: 'underline' },
    ...headings([22, 20, 18, 16], s.onSurface, 2),
    codespan: { fontFamily: MONO, fontSize: 13, backgroundColor: code },
    code: { backgroundColor: code, borderRadius: 8, padding: 12 },
    blockquote: {
      borderLeftWidth: 3,
      borderLeftColor: withOpacity(s.primary, 0.5),
      paddingLeft: 12,
      paddingTop: 4,
      paddingBottom: 4,
    },
  };
}

/** The translated stem: body-medium in blue 800. */
export function translatedStemSheet(theme: AppThemeData): MarkdownSheet {
  const s = theme.colorScheme;
  // An opacity of 0.08 gives 0.08 * 255 = 20.4, rounded to 20, so the blue ends in the alpha "14".
  const tint = withOpacity(Palette.blue, 0.08);
  const blue = translationBlue(theme);
  return {
    text: { fontSize: 14, fontWeight: '400', lineHeight: 21, color: blue },
    link: { color: s.primary, textDecorationLine: 'underline' },
    ...headings([20, 18, 16, 15], blue, 2),
    codespan: { fontFamily: MONO, fontSize: 12, color: blue, backgroundColor: tint },
    code: { backgroundColor: tint, borderRadius: 8, padding: 12 },
    blockquote: {
      borderLeftWidth: 3,
      borderLeftColor: withOpacity(Palette.blue, 0.5),
      paddingLeft: 12,
      paddingTop: 4,
      paddingBottom: 4,
    },
  };
}

/** An option: body-medium, line height 1.45, semi-bold when chosen. */
export function optionSheet(theme: AppThemeData, chosen: boolean): MarkdownSheet {
  const s = theme.colorScheme;
  // The line height is 14 * 1.45 = 20.3. Paragraph spacing is set to zero so that an option's text
  // adds no gaps of its own inside its row.
  return {
    text: { fontSize: 14, fontWeight: chosen ? '600' : '400', lineHeight: 20.3, color: s.onSurface },
    paragraph: { marginTop: 0, marginBottom: 0, paddingVertical: 0 },
    codespan: { fontFamily: MONO, fontSize: 12, backgroundColor: s.surfaceContainerHighest || s.surface },
  };
}

/** An option's translation: 13 points in blue 700. */
export function optionTranslationSheet(theme: AppThemeData): MarkdownSheet {
  // Keeps the option's ratio at the smaller size: 13 * 1.45 = 18.85.
  const blue = optionTranslationBlue(theme);
  return {
    text: { fontSize: 13, lineHeight: 18.85, color: blue },
    paragraph: { marginTop: 0, marginBottom: 0, paddingVertical: 0 },
    codespan: {
      fontFamily: MONO,
      fontSize: 12,
      color: Palette.blue700,
      backgroundColor: withOpacity(Palette.blue, 0.08),
    },
  };
}

/** The explanation: body-medium, line height 1.6, on-surface at 80 %. */
export function explanationSheet(theme: AppThemeData): MarkdownSheet {
  const s = theme.colorScheme;
  const code = s.surfaceContainerHighest || s.surface;
  // The line height is 14 * 1.6 = 22.4. Only the body text is faded, to alpha 204 ("cc"); headings
  // keep the full on-surface colour.
  return {
    text: { fontSize: 14, lineHeight: 22.4, color: withOpacity(s.onSurface, 0.8) },
    link: { color: s.primary, textDecorationLine: 'underline' },
    ...headings([20, 18, 16, 16], s.onSurface, 2),
    codespan: { fontFamily: MONO, fontSize: 13, backgroundColor: code },
    code: { backgroundColor: code, borderRadius: 8, padding: 12 },
    blockquote: { borderLeftWidth: 3, borderLeftColor: withOpacity(s.primary, 0.5), paddingLeft: 12 },
  };
}

/** The translated explanation: the same shape in blue 800. */
export function translatedExplanationSheet(theme: AppThemeData): MarkdownSheet {
  const tint = withOpacity(Palette.blue, 0.08);
  const blue = translationBlue(theme);
  // The spread must stay first, because the later keys replace its entries whole and do not merge
  // with them. Of the main explanation's styles just `link` is left, but a new key added there
  // would show up here as well.
  return {
    ...explanationSheet(theme),
    text: { fontSize: 14, lineHeight: 22.4, color: blue },
    ...headings([20, 18, 16, 16], blue, 2),
    codespan: { fontFamily: MONO, fontSize: 12, color: blue, backgroundColor: tint },
    code: { backgroundColor: tint, borderRadius: 8, padding: 12 },
    blockquote: { borderLeftWidth: 3, borderLeftColor: withOpacity(Palette.blue, 0.5), paddingLeft: 12 },
  };
}
