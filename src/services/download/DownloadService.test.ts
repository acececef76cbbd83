import { Completer } from '@/core/Completer';
import { AppErrorCode } from '@/core/Result';
import { HttpDownloadError } from '@/platform/http/IHttpDownloader';
import type { HttpDownloadOptions, HttpDownloadResult, IHttpDownloader } from '@/platform/http/IHttpDownloader';

import { LogCapture } from '../../../testing/channel/channelHarness';
import { DOWNLOAD_DEADLINE_MS, DownloadService, MAX_PARALLEL_DOWNLOADS } from './DownloadService';

/** A downloader whose downloads end when the test says so. */
class HeldDownloader implements IHttpDownloader {
  readonly started: { url: string; path: string; done: Completer<HttpDownloadResult> }[] = [];

  download(url: string, path: string, _options?: HttpDownloadOptions): Promise<HttpDownloadResult> {
    const done = new Completer<HttpDownloadResult>();
    this.started.push({ url, path, done });
    return done.promise;
  }

  finish(i: number): void {
    const s = this.started[i];
    s.done.complete({ path: s.path, bytes: 1 });
  }
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A downloader whose bodies trickle forever: a download ends only when its signal aborts it. */
class TricklingDownloader implements IHttpDownloader {
  readonly started: string[] = [];

  download(url: string, path: string, options?: HttpDownloadOptions): Promise<HttpDownloadResult> {
    this.started.push(path);
    return new Promise((_resolve, reject) =>
      options?.signal?.addEventListener('abort', () => reject(new HttpDownloadError('aborted', 'Download cancelled'))),
    );
  }
}

describe('DownloadService', () => {
  let log: LogCapture;
  beforeEach(() => (log = new LogCapture().install()));
  afterEach(() => log.uninstall());

  it('runs at most four downloads at once and starts the next as one ends', async () => {
    const http = new HeldDownloader();
    const service = new DownloadService(http);
    const runs = Array.from({ length: 6 }, (_, i) => service.downloadFile(`https://h/${i}.png`, `/m/${i}.png`));
    await flush();
    expect(http.started.map((s) => s.path)).toEqual(['/m/0.png', '/m/1.png', '/m/2.png', '/m/3.png']);
    expect(MAX_PARALLEL_DOWNLOADS).toBe(4);

    http.finish(2);
    await flush();
    expect(http.started.map((s) => s.path).slice(4)).toEqual(['/m/4.png']);
    [0, 1, 3, 4].forEach((i) => http.finish(i));
    await flush();
    http.finish(5);
    const results = await Promise.all(runs);
    expect(results.map((r) => (r.isSuccess ? r.value : r.error.message))).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => `/m/${i}.png`),
    );
  });

  it('gives a trickling download up at its deadline and hands its slot to the next one', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const http = new TricklingDownloader();
      const service = new DownloadService(http);
      const runs = Array.from({ length: 5 }, (_, i) => service.downloadFile(`https://h/${i}.png`, `/m/${i}.png`));
      await flush();
      expect(http.started).toEqual(['/m/0.png', '/m/1.png', '/m/2.png', '/m/3.png']);
      // At the deadline the four still run and the fifth waits; one step past it they are given up.
      await jest.advanceTimersByTimeAsync(DOWNLOAD_DEADLINE_MS - 1);
      expect(http.started).toHaveLength(4);
      await jest.advanceTimersByTimeAsync(1);
      const first = await Promise.all(runs.slice(0, 4));
      expect(first.map((r) => r.isFailure && r.error.message)).toEqual([
        '下载失败',
        '下载失败',
        '下载失败',
        '下载失败',
      ]);
      expect(first[0].isFailure && first[0].error.cause).toMatchObject({ kind: 'timeout' });
      await flush();
      expect(http.started).toEqual(['/m/0.png', '/m/1.png', '/m/2.png', '/m/3.png', '/m/4.png']);
      await jest.advanceTimersByTimeAsync(DOWNLOAD_DEADLINE_MS);
      expect((await runs[4]).isFailure).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets callers of the same file share one download', async () => {
    const http = new HeldDownloader();
    const service = new DownloadService(http);
    const first = service.downloadFile('https://h/a.png?sig=1', '/m/a.png');
    const second = service.downloadFile('https://h/a.png?sig=2', '/m/a.png');
    await flush();
    expect(http.started).toHaveLength(1);
    http.finish(0);
    expect((await first).isSuccess).toBe(true);
    expect(await second).toBe(await first);

    // Once it has ended, asking again downloads again.
    const third = service.downloadFile('https://h/a.png', '/m/a.png');
    await flush();
    expect(http.started).toHaveLength(2);
    http.finish(1);
    expect((await third).isSuccess).toBe(true);
  });

  it('reports a failure as a network error and logs the address without its query', async () => {
    const cause = new HttpDownloadError('status', 'HTTP 403', 403);
    const service = new DownloadService({ download: () => Promise.reject(cause) });
    const result = await service.downloadFile('https://h/a.png?sig=secret', '/m/a.png');
    expect(result.isFailure && result.error).toMatchObject({
      code: AppErrorCode.network,
      message: '下载失败',
      cause,
      silent: false,
    });
    expect(log.lines('Download')).toEqual(['\u274C [Download] 下载失败: https://h/a.png: HttpDownloadError: HTTP 403']);
    expect(log.count('secret')).toBe(0);
  });
});
