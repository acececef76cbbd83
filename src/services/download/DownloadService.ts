import { Log } from '@/core/Log';
import { AppError, AppErrorCode, failure, type Result, success } from '@/core/Result';
import { redactUrl } from '@/platform/http/httpUrl';
import { HttpDownloadError } from '@/platform/http/IHttpDownloader';
import type { IHttpDownloader } from '@/platform/http/IHttpDownloader';

import type { DownloadFileOptions, IDownloadService } from './IDownloadService';

const TAG = 'Download';
/** Downloads running at the same time; the rest wait in order. */
export const MAX_PARALLEL_DOWNLOADS = 4;
const RECEIVE_TIMEOUT_MS = 300_000;

/**
 * Longest one download may take as a whole, from the request to the last byte. The files are
 * question pictures of at most 5 MiB; a slow phone connection (EDGE, or a crowded 3G cell)
 * delivers about 128 kbit/s, at which 5 MiB takes 328 s, and making the connection and
 * following redirects takes some seconds more: 360 s. A body that still trickles then is given
 * up, and its slot goes to the next download.
 */
export const DOWNLOAD_DEADLINE_MS = 360_000;

export interface DownloadServiceOptions {
  /** Longest one download may take (`DOWNLOAD_DEADLINE_MS` by default). */
  deadlineMs?: number;
}

/**
 * Downloads through its own HTTP client. At most four downloads run at once, each for at most
 * its deadline; callers that ask for the same file while it is being fetched share that one
 * download (and its result).
 */
export class DownloadService implements IDownloadService {
  private readonly _running = new Map<string, Promise<Result<string>>>();
  private readonly _waiting: (() => void)[] = [];
  private _active = 0;
  private readonly _deadlineMs: number;

  constructor(
    private readonly _http: IHttpDownloader,
    options: DownloadServiceOptions = {},
  ) {
    this._deadlineMs = options.deadlineMs ?? DOWNLOAD_DEADLINE_MS;
  }

  downloadFile(url: string, savePath: string, options: DownloadFileOptions = {}): Promise<Result<string>> {
    const shared = this._running.get(savePath);
    if (shared) return shared;
    const run = this._download(url, savePath, options).finally(() => this._running.delete(savePath));
    this._running.set(savePath, run);
    return run;
  }

  private async _download(url: string, savePath: string, options: DownloadFileOptions): Promise<Result<string>> {
    await this._slot();
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), this._deadlineMs);
    try {
      const done = await this._http.download(url, savePath, {
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        onProgress: options.onProgress,
        maxBytes: options.maxBytes,
        signal: deadline.signal,
      });
      return success(done.path);
    } catch (e) {
      const cause = deadline.signal.aborted
        ? new HttpDownloadError('timeout', `Not done within ${Math.round(this._deadlineMs / 1000)}s`, undefined, e)
        : e;
      Log.e(TAG, `下载失败: ${redactUrl(url)}`, cause);
      return failure(new AppError(AppErrorCode.network, { message: '下载失败', cause }));
    } finally {
      clearTimeout(timer);
      this._release();
    }
  }

  private _slot(): Promise<void> {
    if (this._active < MAX_PARALLEL_DOWNLOADS) {
      this._active++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  /** Hands the slot to the next waiting download, or frees it. */
  private _release(): void {
    const next = this._waiting.shift();
    if (next) next();
    else this._active--;
  }
}
