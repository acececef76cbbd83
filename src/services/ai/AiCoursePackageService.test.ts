/*
 * Tests the package store against a real folder on disk, a real settings index and database, and
 * packages served by the harness. The first group follows a package through download, check,
 * unpacking and indexing, with the ways each step can refuse it. The second covers the index of
 * cached packages, and the third the course records and the file access built on the unpacked
 * folders. Many tests look past the returned value at the disk, the index, the log and the number
 * of downloads, since a refusal must leave no trace in them.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { StateError } from '@/core/StateError';
import { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import { AiCoursePackageException } from '@/models/ai/AiCourseErrors';
import { AiCoursePackageInfo } from '@/models/ai/AiCoursePackageInfo';
import { AiCourseRecord } from '@/models/ai/AiCourseRecord';
import { courseDownloaderOver } from '@/platform/courseDownload/ICourseDownloader';
import type { CourseDownloadOptions, ICourseDownloader } from '@/platform/courseDownload/ICourseDownloader';
import { TappedFetchDownloader } from '@/platform/courseDownload/TappedFetchDownloader';
import { createNodeSha256Hash } from '@/platform/crypto/node/NodeSha256Hash';
import { DEVICE_COURSE_CSP, policyMeta } from '@/platform/courseWebView/coursePagePolicy';
import { FetchHttpDownloader } from '@/platform/http/FetchHttpDownloader';
import { HttpDownloadError } from '@/platform/http/IHttpDownloader';

import { createAiHarness } from '../../../testing/ai/aiHarness';
import type { AiHarness } from '../../../testing/ai/aiHarness';
import type { CoursePackageMode } from '../../../testing/peer/handlers/ai';
import { AiCoursePackageService, CACHE_INDEX_KEY } from './AiCoursePackageService';
import { MAX_COURSE_ARCHIVE_BYTES } from './courseArchive';

/** The store's HTTP client, counting its downloads. */
class CountingDownloader implements ICourseDownloader {
  count = 0;
  constructor(private readonly _inner: ICourseDownloader) {}
  /**
   * Passed on from the inner downloader, so the store treats the wrapper just as it would treat
   * the transport inside.
   */
  get deliversData(): boolean {
    return this._inner.deliversData;
  }
  download(url: string, path: string, options?: CourseDownloadOptions) {
    // Counts attempts, not successes: a download that ends in an error has been counted as well.
    this.count++;
    return this._inner.download(url, path, options);
  }
}

let h: AiHarness;
let http: CountingDownloader;
let store: AiCoursePackageService;
let courseRoot: string;

/**
 * Plain http is allowed by default because the harness serves its packages over it; the test of
 * the release store passes false.
 */
function makeStore(allowHttp = true): AiCoursePackageService {
  return new AiCoursePackageService(h.settings, h.db, { fileSystem: h.platform.fileSystem, http, allowHttp });
}

beforeEach(async () => {
  h = await createAiHarness();
  http = new CountingDownloader(new TappedFetchDownloader(h.platform.fileSystem));
  store = makeStore();
  // The folder the store unpacks into, worked out here separately so that the tests can look at
  // the disk without asking the store.
  courseRoot = join(h.device.root, 'documents', 'ai_courses');
});

afterEach(async () => {
  await h.dispose();
});

/**
 * Starts from the harness's package for this course and mode, then replaces single fields. As `??`
 * skips only null and undefined, an empty string in `change` does replace the field, which the
 * empty checksum and empty address cases need.
 */
function info(courseId: string, mode: CoursePackageMode = 'ok', change: Partial<AiCoursePackageInfo> = {}) {
  const p = h.ai.packageOf(courseId, mode);
  return new AiCoursePackageInfo(
    change.packageUrl ?? p.packageUrl,
    change.entrypoint ?? p.entrypoint,
    change.checksum ?? p.checksum,
  );
}

function indexEntries(): { course_id: string; package_url: string }[] {
  // An index not yet written reads as an empty list.
  return JSON.parse(h.settings.getString(CACHE_INDEX_KEY) ?? '[]');
}

/** Everything under the course root except the (empty) download folder. */
function leftOnDisk(): string[] {
  if (!existsSync(courseRoot)) return [];
  const tmp = join(courseRoot, '_tmp');
  // A file left in the download folder is listed as "_tmp/name", so a forgotten archive shows up
  // although the folder itself is ignored.
  const downloads = existsSync(tmp) ? readdirSync(tmp).map((n) => `_tmp/${n}`) : [];
  return [...readdirSync(courseRoot).filter((n) => n !== '_tmp'), ...downloads];
}

