/** The app's own directories, as absolute paths with "/" separators. */
export interface AppDirectories {
  /** Files the user's data lives in; kept until the app is removed. */
  documents: string;
  /** Scratch files the system may clear. */
  temporary: string;
  /** Where the local databases live. */
  databases: string;
  /** Shared external storage, where the platform has one. */
  externalStorage: string | null;
}

/**
 * The file system as the app uses it: plain paths, "/" between segments. Every operation
 * rejects with the platform's error when it fails.
 */
export interface IFileSystem {
  directories(): Promise<AppDirectories>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** The length in bytes of the file at `path`; 0 when there is no file there. */
  fileSize(path: string): Promise<number>;
  /** Creates the folder; with `recursive` its missing parents too, and an existing folder is no error. */
  makeDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** The names of the entries of a folder. */
  list(path: string): Promise<string[]>;
  /** Removes a file, or a folder with everything in it. Removing nothing is no error. */
  delete(path: string): Promise<void>;
  /** Moves a file or folder; the target must not exist. */
  rename(from: string, to: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /**
   * Adds `data` to the end of the file at `path`, creating it when missing. Where a file
   * system has it, a download streams its body into the file piece by piece instead of
   * holding all of it first.
   */
  appendBytes?(path: string, data: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
}
