import { BaseViewModel } from '@/core/BaseViewModel';
import { Log } from '@/core/Log';
import type { Stream, Subscription } from '@/core/stream';
import type { AppLanguage, LocalizedTexts } from '@/l10n/pickLocalized';
import type { NotificationModel } from '@/models/notification/NotificationModel';
import type { INotificationService } from '@/services/notification/INotificationService';
import {
  displayName,
  displayOf,
  ListenerTexts as X,
  notificationKey,
  pkInviteText,
  SeenKeys,
} from './notificationDisplay';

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
  readonly notifications: () => INotificationService;
  /** The channel's connected events, resolved when a failed start waits for a retry; may throw. */
  readonly connectedEvents: () => Stream<unknown>;
  readonly navigator: NotificationNavigator;
}

/** What an icon of a snack bar stands for; the listener picks its picture and colour. */
export type NotificationTone = 'white' | 'blue' | 'green' | 'orange' | 'amber';

export interface NotificationSnack {
  readonly id: number;
  readonly icon: string;
  readonly tone: NotificationTone;
  readonly text: string;
  readonly durationMs: number;
  /** The achievement banner's second line; absent for the ordinary snack bars. */
  readonly banner?: string;
  readonly action?: { readonly label: string; readonly route: string };
}

export interface NotificationInvite {
  readonly id: number;
  readonly data: NotificationModel['data'];
  readonly title: string;
  readonly body: string;
  readonly decline: string;
  readonly accept: string;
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
      this._notifications = this._deps.notifications().latestNotification.listen((n) => this._handle(n));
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
    if (route) this._deps.navigator.push(route);
  }

  declineInvite(): void {
    this._setInvite(null);
  }

  /** Closes the invitation and opens the battle over the current page. */
  acceptInvite(): void {
    const invite = this._invite;
    this._setInvite(null);
    if (!invite || !this._deps.navigator.isReady()) return;
    this._deps.navigator.replaceTopBattlePages({ invite: invite.data });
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

  /** English while the navigator has no screen yet. */
  private _t(texts: LocalizedTexts): string {
    return this._deps.navigator.isReady() ? texts[this._language] : texts.en;
  }

  private _showSnack(snack: Omit<NotificationSnack, 'id'>): void {
    this._snack = { ...snack, id: ++this._nextId };
    this.notifyListeners();
  }

  private _setInvite(invite: NotificationInvite | null): void {
    this._invite = invite;
    this.notifyListeners();
  }

  private _handle(n: NotificationModel): void {
    if (this.disposed) return;
    if (!this._seen.add(notificationKey(n))) return;
    const navigator = this._deps.navigator;
    const display = displayOf(n);
    switch (display.kind) {
      case 'none':
        return;
      case 'banner':
        this._showSnack({
          icon: 'trophy',
          tone: 'amber',
          text: this._t(X.bannerTitle),
          banner: display.name ?? this._t(X.bannerFallback),
          durationMs: 4000,
          action: { label: this._t(X.view), route: '/achievements' },
        });
        return;
      case 'pkInvite': {
        if (!navigator.isReady() || navigator.topRouteName() === '/pk') return;
        const name = displayName(n, this._t(X.aFriend));
        this._setInvite({
          id: ++this._nextId,
          data: n.data,
          title: this._t(X.dialogTitle),
          body: pkInviteText(n, name, this._t(X.dialogInvited), this._t(X.dialogAccept)),
          decline: this._t(X.decline),
          accept: this._t(X.accept),
        });
        return;
      }
      case 'snack': {
        const someone = this._t(X.someone);
        switch (display.variant) {
          case 'general':
            this._showSnack({ icon: 'bell', tone: 'white', text: n.body, durationMs: 3000 });
            return;
          case 'pkResult':
            if (!navigator.isReady()) return;
            this._showSnack({
              icon: 'gamepad-variant',
              tone: 'blue',
              text: n.body !== '' ? n.body : this._t(X.pkResultReady),
              durationMs: 3000,
            });
            return;
          case 'friendAccepted':
            this._showSnack({
              icon: 'check-circle',
              tone: 'green',
              text: displayName(n, someone) + this._t(X.accepted),
              durationMs: 3000,
            });
            return;
          case 'friendRemoved':
            this._showSnack({
              icon: 'account-remove',
              tone: 'orange',
              text: displayName(n, someone) + this._t(X.removed),
              durationMs: 3000,
            });
            return;
          case 'friendRequest':
            this._showSnack({
              icon: 'account-plus',
              tone: 'white',
              text: displayName(n, someone) + this._t(X.wantsToAdd),
              durationMs: 4000,
              action: { label: this._t(X.view), route: '/friend_requests' },
            });
            return;
        }
      }
    }
  }
}
