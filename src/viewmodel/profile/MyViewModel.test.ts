/*
 * Drives `MyViewModel` through its public methods and checks the events it emits, the requests it
 * sends and the order of its side effects. `harness` builds it over a scripted channel, real
 * session and configuration services and small stubs. The stubs share records such as `calls`,
 * `settings` and `picked` with the tests, which read them or change them while the view model is
 * in use. Tests that depend on time use Jest's fake timers and call `flush` between steps so that
 * promises can settle.
 */
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { failure, success } from '@/core/Result';
import { LocaleChangedEvent, NavigateEvent, ShowSnackBarEvent, ShowUpdateDialogEvent } from '@/core/UIEvent';
import type { UIEvent } from '@/core/UIEvent';
import { XpInfoModel } from '@/models/progress/XpInfoModel';
import { UserModel } from '@/models/user/UserModel';
import { AppUpdateInfo } from '@/models/update/AppUpdateInfo';
import { CheckUpdateResponseSchema, CommandType, UserConfigKey } from '@/pb/lumora_pb';
import { create } from '@bufbuild/protobuf';
import type { Result } from '@/core/Result';
import type { DownloadedUpdate, IUpdateService } from '@/services/update/IUpdateService';
import type { UpdateUserConfigRequest } from '@/pb/lumora_pb';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import { UserSessionService } from '@/services/auth/UserSessionService';
import { UserConfigService } from '@/services/config/UserConfigService';
import type { IFavoriteService } from '@/services/notebook/IFavoriteService';
import type { IWrongQuestionService } from '@/services/notebook/IWrongQuestionService';
import type { IAchievementService } from '@/services/progress/IAchievementService';
import type { ICheckinService } from '@/services/progress/ICheckinService';
import type { IXpService } from '@/services/progress/IXpService';
import type { IImagePickerService } from '@/services/social/IImagePickerService';
import { ScriptedChannel } from '../../../testing/fakes/social/ScriptedChannel';
import { deviceLanguageCode, MyViewModel, STATS_REFRESH_DELAY_MS } from './MyViewModel';
import type { MyViewModelDeps } from './MyViewModel';

/**
 * Runs ten rounds of promise callbacks without using a timer, so it also works under fake timers,
 * where waiting for `setTimeout` would hang. A chain needing more than ten rounds would not be
 * finished afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * One shared instance, so `toBe` can show that the view model holds the very object the service
 * returned.
 */
const XP = new XpInfoModel({
  xpTotal: 620,
  xpLevel: 3,
  levelName: 'gold',
  nextLevelXp: 1500,
  levelProgress: 0.41,
  weeklyXp: 80,
  streakDays: 4,
  completedChallengeCount: 12,
});

/**
 * "Ann" and the empty avatar are the starting values that the tests of failed saves compare with.
 * The scripted configuration says "Server Ann", which tells the two sources apart.
 */
function user(isTestAccount = false): UserModel {
  return new UserModel({
    username: 'u1',
    nickname: 'Ann',
    avatarUrl: '',
    vipStatus: false,
    dbkey: 'k',
    deviceId: 'd',
    isTestAccount,
    isNewUser: false,
  });
}

/**
 * `settings`, `picked` and `xpCalls` are objects, not plain values, so the stubs and the test see
 * each other's changes after construction.
 */
interface Harness {
  vm: MyViewModel;
  events: UIEvent[];
  channel: ScriptedChannel;
  session: UserSessionService;
  deps: MyViewModelDeps;
  calls: string[];
  settings: { env: string; locale: string | null };
  /**
   * Bytes are a picked picture, null is a cancelled pick, and an `Error` is thrown by the picker
   * stub.
   */
  picked: { bytes: Uint8Array | null | Error };
  xpCalls: { count: number };
  bus: EventBus;
  update: FakeUpdate;
}

