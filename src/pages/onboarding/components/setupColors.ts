import { Colors } from '@/theme/colors';

/** The reminder screens' palette. */
export const SetupColors = {
  accent: Colors.accentGreen,
  darkGreen: Colors.forestGreen,
  mint: Colors.mintSurface,
  neutral: Colors.neutralBorder,
  grey: Colors.inkMuted,
  nearBlack: Colors.ink,
  pageBackground: Colors.onboardingBackground,
  white: Colors.white,
} as const;

/** The colours of the date and time wheels. */
export const SETUP_WHEEL_COLORS = { selected: SetupColors.darkGreen, text: SetupColors.grey, band: SetupColors.mint };
