/**
 * Signing in and out. An account is a server-side user name bound to an Ed25519 key pair
 * that lives only in this phone's secure storage; a login proves possession of the
 * private key by signing the user name, a timestamp and a fresh nonce. Login and
 * registration both carry a fresh 16-byte session key inside parameters sealed for the
 * server; the channel installs it once the server accepts.
 *
 * One login or registration runs at a time. The automatic login runs on the channel's
 * next connect after `initAutoLogin` (at once when it is connected already); every later
 * connect logs the signed-in user in again, which installs a new session key.
 */

import { Completer } from '@/core/Completer';
import { errorText } from '@/core/errorText';
import { Log } from '@/core/Log';
import { AppError, AppErrorCode, failure, success } from '@/core/Result';
import type { Failure, Result } from '@/core/Result';
import { SerialQueue } from '@/core/SerialQueue';
import { whenIdle, type IdleScheduler } from '@/core/whenIdle';
import type { Subscription } from '@/core/stream';
import { call } from '@/infrastructure/channel/call';
import type { SessionChannelPort } from '@/infrastructure/channel/ChannelPort';
import { ChannelState } from '@/infrastructure/channel/ChannelState';
import { SESSION_KEY_LENGTH } from '@/infrastructure/channel/FrameCodec';
import type { ICryptoService } from '@/infrastructure/crypto/ICryptoService';
import { UserModel } from '@/models/user/UserModel';
import { CommandType, UserConfigKey } from '@/core/protocolEnums';
import type { IAppInfo } from '@/platform/appInfo/IAppInfo';
import type { IAssetBundle } from '@/platform/assets/IAssetBundle';
import { ManifestAssetBundle } from '@/platform/assets/ManifestAssetBundle';
import type { ICryptoProvider } from '@/platform/crypto/ICryptoProvider';
import type { IDeviceInfoProvider } from '@/platform/device/IDeviceInfoProvider';
import type { ISecureRandom } from '@/platform/random/ISecureRandom';
import { DefaultAvatarAssets } from '@/util/DefaultAvatarAssets';
import { randomIndexBelow } from '@/util/randomIndexBelow';
import type { Ed25519KeyPair, SPUtil } from '@/util/SPUtil';
import { DEFAULT_TIMEZONE, TimezoneUtil } from '@/util/TimezoneUtil';
import { uuidV4 } from '@/util/uuidV4';
import { decideAutoLogin } from './autoLoginDecision';
import type { ForgottenCredentials } from './autoLoginDecision';
import { AutoLoginResult } from './AutoLoginResult';
import { loginSignedText, prepareSealing, sealLogin, sealRegistration } from './credentialSealing';
import type { LoginParamInit, RegisterAccountParamInit } from './credentialSealing';
import { DeviceInfoSource } from './DeviceInfoSource';
import type { IAuthService } from './IAuthService';
import type { IPushService } from '@/services/push/IPushService';
import type { IUserConfigService } from '@/services/config/IUserConfigService';
import type { IUserSessionService } from './IUserSessionService';

export { loginSignedText } from './credentialSealing';

const TAG = 'AuthService';
const ED25519_KEY_LENGTH = 32;

/** What the service needs of the user database manager. */
export interface UserDatabase {
  readonly isOpen: boolean;
  /** Starts loading the database engine, ahead of the open a sign-in ends with. */
  prepare?(): void;
  init(userName: string, databaseKey: string): Promise<void>;
  close(): Promise<void>;
  /** Closes the database and deletes its file. */
  closeAndDelete(): Promise<void>;
}

/** Something an account keeps on the device besides its database, deleted with the account. */
export interface AccountDeviceData {
  /** What it is, for the log. */
  readonly name: string;
  /** Deletes it; runs while the account's database is still open. */
  delete(): Promise<void>;
}

/** Platform capabilities and late-bound services the authentication service uses. */
export interface AuthPlatform {
  crypto: ICryptoProvider;
  random: ISecureRandom;
  appInfo: IAppInfo;
  device: IDeviceInfoProvider;
  /** Where the default avatars are listed; the app's bundle by default. */
  assets?: IAssetBundle;
  /** The push service once one is registered; push steps are skipped while there is none. */
  pushService?: () => IPushService | undefined;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** What the account keeps on the device besides its database (its courses, the pictures it fetched). */
  accountDeviceData?: readonly AccountDeviceData[];
  /**
   * The region ("CN") of a number written with its country code, or null: what the friend
   * search keeps of the number a learner registers with. Nothing is kept when not given.
   */
  phoneRegion?: (number: string) => Promise<string | null>;
  /** Runs work when the main thread is idle; the runtime's idle callback by default. */
  whenIdle?: IdleScheduler;
}

