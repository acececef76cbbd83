import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import type { Stream, Subscription } from '@/core/stream';
import type { AppLanguage } from '@/l10n/appLanguage';
import type { NotificationModel } from '@/models/notification/NotificationModel';
import type { INotificationService } from '@/services/notification/INotificationService';
import { displayOf, nicknameOf, notificationKey, SeenKeys, subjectOf } from './notificationDisplay';

const TAG = 'GlobalNotificationListener';

/** The app navigator as the listener uses it; it sits outside every page. */
export interface NotificationNavigator {
  /** False while the navigator has no screen yet. */
  isReady(): boolean;
  /** The name of the route on top, or null when there is none yet. */
  topRouteName(): string | null;
  push(route: string, args?: unknown): void;
  /** Pushes the battle page with these arguments in place of the battle pages lying on top. */
  replaceTopBattlePages(args: unknown): void;
}

export interface GlobalNotificationDeps {
  /** Resolved when listening starts; may throw while the registry does not have it yet. */
  readonly notificationService: () => INotificationService;
  /** The channel's connected events, resolved when a failed start waits for a retry; may throw. */
  readonly connectedEvents: () => Stream<unknown>;
  readonly notificationNavigator: NotificationNavigator;
}

/** What an icon of a snack bar stands for; the listener picks its picture and colour. */
export type NotificationTone = 'white' | 'blue' | 'green' | 'orange' | 'amber';

/**
 * What a snack bar says, as data the listener words: the server's own text, or a sentence
 * about another learner (their nickname set apart, or null for none).
 */
export type NotificationMessage =
  | { readonly kind: 'server'; readonly text: string }
  | { readonly kind: 'pkResultReady' }
  | { readonly kind: 'friendRequest' | 'friendAccepted' | 'friendRemoved'; readonly name: string | null }
  /** The achievement banner; its second line is the achievement's name, or null for none. */
  | { readonly kind: 'achievementUnlocked'; readonly name: string | null };

export interface NotificationSnack {
  readonly id: number;
  readonly icon: string;
  readonly tone: NotificationTone;
  readonly message: NotificationMessage;
  /** The language it is worded in, fixed when it appears. */
  readonly language: AppLanguage;
  readonly durationMs: number;
  /** The screen its "View" action opens. */
  readonly action?: { readonly route: string };
}

export interface NotificationInvite {
  readonly id: number;
  readonly data: NotificationModel['data'];
  readonly language: AppLanguage;
  /** The inviter's nickname, set apart, or null for none. */
  readonly inviter: string | null;
  /** The battle's subject, set apart, or null for none. */
  readonly subject: string | null;
}

/**
 * Turns server notifications into in-app feedback wherever the learner is: snack bars, the
 * achievement banner and the battle invitation, each notification once however often it is
 * delivered. Starts listening when asked (after the first frame) and, while the notification
 * service cannot be had, again on each connection until it can.
 */
export class GlobalNotificationViewModel extends BaseViewModel {
  private readonly _seen = new SeenKeys();
  private _notifications: Subscription | null = null;
  private _connected: Subscription | null = null;
  private _snack: NotificationSnack | null = null;
  private _invite: NotificationInvite | null = null;
  private _nextId = 0;
  private _language: AppLanguage = 'en';

  constructor(private readonly _deps: GlobalNotificationDeps) {
    super();
  }

  get snack(): NotificationSnack | null {
    return this._snack;
  }

  get invite(): NotificationInvite | null {
    return this._invite;
  }

  /** The language of the screens, for the texts of what is shown next. */
  setLanguage(language: AppLanguage): void {
    this._language = language;
  }

  /** Starts listening; a failure waits for the channel's next connection. */
  startListening(): void {
    if (this.disposed || this._notifications) return;
    try {
      this._notifications = this._deps.notificationService().latestNotification.listen((n) => this._handle(n));
    } catch (e) {
      Log.w(TAG, `Notifications are not available yet: ${String(e)}`);
      this._scheduleRetry();
    }
  }

