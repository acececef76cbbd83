import type { HttpDownloadOptions, HttpDownloadResult, IHttpDownloader } from '@/platform/http/IHttpDownloader';

export interface CourseDownloadOptions extends HttpDownloadOptions {
  /** Each piece of the body as it arrives, in order (only when `deliversData`). */
  onData?: (chunk: Uint8Array) => void;
  /**
   * False: the body goes to `onData` only and no file is written (when `deliversData`; the
   * caller keeps the bytes itself). True by default.
   */
  keepFile?: boolean;
}

/**
 * Downloads a course package into a file like `IHttpDownloader`, and where the transport
 * allows, also hands each piece of the body over as it arrives, so the caller can hash it
 * on the way and keep the bytes without reading the file back.
 */
export interface ICourseDownloader {
  /** Whether `onData` sees the whole body; when false the caller reads the file. */
  readonly deliversData: boolean;
  download(url: string, path: string, options?: CourseDownloadOptions): Promise<HttpDownloadResult>;
}

/** A course downloader over a plain HTTP client, which shows no bytes on the way. */
export function courseDownloaderOver(http: IHttpDownloader): ICourseDownloader {
  return { deliversData: false, download: (url, path, options) => http.download(url, path, options) };
}