function describeFailure(error: AppError): string {
  return error.code === AppErrorCode.server
    ? `AppErrorCode.${error.code} (${error.serverCode ?? '?'})`
    : `AppErrorCode.${error.code}`;
}

export class AuthService implements IAuthService {
  private readonly _crypto: ICryptoProvider;
  private readonly _random: ISecureRandom;
  private readonly _deviceInfo: DeviceInfoSource;
  private readonly _assets: IAssetBundle;
  private readonly _pushService: () => IPushService | undefined;
  private readonly _now: () => number;
  private readonly _accountDeviceData: readonly AccountDeviceData[];
  private readonly _phoneRegion: (number: string) => Promise<string | null>;
  private readonly _whenIdle: IdleScheduler;

  /** Logins, registrations and deletions run one after another. */
  private readonly _exclusive = new SerialQueue();

  private _autoLogin: Completer<AutoLoginResult> | undefined;
  private _connectedSubscription: Subscription | undefined;
  /** A connected event is being handled. */
  private _handlingConnect = false;
  /** Another connected event arrived while one was handled. */
  private _connectedAgain = false;

  constructor(
    private readonly _channel: SessionChannelPort,
    private readonly _sealing: ICryptoService,
    private readonly _session: IUserSessionService,
    private readonly _config: IUserConfigService,
    private readonly _settings: SPUtil,
    private readonly _database: UserDatabase,
    platform: AuthPlatform,
  ) {
    this._crypto = platform.crypto;
    this._random = platform.random;
    this._deviceInfo = new DeviceInfoSource(platform.appInfo, platform.device, () => _settings.getDeviceId());
    this._assets = platform.assets ?? ManifestAssetBundle.instance;
    this._pushService = platform.pushService ?? (() => undefined);
    this._now = platform.now ?? Date.now;
    this._accountDeviceData = platform.accountDeviceData ?? [];
    this._phoneRegion = platform.phoneRegion ?? (async () => null);
    this._whenIdle = platform.whenIdle ?? whenIdle;
  }

  // ---- Login and registration -------------------------------------------------------

  login(username: string): Promise<Result<UserModel>> {
    return this._oneAtATime(() => this._guarded('Login', () => this._login(username)));
  }

  register(code: string, keyPair: Ed25519KeyPair, phone: string, username: string): Promise<Result<UserModel>> {
    return this._oneAtATime(() => this._guarded('Register', () => this._register(code, keyPair, phone, username)));
  }

  async createKeyPair(): Promise<Result<Ed25519KeyPair>> {
    try {
      const privateKey = this._random.getRandomBytes(ED25519_KEY_LENGTH);
      if (privateKey.length !== ED25519_KEY_LENGTH) throw new Error('random source returned too few bytes');
      return success({ publicKey: await this._crypto.ed25519PublicKey(privateKey), privateKey });
    } catch (e) {
      return failure(AppErrorCode.crypto, { message: 'Failed to get keypair', cause: e });
    }
  }

  private async _login(username: string): Promise<Result<UserModel>> {
    // The engine loads beside the signing and the server's round trip.
    this._database.prepare?.();
    const keyPair = await this._getOrCreateKeyPair(username);
    if (keyPair.isFailure) return failure(keyPair.error);

    const sessionKey = this._newSessionKey();
    const timestamp = BigInt(this._now());
    const nonce = uuidV4(this._random.getRandomBytes(16));
    const device = await this._deviceInfo.get();

    const param: LoginParamInit = {
      username,
      aesKey: sessionKey,
      device,
      timestamp,
      nonce,
      timezone: this._timezone(),
    };
    let signature: Uint8Array;
    try {
      signature = await this._crypto.ed25519Sign(loginSignedText(username, timestamp, nonce), keyPair.value.privateKey);
    } catch (e) {
      return failure(AppErrorCode.crypto, { message: 'Failed to sign login', cause: e });
    }
    param.signature = signature;

    const sealed = await sealLogin(this._sealing, param, this._isTestEnvironment());
    if (sealed.isFailure) return failure(sealed.error);
    const reply = await call(this._channel, CommandType.COMMAND_LOGIN, sealed.value);
    if (reply.isFailure) return failure(reply.error);

    this._channel.setSessionKey(sessionKey);
    const user = UserModel.fromPb(reply.value);
    if (user.username === '') return this._noUserName();
    await this._initUserEnvironment(user);
    return success(user);
  }