  /** Closes the snack bar with this id (its display time is over). */
  dismissSnack(id: number): void {
    if (this._snack?.id !== id) return;
    this._snack = null;
    this.notifyListeners();
  }

  /** Opens the screen of the snack bar's action. */
  pressSnackAction(): void {
    const route = this._snack?.action?.route;
    if (route) this._deps.notificationNavigator.push(route);
  }

  declineInvite(): void {
    this._setInvite(null);
  }

  /** Closes the invitation and opens the battle over the current page. */
  acceptInvite(): void {
    const invite = this._invite;
    this._setInvite(null);
    if (!invite || !this._deps.notificationNavigator.isReady()) return;
    this._deps.notificationNavigator.replaceTopBattlePages({ invite: invite.data });
  }

  override dispose(): void {
    this._notifications?.cancel();
    this._connected?.cancel();
    this._notifications = null;
    this._connected = null;
    super.dispose();
  }

  private _scheduleRetry(): void {
    if (this._connected) return;
    try {
      this._connected = this._deps.connectedEvents().listen(() => {
        if (this._notifications || this.disposed) return;
        this.startListening();
        if (this._notifications) {
          this._connected?.cancel();
          this._connected = null;
        }
      });
    } catch {
      // Without a channel there is nothing to wait for.
    }
  }

  /** The screens' language; English while the navigator has no screen yet. */
  private _wording(): AppLanguage {
    return this._deps.notificationNavigator.isReady() ? this._language : 'en';
  }

  private _showSnack(snack: Omit<NotificationSnack, 'id' | 'language'>): void {
    this._snack = { ...snack, id: ++this._nextId, language: this._wording() };
    this.notifyListeners();
  }

  private _setInvite(invite: NotificationInvite | null): void {
    this._invite = invite;
    this.notifyListeners();
  }

  private _handle(n: NotificationModel): void {
    if (this.disposed) return;
    if (!this._seen.add(notificationKey(n))) return;
    const navigator = this._deps.notificationNavigator;
    const display = displayOf(n);
    switch (display.kind) {
      case 'none':
        return;
      case 'banner':
        this._showSnack({
          icon: 'trophy',
          tone: 'amber',
          message: { kind: 'achievementUnlocked', name: display.name },
          durationMs: 4000,
          action: { route: '/achievements' },
        });
        return;
      case 'pkInvite':
        if (!navigator.isReady() || navigator.topRouteName() === '/pk') return;
        this._setInvite({
          id: ++this._nextId,
          data: n.data,
          language: this._wording(),
          inviter: nicknameOf(n),
          subject: subjectOf(n),
        });
        return;
      case 'snack':
        switch (display.variant) {
          case 'general':
            this._showSnack({
              icon: 'bell',
              tone: 'white',
              message: { kind: 'server', text: n.body },
              durationMs: 3000,
            });
            return;
          case 'pkResult':
            if (!navigator.isReady()) return;
            this._showSnack({
              icon: 'gamepad-variant',
              tone: 'blue',
              message: n.body !== '' ? { kind: 'server', text: n.body } : { kind: 'pkResultReady' },
              durationMs: 3000,
            });
            return;
          case 'friendAccepted':
            this._showSnack({
              icon: 'check-circle',
              tone: 'green',
              message: { kind: 'friendAccepted', name: nicknameOf(n) },
              durationMs: 3000,
            });
            return;
          case 'friendRemoved':
            this._showSnack({
              icon: 'account-remove',
              tone: 'orange',
              message: { kind: 'friendRemoved', name: nicknameOf(n) },
              durationMs: 3000,
            });
            return;
          case 'friendRequest':
            this._showSnack({
              icon: 'account-plus',
              tone: 'white',
              message: { kind: 'friendRequest', name: nicknameOf(n) },
              durationMs: 4000,
              action: { route: '/friend_requests' },
            });
            return;
        }
    }
  }
}
