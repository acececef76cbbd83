/*
 * Exercises sign-in, registration, automatic login, re-login after reconnects, account deletion
 * and SMS codes through a whole app that talks to a local peer. Each test gets a fresh harness
 * holding the app, the peer, the peer's account store and the device's storage; a restart replaces
 * the app while accounts and stored data remain. Tests bend the peer or one part of the app, act
 * through the auth service, then compare the result with the requests received, the local state
 * and the log. Order matters throughout: wrappers, collectors and gates must be in place before
 * the action they observe.
 */
import { createPublicKey, verify } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { failureMessage } from '@/core/failureMessage';
import { AppErrorCode } from '@/core/Result';
import { Tokens } from '@/di/tokens';
import { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import { AiCoursePackageInfo } from '@/models/ai/AiCoursePackageInfo';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { CryptoService } from '@/infrastructure/crypto/CryptoService';
import { newRequest } from '@/infrastructure/channel/envelope';
import { CommandType, ErrorCode, UserConfigKey } from '@/pb/lumora_pb';
import type { LoginParam, Request } from '@/pb/lumora_pb';
import { WebCryptoProvider } from '@/platform/crypto/WebCryptoProvider';
import { WebSecureRandom } from '@/platform/random/WebSecureRandom';
import { MemorySecureStorage } from '@/platform/secureStorage/MemorySecureStorage';
import { createAuthHarness, DEVICE, RecordingPush, until } from '../../../testing/auth/authHarness';
import { collect } from '../../../testing/channel/channelHarness';
import type { App, AuthHarness } from '../../../testing/auth/authHarness';
import { aiPeerState } from '../../../testing/peer/handlers/ai';
import type { ReplyInit } from '../../../testing/peer/types';
import { MediaProcessor } from '@/services/practice/MediaProcessor';
import { loginSignedText } from './AuthService';
import { AutoLoginResult } from './AutoLoginResult';

/**
 * Log records are matched on this level together with the tag `AuthService` when a test checks
 * which warnings were written.
 */
const WARN = 900;
/**
 * Goes in front of a raw 32-byte Ed25519 public key to give the DER form that `createPublicKey`
 * reads as type `spki`.
 */
const SPKI_ED25519 = Buffer.from('302a300506032b6570032100', 'hex');

/** Records every LoginParam the peer opens, then lets the account store decide. */
function captureLogins(h: AuthHarness): LoginParam[] {
  // The caller gets this same array before any login has happened, and it fills as logins arrive.
  // It hangs on the account store, which outlives `h.restart()`, so one capture covers logins of
  // several app runs.
  const seen: LoginParam[] = [];
  // Bound to the store, because the method is called below as a plain function and would otherwise
  // lose its `this`.
  const decide = h.store.login.bind(h.store);
  h.store.login = (param) => {
    // Recorded before the store decides, so logins that are refused are captured as well.
    seen.push(param);
    return decide(param);
  };
  return seen;
}

/**
 * Narrows a request to the payload of one case and throws if the peer received another, so a test
 * never reads fields of the wrong message. The cast is needed because the compiler does not narrow
 * a union by a generic `c`.
 */
function payloadOf<C extends NonNullable<Request['payload']['case']>>(request: Request, c: C) {
  if (request.payload.case !== c) throw new Error(`no ${c}`);
  return request.payload.value as Extract<Request['payload'], { case: C }>['value'];
}

async function autoLogin(app: App): Promise<AutoLoginResult> {
  // The promise is kept and not awaited yet: a stored user's login needs the connection that the
  // next line opens, so awaiting here would block the test.
  const outcome = app.auth.initAutoLogin();
  await app.channel.connect();
  return outcome;
}

/** Holds `method` of the user database until `release` is called; `reached` tells whether it was called. */
function holdDatabase(
  app: App,
  method: 'init' | 'close' | 'closeAndDelete',
): { reached: () => boolean; release: () => void } {
  const db = app.db;
  // Keeps the real method, bound to its database, so that the held call still does its work once
  // the gate opens.
  const original = db[method].bind(db) as (...args: unknown[]) => Promise<void>;
  let reached = false;
  // The promise executor runs synchronously, so `release` is assigned before the function returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  (db as unknown as Record<string, unknown>)[method] = async (...args: unknown[]) => {
    // Set before waiting on the gate, so a test can see that the call has arrived while it is
    // still held. After the release the gate stays open and later calls pass straight through.
    reached = true;
    await gate;
    return original(...args);
  };
  return { reached: () => reached, release };
}

/** Drops the connection and waits for the channel's reconnect. */
async function reconnect(h: AuthHarness): Promise<void> {
  // Both ends are checked after the drop: the peer must hold exactly one connection and the app's
  // channel must call itself connected. This says nothing about a login, which may still be
  // running or not have started.
  h.peer.dropConnections();
  await until(() => h.peer.connections.length === 1 && h.app.channel.state === 'connected', 'the reconnect');
}

