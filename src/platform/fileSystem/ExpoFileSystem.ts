/*
 * Maps the app's plain paths onto expo-file-system, which works with URIs: each path goes through
 * toUri on the way in, and the directory URIs through toPath on the way out. The class keeps no
 * state, so every call asks the device afresh. Several methods first look up what a path is,
 * because Expo has separate classes for files and folders.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { pathToUri as toUri, uriToPath as toPath } from './fileUri';
import type { AppDirectories, IFileSystem } from './IFileSystem';
import { joinPath } from './paths';

/** The device's file system through expo-file-system. */
export class ExpoFileSystem implements IFileSystem {
  async directories(): Promise<AppDirectories> {
    const documents = toPath(Paths.document.uri);
    // The fallback covers an expo-sqlite value that is no string or is empty: documents at
    // /data/files then gives /data/files/SQLite.
    const databases =
      typeof defaultDatabaseDirectory === 'string' && defaultDatabaseDirectory !== ''
        ? toPath(defaultDatabaseDirectory)
        : joinPath(documents, 'SQLite');
    return { documents, temporary: toPath(Paths.cache.uri), databases, externalStorage: null };
  }

  async exists(path: string): Promise<boolean> {
    const info = Paths.info(toUri(path));
    return info.exists;
  }

  async isDirectory(path: string): Promise<boolean> {
    const info = Paths.info(toUri(path));
    // The strict comparison turns an unknown kind into false.
    return info.exists && info.isDirectory === true;
  }

  async fileSize(path: string): Promise<number> {
    const file = new File(toUri(path));
    return file.exists ? file.size : 0;
  }

  async makeDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const recursive = options.recursive ?? false;
    // One flag drives both options: without `recursive`, a missing parent or an existing folder
    // makes create() throw.
    new Directory(toUri(path)).create({ intermediates: recursive, idempotent: recursive });
  }

  async list(path: string): Promise<string[]> {
    return new Directory(toUri(path)).list().map((e) => e.name);
  }

  async delete(path: string): Promise<void> {
    const info = Paths.info(toUri(path));
    // Leaving early keeps the removal of nothing from being an error.
    if (!info.exists) return;
    if (info.isDirectory) new Directory(toUri(path)).delete();
    else new File(toUri(path)).delete();
  }

  async rename(from: string, to: string): Promise<void> {
    // Checked before any object is built, so an existing target is never handed to move().
    if (await this.exists(to)) throw new Error(`Cannot move ${from}: ${to} exists`);
    const target = (await this.isDirectory(from)) ? new Directory(toUri(to)) : new File(toUri(to));
    // Source and target must be of the same class, so the source follows the kind already found
    // for the target.
    const source = target instanceof Directory ? new Directory(toUri(from)) : new File(toUri(from));
    await source.move(target);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new File(toUri(path)).bytes();
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    new File(toUri(path)).write(data);
  }

  readText(path: string): Promise<string> {
    return new File(toUri(path)).text();
  }

  async writeText(path: string, text: string): Promise<void> {
    new File(toUri(path)).write(text);
  }
}
