/*
 * Checks that course archives are read within their limits and that bad ones are refused with one
 * fixed error. Some cases call only the directory reader, to show that a limit holds before
 * anything is inflated; the others also inflate each file, since a false size may show only then.
 */
import { strToU8, zipSync } from 'fflate';

import { StateError } from '@/core/StateError';

import {
  buildBadCoursePackage,
  buildManyFilesCoursePackage,
  buildSampleCoursePackage,
} from '../../../testing/peer/handlers/ai';
import { MAX_COURSE_ENTRIES, MAX_COURSE_ENTRY_BYTES, readCentralDirectory } from './courseArchive';
import { inflateEntry } from './courseEntryInflate';

/**
 * Both class and message are compared, so a stray RangeError from reading bad bytes does not pass
 * as a refusal. A call that returns normally leaves `error` undefined and fails the first check.
 */
const refused = (f: () => unknown) => {
  let error: unknown;
  try {
    f();
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(StateError);
  expect((error as Error).message).toBe('课程包校验失败');
};

/** The archive with the first bytes of its first entry's data overwritten. */
function spoiled(archive: Uint8Array): Uint8Array {
  const out = archive.slice();
  // A local header is 30 bytes, with the name length at 26 and the extra length at 28: for
  // "c/a.txt" without an extra field the data starts at 30 + 7 = 37.
  const data = 30 + (out[26] | (out[27] << 8)) + (out[28] | (out[29] << 8));
  // Deflate data starting with 0xff announces the reserved block type 3, which an inflater must
  // reject.
  out.fill(0xff, data, data + 12);
  return out;
}

const inflateAll = (archive: Uint8Array) =>
  readCentralDirectory(archive)
    .filter((e) => !e.isDirectory)
    .map((e) => [e.name, inflateEntry(archive, e)] as const);

describe('the course archive', () => {
  it('reads the sample course with its files as the archive holds them', () => {
    const files = new Map(inflateAll(buildSampleCoursePackage({ extraBytes: 3 * 1024 * 1024 }).bytes));
    expect(new TextDecoder().decode(files.get('sample-course/index.html'))).toContain('复利的力量');
    expect(files.get('sample-course/media/photo-0.jpg')).toHaveLength(1024 * 1024);
  });

  it(`takes ${MAX_COURSE_ENTRIES} entries and refuses one more, from the central directory`, () => {
    // Two folder entries, the lesson page and that many parts.
    expect(readCentralDirectory(buildManyFilesCoursePackage(MAX_COURSE_ENTRIES - 3).bytes)).toHaveLength(
      MAX_COURSE_ENTRIES,
    );
    // 29,998 parts and the three other entries make 30,001, one over the limit.
    refused(() => readCentralDirectory(buildManyFilesCoursePackage(MAX_COURSE_ENTRIES - 2).bytes));
  });

  it('refuses a file declared larger than the per-file limit before inflating it', () => {
    const big = zipSync({ 'c/index.html': strToU8('x'), 'c/big.bin': new Uint8Array(MAX_COURSE_ENTRY_BYTES + 1) });
    refused(() => readCentralDirectory(big));
  });

  it.each([
    ['a zip bomb over the total limit', 'zipBomb'],
    ['an entry inflating past its size in one go', 'lyingSize'],
    ['an entry inflating past its size piece by piece', 'lyingSizeStreamed'],
    ['a stored entry declaring 1 byte whose data is 1,000', 'lyingStored'],
  ] as const)('refuses %s', (_name, kind) => {
    refused(() => inflateAll(buildBadCoursePackage(kind).bytes));
  });

  // "not a zip" has 9 bytes, so the search for the end record would start at 9 - 22 = -13 and is
  // refused without reading.
  it.each([
    ['no archive at all', strToU8('not a zip')],
    ['a cut archive', buildSampleCoursePackage().bytes.subarray(0, 400)],
    ['a deflated entry that is not deflate data', spoiled(zipSync({ 'c/a.txt': strToU8('hello '.repeat(100)) }))],
  ])('refuses %s', (_name, bytes) => {
    refused(() => inflateAll(bytes));
  });
});