/** An update service whose answers the test gives. */
class FakeUpdate implements IUpdateService {
  readonly updatesFromStore = false;
  checks = 0;
  installs: string[] = [];
  /**
   * A response created without fields offers no update, so a check ends in "no_update" unless a
   * test sets another result.
   */
  checkResult: Result<AppUpdateInfo> = success(AppUpdateInfo.fromPb(create(CheckUpdateResponseSchema, {})));
  installResult: Result<void> = success();
  /**
   * Resolves the open download, so a test decides when it ends and can look at the state before
   * that. A further download would replace it.
   */
  private _release?: (r: Result<DownloadedUpdate>) => void;
  progress?: (received: number, total: number) => void;
  downloads = 0;

  async checkUpdate() {
    this.checks++;
    // Keeps the check pending for a turn, as a real request would be.
    await Promise.resolve();
    return this.checkResult;
  }
  downloadUpdate(_url: string, onProgress?: (received: number, total: number) => void) {
    this.downloads++;
    this.progress = onProgress;
    // Stays pending until `finishDownload` is called.
    return new Promise<Result<DownloadedUpdate>>((resolve) => (this._release = resolve));
  }
  finishDownload(result: Result<DownloadedUpdate>) {
    // Has no effect when no download has started; the result is then lost, not kept for later.
    this._release?.(result);
  }
  async installUpdate(path: string) {
    this.installs.push(path);
    return this.installResult;
  }
}

/**
 * Without options the app runs in "prod", has no saved language and sits on an "en-US" device.
 */
function harness(options: { locale?: string | null; device?: string; env?: string } = {}): Harness {
  // Both commands succeed by default. A test makes one fail by calling `on` again for the same
  // command.
  const channel = new ScriptedChannel()
    .on(CommandType.COMMAND_GET_CONFIG, {
      payload: {
        case: 'getUserConfigResponse',
        value: { configs: [{ key: UserConfigKey.NICKNAME, value: 'Server Ann' }] },
      },
    })
    .on(CommandType.COMMAND_UPDATE_USER_CONFIG, {});
  const session = new UserSessionService();
  session.setCurrentUser(user());
  // One log for the tracking, database, channel, settings and restart stubs, so a test can compare
  // the order of calls across them.
  const calls: string[] = [];
  const settings = { env: options.env ?? 'prod', locale: options.locale ?? null };
  const picked: Harness['picked'] = { bytes: null };
  const xpCalls = { count: 0 };
  const bus = new EventBus();
  const update = new FakeUpdate();
  const deps: MyViewModelDeps = {
    updateService: update,
    userSessionService: session,
    userConfigService: new UserConfigService(channel),
    imagePickerService: {
      pickFeedImages: async () => [],
      pickAndCropAvatar: async () => {
        if (picked.bytes instanceof Error) throw picked.bytes;
        return picked.bytes;
      },
    } satisfies IImagePickerService,
    xpService: {
      getXpInfo: async () => {
        // Counting the calls is how the refresh test sees that a reload took place.
        xpCalls.count++;
        return success(XP);
      },
    } satisfies IXpService,
    achievementService: { getAchievements: async () => success([]) } as unknown as IAchievementService,
    checkinService: {
      // These loads fail, as do the favourites and wrong questions below. The exact message lists
      // in the tests show that no snack bar comes from them.
      getCheckinRecords: async () => failure('network'),
      getStudyPlan: async () => failure('network'),
    } as unknown as ICheckinService,
    favoriteService: { getFavorites: async () => failure('network') } as unknown as IFavoriteService,
    wrongQuestionService: { getWrongQuestions: async () => failure('network') } as unknown as IWrongQuestionService,
    analyticsService: {
      track: async (name: string, props?: Record<string, unknown>) => {
        calls.push(`track ${name} ${JSON.stringify(props)}`);
      },
    } as unknown as IAnalyticsService,
    profileSettings: {
      getEnvMode: () => settings.env,
      setEnvMode: async (mode) => {
        calls.push(`setEnvMode ${mode}`);
        settings.env = mode;
      },
      getLocale: () => settings.locale,
    },
    appEnvironmentControl: {
      closeDatabase: async () => {
        calls.push('closeDatabase');
      },
      closeChannel: async () => {
        calls.push('closeChannel');
      },
      restartApp: () => {
        calls.push('restartApp');
      },
    },
    deviceLocaleTag: () => options.device ?? 'en-US',
    bus: bus,
  };
  const vm = new MyViewModel(deps);
  const events: UIEvent[] = [];
  // Attached before the test gets the view model, so whatever a test triggers is recorded.
  vm.uiEvents.listen((e) => events.push(e));
  return { vm, events, channel, session, deps, calls, settings, picked, xpCalls, bus, update };
}

