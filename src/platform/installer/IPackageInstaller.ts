/** How handing a package to the system installer went. */
export type PackageInstallOutcome =
  /** The installer was started with the package. */
  | 'started'
  /** No app on the device opens the package. */
  | 'noHandler'
  | 'permissionDenied'
  | 'fileNotFound'
  /** The platform installs no packages (the browser, iOS). */
  | 'unsupported'
  | 'error';

/** Hands a downloaded app package to the system installer. */
export interface IPackageInstaller {
  install(path: string): Promise<PackageInstallOutcome>;
}

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
