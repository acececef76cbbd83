import { bundledAssetPaths } from './bundledAssetPaths';
import type { IAssetBundle } from './IAssetBundle';

/** The bundle as built: the manifest generated from the assets folder at build time. */
export class ManifestAssetBundle implements IAssetBundle {
  static readonly instance = new ManifestAssetBundle();

  listAssetPaths(): Promise<readonly string[]> {
    return Promise.resolve(bundledAssetPaths);
  }
}
