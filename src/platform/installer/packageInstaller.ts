/*
 * Hands the browser build an installer that refuses every package.
 */
import type { IPackageInstaller } from './IPackageInstaller';
import { UnsupportedPackageInstaller } from './UnsupportedPackageInstaller';

export function createPackageInstaller(): IPackageInstaller {
  return new UnsupportedPackageInstaller();
}
