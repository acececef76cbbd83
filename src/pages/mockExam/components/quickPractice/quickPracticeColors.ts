import { Colors } from '@/theme/colors';

/** Colours of the drill's design. */
export const QuickPracticeColors = {
  brandGreen: Colors.accentGreen,
  amber: Colors.quickPracticeAmber,
  paleYellow: Colors.warmSurface,
  paleGreen: Colors.mintSurface,
  cardBorder: Colors.neutralBorder,
  white: Colors.white,
};
