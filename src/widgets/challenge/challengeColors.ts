/** The Material palette shades that carry a state on the practice screens (correct, wrong, translation, stars). */
export const Palette = {
  green: '#4CAF50',
  green800: '#2E7D32',
  red: '#F44336',
  red700: '#D32F2F',
  red800: '#C62828',
  blue: '#2196F3',
  blue700: '#1976D2',
  blue800: '#1565C0',
  blue200: '#90CAF9',
  orange: '#FF9800',
  amber: '#FFC107',
  amber700: '#FFA000',
  amber900: '#FF6F00',
  white: '#FFFFFF',
  /** The translate button's idle green (red 88, green 204, blue 2). */
  translateGreen: '#58CC02',
} as const;

/** A "#RRGGBB" colour (an alpha already there is replaced) with an opacity from 0 to 1. */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}
