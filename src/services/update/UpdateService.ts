/*
 * Runs an Android app update in three separate steps: ask the backend, fetch the package, start
 * the installer. Each step answers with a Result, turning exceptions thrown in its try block into
 * failures whose message is a short key and whose cause is the original error. The service keeps
 * nothing between calls, so the caller carries the path from a successful download to the install
 * step. A store-updated build can still check, but its other two steps refuse at once.
 */
import { Log } from '@/core/Log';
import { failure, success } from '@/core/Result';
import type { Result } from '@/core/Result';
import { call } from '@/infrastructure/channel/call';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import { AppUpdateInfo } from '@/models/update/AppUpdateInfo';
import { CommandType } from '@/pb/lumora_pb';
import type { IAppInfo } from '@/platform/appInfo/IAppInfo';
import type { IDeviceInfoProvider } from '@/platform/device/IDeviceInfoProvider';
import type { IFileSystem } from '@/platform/fileSystem/IFileSystem';
import { joinPath } from '@/platform/fileSystem/paths';
import { HttpDownloadError } from '@/platform/http/IHttpDownloader';
import type { IHttpDownloader } from '@/platform/http/IHttpDownloader';
import { isHttpUrl, redactUrl } from '@/platform/http/httpUrl';
import type { IPackageInstaller } from '@/platform/installer/IPackageInstaller';

import type { DownloadedUpdate, IUpdateService } from './IUpdateService';

const TAG = 'UpdateService';
const PLATFORM = 'android';
const PACKAGE_FILE = 'lumora-update.apk';
/**
 * 600,000 ms is ten minutes, twenty times the connect limit below.
 */
const RECEIVE_TIMEOUT_MS = 600_000;
/** The send time-out: the longest wait for the package's server to start answering. */
const CONNECT_TIMEOUT_MS = 30_000;

export interface UpdateServicePlatform {
  appInfo: IAppInfo;
  device: IDeviceInfoProvider;
  fileSystem: IFileSystem;
  installer: IPackageInstaller;
  /** A release build downloads over https only. */
  release: boolean;
  /** A build that its store updates (Google Play): nothing is downloaded or installed. */
  updatesFromStore?: boolean;
}

/**
 * Maps a thrown download error to a message key. The HTTP status is tested before the kind, so a
 * 403 gives 'download_rejected' whatever its kind; other statuses fall through to the time-out
 * kinds. Anything that is not an HttpDownloadError ends as 'download_failed'.
 */
function downloadErrorKey(error: unknown): string {
  if (error instanceof HttpDownloadError) {
    if (error.status === 403) return 'download_rejected';
    if (error.status === 404) return 'download_file_not_found';
    if (error.kind === 'connectTimeout') return 'download_connection_timeout';
    if (error.kind === 'timeout') return 'download_timeout';
  }
  return 'download_failed';
}

/**
 * Checks for a newer Android package (command 58), downloads it into the app's private
 * cache directory and hands it to the system installer, which refuses a package that is
 * not signed like the installed app. The package always lands in the same file, and a new
 * download first deletes what an earlier one left there.
 */
export class UpdateService implements IUpdateService {
  readonly updatesFromStore: boolean;

  constructor(
    private readonly _channel: Pick<ChannelPort, 'sendCommand'>,
    private readonly _http: IHttpDownloader,
    private readonly _platform: UpdateServicePlatform,
  ) {
    // An omitted flag becomes false here, so readers get a plain boolean.
    this.updatesFromStore = _platform.updatesFromStore === true;
  }

  async checkUpdate(): Promise<Result<AppUpdateInfo>> {
    try {
      // The three reads do not depend on each other and run together; if one rejects, no command
      // is sent and the catch below answers.
      const [appVersion, buildNumber, device] = await Promise.all([
        this._platform.appInfo.versionName(),
        this._platform.appInfo.buildNumber(),
        this._platform.device.describe(),
      ]);
      const result = await call(this._channel, CommandType.COMMAND_CHECK_UPDATE, {
        appVersion,
        buildNumber,
        platform: PLATFORM,
        osVersion: `Android ${device.osRelease}`,
      });
      return result.map((reply) => AppUpdateInfo.fromPb(reply));
    } catch (e) {
      Log.e(TAG, '检查更新失败', e);
      return failure('network', { message: 'check_update_failed', cause: e });
    }
  }

  async downloadUpdate(
    url: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<Result<DownloadedUpdate>> {
    if (this.updatesFromStore) return failure('unknown', { message: 'update_from_store' });
    // Computed before the try so that the catch block can log it too; the log messages use this
    // form instead of the raw address.
    const shownUrl = redactUrl(url);
    try {
      const dirs = await this._platform.fileSystem.directories();
      const directory = dirs.temporary;
      if (!directory) return failure('unknown', { message: 'storage_unavailable' });
      const target = joinPath(directory, PACKAGE_FILE);
      // A failed download must never leave an older package to be installed.
      if (await this._platform.fileSystem.exists(target)) await this._platform.fileSystem.delete(target);
      // This test comes after the deletion, so a refused address leaves no older package behind
      // either. The i flag also accepts the scheme in capitals.
      if (!isHttpUrl(url) || (this._platform.release && !/^https:\/\//i.test(url))) {
        Log.w(TAG, `拒绝下载地址: ${shownUrl}`);
        return failure('network', { message: 'download_failed' });
      }
      Log.i(TAG, `开始下载: ${shownUrl} -> ${target}`);
      const downloaded = await this._http.download(url, target, {
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        onProgress: onProgress ? (received, total) => onProgress(received, total) : undefined,
      });
      // A download that resolves is still checked twice, for a file on disk and for a positive
      // byte count, and both checks fail with the same key.
      if (!(await this._platform.fileSystem.exists(target))) {
        return failure('unknown', { message: 'download_file_empty' });
      }
      if (downloaded.bytes <= 0) {
        // An empty file is removed so that nothing at the fixed path can be taken for a package.
        await this._platform.fileSystem.delete(target);
        return failure('unknown', { message: 'download_file_empty' });
      }
      // The size is in units of 1024 * 1024 bytes: 5,242,880 bytes are logged as 5.0 MB.
      Log.i(TAG, `下载完成: ${(downloaded.bytes / 1024 / 1024).toFixed(1)} MB`);
      return success({ path: target, bytes: downloaded.bytes });
    } catch (e) {
      Log.e(TAG, `下载失败: ${shownUrl}`, e);
      return failure('network', { message: downloadErrorKey(e), cause: e });
    }
  }

  /**
   * Takes the path that a successful downloadUpdate returned. Success means the installer answered
   * 'started'; another outcome or a throw gives 'install_failed', and only the throw is logged and
   * carries a cause.
   */
  async installUpdate(path: string): Promise<Result<void>> {
    if (this.updatesFromStore) return failure('unknown', { message: 'update_from_store' });
    try {
      const outcome = await this._platform.installer.install(path);
      if (outcome === 'started') return success();
      return failure('unknown', { message: 'install_failed' });
    } catch (e) {
      Log.e(TAG, '安装更新失败', e);
      return failure('unknown', { message: 'install_failed', cause: e });
    }
  }
}
