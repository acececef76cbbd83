/**
 * The notification, push, reminder, progress and update services as the registry builds
 * them, started as the app starts them, against the local peer: a user registers, gets
 * every kind of server notification, has the push registration uploaded, opens a reminder,
 * has the notification permission reported, loads progress, claims a reward and downloads
 * an update.
 */
import type { RouteNavigator } from '@/core/appNavigatorKey';
import { appNavigatorKey } from '@/core/appNavigatorKey';
import { startNotificationServices } from '@/di/startNotificationServices';
import { Tokens } from '@/di/tokens';
import type { NotificationModel } from '@/models/notification/NotificationModel';
import { CommandType, LumoraNotificationType, NotificationPermissionStatus } from '@/pb/lumora_pb';
import type { ResolveNotificationLandingResponse } from '@/pb/lumora_pb';
import { MemoryAudioPlayerFactory } from '@/platform/audio/MemoryAudioPlayerFactory';
import { MemoryPackageInstaller } from '@/platform/installer/MemoryPackageInstaller';
import { StaticDeviceLocaleProvider } from '@/platform/locale/IDeviceLocaleProvider';
import { MemoryLocalNotifier } from '@/platform/notifications/MemoryLocalNotifier';
import { MemoryNotificationPermission } from '@/platform/notifications/MemoryNotificationPermission';
import { MemoryPushSdk } from '@/platform/push/MemoryPushSdk';
import { MemoryReminderNativeChannel } from '@/platform/push/MemoryReminderNativeChannel';
import { createAuthHarness, until } from '../../../testing/auth/authHarness';
import type { AuthHarness } from '../../../testing/auth/authHarness';
import { notifyUser, progressPeerState } from '../../../testing/peer/handlers/progress';

/**
 * A numeric TypeScript enum also carries its reverse mapping, so `Object.values` returns names as
 * well as numbers. The filter keeps the numbers, and a type added to the enum joins the test by
 * itself.
 */
const ALL_TYPES = Object.values(LumoraNotificationType).filter((v): v is number => typeof v === 'number');

