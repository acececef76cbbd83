/**
 * The least share of its type size that a shrink-to-fit label may take: 12 px type goes down to
 * 9 px, still readable on a phone, and a label that needs less is cut with an ellipsis instead.
 */
export const DEFAULT_MINIMUM_FONT_SCALE = 0.75;

/**
 * The type size at which a one-line text `naturalWidth` wide at `base` fits in `availableWidth`:
 * `base` when it fits already (or nothing was measured), else scaled down with the width, in
 * tenths of a pixel rounded down, and never below `base × minimumScale`.
 */
export function fittedFontSize(
  base: number,
  naturalWidth: number,
  availableWidth: number,
  minimumScale = DEFAULT_MINIMUM_FONT_SCALE,
): number {
  if (!(naturalWidth > 0) || !(availableWidth > 0) || naturalWidth <= availableWidth) return base;
  const scaled = Math.floor(((base * availableWidth) / naturalWidth) * 10) / 10;
  return Math.max(base * Math.min(1, Math.max(0, minimumScale)), scaled);
}
