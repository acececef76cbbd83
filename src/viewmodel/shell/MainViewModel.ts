import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import type { Stream } from '@/core/stream';
import type { AppLocale } from '@/l10n/lookupAppLocalizations';
import type { UserModel } from '@/models/user/UserModel';
import { LumoraNotificationType } from '@/core/protocolEnums';
import type { IUserSessionService } from '@/services/auth/IUserSessionService';
import type { IPushService } from '@/services/push/IPushService';
import type { IContactService } from '@/services/social/IContactService';
import type { IFeedService } from '@/services/social/IFeedService';
import type { ThemeMode } from '@/theme/AppThemeProvider';
import type { SPUtil } from '@/util/SPUtil';
import { MAIN_TABS, type MainTab, mainTabAt } from './MainTab';

const TAG = 'MainViewModel';

const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
const LANGUAGE_CODES = ['en', 'zh', 'zh_Hant'] as const;

/** The language setting's locale: "zh_Hant" is Chinese in the Hant script; any other code is a language. */
export function parseLocale(code: string): AppLocale {
  return code === 'zh_Hant' ? { languageCode: 'zh', scriptCode: 'Hant' } : { languageCode: code };
}

function sameLocale(a: AppLocale | null, b: AppLocale | null): boolean {
  if (a === null || b === null) return a === b;
  return a.languageCode === b.languageCode && (a.scriptCode ?? null) === (b.scriptCode ?? null);
}

/** The stored theme mode ("system" where none or an unknown one is stored). */
export function savedThemeMode(settings: Pick<SPUtil, 'getThemeMode'>): ThemeMode {
  const saved = settings.getThemeMode();
  const index = Number.isFinite(saved) ? Math.min(2, Math.max(0, Math.trunc(saved))) : 0;
  return THEME_MODES[index];
}

/** The stored language's locale; none (follow the device) where none or an unknown one is stored. */
export function savedLocale(settings: Pick<SPUtil, 'getLocale'>): AppLocale | null {
  const saved = settings.getLocale();
  return saved !== null && (LANGUAGE_CODES as readonly string[]).includes(saved) ? parseLocale(saved) : null;
}

/** The server notifications the badges follow, by type (the channel's notification dispatcher). */
export interface BadgeNotifications {
  on(type: LumoraNotificationType): Stream<{ readonly data: Readonly<Record<string, unknown>> }>;
}

export interface MainViewModelDeps {
  readonly userSessionService: IUserSessionService;
  readonly spUtil: Pick<SPUtil, 'getLocale' | 'setLocale' | 'getThemeMode' | 'setThemeMode'>;
  readonly feedService: Pick<IFeedService, 'checkNewFeeds' | 'markFeedRead'>;
  readonly contactService: Pick<IContactService, 'hasPendingFriendRequests'>;
  readonly badgeNotifications: BadgeNotifications;
  /** The push service, looked up when the language changes (it may be registered after this view-model exists). */
  readonly pushService: () => Pick<IPushService, 'uploadToken'> | undefined;
}

/**
 * The app-wide view-model: the main page's selected tab, the app's language and theme mode,
 * and the two badges (new feed activity, a pending friend request). When the signed-in user
 * goes away it sends the app to registration.
 */
export class MainViewModel extends BaseViewModel {
  private _currentTab: MainTab = 'challenge';
  private _themeMode: ThemeMode = 'system';
  private _locale: AppLocale | null = null;
  private _hasFeedUpdate = false;
  private _hasFriendRequest = false;
  private _hasUser: boolean;
  /** Whose session the tab selection belongs to; a learner who signs in next starts on the first tab. */
  private _tabOwner: string | null;

  constructor(private readonly _deps: MainViewModelDeps) {
    super();
    this._loadSavedThemeMode();
    this._loadSavedLocale();
    const n = _deps.badgeNotifications;
    this.addSubscription(_deps.userSessionService.userStream.listen((user) => this._onUserChanged(user)));
    this.addSubscription(n.on(LumoraNotificationType.NOTIFY_TYPE_NEW_FEED).listen(() => this._onNewFeedNotification()));
    this.addSubscription(
      n.on(LumoraNotificationType.NOTIFY_TYPE_FEED_INTERACTION).listen(() => this._onNewFeedNotification()),
    );
    this.addSubscription(
      n.on(LumoraNotificationType.NOTIFY_TYPE_FRIEND_REQUEST).listen((p) => this._onFriendRequestNotification(p.data)),
    );
    this._hasUser = _deps.userSessionService.currentUser !== null;
    this._tabOwner = _deps.userSessionService.currentUser?.username ?? null;
    if (this._hasUser) this._startChecks();
  }

