/*
 * Runs the app's path-based file operations on OPFS, which knows only handles. Each call splits
 * its path into segments and walks from the root handle down, one child at a time; no handles are
 * kept between calls, so changes made elsewhere are seen. Lookups give undefined for what is not
 * there, and each public method decides whether that is an error. Contents are written through a
 * single helper, which file writes and moves share.
 */
import type { AppDirectories, IFileSystem } from './IFileSystem';
import { joinPath } from './paths';

/** The app's folders inside the origin's private file system. */
export const OPFS_DIRECTORIES: AppDirectories = Object.freeze({
  documents: '/lumora/documents',
  temporary: '/lumora/tmp',
  databases: '/lumora/databases',
  externalStorage: null,
});

type Handle = FileSystemDirectoryHandle | FileSystemFileHandle;

/**
 * Splits a path into names: /a/./b/ gives a and b, and "/" gives an empty list, which stands for
 * the root. Any ".." is refused, even one that would stay inside, as in /lumora/../x.
 */
function segmentsOf(path: string): string[] {
  const segments: string[] = [];
  for (const s of joinPath('/', path).split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') throw new Error(`Path leaves its root: ${path}`);
    segments.push(s);
  }
  return segments;
}

/**
 * TypeMismatchError means the name exists but is of the other kind. It counts as not found so that
 * _child can go on to try that kind. Other errors, such as a denied access, are not covered and
 * reach the caller.
 */
