import { bundledAssetModules } from './bundledAssetModules';

/** The image source of a bundled picture for `<Image source>`, or none when the bundle has no such picture. */
export function bundledImageSource(assetPath: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(bundledAssetModules, assetPath)
    ? bundledAssetModules[assetPath]
    : undefined;
}
