/*
 * Assembles complete theme objects from two sources: the generated seed schemes, and light/dark
 * value pairs written out in buildTheme. A read of AppTheme picks a brightness; the first read
 * builds that theme, freezes it deeply and stores it in a module variable, and later reads return
 * the same object. Consumers can therefore compare themes by identity but must not modify them.
 * hexOfArgb stands apart from this path and only converts colour numbers to strings.
 */
import { themeColorsOf, type ThemeColors } from './colors';
import { SEED_SCHEMES } from './seedSchemes';

/**
 * The app's two themes, built from one green brand colour: flat surfaces, a light grey
 * page background in light mode and a near-black one in dark mode. Colours are CSS hex
 * strings ("#RRGGBB", or "#RRGGBBAA" with transparency). Both themes are built once, on
 * first use. The roles and palettes that come from the seed colour are computed at build time
 * (scripts/gen-theme-schemes.ts writes ./seedSchemes.ts; a test keeps it fresh).
 */

export type Brightness = 'light' | 'dark';

/** The brand colour, ARGB. */
export const SEED_COLOR = 0xff07c160;
/**
 * The same colour as SEED_COLOR in CSS form, so the two must change together. The progress track
 * in buildTheme also spells this green out, with an alpha suffix.
 */
export const BRAND_GREEN = '#07C160';
/** Background of error snack bars (material red 700). */
export const ERROR_SNACK_BAR_COLOR = '#D32F2F';

/** The colour roles of a Material 3 scheme. */
export interface AppColorScheme {
  /**
   * Set from the argument of buildTheme, so it agrees with the theme's own brightness and isDark.
   */
  brightness: Brightness;
  /**
   * Fixed to BRAND_GREEN in both themes instead of taken from the seed scheme.
   */
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  /**
   * Also colours the input field's error borders; error snack bars use ERROR_SNACK_BAR_COLOR
   * instead.
   */
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  /**
   * Supplied by buildTheme, not by the seed scheme: white in light mode, #1E1E1E in dark mode.
   */
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  /**
   * With onInverseSurface, this gives the ordinary snack bar its background and text colours.
   */
  inverseSurface: string;
  onInverseSurface: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  surfaceTint: string;
}

/** Tones 0 to 100 of one tonal palette. */
export type TonalTones = Readonly<Record<number, string>>;

/**
 * Each palette is indexed by tone number, as in palettes.primary[100]. The number index type
 * accepts tones that were never generated, and reading one of those gives undefined at run time,
 * so use the tones in THEME_TONES.
 */
export interface AppTonalPalettes {
  primary: TonalTones;
  secondary: TonalTones;
  tertiary: TonalTones;
  neutral: TonalTones;
  neutralVariant: TonalTones;
  error: TonalTones;
}

export interface TextSpec {
  fontSize: number;
  fontWeight: '400' | '500' | '600';
  /**
   * Left out by the elevated and outlined button labels, so code that reads a label must cope with
   * undefined.
   */
  color?: string;
}

export interface BorderSpec {
  color: string;
  width: number;
}

/**
 * The full set of values a theme holds, grouped by the kind of component they style. Fields typed
 * as null or as a single literal have the same value in both themes, and giving them another one
 * means widening the type first.
 */