  private async _register(
    code: string,
    keyPair: Ed25519KeyPair,
    phone: string,
    username: string,
  ): Promise<Result<UserModel>> {
    if (keyPair.publicKey.length !== ED25519_KEY_LENGTH || keyPair.privateKey.length !== ED25519_KEY_LENGTH) {
      return failure(AppErrorCode.crypto, { message: 'Failed to get keypair' });
    }
    this._database.prepare?.();
    // Read beside the server's round trip (the number reader may still have to load).
    const region = this._phoneRegion(phone).catch(() => null);
    const timestamp = BigInt(this._now());
    const nonce = uuidV4(this._random.getRandomBytes(16));
    const device = await this._deviceInfo.get();
    const sessionKey = this._newSessionKey();

    const param: RegisterAccountParamInit = {
      username,
      aesKey: sessionKey,
      pubkey: keyPair.publicKey,
      phone,
      code,
      device,
      timestamp,
      nonce,
      timezone: this._timezone(),
    };
    const sealed = await sealRegistration(this._sealing, param, this._isTestEnvironment());
    if (sealed.isFailure) return failure(sealed.error);
    const reply = await call(this._channel, CommandType.COMMAND_REGISTER_ACCOUNT, sealed.value);
    if (reply.isFailure) return failure(reply.error);

    const user = UserModel.fromPb(reply.value);
    if (user.username === '') return this._noUserName();
    try {
      await this._settings.setKeyPair(user.username, keyPair);
    } catch (e) {
      Log.e(TAG, 'Failed to store keypair', e);
      return failure(AppErrorCode.crypto, { message: 'Failed to store keypair', cause: e });
    }
    // The friend search reads numbers typed without a country code in this number's region too:
    // the region is all that is kept of the number.
    await this._step('Store registered region', async () =>
      this._settings.setRegisteredRegion(user.username, await region),
    );
    this._channel.setSessionKey(sessionKey);
    await this._initUserEnvironment(user);
    return success(user);
  }

  private _noUserName(): Failure<UserModel> {
    Log.w(TAG, 'Server reply carries no user name');
    // A fault of the reply, not the learner's: the screen shows its own failure message.
    return failure(AppErrorCode.unknown, { message: '' });
  }

  /** The stored key pair of `username`, or a new one stored at once. */
  private async _getOrCreateKeyPair(username: string): Promise<Result<Ed25519KeyPair>> {
    try {
      const stored = await this._settings.getKeyPair(username);
      if (stored) {
        if (stored.publicKey.length !== ED25519_KEY_LENGTH || stored.privateKey.length !== ED25519_KEY_LENGTH) {
          throw new Error('stored keypair has the wrong length');
        }
        return success(stored);
      }
      const created = await this.createKeyPair();
      if (created.isFailure) return created;
      await this._settings.setKeyPair(username, created.value);
      Log.i(TAG, `Created keypair for ${username}`);
      return created;
    } catch (e) {
      Log.e(TAG, 'Failed to get keypair', e);
      return failure(AppErrorCode.crypto, { message: 'Failed to get keypair', cause: e });
    }
  }

  private _newSessionKey(): Uint8Array {
    const key = this._random.getRandomBytes(SESSION_KEY_LENGTH);
    if (key.length !== SESSION_KEY_LENGTH) throw new Error('random source returned too few bytes');
    return key;
  }

  private _timezone(): string {
    return TimezoneUtil.currentTimezone || DEFAULT_TIMEZONE;
  }

  private _isTestEnvironment(): boolean {
    return this._settings.getEnvMode() === 'test';
  }

  // ---- The signed-in user's environment ------------------------------------------------

  private async _initUserEnvironment(user: UserModel): Promise<void> {
    await this._settings.setLastUser(user.username);
    if (user.deviceId !== '') await this._settings.setDeviceId(user.deviceId);
    await this._database.init(user.username, user.dbkey);
    this._session.setCurrentUser(user);
    await this._config.fetchConfig();
    await this._assignDefaultAvatarIfNeeded(user);
    const push = this._pushService();
    if (push) {
      try {
        await push.activateForCurrentUser();
      } catch (e) {
        Log.w(TAG, `Activate push failed: ${errorText(e)}`);
      }
    }
  }

