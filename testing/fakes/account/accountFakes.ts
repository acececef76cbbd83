/**
 * Small fakes of the account screens' services: each answer is a jest mock that a test
 * sets, and the defaults succeed.
 */
import { StreamController } from '../../../src/core/stream';
import { AppErrorCode, failure, success, type Result } from '../../../src/core/Result';
import { UserModel } from '../../../src/models/user/UserModel';
import { NotificationPermissionStatus, type UserConfigKey } from '../../../src/pb/lumora_pb';
import type { IAuthService } from '../../../src/services/auth/IAuthService';
import type { IUserSessionService } from '../../../src/services/auth/IUserSessionService';
import type { IUserConfigService, UserConfigInput } from '../../../src/services/config/IUserConfigService';
import type { INotificationPermissionCoordinator } from '../../../src/services/notification/INotificationPermissionCoordinator';
import type { IChallengeService } from '../../../src/services/practice/IChallengeService';
import type { ICheckinService } from '../../../src/services/progress/ICheckinService';
import type { IReminderService } from '../../../src/services/reminder/IReminderService';

/**
 * Gives account screen tests in-memory services whose answers a test can swap or inspect. The auth
 * answers are independent jest mocks, while the session and configuration fakes keep state and
 * announce some changes on a stream. A user from testUser starts with fixed defaults, and the
 * given changes are spread last so they win. The helpers further down build failures, promises the
 * test holds open, and partial services cast to the full interface, where calling a method that
 * was not supplied throws a TypeError.
 */
export function testUser(changes: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  return new UserModel({
    username: 'u_1',
    nickname: '',
    avatarUrl: '',
    vipStatus: false,
    dbkey: 'k',
    deviceId: 'd',
    isTestAccount: false,
    isNewUser: false,
    ...changes,
  });
}

export class FakeAuthService implements IAuthService {
  login = jest.fn(async (_username: string) => success(testUser()) as Result<UserModel>);
  register = jest.fn(
    async (..._args: Parameters<IAuthService['register']>) => success(testUser()) as Result<UserModel>,
  );
  requestVerificationCode = jest.fn(async (_phone: string) => success(true) as Result<boolean>);
  deleteAccount = jest.fn(async () => success(true) as Result<boolean>);
  /**
   * Rejects instead of answering, so a test that reaches automatic login must set this mock
   * itself.
   */
  initAutoLogin = jest.fn(async () => {
    throw new Error('not used');
  });
  createKeyPair = jest.fn(async () => success({ publicKey: new Uint8Array(32), privateKey: new Uint8Array(32) }));
}

export class FakeUserSessionService implements IUserSessionService {
  private readonly _users = new StreamController<UserModel | null>();
  currentUser: UserModel | null = null;
  endMessageKey: string | null = null;
  readonly userStream = this._users.stream;
  setCurrentUser(user: UserModel): void {
    // A user equal to the current one changes nothing and sends no event; clearing, by contrast,
    // sends null each time.
    if (this.currentUser?.equals(user)) return;
    this.currentUser = user;
    this._users.add(user);
  }
  clearCurrentUser(endMessageKey?: string): void {
    this.endMessageKey = endMessageKey ?? null;
    this.currentUser = null;
    this._users.add(null);
  }
}

/** A configuration cache; `updateConfig` answers with `nextUpdate` (success by default). */
export class FakeUserConfigService implements IUserConfigService {
  private readonly _changes = new StreamController<ReadonlyMap<UserConfigKey, string>>();
  private readonly _map = new Map<UserConfigKey, string>();
  readonly configChanges = this._changes.stream;
  fetchResult: Result<void> = success();
  /** Values the next fetch puts in the cache. */
  serverValues = new Map<UserConfigKey, string>();
  /**
   * Reads nextUpdate at call time, so a test may replace it at any point. A failed result leaves
   * the cached value as it was, and even a success sends nothing on configChanges.
   */
  updateConfig = jest.fn(async (key: UserConfigKey, value: string): Promise<Result<void>> => {
    const result = this.nextUpdate(key, value);
    if (result.isSuccess) this._map.set(key, value);
    return result;
  });
  nextUpdate: (key: UserConfigKey, value: string) => Result<void> = () => success();
  fetchConfig = jest.fn(async () => {
    if (this.fetchResult.isSuccess) {
      // A successful fetch replaces the cache instead of merging: with A=1 and B=2 cached and only
      // A=3 in serverValues, B is gone afterwards. A failed fetch keeps both.
      this._map.clear();
      for (const [k, v] of this.serverValues) this._map.set(k, v);
    }
    return this.fetchResult;
  });
  updateLocalConfig = jest.fn((key: UserConfigKey, value: string) => {
    this._map.set(key, value);
    // Sends a copy, so later writes to the cache do not change a map a listener already holds.
    this._changes.add(new Map(this._map));
  });
  /**
   * Goes one by one and stops at the first failure without undoing: if the second of three fails,
   * the first stays cached and the third is not tried.
   */
  async updateConfigs(configs: readonly UserConfigInput[]): Promise<Result<void>> {
    for (const c of configs) {
      const r = await this.updateConfig(c.key, c.value);
      if (r.isFailure) return r;
    }
    return success();
  }
  getValue(key: UserConfigKey): string | null {
    // A missing key gives null, but a stored empty string comes back as it is.
    return this._map.get(key) ?? null;
  }
  clearConfig(): void {
    this._map.clear();
  }
  get configMap(): ReadonlyMap<UserConfigKey, string> {
    return new Map(this._map);
  }
}

export const serverFailure = <T>(message = '') => failure<T>(AppErrorCode.server, { message });

/** A promise with its resolver, to hold a service answer until the test lets it go. */
export function deferred<T>() {
  // The assertion holds because the Promise constructor runs its callback at once, so resolve is
  // set before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The reminder service with only the onboarding's two commands; the others are not used. */
export function fakeReminderService(parts: Partial<IReminderService>): IReminderService {
  return parts as IReminderService;
}

export function fakePermissionCoordinator(
  parts: Partial<INotificationPermissionCoordinator> = {},
): INotificationPermissionCoordinator {
  // Parts come after the default, so a supplied requestIfUndetermined replaces the authorized
  // answer.
  return { requestIfUndetermined: jest.fn(async () => NotificationPermissionStatus.AUTHORIZED), ...parts } as never;
}

/** The check-in service with only the study plan's two commands. */
export function fakeCheckinService(parts: Partial<ICheckinService>): ICheckinService {
  return parts as ICheckinService;
}

/** The question bank with only the subject list. */
export function fakeChallengeService(parts: Partial<IChallengeService>): IChallengeService {
  return parts as IChallengeService;
}
