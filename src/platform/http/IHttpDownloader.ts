/**
 * Downloading a URL into a file. Implementations share the rules of `AtomicDownloader`:
 * only http and https addresses are fetched; the body goes to a temporary file beside the
 * target, which replaces the target only once the whole body has arrived with a success
 * status; a download that fails or breaks off leaves no file behind and the old target as
 * it was.
 */

/** Why a download failed. */
export type HttpDownloadErrorKind =
  /** The address is not an http(s) URL; nothing was sent. */
  | 'invalidUrl'
  /** No bytes arrived for longer than the receive time-out. */
  | 'timeout'
  /** The request went unanswered for longer than the connect time-out (no reply started). */
  | 'connectTimeout'
  /** The server answered with a status outside 200..299 (`status` holds it). */
  | 'status'
  /** The caller's signal cancelled the download. */
  | 'aborted'
  /** The body is longer than the caller allows (`maxBytes`); reading stopped there. */
  | 'tooLarge'
  /** The connection failed or broke off, or the file could not be written. */
  | 'network';

export class HttpDownloadError extends Error {
  constructor(
    readonly kind: HttpDownloadErrorKind,
    message: string,
    /** The response status, for `status` failures. */
    readonly status?: number,
    override readonly cause?: unknown,
  ) {
    // Addresses in the text lose their query: it may carry a signed token.
    super(message.replace(/(https?:\/\/[^\s?#]*)[?#][^\s]*/gi, '$1'));
    this.name = 'HttpDownloadError';
  }
}

export interface HttpDownloadOptions {
  /** Longest wait for the next bytes of the reply (the first ones included); 300 s by default. */
  receiveTimeoutMs?: number;
  /**
   * Longest wait, from sending the request, for the reply to start (a connection that cannot
   * be made in time); the receive time-out when not given.
   */
  connectTimeoutMs?: number;
  /** Extra request headers. */
  headers?: Readonly<Record<string, string>>;
  /** Bytes received so far and the expected total (-1 when the server does not say). */
  onProgress?: (received: number, total: number) => void;
  /**
   * The longest body accepted, in bytes: a larger declared length is refused before the
   * body is read, and reading stops as soon as more arrives. Unlimited by default.
   */
  maxBytes?: number;
  /** Cancels the download; the promise then rejects with an `aborted` error. */
  signal?: AbortSignal;
}

export interface HttpDownloadResult {
  /** The file written: the target path. */
  path: string;
  /** Its length in bytes. */
  bytes: number;
}

export const DEFAULT_RECEIVE_TIMEOUT_MS = 300_000;

/** An HTTP client that downloads into files, following redirects. */
export interface IHttpDownloader {
  /**
   * Downloads `url` into the file at `path` (absolute, "/" separators), creating missing
   * folders. Rejects with an `HttpDownloadError`.
   */
  download(url: string, path: string, options?: HttpDownloadOptions): Promise<HttpDownloadResult>;
}