  private async _assignDefaultAvatarIfNeeded(user: UserModel): Promise<void> {
    try {
      const current = (this._config.getValue(UserConfigKey.AVATAR) ?? user.avatarUrl).trim();
      if (!user.isNewUser || current !== '') return;
      const avatar = await DefaultAvatarAssets.randomAvatarUri(this._assets, (bound) =>
        randomIndexBelow(bound, this._random),
      );
      if (!avatar) return;
      const saved = await this._config.updateConfig(UserConfigKey.AVATAR, avatar);
      if (saved.isFailure) {
        Log.w(TAG, `Assign default avatar failed: ${saved.error.toString()}`);
        return;
      }
      this._session.setCurrentUser(user.copyWith({ avatarUrl: avatar }));
    } catch (e) {
      Log.w(TAG, `Assign default avatar failed: ${errorText(e)}`);
    }
  }

  // ---- SMS code and deletion ---------------------------------------------------------------

  async requestVerificationCode(phone: string): Promise<Result<boolean>> {
    try {
      const reply = await call(this._channel, CommandType.COMMAND_GET_PHONE_VERIFICATION_CODE, {
        phone,
        deviceId: this._settings.getDeviceId(),
        useTestEnvironment: this._isTestEnvironment(),
      });
      return reply.map(() => true);
    } catch (e) {
      Log.e(TAG, 'Request verification code failed', e);
      return failure(AppErrorCode.unknown, { message: errorText(e), cause: e });
    }
  }

  deleteAccount(): Promise<Result<boolean>> {
    return this._oneAtATime(async () => {
      const reply = await call(this._channel, CommandType.COMMAND_DELETE_ACCOUNT, { confirmText: 'DELETE' });
      if (reply.isFailure) return failure<boolean>(reply.error);

      // The account is gone on the server: every local step runs, whatever another one does.
      const username = this._session.currentUser?.username;
      const push = this._pushService();
      if (push) await this._step('Deactivate push', () => push.deactivateForLogout());
      // Nothing of the account stays on the device: what it kept, then its database.
      for (const data of this._accountDeviceData) await this._step(`Delete ${data.name}`, () => data.delete());
      await this._clearLocalState();
      if (username !== undefined) {
        await this._step('Delete keypair', () => this._settings.setKeyPair(username, null));
        await this._step('Forget registered region', () => this._settings.setRegisteredRegion(username, null));
      }
      return success(true);
    });
  }

  private async _clearLocalState(): Promise<void> {
    await this._step('Delete database', () => this._database.closeAndDelete());
    await this._step('Clear current user', () => this._session.clearCurrentUser());
    await this._step('Clear config', () => this._config.clearConfig());
    await this._step('Clear session key', () => this._channel.clearSessionKey());
    await this._step('Clear last user', () => this._settings.setLastUser(null));
  }

  private async _step(what: string, work: () => unknown): Promise<void> {
    try {
      await work();
    } catch (e) {
      Log.w(TAG, `${what} failed: ${errorText(e)}`);
    }
  }

  // ---- Automatic login -----------------------------------------------------------------------

  initAutoLogin(): Promise<AutoLoginResult> {
    this._prepareStoredLogin();
    this._connectedSubscription?.cancel();
    const previous = this._autoLogin;
    const outcome = new Completer<AutoLoginResult>();
    // Whoever still waits for an earlier request gets this one's outcome.
    if (previous && !previous.isCompleted) void outcome.promise.then((r) => previous.complete(r));
    this._autoLogin = outcome;
    this._connectedSubscription = this._channel.connectedEvents.listen(() => this._onConnected());
    // Connected already: no connected event will come for this connection.
    if (this._channel.state === ChannelState.connected) this._onConnected();
    return outcome.promise;
  }

  /**
   * A stored learner's login follows: what it needs loads now, while the splash holds and the
   * channel connects, instead of inside it. The database engine loads in its worker beside the
   * login's own work (which would otherwise hold up the worker's start), the cryptographic code
   * is fetched beside the key pair's read, and the message descriptors are built in an idle
   * moment before the sealing needs them. Each is only started; the login does what is missing.
   */
  private _prepareStoredLogin(): void {
    try {
      if (!this._settings.getLastUser()) return;
    } catch {
      return;
    }
    this._database.prepare?.();
    this._crypto.ready().catch(() => undefined);
    this._whenIdle(prepareSealing);
  }

  private _onConnected(): void {
    if (this._handlingConnect) {
      this._connectedAgain = true;
      return;
    }
    this._handlingConnect = true;
    void this._handleConnects();
  }

