import { BaseViewModel } from '@/core/BaseViewModel';
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { errorText } from '@/core/errorText';
import { Log } from '@/core/Log';
import { LocaleChangedEvent, ShowUpdateDialogEvent } from '@/core/UIEvent';
import type { XpInfoModel } from '@/models/progress/XpInfoModel';
import type { AppUpdateInfo } from '@/models/update/AppUpdateInfo';
import { UserConfigModel } from '@/models/user/UserConfigModel';
import type { UserModel } from '@/models/user/UserModel';
import { UserConfigKey } from '@/pb/lumora_pb';
import type { IAnalyticsService } from '@/services/analytics/IAnalyticsService';
import type { IUserSessionService } from '@/services/auth/IUserSessionService';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { IFavoriteService } from '@/services/notebook/IFavoriteService';
import type { IWrongQuestionService } from '@/services/notebook/IWrongQuestionService';
import type { IAchievementService } from '@/services/progress/IAchievementService';
import type { ICheckinService } from '@/services/progress/ICheckinService';
import type { IXpService } from '@/services/progress/IXpService';
import type { IImagePickerService, ImageSource } from '@/services/social/IImagePickerService';
import { UPDATE_FAILURE_KEYS, type IUpdateService } from '@/services/update/IUpdateService';
import { base64Encode } from '@/util/base64';
import { parseDeviceLocale } from '@/util/canonicalAppLocale';
import { DefaultAvatarAssets } from '@/util/DefaultAvatarAssets';

const TAG = 'MyViewModel';

/** The languages the profile offers: Simplified Chinese, Traditional Chinese, English. */
export type ProfileLanguage = 'zh' | 'zh_Hant' | 'en';
const LANGUAGES: readonly string[] = ['zh', 'zh_Hant', 'en'];

/** The largest avatar picture sent, in bytes. */
export const AVATAR_MAX_BYTES = 51200;
/** How long a refresh after a passed stage waits, so that the server has counted it. */
export const STATS_REFRESH_DELAY_MS = 1500;
/** How long the environment message shows before the app starts again. */
export const ENV_SWITCH_RESTART_DELAY_MS = 500;
/** The least time between two progress notifications of an update download. */
export const DOWNLOAD_PROGRESS_INTERVAL_MS = 200;

/** The failure's own key when the update names it, else the step's. */
function updateFailureKey(key: string, fallback: string): string {
  return UPDATE_FAILURE_KEYS.includes(key) ? key : fallback;
}

/** The settings the profile reads and writes. */
export interface ProfileSettings {
  getEnvMode(): string;
  setEnvMode(mode: string): Promise<void>;
  getLocale(): string | null;
}

/** What the environment switch needs of the app: its database, its connection and a new start. */
export interface AppEnvironmentControl {
  /** Closes the user's database and forgets its password. */
  closeDatabase(): Promise<void>;
  /** Closes the server connection. */
  closeChannel(): Promise<void>;
  /** Starts the app again from the splash (a cold start in the chosen environment). */
  restartApp(): void | Promise<void>;
}

export interface MyViewModelDeps {
  userSessionService: IUserSessionService;
  userConfigService: IUserConfigService;
  imagePickerService: IImagePickerService;
  updateService: IUpdateService;
  xpService: IXpService;
  achievementService: IAchievementService;
  checkinService: ICheckinService;
  favoriteService: IFavoriteService;
  wrongQuestionService: IWrongQuestionService;
  analyticsService: IAnalyticsService;
  profileSettings: ProfileSettings;
  appEnvironmentControl: AppEnvironmentControl;
  /** The device's preferred language as a BCP 47 tag. */
  deviceLocaleTag: () => string;
  /** The app's event bus. */
  bus: EventBus;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The built-in avatars' URIs; those of the app's asset bundle without it. */
  defaultAvatarUris?: () => Promise<string[]>;
}

