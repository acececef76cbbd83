/**
 * The named colours of the screens. Each keeps the value its screen was designed with; a screen
 * takes its colours from here (or, where light and dark differ, from the theme's `colors`), so a
 * colour is changed in one place.
 */
export const Colors = {
  // Neutrals.
  white: '#FFFFFF',
  black: '#000000',
  nearBlack: '#111111',
  snackBarGrey: '#323232',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  greyD0: '#D0D0D0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  // The brand green and the greens of the notebook and the translate button.
  brandGreen: '#07C160',
  // The deep green of actions on saved items and in the question details.
  actionGreen: '#00855A',
  translateGreen: '#58CC02',
  // The fresh green design of the reminder screens, onboarding and quick practice: its ink, its
  // accent green, the forest green of onboarding's headings, its mint and warm surfaces, its muted
  // ink and its neutral borders.
  ink: '#131713',
  accentGreen: '#05C46B',
  forestGreen: '#056B3D',
  mintSurface: '#E5FAF0',
  inkMuted: '#6E736E',
  warmSurface: '#FFF7D6',
  neutralBorder: '#DBE3DE',
  // Green text of the reminder screens (labels and times on white and mint).
  reminderDeepGreen: '#047A46',
  // The reminder settings' secondary text: dark enough to read on the page's white and mint.
  reminderSettingsGrey: '#636863',
  reminderBorder: '#E3E8E5',
  reminderDisabled: '#C8D7CF',
  reminderHandle: '#D7DDD9',
  onboardingBackground: '#F7FAF7',
  reminderSettingsBackground: '#F6F8F7',
  reminderOrange: '#F59E0B',
  quickPracticeAmber: '#F39A22',
  // A deep amber that white text and amber text on white read on: reward buttons and figures.
  rewardAmber: '#B45309',
  // Material reds, ambers, oranges, greens, blues and others.
  red50: '#FFEBEE',
  red200: '#EF9A9A',
  red300: '#E57373',
  red500: '#F44336',
  red600: '#E53935',
  red700: '#D32F2F',
  red800: '#C62828',
  amber50: '#FFF8E1',
  amber200: '#FFE082',
  amber400: '#FFCA28',
  amber500: '#FFC107',
  amber600: '#FFB300',
  amber700: '#FFA000',
  amber800: '#FF8F00',
  amber900: '#FF6F00',
  orange300: '#FFB74D',
  orange500: '#FF9800',
  orange600: '#FB8C00',
  orange800: '#EF6C00',
  green50: '#E8F5E9',
  green300: '#81C784',
  green400: '#66BB6A',
  green500: '#4CAF50',
  green600: '#43A047',
  green800: '#2E7D32',
  green900: '#1B5E20',
  blue200: '#90CAF9',
  blue300: '#64B5F6',
  blue500: '#2196F3',
  blue700: '#1976D2',
  blue800: '#1565C0',
  purple500: '#9C27B0',
  cyan500: '#00BCD4',
  teal500: '#009688',
  blueGrey200: '#B0BEC5',
  blueGrey500: '#607D8B',
  // System-style colours of the notebook and swipe actions.
  notebookRed: '#FF3B45',
  iosRed: '#FF3B30',
  iosBlue: '#007AFF',
  // Medal colours.
  gold: '#FFD700',
  silver: '#C0C0C0',
  bronze: '#CD7F32',
  // The AI learning entries and course cards.
  aiOrange: '#FF6A00',
  aiDoneGreen: '#19B86A',
  aiSky: '#0EA5E9',
  aiViolet: '#8B5CF6',
  aiRobotGreen: '#063F35',
  aiBlue: '#4F6FFF',
  aiAmber: '#FFB000',
  // A violet accent: a social quest's icon, the start of the highest level badge.
  accentViolet: '#6C5CE7',
  // Daily quests.
  questGreen: '#00B894',
  questBlue: '#2D8CF0',
  questLightBlue: '#E8F3FE',
  questStudyBlue: '#4A90D9',
  questCoral: '#E17055',
  questSlate: '#636E72',
  questBlueBorder: '#B9DBFB',
  questGradientStart: '#FFF3D6',
  questGradientEnd: '#FFE0C2',
  // Level badges (start and end of each gradient).
  xpBronzeLight: '#E8A854',
  xpSilverDark: '#8E9AAF',
  xpGoldDark: '#DAA520',
  xpPurpleLight: '#A29BFE',
  xpCyan: '#00B4D8',
  xpBlueLight: '#74B9FF',
  // Question option backgrounds of the roomy question card.
  optionIdleLight: '#F7F8F8',
  optionIdleDark: '#171B1A',
  // The share poster.
  posterDarkGreen: '#123D2A',
  posterSlogan: '#31533E',
  posterMint: '#EAF8EF',
  posterSand: '#F8F4E8',
  // Layers over the screen or a picture, and the shadow of a raised card.
  /** The dimming behind a sheet or a dialog. */
  scrim: 'rgba(0,0,0,0.32)',
  /** A darker dimming: behind the selection sheet, over the avatar while it changes. */
  scrimStrong: 'rgba(0,0,0,0.4)',
  /** The dimming behind the course player's dialogs. */
  scrimDeep: 'rgba(0,0,0,0.48)',
  /** A dark translucent layer on a picture: outside the crop square, under a remove cross. */
  pictureShade: 'rgba(0,0,0,0.55)',
  /** The near-black behind a picture shown whole. */
  pictureBackdrop: 'rgba(0,0,0,0.87)',
  /** Secondary text on a coloured bar (the achievement banner's name). */
  onColourMuted: 'rgba(255,255,255,0.7)',
  /** A white button surface over a coloured card. */
  translucentWhite: 'rgba(255,255,255,0.9)',
  /** The shadow under a raised card in the browser. */
  cardShadow: 'rgba(0,0,0,0.15)',
} satisfies Record<string, string>;