  /** Handles connects one after another; events that arrive meanwhile make one more turn. */
  private async _handleConnects(): Promise<void> {
    try {
      do {
        this._connectedAgain = false;
        const outcome = this._autoLogin;
        if (outcome && !outcome.isCompleted) await this._runAutoLogin(outcome);
        else await this._reloginAfterReconnect();
      } while (this._connectedAgain);
    } finally {
      // Cleared in the same turn as the last check, so no event falls between the two.
      this._handlingConnect = false;
    }
  }

  private async _runAutoLogin(outcome: Completer<AutoLoginResult>): Promise<void> {
    let result: AutoLoginResult;
    try {
      const lastUser = this._settings.getLastUser();
      if (!lastUser) {
        Log.i(TAG, 'No lastUser found, skip auto login');
        result = AutoLoginResult.noUser;
      } else {
        Log.i(TAG, `Auto login for ${lastUser}`);
        const login = await this.login(lastUser);
        if (outcome.isCompleted) return;
        const decision = decideAutoLogin(login, this._connectedAgain);
        // The connection this attempt used was replaced: the next turn tries on the new one.
        if (decision.kind === 'retryOnNextConnect') return;
        if (decision.warning !== undefined) Log.w(TAG, decision.warning);
        await this._forgetCredentials(lastUser, decision.forget);
        result = decision.result;
      }
    } catch (e) {
      Log.w(TAG, `Auto login failed: ${errorText(e)}`);
      result = AutoLoginResult.otherFailure;
    }
    (this._autoLogin ?? outcome).complete(result);
    outcome.complete(result);
  }

  /** What a login the server refused for this account drops. */
  private async _forgetCredentials(username: string, forget: ForgottenCredentials): Promise<void> {
    if (forget === 'none') return;
    if (forget === 'lastUserAndKeyPair') {
      await this._step('Delete keypair', () => this._settings.setKeyPair(username, null));
    }
    await this._step('Forget registered region', () => this._settings.setRegisteredRegion(username, null));
    await this._step('Clear last user', () => this._settings.setLastUser(null));
  }

  /**
   * Decided in turn with logins, registrations and deletions: one that was running when the
   * connect came has then set (or cleared) the current user, and its session key belongs to
   * the connection that is gone.
   */
  private _reloginAfterReconnect(): Promise<void> {
    return this._oneAtATime(async () => {
      try {
        const user = this._session.currentUser;
        if (!user || user.username !== this._settings.getLastUser()) return;
        Log.i(TAG, `Reconnected, re-login for ${user.username}`);
        const result = await this._guarded('Login', () => this._login(user.username));
        if (result.isSuccess) return;
        Log.w(TAG, `Re-login for ${user.username} failed: ${describeFailure(result.error)}`);
        // The server no longer knows this account (a reset server, a deleted account): staying
        // "signed in" would leave every request unanswered, so the session ends as a sign-out does.
        const decision = decideAutoLogin(result, false);
        if (decision.kind === 'finish' && decision.result === AutoLoginResult.accountNotFound) {
          if (decision.warning !== undefined) Log.w(TAG, decision.warning);
          await this._endRefusedSession(user.username, decision.forget);
        }
      } catch (e) {
        Log.w(TAG, `Re-login failed: ${errorText(e)}`);
      }
    });
  }

  /** The local half of a sign-out, for a session whose account the server refused. */
  private async _endRefusedSession(username: string, forget: ForgottenCredentials): Promise<void> {
    const push = this._pushService();
    if (push) await this._step('Deactivate push', () => push.deactivateForLogout());
    await this._forgetCredentials(username, forget);
    const endMessageKey = 'session_ended_sign_in_again';
    await this._step('Close database', () => this._database.close());
    await this._step('Clear config', () => this._config.clearConfig());
    await this._step('Clear session key', () => this._channel.clearSessionKey());
    // Last: the shell leaves for registration as soon as the user is gone.
    await this._step('Clear current user', () => this._session.clearCurrentUser(endMessageKey));
  }

  // ---- Ordering and guards ---------------------------------------------------------------------

  private _oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    return this._exclusive.run(work);
  }

  /** Turns anything thrown into a `Failure`, so that callers always get a result. */
  private async _guarded<T>(what: string, work: () => Promise<Result<T>>): Promise<Result<T>> {
    try {
      return await work();
    } catch (e) {
      Log.e(TAG, `${what} failed`, e);
      return failure(AppErrorCode.unknown, { message: errorText(e), cause: e });
    }
  }
}
