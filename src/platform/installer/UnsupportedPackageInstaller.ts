import type { IPackageInstaller, PackageInstallOutcome } from './IPackageInstaller';

/** Platforms that install no app packages (the browser): every install is refused. */
export class UnsupportedPackageInstaller implements IPackageInstaller {
  async install(): Promise<PackageInstallOutcome> {
    return 'unsupported';
  }
}
