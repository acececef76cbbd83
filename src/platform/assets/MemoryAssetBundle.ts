import type { IAssetBundle } from './IAssetBundle';

/** A bundle with a given list of paths, for tests. */
export class MemoryAssetBundle implements IAssetBundle {
  constructor(private readonly paths: readonly string[]) {}

  listAssetPaths(): Promise<readonly string[]> {
    return Promise.resolve([...this.paths]);
  }
}
