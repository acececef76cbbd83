import { Colors } from '@/theme/colors';

/** Colours of the drill's design. */
export const QuickPracticeColors = {
  brandGreen: Colors.reminderGreen,
  amber: Colors.quickPracticeAmber,
  paleYellow: Colors.reminderWarmYellow,
  paleGreen: Colors.reminderMint,
  cardBorder: Colors.reminderNeutral,
  white: Colors.white,
};
