import { Colors } from '@/theme/colors';

/** The reminder screens' palette. */
export const SetupColors = {
  accent: Colors.reminderGreen,
  darkGreen: Colors.reminderForestGreen,
  mint: Colors.reminderMint,
  neutral: Colors.reminderNeutral,
  grey: Colors.reminderGrey,
  nearBlack: Colors.reminderInk,
  pageBackground: Colors.onboardingBackground,
  white: Colors.white,
} as const;

/** The colours of the date and time wheels. */
export const SETUP_WHEEL_COLORS = { selected: SetupColors.darkGreen, text: SetupColors.grey, band: SetupColors.mint };
