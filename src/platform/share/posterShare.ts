import { captureRef } from 'react-native-view-shot';
import { Log } from '@/core/Log';
import { type IPosterShare, POSTER_PIXEL_RATIO, posterFileName } from './IPosterShare';

const TAG = 'PosterShare';

/**
 * In the browser: the poster drawn to a canvas at three times its size; shared with the Web
 * Share API where the browser can share files, else downloaded as a PNG.
 */
export function createPosterShare(): IPosterShare {
  return {
    async sharePoster(view, text, subject) {
      let blob: Blob;
      try {
        const element = view as HTMLElement;
        const rect = element.getBoundingClientRect();
        const dataUri = await captureRef(element as unknown as Parameters<typeof captureRef>[0], {
          format: 'png',
          result: 'data-uri',
          width: Math.round(rect.width * POSTER_PIXEL_RATIO),
          height: Math.round(rect.height * POSTER_PIXEL_RATIO),
        });
        blob = await (await fetch(dataUri)).blob();
      } catch (e) {
        Log.w(TAG, `poster capture failed: ${String(e)}`);
        return false;
      }
      const name = posterFileName(Date.now());
      const file = new File([blob], name, { type: 'image/png' });
      const nav = globalThis.navigator as Navigator | undefined;
      if (nav?.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], text, title: subject });
          return true;
        } catch (e) {
          // A share the learner cancelled is not a failure; anything else falls back to the download.
          if (e instanceof DOMException && e.name === 'AbortError') return true;
        }
      }
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.dataset.testid = 'poster_download';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    },
  };
}
