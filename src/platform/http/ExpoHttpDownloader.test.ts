/*
 * Checks how the Expo downloader tells its two time-outs apart, stores a body and reports a
 * refused request, with no device or network. The module mocks send its fetch and file calls to
 * fakes that share `device`: the chosen server behaviour and the memory file system that receives
 * the file. A test picks the behaviour through `download`, then moves a fake clock forward and
 * looks at the outcome so far.
 */
import { uriToPath } from '@/platform/fileSystem/fileUri';
import { MemoryFileSystem } from '@/platform/fileSystem/MemoryFileSystem';

import { ExpoHttpDownloader } from './ExpoHttpDownloader';
import type { HttpDownloadError } from './IHttpDownloader';

/**
 * The device's side of a download, faked at its edge: Expo's streaming fetch and its file
 * system (the files land in a memory file system), and its download task, which reports
 * progress only as body bytes are written.
 */
type Server = 'answersNothing' | 'headersThenStalls' | 'headersThenBody' | 'notFound';

const CONNECT_MS = 30_000;
const RECEIVE_MS = 600_000;
const BODY = new Uint8Array([1, 2, 3, 4, 5, 6]);
const device = { fs: new MemoryFileSystem(), server: 'headersThenBody' as Server, opened: 0 };

// Jest lifts these mocks above the imports, so the factories only wrap the fakes in functions:
// `mockFetch`, `mockFile` and `device` are looked up when a download runs, not while the modules
// load.
jest.mock('expo/fetch', () => ({ fetch: (url: string, init: RequestInit) => mockFetch(url, init) }));
jest.mock('expo-file-system', () => ({
  FileMode: { WriteOnly: 'w' },
  File: Object.assign(
    function File(this: object, uri: string) {
      // A constructor that returns an object makes `new` give that object, so `new File(uri)` in
      // the downloader yields the fake file.
      return mockFile(uri);
    },
    { createDownloadTask: (url: string, file: { uri: string }, options: object) => mockTask(url, file, options) },
  ),
}));

function aborting(signal: AbortSignal | null | undefined, reject: (e: unknown) => void): void {
  // The promise stays pending until the abort. The watchdog then reports its own reason, so this
  // `AbortError` surfaces only as the cause.
  signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
}

function mockFetch(_url: string, init: RequestInit): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    const server = device.server;
    if (server === 'answersNothing') return aborting(init.signal, reject);
    if (server === 'notFound') return resolve(new Response('gone', { status: 404 }));
    // This stream is not tied to the request's signal. A stalled read therefore ends only because
    // `BodyReader.each` races it against the watchdog's abort.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        if (server !== 'headersThenBody') return; // a stalled body never ends by itself
        // Two pieces, [1, 2] and [3, 4, 5, 6], so the test also covers writing them in order
        // through one handle.
        controller.enqueue(BODY.subarray(0, 2));
        controller.enqueue(BODY.subarray(2));
        controller.close();
      },
    });
    resolve(new Response(body, { status: 200, headers: { 'Content-Length': String(BODY.length) } }));
  });
}

function mockFile(uri: string) {
  const path = uriToPath(uri);
  const pieces: number[] = [];
  return {
    uri,
    get size() {
      return BODY.length;
    },
    create: () => void device.fs.writeBytes(path, new Uint8Array()),
    open: () => {
      device.opened++;
      return {
        writeBytes: (piece: Uint8Array) => void pieces.push(...piece),
        // The gathered pieces reach the memory file system only here; a handle left open would
        // leave the empty file made by `create`.
        close: () => void device.fs.writeBytes(path, Uint8Array.from(pieces)),
      };
    },
  };
}

function mockTask(_url: string, file: { uri: string }, options: { signal?: AbortSignal; onProgress?: Function }) {
  return {
    downloadAsync: () =>
      new Promise((resolve, reject) => {
        const server = device.server;
        if (server === 'answersNothing' || server === 'headersThenStalls') return aborting(options.signal, reject);
        if (server === 'notFound') return reject(new Error('HTTP 404'));
        void device.fs.writeBytes(uriToPath(file.uri), BODY);
        options.onProgress?.({ bytesWritten: BODY.length, totalBytes: BODY.length });
        resolve(file);
      }),
  };
}

describe('ExpoHttpDownloader', () => {
  beforeEach(() => {
    // `process.nextTick` stays real, so work queued through it goes on while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    device.fs = new MemoryFileSystem();
    device.opened = 0;
  });
  afterEach(() => jest.useRealTimers());

  // Starts the download at once and gives a function that advances the clock by `ms` and returns
  // the outcome, or undefined while the download is still running.
  function download(server: Server) {
    device.server = server;
    let outcome: { error?: HttpDownloadError; bytes?: number } | undefined;
    void new ExpoHttpDownloader(device.fs)
      .download('https://updates.example/app.apk', '/downloads/app.apk', {
        connectTimeoutMs: CONNECT_MS,
        receiveTimeoutMs: RECEIVE_MS,
      })
      .then(
        (r) => (outcome = { bytes: r.bytes }),
        (e: HttpDownloadError) => (outcome = { error: e }),
      );
    return async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return outcome;
    };
  }

  it.each([
    // The connect time-out ends with the headers: a stall after them waits for the receive time-out.
    ['sends its headers and then stalls', 'headersThenStalls', CONNECT_MS + 1_000, RECEIVE_MS, 'timeout'],
    ['never answers', 'answersNothing', CONNECT_MS - 1_000, 1_000, 'connectTimeout'],
  ] as const)('gives up on a server that %s at the right time-out', async (_, server, quietMs, restMs, kind) => {
    const after = download(server);
    // For the stalled server 31,000 ms have passed, beyond the connect limit of 30,000, yet
    // nothing has failed because the headers restarted the timer. For the silent one it is 29,000
    // ms, and the next 1,000 reach the limit exactly.
    expect(await after(quietMs)).toBeUndefined();
    expect((await after(restMs))?.error?.kind).toBe(kind);
    expect(await device.fs.exists('/downloads/app.apk')).toBe(false);
  });

  it('writes the body into the target', async () => {
    const after = download('headersThenBody');
    // Advancing by 0 ms lets the pending promise steps run without bringing either time-out
    // nearer.
    expect(await after(0)).toEqual({ bytes: BODY.length });
    expect(await device.fs.readBytes('/downloads/app.apk')).toEqual(BODY);
  });

  it('reports a refusal by its status and keeps no file', async () => {
    const outcome = await download('notFound')(0);
    expect([outcome?.error?.kind, outcome?.error?.status]).toEqual(['status', 404]);
    expect(await device.fs.exists('/downloads/app.apk')).toBe(false);
  });
});
