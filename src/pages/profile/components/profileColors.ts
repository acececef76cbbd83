import type { XpLevelTier } from '@/models/progress/XpLevel';
import { Colors } from '@/theme/colors';

type LevelKey = 'bronze' | 'silver' | 'gold' | 'platinum' | 'diamond';

/** The profile's level names (catalogue keys) and colours, by tier position. */
const LEVELS: readonly { key: LevelKey; color: string }[] = [
  { key: 'bronze', color: Colors.bronze },
  { key: 'silver', color: Colors.grey500 },
  { key: 'gold', color: Colors.gold },
  { key: 'platinum', color: Colors.cyan500 },
  { key: 'diamond', color: Colors.purple500 },
];

/** The name key and colour of a tier; the first tier's for a position outside the five. */
export function profileLevel(level: XpLevelTier): { key: LevelKey; color: string } {
  return LEVELS[level.index] ?? LEVELS[0]!;
}

/** The experience figures' green. */
export const XP_GREEN = Colors.brandGreen;

/** Colours the shortcuts and statistics are drawn in. */
export const ACCENTS = {
  teal: Colors.teal500,
  purple: Colors.purple500,
  green: Colors.green500,
  blue: Colors.blue500,
  orange: Colors.orange500,
  amber: Colors.amber500,
} as const;
