/**
 * The course package format as the store reads it: checksums, archive entry names, the
 * unpacking into a folder, and finding the entry file. Every name that comes from the
 * archive or the server is checked before it becomes part of a path.
 */
import { Log } from '@/core/Log';
import { StateError } from '@/core/StateError';
import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';
import { isSafePathSegment, joinPath, parentPath } from '@/platform/fileSystem/paths';

import { type ArchiveEntry, readCentralDirectory } from './courseArchive';

const TAG = 'AiCoursePackageService';

export const CHECKSUM_FAILED = '课程包校验失败';
export const ILLEGAL_ENTRY = '课程包包含非法路径';
export const ILLEGAL_ENTRYPOINT = '课程入口文件路径非法';
export const NO_ENTRYPOINT = '课程入口文件不存在';
export const SEVERAL_ENTRYPOINTS = '课程包包含多个入口文件';

/** Trimmed, lower case, without a leading "sha256:". */
export function normaliseChecksum(checksum: string): string {
  const c = checksum.trim().toLowerCase();
  return c.startsWith('sha256:') ? c.slice('sha256:'.length) : c;
}

/** Whether a normalised checksum is a SHA-256 in hexadecimal. */
export function isSha256Hex(normalised: string): boolean {
  return /^[0-9a-f]{64}$/.test(normalised);
}

/** The folder name of a package: the first 12 digits of its checksum ("no-checksum" for none). */
export function shortChecksum(checksum: string): string {
  const n = normaliseChecksum(checksum);
  return n === '' ? 'no-checksum' : n.slice(0, 12);
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** S_IFMT and S_IFLNK of the Unix mode kept in the high half of an entry's external attributes. */
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/**
 * The path segments of an archive entry, with "." and empty segments dropped; raises
 * "课程包包含非法路径" for an absolute name, a drive letter, a back slash, a ".." segment,
 * control characters or a symbolic link.
 */
export function entrySegments(info: Pick<ArchiveEntry, 'name' | 'attrs'>): string[] {
  const name = info.name;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.includes('\\')) throw new StateError(ILLEGAL_ENTRY);
  if ((((info.attrs ?? 0) >>> 16) & S_IFMT) === S_IFLNK) throw new StateError(ILLEGAL_ENTRY);
  const segments = name.split('/').filter((s) => s !== '' && s !== '.');
  for (const s of segments) if (!isSafePathSegment(s)) throw new StateError(ILLEGAL_ENTRY);
  return segments;
}

/** About this many unpacked bytes, or this many files, are inflated at a time. */
const BATCH_BYTES = 16 * 1024 * 1024;
const BATCH_FILES = 512;
const HTML_FILE = /\.html?$/i;
/**
 * Files written at once. Every write holds a file open until it is done; a package of
 * thousands of small files written all at once runs out of file handles.
 */
const CONCURRENT_WRITES = 16;

interface CheckedEntry {
  readonly entry: ArchiveEntry;
  readonly segments: string[];
}

/**
 * Every entry of the archive, checked, in archive order; nothing is inflated. The count and
 * the declared sizes are checked against the package limits from the central directory.
 */
function checkedEntries(archive: Uint8Array): CheckedEntry[] {
  return readCentralDirectory(archive).map((entry) => ({ entry, segments: entrySegments(entry) }));
}

/**
 * Runs `work` over `items`, at most `limit` at a time. After a failure no item is begun; it
 * rejects with the first failure once the items under way are done.
 */