export interface AppThemeData {
  brightness: Brightness;
  isDark: boolean;
  colorScheme: AppColorScheme;
  palettes: AppTonalPalettes;
  /** The screens' own colours that differ between light and dark (see `./colors`). */
  colors: ThemeColors;
  /**
   * The page colour, chosen in buildTheme; it is separate from colorScheme.background, which comes
   * from the seed scheme.
   */
  scaffoldBackground: string;
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    /**
     * Not the same as elevation: the bar is built with 0 there and 0.5 here.
     */
    scrolledUnderElevation: number;
    surfaceTint: null;
    centerTitle: boolean;
    titleStyle: TextSpec;
  };
  navigationBar: {
    height: number;
    elevation: number;
    surfaceTint: null;
    showIndicator: boolean;
    showPressOverlay: boolean;
    labelsAlwaysShown: boolean;
    background: string;
    iconSize: number;
    selectedColor: string;
    unselectedColor: string;
    selectedLabel: TextSpec;
    unselectedLabel: TextSpec;
  };
  card: { background: string; elevation: number; margin: number; borderRadius: number; clip: boolean };
  elevatedButton: {
    background: string;
    foreground: string;
    elevation: number;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    label: TextSpec;
  };
  outlinedButton: {
    paddingHorizontal: number;
    paddingVertical: number;
    /**
     * Same radius and padding as the elevated button, but written out separately in buildTheme, so
     * a change to one does not reach the other.
     */
    borderRadius: number;
    borderColor: string;
    label: TextSpec;
  };
  textButton: { foreground: string; paddingHorizontal: number; paddingVertical: number; label: TextSpec };
  fab: { background: string; foreground: string; elevation: number; borderRadius: number };
  input: {
    filled: boolean;
    dense: boolean;
    paddingHorizontal: number;
    paddingVertical: number;
    floatingLabel: 'auto';
    labelAlignment: 'start';
    fillColor: string;
    borderRadius: number;
    /** Enabled and idle fields have no border. */
    enabledBorder: null;
    focusedBorder: BorderSpec;
    /**
     * Differs from focusedErrorBorder only in width, 1 against 1.5; both take the scheme's error
     * colour.
     */
    errorBorder: BorderSpec;
    focusedErrorBorder: BorderSpec;
    hint: TextSpec;
  };
  snackBar: {
    floating: boolean;
    elevation: number;
    borderRadius: number;
    background: string;
    foreground: string;
    errorBackground: string;
  };
  /**
   * Built with the same colour pair as card and listTile; in dark mode that is #2C2C2C, lighter
   * than the scheme's surface.
   */
  dialog: { elevation: number; borderRadius: number; background: string };
  bottomSheet: { topRadius: number; showDragHandle: boolean; background: string };
  chip: { borderWidth: number; borderRadius: number };
  listTile: { paddingHorizontal: number; minLeadingWidth: number; background: string };
  divider: { thickness: number; space: number; color: string };
  tabBar: { indicatorColor: string; indicatorSize: 'label'; selectedLabel: TextSpec; unselectedLabel: TextSpec };
  switch: { thumbOn: string; thumbOff: string; trackOn: string; trackOff: string };
  /**
   * The track is the brand green at alpha 0x33, which is 51 of 255 or 20 %, in both themes.
   */
  progress: { color: string; linearTrackColor: string };
  /** Native-stack animation per platform family. */
  pageTransitions: { android: 'fade_from_bottom'; ios: 'slide_from_right' };
}

/** The roles and palettes a scheme takes from the seed colour; the theme sets the others. */
export interface SeedScheme {
  /**
   * The three omitted fields are those colorSchemeOf fills in itself, so the type keeps a
   * generated scheme from appearing to decide them.
   */
  roles: Omit<AppColorScheme, 'brightness' | 'primary' | 'surface'>;
  palettes: AppTonalPalettes;
}

/** The tones of each tonal palette. */
export const THEME_TONES: readonly number[] = [
  0, 4, 5, 6, 10, 12, 15, 17, 20, 22, 24, 25, 30, 35, 40, 50, 60, 70, 80, 87, 90, 92, 94, 95, 96, 98, 99, 100,
];

