/** Renders a laid-out view to a PNG and hands it to the platform's share sheet. */
export interface IPosterShare {
  /**
   * Captures `view` (the host view of the poster) at three times its size, keeps it as a PNG
   * and shares it with `text` and `subject`. False when nothing could be captured.
   */
  sharePoster(view: unknown, text: string, subject: string): Promise<boolean>;
}

/** Pixel ratio of the shared poster. */
export const POSTER_PIXEL_RATIO = 3;
/** The poster's size in logical pixels. */
export const POSTER_WIDTH = 320;
export const POSTER_HEIGHT = 568;

/** "lumora-share-<ms>.png": two shares in one millisecond write the same name. */
export function posterFileName(nowMs: number): string {
  return `lumora-share-${Math.trunc(nowMs)}.png`;
}