const input = new AiCourseGenerationInput({
  subjectId: 's1',
  chapterId: 'c1',
  sectionId: 'x1',
  courseType: 'beginner',
});

describe('preparePackage', () => {
  test('downloads with progress, checks, unpacks, finds the entry and indexes the package', async () => {
    // Small pieces with pauses between them make the download report its progress several times.
    h.ai.course.slowPieceBytes = 300;
    h.ai.course.slowPauseMs = 2;
    const progress: [number, number][] = [];
    const local = await store.preparePackage('course-1', info('course-1', 'slow'), (r, t) => progress.push([r, t]));
    // The package folder is named after the first 12 hex digits of the checksum, so two versions
    // of one course get separate folders.
    const short = h.ai.sample.sha256Hex.slice(0, 12);
    expect(local.localPath).toBe(join(courseRoot, 'course-1', short));
    expect(local.entrypointPath).toBe(join(local.localPath, 'sample-course', 'index.html'));
    expect(existsSync(join(local.localPath, 'sample-course', 'images', 'growth.svg'))).toBe(true);
    expect(progress.length).toBeGreaterThan(2);
    // The last report must show the whole archive as received, out of a total of the same size.
    expect(progress[progress.length - 1]).toEqual([h.ai.sample.bytes.length, h.ai.sample.bytes.length]);
    expect(leftOnDisk()).toEqual(['course-1']);
    // The returned package keeps the address with its token, while the index stores it without the
    // query.
    expect(local.packageUrl).toContain('?token=');
    expect(indexEntries().map((e) => [e.course_id, e.package_url.includes('?')])).toEqual([['course-1', false]]);
  });

  test.each([
    ['a transport that shows no bytes (read once from the file)', false],
    ["Node's hash over the bytes as they arrive", true],
  ])('with %s the package is checked and unpacked the same', async (_name, tapped) => {
    const other = new AiCoursePackageService(h.settings, h.db, {
      fileSystem: h.platform.fileSystem,
      http: tapped
        ? new TappedFetchDownloader(h.platform.fileSystem)
        : courseDownloaderOver(new FetchHttpDownloader(h.platform.fileSystem)),
      createHash: tapped ? createNodeSha256Hash : undefined,
      allowHttp: true,
    });
    // Watches the writes of the file system that both transports share.
    const writes = jest.spyOn(h.platform.fileSystem, 'writeBytes');
    const local = await other.preparePackage('course-1', info('course-1'));
    expect(existsSync(local.entrypointPath)).toBe(true);
    // Bytes shown on the way are kept in memory: the archive itself is never written.
    const archiveWrites = writes.mock.calls.filter(([path]) => path.includes('.zip'));
    // The transport that goes through a file has to write the archive, which also shows that the
    // spy and the ".zip" filter would catch such a write in the other case.
    expect(archiveWrites.length > 0).toBe(!tapped);
    writes.mockRestore();
    // The checksum must be enforced on both ways of hashing, not just on the default one.
    await expect(other.preparePackage('course-2', info('course-2', 'wrongChecksum'))).rejects.toThrow('课程包校验失败');
  });

  test('a cache hit downloads nothing; a lost entry file downloads again', async () => {
    const first = await store.preparePackage('course-1', info('course-1'));
    const again = await store.preparePackage('course-1', info('course-1'));
    expect(http.count).toBe(1);
    expect(again.entrypointPath).toBe(first.entrypointPath);
    expect(h.log.count('命中 AI 课程本地缓存: course-1')).toBe(1);
    // The index still names the package, so this shows that a hit also needs the entry file on the
    // disk.
    rmSync(first.entrypointPath);
    await store.preparePackage('course-1', info('course-1'));
    expect(http.count).toBe(2);
    // The checksum has not changed, so the new copy lands at the same path.
    expect(existsSync(first.entrypointPath)).toBe(true);
  });

  test('checksums are the same across case and prefix', async () => {
    const hex = h.ai.sample.sha256Hex;
    // Spaces, the prefix and upper case all differ from the plain form looked up next, and both
    // must lead to the same cached package.
    await store.preparePackage('course-1', info('course-1', 'ok', { checksum: ` SHA256:${hex.toUpperCase()} ` }));
    expect(await store.findCachedPackage('course-1', hex)).toBeDefined();
    await store.preparePackage('course-1', info('course-1', 'ok', { checksum: hex }));
    expect(http.count).toBe(1);
    // The checksum alone is not enough for a hit: the course id has to match too.
    expect(await store.findCachedPackage('course-2', hex)).toBeUndefined();
  });

  // Each row holds the case, its package information, the expected message and whether a download
  // comes before the refusal. The information is made by a function because the harness does not
  // exist yet when this table is built.
  const refusals: [string, () => AiCoursePackageInfo, string, boolean][] = [
    ['an empty checksum', () => info('course-1', 'ok', { checksum: '' }), '课程包校验失败', false],
    [
      'a checksum that is not 64 hex digits',
      () => info('course-1', 'ok', { checksum: 'sha256:abc123' }),
      '课程包校验失败',
      false,
    ],
    ['a wrong checksum', () => info('course-1', 'wrongChecksum'), '课程包校验失败', true],
    ['an entry with ".."', () => info('course-1', 'dotDot'), '课程包包含非法路径', true],
    ['an absolute entry', () => info('course-1', 'absolute'), '课程包包含非法路径', true],
    ['a symbolic link', () => info('course-1', 'symlink'), '课程包包含非法路径', true],
    ['two top-level folders', () => info('course-1', 'twoFolders'), '课程包包含多个入口文件', true],
    ['the entry file at the top', () => info('course-1', 'entryAtTop'), '课程入口文件不存在', true],
    ['a zip bomb (1 MB unpacking to 1.1 GiB)', () => info('course-1', 'zipBomb'), '课程包校验失败', true],
    ['an entry inflating past its declared size', () => info('course-1', 'lyingSize'), '课程包校验失败', true],
    [
      'a large entry inflating past its declared size',
      () => info('course-1', 'lyingSizeStreamed'),
      '课程包校验失败',
      true,
    ],
    [
      'an entry inflating past its declared size behind 600 files',
      () => info('course-1', 'lyingSizeLate'),
      '课程包校验失败',
      true,
    ],
    [
      'an entry path with ".."',
      () => info('course-1', 'ok', { entrypoint: '../index.html' }),
      '课程入口文件路径非法',
      true,
    ],
    [
      'an absolute entry path',
      () => info('course-1', 'ok', { entrypoint: '/index.html' }),
      '课程入口文件路径非法',
      true,
    ],
  ];

  test.each(refusals)('%s is refused and leaves nothing behind', async (_name, make, message, downloads) => {
    // Turns the rejection into a value, so that its class and message can be checked apart.
    const error = await store.preparePackage('course-1', make()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe(message);
    // A checksum of the wrong form is refused before any fetch; what is wrong inside the archive,
    // or with its entry path, shows only after one download.
    expect(http.count).toBe(downloads ? 1 : 0);
    expect(leftOnDisk()).toEqual([]);
    // Null rather than "[]": a refused package must not even cause the index to be written.
    expect(h.settings.getString(CACHE_INDEX_KEY)).toBeNull();
  });

  test('each unpacked page carries the content policy ahead of its own markup', async () => {
    const local = await store.preparePackage('course-1', info('course-1'));
    // Read back from the disk, since the policy is put into the file during unpacking and not when
    // the page is shown.
    const page = readFileSync(local.entrypointPath, 'utf8');
    expect(
      page.startsWith(`<!DOCTYPE html><meta charset="utf-8">${policyMeta(DEVICE_COURSE_CSP)}<!doctype html>`),
    ).toBe(true);
  });

  test('a package longer than the limits allow is refused while it arrives', async () => {
    // A transport that reports more bytes than any package may have and then waits to be stopped.
    const endless: ICourseDownloader = {
      deliversData: false,
      // Leaves a partial file behind, so that the check for an empty disk below has something to
      // prove.
      download: (_url, path, options) => {
        writeFileSync(path, 'partial');
        // One byte over the limit, with -1 as the total, so only the count of received bytes can
        // give the excess away.
        options?.onProgress?.(MAX_COURSE_ARCHIVE_BYTES + 1, -1);
        // Settles only through the abort signal: if the store did not stop the download, the test
        // would hang until its time-out.
        return new Promise((_resolve, reject) => {
          const stop = () => reject(new HttpDownloadError('aborted', 'aborted'));
          // The store may abort during the progress call above, before a listener is attached. A
          // listener added to a signal that has already fired is not called, so that state is
          // checked first.
          if (options?.signal?.aborted) stop();
          else options?.signal?.addEventListener('abort', stop);
        });
      },
    };
    const limited = new AiCoursePackageService(h.settings, h.db, {
      fileSystem: h.platform.fileSystem,
      http: endless,
      allowHttp: true,
    });
    const error = await limited.preparePackage('course-1', info('course-1')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    // The store reports the broken limit, not the "aborted" error with which the transport
    // answered.
    expect((error as Error).message).toBe('课程包校验失败');
    expect(leftOnDisk()).toEqual([]);
  });

  test('a package of 20,000 small files is unpacked whole', async () => {
    const local = await store.preparePackage('course-1', info('course-1', 'manyFiles'));
    // Counts the files on the disk, so an unpacking that stops early or skips some would be
    // noticed.
    expect(readdirSync(join(local.localPath, 'sample-course', 'parts'))).toHaveLength(20_000);
    expect(existsSync(local.entrypointPath)).toBe(true);
  }, 120_000);

  test.each([
    ['forbidden', '课程包暂时无法下载，请稍后重试'],
    ['notFound', '课程包文件不存在，请重新生成课程'],
    ['serverError', '课程下载失败，请检查网络后重试'],
  ] as const)('HTTP %s is a download failure with its message', async (mode, message) => {
    const error = await store.preparePackage('course-1', info('course-1', mode)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AiCoursePackageException);
    // The text of the exception is the bare message, without a class name in front.
    expect(String(error)).toBe(message);
    expect(leftOnDisk()).toEqual([]);
    expect(h.log.count('download course package failed')).toBe(1);
    // The download address carries a token in its query, which must not reach the log even when
    // the download fails.
    expect(h.log.records.some((r) => r.line.includes('token='))).toBe(false);
  });

  test('a body that stops arriving is a download time-out', async () => {
    // Pieces come 400 ms apart while the store below waits 100 ms for data, so the pause between
    // two pieces is already too long.
    h.ai.course.slowPieceBytes = 64;
    h.ai.course.slowPauseMs = 400;
    const impatient = new AiCoursePackageService(h.settings, h.db, {
      fileSystem: h.platform.fileSystem,
      http,
      allowHttp: true,
      receiveTimeoutMs: 100,
    });
    const error = await impatient.preparePackage('course-1', info('course-1', 'slow')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AiCoursePackageException);
    expect(String(error)).toBe('课程下载超时，请检查网络后重试');
    expect(leftOnDisk()).toEqual([]);
  });

  test('a release store refuses plain http before fetching', async () => {
    const release = makeStore(false);
    // Given an error object, `toThrow` compares the message only.
    await expect(release.preparePackage('course-1', info('course-1'))).rejects.toThrow(
      new AiCoursePackageException('课程包下载地址无效'),
    );
    expect(http.count).toBe(0);
  });

  test.each([
    ['', '课程 ID 为空'],
    ['a/b', '课程 ID 不能用作文件夹名'],
    ['..', '课程 ID 不能用作文件夹名'],
  ])('course id %j is refused before anything is written', async (id, message) => {
    await expect(store.preparePackage(id, info('course-1'))).rejects.toThrow(message);
    // An empty address is refused in the same way, here with a course id that is fine, so the
    // address must be the cause.
    await expect(store.preparePackage('c', info('c', 'ok', { packageUrl: '' }))).rejects.toThrow('课程包下载地址为空');
    expect(http.count).toBe(0);
  });
});

describe('cache index', () => {
  test('the 21st entry drops the oldest from the index but not from the disk', async () => {
    // With room for 20 entries, the 21st pushes out "course-1", leaving "course-21" down to
    // "course-2", newest first.
    for (let i = 1; i <= 21; i++) await store.preparePackage(`course-${i}`, info(`course-${i}`));
    const ids = indexEntries().map((e) => e.course_id);
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe('course-21');
    expect(ids).not.toContain('course-1');
    // The folder has to stay, because a course record may still point to it after the index has
    // dropped the package.
    expect(existsSync(join(courseRoot, 'course-1'))).toBe(true);
  });

  // Three ways to be unreadable: no JSON at all, an object where a list is expected, and a list
  // whose entry has a number as its course id.
  test.each([['not json'], ['{"course_id":"x"}'], ['[{"course_id":5}]']])(
    'an unreadable index %j reads as empty and is replaced at the next preparation',
    async (text) => {
      await h.settings.setString(CACHE_INDEX_KEY, text);
      expect(await store.findCachedPackage('x', '')).toBeUndefined();
      // Checked before the preparation below, so the one log line belongs to this single lookup.
      expect(h.log.count('读取 AI 课程缓存索引失败: ')).toBe(1);
      await store.preparePackage('course-1', info('course-1'));
      // Just the new entry: nothing of the unreadable text is carried over.
      expect(indexEntries()).toHaveLength(1);
    },
  );
});

describe('course records', () => {
  test('save, list, find the latest, mark opened and delete with every checksum folder', async () => {
    const a = await store.preparePackage('course-1', info('course-1'));
    const b = await store.preparePackage('course-2', info('course-2'));
    await store.saveCourseRecord(input, a, '复利', '金融', '货币时间价值', '复利');
    // Leaves out the section title, which is optional.
    await store.saveCourseRecord(input, b, '复利二', '金融', '货币时间价值');
    expect((await store.listCourseRecords()).map((r) => r.courseId)).toEqual(['course-2', 'course-1']);
    // Both records were saved for the same input, so the one saved later wins.
    expect((await store.findLatestCourseRecord(input))?.courseId).toBe('course-2');

    // Lets the clock move on, so that the opening gets a later time than both saves and the new
    // order does not hang on a tie.
    await new Promise((r) => setTimeout(r, 5));
    await store.markCourseOpened('course-1');
    const list = await store.listCourseRecords();
    // Opening "course-1" moves it ahead of "course-2", although it was saved first.
    expect(list[0].courseId).toBe('course-1');
    expect(list[0].courseType).toBe('beginner');

    // A second checksum folder of the same course goes with it.
    mkdirSync(join(courseRoot, 'course-1', 'aaaaaaaaaaaa'), { recursive: true });
    // The record names one checksum folder, yet the whole folder of the course must go, and its
    // index entry and row with it.
    await store.deleteCourseRecord(list[0]);
    expect(existsSync(join(courseRoot, 'course-1'))).toBe(false);
    expect(existsSync(join(courseRoot, 'course-2'))).toBe(true);
    expect(indexEntries().map((e) => e.course_id)).toEqual(['course-2']);
    expect((await store.listCourseRecords()).map((r) => r.courseId)).toEqual(['course-2']);
  });

  test('a record whose entry file is gone is hidden but kept', async () => {
    const a = await store.preparePackage('course-1', info('course-1'));
    await store.saveCourseRecord(input, a, 't', 's', 'c');
    rmSync(a.entrypointPath);
    expect(await store.listCourseRecords()).toEqual([]);
    expect(await store.findLatestCourseRecord(input)).toBeUndefined();
    // The row is still in the table: the missing file is noticed on reading, and the record is
    // left out of the results without being deleted.
    expect(await h.db.aiCourseTable.listCourses()).toHaveLength(1);
  });

  test('deleting a record that points outside the course root removes no folder', async () => {
    // Has the same shape as a course folder, a course id with a subfolder, but lies beside the
    // course root.
    const outside = join(h.device.root, 'documents', 'notes', 'course-9');
    mkdirSync(join(outside, 'abc'), { recursive: true });
    writeFileSync(join(outside, 'abc', 'keep.txt'), 'x');
    const record = AiCourseRecord.fromDbMap({ course_id: 'course-9', local_path: join(outside, 'abc') });
    await store.deleteCourseRecord(record);
    // As text this path begins with the course root, but the ".." leads to the same outside
    // folder. A plain comparison of prefixes would let it through.
    const sneaky = AiCourseRecord.fromDbMap({ course_id: 'x', local_path: `${courseRoot}/../notes/course-9/abc` });
    await store.deleteCourseRecord(sneaky);
    expect(existsSync(join(outside, 'abc', 'keep.txt'))).toBe(true);
  });

  test('reads unpacked course files only inside the course root', async () => {
    const a = await store.preparePackage('course-1', info('course-1'));
    expect(await store.courseFileExists(a.entrypointPath)).toBe(true);
    expect((await store.readCourseFile(a.entrypointPath)).length).toBeGreaterThan(0);
    const outside = join(h.device.root, 'documents', 'secret.txt');
    writeFileSync(outside, 'x');
    // Again one path that is plainly outside and one that leaves the root through "..", both
    // naming a file that does exist.
    for (const path of [outside, `${courseRoot}/../secret.txt`]) {
      // The check for existence answers false instead of failing, while the read rejects.
      expect(await store.courseFileExists(path)).toBe(false);
      await expect(store.readCourseFile(path)).rejects.toThrow();
    }
  });

  test('without an open database records are neither kept nor listed', async () => {
    const a = await store.preparePackage('course-1', info('course-1'));
    // Closed only after the preparation, so the package is on the disk and just the records lack
    // their database.
    await h.db.close();
    await store.saveCourseRecord(input, a, 't', 's', 'c');
    expect(await store.listCourseRecords()).toEqual([]);
    expect(await store.findLatestCourseRecord(input)).toBeUndefined();
    // Has no expectation of its own: the test passes as long as this call does not reject.
    await store.markCourseOpened('course-1');
  });
});
