/*
 * Hands device builds the Android installer, which answers 'unsupported' on iOS.
 */
import { AndroidPackageInstaller } from './AndroidPackageInstaller';
import type { IPackageInstaller } from './IPackageInstaller';

export function createPackageInstaller(): IPackageInstaller {
  return new AndroidPackageInstaller();
}
