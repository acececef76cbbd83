/*
 * Downloads from a local HTTP peer into an in-memory file system. One peer serves all the tests,
 * while each test makes its own file system, so files left by one cannot affect another.
 */
import { MemoryFileSystem } from '@/platform/fileSystem/MemoryFileSystem';
import { HttpDownloadError } from '@/platform/http/IHttpDownloader';

import { sendBytes, sendText } from '../../../testing/peer/PeerHttpRoutes';
import { startPeer } from '../../../testing/peer/PeerServer';
import type { PeerHandle } from '../../../testing/peer/PeerServer';
import { TappedFetchDownloader } from './TappedFetchDownloader';

/**
 * Its 300,000 bytes are well over the 1,000-byte limit and the 1,000 bytes the broken route sends.
 */
const BODY = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256));

describe('TappedFetchDownloader', () => {
  let peer: PeerHandle;

  beforeAll(async () => {
    peer = await startPeer();
    peer.http.route('GET', '/pkg/', (_req, res) => sendBytes(res, 200, BODY, 'application/zip'));
    peer.http.route('GET', '/missing/', (_req, res) => sendText(res, 404, 'gone'));
    // Promises the whole body, sends a part and breaks off.
    peer.http.route('GET', '/broken/', (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(BODY.length) });
      // Waits 20 ms after the write before cutting the connection, so the client can receive the
      // headers and the first part and fail while reading the body.
      res.write(BODY.subarray(0, 1000), () => setTimeout(() => res.destroy(), 20));
    });
  });
  afterAll(() => peer.close());

  async function fileSystem() {
    const fs = new MemoryFileSystem();
    return { fs, path: `${(await fs.directories()).documents}/downloads/a.zip` };
  }

  it.each([true, false])('hands every piece over in order, keeping a file only when asked (%s)', async (keepFile) => {
    const { fs, path } = await fileSystem();
    const pieces: Uint8Array[] = [];
    const result = await new TappedFetchDownloader(fs).download(`${peer.httpUrl}/pkg/a.zip`, path, {
      onData: (c) => pieces.push(c),
      keepFile,
    });
    expect(result.bytes).toBe(BODY.length);
    expect(Buffer.concat(pieces).equals(BODY)).toBe(true);
    expect(await fs.exists(path)).toBe(keepFile);
    // No temporary file either.
    expect(await fs.list(`${(await fs.directories()).documents}/downloads`).catch(() => [])).toEqual(
      keepFile ? ['a.zip'] : [],
    );
  });

  // With `keepFile` false the downloader reads the body on a separate path without the file
  // download, so the error kinds need their own check here.
  it.each([
    ['a refused reply', '/missing/a.zip', {}, 'status'],
    ['a body over the limit', '/pkg/a.zip', { maxBytes: 1000 }, 'tooLarge'],
    ['a body that breaks off', '/broken/a.zip', {}, 'network'],
    ['an address that is no web address', 'file:///etc/passwd', {}, 'invalidUrl'],
  ])('without a file, fails on %s as a download into a file does', async (_name, where, limits, kind) => {
    const { fs, path } = await fileSystem();
    const url = where.startsWith('/') ? `${peer.httpUrl}${where}` : where;
    // The catch turns the rejection into a value; a download that wrongly succeeds yields a plain
    // result and fails the class check.
    const error = await new TappedFetchDownloader(fs)
      .download(url, path, { onData: () => undefined, keepFile: false, ...limits })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpDownloadError);
    expect((error as HttpDownloadError).kind).toBe(kind);
  });
});
