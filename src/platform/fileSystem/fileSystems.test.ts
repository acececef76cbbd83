/*
 * Holds three file systems to one shared set of expectations, so code written against the
 * interface behaves alike on each of them. Further groups cover the path helpers, the error
 * messages of the OPFS version and the fallback of the probed one. OPFS runs on a fake directory
 * handle, and the Node version on real temporary folders, which are removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { IFileSystem } from './IFileSystem';
import { MemoryFileSystem } from './MemoryFileSystem';
import { NodeFileSystem } from '@/platform/fileSystem/node/NodeFileSystem';
import { FakeDirectory } from '../../../testing/fakes/fileSystem/FakeOpfs';
import { OpfsFileSystem } from './OpfsFileSystem';
import { ProbedFileSystem } from './ProbedFileSystem';
import { isSafePathSegment, joinPath, parentPath } from './paths';

/**
 * Temporary folders on disk, gathered as tests create them and removed after the last one.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

// Each row holds a factory, not an instance, so beforeEach can start every test with a new file
// system.
describe.each<[string, () => IFileSystem]>([
  ['MemoryFileSystem', () => new MemoryFileSystem()],
  [
    'OpfsFileSystem',
    () => {
      const root = new FakeDirectory();
      return new OpfsFileSystem(async () => root as unknown as FileSystemDirectoryHandle);
    },
  ],
  [
    'NodeFileSystem',
    () => {
      const root = mkdtempSync(join(tmpdir(), 'lumora-fs-'));
      roots.push(root);
      return new NodeFileSystem(root);
    },
  ],
])('%s', (_name, make) => {
  let fs: IFileSystem;
  let base: string;
  beforeEach(async () => {
    fs = make();
    base = (await fs.directories()).databases;
    // `recursive` makes this fit each system: MemoryFileSystem already has the folder, and
    // elsewhere its parents may be missing.
    await fs.makeDirectory(base, { recursive: true });
  });

  it('creates folders with their parents, lists, moves a whole folder and deletes it', async () => {
    await fs.makeDirectory(joinPath(base, 'users', 'alice', 'test'), { recursive: true });
    // Creating an existing folder again must succeed and keep its contents: `test` is still listed
    // below.
    await fs.makeDirectory(joinPath(base, 'users', 'alice'), { recursive: true });
    await fs.writeText(joinPath(base, 'users', 'alice', 'lumora.db'), 'x');
    // Sorted because the interface promises no order of names.
    expect((await fs.list(joinPath(base, 'users', 'alice'))).sort()).toEqual(['lumora.db', 'test']);

    await fs.makeDirectory(joinPath(base, 'users', 'prod'));
    await fs.rename(joinPath(base, 'users', 'alice'), joinPath(base, 'users', 'prod', 'alice'));
    expect(await fs.exists(joinPath(base, 'users', 'alice'))).toBe(false);
    expect(await fs.isDirectory(joinPath(base, 'users', 'prod', 'alice', 'test'))).toBe(true);
    expect(await fs.readText(joinPath(base, 'users', 'prod', 'alice', 'lumora.db'))).toBe('x');
    // The target is the source's own parent, which exists, so the move must be refused.
    await expect(fs.rename(joinPath(base, 'users', 'prod'), joinPath(base, 'users'))).rejects.toThrow();

    await fs.delete(joinPath(base, 'users'));
    // The second delete finds nothing and must still resolve.
    await fs.delete(joinPath(base, 'users'));
    expect(await fs.exists(joinPath(base, 'users'))).toBe(false);
  });

  it('refuses a folder whose parent is missing unless asked to create parents', async () => {
    // Folder `a` does not exist, so `b` cannot be made without `recursive`.
    await expect(fs.makeDirectory(joinPath(base, 'a', 'b'))).rejects.toThrow();
    await fs.writeBytes(joinPath(base, 'f.bin'), new Uint8Array([1, 2]));
    expect(await fs.readBytes(joinPath(base, 'f.bin'))).toEqual(new Uint8Array([1, 2]));
  });

  it('gives a file size, and 0 for a missing file or a folder', async () => {
    await fs.writeBytes(joinPath(base, 'f.bin'), new Uint8Array([1, 2, 3]));
    await fs.writeBytes(joinPath(base, 'empty.bin'), new Uint8Array(0));
    expect(await fs.fileSize(joinPath(base, 'f.bin'))).toBe(3);
    // An empty file also gives 0, so a size of 0 does not tell whether the file exists.
    expect(await fs.fileSize(joinPath(base, 'empty.bin'))).toBe(0);
    expect(await fs.fileSize(joinPath(base, 'missing.bin'))).toBe(0);
    expect(await fs.fileSize(base)).toBe(0);
  });
});

describe('paths', () => {
  // Doubled slashes collapse, empty parts drop out, and a path that starts without a slash stays
  // relative.
  it.each([
    [['/a/', '/b', 'c/'], '/a/b/c'],
    [['/', 'x'], '/x'],
    [['a', '', 'b'], 'a/b'],
  ])('joins %j as %j', (parts, joined) => {
    expect(joinPath(...parts)).toBe(joined);
  });

  it('gives the parent folder', () => {
    expect([parentPath('/a/b'), parentPath('/a'), parentPath('/a/b/')]).toEqual(['/a', '/', '/a']);
  });

  // Only "." and ".." are refused as dot names, so "..." passes. Separators of both styles and
  // control characters are refused; U+0085 is still one of those, while U+00A0, the no-break
  // space, is accepted.
  it.each([
    ['alice', true],
    ['张三', true],
    ['a.b-c_d', true],
    ['...', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['a\u0000', false],
    ['\n', false],
    ['a\u007fb', false],
    ['a\u0085b', false],
    ['a\u00a0b', true],
  ])('takes %j as one safe segment: %s', (name, safe) => {
    expect(isSafePathSegment(name)).toBe(safe);
  });
});

describe('OpfsFileSystem', () => {
  const make = () => {
    const root = new FakeDirectory();
    return new OpfsFileSystem(async () => root as unknown as FileSystemDirectoryHandle);
  };

  it('keeps the app under its own folder and refuses paths that climb out of it', async () => {
    const fs = make();
    expect(await fs.directories()).toMatchObject({ documents: '/lumora/documents', databases: '/lumora/databases' });
    // Refused for the ".." itself, although /x would still lie below the OPFS root.
    await expect(fs.writeText('/lumora/../x', 'x')).rejects.toThrow(/leaves its root/);
    await expect(fs.delete('/')).rejects.toThrow(/root/);
  });

  it('tells files and folders apart and writes no file over a folder', async () => {
    const fs = make();
    await fs.makeDirectory('/a/b', { recursive: true });
    await fs.writeText('/a/f.txt', 'hello');
    expect([await fs.isDirectory('/a/b'), await fs.isDirectory('/a/f.txt'), await fs.exists('/a/none')]).toEqual([
      true,
      false,
      false,
    ]);
    await expect(fs.writeText('/a/b', 'x')).rejects.toThrow(/Is a folder/);
    // `recursive` creates missing folders but does not replace a file that stands in the way.
    await expect(fs.makeDirectory('/a/f.txt/c', { recursive: true })).rejects.toThrow(/Not a folder/);
    await expect(fs.readBytes('/a/b')).rejects.toThrow(/No such file/);
    // The parent /a/b exists and the target does not, so the earlier checks pass and the one for
    // moving into itself answers.
    await expect(fs.rename('/a', '/a/b/c')).rejects.toThrow(/into itself/);
    // Writing to an existing file replaces its content.
    await fs.writeText('/a/f.txt', 'again');
    expect(await fs.readText('/a/f.txt')).toBe('again');
  });
});

describe('ProbedFileSystem', () => {
  it.each<[string, () => Promise<IFileSystem | undefined>]>([
    ['finds nothing', async () => undefined],
    ['fails', async () => Promise.reject(new Error('SecurityError'))],
  ])('falls back once when the probe %s', async (_name, probe) => {
    // A jest mock, so that the number of fallback systems made can be counted.
    const fallback = jest.fn(() => new MemoryFileSystem());
    const fs = new ProbedFileSystem(probe, fallback);
    await fs.makeDirectory('/documents/media', { recursive: true });
    await fs.writeText('/documents/media/a.png', 'x');
    expect(await fs.readText('/documents/media/a.png')).toBe('x');
    // Three operations, one fallback. The read above depends on this too: a second
    // MemoryFileSystem would not hold the file.
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});