/**
 * Reduces the events to pairs of message and error flag. Comparing the whole list also catches an
 * extra message.
 */
const snackBars = (events: UIEvent[]) =>
  events.filter((e): e is ShowSnackBarEvent => e instanceof ShowSnackBarEvent).map((e) => [e.message, e.isError]);

describe('MyViewModel language', () => {
  // A script part decides where there is one; otherwise HK, TW and MO stand for traditional
  // characters. Underscores are read like hyphens, and a language other than Chinese or English,
  // here French, falls back to "en".
  it.each([
    ['zh-Hant-HK', 'zh_Hant'],
    ['zh-HK', 'zh_Hant'],
    ['zh-TW', 'zh_Hant'],
    ['zh_MO', 'zh_Hant'],
    ['zh-Hans-CN', 'zh'],
    ['zh', 'zh'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
  ])('reads the device locale %s as "%s"', (tag, code) => {
    expect(deviceLanguageCode(tag)).toBe(code);
  });

  it('follows the saved language over the device, and the device without one', () => {
    expect(harness({ locale: 'zh', device: 'en-US' }).vm.currentLanguage).toBe('zh');
    expect(harness({ locale: null, device: 'zh-Hant-HK' }).vm.currentLanguage).toBe('zh_Hant');
  });

  it('emits a locale change only for another language', async () => {
    const h = harness({ locale: 'en' });
    // "en" is already the current language, so this call must leave no event; only the next one
    // does.
    h.vm.switchLanguage('en');
    h.vm.switchLanguage('zh_Hant');
    await flush();
    const changes = h.events.filter((e): e is LocaleChangedEvent => e instanceof LocaleChangedEvent);
    expect(changes.map((e) => e.locale)).toEqual(['zh_Hant']);
    expect(h.vm.currentLanguage).toBe('zh_Hant');
  });
});

describe('MyViewModel loading', () => {
  it('builds the profile from the fetched configuration and loads the experience', async () => {
    const h = harness();
    // Construction alone starts the loads; both values stay null until the promises have settled.
    expect(h.vm.userConfig).toBeNull();
    expect(h.vm.xpInfo).toBeNull();
    await flush();
    expect(h.vm.userConfig?.nickname).toBe('Server Ann');
    expect(h.vm.xpInfo).toBe(XP);
  });

  it('keeps the service map when the fetch fails', async () => {
    const h = harness();
    h.channel.on(CommandType.COMMAND_GET_CONFIG, failure('network'));
    // Shares one `UserConfigService` with the harness's own view model, which had already asked
    // while the good answer was scripted. This one's fetch fails, so "Server Ann" can only come
    // from the map kept in that service.
    const vm = new MyViewModel(h.deps);
    await flush();
    expect(vm.userConfig?.nickname).toBe('Server Ann');
  });

  it('runs one refresh 1.5 s after two stats events 100 ms apart', async () => {
    jest.useFakeTimers();
    try {
      const h = harness();
      await flush();
      // The first load has already asked for the experience, so later counts are measured from
      // here.
      const before = h.xpCalls.count;
      h.bus.emit(EventBusTopics.profileStatsChanged);
      await flush();
      jest.advanceTimersByTime(100);
      h.bus.emit(EventBusTopics.profileStatsChanged);
      await flush();
      // The flag is set from the event on, through the whole wait, and not just while the load
      // runs.
      expect(h.vm.isRefreshingStats).toBe(true);
      // The wait counts from the first event: 100 ms have passed, 1399 more make 1499, and nothing
      // may have run yet. The refresh comes with the next millisecond, so the second event did not
      // restart the wait.
      jest.advanceTimersByTime(STATS_REFRESH_DELAY_MS - 101);
      await flush();
      expect(h.xpCalls.count).toBe(before);
      jest.advanceTimersByTime(1);
      await flush();
      expect(h.xpCalls.count).toBe(before + 1);
      expect(h.vm.isRefreshingStats).toBe(false);
      // Two more full waits show that the second event was merged into the first refresh and not
      // queued behind it.
      jest.advanceTimersByTime(STATS_REFRESH_DELAY_MS * 2);
      await flush();
      expect(h.xpCalls.count).toBe(before + 1);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });
});

describe('MyViewModel nickname', () => {
  // Spaces, tabs and line breaks count as blank too. The refusal is told with an error message,
  // and no request goes out.
  it.each(['', '   ', '\t\n'])('refuses the blank nickname %j without sending', async (text) => {
    const h = harness();
    await flush();
    await h.vm.updateNickname(text);
    await flush();
    expect(h.channel.sent(CommandType.COMMAND_UPDATE_USER_CONFIG)).toHaveLength(0);
    expect(snackBars(h.events)).toEqual([['error_unknown', true]]);
  });

  it('sends the trimmed nickname, renames the user and updates the profile', async () => {
    const h = harness();
    await flush();
    await h.vm.updateNickname('  Bea  ');
    await flush();
    const sent = h.channel.sent<UpdateUserConfigRequest>(CommandType.COMMAND_UPDATE_USER_CONFIG);
    // The outer list holds requests and the inner one their pairs, so this proves a single request
    // with a single change.
    expect(sent.map((r) => r.configs.map((c) => [c.key, c.value]))).toEqual([[[UserConfigKey.NICKNAME, 'Bea']]]);
    // The new name has to arrive in two places, the session's user and the profile.
    expect(h.session.currentUser?.nickname).toBe('Bea');
    expect(h.vm.userConfig?.nickname).toBe('Bea');
    expect(snackBars(h.events)).toEqual([['edit_success', false]]);
  });

  it('reports a failed save and keeps the user', async () => {
    const h = harness();
    // Only the update command fails; the profile still loads as usual.
    h.channel.on(CommandType.COMMAND_UPDATE_USER_CONFIG, failure('timeout'));
    await flush();
    await h.vm.updateNickname('Bea');
    await flush();
    expect(h.session.currentUser?.nickname).toBe('Ann');
    expect(snackBars(h.events)).toEqual([['error_unknown', true]]);
  });
});

describe('MyViewModel avatar', () => {
  // Flattens the pairs of all update requests into one list, so an empty list means nothing was
  // sent.
  const avatarSends = (h: Harness) =>
    h.channel
      .sent<UpdateUserConfigRequest>(CommandType.COMMAND_UPDATE_USER_CONFIG)
      .flatMap((r) => r.configs.map((c) => [c.key, c.value]));

  it('sends a picked picture as Base64 under the avatar key', async () => {
    const h = harness();
    // Four bytes are one more than a full Base64 group of three, so the expected text covers the
    // padding as well.
    h.picked.bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    await flush();
    const saving = h.vm.pickAndUploadAvatar('gallery');
    await flush();
    await saving;
    expect(avatarSends(h)).toEqual([[UserConfigKey.AVATAR, '/9j/4A==']]);
    expect(h.session.currentUser?.avatarUrl).toBe('/9j/4A==');
    expect(h.vm.isUploadingAvatar).toBe(false);
    expect(snackBars(h.events)).toEqual([['avatar_upload_success_msg', false]]);
  });

  // A cancelled pick stays silent, while the other two report an error. 51201 bytes is one more
  // than 50 × 1024. The thrown error's own text follows the message key after a colon.
  it.each([
    ['cancelled', null, []],
    ['too large', new Uint8Array(51201), [['avatar_too_large_hint', true]]],
    ['failing', new Error('camera busy'), [['avatar_set_failed_msg:camera busy', true]]],
  ] as const)('sends nothing for a %s pick', async (_name, bytes, expected) => {
    const h = harness();
    h.picked.bytes = bytes;
    await flush();
    await h.vm.pickAndUploadAvatar('camera');
    await flush();
    expect(avatarSends(h)).toEqual([]);
    expect(h.vm.isUploadingAvatar).toBe(false);
    expect(snackBars(h.events)).toEqual(expected);
  });

  // The rows cover another folder, another file type, a path that leaves the folder through `..`,
  // and a web address.
  it.each([
    'asset://assets/other/a.png',
    'asset://assets/avatars/default/a.gif',
    'asset://assets/avatars/default/../x.png',
    'https://example.com/a.png',
  ])('refuses the built-in avatar %s without sending', async (uri) => {
    const h = harness();
    await flush();
    await h.vm.setDefaultAvatar(uri);
    await flush();
    expect(avatarSends(h)).toEqual([]);
    expect(snackBars(h.events)).toEqual([['avatar_set_failed_msg:invalid default avatar', true]]);
  });

  it('saves a built-in avatar and shows it in the profile', async () => {
    const h = harness();
    await flush();
    const uri = 'asset://assets/avatars/default/fox.png';
    await h.vm.setDefaultAvatar(uri);
    await flush();
    // A built-in avatar is saved as its plain URI, not as picture data.
    expect(avatarSends(h)).toEqual([[UserConfigKey.AVATAR, uri]]);
    expect(h.vm.userConfig?.avatar).toBe(uri);
    expect(h.session.currentUser?.avatarUrl).toBe(uri);
  });

  it('reports a failed avatar save', async () => {
    const h = harness();
    h.channel.on(CommandType.COMMAND_UPDATE_USER_CONFIG, failure('network'));
    await flush();
    await h.vm.setDefaultAvatar('asset://assets/avatars/default/fox.png');
    await flush();
    // The empty avatar is the one the user started with, so the failed save has left no trace in
    // the session.
    expect(h.session.currentUser?.avatarUrl).toBe('');
    expect(h.vm.isUploadingAvatar).toBe(false);
    expect(snackBars(h.events)).toEqual([['avatar_upload_failed_msg', true]]);
  });
});

describe('MyViewModel environment switch', () => {
  // The message names the environment switched to, not the one being left.
  it.each([
    ['prod', 'test', '环境已切换为 测试环境，应用即将退出'],
    ['test', 'prod', '环境已切换为 正式环境，应用即将退出'],
  ])('from %s closes the database and channel before writing %s, then restarts', async (env, next, message) => {
    jest.useFakeTimers();
    try {
      const h = harness({ env });
      expect(h.vm.isTestEnv).toBe(env === 'test');
      const switching = h.vm.toggleEnvMode();
      await flush();
      // The exact list shows the order and that the restart is still to come. Writing the mode
      // first would leave the database and channel open under a setting they weren't opened with.
      expect(h.calls).toEqual(['closeDatabase', 'closeChannel', `setEnvMode ${next}`]);
      expect(snackBars(h.events)).toEqual([[message, false]]);
      // The restart follows after 500 ms: at 499 it must not have happened, and one more
      // millisecond brings it.
      jest.advanceTimersByTime(499);
      await flush();
      expect(h.calls).not.toContain('restartApp');
      jest.advanceTimersByTime(1);
      await switching;
      expect(h.calls.at(-1)).toBe('restartApp');
      expect(h.vm.isTestEnv).toBe(next === 'test');
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores a second toggle while the first is under way', async () => {
    jest.useFakeTimers();
    try {
      const h = harness({ env: 'prod' });
      const first = h.vm.toggleEnvMode();
      // Called in the same turn as the first, so the guard has to be set before the first call
      // awaits anything.
      const second = h.vm.toggleEnvMode();
      await flush();
      jest.advanceTimersByTime(500);
      // The ignored call must settle too, or this line would never finish.
      await Promise.all([first, second]);
      expect(h.calls).toEqual(['closeDatabase', 'closeChannel', 'setEnvMode test', 'restartApp']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('MyViewModel shortcuts', () => {
  // `as const` keeps the method names as literal types, which `h.vm[method]()` needs to compile.
  it.each([
    ['navigateToAiCourses', 'ai_courses', '/ai_course_library'],
    ['navigateToFavorites', 'favorites', '/favorites'],
    ['navigateToCheckin', 'checkin', '/checkin'],
    ['navigateToStudyPlan', 'study_plan', '/study_plan'],
    ['navigateToAchievements', 'achievements', '/achievements'],
    ['navigateToReminderSettings', 'reminder_settings', '/reminder_settings'],
    ['navigateToPrivacySettings', 'privacy_settings', '/privacy_settings'],
    ['navigateToAbout', 'about', '/about'],
    ['navigateToFeedback', 'feedback', '/feedback'],
  ] as const)('%s records "%s" and opens %s', async (method, item, route) => {
    const h = harness();
    h.vm[method]();
    await flush();
    // The log holds the properties as JSON, and its single entry shows that each shortcut is
    // recorded once.
    expect(h.calls).toEqual([`track profile_menu_click {"menu_item":"${item}"}`]);
    const nav = h.events.filter((e): e is NavigateEvent => e instanceof NavigateEvent);
    expect(nav.map((e) => [e.routeName, e.arguments])).toEqual([[route, undefined]]);
  });
});

describe('MyViewModel update flow', () => {
  const offer = (forceUpdate: boolean) =>
    AppUpdateInfo.fromPb(
      create(CheckUpdateResponseSchema, {
        hasUpdate: true,
        latestVersion: '2.0.0',
        downloadUrl: 'https://x/a.apk',
        forceUpdate,
      }),
    );

  it('sends one check for two quick taps and offers the update in a dialog', async () => {
    const h = harness();
    h.update.checkResult = success(offer(true));
    const first = h.vm.checkForUpdate();
    // Made before the first check has settled; the guard must already be set for `checks` to stay
    // at 1.
    const second = h.vm.checkForUpdate();
    expect(h.vm.isCheckingUpdate).toBe(true);
    await Promise.all([first, second]);
    await flush();
    expect(h.update.checks).toBe(1);
    expect(h.vm.isCheckingUpdate).toBe(false);
    const dialogs = h.events.filter((e) => e instanceof ShowUpdateDialogEvent);
    expect(dialogs.map((e) => (e as ShowUpdateDialogEvent<AppUpdateInfo>).updateInfo.latestVersion)).toEqual(['2.0.0']);
  });

  // Known message keys are shown as they are. Any other text, such as "busy", gives way to
  // "check_update_failed".
  it.each([
    ['no newer version', success(AppUpdateInfo.fromPb(create(CheckUpdateResponseSchema, {}))), [['no_update', false]]],
    [
      'a failure with a key of its own',
      failure<AppUpdateInfo>('network', { message: 'check_update_failed' }),
      [['check_update_failed', true]],
    ],
    [
      'a store build',
      failure<AppUpdateInfo>('unknown', { message: 'update_from_store' }),
      [['update_from_store', true]],
    ],
    [
      'a channel failure, never its own text',
      failure<AppUpdateInfo>('server', { message: 'busy' }),
      [['check_update_failed', true]],
    ],
  ] as const)('tells of %s', async (_name, result, expected) => {
    const h = harness();
    h.update.checkResult = result;
    await h.vm.checkForUpdate();
    await flush();
    expect(snackBars(h.events)).toEqual(expected);
  });

  it('notifies progress at most every 200 ms and at 100 %, then installs with the row back to normal', async () => {
    jest.useFakeTimers();
    try {
      const h = harness();
      await flush();
      let notifications = 0;
      h.vm.addListener(() => notifications++);
      const running = h.vm.downloadAndInstall('https://x/a.apk');
      expect(h.vm.isDownloading).toBe(true);
      // Reset after the start, so the notifications of beginning the download aren't counted as
      // progress.
      notifications = 0;
      const total = 10 * 1024 * 1024;
      // A hundred reports, 10 ms and 1 % apart. Time moves before each report, so the twentieth
      // arrives at 200 ms with 20 %.
      for (let t = 10; t <= 1000; t += 10) {
        jest.advanceTimersByTime(10);
        h.update.progress?.((t / 1000) * total, total);
      }
      expect(h.vm.downloadProgress).toBe(1);
      // 200, 400, 600, 800 and 1000 ms; the last is also the 100 %.
      expect(notifications).toBe(5);
      // A second tap on "Update Now" while the download runs does nothing.
      await h.vm.downloadAndInstall('https://x/a.apk');
      expect(h.update.downloads).toBe(1);
      let downloadingAtInstall: boolean | undefined;
      // Replaced to catch the flag at the moment of installing; looking after `running` has ended
      // could not tell which came first.
      h.update.installUpdate = async (path: string) => {
        downloadingAtInstall = h.vm.isDownloading;
        h.update.installs.push(path);
        return success();
      };
      h.update.finishDownload(success({ path: '/cache/lumora-update.apk', bytes: total }));
      await running;
      expect(downloadingAtInstall).toBe(false);
      expect(h.update.installs).toEqual(['/cache/lumora-update.apk']);
      // A download and installation that both succeed show no message.
      expect(snackBars(h.events)).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps 0 % without a content length', async () => {
    const h = harness();
    const running = h.vm.downloadAndInstall('https://x/a.apk');
    // Neither -1 nor 0 is a usable total: dividing by them would give -5000 and Infinity where 0
    // is expected.
    h.update.progress?.(5000, -1);
    h.update.progress?.(9000, 0);
    expect(h.vm.downloadProgress).toBe(0);
    h.update.finishDownload(failure('network', { message: 'download_rejected' }));
    await running;
    expect(h.vm.isDownloading).toBe(false);
    expect(snackBars(h.events)).toEqual([['download_rejected', true]]);
  });

  // Known download keys are shown as they are, while other texts become "download_failed". The
  // installer's own text gives way to "install_failed".
  it.each([
    [
      'a download time-out',
      failure<DownloadedUpdate>('network', { message: 'download_timeout' }),
      success(),
      [['download_timeout', true]],
    ],
    [
      'a download failure without a key of its own',
      failure<DownloadedUpdate>('network', { message: 'socket hang up' }),
      success(),
      [['download_failed', true]],
    ],
    [
      'a failed installation',
      success({ path: '/p', bytes: 1 }),
      failure<void>('unknown', { message: 'installer crashed' }),
      [['install_failed', true]],
    ],
  ] as const)('reports %s', async (_name, download, install, expected) => {
    const h = harness();
    h.update.installResult = install;
    const running = h.vm.downloadAndInstall('https://x/a.apk');
    // Works without a flush because `downloadAndInstall` reaches `downloadUpdate` before it first
    // waits. If something were awaited ahead of that call, this result would be lost and `running`
    // would never settle.
    h.update.finishDownload(download);
    await running;
    expect(snackBars(h.events)).toEqual(expected);
  });
});