export type ColorName = keyof typeof Colors;

/** A colour with a value for the light and one for the dark theme. */
interface ColorPair {
  light: string;
  dark: string;
}

/**
 * The colours of the screens that differ between the light and the dark theme; a screen reads the
 * active theme's from `useAppTheme().colors`.
 */
const THEME_COLORS = {
  /** Background of a question option that is not chosen, on the roomy question card. */
  optionIdleBackground: { light: Colors.optionIdleLight, dark: Colors.optionIdleDark },
  /** Amber text of rewards on a card or the page: the XP a quest gives. */
  rewardText: { light: Colors.rewardAmber, dark: Colors.amber700 },
  /** The warm caption under a streak. */
  streakText: { light: Colors.rewardAmber, dark: Colors.orange500 },
  /** Red text of an action that cannot be undone, or of a failed result. */
  dangerText: { light: Colors.red800, dark: Colors.red300 },
  /** Green text of a success on a card or a pale green box. */
  successText: { light: Colors.green800, dark: Colors.green300 },
  /** Green text on a pale green pill (a term's tag). */
  pillGreenText: { light: Colors.green900, dark: Colors.green300 },
  /** Blue text of an extra reward on a card. */
  infoText: { light: Colors.blue800, dark: Colors.blue300 },
  /** A secondary label on a card, as grey as reads on it. */
  mutedLabel: { light: Colors.grey600, dark: Colors.grey500 },
} satisfies Record<string, ColorPair>;

export type ThemeColors = { readonly [K in keyof typeof THEME_COLORS]: string };

/** The theme colours of one brightness. */
export function themeColorsOf(brightness: 'light' | 'dark'): ThemeColors {
  const out: Record<string, string> = {};
  for (const [name, pair] of Object.entries(THEME_COLORS)) out[name] = pair[brightness];
  return out as ThemeColors;
}