  get currentTab(): MainTab {
    return this._currentTab;
  }
  get themeMode(): ThemeMode {
    return this._themeMode;
  }
  /** None: follow the device. */
  get locale(): AppLocale | null {
    return this._locale;
  }
  get hasFeedUpdate(): boolean {
    return this._hasFeedUpdate;
  }
  get hasFriendRequest(): boolean {
    return this._hasFriendRequest;
  }

  switchTab(tab: MainTab): void {
    if (tab !== this._currentTab) {
      this._currentTab = tab;
      this.notifyListeners();
    }
    if (tab === 'feed' && this._hasFeedUpdate) this._clearFeedBadge();
  }

  /** Selects the tab at a bottom-bar position; any other index is ignored. */
  switchTabByIndex(index: number): void {
    const tab = mainTabAt(index);
    if (tab !== undefined) this.switchTab(tab);
  }

  setThemeMode(mode: ThemeMode): void {
    if (mode === this._themeMode) return;
    this._themeMode = mode;
    this._deps.spUtil
      .setThemeMode(THEME_MODES.indexOf(mode))
      .catch((e: unknown) => Log.w(TAG, `theme_mode not saved: ${String(e)}`));
    this.notifyListeners();
  }

  /** "en", "zh" or "zh_Hant". The same language again saves and sends nothing. */
  switchLanguage(code: string): void {
    const next = parseLocale(code);
    if (sameLocale(next, this._locale)) return;
    this._locale = next;
    this._deps.spUtil
      .setLocale(code)
      .then(() => this._deps.pushService()?.uploadToken())
      .catch((e: unknown) => Log.w(TAG, `app_locale not saved: ${String(e)}`));
    this.notifyListeners();
  }

  clearFriendRequestBadge(): void {
    if (!this._hasFriendRequest) return;
    this._hasFriendRequest = false;
    this.notifyListeners();
  }

  private _loadSavedThemeMode(): void {
    this._themeMode = savedThemeMode(this._deps.spUtil);
  }

  private _loadSavedLocale(): void {
    this._locale = savedLocale(this._deps.spUtil);
  }

  private _onUserChanged(user: UserModel | null): void {
    const hadUser = this._hasUser;
    this._hasUser = user !== null;
    if (user !== null && user.username !== this._tabOwner) this._currentTab = MAIN_TABS[0];
    this._tabOwner = user?.username ?? null;
    if (user === null) {
      this._currentTab = MAIN_TABS[0];
      this._hasFeedUpdate = false;
      this._hasFriendRequest = false;
      // Once per loss of the user: further announcements of none change nothing.
      if (hadUser) {
        const reason = this._deps.userSessionService.endMessageKey;
        // Before leaving: the snack bar outlives the page that performs the events.
        if (reason !== null) this.showSnackBar(reason);
        this.navigateTo('/register', { replace: true });
      }
    } else {
      this._startChecks();
    }
    this.notifyListeners();
  }

  private _onNewFeedNotification(): void {
    if (this._currentTab === 'feed') return;
    this._hasFeedUpdate = true;
    this.notifyListeners();
  }

  private _onFriendRequestNotification(data: Readonly<Record<string, unknown>>): void {
    if (data.accepted === true) return;
    this._hasFriendRequest = true;
    this.notifyListeners();
  }

  private _startChecks(): void {
    void this._checkNewFeeds();
    void this._checkPendingFriendRequests();
  }

  private async _checkNewFeeds(): Promise<void> {
    const result = await this._deps.feedService.checkNewFeeds();
    if (result.isSuccess && result.value === true && this._currentTab !== 'feed' && !this._hasFeedUpdate) {
      this._hasFeedUpdate = true;
      this.notifyListeners();
    }
  }

  private async _checkPendingFriendRequests(): Promise<void> {
    const result = await this._deps.contactService.hasPendingFriendRequests();
    if (result.isSuccess && result.value === true && !this._hasFriendRequest) {
      this._hasFriendRequest = true;
      this.notifyListeners();
    }
  }

  private _clearFeedBadge(): void {
    this._hasFeedUpdate = false;
    this.notifyListeners();
    this._deps.feedService.markFeedRead().catch(() => undefined);
  }
}
