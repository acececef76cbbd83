/*
 * Checks which addresses a markdown picture may load from and how a file address is reduced to one
 * absolute path. The first suite sends addresses through markdownImageSource with a fixed pair of
 * allowed folders and looks at the resulting kind, or at the whole result where the path matters.
 * The second calls resolveFilePath directly, the step that both the address and each allowed
 * folder pass through before they are compared.
 */
import { markdownImageSource, resolveFilePath } from './markdownImageSource';

/**
 * One root is a URI with a trailing slash, the other a plain path without one. Both forms work
 * because each root is resolved as well, which drops the empty last segment.
 */
const ROOTS = ['file:///data/user/0/app.lumora/files/question_media/', '/data/user/0/app.lumora/cache/courses'];

describe('markdownImageSource', () => {
  it.each([
    ['a file in an allowed folder', 'file:///data/user/0/app.lumora/files/question_media/q1/a.png'],
    ['a host of localhost', 'file://localhost/data/user/0/app.lumora/cache/courses/c/img.webp'],
    ['"." and ".." that stay inside', 'file:///data/user/0/app.lumora/files/question_media/x/./../b.png'],
    ['a percent-encoded name', 'file:///data/user/0/app.lumora/files/question_media/%E5%9B%BE%201.png'],
  ])('shows %s', (_name, uri) => {
    const source = markdownImageSource(uri, ROOTS);
    expect(source.kind).toBe('file');
  });

  it('hands the view the resolved path it checked', () => {
    // "a/.." cancels out, and the encoded name is decoded for the path, then encoded again segment
    // by segment for the uri.
    const source = markdownImageSource('file:///data/user/0/app.lumora/files/question_media/a/../%E5%9B%BE.png', ROOTS);
    expect(source).toEqual({
      kind: 'file',
      path: '/data/user/0/app.lumora/files/question_media/图.png',
      uri: 'file:///data/user/0/app.lumora/files/question_media/%E5%9B%BE.png',
    });
  });

  // Decoding runs before the split at slashes, so "..%2f..%2fdatabases" climbs two folders and
  // ends in /data/user/0/app.lumora/databases, outside both roots. The sibling folder fails
  // because a root must be followed by a slash to count as a parent.
  it.each([
    ['a file outside every allowed folder', 'file:///etc/passwd'],
    ['".." out of an allowed folder', 'file:///data/user/0/app.lumora/files/question_media/../databases/lumora.db'],
    [
      'encoded ".." out of an allowed folder',
      'file:///data/user/0/app.lumora/files/question_media/%2e%2e/%2E%2E/shared_prefs/x.png',
    ],
    [
      'an encoded slash with ".."',
      'file:///data/user/0/app.lumora/files/question_media/..%2f..%2fdatabases%2flumora.db',
    ],
    ['a sibling folder sharing the prefix', 'file:///data/user/0/app.lumora/files/question_media_old/a.png'],
    ['another host', 'file://evil.example/data/user/0/app.lumora/files/question_media/a.png'],
    ['malformed percent-encoding', 'file:///data/user/0/app.lumora/files/question_media/%E5%9B.png'],
    ['an encoded NUL', 'file:///data/user/0/app.lumora/files/question_media/a.png%00.jpg'],
    ['a back slash', 'file:///data/user/0/app.lumora/files/question_media/..\\..\\x.png'],
    ['a content URI', 'content://com.android.providers/media/1'],
    ['a relative path', 'images/a.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('blocks %s', (_name, uri) => {
    expect(markdownImageSource(uri, ROOTS)).toEqual({ kind: 'blocked' });
  });

  it('blocks every file when the host allows no folder', () => {
    expect(markdownImageSource('file:///data/user/0/app.lumora/files/question_media/a.png', [])).toEqual({
      kind: 'blocked',
    });
  });

  it.each([
    ['https://cdn.example.com/q/1.png?sig=abc', 'network'],
    ['HTTP://cdn.example.com/1.jpg', 'network'],
    ['data:image/png;base64,iVBORw0KGgo=', 'blocked'],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'blocked'],
  ])('%s is %s', (uri, kind) => {
    expect(markdownImageSource(uri, ROOTS).kind).toBe(kind);
  });
});

describe('resolveFilePath', () => {
  // Query and fragment are cut before decoding. Empty segments are skipped, so "/a//b.png" gives
  // "/a/b.png", while ".." with no segment left to drop gives undefined.
  it.each([
    ['file:///a/b/../c/./d.png', '/a/c/d.png'],
    ['file:/a//b.png', '/a/b.png'],
    ['file:///a/b.png?x=1#f', '/a/b.png'],
    ['/a/b/', '/a/b'],
    ['file:///../a', undefined],
    ['relative/a', undefined],
  ])('%s resolves to %s', (input, expected) => {
    expect(resolveFilePath(input)).toBe(expected);
  });
});
