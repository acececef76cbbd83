/** The most pictures a post shows. */
export const MAX_SHOWN_IMAGES = 9;
/** Gap between picture tiles, horizontally and vertically. */
export const TILE_GAP = 6;

/** The largest box of a post's only picture in a body `available` wide. */
export function singleImageBox(available: number): { width: number; height: number } {
  return { width: Math.min(260, Math.max(160, 0.72 * available)), height: 260 };
}

/** Two columns for exactly two or four pictures, else three. */
export function gridColumns(count: number): number {
  return count === 2 || count === 4 ? 2 : 3;
}

/** The edge of a square tile when `count` pictures share a body `available` wide. */
export function tileEdge(available: number, count: number): number {
  const columns = gridColumns(count);
  return Math.max(0, (available - (columns - 1) * TILE_GAP) / columns);
}

/** Reports a failed picture once the current frame is drawn; pictures without an asset id are not reported. */
export function notifyImageError(onImageError: (assetId: string) => void, assetId: string): void {
  if (assetId === '') return;
  const later =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 0);
  later(() => onImageError(assetId));
}