/** "#RRGGBB" of an ARGB colour, "#RRGGBBAA" when it is not opaque. */
export function hexOfArgb(argb: number): string {
  // The unsigned shift matters because bit operators work on signed 32-bit integers: 0xff07c160
  // has its top bit set, and >>> brings its alpha down as 255 rather than -1.
  const a = (argb >>> 24) & 0xff;
  // Padding keeps leading zeros: 0x07c160 prints as "7c160" and becomes "07C160".
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  // Alpha moves from the front to the end, as CSS expects: 0x3307c160 gives "#07C16033", while an
  // alpha of 0xff is dropped.
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * Merges the seed roles with the three values the theme decides. Roles are copied one by one, so a
 * role added to AppColorScheme must be added here too, or the return type no longer checks. The
 * result is a new object, which can be frozen without touching the generated one.
 */
function colorSchemeOf(seeded: SeedScheme, brightness: Brightness, surface: string): AppColorScheme {
  const r = seeded.roles;
  return {
    brightness,
    primary: BRAND_GREEN,
    onPrimary: r.onPrimary,
    primaryContainer: r.primaryContainer,
    onPrimaryContainer: r.onPrimaryContainer,
    inversePrimary: r.inversePrimary,
    secondary: r.secondary,
    onSecondary: r.onSecondary,
    secondaryContainer: r.secondaryContainer,
    onSecondaryContainer: r.onSecondaryContainer,
    tertiary: r.tertiary,
    onTertiary: r.onTertiary,
    tertiaryContainer: r.tertiaryContainer,
    onTertiaryContainer: r.onTertiaryContainer,
    error: r.error,
    onError: r.onError,
    errorContainer: r.errorContainer,
    onErrorContainer: r.onErrorContainer,
    background: r.background,
    onBackground: r.onBackground,
    surface,
    onSurface: r.onSurface,
    surfaceVariant: r.surfaceVariant,
    onSurfaceVariant: r.onSurfaceVariant,
    surfaceDim: r.surfaceDim,
    surfaceBright: r.surfaceBright,
    surfaceContainerLowest: r.surfaceContainerLowest,
    surfaceContainerLow: r.surfaceContainerLow,
    surfaceContainer: r.surfaceContainer,
    surfaceContainerHigh: r.surfaceContainerHigh,
    surfaceContainerHighest: r.surfaceContainerHighest,
    inverseSurface: r.inverseSurface,
    onInverseSurface: r.onInverseSurface,
    outline: r.outline,
    outlineVariant: r.outlineVariant,
    shadow: r.shadow,
    scrim: r.scrim,
    surfaceTint: r.surfaceTint,
  };
}

/** A copy of the generated tones (the theme freezes what it holds). */
function tonesOf(tones: TonalTones): TonalTones {
  // One level is enough, since the values are strings. Without the copy, deepFreeze would freeze
  // the palettes inside SEED_SCHEMES itself.
  return { ...tones };
}

/**
 * Builds a new, still unfrozen theme on each call; the AppTheme getters are what make it shared.
 * The colour scheme comes first because the input borders, snack bar and bottom sheet read from
 * it.
 */
function buildTheme(brightness: Brightness): AppThemeData {
  const dark = brightness === 'dark';
  // The light value comes first, the dark one second. Both are plain strings, so the compiler does
  // not notice a swapped pair.
  const pick = (light: string, darkValue: string) => (dark ? darkValue : light);
  const seeded = dark ? SEED_SCHEMES.dark : SEED_SCHEMES.light;
  // The app bar and navigation bar repeat this surface pair as literals, so changing it here alone
  // would leave them on the old colour.
  const colorScheme = colorSchemeOf(seeded, brightness, pick('#FFFFFF', '#1E1E1E'));
  const white = '#FFFFFF';
  // Shared by the idle navigation items and the unselected tab labels.
  const unselected = pick('#999999', '#9E9E9E');
  // Shared by the app bar's foreground and title and by the selected tab label.
  const strongText = pick('#191919', '#FFFFFF');
  return {
    brightness,
    isDark: dark,
    colorScheme,
    palettes: {
      primary: tonesOf(seeded.palettes.primary),
      secondary: tonesOf(seeded.palettes.secondary),
      tertiary: tonesOf(seeded.palettes.tertiary),
      neutral: tonesOf(seeded.palettes.neutral),
      neutralVariant: tonesOf(seeded.palettes.neutralVariant),
      error: tonesOf(seeded.palettes.error),
    },
    colors: themeColorsOf(brightness),
    scaffoldBackground: pick('#F5F5F5', '#111111'),
    appBar: {
      background: pick('#FFFFFF', '#1E1E1E'),
      foreground: strongText,
      elevation: 0,
      scrolledUnderElevation: 0.5,
      surfaceTint: null,
      centerTitle: true,
      titleStyle: { fontSize: 17, fontWeight: '600', color: strongText },
    },
    navigationBar: {
      height: 56,
      elevation: 0,
      surfaceTint: null,
      showIndicator: false,
      showPressOverlay: false,
      labelsAlwaysShown: true,
      background: pick('#FFFFFF', '#1E1E1E'),
      iconSize: 24,
      selectedColor: BRAND_GREEN,
      unselectedColor: unselected,
      selectedLabel: { fontSize: 10, fontWeight: '500', color: BRAND_GREEN },
      unselectedLabel: { fontSize: 10, fontWeight: '400', color: unselected },
    },
    card: { background: pick('#FFFFFF', '#2C2C2C'), elevation: 0, margin: 0, borderRadius: 10, clip: true },
    elevatedButton: {
      background: BRAND_GREEN,
      foreground: white,
      elevation: 0,
      paddingHorizontal: 24,
      paddingVertical: 14,
      borderRadius: 8,
      label: { fontSize: 16, fontWeight: '600' },
    },
    outlinedButton: {
      paddingHorizontal: 24,
      paddingVertical: 14,
      borderRadius: 8,
      borderColor: pick('#D9D9D9', '#616161'),
      label: { fontSize: 16, fontWeight: '600' },
    },
    textButton: {
      foreground: BRAND_GREEN,
      paddingHorizontal: 16,
      paddingVertical: 8,
      label: { fontSize: 14, fontWeight: '500', color: BRAND_GREEN },
    },
    fab: { background: BRAND_GREEN, foreground: white, elevation: 2, borderRadius: 16 },
    input: {
      filled: true,
      dense: false,
      paddingHorizontal: 16,
      paddingVertical: 12,
      floatingLabel: 'auto',
      labelAlignment: 'start',
      fillColor: pick('#F5F5F5', '#2C2C2C'),
      borderRadius: 8,
      enabledBorder: null,
      focusedBorder: { color: BRAND_GREEN, width: 1.5 },
      errorBorder: { color: colorScheme.error, width: 1 },
      focusedErrorBorder: { color: colorScheme.error, width: 1.5 },
      hint: { fontSize: 15, fontWeight: '400', color: pick('#B2B2B2', '#757575') },
    },
    snackBar: {
      floating: true,
      elevation: 4,
      borderRadius: 8,
      background: colorScheme.inverseSurface,
      foreground: colorScheme.onInverseSurface,
      errorBackground: ERROR_SNACK_BAR_COLOR,
    },
    // Dialogs take the card's colour, on which the text buttons' green is the designed pair.
    dialog: { elevation: 4, borderRadius: 12, background: pick('#FFFFFF', '#2C2C2C') },
    bottomSheet: { topRadius: 12, showDragHandle: true, background: colorScheme.surfaceContainerLow },
    chip: { borderWidth: 0, borderRadius: 6 },
    listTile: { paddingHorizontal: 16, minLeadingWidth: 24, background: pick('#FFFFFF', '#2C2C2C') },
    divider: { thickness: 0.5, space: 0.5, color: pick('#E5E5E5', '#424242') },
    tabBar: {
      indicatorColor: BRAND_GREEN,
      indicatorSize: 'label',
      selectedLabel: { fontSize: 14, fontWeight: '600', color: strongText },
      unselectedLabel: { fontSize: 14, fontWeight: '400', color: unselected },
    },
    switch: { thumbOn: white, thumbOff: '#BDBDBD', trackOn: BRAND_GREEN, trackOff: pick('#E5E5E5', '#616161') },
    progress: { color: BRAND_GREEN, linearTrackColor: '#07C16033' },
    pageTransitions: { android: 'fade_from_bottom', ios: 'slide_from_right' },
  };
}

/**
 * One slot per brightness, empty until first read. Each is filled once and kept for the life of
 * the module, so a theme switch swaps between two stable objects.
 */
let _light: AppThemeData | undefined;
let _dark: AppThemeData | undefined;

/**
 * The light and dark members are getters, so importing the module builds nothing and using one
 * theme does not build the other.
 */
export const AppTheme = {
  get light(): AppThemeData {
    return (_light ??= deepFreeze(buildTheme('light')));
  },
  get dark(): AppThemeData {
    return (_dark ??= deepFreeze(buildTheme('dark')));
  },
  // Goes through AppTheme rather than this, so the function still works when passed around
  // detached; it returns the cached objects.
  of(brightness: Brightness): AppThemeData {
    return brightness === 'dark' ? AppTheme.dark : AppTheme.light;
  },
};

/**
 * Freezes in place and returns the same object. Children are frozen before their parent, so the
 * value must not contain a cycle, which would recurse without end. An object that is already
 * frozen is skipped together with everything below it.
 */
function deepFreeze<T>(value: T): T {
  // The first test is for null, whose typeof is also 'object'; the theme does hold nulls, such as
  // surfaceTint and enabledBorder.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}