describe('AuthService', () => {
  let h: AuthHarness;

  beforeEach(async () => {
    h = await createAuthHarness();
  });
  afterEach(async () => {
    // Some tests switch to fake timers. The real clock has to be back before the harness is
    // disposed, or a timer the clean-up depends on would never fire.
    jest.useRealTimers();
    await h.dispose();
  });

  it.each(['login', 'register'] as const)(
    'starts loading the database engine before the server has answered the %s',
    async (command) => {
      // The login case registers its user before the mock is installed, so that registration's own
      // preparation is not counted.
      const user = command === 'login' ? await h.registerNew() : undefined;
      const prepare = jest.fn();
      (h.app.db as { prepare?: () => void }).prepare = prepare;
      const prepared: number[] = [];
      // The parameter type `never` lets one wrapper stand in for both `login` and `register`,
      // whose parameters differ.
      const decide = h.store[command].bind(h.store) as (param: never) => ReturnType<typeof h.store.login>;
      (h.store as unknown as Record<string, unknown>)[command] = (param: never) => {
        // Notes how often `prepare` had been called at the moment the peer handles the command,
        // which is before its answer can exist.
        prepared.push(prepare.mock.calls.length);
        return decide(param);
      };
      if (user) expect((await h.app.auth.login(user.username)).isSuccess).toBe(true);
      else await h.registerNew();
      // One entry means the command reached the store once; its value 1 means the preparation had
      // already been started, and only once.
      expect(prepared).toEqual([1]);
    },
  );

  describe('the signed login', () => {
    it('signs the UTF-8 bytes of user name, decimal timestamp and nonce, joined without separators', () => {
      // The sample would expose a wrong encoding or a separator: `ü` takes two bytes in UTF-8, and
      // the name `ü_1` runs directly into the timestamp, giving `ü_11700000000123` before the
      // nonce.
      const bytes = loginSignedText('ü_1', 1700000000123n, '0b9c5b8e-8f3a-4c1e-9d2a-3b4c5d6e7f80');
      expect(Buffer.from(bytes).toString('hex')).toBe(
        Buffer.from('ü_11700000000123' + '0b9c5b8e-8f3a-4c1e-9d2a-3b4c5d6e7f80', 'utf8').toString('hex'),
      );
      // A bigint and a number timestamp must give the same bytes: 12n and 12 both become the text
      // `12`.
      expect(loginSignedText('a', 12n, 'n')).toEqual(loginSignedText('a', 12, 'n'));
    });

    it('sends a parameter set the bound public key verifies, with a fresh nonce and session key each time', async () => {
      const user = await h.registerNew();
      // Installed after the registration, which goes through the store's `register`, so the list
      // holds just the two logins below.
      const logins = captureLogins(h);
      const before = Date.now();
      expect((await h.app.auth.login(user.username)).isSuccess).toBe(true);
      expect((await h.app.auth.login(user.username)).isSuccess).toBe(true);

      // The verifying key comes from the peer's account and not from the app's storage, so the
      // test proves that the signature fits the key bound at registration.
      const publicKey = createPublicKey({
        key: Buffer.concat([SPKI_ED25519, Buffer.from(h.store.account(user.username)!.publicKey, 'base64')]),
        format: 'der',
        type: 'spki',
      });
      for (const p of logins) {
        // Rebuilds the signed text from the received fields alone, as a server has to. A bigint in
        // a template gives plain decimal digits, without the `n`.
        const signed = Buffer.from(`${p.username}${p.timestamp}${p.nonce}`, 'utf8');
        // The algorithm is null because Ed25519 does its own hashing and takes no separate digest.
        expect(verify(null, signed, publicKey, p.signature)).toBe(true);
        expect(Number(p.timestamp)).toBeGreaterThanOrEqual(before);
        // The pattern admits a version 4 UUID: the third group starts with 4 and the fourth with
        // 8, 9, a or b.
        expect(p.nonce).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
        expect(p.aesKey).toHaveLength(16);
        expect(p.timezone).toBe('Asia/Shanghai');
      }
      // Reading both entries also guards the loop above, which would pass without a check if no
      // login had been captured.
      expect(logins[0].nonce).not.toBe(logins[1].nonce);
      expect(Buffer.from(logins[0].aesKey).equals(Buffer.from(logins[1].aesKey))).toBe(false);
    });

    it('describes the device once per process, with the device id stored when it was first built', async () => {
      const user = await h.registerNew();
      const logins = captureLogins(h);
      await h.app.auth.login(user.username);
      // Built for the registration, before the server gave this installation its id.
      expect(logins[0].device).toMatchObject({
        deviceId: '',
        deviceName: 'Pixel 8',
        deviceModel: 'google',
        deviceType: 0,
        appVersion: '2.3.4',
        osVersion: 'Android 14',
      });
      // Registration did store an id, yet the login above still sent the empty one: the
      // description built earlier in the run is reused, not refreshed.
      const stored = h.app.settings.getDeviceId();
      expect(stored).not.toBe('');

      // A new run of the app builds the description afresh, and now finds the stored id.
      await h.restart();
      await h.app.channel.connect();
      await h.app.auth.login(user.username);
      expect(logins[1].device?.deviceId).toBe(stored);
    });

    // The limit is 600 and belongs to type 1. The side must not be rounded first: 599.5 would
    // become 600 and wrongly give type 1.
    it.each([
      [600, 1],
      [599.5, 0],
    ])('calls a first view with a shorter side of %p logical pixels device type %p', async (side, type) => {
      const user = await h.registerNew();
      const logins = captureLogins(h);
      // The changed size needs a restart, because an app run that has described its device keeps
      // that description. The capture stays in place across it.
      await h.restart({ device: { ...DEVICE, shortestSide: side } });
      await h.app.channel.connect();
      await h.app.auth.login(user.username);
      expect(logins[0].device?.deviceType).toBe(type);
    });

    it('makes and stores a key pair at once for a user that has none', async () => {
      await h.app.channel.connect();
      expect(await h.app.settings.getKeyPair('nobody')).toBeNull();
      // The login has to sign with something, so a missing pair is created first. The server
      // refuses the unknown account, but the new pair stays stored.
      const result = await h.app.auth.login('nobody');
      expect(result.isFailure && result.error.serverCode).toBe(ErrorCode.AUTH_ACCOUNT_NOT_FOUND);
      const pair = await h.app.settings.getKeyPair('nobody');
      expect(pair?.publicKey).toHaveLength(32);
      expect(pair?.privateKey).toHaveLength(32);
    });

    it('marks requests of the test environment', async () => {
      // The environment is chosen when the app starts, so the registration and login under test
      // must come after this restart.
      await h.restart({ envMode: 'test' });
      await h.registerNew();
      const login = await h.app.auth.login(h.app.settings.getLastUser()!);
      expect(login.isSuccess).toBe(true);
      const [code] = h.peer.requestsOf(CommandType.COMMAND_GET_PHONE_VERIFICATION_CODE);
      // The code is requested before the account exists, when the server has not yet given this
      // installation a device id.
      expect(payloadOf(code, 'getPhoneVerificationCodeRequest')).toMatchObject({
        useTestEnvironment: true,
        deviceId: '',
      });
      const [register] = h.peer.requestsOf(CommandType.COMMAND_REGISTER_ACCOUNT);
      expect(payloadOf(register, 'registerAccountRequest').useTestEnvironment).toBe(true);
      const [loginRequest] = h.peer.requestsOf(CommandType.COMMAND_LOGIN);
      expect(payloadOf(loginRequest, 'loginRequest').useTestEnvironment).toBe(true);
    });
  });

  describe('registration', () => {
    it('stores the given key pair under the name the server chose, not under the empty name sent', async () => {
      // Goes through the steps one by one instead of using `registerNew`, so that the test holds
      // the key pair and can compare it with what was stored.
      await h.app.channel.connect();
      await h.app.auth.requestVerificationCode('+8613900000000');
      const pair = await h.app.auth.createKeyPair();
      // Throwing here also narrows the result type, which makes `pair.value` available below.
      if (!pair.isSuccess) throw new Error('no pair');
      const result = await h.app.auth.register('246810', pair.value, '+8613900000000', '');
      if (!result.isSuccess) throw new Error(result.error.toString());
      expect(await h.app.settings.getKeyPair(result.value.username)).toEqual(pair.value);
      // The request carried an empty name. A pair stored under that name would not be found when
      // the user logs in under the name the server chose.
      expect(await h.app.settings.getKeyPair('')).toBeNull();
      expect(Buffer.from(h.store.account(result.value.username)!.publicKey, 'base64')).toEqual(
        Buffer.from(pair.value.publicKey),
      );
    });

    it.each([
      ['a wrong code', '+8613900000000', '000000', ErrorCode.AUTH_INVALID_CODE],
      ['an invalid phone', '12345', '246810', ErrorCode.AUTH_INVALID_PHONE],
    ])('with %s fails with the server code and changes nothing local', async (_what, phone, code, serverCode) => {
      await h.app.channel.connect();
      // The code is requested for the valid number in both rows, so each row has a single fault:
      // code 000000 where 246810 is right, or phone 12345.
      await h.app.auth.requestVerificationCode('+8613900000000');
      const pair = await h.app.auth.createKeyPair();
      if (!pair.isSuccess) throw new Error('no pair');
      const result = await h.app.auth.register(code, pair.value, phone, '');
      // The code and the server code are checked together: the failure must be reported as the
      // server's refusal, with the number unchanged.
      expect(result.isFailure && result.error).toMatchObject({ code: AppErrorCode.server, serverCode });
      expect(h.app.settings.getLastUser()).toBeNull();
      expect(h.app.session.currentUser).toBeNull();
      expect(h.app.channel.isSessionReady).toBe(false);
    });

    it('fails, in words of the learner, when the reply names no user, and keeps nothing', async () => {
      const decide = h.store.register.bind(h.store);
      // The store really registers the account; only the name is blanked in the reply. Replies
      // that are not a login response, such as refusals, pass unchanged.
      h.store.register = (param) => {
        const reply = decide(param);
        if (reply.payload?.case !== 'loginResponse') return reply;
        return { ...reply, payload: { case: 'loginResponse', value: { ...reply.payload.value, username: '' } } };
      };
      await h.app.channel.connect();
      await h.app.auth.requestVerificationCode('+8613900000000');
      const pair = await h.app.auth.createKeyPair();
      if (!pair.isSuccess) throw new Error('no pair');
      const result = await h.app.auth.register('246810', pair.value, '+8613900000000', '');
      if (!result.isFailure) throw new Error('registered without a user name');
      // The fallback key comes back, so the learner sees the general registration message and no
      // internal detail about the reply.
      expect(failureMessage(result.error, 'register_failed')).toBe('register_failed');
      expect(h.app.settings.getLastUser()).toBeNull();
      expect(h.app.session.currentUser).toBeNull();
    });

    it('gives a new user one default avatar, and none again once the configuration holds it', async () => {
      const decide = h.store.login.bind(h.store);
      // Makes the peer call the user new on later logins too. The second sign-in then differs from
      // the first only in that the configuration already holds an avatar.
      h.store.login = (param) => {
        const reply = decide(param);
        if (reply.payload?.case === 'loginResponse') reply.payload.value.isNewUser = true;
        return reply;
      };
      const user = await h.registerNew();
      expect((await h.app.auth.login(user.username)).isSuccess).toBe(true);
      const updates = h.peer.requestsOf(CommandType.COMMAND_UPDATE_USER_CONFIG);
      // One update from two sign-ins: the registration saved the avatar, and the login after it
      // found it and sent nothing.
      expect(updates).toHaveLength(1);
      expect(payloadOf(updates[0], 'updateUserConfigRequest').configs.map((c) => c.key)).toEqual([
        UserConfigKey.AVATAR,
      ]);
    });

    it('gives no default avatar to a new user whose configuration already names one', async () => {
      // Fixes the configuration answer before the registration, whose set-up fetches it; arranged
      // later, the default avatar would already have been chosen.
      h.peer.reply(CommandType.COMMAND_GET_CONFIG, {
        payload: { case: 'getUserConfigResponse', value: { configs: [{ key: UserConfigKey.AVATAR, value: 'x' }] } },
      });
      await h.registerNew();
      expect(h.peer.requestsOf(CommandType.COMMAND_UPDATE_USER_CONFIG)).toHaveLength(0);
      expect(h.app.session.currentUser?.avatarUrl).toBe('');
    });
  });

  describe('the automatic login', () => {
    /** A registered user whose app is started again, about to log in automatically. */
    async function storedUser(): Promise<string> {
      // The registration leaves the last user, key pair and device id in storage, which is what an
      // automatic login starts from.
      const user = await h.registerNew();
      await h.restart();
      return user.username;
    }

    it.each([
      ['a stored learner', true, AutoLoginResult.success],
      ['a new visitor', false, AutoLoginResult.noUser],
    ])(
      'for %s, starts loading the database engine and the sealing code as soon as it is asked for, before the connect',
      async (_who, stored, result) => {
        if (stored) await storedUser();
        const prepare = jest.fn();
        // Set after the restart in `storedUser`, because `h.app` is then another object and a mock
        // on the earlier one would see nothing.
        (h.app.db as { prepare?: () => void }).prepare = prepare;
        const idle = jest.fn();
        const runtime = globalThis as { requestIdleCallback?: unknown };
        // Replaces the browser's idle scheduler with a mock that records the call and never runs
        // the callback. The login must therefore succeed without the early loading having
        // finished.
        runtime.requestIdleCallback = idle;
        try {
          const outcome = h.app.auth.initAutoLogin();
          // Shows that the counts on the next line come from `initAutoLogin` alone, before a
          // connection exists.
          expect(h.app.channel.state).not.toBe('connected');
          // A stored learner gives one call of each; a visitor gives none, since nothing is about
          // to be opened or sealed for a login.
          expect([prepare.mock.calls.length, idle.mock.calls.length]).toEqual(stored ? [1, 1] : [0, 0]);
          await h.app.channel.connect();
          expect(await outcome).toBe(result);
        } finally {
          // Removed even when an expectation fails, because the global is shared with the tests
          // that follow in this file.
          delete runtime.requestIdleCallback;
        }
      },
    );

    // Makes an arrange step for the table below: the peer answers logins with the given code,
    // without asking the account store.
    const refuse =
      (code: ErrorCode) =>
      (hh: AuthHarness): void => {
        hh.peer.reply(CommandType.COMMAND_LOGIN, { code, message: 'refused' } as ReplyInit);
      };

    // Each row gives the name, the arrangement, the outcome, whether the key pair stays, whether
    // the last user stays, and the expected warning, where empty text means no warning.
    it.each<
      [string, (hh: AuthHarness, user: string) => void | Promise<void>, AutoLoginResult, boolean, boolean, string?]
    >([
      ['a success', () => undefined, AutoLoginResult.success, true, true, ''],
      [
        'code 1',
        refuse(ErrorCode.UNKNOWN_ERROR),
        AutoLoginResult.serverError,
        true,
        true,
        'Auto login server error: 1, will retry',
      ],
      [
        'code 8',
        refuse(ErrorCode.INTERNAL_ERROR),
        AutoLoginResult.serverError,
        true,
        true,
        'Auto login server error: 8, will retry',
      ],
      [
        'code 105 (a key the server does not know)',
        async (hh, user) => {
          // Stores a fresh pair locally while the server keeps the public key from the
          // registration, so the signature of the next login cannot verify.
          const other = await hh.app.auth.createKeyPair();
          if (other.isSuccess) await hh.app.settings.setKeyPair(user, other.value);
        },
        AutoLoginResult.accountNotFound,
        false,
        false,
        'Auto login verification failed, clearing credentials',
      ],
      [
        'code 106 (a deleted account)',
        (hh, user) => void hh.store.deleteAccount(user),
        AutoLoginResult.accountNotFound,
        true,
        false,
        '',
      ],
      [
        'code 107 (a device the server does not know)',
        async (hh) => {
          // The id is changed in storage and the app started again, so that the device description
          // sent with the login is built from the unknown id.
          await hh.app.settings.setDeviceId('d_unknown');
          await hh.restart();
        },
        AutoLoginResult.accountNotFound,
        false,
        false,
        'Device not found on server, clearing credentials',
      ],
      [
        'another server code',
        refuse(ErrorCode.RATE_LIMITED),
        AutoLoginResult.serverError,
        true,
        true,
        'Auto login failed with server code: 6',
      ],
    ])('after %s', async (_what, arrange, outcome, keepsPair, keepsLastUser, warning) => {
      const user = await storedUser();
      await arrange(h, user);
      // The log also holds the records of the registration and the restart; counting first lets
      // the test compare only what the automatic login adds.
      const warningsBefore = h.log.records.filter((r) => r.tag === 'AuthService' && r.level === WARN).length;

      expect(await autoLogin(h.app)).toBe(outcome);
      // The key pair and the last user are separate decisions: after code 106 the last user is
      // cleared and the pair kept, while codes 105 and 107 clear both.
      expect((await h.app.settings.getKeyPair(user)) !== null).toBe(keepsPair);
      expect(h.app.settings.getLastUser()).toBe(keepsLastUser ? user : null);
      // A refused account keeps nothing of its number either.
      expect(h.app.settings.getRegisteredRegion(user)).toBe(keepsLastUser ? 'CN' : null);
      const warnings = h.log.records.filter((r) => r.tag === 'AuthService' && r.level === WARN).slice(warningsBefore);
      // Compares the whole list, so an additional warning fails the test just as a missing one
      // does.
      expect(warnings.map((r) => r.line)).toEqual(warning ? [`\u26A0\uFE0F [AuthService] ${warning}`] : []);
    });

    it('reports noUser and sends nothing when nobody signed in before', async () => {
      expect(await autoLogin(h.app)).toBe(AutoLoginResult.noUser);
      expect(h.log.lines('AuthService')).toEqual(['[AuthService] No lastUser found, skip auto login']);
      // Heartbeats belong to the open connection and not to a login, so they are left out before
      // checking that nothing was sent.
      expect(h.peer.received.filter((r) => r.request.type !== CommandType.COMMAND_HEARTBEAT)).toEqual([]);
    });

    it('reports a lost connection as a network error and removes nothing', async () => {
      const user = await storedUser();
      // The peer cuts the connection when the login arrives, so the request has left the app but
      // never gets an answer.
      h.peer.on(CommandType.COMMAND_LOGIN, (ctx) => ctx.connection.terminate());
      expect(await autoLogin(h.app)).toBe(AutoLoginResult.networkError);
      expect(h.app.settings.getLastUser()).toBe(user);
      expect(await h.app.settings.getKeyPair(user)).not.toBeNull();
      // A lost connection is an ordinary event here and is not logged as a warning, unlike the
      // server refusals in the table above.
      expect(h.log.records.filter((r) => r.tag === 'AuthService' && r.level === WARN)).toEqual([]);
    });

    it('reports a login that runs into its time-out as a network error and removes nothing', async () => {
      const user = await storedUser();
      h.peer.neverAnswer(CommandType.COMMAND_LOGIN);
      const outcome = h.app.auth.initAutoLogin();
      // Starts waiting before the connect, so the login request cannot slip past unseen.
      const sent = h.peer.nextRequest(CommandType.COMMAND_LOGIN);
      // Switched on before the login is sent, so its time-out runs on the fake clock. `nextTick`
      // and `setImmediate` stay real because the connection's input and output depend on them.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      await h.app.channel.connect();
      await sent;
      // The clock may move only once the peer has the request; then 30 seconds pass at once and
      // the login's time-out expires.
      jest.advanceTimersByTime(30_000);
      expect(await outcome).toBe(AutoLoginResult.networkError);
      expect(h.app.settings.getLastUser()).toBe(user);
      expect(await h.app.settings.getKeyPair(user)).not.toBeNull();
    });

    it.each<[string, (hh: AuthHarness) => Promise<void>, string]>([
      [
        'the sealing fails',
        (hh) =>
          hh
            .restart({ sealing: new CryptoService('not a key', new WebCryptoProvider(), new WebSecureRandom()) })
            .then(() => undefined),
        'Auto login failed: AppErrorCode.crypto',
      ],
      [
        'the secure storage fails',
        async (hh) => {
          // Overrides `read` on this one storage object, hiding the prototype's method. The test
          // puts that method back before it looks for the key pair.
          hh.device.secure.read = () => Promise.reject(new Error('keystore locked'));
        },
        'Auto login failed: AppErrorCode.crypto',
      ],
      [
        'the user database cannot be opened',
        async (hh) => {
          // The server accepts the login here. The fault shows only afterwards, when the app tries
          // to open the user's database with the key from the reply.
          const decide = hh.store.login.bind(hh.store);
          hh.store.login = (param) => {
            const reply = decide(param);
            if (reply.payload?.case === 'loginResponse') reply.payload.value.dbkey = '';
            return reply;
          };
        },
        'Auto login failed: AppErrorCode.unknown',
      ],
    ])('reports an error inside the login as another failure when %s', async (_what, arrange, warning) => {
      // The user is registered first, while everything still works; the fault then touches only
      // the automatic login.
      const user = await storedUser();
      await arrange(h);
      expect(await autoLogin(h.app)).toBe(AutoLoginResult.otherFailure);
      expect(h.log.lines('AuthService')).toContain(`\u26A0\uFE0F [AuthService] ${warning}`);
      // None of these faults says that the account is gone, so the stored user must remain for
      // another attempt.
      expect(h.app.settings.getLastUser()).toBe(user);
      // The storage works again: whatever failed, the key pair is still there.
      h.device.secure.read = MemorySecureStorage.prototype.read;
      expect(await h.app.settings.getKeyPair(user)).not.toBeNull();
    });

    it('logs in at once when asked while the channel is already connected', async () => {
      await storedUser();
      // No further connect event follows this one, so a login that waited for one would never run.
      await h.app.channel.connect();
      expect(await h.app.auth.initAutoLogin()).toBe(AutoLoginResult.success);
    });

    it('answers an earlier request that a Retry replaced with the outcome of the new one', async () => {
      await storedUser();
      const first = h.app.auth.initAutoLogin();
      const retry = h.app.auth.initAutoLogin();
      await h.app.channel.connect();
      expect(await retry).toBe(AutoLoginResult.success);
      // The replaced request must still settle, or its caller would wait forever. One login at the
      // peer shows that both callers share a single attempt.
      expect(await first).toBe(AutoLoginResult.success);
      expect(h.peer.requestsOf(CommandType.COMMAND_LOGIN)).toHaveLength(1);
    });
  });

  describe('logins after reconnects', () => {
    it('sends nothing on a reconnect while nobody is signed in', async () => {
      expect(await autoLogin(h.app)).toBe(AutoLoginResult.noUser);
      // Registered before the drop, so that the new connection cannot arrive unnoticed.
      const second = h.peer.nextConnection();
      h.peer.dropConnections();
      await second;
      await until(() => h.app.channel.state === 'connected', 'the reconnect');
      // A round trip: any login the connect started would have reached the peer before it.
      await h.app.channel.sendCommand(newRequest(CommandType.COMMAND_GET_CONFIG));
      expect(h.peer.requestsOf(CommandType.COMMAND_LOGIN)).toHaveLength(0);
    });

    it('logs a failed re-login as a warning and keeps the user', async () => {
      await autoLogin(h.app);
      const user = await h.registerNew();
      h.peer.reply(CommandType.COMMAND_LOGIN, { code: ErrorCode.INTERNAL_ERROR } as ReplyInit);
      h.peer.dropConnections();
      // The failed re-login runs in the background and changes no state, so its log line is the
      // only thing to wait for.
      await until(() => h.log.count('Re-login for') > 0, 'the re-login');
      expect(h.log.lines('AuthService')).toContain(
        `\u26A0\uFE0F [AuthService] Re-login for ${user.username} failed: AppErrorCode.server (8)`,
      );
      // An internal server error is temporary as far as the app can tell, so the user stays signed
      // in, in contrast to the refusals in the next table.
      expect(h.app.session.currentUser?.username).toBe(user.username);
    });

    it.each([
      ['has forgotten the account', ErrorCode.AUTH_ACCOUNT_NOT_FOUND, true],
      ['no longer knows the device', ErrorCode.AUTH_DEVICE_NOT_FOUND, false],
      ['does not verify the signature', ErrorCode.AUTH_VERIFICATION_FAILED, false],
    ])('ends the session as a sign-out does when the server %s', async (_, code, keepsKeyPair) => {
      // These three codes mean that the stored identity is no longer accepted. Each ends the
      // session, but an unknown account leaves the key pair in place while the other two remove
      // it.
      await autoLogin(h.app);
      const user = await h.registerNew();
      h.peer.reply(CommandType.COMMAND_LOGIN, { code } as ReplyInit);
      h.peer.dropConnections();
      await until(() => h.app.session.currentUser === null, 'the end of the session');
      // The user did not ask for this sign-out, so the session carries a message key that explains
      // it.
      expect(h.app.session.endMessageKey).toBe('session_ended_sign_in_again');
      expect(h.app.settings.getLastUser()).toBeNull();
      expect(h.app.settings.getRegisteredRegion(user.username)).toBeNull();
      expect((await h.app.settings.getKeyPair(user.username)) !== null).toBe(keepsKeyPair);
      expect(h.app.db.isOpen).toBe(false);
      expect(h.app.channel.isSessionReady).toBe(false);
    });

    it('runs one login at a time: a connect during a running login is followed by one more login', async () => {
      await autoLogin(h.app);
      const push = h.app.push as RecordingPush;
      let release!: () => void;
      // Holds the registration inside its push activation, late in the set-up, so the connection
      // can be replaced while it is still running.
      push.gate = new Promise<void>((resolve) => (release = resolve));
      const registering = h.registerNew();
      await until(() => push.calls.length === 1, 'the registration set-up');

      h.peer.dropConnections();
      await until(() => h.peer.connections.length === 1 && h.app.channel.state === 'connected', 'the reconnect');
      // The app is connected again, but the registration has not finished, so the login that the
      // connect calls for has to wait its turn.
      expect(h.peer.requestsOf(CommandType.COMMAND_LOGIN)).toHaveLength(0);
      push.gate = undefined;
      release();
      await registering;
      await until(() => push.calls.length === 2, 'the login after the registration');
      // Exactly one: the connect is neither forgotten because a sign-in was running nor answered
      // twice.
      expect(h.peer.requestsOf(CommandType.COMMAND_LOGIN)).toHaveLength(1);
    });

    it('logs in after a registration that a connect overtook before the user was set', async () => {
      await autoLogin(h.app);
      const push = h.app.push as RecordingPush;
      // Holds the set-up earlier than the test above does: the database is not open yet and the
      // session has no user when the reconnect comes.
      const opening = holdDatabase(h.app, 'init');
      const registering = h.registerNew();
      await until(opening.reached, 'the registration set-up');
      await reconnect(h);
      // Comes after `reconnect`, which needs real time for the channel's own timer. Requests sent
      // after the release then time out on the fake clock.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'performance'] });
      opening.release();
      // The set-up's configuration fetch and avatar save still carry the old connection's key.
      for (let unread = 1; unread <= 2; unread++) {
        // The peer notes a violation for a request it cannot read and gives no answer. Waiting for
        // the count first ensures that the request is out before the clock jumps past its
        // time-out.
        await until(() => h.peer.violations.length === unread, 'a request the new connection cannot read');
        jest.advanceTimersByTime(30_000);
      }
      await registering;
      await until(() => push.calls.length === 2, 'the login after the registration');
      expect(h.peer.requestsOf(CommandType.COMMAND_LOGIN)).toHaveLength(1);
      // A session key on the present connection proves that the later login renewed the session,
      // which the registration's key could not do.
      expect(h.peer.connections[0].sessionKey).toBeDefined();
    });

    it('does not log a deleted account in again when a connect comes during the local clean-up', async () => {
      await autoLogin(h.app);
      const user = await h.registerNew();
      // At this point the server has already deleted the account, but the app is still removing
      // its data, so a connect could find a user who seems signed in.
      const closing = holdDatabase(h.app, 'closeAndDelete');
      const deleting = h.app.auth.deleteAccount();
      await until(closing.reached, 'the local clean-up');
      await reconnect(h);
      closing.release();
      expect((await deleting).isSuccess).toBe(true);
      // Runs after anything the connect queued behind the deletion; refused, as nobody is signed in.
      expect((await h.app.auth.deleteAccount()).isFailure).toBe(true);
      expect(h.peer.requestsOf(CommandType.COMMAND_LOGIN)).toHaveLength(0);
      expect(await h.app.settings.getKeyPair(user.username)).toBeNull();
    });

    // Both calls start together, but the second must wait until the first has finished its set-up,
    // not merely until it has its answer.
    it('sends concurrent logins one after the other', async () => {
      const user = await h.registerNew();
      const before = h.peer.received.length;
      await Promise.all([h.app.auth.login(user.username), h.app.auth.login(user.username)]);
      const order = h.peer.received
        .slice(before)
        .map((r) => r.request.type)
        .filter((t) => t === CommandType.COMMAND_LOGIN || t === CommandType.COMMAND_GET_CONFIG);
      // The configuration fetch belongs to a login's set-up. Overlapping logins would show two
      // logins in a row before the first fetch.
      expect(order).toEqual([
        CommandType.COMMAND_LOGIN,
        CommandType.COMMAND_GET_CONFIG,
        CommandType.COMMAND_LOGIN,
        CommandType.COMMAND_GET_CONFIG,
      ]);
    });

    it.each<[string, (user: string) => string | null]>([
      ['no stored last user', () => null],
      ['another stored last user', () => 'someone-else'],
    ])('logs the signed-in user in again only while stored as last user: not with %s', async (_what, lastUser) => {
      expect(await autoLogin(h.app)).toBe(AutoLoginResult.noUser);
      const seen = captureLogins(h);
      const user = await h.registerNew();
      // Changes only the stored name; the session still has its user. The two then disagree, and
      // that must stop the automatic re-login.
      await h.app.settings.setLastUser(lastUser(user.username));
      const connected = collect(h.app.channel.connectedEvents);
      await reconnect(h);
      await until(() => connected.values.length === 1, 'the connected event');
      // Queued behind whatever the connect started.
      expect((await h.app.auth.login(user.username)).isSuccess).toBe(true);
      // The explicit login is the one entry. A re-login started by the connect would have come
      // before it and made two.
      expect(seen).toHaveLength(1);
      expect(h.log.count('re-login')).toBe(0);
    });

    it('signs in again within about two heartbeat periods when the server stops answering without closing', async () => {
      // Before the first connect, so the heartbeat and the silence run on the fake clock.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      expect(await autoLogin(h.app)).toBe(AutoLoginResult.noUser);
      const seen = captureLogins(h);
      const user = await h.registerNew();
      // Collected after the registration, so the first value is the session made on the new
      // connection.
      const sessions = collect(h.app.channel.sessionReadyEvents);
      // The connection stays open but the peer says nothing more, so the app gets no close event
      // and has to notice the silence itself.
      h.peer.silenceConnections();

      // Stops one millisecond short of the limit: at 59,999 the channel must still be connected,
      // and at 60,000 it must have given up.
      await jest.advanceTimersByTimeAsync(59_999);
      expect(h.app.channel.state).toBe('connected');
      await jest.advanceTimersByTimeAsync(1);
      expect(h.app.channel.state).toBe('disconnected');
      // The reconnect interval of these runs is 20 ms.
      await jest.advanceTimersByTimeAsync(20);
      await until(() => seen.length === 1, 'the login on the new connection');
      expect(seen[0].username).toBe(user.username);
      await until(() => sessions.values.length === 1, 'the new session key');
      expect((await h.app.channel.sendCommand(newRequest(CommandType.COMMAND_GET_CONFIG))).isSuccess).toBe(true);
      // Two in total, the first connection and its replacement: the recovery took a single
      // reconnect.
      expect(h.peer.connectionCount).toBe(2);
    });
  });

  describe('account deletion', () => {
    it('changes nothing local when the server refuses', async () => {
      const user = await h.registerNew();
      h.peer.reply(CommandType.COMMAND_DELETE_ACCOUNT, {
        code: ErrorCode.INTERNAL_ERROR,
        message: 'busy',
      } as ReplyInit);
      const result = await h.app.auth.deleteAccount();
      expect(result.isFailure && result.error).toMatchObject({
        code: AppErrorCode.server,
        serverCode: 8,
        message: 'busy',
      });
      expect(h.app.session.currentUser?.username).toBe(user.username);
      expect(h.app.settings.getLastUser()).toBe(user.username);
      expect(await h.app.settings.getKeyPair(user.username)).not.toBeNull();
      expect(h.app.db.isOpen).toBe(true);
      // The list still ends with the activation, so push was not switched off for an account that
      // continues to exist.
      expect(h.app.push?.calls).toEqual(['activate']);
    });

    it('leaves nothing of the account on the device: its database, its courses, the pictures it fetched', async () => {
      const user = await h.registerNew();
      const root = h.device.root;
      // What a quiz with a picture and a course leave behind.
      const [shown] = await MediaProcessor.processMediaInQuestions([
        QuestionModel.fromMap({ id: 'q', question: '----media/fund/nav_quarters.png----', answers: '["A"]' }),
      ]);
      // A question that now starts with image markup shows that the picture was processed, so
      // there is something for the deletion to remove.
      expect(shown.question.startsWith('![](')).toBe(true);
      const courses = h.app.registry.get(Tokens.IAiCoursePackageService);
      // Has the test peer provide a valid package for this course; its address, entry point and
      // checksum are what the app is given to fetch and check.
      const p = aiPeerState(h.peer).packageOf('course-1', 'ok');
      const local = await courses.preparePackage(
        'course-1',
        new AiCoursePackageInfo(p.packageUrl, p.entrypoint, p.checksum),
      );
      const input = new AiCourseGenerationInput({
        subjectId: 's1',
        chapterId: 'c1',
        sectionId: 'x1',
        courseType: 'beginner',
      });
      await courses.saveCourseRecord(input, local, 'Course', 'Subject', 'Chapter');
      const userFolder = join(root, 'databases', 'users', 'prod', user.username);
      // This check and the next establish that the files exist before the deletion; without them,
      // their absence afterwards would prove nothing.
      expect(existsSync(join(userFolder, 'lumora.db'))).toBe(true);
      expect(existsSync(local.entrypointPath)).toBe(true);

      expect((await h.app.auth.deleteAccount()).isSuccess).toBe(true);
      // Lists the files below a folder, relative to the device root. A missing folder counts as
      // empty, and empty folders do not appear.
      const left = (dir: string): string[] =>
        existsSync(dir)
          ? readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
              e.isDirectory() ? left(join(dir, e.name)) : [relative(root, join(dir, e.name))],
            )
          : [];
      expect(existsSync(userFolder)).toBe(false);
      // Leftovers in the courses' temporary folder are tolerated; anything else under documents
      // fails the test.
      expect(left(join(root, 'documents')).filter((f) => !f.startsWith('documents/ai_courses/_tmp'))).toEqual([]);
      // A removed index and an empty one are equally good: both mean that no cached course is
      // recorded.
      expect(h.app.settings.getString('ai_course_cache_index') ?? '[]').toBe('[]');
      // Searches the whole device root, so a file elsewhere whose path contains the user name is
      // found too.
      expect(left(root).filter((f) => f.includes(user.username))).toEqual([]);
    });

    it.each([
      ['+8613800000077', 'CN'],
      ['+447400123456', 'GB'],
    ])(
      'keeps only the region of the number %s a learner registered with, until the account is deleted',
      async (phone, region) => {
        const user = await h.registerNew(phone);
        expect(h.app.settings.getRegisteredRegion(user.username)).toBe(region);
        // Cuts the plus sign and the two-digit country code: `+8613800000077` becomes
        // `13800000077`. Searching for this part also finds a number stored without its prefix.
        const national = phone.slice(3);
        // Looks through both the keys and the values of the preferences, since the number could be
        // left in either.
        expect([...h.device.prefs.entries].filter(([k, v]) => `${k} ${v}`.includes(national))).toEqual([]);
        expect((await h.app.auth.deleteAccount()).isSuccess).toBe(true);
        expect(h.app.settings.getRegisteredRegion(user.username)).toBeNull();
      },
    );

    it('sends the confirmation text DELETE and skips push when no push service is registered', async () => {
      // With push set to null the app runs without that service, and the deletion must still
      // complete its clean-up.
      await h.restart({ push: null });
      await h.registerNew();
      expect((await h.app.auth.deleteAccount()).isSuccess).toBe(true);
      const [request] = h.peer.requestsOf(CommandType.COMMAND_DELETE_ACCOUNT);
      expect(payloadOf(request, 'deleteAccountRequest').confirmText).toBe('DELETE');
    });
  });

  describe('SMS code', () => {
    it('gives true when the server sent a code and the server error otherwise', async () => {
      await h.app.channel.connect();
      const sent = await h.app.auth.requestVerificationCode('+8613800138000');
      expect(sent.isSuccess && sent.value).toBe(true);
      // The text has a country code and no number after it, so the peer refuses it as an invalid
      // phone.
      const refused = await h.app.auth.requestVerificationCode('+86');
      expect(refused.isFailure && refused.error.serverCode).toBe(ErrorCode.AUTH_INVALID_PHONE);
    });

    it('takes its own request sent back for no answer, and gives the refusal of too many codes that follows', async () => {
      await h.app.channel.connect();
      // The echo comes before the refusal. Taken for an answer, it would tell the learner that a
      // code was sent when the server had declined.
      h.peer.reflectRequests(CommandType.COMMAND_GET_PHONE_VERIFICATION_CODE);
      h.peer.failAnswer(CommandType.COMMAND_GET_PHONE_VERIFICATION_CODE, ErrorCode.RATE_LIMITED, '验证码发送过于频繁');
      const result = await h.app.auth.requestVerificationCode('+8613800138000');
      expect(result.isFailure && result.error).toMatchObject({
        code: AppErrorCode.server,
        serverCode: ErrorCode.RATE_LIMITED,
        message: '验证码发送过于频繁',
      });
    });

    it('gives the silent network failure while disconnected', async () => {
      // This test never connects the channel, so the request fails locally. The failure is marked
      // silent, which sets it apart from the server's refusals above.
      const result = await h.app.auth.requestVerificationCode('+8613800138000');
      expect(result.isFailure && result.error).toMatchObject({ code: AppErrorCode.network, silent: true });
    });
  });
});
