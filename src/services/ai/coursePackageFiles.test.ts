import { StateError } from '@/core/StateError';
import { entrySegments, ILLEGAL_ENTRY } from './coursePackageFiles';

const S_IFLNK = 0o120000;
const S_IFREG = 0o100000;

describe('entrySegments', () => {
  it.each([
    ['a file in a folder', 'lesson/index.html', ['lesson', 'index.html']],
    ['"." and empty segments dropped', './lesson//a.js', ['lesson', 'a.js']],
    ['a folder entry', 'media/', ['media']],
    ['a colon after the first letter', 'ab:c/x', ['ab:c', 'x']],
  ])('keeps %s', (_what, name, segments) => {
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
    expect(() => entrySegments({ name, attrs: 0 })).toThrow(new StateError(ILLEGAL_ENTRY));
  });

  it('refuses a symbolic link, whatever its name', () => {
    expect(() => entrySegments({ name: 'lesson/link', attrs: (S_IFLNK << 16) >>> 0 })).toThrow(ILLEGAL_ENTRY);
  });
});
