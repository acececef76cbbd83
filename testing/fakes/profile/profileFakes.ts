/**
 * Fakes for the profile screens: the view-models' services with answers a test sets, and an
 * app-wide view-model over fakes. Defaults succeed with empty data.
 */
import { EventBus } from '../../../src/core/EventBus';
import { StreamController } from '../../../src/core/stream';
import { failure, success, type Result } from '../../../src/core/Result';
import { XpInfoModel } from '../../../src/models/progress/XpInfoModel';
import { AppUpdateInfo } from '../../../src/models/update/AppUpdateInfo';
import type { UserModel } from '../../../src/models/user/UserModel';
import { CheckUpdateResponseSchema } from '../../../src/pb/lumora_pb';
import type { IAnalyticsService } from '../../../src/services/analytics/IAnalyticsService';
import type { IFavoriteService } from '../../../src/services/notebook/IFavoriteService';
import type { IWrongQuestionService } from '../../../src/services/notebook/IWrongQuestionService';
import type { IAchievementService } from '../../../src/services/progress/IAchievementService';
import type { ICheckinService } from '../../../src/services/progress/ICheckinService';
import type { IImagePickerService } from '../../../src/services/social/IImagePickerService';
import type { DownloadedUpdate, IUpdateService } from '../../../src/services/update/IUpdateService';
import type { MyViewModelDeps } from '../../../src/viewmodel/profile/MyViewModel';
import { MainViewModel } from '../../../src/viewmodel/shell/MainViewModel';
import { create } from '@bufbuild/protobuf';
import { FakeUserConfigService, FakeUserSessionService } from '../account/accountFakes';

/**
 * Builds experience data from fixed defaults, with `changes` spread last so that they win. The
 * defaults agree with each other (620 / 1500 is about 0.41), but nothing is recalculated: a test
 * that passes `xpTotal: 750` still gets `levelProgress` 0.41 unless it passes 0.5 as well.
 */
export function xpInfo(changes: Partial<ConstructorParameters<typeof XpInfoModel>[0]> = {}): XpInfoModel {
  return new XpInfoModel({
    xpTotal: 620,
    xpLevel: 3,
    levelName: 'gold',
    nextLevelXp: 1500,
    levelProgress: 0.41,
    weeklyXp: 80,
    streakDays: 4,
    completedChallengeCount: 12,
    ...changes,
  });
}

/**
 * Goes through a protobuf message and `fromPb`, so the model comes out of the app's own
 * conversion. Only the force flag and the description can be varied; version and address stay
 * fixed.
 */
export function updateOffer(changes: Partial<{ forceUpdate: boolean; updateDescription: string }> = {}): AppUpdateInfo {
  return AppUpdateInfo.fromPb(
    create(CheckUpdateResponseSchema, {
      hasUpdate: true,
      latestVersion: '2.1.0',
      downloadUrl: 'https://updates.example/lumora.apk',
      updateDescription: '',
      ...changes,
    }),
  );
}

/** An update service whose check and download the test controls. */
export class FakeUpdateService implements IUpdateService {
  updatesFromStore = false;
  /**
   * An empty response leaves `hasUpdate` at protobuf's default of false, so the check succeeds
   * without an offer until a test assigns something like `success(updateOffer())`.
   */
  checkResult: Result<AppUpdateInfo> = success(AppUpdateInfo.fromPb(create(CheckUpdateResponseSchema, {})));
  /**
   * Reads `checkResult` when called, so a test can swap the answer between two checks.
   */
  checkUpdate = jest.fn(async () => this.checkResult);
  /**
   * The callback of the latest download, which a test calls to report bytes. It is undefined
   * before a download starts or when the caller passed none.
   */
  progress?: (received: number, total: number) => void;
  private _finish?: (r: Result<DownloadedUpdate>) => void;
  /**
   * Returns a promise that stays pending until `finishDownload`. The promise executor runs
   * synchronously, so `progress` and `_finish` are set by the time the call returns. A second
   * download replaces both, and `finishDownload` then settles only the newer one.
   */
  downloadUpdate = jest.fn(
    (_url: string, onProgress?: (received: number, total: number) => void) =>
      new Promise<Result<DownloadedUpdate>>((resolve) => {
        this.progress = onProgress;
        this._finish = resolve;
      }),
  );
  /**
   * Does nothing before a download has started, and the result is not kept for a later one.
   * Repeating it for the same download has no effect, since a promise settles once.
   */
  finishDownload(result: Result<DownloadedUpdate> = success({ path: '/cache/lumora-update.apk', bytes: 1 })): void {
    this._finish?.(result);
  }
  installUpdate = jest.fn(async (_path: string): Promise<Result<void>> => success());
}

/**
 * The handles a test steers after construction. `deps` holds or closes over these same objects, so
 * change their members (`fakes.xp.next = ...`); assigning a new object to `fakes.xp` would not
 * reach the view-model.
 */
