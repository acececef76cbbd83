/**
 * The ZIP archive of a course package, read from its own central directory, within limits:
 * the entries are counted and their declared sizes checked before anything is inflated, and
 * each entry is inflated with its declared size as a hard bound, so an entry that inflates
 * past it is refused while it inflates (`inflateEntry`, in a module of its own, so the inflater's
 * code loads only when a package is unpacked).
 */
import { StateError } from '@/core/StateError';

/**
 * Most entries a package may hold. Courses have tens to hundreds of files; 30,000 leaves
 * room for generated packages of many small pieces while bounding the per-file cost of
 * unpacking (a folder entry and a write each) on a phone.
 */
export const MAX_COURSE_ENTRIES = 30_000;

/**
 * Most bytes of one unpacked file. The largest files of a course are pictures, audio and short
 * video clips; 64 MiB holds minutes of video and bounds what one file takes in memory.
 */
export const MAX_COURSE_ENTRY_BYTES = 64 * 1024 * 1024;

/**
 * Most bytes of a whole unpacked package. Slides, pictures and audio for one lesson stay well
 * under 100 MiB; 256 MiB is room to spare and still a fraction of a phone's free storage.
 */
export const MAX_COURSE_TOTAL_BYTES = 256 * 1024 * 1024;

/** Longest archive accepted: the unpacked limit and room for the archive's own headers. */
export const MAX_COURSE_ARCHIVE_BYTES = MAX_COURSE_TOTAL_BYTES + 16 * 1024 * 1024;

/** The text of every refusal of a package that breaks a limit or lies about its sizes. */
export const PACKAGE_REFUSED = '课程包校验失败';

/** Deflate never inflates more than this many bytes per byte (258 bytes from a 2-bit code). */
export const MAX_DEFLATE_RATIO = 1032;

export interface ArchiveEntry {
  /** The name as the archive writes it. */
  readonly name: string;
  /** 0 stored, 8 deflated. */
  readonly compression: number;
  readonly compressedSize: number;
  /** The declared unpacked size. */
  readonly size: number;
  /** External attributes (the Unix mode in the high half). */
  readonly attrs: number;
  /** Offset of the entry's local header. */
  readonly headerOffset: number;
  readonly isDirectory: boolean;
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 2 ** 32;

const utf8 = new TextDecoder('utf-8', { fatal: false });
const latin1 = (b: Uint8Array) => {
  let s = '';
  for (const c of b) s += String.fromCharCode(c);
  return s;
};

/** Refuses the package with "课程包校验失败". */
export function broken(): never {
  throw new StateError(PACKAGE_REFUSED);
}

/**
 * The entries of the archive's central directory, checked against the limits: at most
 * `MAX_COURSE_ENTRIES`, each declared at most `MAX_COURSE_ENTRY_BYTES`, together at most
 * `MAX_COURSE_TOTAL_BYTES`, stored or deflated, every header inside the archive. Raises
 * "课程包校验失败" otherwise; nothing is inflated.
 */
export function readCentralDirectory(archive: Uint8Array): ArchiveEntry[] {
  if (archive.length > MAX_COURSE_ARCHIVE_BYTES) broken();
  const len = archive.length;
  // The end record: within the last 22 + 65,535 bytes (its comment may be that long).
  let end = len - 22;
  while (end >= 0 && u32(archive, end) !== 0x06054b50) {
    if (len - end > 22 + 0xffff) broken();
    end--;
  }
  if (end < 0) broken();
  let count = u16(archive, end + 10);
  let offset = u32(archive, end + 16);
  if (end >= 20 && u32(archive, end - 20) === 0x07064b50) {
    const z = u64(archive, end - 12);
    if (z + 56 > len || u32(archive, z) !== 0x06064b50) broken();
    count = u64(archive, z + 32);
    offset = u64(archive, z + 48);
  }
  if (count > MAX_COURSE_ENTRIES) broken();
  const entries: ArchiveEntry[] = [];
  let total = 0;
  let at = offset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > len || u32(archive, at) !== 0x02014b50) broken();
    const flags = u16(archive, at + 8);
    const compression = u16(archive, at + 10);
    let compressedSize = u32(archive, at + 20);
    let size = u32(archive, at + 24);
    const nameLength = u16(archive, at + 28);
    const extraLength = u16(archive, at + 30);
    const commentLength = u16(archive, at + 32);
    const attrs = u32(archive, at + 38);
    let headerOffset = u32(archive, at + 42);
    const next = at + 46 + nameLength + extraLength + commentLength;
    if (next > len) broken();
    const nameBytes = archive.subarray(at + 46, at + 46 + nameLength);
    const name = flags & 0x800 ? utf8.decode(nameBytes) : latin1(nameBytes);
    // Zip64: the sizes and offset that do not fit 32 bits are in the extra field, in this order.
    if (size === 0xffffffff || compressedSize === 0xffffffff || headerOffset === 0xffffffff) {
      let e = at + 46 + nameLength;
      const extraEnd = e + extraLength;
      while (e + 4 <= extraEnd && u16(archive, e) !== 0x0001) e += 4 + u16(archive, e + 2);
      if (e + 4 > extraEnd) broken();
      let f = e + 4;
      if (size === 0xffffffff) {
        size = u64(archive, f);
        f += 8;
      }
      if (compressedSize === 0xffffffff) {
        compressedSize = u64(archive, f);
        f += 8;
      }
      if (headerOffset === 0xffffffff) headerOffset = u64(archive, f);
      if (f > extraEnd) broken();
    }
    if (compression !== 0 && compression !== 8) broken();
    if (compression === 0 && size !== compressedSize) broken();
    if (compression === 8 && size > compressedSize * MAX_DEFLATE_RATIO) broken();
    if (size > MAX_COURSE_ENTRY_BYTES) broken();
    total += size;
    if (total > MAX_COURSE_TOTAL_BYTES) broken();
    if (headerOffset + 30 > len) broken();
    entries.push({
      name,
      compression,
      compressedSize,
      size,
      attrs,
      headerOffset,
      isDirectory: name.endsWith('/'),
    });
    at = next;
  }
  return entries;
}

/** The entry's data as stored (after its local header), refused when it lies outside the archive. */
export function storedData(archive: Uint8Array, e: ArchiveEntry): Uint8Array {
  const h = e.headerOffset;
  if (u32(archive, h) !== 0x04034b50) broken();
  const start = h + 30 + u16(archive, h + 26) + u16(archive, h + 28);
  if (start + e.compressedSize > archive.length) broken();
  return archive.subarray(start, start + e.compressedSize);
}
