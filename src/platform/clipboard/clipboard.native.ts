/*
 * Hands the text to expo-clipboard and waits, so a failed copy rejects `setText`.
 */
import * as Clipboard from 'expo-clipboard';
import type { IClipboard } from './IClipboard';

/** The device's clipboard. */
export function createClipboard(): IClipboard {
  return {
    async setText(text: string): Promise<void> {
      await Clipboard.setStringAsync(text);
    },
  };
}
