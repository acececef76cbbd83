import type { IPackageInstaller, PackageInstallOutcome } from './IPackageInstaller';

/** Notes the packages handed over and answers with `outcome`: for tests. */
export class MemoryPackageInstaller implements IPackageInstaller {
  readonly installed: string[] = [];
  outcome: PackageInstallOutcome = 'started';
  error: Error | null = null;

  async install(path: string): Promise<PackageInstallOutcome> {
    if (this.error) throw this.error;
    this.installed.push(path);
    return this.outcome;
  }
}
