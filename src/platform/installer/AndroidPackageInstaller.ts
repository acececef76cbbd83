import { getContentUriAsync, getInfoAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { pathToUri } from '@/platform/fileSystem/fileUri';

import type { IPackageInstaller, PackageInstallOutcome } from './IPackageInstaller';
import { APK_MIME_TYPE } from './IPackageInstaller';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;
/** An installer that has not refused the package within this time has taken it. */
const HAND_OVER_MS = 1500;

function outcomeOf(error: unknown): PackageInstallOutcome {
  const text = String(error instanceof Error ? error.message : error);
  if (/ActivityNotFound|No Activity found/i.test(text)) return 'noHandler';
  if (/permission|SecurityException/i.test(text)) return 'permissionDenied';
  return 'error';
}

/**
 * Android: the package is offered through a content URI of the app's own files, with the
 * package MIME type and read permission, to whichever installer handles it. The system
 * installer then refuses a package not signed like the installed app.
 */
export class AndroidPackageInstaller implements IPackageInstaller {
  async install(path: string): Promise<PackageInstallOutcome> {
    if (Platform.OS !== 'android') return 'unsupported';
    const fileUri = pathToUri(path);
    const info = await getInfoAsync(fileUri);
    if (!info.exists) return 'fileNotFound';
    const contentUri = await getContentUriAsync(fileUri);
    const launched = startActivityAsync(ACTION_VIEW, {
      data: contentUri,
      type: APK_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    }).then(
      (): PackageInstallOutcome => 'started',
      (e: unknown) => outcomeOf(e),
    );
    // The promise of the launch settles only when the installer closes; a refusal comes at once.
    const handedOver = new Promise<PackageInstallOutcome>((resolve) =>
      setTimeout(() => resolve('started'), HAND_OVER_MS),
    );
    return Promise.race([launched, handedOver]);
  }
}
