import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';

import { AtomicDownloader, ReceiveWatchdog, tooLargeError, type TransportOptions } from './AtomicDownloader';
import { HttpDownloadError } from './IHttpDownloader';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Pieces are gathered to about this size before each write, as every append opens the file anew. */
const DEFAULT_WRITE_BYTES = 1024 * 1024;

/**
 * Downloads with the runtime's `fetch` (the browser, Node), following redirects, into the
 * given file system. Where the file system can append, the body goes into the temporary
 * file as it arrives, a write for every `writeBytes` or so; elsewhere it is gathered once (into a buffer of the
 * declared length when the server gives one) and written in one go. Reading stops as soon
 * as the body passes `maxBytes`.
 */
export class FetchHttpDownloader extends AtomicDownloader {
  private readonly _fetch: FetchFn;

  constructor(
    fileSystem: IFileSystem,
    fetchFn?: FetchFn,
    private readonly _writeBytes = DEFAULT_WRITE_BYTES,
  ) {
    super(fileSystem);
    this._fetch = fetchFn ?? ((input, init) => fetch(input, init));
  }

  protected async transfer(url: string, tempPath: string, options: TransportOptions): Promise<number> {
    const fs = this.fileSystem;
    if (!fs.appendBytes) {
      return readBody(this._fetch, url, options, async (body) => {
        const all = await body.gather();
        await fs.writeBytes(tempPath, all);
      });
    }
    const append = fs.appendBytes.bind(fs);
    return readBody(this._fetch, url, options, async (body) => {
      // The first write creates the file; the pieces in between wait in memory, at most about
      // `writeBytes` of them.
      let created = false;
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const flush = async () => {
        const data = joinPieces(pending, pendingBytes);
        pending = [];
        pendingBytes = 0;
        if (created) return append(tempPath, data);
        created = true;
        await fs.writeBytes(tempPath, data);
      };
      await body.each(async (chunk) => {
        pending.push(chunk);
        pendingBytes += chunk.length;
        if (pendingBytes >= this._writeBytes) await flush();
      });
      if (pendingBytes > 0 || !created) await flush();
    });
  }
}

/**
 * Fetches `url` and hands its body to `consume` (which reads it through the given reader,
 * once); gives the byte count. Rejects with an `HttpDownloadError` for a reply other than
 * 2xx, a body longer than `maxBytes` (declared or read), a body shorter than declared, a
 * time-out or a cancel.
 */
export async function readBody(
  fetchFn: FetchFn,
  url: string,
  options: TransportOptions,
  consume: (body: BodyReader) => Promise<void>,
): Promise<number> {
  const watchdog = new ReceiveWatchdog(options.receiveTimeoutMs, options.signal, options.connectTimeoutMs);
  try {
    const response = await fetchFn(url, {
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
    const maxBytes = options.maxBytes ?? Number.POSITIVE_INFINITY;
    if (total > maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw tooLargeError(maxBytes, total, true);
    }
    const body = new BodyReader(response, total, maxBytes, watchdog, options.onProgress);
    await consume(body);
    const received = body.received;
    if (total >= 0 && received !== total) {
      throw new HttpDownloadError('network', `Body ended after ${received} of ${total} bytes`);
    }
    return received;
  } catch (e) {
    throw watchdog.errorFor(e);
  } finally {
    watchdog.stop();
  }
}

/** The pieces as one array (the piece itself when there is one). */
function joinPieces(pieces: readonly Uint8Array[], length: number): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Reads one response body, chunk by chunk, within `maxBytes`. */
export class BodyReader {
  private _received = 0;

  constructor(
    private readonly _response: Response,
    /** The declared length, -1 when unknown. */
    private readonly _total: number,
    private readonly _maxBytes: number,
    private readonly _watchdog: ReceiveWatchdog,
    private readonly _onProgress: TransportOptions['onProgress'],
  ) {}

  /** The bytes read so far. */
  get received(): number {
    return this._received;
  }

  /** Hands every chunk to `take` as it arrives (waiting for it); gives the byte count. */
  async each(take: (chunk: Uint8Array) => Promise<void> | void): Promise<number> {
    const reader = this._response.body?.getReader();
    if (!reader) {
      const all = this._count(new Uint8Array(await this._response.arrayBuffer()));
      await take(all);
      return this._received;
    }
    // A time-out or a cancel ends the wait for the next piece, also where the transport's
    // stream does not end by itself when its request is aborted.
    const signal = this._watchdog.signal;
    let onAbort: (() => void) | undefined;
    const aborted = new Promise<never>((_, reject) => {
      // Classified by the watchdog, which knows why it aborted.
      onAbort = () => reject(new Error('The download was aborted'));
      if (signal.aborted) onAbort();
      else signal.addEventListener('abort', onAbort);
    });
    aborted.catch(() => undefined);
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (done) break;
        this._watchdog.touch();
        await take(this._count(value));
      }
    } catch (e) {
      await reader.cancel().catch(() => undefined);
      throw e;
    } finally {
      if (onAbort) signal.removeEventListener('abort', onAbort);
    }
    return this._received;
  }

  /**
   * The whole body in one array: filled in place when the length is declared, so the
   * bytes are copied once.
   */
  async gather(): Promise<Uint8Array> {
    if (this._total >= 0) {
      const out = new Uint8Array(this._total);
      await this.each((chunk) => {
        if (this._received > this._total) {
          throw new HttpDownloadError('network', `Body longer than the declared ${this._total} bytes`);
        }
        out.set(chunk, this._received - chunk.length);
      });
      return this._received === this._total ? out : out.subarray(0, this._received);
    }
    const parts: Uint8Array[] = [];
    await this.each((chunk) => void parts.push(chunk));
    return joinPieces(parts, this._received);
  }

  private _count(chunk: Uint8Array): Uint8Array {
    this._received += chunk.length;
    if (this._received > this._maxBytes) throw tooLargeError(this._maxBytes, this._received, false);
    this._onProgress?.(this._received, this._total);
    return chunk;
  }
}
