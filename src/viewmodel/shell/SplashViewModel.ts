import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import type { IAuthService } from '@/services/auth/IAuthService';
import type { IUserSessionService } from '@/services/auth/IUserSessionService';
import { AutoLoginResult } from '@/services/auth/AutoLoginResult';
import type { IReminderService } from '@/services/reminder/IReminderService';

const TAG = 'SplashViewModel';

/** The splash is shown at least this long per attempt. */
export const SPLASH_MIN_DURATION_MS = 1200;

/** What the splash needs of the server connection. */
export interface SplashConnection {
  readonly isConnected: boolean;
  /** Starts connecting again at once (resets the reconnect attempts). */
  retry(): Promise<unknown>;
}

/** Prepares the sound effects; a second call does nothing. */
export interface SoundPreloader {
  preload(): Promise<void>;
}

/** Loads a route's page ahead of the navigation to it; never fails. */
export type RoutePreparer = (routeName: string) => Promise<void>;

export interface SplashViewModelDeps {
  readonly authService: Pick<IAuthService, 'initAutoLogin'>;
  readonly splashConnection: SplashConnection;
  readonly reminderService: Pick<IReminderService, 'getBootstrap'>;
  /**
   * The signed-in user: the automatic login makes its learner current once their database is
   * open, before the rest of its set-up; the main page's code loads from then. None: it loads
   * once the login has answered.
   */
  readonly userSessionService?: Pick<IUserSessionService, 'userStream'>;
  /** Looked up when needed; none while the sound service is not part of the app. */
  readonly soundPreloader: () => SoundPreloader | undefined;
  readonly delay?: (ms: number) => Promise<void>;
  /**
   * Loads the next page while the splash holds, so that it follows the splash at once; the
   * splash goes on only once it is loaded. None: nothing is loaded ahead.
   */
  readonly prepareRoute?: RoutePreparer;
  /**
   * Draws the next page hidden while the splash holds, once it is certain (registration, known
   * as soon as the login has answered; the main page, once the reminder set-up says it is
   * complete), so that it shows already drawn when the splash gives way; the splash goes on
   * once it is drawn. None: the page is drawn when it is shown.
   */
  readonly drawRouteAhead?: RoutePreparer;
}

/** Whether the reminder set-up's answer says the learner has finished it. */
function setupCompleted(answer: Awaited<ReturnType<IReminderService['getBootstrap']>>): boolean {
  return answer.isSuccess && answer.value.settings?.setupCompleted === true;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The start-up decision: signs the stored learner in (for at least 1,200 ms) and then goes
 * once to "/main" (set-up complete), "/onboarding" (set-up not complete, or its state not
 * known), "/register" (no usable account) or stays with a retry after a failure. The next
 * page loads while the splash holds, and the splash gives way to it once it is loaded.
 */
export class SplashViewModel extends BaseViewModel {
  private _isChecking = false;
  private _connectionFailed = false;
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _prepare: RoutePreparer;
  private readonly _drawAhead: RoutePreparer;
  private _drawn: Promise<void> | undefined;
  private _attempted = false;

  constructor(private readonly _deps: SplashViewModelDeps) {
    super();
    this._delay = _deps.delay ?? wait;
    this._prepare = _deps.prepareRoute ?? (() => Promise.resolve());
    this._drawAhead = _deps.drawRouteAhead ?? (() => Promise.resolve());
  }

  get isChecking(): boolean {
    return this._isChecking;
  }

  get connectionFailed(): boolean {
    return this._connectionFailed;
  }

  /**
   * The first attempt, when the page shows this view-model for the first time; nothing once an
   * attempt has started (a splash page drawn again over a view-model already deciding, or done).
   */
  startFirstAutoLogin(): Promise<void> {
    return this._attempted ? Promise.resolve() : this.startAutoLogin();
  }

  /** One attempt of the decision; does nothing while one runs. */
  async startAutoLogin(): Promise<void> {
    if (this._isChecking) return;
    this._attempted = true;
    this._isChecking = true;
    this._connectionFailed = false;
    this.notifyListeners();

    const { authService: auth, splashConnection: connection } = this._deps;
    if (!connection.isConnected) connection.retry().catch((e: unknown) => Log.w(TAG, `retry failed: ${String(e)}`));
    // The registration page is small and the likeliest next page of a new device: it loads at once.
    void this._prepare('/register');
    let holdOver = false;
    const hold = this._delay(SPLASH_MIN_DURATION_MS).then(() => {
      holdOver = true;
    });
    // A learner signed in goes on to the main page, nearly always: it loads during the rest of the
    // hold, and the reminder set-up that decides between it and onboarding is asked for at once.
    let bootstrap: ReturnType<IReminderService['getBootstrap']> | undefined;
    this._drawn = undefined;
    // What is left of the login once its learner is current (their configuration, push) does
    // not decide its result: the main page's code loads meanwhile.
    const signedIn = this._deps.userSessionService?.userStream.listen((user) => {
      if (user !== null && !this.disposed) void this._prepare('/main');
    });
    const login = auth.initAutoLogin().then((r) => {
      signedIn?.cancel();
      if (r === AutoLoginResult.success && !this.disposed) {
        void this._prepare('/main');
        const asked = this._deps.reminderService.getBootstrap();
        bootstrap = asked;
        // Awaited once the hold is over; a rejection before that is not reported as unhandled.
        asked.catch(() => undefined);
        // The set-up complete while the splash still holds: the main page follows for certain,
        // and is drawn (its first tab loading its content) during the rest of the hold.
        this._drawn = asked.then(
          (answer) => {
            if (!holdOver && !this.disposed && setupCompleted(answer)) return this._drawAhead('/main');
          },
          () => undefined,
        );
      }
      // No usable account: registration follows for certain, and is drawn during the rest of the hold.
      if ((r === AutoLoginResult.noUser || r === AutoLoginResult.accountNotFound) && !this.disposed) {
        this._drawn = this._drawAhead('/register');
      }
      return r;
    });
    let result: AutoLoginResult;
    try {
      [result] = await Promise.all([login, hold]);
    } catch (e) {
      Log.e(TAG, 'Automatic login failed', e);
      result = AutoLoginResult.otherFailure;
    }
    signedIn?.cancel();
    // Cleared without a notification: the progress stays until the next screen replaces this one.
    this._isChecking = false;
    if (this.disposed) return;

    switch (result) {
      case AutoLoginResult.networkError:
      case AutoLoginResult.serverError:
      case AutoLoginResult.otherFailure:
        this._connectionFailed = true;
        this.notifyListeners();
        return;
      case AutoLoginResult.noUser:
      case AutoLoginResult.accountNotFound:
        await this._go('/register');
        return;
      case AutoLoginResult.success:
        await this._afterLogin(bootstrap ?? this._deps.reminderService.getBootstrap());
        return;
    }
  }

  private async _afterLogin(bootstrapping: ReturnType<IReminderService['getBootstrap']>): Promise<void> {
    try {
      this._deps
        .soundPreloader()
        ?.preload()
        .catch(() => undefined);
    } catch {
      // Sounds are not needed to go on.
    }
    const bootstrap = await bootstrapping;
    if (this.disposed) return;
    await this._go(setupCompleted(bootstrap) ? '/main' : '/onboarding');
  }

  /** Replaces the splash with `route` once its page is loaded, and drawn where it is drawn ahead (the progress shows until then). */
  private async _go(route: string): Promise<void> {
    await Promise.all([this._prepare(route), this._drawn]);
    if (this.disposed) return;
    this.navigateTo(route, { replace: true });
  }
}
