import { errorText } from '@/core/errorText';
import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';
import { parentPath } from '@/platform/fileSystem/paths';

import { isHttpUrl, redactUrl } from './httpUrl';
import {
  DEFAULT_RECEIVE_TIMEOUT_MS,
  HttpDownloadError,
  type HttpDownloadOptions,
  type HttpDownloadResult,
  type IHttpDownloader,
} from './IHttpDownloader';

let tempCounter = 0;

/** The options a transport receives: the time-out resolved. */
export interface TransportOptions extends HttpDownloadOptions {
  receiveTimeoutMs: number;
}

/**
 * The rules every downloader keeps; a subclass only moves the bytes of one response into
 * a file (`transfer`). The target is replaced by a rename once the transfer has ended well,
 * so no reader ever sees a half-written file.
 */
export abstract class AtomicDownloader implements IHttpDownloader {
  constructor(protected readonly fileSystem: IFileSystem) {}

  /**
   * Writes the body of `url` to `tempPath` and gives its length. Rejects with an
   * `HttpDownloadError`; may leave a partial file, which the caller removes.
   */
  protected abstract transfer(url: string, tempPath: string, options: TransportOptions): Promise<number>;

  async download(url: string, path: string, options: HttpDownloadOptions = {}): Promise<HttpDownloadResult> {
    checkDownloadStart(url, options.signal);
    const fs = this.fileSystem;
    await fs.makeDirectory(parentPath(path), { recursive: true });
    const temp = `${path}.part${Date.now().toString(36)}${(tempCounter++).toString(36)}`;
    try {
      const bytes = await this.transfer(url, temp, {
        ...options,
        receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS,
      });
      if (await fs.exists(path)) await fs.delete(path);
      await fs.rename(temp, path);
      return { path, bytes };
    } catch (e) {
      await fs.delete(temp).catch(() => undefined);
      if (e instanceof HttpDownloadError) throw e;
      throw new HttpDownloadError('network', `Download failed: ${String(e)}`, undefined, e);
    }
  }
}

/** Refuses a download that cannot start: an address other than http(s), or one already cancelled. */
export function checkDownloadStart(url: string, signal: AbortSignal | undefined): void {
  if (!isHttpUrl(url)) throw new HttpDownloadError('invalidUrl', `Not an http(s) address: ${redactUrl(url)}`);
  if (signal?.aborted) throw new HttpDownloadError('aborted', 'Download cancelled');
}

/** The error of a body longer than `maxBytes`. */
export function tooLargeError(maxBytes: number, bytes: number, declared: boolean): HttpDownloadError {
  return new HttpDownloadError(
    'tooLarge',
    declared ? `Body of ${bytes} bytes exceeds ${maxBytes}` : `Body exceeds ${maxBytes} bytes`,
  );
}

/**
 * A time-out that fires when nothing arrives for `ms`: `touch` on every chunk restarts it.
 * `signal` aborts on the time-out or when the caller's own signal aborts.
 */
export class ReceiveWatchdog {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _timedOut = false;
  /** Something arrived: the reply has started. */
  private _started = false;
  private _timedOutBeforeStart = false;
  private _failure: HttpDownloadError | undefined;
  private readonly _onOuterAbort = () => this._controller.abort();

  constructor(
    private readonly _ms: number,
    private readonly _outer?: AbortSignal,
    /** The wait for the reply to start, when it differs from `_ms`. */
    private readonly _connectMs?: number,
  ) {
    _outer?.addEventListener('abort', this._onOuterAbort);
    this._arm(_connectMs ?? _ms);
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get timedOut(): boolean {
    return this._timedOut;
  }

  /** Ends the transfer now with `error`, which `errorFor` then reports. */
  fail(error: HttpDownloadError): void {
    this._failure ??= error;
    this._controller.abort();
  }

  touch(): void {
    this._started = true;
    this._arm(this._ms);
  }

  private _arm(ms: number): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timedOut = true;
      this._timedOutBeforeStart = !this._started;
      this._controller.abort();
    }, ms);
  }

  /** The error to report for a failure `e` of the transfer. */
  errorFor(e: unknown): HttpDownloadError {
    if (this._failure) return this._failure;
    if (e instanceof HttpDownloadError) return e;
    if (this._timedOutBeforeStart && this._connectMs !== undefined) {
      return new HttpDownloadError(
        'connectTimeout',
        `No reply within ${Math.round(this._connectMs / 1000)}s`,
        undefined,
        e,
      );
    }
    if (this._timedOut)
      return new HttpDownloadError('timeout', `No data for ${Math.round(this._ms / 1000)}s`, undefined, e);
    if (this._outer?.aborted) return new HttpDownloadError('aborted', 'Download cancelled', undefined, e);
    return new HttpDownloadError('network', errorText(e), undefined, e);
  }

  stop(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._outer?.removeEventListener('abort', this._onOuterAbort);
  }
}