describe('notifications, push and progress through the registry', () => {
  let h: AuthHarness;
  // These in-memory platform parts are handed to the app and also kept here, so that the test can
  // set their state and read back what the services did with them.
  const notifier = new MemoryLocalNotifier();
  const sdk = new MemoryPushSdk();
  const native = new MemoryReminderNativeChannel();
  const permission = new MemoryNotificationPermission();
  const installer = new MemoryPackageInstaller();
  let detachNavigator: () => void;
  const landings: ResolveNotificationLandingResponse[] = [];

  beforeAll(async () => {
    // Set before the services start, since the push registration expected below carries this id.
    sdk.registrationId = 'reg-0123456789abcdef';
    h = await createAuthHarness({
      app: {
        push: null,
        localNotifier: notifier,
        platformParts: {
          pushSdk: sdk,
          reminderNative: native,
          notificationPermission: permission,
          deviceLocale: new StaticDeviceLocaleProvider('en-GB'),
          audio: new MemoryAudioPlayerFactory(),
          packageInstaller: installer,
        },
      },
    });
    // Records the arguments of each pushed route as a landing, so the test can check where an
    // opened reminder leads without any real page.
    const navigator: RouteNavigator = {
      pushNamed: (_route, args) => {
        landings.push(args as ResolveNotificationLandingResponse);
        // Never settles, like a route that stays open, so code that waits for the page to close
        // does not go on.
        return new Promise(() => undefined);
      },
    };
    detachNavigator = appNavigatorKey.attach(navigator);
  });
  afterAll(async () => {
    // The navigator key is a shared module value and not part of the harness, so the test's
    // navigator is taken off it separately.
    detachNavigator();
    await h.dispose();
  });

  it('runs the whole round for a new user', async () => {
    const r = h.app.registry;
    // Started while nobody is signed in, so the upload and the permission report checked below
    // have to follow from the later registration.
    await startNotificationServices(r);
    // Waits until the push set-up has got as far as reading its id, before the registration
    // begins.
    await until(() => sdk.calls.includes('getRegistrationId'), 'push set-up');

    const user = await h.registerNew();
    // Looks the user up again at each use, because the peer's records grow during the test.
    const progress = () => progressPeerState(h.peer).user(user.username);

    // Push: uploaded once after the login; a resume sends nothing more; a language switch does.
    await until(() => progress().pushRegistrations.length === 1, 'the push registration');
    // The device locale is en-GB, but the registration carries 'en'.
    expect(progress().pushRegistrations[0]).toMatchObject({ pushRegistrationId: 'reg-0123456789abcdef', locale: 'en' });
    // Counts how often the id is read. That read is the visible trace of a resume that has nothing
    // new to upload.
    const reads = () => sdk.calls.filter((c) => c === 'getRegistrationId').length;
    // Taken right before the resume, so that the wait below looks for exactly one more read.
    const before = reads();
    h.app.lifecycle.setState('paused');
    h.app.lifecycle.setState('resumed');
    await until(() => reads() === before + 1, 'the check on resume');
    // An upload would come after the read, so one more turn of the event loop gives it a chance to
    // start before the count is checked to be still one.
    await new Promise((resolve) => setImmediate(resolve));
    expect(progress().pushRegistrations).toHaveLength(1);
    await h.app.settings.setLocale('zh_Hant');
    // Called directly and awaited, so the peer's records can be compared without polling. The
    // stored locale zh_Hant goes out with a hyphen, as zh-Hant.
    await r.get(Tokens.IPushService).uploadToken();
    expect(progress().pushRegistrations.map((p) => p.locale)).toEqual(['en', 'zh-Hant']);

    // The permission was reported when the user signed in, and on the return to the app.
    await until(() => progress().permissionReports.some((p) => p.source === 'app_resumed'));
    // The sign-in came before the resume, so its report is the first one. No dialog has been
    // requested, which is why the status is still undetermined.
    expect(progress().permissionReports[0]).toMatchObject({
      source: 'app_start',
      status: NotificationPermissionStatus.NOT_DETERMINED,
      deviceId: user.deviceId,
    });

    // Every type of server notification, with the app in the background.
    const published: NotificationModel[] = [];
    // Attached after the registration and before the pushes, so the count below covers the
    // notifications sent by the loop.
    r.get(Tokens.INotificationService).latestNotification.listen((m) => published.push(m));
    // The app has to be away before the first push, because the service posts nothing while it is
    // in the foreground.
    h.app.lifecycle.setState('paused');
    for (const type of ALL_TYPES) notifyUser(h.peer, user.username, { type, data: { message: `type ${type}` } });
    // Two fewer are posted than published: a friend coming online or going offline stays off the
    // device. The bodies 'type 1' and 'type 2', checked next, belong to these two.
    await until(() => published.length === ALL_TYPES.length && notifier.shown.length === ALL_TYPES.length - 2);
    expect(notifier.shown.map((n) => n.body)).not.toContain('type 1');
    expect(notifier.shown.map((n) => n.body)).not.toContain('type 2');
    h.app.lifecycle.setState('resumed');

    // An opened reminder lands once the main page is there, and is acknowledged.
    await r.get(Tokens.NotificationLandingCoordinator).notifyMainReady();
    // The task id ties the steps together: the acknowledgement on the native channel below carries
    // the same one.
    await sdk.open({ extras: { task_id: 'task_section_demo', type: 'study_slot' } });
    // The landing arrives as the arguments given to the navigator's `pushNamed`, which can happen
    // after `open` has returned.
    await until(() => landings.length === 1, 'the landing');
    expect(landings[0].sectionName).toBe('Simple and Compound Interest');
    // One opened reminder makes one action request and one landing request, so a repeated handling
    // of the same open would show here.
    expect(h.peer.requestsOf(CommandType.COMMAND_HANDLE_NOTIFICATION_ACTION)).toHaveLength(1);
    expect(h.peer.requestsOf(CommandType.COMMAND_RESOLVE_NOTIFICATION_LANDING)).toHaveLength(1);
    expect(native.calls).toContain('ackPendingNotificationOpen:task_section_demo');

    // Progress loads, and a reward is claimed.
    const achievements = await r.get(Tokens.IAchievementService).getAchievements();
    // `isSuccess &&` narrows the result type for the compiler, and a failed call leaves `false`,
    // which does not pass the length check.
    expect(achievements.isSuccess && achievements.value).toHaveLength(6);
    const checkins = await r.get(Tokens.ICheckinService).getCheckinRecords(60);
    expect(checkins.isSuccess && checkins.value.streakDays).toBe(3);
    expect((await r.get(Tokens.ICheckinService).getStudyPlan()).isSuccess).toBe(true);
    const xp = await r.get(Tokens.IXpService).getXpInfo();
    expect(xp.isSuccess && xp.value.level.key).toBe('silver');
    const quests = await r.get(Tokens.IDailyQuestService).getDailyQuests();
    expect(quests.isSuccess && quests.value.quests).toHaveLength(3);
    const claim = await r.get(Tokens.IDailyQuestService).claimReward('q_checkin');
    expect(claim.isSuccess && claim.value).toEqual({ success: true, xpEarned: 10 });

    // An update is checked, downloaded and handed to the installer.
    const updates = r.get(Tokens.IUpdateService);
    const check = await updates.checkUpdate();
    // Throwing instead of using `expect` narrows the type, so that `downloadUrl` can be read in
    // the next step.
    if (!check.isSuccess || !check.value.hasUpdate) throw new Error('no update offered');
    const download = await updates.downloadUpdate(check.value.downloadUrl);
    // Puts the error's own text into the test failure.
    if (!download.isSuccess) throw new Error(download.error.toString());
    expect((await updates.installUpdate(download.value.path)).isSuccess).toBe(true);
    // The installer receives the path returned by the download, not the address it came from.
    // Comparing the whole list also shows that it was called once.
    expect(installer.installed).toEqual([download.value.path]);

    // Sounds play once preloaded.
    const sound = r.get(Tokens.ISoundService);
    // Preloading comes first, so that the sound is there when it is played. No expectation
    // follows: the step passes if neither call rejects.
    await sound.preload();
    await sound.play('correct');
  });
});
