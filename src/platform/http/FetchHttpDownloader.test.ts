/*
 * Runs the fetch downloader against a local HTTP server and a temporary folder on disk, so that
 * redirects, broken connections and stalls happen on a real connection. The server and its routes
 * are set up once for the first group, while the folder, file system and downloader are new for
 * each test. Where the exact piece sizes matter, a made-up fetch replaces the server. The last
 * group checks how addresses are shortened before they are shown.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoryFileSystem } from '@/platform/fileSystem/MemoryFileSystem';
import { NodeFileSystem } from '@/platform/fileSystem/node/NodeFileSystem';
import { joinPath } from '@/platform/fileSystem/paths';

import { sendBytes, sendText } from '../../../testing/peer/PeerHttpRoutes';
import { startPeer } from '../../../testing/peer/PeerServer';
import type { PeerHandle } from '../../../testing/peer/PeerServer';
import { FetchHttpDownloader } from './FetchHttpDownloader';
import { HttpDownloadError } from './IHttpDownloader';
import { redactUrl } from './httpUrl';

/**
 * The pattern repeats every 251 bytes, so a lost or swapped piece shows up in a comparison: byte 0
 * is 0, while byte 3000, where the chunked route splits the picture, is 239.
 */
const PICTURE = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));

describe('FetchHttpDownloader over the peer', () => {
  let peer: PeerHandle;
  let root: string;
  let fs: NodeFileSystem;
  let dir: string;
  let downloader: FetchHttpDownloader;
  let hits: string[];

  beforeAll(async () => {
    peer = await startPeer();
    hits = [];
    peer.http.route('GET', '/files/', (req, res) => {
      // Only this route records its hits, so a redirect from `/moved/` shows up as the single
      // address it led to.
      hits.push(req.path);
      sendBytes(res, 200, PICTURE, 'image/png');
    });
    peer.http.route('GET', '/moved/', (req, res) => {
      res.writeHead(302, { Location: `/files/${req.path.slice('/moved/'.length)}` }).end();
    });
    peer.http.route('GET', '/missing/', (_req, res) => sendText(res, 404, 'gone'));
    // Promises the whole picture, sends half and breaks off.
    peer.http.route('GET', '/broken/', (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(PICTURE.length) });
      // The short pause lets the reply get under way before the connection is cut, so the failure
      // falls within the body.
      res.write(PICTURE.subarray(0, 2000), () => setTimeout(() => res.destroy(), 20));
    });
    // The picture in two chunks, without a length.
    peer.http.route('GET', '/chunked/', (_req, res) => {
      // Without a `Content-Length` the downloader takes the total as -1 and can apply a size limit
      // only to the bytes it has counted.
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.write(PICTURE.subarray(0, 3000));
      res.end(PICTURE.subarray(3000));
    });
    // Takes the request and answers nothing at all.
    peer.http.route('GET', '/silent/', () => undefined);
    // Sends the headers and then nothing.
    peer.http.route('GET', '/stalled/', (_req, res) => {
      res.writeHead(200, { 'Content-Length': '10' });
      // Node holds the headers back until the first body write. Without this flush the client
      // would see no reply at all, and the stall would look like a server that never answers.
      res.flushHeaders();
    });
  });
  afterAll(() => peer.close());

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'lumora-http-'));
    fs = new NodeFileSystem(root);
    // The folder is only named here, not created: the downloader has to make it, and the refused
    // addresses are checked by its absence.
    dir = joinPath((await fs.directories()).documents, 'media');
    downloader = new FetchHttpDownloader(fs);
    // The server outlives the single test, so its record has to be emptied.
    hits.length = 0;
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Gives the error of a download that must fail. A download that succeeds is turned into a plain
  // `Error`, which then fails the instance check instead of passing unnoticed.
  async function failureOf(url: string, path: string, receiveTimeoutMs?: number): Promise<HttpDownloadError> {
    const e = await downloader.download(url, path, { receiveTimeoutMs }).then(
      () => new Error('downloaded'),
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(HttpDownloadError);
    return e as HttpDownloadError;
  }

  it('writes the body into the file, creating its folders, with progress and no temporary file left', async () => {
    const target = joinPath(dir, 'charts', 'a.png');
    const progress: [number, number][] = [];
    const done = await downloader.download(`${peer.httpUrl}/files/a.png?token=x`, target, {
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(done).toEqual({ path: target, bytes: PICTURE.length });
    expect(Buffer.from(await fs.readBytes(target))).toEqual(PICTURE);
    // The exact listing also shows that the temporary `.part` file, which lies in the same folder,
    // was renamed and not copied.
    expect(await fs.list(joinPath(dir, 'charts'))).toEqual(['a.png']);
    expect(progress.at(-1)).toEqual([PICTURE.length, PICTURE.length]);
  });

  it('follows redirects', async () => {
    const target = joinPath(dir, 'b.png');
    await downloader.download(`${peer.httpUrl}/moved/b.png`, target);
    expect(hits).toEqual(['/files/b.png']);
    expect(await fs.fileSize(target)).toBe(PICTURE.length);
  });

  it('replaces an existing file only once the new one is complete', async () => {
    const target = joinPath(dir, 'c.png');
    await fs.makeDirectory(dir, { recursive: true });
    await fs.writeText(target, 'old');

    expect((await failureOf(`${peer.httpUrl}/missing/c.png`, target)).status).toBe(404);
    // A 404 rejects inside `transfer`, before the step that deletes the old target, so the old
    // text survives.
    expect(await fs.readText(target)).toBe('old');

    await downloader.download(`${peer.httpUrl}/files/c.png`, target);
    expect(await fs.fileSize(target)).toBe(PICTURE.length);
  });

  it.each([
    ['a status outside 2xx', '/missing/d.png', 'status'],
    ['a body that breaks off', '/broken/d.png', 'network'],
  ])('leaves no file behind after %s', async (_case, path, kind) => {
    const target = joinPath(dir, 'd.png');
    expect((await failureOf(`${peer.httpUrl}${path}`, target)).kind).toBe(kind);
    // The folder exists by now, as it is made before the transfer starts; an empty listing means
    // that the partial file was removed.
    expect(await fs.list(dir)).toEqual([]);
  });

  it.each([
    ['a reply that never starts', '/silent/h.png', 'connectTimeout'],
    ['a reply that stalls after its headers', '/stalled/h.png', 'timeout'],
  ])('tells %s within the connect time-out', async (_case, path, kind) => {
    const target = joinPath(dir, 'h.png');
    const e = await downloader
      .download(`${peer.httpUrl}${path}`, target, { receiveTimeoutMs: 300, connectTimeoutMs: 300 })
      .then(
        () => undefined,
        (error: unknown) => error as HttpDownloadError,
      );
    expect(e?.kind).toBe(kind);
    expect(await fs.list(dir)).toEqual([]);
  });

  it('gives up when no bytes arrive within the receive time-out', async () => {
    const target = joinPath(dir, 'e.png');
    // No connect limit is given here, so the receive limit covers the wait for the headers as well
    // as the silence after them.
    const e = await failureOf(`${peer.httpUrl}/stalled/e.png`, target, 300);
    expect(e.kind).toBe('timeout');
    expect(await fs.list(dir)).toEqual([]);
  });

  it.each([
    'file:///etc/passwd',
    'ftp://example.com/a.png',
    'javascript:alert(1)',
    '/files/a.png',
    'http://',
    ' http://x/a',
  ])('fetches nothing for %s', async (url) => {
    expect((await failureOf(url, joinPath(dir, 'f.png'))).kind).toBe('invalidUrl');
    // The address is checked before any folder is made, so a missing folder shows that the
    // download stopped at its first step.
    expect(await fs.exists(dir)).toBe(false);
  });

  describe('within a size limit', () => {
    /** Writes of whole bodies the file system saw: a streamed download makes none but the empty start. */
    const writesOf = (target: { writeBytes: (p: string, d: Uint8Array) => Promise<void> }) => {
      const sizes: number[] = [];
      // The original is bound first, as it is called later as a plain function and would otherwise
      // lose its `this`. The returned array keeps filling while the download runs.
      const write = target.writeBytes.bind(target);
      target.writeBytes = (p, d) => {
        sizes.push(d.length);
        return write(p, d);
      };
      return sizes;
    };

    it.each([
      ['with its length announced', '/files/'],
      ['sent chunked', '/chunked/'],
    ])('refuses a body over the limit %s, leaving no file', async (_what, route) => {
      // The limit is 4999 for a picture of 5000 bytes. A declared length is refused before the
      // body is read, a chunked body once the count passes the limit.
      const e = await downloader
        .download(`${peer.httpUrl}${route}h.png`, joinPath(dir, 'h.png'), { maxBytes: PICTURE.length - 1 })
        .catch((err: unknown) => err);
      expect(e).toMatchObject({ kind: 'tooLarge' });
      expect(await fs.list(dir)).toEqual([]);
    });

    /** A reply whose body arrives in these pieces, one read each. */
    const inPieces =
      (...sizes: number[]) =>
      async (): Promise<Response> => {
        let at = 0;
        // The start is read before `at` moves on, so sizes 3000 and 600 give the ranges 0 to 3000
        // and 3000 to 3600.
        const pieces = sizes.map((n) => PICTURE.subarray(at, (at += n)));
        return new Response(
          new ReadableStream<Uint8Array>({
            pull(controller) {
              const next = pieces.shift();
              if (next) controller.enqueue(new Uint8Array(next));
              else controller.close();
            },
          }),
          { status: 200 },
        );
      };

    it('streams the body into the temporary file in pieces of about the write size instead of writing it whole', async () => {
      const sizes = writesOf(fs);
      const appended: number[] = [];
      const append = fs.appendBytes.bind(fs);
      fs.appendBytes = (p, d) => {
        appended.push(d.length);
        return append(p, d);
      };
      const target = joinPath(dir, 'i.png');
      await new FetchHttpDownloader(fs, inPieces(3000, 600, 600, 800), 1024).download(
        'http://peer.test/i.png',
        target,
        { maxBytes: PICTURE.length },
      );
      // With a write size of 1024, the first 3000 bytes are written at once and create the file.
      // The next 600 wait, the following 600 bring them to 1200 and cause an append, and the last
      // 800 are flushed at the end. The body equals `maxBytes` exactly, which is still allowed.
      expect([sizes, appended]).toEqual([[3000], [1200, 800]]);
      expect(Buffer.from(await fs.readBytes(target))).toEqual(PICTURE);
    });

    it('stops reading the piece that passes the limit, leaving no file', async () => {
      // The second piece brings the count to 4500, over the limit of 4000. `_count` throws before
      // that piece is handed on, and the reader is cancelled.
      const e = await new FetchHttpDownloader(fs, inPieces(3000, 1500, 500))
        .download('http://peer.test/k.png', joinPath(dir, 'k.png'), { maxBytes: 4000 })
        .catch((err: unknown) => err);
      expect(e).toMatchObject({ kind: 'tooLarge' });
      expect(await fs.list(dir)).toEqual([]);
    });

    it('writes the body once where the file system cannot append', async () => {
      const memory = new MemoryFileSystem();
      const sizes = writesOf(memory);
      const target = joinPath((await memory.directories()).documents, 'j.png');
      await new FetchHttpDownloader(memory, inPieces(3000, 2000)).download('http://peer.test/j.png', target);
      // The pieces of 3000 and 2000 bytes are joined before the write, so a single size of 5000 is
      // seen.
      expect(sizes).toEqual([PICTURE.length]);
      expect(Buffer.from(await memory.readBytes(target))).toEqual(PICTURE);
    });
  });

  it('stops when the caller cancels', async () => {
    const controller = new AbortController();
    const run = downloader.download(`${peer.httpUrl}/stalled/g.png`, joinPath(dir, 'g.png'), {
      signal: controller.signal,
    });
    setTimeout(() => controller.abort(), 50);
    // No time-out has fired by then, so `errorFor` gets as far as the caller's own signal and
    // reports a cancel, not a network failure.
    await expect(run).rejects.toMatchObject({ kind: 'aborted' });
    expect(await fs.list(dir)).toEqual([]);
  });
});

describe('redactUrl', () => {
  // User info, query and fragment are dropped while the port stays; text that is no address is
  // still cut at the question mark.
  it.each([
    ['https://cdn.example.com/media/a.png?sig=abc&exp=1', 'https://cdn.example.com/media/a.png'],
    ['https://user:pw@cdn.example.com/a.png#x', 'https://cdn.example.com/a.png'],
    ['http://127.0.0.1:8787/files/a.png', 'http://127.0.0.1:8787/files/a.png'],
    ['not a url?secret=1', 'not a url'],
  ])('%s', (url, shown) => expect(redactUrl(url)).toBe(shown));

  it('keeps queries out of download error texts', () => {
    // The error shortens addresses within its own message, so the words around them stay and
    // callers need not redact first.
    expect(new HttpDownloadError('network', 'failed for https://h/a.png?sig=1 now').message).toBe(
      'failed for https://h/a.png now',
    );
  });
});
