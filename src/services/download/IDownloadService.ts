import type { Result } from '@/core/Result';

export interface DownloadFileOptions {
  /** Bytes received so far and the expected total (-1 when unknown). */
  onProgress?: (received: number, total: number) => void;
  /** The longest file accepted, in bytes; a longer body fails the download, read no further. */
  maxBytes?: number;
}

/** Downloads files for the app (question pictures and the like). */
export interface IDownloadService {
  /**
   * Fills the file at `savePath` with the body of `url` and gives its path. A failure is a
   * network error with the message "下载失败"; the target is then left as it was.
   */
  downloadFile(url: string, savePath: string, options?: DownloadFileOptions): Promise<Result<string>>;
}
