import { File } from 'expo-file-system';

import { errorText } from '@/core/errorText';
import { pathToUri } from '@/platform/fileSystem/fileUri';

import { AtomicDownloader, ReceiveWatchdog, type TransportOptions } from './AtomicDownloader';
import { HttpDownloadError } from './IHttpDownloader';

/**
 * Downloads on the device with expo-file-system's download task, which streams the body
 * straight into the temporary file and follows redirects.
 */
export class ExpoHttpDownloader extends AtomicDownloader {
  protected async transfer(url: string, tempPath: string, options: TransportOptions): Promise<number> {
    const watchdog = new ReceiveWatchdog(options.receiveTimeoutMs, options.signal);
    try {
      const task = File.createDownloadTask(url, new File(pathToUri(tempPath)), {
        headers: options.headers ? { ...options.headers } : undefined,
        sessionType: 'foreground',
        signal: watchdog.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          watchdog.touch();
          options.onProgress?.(bytesWritten, totalBytes);
        },
      });
      const file = await task.downloadAsync();
      if (file === null) throw new HttpDownloadError('network', 'Download paused');
      return file.size;
    } catch (e) {
      const status = statusOf(e);
      if (status !== undefined && !watchdog.timedOut) {
        throw new HttpDownloadError('status', `HTTP ${status}`, status, e);
      }
      throw watchdog.errorFor(e);
    } finally {
      watchdog.stop();
    }
  }
}

/** The response status the native side names in its error ("HTTP 404", "response has status: 404"). */
function statusOf(e: unknown): number | undefined {
  const text = errorText(e);
  const m = /(?:HTTP|status:?)\s*(\d{3})\b/i.exec(text);
  return m ? Number(m[1]) : undefined;
}
