import { Log } from '@/core/Log';
import { AppError, AppErrorCode, failure, type Result, success } from '@/core/Result';
import { redactUrl } from '@/platform/http/httpUrl';
import type { IHttpDownloader } from '@/platform/http/IHttpDownloader';

import type { DownloadFileOptions, IDownloadService } from './IDownloadService';

const TAG = 'Download';
/** Downloads running at the same time; the rest wait in order. */
export const MAX_PARALLEL_DOWNLOADS = 4;
const RECEIVE_TIMEOUT_MS = 300_000;

/**
 * Downloads through its own HTTP client. At most four downloads run at once; callers that
 * ask for the same file while it is being fetched share that one download (and its result).
 */
export class DownloadService implements IDownloadService {
  private readonly _running = new Map<string, Promise<Result<string>>>();
  private readonly _waiting: (() => void)[] = [];
  private _active = 0;

  constructor(private readonly _http: IHttpDownloader) {}

  downloadFile(url: string, savePath: string, options: DownloadFileOptions = {}): Promise<Result<string>> {
    const shared = this._running.get(savePath);
    if (shared) return shared;
    const run = this._download(url, savePath, options).finally(() => this._running.delete(savePath));
    this._running.set(savePath, run);
    return run;
  }

  private async _download(url: string, savePath: string, options: DownloadFileOptions): Promise<Result<string>> {
    await this._slot();
    try {
      const done = await this._http.download(url, savePath, {
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        onProgress: options.onProgress,
        maxBytes: options.maxBytes,
      });
      return success(done.path);
    } catch (e) {
      Log.e(TAG, `下载失败: ${redactUrl(url)}`, e);
      return failure(new AppError(AppErrorCode.network, { message: '下载失败', cause: e }));
    } finally {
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
