import type { IAssetBundle } from '@/platform/assets/IAssetBundle';
import { ManifestAssetBundle } from '@/platform/assets/ManifestAssetBundle';
import { createSecureRandom } from '@/platform/random/secureRandom';
import { randomIndexBelow } from './randomIndexBelow';

/** The folder of the default avatar pictures in the asset bundle. */
export const DEFAULT_AVATAR_FOLDER = 'assets/avatars/default/';
/** The scheme of a default-avatar reference: "asset://" and the asset path. */
export const ASSET_URI_SCHEME = 'asset://';
const SUPPORTED_IMAGE = /\.(png|jpe?g|webp)$/i;

/**
 * A path of a default avatar: inside the default folder, with a supported picture extension,
 * and no "." or ".." segment, empty segment, back slash, query or fragment that could make it
 * name another asset.
 */
function isDefaultAvatarPath(path: string): boolean {
  if (!path.startsWith(DEFAULT_AVATAR_FOLDER) || !SUPPORTED_IMAGE.test(path)) return false;
  if (/[\\?#\u0000]/.test(path)) return false;
  const rest = path.slice(DEFAULT_AVATAR_FOLDER.length).split('/');
  return rest.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * The avatar pictures shipped with the app, and the "asset://" reference under which a chosen
 * one is stored in the user's avatar setting and recognised on every device.
 */
export class DefaultAvatarAssets {
  private constructor() {}

  /** The default-avatar paths among the manifest's, sorted in ascending order. */
  static defaultAvatarPaths(manifestPaths: readonly string[]): string[] {
    return manifestPaths.filter(isDefaultAvatarPath).sort();
  }

  /** The URI of every default avatar of the bundle, in ascending order. */
  static async loadAvatarUris(bundle: IAssetBundle = ManifestAssetBundle.instance): Promise<string[]> {
    const paths = await bundle.listAssetPaths();
    return DefaultAvatarAssets.defaultAvatarPaths(paths).map(DefaultAvatarAssets.uriFromAssetPath);
  }

  /** One default avatar picked with a secure random index, or none when the bundle has none. */
  static async randomAvatarUri(
    bundle: IAssetBundle = ManifestAssetBundle.instance,
    randomIndex: (bound: number) => number = (bound) => randomIndexBelow(bound, createSecureRandom()),
  ): Promise<string | undefined> {
    const uris = await DefaultAvatarAssets.loadAvatarUris(bundle);
    if (uris.length === 0) return undefined;
    return uris[randomIndex(uris.length)];
  }

  static uriFromAssetPath(path: string): string {
    return ASSET_URI_SCHEME + path;
  }

  /** The asset path that a default-avatar URI names, or none for any other text. */
  static assetPathFromUri(uri: string | null | undefined): string | undefined {
    if (!uri || !uri.startsWith(ASSET_URI_SCHEME)) return undefined;
    const path = uri.slice(ASSET_URI_SCHEME.length);
    return isDefaultAvatarPath(path) ? path : undefined;
  }

  static isDefaultAvatarUri(uri: string | null | undefined): boolean {
    return DefaultAvatarAssets.assetPathFromUri(uri) !== undefined;
  }
}
