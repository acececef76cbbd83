import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';

import { AtomicDownloader, ReceiveWatchdog, type TransportOptions } from './AtomicDownloader';
import { HttpDownloadError } from './IHttpDownloader';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Downloads with the runtime's `fetch` (the browser, Node), following redirects, into the
 * given file system. The body is gathered in memory and written in one go.
 */
export class FetchHttpDownloader extends AtomicDownloader {
  private readonly _fetch: FetchFn;

  constructor(fileSystem: IFileSystem, fetchFn?: FetchFn) {
    super(fileSystem);
    this._fetch = fetchFn ?? ((input, init) => fetch(input, init));
  }

  protected async transfer(url: string, tempPath: string, options: TransportOptions): Promise<number> {
    const watchdog = new ReceiveWatchdog(options.receiveTimeoutMs, options.signal);
    try {
      const response = await this._fetch(url, {
        method: 'GET',
        redirect: 'follow',
        headers: options.headers ? { ...options.headers } : undefined,
        signal: watchdog.signal,
      });
      watchdog.touch();
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpDownloadError('status', `HTTP ${response.status}`, response.status);
      }
      const lengthHeader = response.headers.get('content-length');
      const total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
      const body = await readBody(response, total, watchdog, options.onProgress);
      if (total >= 0 && body.length !== total) {
        throw new HttpDownloadError('network', `Body ended after ${body.length} of ${total} bytes`);
      }
      await this.fileSystem.writeBytes(tempPath, body);
      return body.length;
    } catch (e) {
      throw watchdog.errorFor(e);
    } finally {
      watchdog.stop();
    }
  }
}

async function readBody(
  response: Response,
  total: number,
  watchdog: ReceiveWatchdog,
  onProgress: TransportOptions['onProgress'],
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    const all = new Uint8Array(await response.arrayBuffer());
    onProgress?.(all.length, total);
    return all;
  }
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    watchdog.touch();
    parts.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