export interface ProfileFakes {
  deps: MyViewModelDeps;
  session: FakeUserSessionService;
  config: FakeUserConfigService;
  update: FakeUpdateService;
  settings: { env: string; locale: string | null };
  /** Answers the experience request; hold it with a pending promise. */
  xp: { next: () => Promise<Result<XpInfoModel>> };
  pickAvatar: jest.Mock<Promise<Uint8Array | null>, [number, string]>;
  defaultAvatars: { next: () => Promise<string[]> };
  environment: string[];
}

export function profileFakes(
  user: UserModel | null,
  options: { env?: string; locale?: string | null } = {},
): ProfileFakes {
  const session = new FakeUserSessionService();
  // With a null user the session is left as its constructor made it.
  if (user) session.setCurrentUser(user);
  const config = new FakeUserConfigService();
  const update = new FakeUpdateService();
  const settings = { env: options.env ?? 'prod', locale: options.locale ?? 'en' };
  // The function sits in an object because `deps` looks up `xp.next` at each request; a
  // replacement therefore takes effect for a view-model that already exists.
  const xp: ProfileFakes['xp'] = { next: async () => success(xpInfo()) };
  const defaultAvatars: ProfileFakes['defaultAvatars'] = {
    next: async () => ['asset://assets/avatars/default/a.png', 'asset://assets/avatars/default/b.png'],
  };
  // Resolves to null until a test gives it bytes, for instance with `mockResolvedValueOnce`; the
  // size and source asked for can be read from `mock.calls`.
  const pickAvatar = jest.fn(async (_max: number, _source: string): Promise<Uint8Array | null> => null);
  const environment: string[] = [];
  // Shared by achievements, check-ins, the study plan, favourites and wrong questions, which
  // therefore fail with `network` by default. Those services are cast and have just the methods
  // listed here, so code that calls another one gets a TypeError.
  const notFound = async () => failure('network');
  const deps: MyViewModelDeps = {
    bus: new EventBus(),
    userSessionService: session,
    userConfigService: config,
    imagePickerService: {
      pickFeedImages: async () => [],
      pickAndCropAvatar: (max, source) => pickAvatar(max, source),
    } satisfies IImagePickerService,
    updateService: update,
    xpService: { getXpInfo: () => xp.next() },
    achievementService: { getAchievements: notFound } as unknown as IAchievementService,
    checkinService: { getCheckinRecords: notFound, getStudyPlan: notFound } as unknown as ICheckinService,
    favoriteService: { getFavorites: notFound } as unknown as IFavoriteService,
    wrongQuestionService: { getWrongQuestions: notFound } as unknown as IWrongQuestionService,
    analyticsService: { track: async () => undefined } as unknown as IAnalyticsService,
    profileSettings: {
      getEnvMode: () => settings.env,
      // Logs the switch and then stores it: after `setEnvMode('dev')` the log ends with
      // `setEnvMode dev` and `getEnvMode` returns `dev`.
      setEnvMode: async (mode) => {
        environment.push(`setEnvMode ${mode}`);
        settings.env = mode;
      },
      getLocale: () => settings.locale,
    },
    appEnvironmentControl: {
      // These steps share one log with `setEnvMode`, so a test can compare the whole order of an
      // environment switch. `void` drops the new length that `push` returns.
      closeDatabase: async () => void environment.push('closeDatabase'),
      closeChannel: async () => void environment.push('closeChannel'),
      restartApp: () => void environment.push('restartApp'),
    },
    deviceLocaleTag: () => 'en-US',
    defaultAvatarUris: () => defaultAvatars.next(),
  };
  return { deps, session, config, update, settings, xp, pickAvatar, defaultAvatars, environment };
}

/** The app-wide view-model over fakes: no badges, theme and language from memory. */
export function testMainViewModel(session: FakeUserSessionService): MainViewModel {
  // Kept in the closure, so each view-model built here starts at 0 and shares no theme with
  // another.
  let themeMode = 0;
  return new MainViewModel({
    userSessionService: session,
    spUtil: {
      // No language is ever stored: this stays null whatever `setLocale` is given.
      getLocale: () => null,
      setLocale: async () => undefined,
      getThemeMode: () => themeMode,
      setThemeMode: async (mode: number) => {
        themeMode = mode;
      },
    },
    feedService: { checkNewFeeds: async () => success(false), markFeedRead: async () => success() },
    contactService: { hasPendingFriendRequests: async () => success(false) },
    badgeNotifications: {
      // Each call makes a new stream whose controller is not kept, so no notification can arrive
      // through it.
      on: () => new StreamController<{ readonly data: Readonly<Record<string, unknown>> }>().stream,
    },
    pushService: () => undefined,
  });
}
