/*
 * Carries out the app's file system interface with Node's promise-based file calls on the real
 * disk. The constructor only works out the three folder paths under the root; callers get them
 * from `directories` and pass full paths to the other methods, which don't tie them to that root.
 * The methods that ask about a path treat a missing entry as an ordinary answer and let other
 * failures through.
 */
import { promises as fs } from 'node:fs';

import type { AppDirectories, IFileSystem } from '@/platform/fileSystem/IFileSystem';
import { joinPath } from '@/platform/fileSystem/paths';

/** The file system of Node, with the app's directories under one root folder (tests, scripts). */
export class NodeFileSystem implements IFileSystem {
  private readonly _directories: AppDirectories;

  constructor(root: string) {
    this._directories = {
      documents: joinPath(root, 'documents'),
      temporary: joinPath(root, 'tmp'),
      databases: joinPath(root, 'databases'),
      externalStorage: null,
    };
  }

  /**
   * Gives a copy, so a caller that changes the result does not move the folders for later callers.
   */
  async directories(): Promise<AppDirectories> {
    return { ...this._directories };
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(path);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async isDirectory(path: string): Promise<boolean> {
    try {
      return (await fs.stat(path)).isDirectory();
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async fileSize(path: string): Promise<number> {
    try {
      const stat = await fs.stat(path);
      // Folders and missing files both count as 0, so a size of 0 does not prove that an empty
      // file exists.
      return stat.isFile() ? stat.size : 0;
    } catch (e) {
      if (isNotFound(e)) return 0;
      throw e;
    }
  }

  async makeDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await fs.mkdir(path, { recursive: options.recursive ?? false });
  }

  list(path: string): Promise<string[]> {
    return fs.readdir(path);
  }

  async delete(path: string): Promise<void> {
    // With `force` a missing path is no error, so a downloader can clear a temporary file that was
    // never created.
    await fs.rm(path, { recursive: true, force: true });
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    await fs.appendFile(path, data);
  }

  async rename(from: string, to: string): Promise<void> {
    // Node's own rename can replace an existing file without a word, which is why
    // `AtomicDownloader` deletes its target before calling this.
    if (await this.exists(to)) throw new Error(`Cannot move ${from}: ${to} exists`);
    await fs.rename(from, to);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(path));
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return fs.writeFile(path, data);
  }

  readText(path: string): Promise<string> {
    return fs.readFile(path, 'utf8');
  }

  writeText(path: string, text: string): Promise<void> {
    return fs.writeFile(path, text, 'utf8');
  }
}

function isNotFound(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: string }).code === 'ENOENT';
}