/** The profile language of a device locale: Traditional Chinese by script or region, else Chinese or English. */
export function deviceLanguageCode(tag: string): ProfileLanguage {
  const { languageCode, scriptCode, countryCode } = parseDeviceLocale(tag);
  if (languageCode === 'zh') {
    if (scriptCode === 'Hant' || countryCode === 'TW' || countryCode === 'HK' || countryCode === 'MO') {
      return 'zh_Hant';
    }
    return 'zh';
  }
  return 'en';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The "Me" tab: the learner's profile values, experience and language; changes the
 * nickname and avatar, switches the language and, for test accounts, the server
 * environment; opens the profile's shortcuts; refreshes the figures after a passed stage.
 */
export class MyViewModel extends BaseViewModel {
  private readonly _d: MyViewModelDeps;
  private _currentLanguage: ProfileLanguage;
  private _userConfig: UserConfigModel | null = null;
  private _xpInfo: XpInfoModel | null = null;
  private _isUploadingAvatar = false;
  private _isRefreshingStats = false;
  private _isSwitchingEnv = false;
  private _isCheckingUpdate = false;
  private _isDownloading = false;
  private _downloadProgress = 0;
  private _lastProgressNotification = 0;

  constructor(deps: MyViewModelDeps) {
    super();
    this._d = deps;
    const saved = deps.profileSettings.getLocale();
    this._currentLanguage =
      saved !== null && LANGUAGES.includes(saved)
        ? (saved as ProfileLanguage)
        : deviceLanguageCode(deps.deviceLocaleTag());
    void this._loadConfig();
    this._listenConfigChanges();
    this._listenProfileStatsChanges();
    void this._loadXpData();
    void this._loadStatsData();
  }

  get currentLanguage(): ProfileLanguage {
    return this._currentLanguage;
  }

  get userConfig(): UserConfigModel | null {
    return this._userConfig;
  }

  get xpInfo(): XpInfoModel | null {
    return this._xpInfo;
  }

  get isUploadingAvatar(): boolean {
    return this._isUploadingAvatar;
  }

  get isRefreshingStats(): boolean {
    return this._isRefreshingStats;
  }

  get isCheckingUpdate(): boolean {
    return this._isCheckingUpdate;
  }

  get isDownloading(): boolean {
    return this._isDownloading;
  }

  /** Received bytes over the total, 0 to 1. */
  get downloadProgress(): number {
    return this._downloadProgress;
  }

  get currentUser(): UserModel | null {
    return this._d.userSessionService.currentUser;
  }

  /** Read from the settings each time: the environment is chosen per install. */
  get isTestEnv(): boolean {
    return this._d.profileSettings.getEnvMode() === 'test';
  }

  // ── Loading ──────────────────────────────────────────────────────────────

  private async _loadConfig(): Promise<void> {
    await this._d.userConfigService.fetchConfig();
    this._setConfig(this._d.userConfigService.configMap);
  }

  private _setConfig(map: ReadonlyMap<UserConfigKey, string>): void {
    this._userConfig = UserConfigModel.fromConfigMap(map);
    this.notifyListeners();
  }

  private _listenConfigChanges(): void {
    this.addSubscription(this._d.userConfigService.configChanges.listen((map) => this._setConfig(map)));
  }

  private _listenProfileStatsChanges(): void {
    const bus = this._d.bus;
    this.addSubscription(
      bus.on(EventBusTopics.profileStatsChanged).listen(() => {
        this._refreshProfileStatsAfterChallenge().catch((e: unknown) => Log.e(TAG, 'Refreshing the figures failed', e));
      }),
    );
  }

  private async _loadXpData(): Promise<void> {
    const result = await this._d.xpService.getXpInfo();
    if (!result.isSuccess) return;
    this._xpInfo = result.value;
    this.notifyListeners();
  }

  /** Refreshes what the linked screens show; the services keep their own caches. */
  private async _loadStatsData(): Promise<void> {
    await Promise.allSettled([
      this._d.achievementService.getAchievements(),
      this._d.checkinService.getCheckinRecords(31),
      this._d.checkinService.getStudyPlan(),
      this._loadWrongQuestionCount(),
      this._d.favoriteService.getFavorites(1),
    ]);
    this.notifyListeners();
  }

  private async _loadWrongQuestionCount(): Promise<void> {
    await this._d.userConfigService.fetchConfig();
    const subject = this._d.userConfigService.getValue(UserConfigKey.SUBJECT) ?? '';
    const chapter = this._d.userConfigService.getValue(UserConfigKey.CHAPTER) ?? '';
    if (subject !== '' && chapter !== '') await this._d.wrongQuestionService.getWrongQuestions(1, subject, chapter);
  }

  private async _refreshProfileStatsAfterChallenge(): Promise<void> {
    if (this._isRefreshingStats) return;
    this._isRefreshingStats = true;
    try {
      await delay(STATS_REFRESH_DELAY_MS);
      if (this.disposed) return;
      await Promise.all([this._loadXpData(), this._loadStatsData()]);
    } finally {
      this._isRefreshingStats = false;
    }
  }

  // ── Language ─────────────────────────────────────────────────────────────

  switchLanguage(code: ProfileLanguage): void {
    if (code === this._currentLanguage) return;
    this._currentLanguage = code;
    this.emitEvent(new LocaleChangedEvent(code));
    this.notifyListeners();
  }

  // ── Nickname and avatar ──────────────────────────────────────────────────

  async updateNickname(text: string): Promise<void> {
    const nickname = text.trim();
    if (nickname === '') {
      this.showErrorSnackBar('error_unknown');
      return;
    }
    const result = await this._d.userConfigService.updateConfig(UserConfigKey.NICKNAME, nickname);
    if (!result.isSuccess) {
      this.showErrorSnackBar('error_unknown');
      return;
    }
    const user = this._d.userSessionService.currentUser;
    if (user) this._d.userSessionService.setCurrentUser(user.copyWith({ nickname }));
    this.showSnackBar('edit_success');
    this.notifyListeners();
  }

  async pickAndUploadAvatar(source: ImageSource): Promise<void> {
    try {
      const bytes = await this._d.imagePickerService.pickAndCropAvatar(AVATAR_MAX_BYTES, source);
      if (!bytes) return;
      if (bytes.length > AVATAR_MAX_BYTES) {
        this.showErrorSnackBar('avatar_too_large_hint');
        return;
      }
      await this._saveAvatar(base64Encode(bytes));
    } catch (e) {
      this._setUploadingAvatar(false);
      this.showErrorSnackBar('avatar_set_failed_msg:' + errorText(e));
    }
  }

  /** The URIs of the built-in avatars, in their order. */
  loadDefaultAvatarUris(): Promise<string[]> {
    return (this._d.defaultAvatarUris ?? (() => DefaultAvatarAssets.loadAvatarUris()))();
  }

  async setDefaultAvatar(uri: string): Promise<void> {
    if (!DefaultAvatarAssets.isDefaultAvatarUri(uri)) {
      this.showErrorSnackBar('avatar_set_failed_msg:invalid default avatar');
      return;
    }
    try {
      await this._saveAvatar(uri);
    } catch (e) {
      this._setUploadingAvatar(false);
      this.showErrorSnackBar('avatar_set_failed_msg:' + errorText(e));
    }
  }

  /** Sends the avatar value (a Base64 picture or a built-in avatar URI) with command 17. */
  private async _saveAvatar(value: string): Promise<void> {
    this._setUploadingAvatar(true);
    const result = await this._d.userConfigService.updateConfig(UserConfigKey.AVATAR, value);
    this._isUploadingAvatar = false;
    if (result.isSuccess) {
      const user = this._d.userSessionService.currentUser;
      if (user) this._d.userSessionService.setCurrentUser(user.copyWith({ avatarUrl: value }));
      this.showSnackBar('avatar_upload_success_msg');
    } else {
      this.showErrorSnackBar('avatar_upload_failed_msg');
    }
    this.notifyListeners();
  }

  private _setUploadingAvatar(value: boolean): void {
    this._isUploadingAvatar = value;
    this.notifyListeners();
  }

  // ── Environment ──────────────────────────────────────────────────────────

  /**
   * Switches between the test and the production server: closes the database and the
   * connection first, so nothing of one environment is written into the other, then saves
   * the mode and starts the app again.
   */
  async toggleEnvMode(): Promise<void> {
    // A second toggle before the restart would switch back and close everything twice.
    if (this._isSwitchingEnv) return;
    this._isSwitchingEnv = true;
    const mode = this._d.profileSettings.getEnvMode() === 'test' ? 'prod' : 'test';
    await this._d.appEnvironmentControl.closeDatabase();
    await this._d.appEnvironmentControl.closeChannel();
    await this._d.profileSettings.setEnvMode(mode);
    this.showSnackBar(`环境已切换为 ${mode === 'test' ? '测试' : '正式'}环境，应用即将退出`);
    await delay(ENV_SWITCH_RESTART_DELAY_MS);
    await this._d.appEnvironmentControl.restartApp();
  }

  // ── Update ───────────────────────────────────────────────────────────────

  private _now(): number {
    return (this._d.now ?? Date.now)();
  }

  /** Whether this build is updated by its store (Google Play): the update dialog then sends the learner there. */
  get updatesFromStore(): boolean {
    return this._d.updateService.updatesFromStore;
  }

  /** Asks for a newer version; offers it in a dialog, or says there is none. */
  async checkForUpdate(): Promise<void> {
    if (this._isCheckingUpdate) return;
    this._isCheckingUpdate = true;
    this.notifyListeners();
    const result = await this._d.updateService.checkUpdate();
    this._isCheckingUpdate = false;
    if (result.isSuccess) {
      if (result.value.hasUpdate) {
        this.emitEvent(new ShowUpdateDialogEvent<AppUpdateInfo>(result.value));
      } else {
        this.showSnackBar('no_update');
      }
    } else {
      this.showErrorSnackBar(updateFailureKey(result.error.message, 'check_update_failed'));
    }
    this.notifyListeners();
  }

  /** Downloads the package with its progress, then starts the installer. */
  async downloadAndInstall(url: string): Promise<void> {
    if (this._isDownloading) return;
    this._isDownloading = true;
    this._downloadProgress = 0;
    this.notifyListeners();
    this._lastProgressNotification = this._now();
    const result = await this._d.updateService.downloadUpdate(url, (received, total) =>
      this._onProgress(received, total),
    );
    this._isDownloading = false;
    this.notifyListeners();
    if (result.isSuccess) {
      const installed = await this._d.updateService.installUpdate(result.value.path);
      if (!installed.isSuccess) {
        this.showErrorSnackBar(updateFailureKey(installed.error.message, 'install_failed'));
      }
    } else {
      this.showErrorSnackBar(updateFailureKey(result.error.message, 'download_failed'));
    }
  }

  private _onProgress(received: number, total: number): void {
    if (total <= 0 || !this._isDownloading) return;
    this._downloadProgress = Math.min(1, Math.max(0, received / total));
    const now = this._now();
    if (this._downloadProgress >= 1 || now - this._lastProgressNotification >= DOWNLOAD_PROGRESS_INTERVAL_MS) {
      this._lastProgressNotification = now;
      this.notifyListeners();
    }
  }

  // ── Shortcuts ────────────────────────────────────────────────────────────

  private _open(menuItem: string, route: string): void {
    void this._d.analyticsService.track('profile_menu_click', { menu_item: menuItem });
    this.navigateTo(route);
  }

  navigateToAiCourses(): void {
    this._open('ai_courses', '/ai_course_library');
  }
  navigateToFavorites(): void {
    this._open('favorites', '/favorites');
  }
  navigateToCheckin(): void {
    this._open('checkin', '/checkin');
  }
  navigateToStudyPlan(): void {
    this._open('study_plan', '/study_plan');
  }
  navigateToAchievements(): void {
    this._open('achievements', '/achievements');
  }
  navigateToReminderSettings(): void {
    this._open('reminder_settings', '/reminder_settings');
  }
  navigateToPrivacySettings(): void {
    this._open('privacy_settings', '/privacy_settings');
  }
  navigateToAbout(): void {
    this._open('about', '/about');
  }
  navigateToFeedback(): void {
    this._open('feedback', '/feedback');
  }
}
