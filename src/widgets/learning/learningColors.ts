import { Colors } from '@/theme/colors';
/** The save green of the collect heart and the term-insight chips. */
export const SAVE_GREEN = Colors.brandGreen;
/** Material amber 600, the sentence box of the term insight. */
export const AMBER_600 = Colors.amber600;

/** "#RRGGBB" (or "#RRGGBBAA") with the given opacity (0..1). */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}
