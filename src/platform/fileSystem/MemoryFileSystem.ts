/*
 * Keeps a whole tree in one flat map from normalised absolute path to entry. There are no links
 * between entries: parents and children are found by comparing keys, so each public method that
 * takes a path normalises it before the lookup, directly or through another method. Writing and
 * creating check that the parent is a folder first, and moving or deleting a folder takes along
 * the keys below it. Bytes are copied on the way in and out.
 */
import type { AppDirectories, IFileSystem } from './IFileSystem';
import { baseName, joinPath, parentPath } from './paths';

type Entry = { kind: 'dir' } | { kind: 'file'; data: Uint8Array };

/**
 * A file system kept in memory: the browser's (it has no files of its own) and a stand-in
 * in tests. Contents last as long as the instance.
 */
export class MemoryFileSystem implements IFileSystem {
  /**
   * The root entry is where the search for an existing parent ends.
   */
  private readonly _entries = new Map<string, Entry>([['/', { kind: 'dir' }]]);
  private readonly _directories: AppDirectories = {
    documents: '/documents',
    temporary: '/tmp',
    databases: '/databases',
    externalStorage: null,
  };

  constructor() {
    // The app's folders exist from the start, so a file can be written to /tmp without creating it
    // first.
    for (const dir of [this._directories.documents, this._directories.temporary, this._directories.databases]) {
      this._entries.set(dir, { kind: 'dir' });
    }
  }

  async directories(): Promise<AppDirectories> {
    // A copy, so a caller that changes the result does not change this instance's paths.
    return { ...this._directories };
  }

  async exists(path: string): Promise<boolean> {
    return this._entries.has(normalise(path));
  }

  async isDirectory(path: string): Promise<boolean> {
    return this._entries.get(normalise(path))?.kind === 'dir';
  }

  async fileSize(path: string): Promise<number> {
    const e = this._entries.get(normalise(path));
    return e?.kind === 'file' ? e.data.length : 0;
  }

  async makeDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalise(path);
    const existing = this._entries.get(p);
    if (existing) {
      // Only an existing folder is accepted, and only with `recursive`; a file of that name is an
      // error either way.
      if (existing.kind === 'dir' && options.recursive) return;
      throw new Error(`Already exists: ${p}`);
    }
    const parent = parentPath(p);
    if (!this._entries.has(parent)) {
      if (!options.recursive) throw new Error(`No such folder: ${parent}`);
      // Creates parents from the top down: for /tmp/a/b with only /tmp there, the inner call adds
      // /tmp/a, then this one adds /tmp/a/b.
      await this.makeDirectory(parent, options);
    } else if (this._entries.get(parent)?.kind !== 'dir') {
      throw new Error(`Not a folder: ${parent}`);
    }
    this._entries.set(p, { kind: 'dir' });
  }

  async list(path: string): Promise<string[]> {
    const p = normalise(path);
    if (this._entries.get(p)?.kind !== 'dir') throw new Error(`No such folder: ${p}`);
    // Direct children only: for /tmp, the key /tmp/a passes, while /tmp/a/b has the parent /tmp/a
    // and does not. The folder's own key is left out explicitly.
    return [...this._entries.keys()].filter((k) => k !== p && parentPath(k) === p).map(baseName);
  }

  async delete(path: string): Promise<void> {
    const p = normalise(path);
    for (const k of [...this._entries.keys()]) {
      // The added slash limits the match to real descendants: deleting /tmp/a removes /tmp/a/x but
      // keeps /tmp/ab.
      if (k === p || k.startsWith(p + '/')) this._entries.delete(k);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const src = normalise(from);
    const dst = normalise(to);
    if (!this._entries.has(src)) throw new Error(`No such file or folder: ${src}`);
    if (this._entries.has(dst)) throw new Error(`Cannot move ${src}: ${dst} exists`);
    if (this._entries.get(parentPath(dst))?.kind !== 'dir') throw new Error(`No such folder: ${parentPath(dst)}`);
    if (dst.startsWith(src + '/')) throw new Error(`Cannot move ${src} into itself`);
    // Walks a snapshot, because a Map's iterator would also visit the keys added during the loop.
    for (const [k, v] of [...this._entries]) {
      if (k === src || k.startsWith(src + '/')) {
        this._entries.delete(k);
        // Swaps the prefix and keeps the rest: moving /tmp/a to /tmp/b cuts 6 characters from
        // /tmp/a/x and yields /tmp/b/x.
        this._entries.set(dst + k.slice(src.length), v);
      }
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const e = this._entries.get(normalise(path));
    if (e?.kind !== 'file') throw new Error(`No such file: ${path}`);
    // A copy, so changing the result leaves the stored file as it was.
    return e.data.slice();
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const p = normalise(path);
    if (this._entries.get(parentPath(p))?.kind !== 'dir') throw new Error(`No such folder: ${parentPath(p)}`);
    if (this._entries.get(p)?.kind === 'dir') throw new Error(`Is a folder: ${p}`);
    // Replaces an earlier file whole, and copies so that the caller may reuse its buffer.
    this._entries.set(p, { kind: 'file', data: data.slice() });
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }
}

/**
 * Gives each path one spelling as a key, so /tmp/a/ and /tmp/a meet the same entry. The length
 * test keeps the root as "/", which stripping would turn into an empty string.
 */
function normalise(path: string): string {
  const p = joinPath('/', path);
  return p.length > 1 ? p.replace(/\/+$/, '') : p;
}
