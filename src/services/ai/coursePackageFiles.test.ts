/*
 * Checks which archive entry names may become paths, and that a stopped unpacking waits for its
 * own writes. The second part unpacks into a temporary folder through a file system whose writes
 * are held at a gate, so the test can look at the unpacking while writes are pending and then let
 * them go.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StateError } from '@/core/StateError';
import { NodeFileSystem } from '@/platform/fileSystem/node/NodeFileSystem';

import { until } from '../../../testing/channel/channelHarness';
import { buildBadCoursePackage, buildManyFilesCoursePackage } from '../../../testing/peer/handlers/ai';
import { PACKAGE_REFUSED } from './courseArchive';
import { entrySegments, extractCourseArchive, ILLEGAL_ENTRY } from './coursePackageFiles';

const S_IFLNK = 0o120000;
const S_IFREG = 0o100000;

describe('entrySegments', () => {
  it.each([
    ['a file in a folder', 'lesson/index.html', ['lesson', 'index.html']],
    ['"." and empty segments dropped', './lesson//a.js', ['lesson', 'a.js']],
    ['a folder entry', 'media/', ['media']],
    ['a colon after the first letter', 'ab:c/x', ['ab:c', 'x']],
  ])('keeps %s', (_what, name, segments) => {
    // The mode belongs in the high 16 bits. The shift gives a negative number in JavaScript, and
    // `>>> 0` turns it into 0x80000000, the unsigned form the directory reader produces.
    expect(entrySegments({ name, attrs: (S_IFREG << 16) >>> 0 })).toEqual(segments);
  });

  it.each([
    ['an absolute name', '/etc/passwd'],
    ['a drive letter with a slash', 'C:/x'],
    ['a lower-case drive letter', 'c:/Windows/x'],
    ['a drive letter without a slash', 'C:x'],
    ['a drive letter with a back slash', 'C:\\x'],
    ['a back slash', 'lesson\\..\\..\\x'],
    ['a leading ".."', '../x'],
    ['a ".." inside', 'lesson/../../x'],
    ['a control character', 'lesson/a\u0001.html'],
  ])('refuses %s', (_what, name) => {
    // With attributes of 0 the entry is no link, so the refusal can come only from the name.
    expect(() => entrySegments({ name, attrs: 0 })).toThrow(new StateError(ILLEGAL_ENTRY));
  });

  it('refuses a symbolic link, whatever its name', () => {
    expect(() => entrySegments({ name: 'lesson/link', attrs: (S_IFLNK << 16) >>> 0 })).toThrow(ILLEGAL_ENTRY);
  });
});

/** Node's file system whose writes wait until `open` is called; the first one fails at once when asked. */
class HeldWrites extends NodeFileSystem {
  /**
   * Writes waiting at the gate right now; a write that fails at once is never counted.
   */
  held = 0;
  private _open!: () => void;
  /**
   * The executor runs during construction and fills `_open`, so this field has to stay below it: a
   * field defined later could reset the resolver to undefined.
   */
  private readonly _opened = new Promise<void>((resolve) => (this._open = resolve));
  private _writes = 0;

  constructor(
    root: string,
    private readonly _failFirst: boolean,
  ) {
    super(root);
  }

  open(): void {
    this._open();
  }

  override async writeBytes(path: string, data: Uint8Array): Promise<void> {
    // In the failing case 16 writes start together; the first throws here and the other 15 wait at
    // the gate.
    if (this._failFirst && this._writes++ === 0) throw new Error('no space left on the device');
    this.held++;
    await this._opened;
    this.held--;
    return super.writeBytes(path, data);
  }
}

describe('extractCourseArchive', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'lumora-unpack-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    // The lie comes after the first batch of files, whose writes are held open.
    [
      'an entry that inflates past its size',
      () => buildBadCoursePackage('lyingSizeLate').bytes,
      false,
      PACKAGE_REFUSED,
    ],
    ['a write that fails', () => buildManyFilesCoursePackage(50).bytes, true, 'no space left on the device'],
  ])('stopped by %s, settles only once the writes it began are done', async (_what, archive, failFirst, message) => {
    const fs = new HeldWrites(root, failFirst);
    let settled = false;
    // Not awaited yet. The catch turns the rejection into a value, so it cannot go unhandled while
    // the writes are held.
    const unpacking = extractCourseArchive(fs, archive(), join(root, 'course'))
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    await until(() => fs.held > 0, 'writes under way');
    // Turns of the event loop enough for the next batch to be inflated and refused.
    for (let turn = 0; turn < 20 && !settled; turn++) await new Promise((resolve) => setImmediate(resolve));
    // Taken before the gate opens, because afterwards settling is allowed. An unpacking that
    // rejected without waiting for its writes would have set the flag during the turns above.
    const settledWhileWriting = settled;
    fs.open();
    // The first failure must survive the wait and not be replaced by a later one.
    expect(((await unpacking) as Error).message).toBe(message);
    expect(settledWhileWriting).toBe(false);
    expect(fs.held).toBe(0);
  });
});