function isNotFound(e: unknown): boolean {
  const name = typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '';
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * The browser's files in the origin's private file system (OPFS), so that downloaded question
 * pictures and unpacked courses outlive a reload. Paths are plain OPFS paths from its root; the
 * database worker's engine writes its files under the same paths.
 */
export class OpfsFileSystem implements IFileSystem {
  /**
   * A function, called at the start of each walk, so the root may be obtained asynchronously and
   * on demand.
   */
  constructor(private readonly _root: () => Promise<FileSystemDirectoryHandle>) {}

  async directories(): Promise<AppDirectories> {
    // OPFS_DIRECTORIES is frozen and shared; the caller gets its own copy.
    return { ...OPFS_DIRECTORIES };
  }

  async exists(path: string): Promise<boolean> {
    return (await this._find(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this._find(path))?.kind === 'directory';
  }

  async fileSize(path: string): Promise<number> {
    const h = await this._find(path);
    return h?.kind === 'file' ? (await h.getFile()).size : 0;
  }

  async makeDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segments = segmentsOf(path);
    let dir = await this._root();
    // Walks down and creates what is missing. With only /a present, /a/b/c without `recursive`
    // stops at the second segment with "No such folder: /a/b"; with it, b and c are made in turn.
    // Without `recursive` only the last segment can be created, so a refused call leaves nothing
    // behind.
    for (let i = 0; i < segments.length; i++) {
      const last = i === segments.length - 1;
      const existing = await this._child(dir, segments[i]);
      if (existing?.kind === 'file') throw new Error(`Not a folder: /${segments.slice(0, i + 1).join('/')}`);
      if (existing && last && !options.recursive) throw new Error(`Already exists: ${path}`);
      if (!existing && !last && !options.recursive)
        throw new Error(`No such folder: /${segments.slice(0, i + 1).join('/')}`);
      // A file was ruled out above, so an existing handle here is a folder.
      dir =
        (existing as FileSystemDirectoryHandle | undefined) ??
        (await dir.getDirectoryHandle(segments[i], { create: true }));
    }
  }

  async list(path: string): Promise<string[]> {
    const dir = await this._find(path);
    if (dir?.kind !== 'directory') throw new Error(`No such folder: ${path}`);
    const names: string[] = [];
    // The cast adds keys(), in case the DOM typings lack it; it yields the names of direct entries
    // only.
    for await (const name of (dir as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  }

  async delete(path: string): Promise<void> {
    const segments = segmentsOf(path);
    // An entry is removed through its parent, and the root has none.
    if (segments.length === 0) throw new Error('Refusing to delete the root');
    const parent = await this._findDirectory(segments.slice(0, -1));
    // Without a parent folder there is nothing to remove, which is no error.
    if (!parent) return;
    try {
      // `recursive` is needed for folders that are not empty; without it removeEntry rejects.
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const src = segmentsOf(from);
    const dst = segmentsOf(to);
    const source = await this._find(from);
    if (!source) throw new Error(`No such file or folder: ${from}`);
    if (await this._find(to)) throw new Error(`Cannot move ${from}: ${to} exists`);
    const target = await this._findDirectory(dst.slice(0, -1));
    if (!target) throw new Error(`No such folder: /${dst.slice(0, -1).join('/')}`);
    // Compares whole segments: /a to /a/b/c is refused, while /a to /ab/c is not. Copying a folder
    // into itself would keep meeting its own copy, and the delete that follows would remove both.
    if (dst.length > src.length && src.every((s, i) => dst[i] === s))
      throw new Error(`Cannot move ${from} into itself`);
    // The private file system has no portable move for folders: copy, then remove the source.
    await copyInto(source, target, dst[dst.length - 1]);
    // Reached only once the whole copy has succeeded, so a failed copy leaves the source in place.
    await this.delete(from);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const h = await this._find(path);
    if (h?.kind !== 'file') throw new Error(`No such file: ${path}`);
    return new Uint8Array(await (await (h as FileSystemFileHandle).getFile()).arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const segments = segmentsOf(path);
    const parent = await this._findDirectory(segments.slice(0, -1));
    if (!parent) throw new Error(`No such folder: /${segments.slice(0, -1).join('/')}`);
    const name = segments[segments.length - 1];
    // Looked up first so that a folder gives this message instead of the browser's type mismatch
    // error.
    if ((await this._child(parent, name))?.kind === 'directory') throw new Error(`Is a folder: ${path}`);
    await writeFile(await parent.getFileHandle(name, { create: true }), data);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  /**
   * Finds the handle at a path, or undefined when the entry or a folder on the way is missing. The
   * root is returned directly, as it has no name to look up in a parent.
   */
  private async _find(path: string): Promise<Handle | undefined> {
    const segments = segmentsOf(path);
    if (segments.length === 0) return this._root();
    const parent = await this._findDirectory(segments.slice(0, -1));
    return parent ? this._child(parent, segments[segments.length - 1]) : undefined;
  }

  /**
   * Follows the segments from the root; a missing step or a file in the middle ends the walk with
   * undefined. An empty list gives the root.
   */
  private async _findDirectory(segments: readonly string[]): Promise<FileSystemDirectoryHandle | undefined> {
    let dir = await this._root();
    for (const s of segments) {
      const next = await this._child(dir, s);
      if (next?.kind !== 'directory') return undefined;
      dir = next as FileSystemDirectoryHandle;
    }
    return dir;
  }

  /**
   * OPFS has no lookup that accepts either kind, so the folder is tried first and the file second.
   * For a file f.txt the first call fails with TypeMismatchError, which is passed over, and the
   * second returns the handle. Neither call asks for creation, so looking never adds an entry.
   */
  private async _child(dir: FileSystemDirectoryHandle, name: string): Promise<Handle | undefined> {
    try {
      return await dir.getDirectoryHandle(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    try {
      return await dir.getFileHandle(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    return undefined;
  }
}

/**
 * Writes the whole content. The stream starts empty, so a shorter text leaves no tail of a longer
 * one, and the file takes on the new content at close().
 */
async function writeFile(handle: FileSystemFileHandle, data: Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (e) {
    // Drops the unfinished write; an error from abort() itself is ignored so that the first one
    // reaches the caller.
    await writable.abort().catch(() => undefined);
    throw e;
  }
}

/**
 * Copies a file, or a folder with its contents, under `name` in `target`. The folder is created
 * before its children are visited, so an empty one is copied too. Children go one after another,
 * which keeps one file's bytes at a time in use.
 */
async function copyInto(source: Handle, target: FileSystemDirectoryHandle, name: string): Promise<void> {
  if (source.kind === 'file') {
    const bytes = new Uint8Array(await (await (source as FileSystemFileHandle).getFile()).arrayBuffer());
    await writeFile(await target.getFileHandle(name, { create: true }), bytes);
    return;
  }
  const dir = await target.getDirectoryHandle(name, { create: true });
  for await (const child of (source as FileSystemDirectoryHandle & { values(): AsyncIterable<Handle> }).values()) {
    await copyInto(child, dir, child.name);
  }
}