async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const worker = async (): Promise<void> => {
    while (!failure && next < items.length) {
      const item = items[next++];
      try {
        await work(item);
      } catch (e) {
        failure ??= { error: e };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure) throw failure.error;
}

/**
 * Checks every entry of the archive, then writes it into `target` (made anew). Nothing is
 * written unless every entry passed. Files are inflated in batches, each written (a few files
 * at a time) while the next one is inflated, so at most two batches are held in memory. An
 * entry that inflates past its declared size stops the unpacking with "课程包校验失败", once
 * the writes already begun are done.
 */
export async function extractCourseArchive(fs: IFileSystem, archive: Uint8Array, target: string): Promise<void> {
  const entries = checkedEntries(archive);
  // The page policy's HTML reader and the inflater are loaded with the first package, not at start.
  const [{ devicePagePartsWithPolicy }, { inflateEntry }] = await Promise.all([
    import('@/platform/courseWebView/coursePagePolicy'),
    import('./courseEntryInflate'),
  ]);
  if (await fs.exists(target)) await fs.delete(target);
  await fs.makeDirectory(target, { recursive: true });

  const folders = new Set<string>([target]);
  const ensureFolder = async (path: string): Promise<void> => {
    if (folders.has(path)) return;
    await fs.makeDirectory(path, { recursive: true });
    folders.add(path);
  };
  const batches: CheckedEntry[][] = [];
  let batch: CheckedEntry[] = [];
  let batchSize = 0;
  for (const e of entries) {
    if (e.segments.length === 0) continue;
    if (e.entry.isDirectory) {
      await ensureFolder(joinPath(target, ...e.segments));
      continue;
    }
    batch.push(e);
    batchSize += e.entry.size;
    if (batchSize >= BATCH_BYTES || batch.length >= BATCH_FILES) {
      batches.push(batch);
      batch = [];
      batchSize = 0;
    }
  }
  if (batch.length > 0) batches.push(batch);

  let writing: Promise<unknown> = Promise.resolve();
  // A failed write is seen at the next batch at the latest, never left unhandled.
  let writeFailure: unknown;
  try {
    for (const b of batches) {
      const files = b.map((e) => {
        const bytes = inflateEntry(archive, e.entry);
        // Every page carries the content policy ahead of anything the package wrote.
        return {
          path: joinPath(target, ...e.segments),
          parts: HTML_FILE.test(e.entry.name) ? devicePagePartsWithPolicy(bytes) : [bytes],
        };
      });
      await writing;
      if (writeFailure !== undefined) throw writeFailure;
      writing = eachLimited(files, CONCURRENT_WRITES, async (f) => {
        await ensureFolder(parentPath(f.path));
        await writeParts(fs, f.path, f.parts);
      }).catch((e: unknown) => {
        writeFailure = e;
      });
      // Lets the writes reach the file system before the next batch is inflated.
      await yieldToEventLoop();
      await yieldToEventLoop();
    }
  } finally {
    // However the unpacking ends, it ends with no write still running: what it wrote can then
    // be removed without a write coming after.
    await writing;
  }
  if (writeFailure !== undefined) throw writeFailure;
}

/** Writes the pieces into one file: appended one after the other where the file system can. */
async function writeParts(fs: IFileSystem, path: string, parts: Uint8Array[]): Promise<void> {
  if (parts.length === 1 || !fs.appendBytes) {
    await fs.writeBytes(path, parts.length === 1 ? parts[0] : joinBytes(parts));
    return;
  }
  await fs.writeBytes(path, parts[0]);
  for (const p of parts.slice(1)) await fs.appendBytes(path, p);
}

/** The pieces as one array (the piece itself when there is one). */
export function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Resolves after the event loop has handled what is ready (I/O callbacks included). */
function yieldToEventLoop(): Promise<void> {
  const immediate = (globalThis as { setImmediate?: (f: () => void) => unknown }).setImmediate;
  return new Promise((resolve) => (immediate ? immediate(resolve) : setTimeout(resolve, 0)));
}

/** The entry path made relative and clean, or a raise of "课程入口文件路径非法". */
function entrypointSegments(entry: string): string[] {
  const e = entry.trim();
  if (e === '' || e.startsWith('/') || /^[A-Za-z]:/.test(e) || e.includes('\\'))
    throw new StateError(ILLEGAL_ENTRYPOINT);
  const out: string[] = [];
  for (const s of e.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') {
      if (out.length === 0) throw new StateError(ILLEGAL_ENTRYPOINT);
      out.pop();
      continue;
    }
    if (!isSafePathSegment(s)) throw new StateError(ILLEGAL_ENTRYPOINT);
    out.push(s);
  }
  if (out.length === 0) throw new StateError(ILLEGAL_ENTRYPOINT);
  return out;
}

/**
 * The entry file of an unpacked package: `entry` ("index.html" when "") inside the one
 * top-level folder of `directory` that holds it. A file at the top itself is not looked at.
 */
export async function resolveAiCourseEntrypoint(fs: IFileSystem, directory: string, entry: string): Promise<string> {
  const segments = entrypointSegments(entry === '' ? 'index.html' : entry);
  const found: string[] = [];
  for (const name of await fs.list(directory)) {
    const folder = joinPath(directory, name);
    if (!(await fs.isDirectory(folder))) continue;
    const candidate = joinPath(folder, ...segments);
    if ((await fs.exists(candidate)) && !(await fs.isDirectory(candidate))) found.push(candidate);
  }
  if (found.length === 0) throw new StateError(NO_ENTRYPOINT);
  if (found.length > 1) throw new StateError(SEVERAL_ENTRYPOINTS);
  Log.i(TAG, `课程入口位于 ZIP 子目录: ${found[0].slice(directory.length + 1)}`);
  return found[0];
}

/** `path` with "." and ".." resolved (no file system access). */
export function resolveLexically(path: string): string {
  const out: string[] = [];
  for (const s of path.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') out.pop();
    else out.push(s);
  }
  return `/${out.join('/')}`;
}

/** Whether `path` lies strictly inside the folder `root` once both are resolved. */
export function isInside(root: string, path: string): boolean {
  const r = resolveLexically(root);
  const p = resolveLexically(path);
  return p.startsWith(r.endsWith('/') ? r : `${r}/`) && p.length > r.length + 1;
}

/** The address without its query and fragment (they may carry a signed token). */
export function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0];
}
