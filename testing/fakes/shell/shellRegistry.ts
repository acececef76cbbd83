/**
 * The registry entries the app shell reads, as small fakes: the automatic login and the
 * reminder bootstrap answer what a test sets, the channel is a state and a retry counter.
 */
import { create } from '@bufbuild/protobuf';
import { success, type Result } from '../../../src/core/Result';
import { StreamController } from '../../../src/core/stream';
import type { ServiceRegistry } from '../../../src/di/ServiceRegistry';
import { Tokens } from '../../../src/di/tokens';
import { ChannelState } from '../../../src/infrastructure/channel/ChannelState';
import { GetReminderBootstrapResponseSchema, type LumoraNotificationType } from '../../../src/pb/lumora_pb';
import { AutoLoginResult } from '../../../src/services/auth/AutoLoginResult';
import { FakeUserSessionService } from '../account/accountFakes';

type Data = { readonly data: Readonly<Record<string, unknown>> };

/**
 * Holds the state behind the fakes. They read the plain fields when called and are registered by
 * reference, so a test may change `autoLogin`, `setupCompleted` or `channel.state` before or after
 * `registerInto`.
 */
export class ShellFakes {
  readonly session = new FakeUserSessionService();
  /**
   * Backs `settings` under the raw keys `theme_mode` and `app_locale`; a test can preset a value
   * here or check what the shell saved.
   */
  readonly store = new Map<string, unknown>();
  autoLogin: () => Promise<AutoLoginResult> = async () => AutoLoginResult.success;
  setupCompleted = true;
  /**
   * The cast widens the type from the one literal so that tests can assign other states. `retry`
   * resolves to true but leaves `state` as it is.
   */
  readonly channel = { state: ChannelState.connected as ChannelState, retry: jest.fn(async () => true) };
  readonly landing = { notifyMainReady: jest.fn(async () => undefined), notifyMainDisposed: jest.fn() };
  readonly push = { uploadToken: jest.fn(async () => undefined) };
  readonly feed = {
    checkNewFeeds: jest.fn(async (): Promise<Result<boolean>> => success(false)),
    markFeedRead: jest.fn(async (): Promise<Result<void>> => success()),
  };
  readonly contacts = { hasPendingFriendRequests: jest.fn(async (): Promise<Result<boolean>> => success(false)) };
  private readonly _streams = new Map<LumoraNotificationType, StreamController<Data>>();
  readonly dispatcher = {
    // Creates one controller per type on first use and hands out its stream from then on, so
    // listeners of a type share the stream that `notify` feeds.
    on: (type: LumoraNotificationType) => {
      if (!this._streams.has(type)) this._streams.set(type, new StreamController<Data>());
      return this._streams.get(type)!.stream;
    },
  };
  readonly settings = {
    // With nothing stored, the theme mode is 0 and the language null.
    getThemeMode: () => (this.store.get('theme_mode') as number | undefined) ?? 0,
    getLocale: () => (this.store.get('app_locale') as string | undefined) ?? null,
    setThemeMode: async (mode: number) => void this.store.set('theme_mode', mode),
    setLocale: async (code: string) => void this.store.set('app_locale', code),
  };
  /**
   * Calls through to the field instead of passing it directly, so a replaced `autoLogin` is used
   * while the mock still counts the calls.
   */
  readonly auth = { initAutoLogin: jest.fn(() => this.autoLogin()) };
  readonly reminders = {
    getBootstrap: jest.fn(async () =>
      success(create(GetReminderBootstrapResponseSchema, { settings: { setupCompleted: this.setupCompleted } })),
    ),
  };

  /**
   * Reaches only types already requested through `dispatcher.on`; for others there is no
   * controller and the notification is dropped.
   */
  notify(type: LumoraNotificationType, data: Record<string, unknown> = {}): void {
    this._streams.get(type)?.add({ data });
  }

  /** Registers the fakes under the tokens the shell reads. */
  registerInto(r: ServiceRegistry): void {
    // The casts switch off the check of a fake against its token's type, so a method missing from
    // a fake shows up only when the shell calls it.
    const put = <T>(token: { name: string }, value: unknown) => r.register(token as never, value as T);
    put(Tokens.SPUtil, this.settings);
    put(Tokens.Channel, this.channel);
    put(Tokens.NotificationDispatcher, this.dispatcher);
    put(Tokens.IUserSessionService, this.session);
    put(Tokens.IAuthService, this.auth);
    put(Tokens.IContactService, this.contacts);
    put(Tokens.IFeedService, this.feed);
    put(Tokens.IReminderService, this.reminders);
    put(Tokens.NotificationLandingCoordinator, this.landing);
    put(Tokens.IPushService, this.push);
  }
}
