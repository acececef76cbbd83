import type { xp } from '@/l10n/en/xp';
import type { XpLevelTier } from '@/models/progress/XpLevel';
import { Colors } from '@/theme/colors';

/** The two colours of a level's gradient, top left to bottom right; the first is the level colour. */
export type LevelGradient = readonly [start: string, end: string];

/** Gradients by tier position (bronze, silver, gold, platinum, diamond). */
const GRADIENTS: readonly LevelGradient[] = [
  [Colors.bronze, Colors.xpBronzeLight],
  [Colors.xpSilverDark, Colors.silver],
  [Colors.xpGoldDark, Colors.gold],
  [Colors.accentViolet, Colors.xpPurpleLight],
  [Colors.xpCyan, Colors.xpBlueLight],
];

/** The gradient of a tier. */
export function levelGradient(level: XpLevelTier): LevelGradient {
  return GRADIENTS[level.index] ?? GRADIENTS[0]!;
}

/** The colour of a tier (the start of its gradient). */
export function levelColor(level: XpLevelTier): string {
  return levelGradient(level)[0];
}

/** The catalogue key of a level-name key, or none for a key outside the five tiers. */
export function levelNameKey(key: string): keyof typeof xp.levels | undefined {
  return key === 'bronze' || key === 'silver' || key === 'gold' || key === 'platinum' || key === 'diamond'
    ? key
    : undefined;
}

/** A colour "#RRGGBB" with an opacity from 0 to 1, as "#RRGGBBAA". */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${alpha}`;
}
