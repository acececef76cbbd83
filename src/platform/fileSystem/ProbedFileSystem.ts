/*
 * Puts off the choice between two file systems until the first operation, then forwards every call
 * to the chosen one. All methods go through _fs(), which stores the promise of the choice and not
 * its result, so calls that arrive during the probe wait for the same one. Errors from the chosen
 * file system go to the caller and do not bring in the fallback.
 */
import type { AppDirectories, IFileSystem } from './IFileSystem';

/**
 * A file system chosen on first use: `probe` gives the preferred one, or undefined when it
 * cannot be used here, and then `fallback` serves instead.
 */
export class ProbedFileSystem implements IFileSystem {
  private _chosen: Promise<IFileSystem> | undefined;

  constructor(
    private readonly _probe: () => Promise<IFileSystem | undefined>,
    private readonly _fallback: () => IFileSystem,
  ) {}

  private _fs(): Promise<IFileSystem> {
    // Assigned before the probe settles, so it runs once even for simultaneous first calls. Both
    // an undefined result and a rejection lead to the fallback, and that choice then stays for the
    // life of the instance.
    return (this._chosen ??= this._probe().then(
      (fs) => fs ?? this._fallback(),
      () => this._fallback(),
    ));
  }

  async directories(): Promise<AppDirectories> {
    return (await this._fs()).directories();
  }
  async exists(path: string): Promise<boolean> {
    return (await this._fs()).exists(path);
  }
  async isDirectory(path: string): Promise<boolean> {
    return (await this._fs()).isDirectory(path);
  }
  async fileSize(path: string): Promise<number> {
    return (await this._fs()).fileSize(path);
  }
  async makeDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    return (await this._fs()).makeDirectory(path, options);
  }
  async list(path: string): Promise<string[]> {
    return (await this._fs()).list(path);
  }
  async delete(path: string): Promise<void> {
    return (await this._fs()).delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    return (await this._fs()).rename(from, to);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return (await this._fs()).readBytes(path);
  }
  /**
   * Writes pass the whole content at once; the optional appendBytes is not offered here.
   */
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    return (await this._fs()).writeBytes(path, data);
  }
  async readText(path: string): Promise<string> {
    return (await this._fs()).readText(path);
  }
  async writeText(path: string, text: string): Promise<void> {
    return (await this._fs()).writeText(path, text);
  }
}
