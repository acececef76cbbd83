import type { IClipboard } from './IClipboard';

/** The browser's clipboard (a page served over https or from localhost may write to it). */
export function createClipboard(): IClipboard {
  return {
    async setText(text: string): Promise<void> {
      await globalThis.navigator?.clipboard?.writeText(text);
    },
  };
}
