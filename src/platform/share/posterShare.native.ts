/*
 * Captures the poster at a fixed 960 by 1704 pixels, decodes the base64 result, writes it to the
 * temporary directory and offers that file to the share sheet. A failure to capture or write is
 * logged and gives false; an error from the sharing calls rejects instead.
 */
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';
import { Log } from '@/core/Log';
import { createFileSystem } from '@/platform/fileSystem/fileSystem';
import { joinPath } from '@/platform/fileSystem/paths';
import { pathToUri } from '@/platform/fileSystem/fileUri';
import { type IPosterShare, POSTER_HEIGHT, POSTER_PIXEL_RATIO, POSTER_WIDTH, posterFileName } from './IPosterShare';

const TAG = 'PosterShare';

/**
 * `atob` gives one character per byte, with codes 0 to 255, so `charCodeAt` recovers each byte:
 * "iVBO" becomes 89 50 4e in hex.
 */
function base64ToBytes(base64: string): Uint8Array {
  const binary = globalThis.atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** On the device: a PNG in the temporary directory, shared through the system share sheet. */
export function createPosterShare(): IPosterShare {
  return {
    async sharePoster(view, text, subject) {
      let path: string;
      try {
        const base64 = await captureRef(view as Parameters<typeof captureRef>[0], {
          format: 'png',
          result: 'base64',
          width: POSTER_WIDTH * POSTER_PIXEL_RATIO,
          height: POSTER_HEIGHT * POSTER_PIXEL_RATIO,
        });
        const fs = createFileSystem();
        path = joinPath((await fs.directories()).temporary, posterFileName(Date.now()));
        await fs.writeBytes(path, base64ToBytes(base64));
      } catch (e) {
        Log.w(TAG, `poster capture failed: ${String(e)}`);
        return false;
      }
      // Without a share sheet this step is skipped and the result is still true, so true means the
      // image was written, not that it was shared.
      if (await Sharing.isAvailableAsync()) {
        await Sharing.shareAsync(pathToUri(path), { mimeType: 'image/png', dialogTitle: `${subject} ${text}` });
      }
      return true;
    },
  };
}
