/*
 * Exercises UpdateService against a local peer that answers the update check over the channel and
 * serves the package over HTTP. Downloads land in a temporary directory on the real disk, while
 * the installer is an in-memory one that records paths and returns a chosen outcome. Tests steer
 * the peer through its `packageMode`, and read its request and download counts to see what reached
 * it. Failures are compared by their message key.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CommandType } from '@/pb/lumora_pb';
import { StaticAppInfo } from '@/platform/appInfo/StaticAppInfo';
import { StaticDeviceInfoProvider } from '@/platform/device/StaticDeviceInfoProvider';
import { NodeFileSystem } from '@/platform/fileSystem/node/NodeFileSystem';
import { FetchHttpDownloader } from '@/platform/http/FetchHttpDownloader';
import type { PackageInstallOutcome } from '@/platform/installer/IPackageInstaller';
import { MemoryPackageInstaller } from '@/platform/installer/MemoryPackageInstaller';
import { createHarness } from '../../../testing/channel/channelHarness';
import type { Harness } from '../../../testing/channel/channelHarness';
import { progressPeerState } from '../../../testing/peer/handlers/progress';
import type { UpdatePackageMode } from '../../../testing/peer/handlers/progress/ProgressPeerState';
import { UpdateService } from './UpdateService';
import { messageKeys } from '@/core/translateKey';
import { UPDATE_FAILURE_KEYS } from './IUpdateService';

describe('UpdateService against the local peer', () => {
  let h: Harness;
  let root: string;
  let files: NodeFileSystem;
  let installer: MemoryPackageInstaller;

  beforeEach(async () => {
    h = await createHarness();
    await h.channel.connect();
    root = mkdtempSync(join(tmpdir(), 'lumora-update-'));
    files = new NodeFileSystem(root);
    installer = new MemoryPackageInstaller();
  });
  afterEach(async () => {
    // The harness is closed before the directory goes; `force` keeps the removal from failing if
    // the directory is already missing.
    await h.dispose();
    rmSync(root, { recursive: true, force: true });
  });

  // By default this is build 100 of a non-release app, which may download over the peer's plain
  // HTTP. A given `appInfo` replaces the `build` option. The downloader and the service share
  // `files`, so both work on the same directory.
  function service(
    options: { build?: string; release?: boolean; appInfo?: StaticAppInfo; updatesFromStore?: boolean } = {},
  ) {
    return new UpdateService(h.channel, new FetchHttpDownloader(files), {
      appInfo: options.appInfo ?? new StaticAppInfo('1.0.0', options.build ?? '100'),
      device: new StaticDeviceInfoProvider({ model: 'Pixel 8', brand: 'google', osRelease: '14', shortestSide: 411 }),
      fileSystem: files,
      installer,
      release: options.release ?? false,
      updatesFromStore: options.updatesFromStore,
    });
  }

  // A function, because `root` gets its value only in beforeEach.
  const target = () => join(root, 'tmp', 'lumora-update.apk');

  it('checks for an update with the app and device versions, and reports none as a success too', async () => {
    const found = await service().checkUpdate();
    if (!found.isSuccess) throw new Error(found.error.toString());
    expect(found.value).toMatchObject({ hasUpdate: true, latestVersion: '9.9.0', forceUpdate: false });
    expect(found.value.downloadUrl).toBe(`${h.peer.httpUrl}/updates/lumora-9.9.0.apk`);
    const sent = h.peer.requestsOf(CommandType.COMMAND_CHECK_UPDATE)[0];
    // The payload is a tagged union: with another case the expression is false and the match
    // fails. "Android 14" comes from the device's bare release number, 14.
    expect(sent.payload.case === 'checkUpdateRequest' && sent.payload.value).toMatchObject({
      appVersion: '1.0.0',
      buildNumber: '100',
      platform: 'android',
      osVersion: 'Android 14',
    });

    const none = await service({ build: '9900' }).checkUpdate();
    expect(none.isSuccess && none.value.hasUpdate).toBe(false);
  });

  it('fails with "check_update_failed" when the app version cannot be read', async () => {
    const broken = new StaticAppInfo('1.0.0', '1');
    // Replaces the method on this one instance, so only reading the version name fails.
    broken.versionName = () => Promise.reject(new Error('no package info'));
    const result = await service({ appInfo: broken }).checkUpdate();
    expect(result.isFailure && [result.error.code, result.error.message]).toEqual(['network', 'check_update_failed']);
  });

  it('downloads the package with progress, with or without a length, and installs it', async () => {
    const check = await service().checkUpdate();
    if (!check.isSuccess) throw new Error('no check');
    const url = check.value.downloadUrl;
    // Both rounds download to the same path, so the second also shows that an existing package is
    // no obstacle. Without a length the total is reported as -1, while the received bytes still
    // end at 262,144.
    for (const mode of ['ok', 'noLength'] as UpdatePackageMode[]) {
      progressPeerState(h.peer).update.packageMode = mode;
      const progress: [number, number][] = [];
      const result = await service().downloadUpdate(url, (received, total) => progress.push([received, total]));
      if (!result.isSuccess) throw new Error(result.error.toString());
      expect(result.value).toEqual({ path: target(), bytes: 256 * 1024 });
      expect(progress.at(-1)?.[0]).toBe(256 * 1024);
      expect(progress.at(-1)?.[1]).toBe(mode === 'ok' ? 256 * 1024 : -1);
    }
    // 262,144 bytes are 0.25 MB, which one decimal shows as 0.3. The count is 2 because each mode
    // completes one download.
    expect(h.log.count('下载完成: 0.3 MB')).toBe(2);
    expect((await service().installUpdate(target())).isSuccess).toBe(true);
    expect(installer.installed).toEqual([target()]);
  });

  it.each<[UpdatePackageMode, string]>([
    ['forbidden', 'download_rejected'],
    ['notFound', 'download_file_not_found'],
    ['serverError', 'download_failed'],
    ['empty', 'download_file_empty'],
  ])('a %s package fails with "%s" and leaves no file, not even the old one', async (mode, key) => {
    // An older package is put at the target path first. Its absence afterwards shows that a failed
    // download also removes what was there, so a stale package can't be taken for the new one.
    await files.makeDirectory(join(root, 'tmp'), { recursive: true });
    await files.writeText(target(), 'a package from an earlier download');
    progressPeerState(h.peer).update.packageMode = mode;
    const result = await service().downloadUpdate(`${h.peer.httpUrl}/updates/lumora-9.9.0.apk`);
    expect(result.isFailure && result.error.message).toBe(key);
    expect(await files.exists(target())).toBe(false);
  });

  it('fails with "download_connection_timeout" when the package server does not answer within 30 s', async () => {
    // `setImmediate` stays real because the test awaits it below; faked, it would not fire on its
    // own and the test would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      let asked!: () => void;
      const sent = new Promise<void>((resolve) => (asked = resolve));
      // A server that takes the request and never answers.
      const silent = (_url: string, init: RequestInit) =>
        new Promise<Response>((_, reject) => {
          asked();
          // Rejects on abort as the real fetch does; otherwise the request would stay pending even
          // after being cancelled.
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      const updates = new UpdateService(h.channel, new FetchHttpDownloader(files, silent), {
        appInfo: new StaticAppInfo('1.0.0', '100'),
        device: new StaticDeviceInfoProvider({ model: 'Pixel 8', brand: 'google', osRelease: '14', shortestSide: 411 }),
        fileSystem: files,
        installer,
        release: false,
      });
      let settled = false;
      const download = updates.downloadUpdate('http://127.0.0.1:9/updates/a.apk').finally(() => (settled = true));
      // The clock moves only once the request is out, since time advanced earlier would not count
      // towards a timer that had not started.
      await sent;
      jest.advanceTimersByTime(29_999);
      // A real turn of the event loop lets pending promise callbacks run, so a timeout that came
      // too early would already have set `settled`. The next millisecond completes the 30,000.
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      const result = await download;
      expect(result.isFailure && result.error).toMatchObject({
        code: 'network',
        message: 'download_connection_timeout',
      });
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('downloads only over https in a release build', async () => {
    const result = await service({ release: true }).downloadUpdate(`${h.peer.httpUrl}/updates/lumora-9.9.0.apk`);
    expect(result.isFailure && result.error.message).toBe('download_failed');
    // The count shows that the address was refused before the package was requested, not after a
    // download.
    expect(progressPeerState(h.peer).packageDownloads).toBe(0);
  });

  it('in a build that its store updates checks for a newer version but neither downloads nor installs one', async () => {
    const store = service({ updatesFromStore: true });
    expect(store.updatesFromStore).toBe(true);
    const check = await store.checkUpdate();
    if (!check.isSuccess) throw new Error(check.error.toString());
    expect(check.value.hasUpdate).toBe(true);
    // The address comes from a successful check and is usable, so the refusal comes from the store
    // setting alone.
    const download = await store.downloadUpdate(check.value.downloadUrl);
    const install = await store.installUpdate(target());
    expect([download, install].map((r) => r.isFailure && r.error.message)).toEqual([
      'update_from_store',
      'update_from_store',
    ]);
    expect(progressPeerState(h.peer).packageDownloads).toBe(0);
    expect(installer.installed).toEqual([]);
    expect(await files.exists(target())).toBe(false);
  });

  it.each<[PackageInstallOutcome, boolean]>([
    ['started', true],
    ['noHandler', false],
    ['permissionDenied', false],
    ['fileNotFound', false],
    ['unsupported', false],
    ['error', false],
  ])('an installer outcome %s is a %p success', async (outcome, ok) => {
    installer.outcome = outcome;
    // No file is created at this path, yet "started" still succeeds: the result follows the
    // installer's outcome. The other outcomes all end in the same key, so the caller can't tell a
    // denied permission from a missing file.
    const result = await service().installUpdate('/x.apk');
    expect(result.isSuccess).toBe(ok);
    if (result.isFailure) expect([result.error.code, result.error.message]).toEqual(['unknown', 'install_failed']);
  });

  it('fails with "install_failed" when the installer throws', async () => {
    // A thrown error, unlike the outcomes above, must be turned into a failed result and is logged
    // once.
    installer.error = new Error('boom');
    const result = await service().installUpdate('/x.apk');
    expect(result.isFailure && result.error.message).toBe('install_failed');
    expect(h.log.count('安装更新失败')).toBe(1);
  });
});

test("every key the update's failures carry has a text in the learner's language", () => {
  // Comparing the filtered list with an empty one makes a failure name the missing keys.
  expect(UPDATE_FAILURE_KEYS.filter((key) => !messageKeys.includes(key))).toEqual([]);
});
