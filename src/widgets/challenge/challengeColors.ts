import { Colors } from '@/theme/colors';
/** The Material palette shades that carry a state on the practice screens (correct, wrong, translation, stars). */
export const Palette = {
  green: Colors.green500,
  green800: Colors.green800,
  red: Colors.red500,
  red700: Colors.red700,
  red800: Colors.red800,
  blue: Colors.blue500,
  blue700: Colors.blue700,
  blue800: Colors.blue800,
  blue200: Colors.blue200,
  orange: Colors.orange500,
  amber: Colors.amber500,
  amber700: Colors.amber700,
  amber900: Colors.amber900,
  white: Colors.white,
  /** The translate button's idle green (red 88, green 204, blue 2). */
  translateGreen: Colors.translateGreen,
} as const;

/** A "#RRGGBB" colour (an alpha already there is replaced) with an opacity from 0 to 1. */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}
