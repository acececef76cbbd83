/**
 * The inflating half of reading a course package (see courseArchive.ts): kept apart so that
 * the inflater's code is loaded only when a package is unpacked.
 */
import { Inflate, inflateSync } from 'fflate';

import { StateError } from '@/core/StateError';
import { type ArchiveEntry, broken, MAX_DEFLATE_RATIO, storedData } from './courseArchive';

/**
 * An entry that could not inflate to more than this many bytes whatever it holds is inflated
 * in one go into a buffer one byte longer than declared; a larger one is inflated piece by
 * piece and stopped as soon as it passes its size.
 */
const ONE_GO_DECODE_BYTES = 128 * 1024 * 1024;

/** Compressed bytes handed to the inflater at a time (at most ~66 MB come out of one piece). */
const PIECE_BYTES = 64 * 1024;

/**
 * The entry's bytes, exactly its declared size: an entry whose data would inflate past that
 * size, or end before it, is refused with "课程包校验失败" (at most one piece past the size is
 * ever inflated).
 */
export function inflateEntry(archive: Uint8Array, e: ArchiveEntry): Uint8Array {
  const data = storedData(archive, e);
  if (e.compression === 0) return data;
  if (data.length * MAX_DEFLATE_RATIO <= ONE_GO_DECODE_BYTES) {
    let out: Uint8Array;
    try {
      out = inflateSync(data, { out: new Uint8Array(e.size + 1) });
    } catch {
      broken();
    }
    if (out.length !== e.size) broken();
    return out;
  }
  const out = new Uint8Array(e.size);
  let filled = 0;
  const inflater = new Inflate((chunk) => {
    if (filled + chunk.length > e.size) broken();
    out.set(chunk, filled);
    filled += chunk.length;
  });
  try {
    for (let p = 0; p < data.length; p += PIECE_BYTES) {
      inflater.push(data.subarray(p, Math.min(data.length, p + PIECE_BYTES)), p + PIECE_BYTES >= data.length);
    }
  } catch (err) {
    if (err instanceof StateError) throw err;
    broken();
  }
  if (filled !== e.size) broken();
  return out;
}
