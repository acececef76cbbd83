import { File } from 'expo-file-system';

import { errorText } from '@/core/errorText';
import { pathToUri } from '@/platform/fileSystem/fileUri';

import { AtomicDownloader, ReceiveWatchdog, tooLargeError, type TransportOptions } from './AtomicDownloader';
import { HttpDownloadError } from './IHttpDownloader';

/**
 * Downloads on the device with expo-file-system's download task, which streams the body
 * straight into the temporary file and follows redirects; a body that passes `maxBytes`
 * stops the task at the next progress report.
 */
export class ExpoHttpDownloader extends AtomicDownloader {
  protected async transfer(url: string, tempPath: string, options: TransportOptions): Promise<number> {
    const watchdog = new ReceiveWatchdog(options.receiveTimeoutMs, options.signal, options.connectTimeoutMs);
    try {
      const task = File.createDownloadTask(url, new File(pathToUri(tempPath)), {
        headers: options.headers ? { ...options.headers } : undefined,
        sessionType: 'foreground',
        signal: watchdog.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          watchdog.touch();
          const maxBytes = options.maxBytes;
          if (maxBytes !== undefined && (bytesWritten > maxBytes || totalBytes > maxBytes)) {
            // Stops the task: nothing more is read past the limit.
            watchdog.fail(tooLargeError(maxBytes, Math.max(bytesWritten, totalBytes), totalBytes > maxBytes));
            return;
          }
          options.onProgress?.(bytesWritten, totalBytes);
        },
      });
      const file = await task.downloadAsync();
      if (file === null) throw new HttpDownloadError('network', 'Download paused');
      // A body that ended before a progress report showed it too long.
      if (options.maxBytes !== undefined && file.size > options.maxBytes) {
        throw tooLargeError(options.maxBytes, file.size, false);
      }
      return file.size;
    } catch (e) {
      if (e instanceof HttpDownloadError) throw watchdog.errorFor(e);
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
