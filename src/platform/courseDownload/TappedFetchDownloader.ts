import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';
import { FetchHttpDownloader, readBody, type FetchFn } from '@/platform/http/FetchHttpDownloader';
import { checkDownloadStart } from '@/platform/http/AtomicDownloader';
import { DEFAULT_RECEIVE_TIMEOUT_MS, type HttpDownloadResult } from '@/platform/http/IHttpDownloader';

import type { CourseDownloadOptions, ICourseDownloader } from './ICourseDownloader';

/** The reply of `fetch` with every piece of its body shown to `onData` as it is read. */
function tapped(response: Response, onData: (chunk: Uint8Array) => void): Response {
  const body = response.body;
  const view = {
    ok: response.ok,
    status: response.status,
    headers: response.headers,
    body: body && {
      cancel: (reason?: unknown) => body.cancel(reason),
      getReader: () => {
        const reader = body.getReader();
        return {
          read: async () => {
            const r = await reader.read();
            if (!r.done && r.value) onData(r.value);
            return r;
          },
          cancel: (reason?: unknown) => reader.cancel(reason),
          releaseLock: () => reader.releaseLock(),
          closed: reader.closed,
        };
      },
    },
    arrayBuffer: async () => {
      const all = await response.arrayBuffer();
      onData(new Uint8Array(all));
      return all;
    },
  };
  return view as unknown as Response;
}

/** `fetch` into the app's file system (the browser, Node), showing the body's pieces on the way. */
export class TappedFetchDownloader implements ICourseDownloader {
  readonly deliversData = true;
  private readonly _fetch: FetchFn;

  constructor(
    private readonly _fileSystem: IFileSystem,
    fetchFn?: FetchFn,
  ) {
    this._fetch = fetchFn ?? ((input, init) => fetch(input, init));
  }

  download(url: string, path: string, options: CourseDownloadOptions = {}): Promise<HttpDownloadResult> {
    const { onData, keepFile, ...rest } = options;
    if (onData && keepFile === false) return this._deliverOnly(url, path, onData, rest);
    const fetchFn: FetchFn = onData
      ? async (input, init) => tapped(await this._fetch(input, init), onData)
      : this._fetch;
    return new FetchHttpDownloader(this._fileSystem, fetchFn).download(url, path, rest);
  }

  /** The body to `onData` only, under the same rules as a download into a file. */
  private async _deliverOnly(
    url: string,
    path: string,
    onData: (chunk: Uint8Array) => void,
    options: Omit<CourseDownloadOptions, 'onData' | 'keepFile'>,
  ): Promise<HttpDownloadResult> {
    checkDownloadStart(url, options.signal);
    // Rejects with an `HttpDownloadError` whatever goes wrong.
    const bytes = await readBody(
      this._fetch,
      url,
      { ...options, receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS },
      (body) => body.each(onData).then(() => undefined),
    );
    return { path, bytes };
  }
}
