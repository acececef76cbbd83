import type { Result } from '@/core/Result';
import type { AppUpdateInfo } from '@/models/update/AppUpdateInfo';

/** A downloaded update package. */
export interface DownloadedUpdate {
  readonly path: string;
  readonly bytes: number;
}

/** The message keys the update's failures carry. */
export const UPDATE_FAILURE_KEYS: readonly string[] = Object.freeze([
  'check_update_failed',
  'storage_unavailable',
  'download_file_empty',
  'download_rejected',
  'download_file_not_found',
  'download_connection_timeout',
  'download_timeout',
  'download_failed',
  'install_failed',
  'update_from_store',
]);

/** The in-app update of the Android app. Failures carry one of `UPDATE_FAILURE_KEYS`. */
export interface IUpdateService {
  /**
   * Whether this build is updated by the store it came from (a Google Play build) rather than with
   * the server's package: it checks for a newer version but neither downloads nor installs one
   * ("update_from_store").
   */
  readonly updatesFromStore: boolean;
  /** Asks the server whether a newer package exists (command 58). */
  checkUpdate(): Promise<Result<AppUpdateInfo>>;
  /** Downloads the package; `onProgress` gets the bytes so far and the total (0 or less when unknown). */
  downloadUpdate(
    url: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<Result<DownloadedUpdate>>;
  /** Hands the package to the system installer; success means only that the installer started. */
  installUpdate(path: string): Promise<Result<void>>;
}
