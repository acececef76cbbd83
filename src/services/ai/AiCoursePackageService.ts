/*
 * Fetches AI course archives, checks them against a SHA-256, unpacks them under one course root in
 * the documents directory and remembers them in two places: a JSON cache index in the settings and
 * course records in the database. preparePackage validates its input, asks the index for a usable
 * copy, and otherwise downloads, hashes, extracts, finds the entry file and indexes the result.
 * saveCourseRecord writes the database as a separate step, from a prepared package. Lookups in
 * either store check the disk too, so a package whose entry file is gone is not returned.
 */
import { Log } from '@/core/Log';
import { StateError } from '@/core/StateError';
import type { DBManager } from '@/database/DBManager';
import type { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import { AiCoursePackageException } from '@/models/ai/AiCourseErrors';
import { AiCourseLocalPackage } from '@/models/ai/AiCourseLocalPackage';
import type { AiCoursePackageInfo } from '@/models/ai/AiCoursePackageInfo';
import { AiCourseRecord } from '@/models/ai/AiCourseRecord';
import { aiCourseTypeWire } from '@/models/ai/AiCourseType';
import type { CourseDownloadOptions, ICourseDownloader } from '@/platform/courseDownload/ICourseDownloader';
import { createSha256Hash } from '@/platform/crypto/IncrementalHash';
import type { IncrementalHash } from '@/platform/crypto/IncrementalHash';
import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';
import { baseName, isSafePathSegment, joinPath, parentPath } from '@/platform/fileSystem/paths';
import { isHttpUrl } from '@/platform/http/httpUrl';
import { HttpDownloadError } from '@/platform/http/IHttpDownloader';
import type { SPUtil } from '@/util/SPUtil';

import {
  CHECKSUM_FAILED,
  extractCourseArchive,
  isInside,
  isSha256Hex,
  joinBytes,
  normaliseChecksum,
  resolveAiCourseEntrypoint,
  shortChecksum,
  toHex,
  withoutQuery,
} from './coursePackageFiles';
import { MAX_COURSE_ARCHIVE_BYTES, PACKAGE_REFUSED } from './courseArchive';
import type { DownloadProgress, IAiCoursePackageService } from './IAiCoursePackageService';

const TAG = 'AiCoursePackageService';
export const CACHE_INDEX_KEY = 'ai_course_cache_index';
/**
 * The index is kept newest first, so when a 21st entry is added the one at the end drops out.
 */
const CACHE_INDEX_LIMIT = 20;
const COURSE_ROOT = 'ai_courses';
/**
 * Lies beside the course folders under the course root, which is why preparePackage refuses a
 * course with this ID: its folder and the downloads would share one directory.
 */
const DOWNLOAD_FOLDER = '_tmp';
/** Longest wait for the next bytes of a package. */
const RECEIVE_TIMEOUT_MS = 600_000;

export interface AiCoursePackageServiceOptions {
  fileSystem: IFileSystem;
  /** The store's own HTTP client. */
  http: ICourseDownloader;
  /** A new SHA-256 to feed the archive's bytes; JavaScript's by default. */
  createHash?: () => IncrementalHash;
  /** Plain http package addresses are fetched only when true (development builds); else https only. */
  allowHttp: boolean;
  /** Longest wait for the next bytes of a package; 600 s by default. */
  receiveTimeoutMs?: number;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/** Where AI course packages are fetched, checked, unpacked and remembered. */
export class AiCoursePackageService implements IAiCoursePackageService {
  private readonly _fs: IFileSystem;
  private readonly _http: ICourseDownloader;
  /**
   * A factory rather than one shared hash, because each download needs a digest that has seen no
   * other bytes.
   */
  private readonly _createHash: () => IncrementalHash;
  private readonly _allowHttp: boolean;
  private readonly _now: () => number;
  private readonly _receiveTimeoutMs: number;

  constructor(
    private readonly _settings: SPUtil,
    private readonly _db: DBManager,
    options: AiCoursePackageServiceOptions,
  ) {
    this._fs = options.fileSystem;
    this._http = options.http;
    this._createHash = options.createHash ?? createSha256Hash;
    this._allowHttp = options.allowHttp;
    this._now = options.now ?? Date.now;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  }

  // ---- packages ----------------------------------------------------------------------

  async preparePackage(
    courseId: string,
    packageInfo: AiCoursePackageInfo,
    onDownloadProgress?: DownloadProgress,
  ): Promise<AiCourseLocalPackage> {
    // The input checks come before any directory is made or request sent, so a rejected call
    // leaves disk and network untouched.
    if (courseId === '') throw new StateError('课程 ID 为空');
    const url = packageInfo.packageUrl;
    if (url === '') throw new StateError('课程包下载地址为空');
    if (!isSafePathSegment(courseId) || courseId === DOWNLOAD_FOLDER) {
      throw new StateError('课程 ID 不能用作文件夹名');
    }
    // No package is opened unchecked: the checksum must be a SHA-256 before anything is fetched.
    const expected = normaliseChecksum(packageInfo.checksum);
    // This normalised value is what the computed digest is compared with later; the package and
    // the index keep the checksum as it was given.
    if (!isSha256Hex(expected)) throw new StateError(CHECKSUM_FAILED);
    if (!this._isAllowedUrl(url)) throw new AiCoursePackageException('课程包下载地址无效');

    // A hit skips download, hashing and extraction. It rests on the index entry and its entry file
    // being present, and it does not move the entry to the front of the index.
    const cached = await this.findCachedPackage(courseId, packageInfo.checksum);
    if (cached) {
      Log.i(TAG, `命中 AI 课程本地缓存: ${courseId}`);
      return cached;
    }

    const root = await this._root();
    const short = shortChecksum(packageInfo.checksum);
    const courseDir = joinPath(root, courseId);
    // Each checksum has its own folder, so a new build of a course does not overwrite an older
    // one. Course k1 with short checksum abc unpacks into ai_courses/k1/abc, and its archive goes
    // to ai_courses/_tmp/k1-abc.zip.
    const target = joinPath(courseDir, short);
    const downloads = joinPath(root, DOWNLOAD_FOLDER);
    await this._fs.makeDirectory(downloads, { recursive: true });
    const archive = joinPath(downloads, `${courseId}-${short}.zip`);

    // Tells the catch block whether this call may have written to the target: a failed download or
    // checksum must not delete a folder it never touched.
    let unpacking = false;
    try {
      const bytes = await this._downloadAndHash(url, archive, onDownloadProgress, expected);
      // Set before the extraction starts, because extraction can fail halfway and leave some files
      // behind.
      unpacking = true;
      await extractCourseArchive(this._fs, bytes, target);
      const entry = await resolveAiCourseEntrypoint(this._fs, target, packageInfo.entrypoint);
      const local = new AiCourseLocalPackage(courseId, packageInfo.checksum, target, entry, url, this._now());
      // Indexing comes last, so the index gains only packages that were fully unpacked and have an
      // entry file. If this write fails, the catch block removes the unpacked folder as well.
      await this._addToIndex(local);
      return local;
    } catch (e) {
      // A refused package leaves nothing behind.
      if (unpacking) await this._removeQuietly(target, courseDir);
      throw e;
    } finally {
      // Runs after success and failure alike. An error from this delete is swallowed so that it
      // cannot replace the result or the original error; a streamed download may have left no file
      // here at all.
      await this._fs.delete(archive).catch(() => undefined);
    }
  }

  /**
   * Walks the index from the front and gives the first entry for this course and checksum whose
   * entry file is still on disk. Both checksums are normalised first, so different spellings of
   * one digest can match. A stale entry is skipped, not removed.
   */
  async findCachedPackage(courseId: string, checksum: string): Promise<AiCourseLocalPackage | undefined> {
    const wanted = normaliseChecksum(checksum);
    for (const p of this._readIndex()) {
      if (p.courseId !== courseId || normaliseChecksum(p.checksum) !== wanted) continue;
      if (p.entrypointPath !== '' && (await this._isFile(p.entrypointPath))) return p;
    }
    return undefined;
  }

  /**
   * The scheme test ignores case, so an address written with HTTPS in capitals still passes when
   * plain http is off.
   */
  private _isAllowedUrl(url: string): boolean {
    if (!isHttpUrl(url)) return false;
    return this._allowHttp || /^https:\/\//i.test(url);
  }

  /**
   * Downloads the archive and checks its SHA-256, computed while the bytes arrive where the
   * transport shows them (else over the one read of the file); gives the archive's bytes.
   */
  private async _downloadAndHash(
    url: string,
    archive: string,
    onProgress: DownloadProgress | undefined,
    expected: string,
  ): Promise<Uint8Array> {
    const hash = this._createHash();
    const parts: Uint8Array[] = [];
    let length = 0;
    // A package longer than any the limits allow is refused while it arrives.
    const stop = new AbortController();
    let tooLong = false;
    // Exactly the limit passes and one byte more is refused. The flag is set before the abort so
    // that the catch block below can tell this refusal from other failures, and it keeps later
    // calls from aborting again.
    const count = (received: number) => {
      if (received <= MAX_COURSE_ARCHIVE_BYTES || tooLong) return;
      tooLong = true;
      stop.abort();
    };
    // Whether this callback exists decides the rest of the method: if the file is kept, where the
    // length is read from and where the final bytes come from.
    const onData = this._http.deliversData
      ? (chunk: Uint8Array) => {
          // Chunks that still arrive after the abort are dropped, so memory use stops growing.
          if (tooLong) return;
          hash.update(chunk);
          parts.push(chunk);
          length += chunk.length;
          count(length);
        }
      : undefined;
    const progress: DownloadProgress = (received, total) => {
      // Taking the larger number lets an announced total stop the download early: with 0 bytes
      // received and a total one over the limit, the first report already refuses it.
      count(Math.max(received, total));
      onProgress?.(received, total);
    };
    try {
      await this._download(url, archive, {
        receiveTimeoutMs: this._receiveTimeoutMs,
        onProgress: progress,
        onData,
        // The bytes are kept here as they arrive: the archive needs no file of its own.
        keepFile: onData === undefined,
        signal: stop.signal,
      });
    } catch (e) {
      // The abort surfaces as a failed download, so it is given the refusal text here. Other
      // errors pass on as _download raised them.
      if (tooLong) throw new StateError(PACKAGE_REFUSED);
      throw e;
    }
    // Needed besides the catch block: the transport may finish despite the abort, or may never
    // have reported progress. For a kept file the size is checked on disk before it is read into
    // memory.
    if (tooLong || (onData ? length : await this._fs.fileSize(archive)) > MAX_COURSE_ARCHIVE_BYTES) {
      throw new StateError(PACKAGE_REFUSED);
    }
    let bytes: Uint8Array;
    if (onData) {
      bytes = joinBytes(parts);
    } else {
      bytes = await this._fs.readBytes(archive);
      // The array that is hashed is the one returned, so the bytes that get unpacked are exactly
      // those that were checked.
      hash.update(bytes);
    }
    if (toHex(hash.digest()) !== expected) throw new StateError(CHECKSUM_FAILED);
    return bytes;
  }

  /**
   * Turns an HttpDownloadError into an exception with a text for the user and logs the original;
   * any other error goes through unchanged.
   */
  private async _download(url: string, archive: string, options: CourseDownloadOptions): Promise<void> {
    // Removes a leftover of the same name, so that the later size check and read see only this
    // download.
    if (await this._fs.exists(archive)) await this._fs.delete(archive);
    await this._fs.makeDirectory(parentPath(archive), { recursive: true });
    try {
      await this._http.download(url, archive, options);
    } catch (e) {
      if (!(e instanceof HttpDownloadError)) throw e;
      Log.e(TAG, 'download course package failed', e);
      throw new AiCoursePackageException(downloadMessage(e));
    }
  }

  /**
   * Creates the course root if it is missing. The methods that read or delete files build the same
   * path themselves without creating it.
   */
  private async _root(): Promise<string> {
    const root = joinPath((await this._fs.directories()).documents, COURSE_ROOT);
    await this._fs.makeDirectory(root, { recursive: true });
    return root;
  }

  /**
   * A file system error counts as no file, so a lookup ends as a cache miss or a left-out record
   * instead of failing.
   */
  private async _isFile(path: string): Promise<boolean> {
    try {
      return (await this._fs.exists(path)) && !(await this._fs.isDirectory(path));
    } catch {
      return false;
    }
  }

  /**
   * The course folder goes only when it is empty after the target is deleted, so other checksums
   * unpacked for the same course stay. Errors are only logged, because the caller is about to
   * rethrow the one that matters.
   */
  private async _removeQuietly(target: string, courseDir: string): Promise<void> {
    try {
      await this._fs.delete(target);
      if ((await this._fs.exists(courseDir)) && (await this._fs.list(courseDir)).length === 0) {
        await this._fs.delete(courseDir);
      }
    } catch (e) {
      Log.w(TAG, `清理未完成的课程目录失败: ${String(e)}`);
    }
  }

  // ---- cache index -------------------------------------------------------------------

  private _readIndex(): AiCourseLocalPackage[] {
    // An index that cannot be read counts as empty, which costs a new download rather than an
    // error. Elements that are not objects are dropped one by one, while an error from fromJson
    // discards the whole list for this read.
    try {
      const text = this._settings.getString(CACHE_INDEX_KEY);
      // Having no index yet is normal, so it returns here without a warning; JSON.parse would
      // throw on an empty string.
      if (text === null || text === '') return [];
      const items: unknown = JSON.parse(text);
      if (!Array.isArray(items)) throw new TypeError('the index is not a JSON array');
      return items
        .filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null && !Array.isArray(i))
        .map((i) => AiCourseLocalPackage.fromJson(i));
    } catch (e) {
      Log.w(TAG, `读取 AI 课程缓存索引失败: ${String(e)}`);
      return [];
    }
  }

  /**
   * Replaces the whole stored list. package_url stands after the spread so that it overrides the
   * value from toJson; the package objects in memory keep their full address.
   */
  private async _writeIndex(list: AiCourseLocalPackage[]): Promise<void> {
    // The settings are not encrypted: addresses are kept without their signed query.
    const json = list.map((p) => ({ ...p.toJson(), package_url: withoutQuery(p.packageUrl) }));
    await this._settings.setString(CACHE_INDEX_KEY, JSON.stringify(json));
  }

  /**
   * Moves a repeated package to the front instead of storing it twice: adding B to A, B, C gives
   * B, A, C. Another checksum of the same course counts as a separate entry.
   */
  private async _addToIndex(local: AiCourseLocalPackage): Promise<void> {
    const checksum = normaliseChecksum(local.checksum);
    const rest = this._readIndex().filter(
      (p) => !(p.courseId === local.courseId && normaliseChecksum(p.checksum) === checksum),
    );
    await this._writeIndex([local, ...rest].slice(0, CACHE_INDEX_LIMIT));
  }

  /**
   * Drops the entries for all checksums of the course, matching deleteCourseRecord, which normally
   * removes the whole course folder.
   */
  private async _removeFromIndex(courseId: string): Promise<void> {
    await this._writeIndex(this._readIndex().filter((p) => p.courseId !== courseId));
  }

  // ---- course records ----------------------------------------------------------------

  async saveCourseRecord(
    input: AiCourseGenerationInput,
    localPackage: AiCourseLocalPackage,
    title: string,
    subjectTitle: string,
    chapterTitle: string,
    sectionTitle = '',
  ): Promise<void> {
    // Returns without an error in both cases, so the caller cannot tell from the result that
    // nothing was stored.
    if (!this._db.isOpen || localPackage.entrypointPath === '') return;
    // One reading of the clock serves updatedAt and lastOpenedAt. createdAt takes the download
    // time if that is at least 1; a package with downloadedAt 0 gets this time instead.
    const now = this._now();
    const record = new AiCourseRecord({
      courseId: localPackage.courseId,
      title,
      subjectId: input.subjectId,
      subjectTitle,
      chapterId: input.chapterId,
      chapterTitle,
      sectionId: input.sectionId,
      sectionTitle,
      courseType: aiCourseTypeWire(input.courseType),
      checksum: localPackage.checksum,
      localPath: localPackage.localPath,
      entrypointPath: localPackage.entrypointPath,
      packageUrl: localPackage.packageUrl,
      createdAt: localPackage.downloadedAt >= 1 ? localPackage.downloadedAt : now,
      updatedAt: now,
      lastOpenedAt: now,
    });
    await this._db.aiCourseTable.upsert(record.toDbMap());
  }

  /**
   * Rows whose entry file is gone are left out of the result but stay in the table. The files are
   * checked one after another, which keeps the table's order.
   */
  async listCourseRecords(): Promise<AiCourseRecord[]> {
    if (!this._db.isOpen) return [];
    const rows = await this._db.aiCourseTable.listCourses();
    const out: AiCourseRecord[] = [];
    for (const row of rows) {
      const r = AiCourseRecord.fromDbMap(row);
      if (await this._isFile(r.entrypointPath)) out.push(r);
    }
    return out;
  }

  /**
   * Checks the file of the one row the table gives for this position and course type; no older row
   * is tried if that file is gone.
   */
  async findLatestCourseRecord(input: AiCourseGenerationInput): Promise<AiCourseRecord | undefined> {
    if (!this._db.isOpen) return undefined;
    const row = await this._db.aiCourseTable.findLatestByChapter(
      input.subjectId,
      input.chapterId,
      input.sectionId,
      aiCourseTypeWire(input.courseType),
    );
    if (!row) return undefined;
    const r = AiCourseRecord.fromDbMap(row);
    return (await this._isFile(r.entrypointPath)) ? r : undefined;
  }

  async markCourseOpened(courseId: string): Promise<void> {
    if (!this._db.isOpen || courseId === '') return;
    await this._db.aiCourseTable.updateLastOpenedAt(courseId, this._now());
  }

  /**
   * A path outside the course root raises an error here, while courseFileExists answers false for
   * it.
   */
  async readCourseFile(path: string): Promise<Uint8Array> {
    if (!(await this._isCourseFile(path))) throw new Error('课程文件不在课程目录内');
    return this._fs.readBytes(path);
  }

  async courseFileExists(path: string): Promise<boolean> {
    return (await this._isCourseFile(path)) && (await this._fs.exists(path));
  }

  private async _isCourseFile(path: string): Promise<boolean> {
    return isInside(joinPath((await this._fs.directories()).documents, COURSE_ROOT), path);
  }

  /**
   * Clears the folder, then the index, then the database row. A folder delete that throws leaves
   * both stores as they were, so the record can still be found and deleted again.
   */
  async deleteCourseRecord(record: AiCourseRecord): Promise<void> {
    if (record.courseId === '') return;
    if (record.localPath !== '') {
      const parent = parentPath(record.localPath);
      // With a localPath ending in ai_courses/k1/abc and course k1, the parent k1 is removed
      // together with all its checksums. If the parent has another name, only localPath itself is
      // the candidate.
      const folder = baseName(parent) === record.courseId ? parent : record.localPath;
      const root = joinPath((await this._fs.directories()).documents, COURSE_ROOT);
      // Only folders inside the course root are ever removed, whatever a record says.
      if (isInside(root, folder)) {
        if (await this._fs.exists(folder)) await this._fs.delete(folder);
      } else {
        Log.w(TAG, '课程目录不在课程根目录内，未删除');
      }
    }
    // Reached even when no folder was removed, so a record with an empty or outside path still
    // disappears from both stores.
    await this._removeFromIndex(record.courseId);
    if (this._db.isOpen) await this._db.aiCourseTable.deleteByCourseId(record.courseId);
  }

  async deleteAllCourses(): Promise<void> {
    if (!this._db.isOpen) return;
    // Handled one at a time because each deletion rewrites the shared index. An error stops the
    // loop and leaves the remaining rows in place.
    for (const row of await this._db.aiCourseTable.listAllCourses()) {
      await this.deleteCourseRecord(AiCourseRecord.fromDbMap(row));
    }
  }
}

/**
 * A 404 asks the user to generate the course again, while a 403 asks to try later. Any other
 * status, such as 500, gets the general network text.
 */
function downloadMessage(e: HttpDownloadError): string {
  if (e.kind === 'status' && e.status === 403) return '课程包暂时无法下载，请稍后重试';
  if (e.kind === 'status' && e.status === 404) return '课程包文件不存在，请重新生成课程';
  if (e.kind === 'timeout') return '课程下载超时，请检查网络后重试';
  return '课程下载失败，请检查网络后重试';
}
