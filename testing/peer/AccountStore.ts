/**
 * The peer's accounts, kept the way the application server keeps them: a user name bound
 * to an Ed25519 public key (there is no password), the phone it was registered with, its
 * database password, its known device ids, its configuration and the analytics events it
 * uploaded. Held in memory; with `file` set, loaded from and saved to a JSON file after
 * every change, so that a local app run keeps its account across peer restarts.
 *
 * Login proves possession of the bound private key: the signature over the UTF-8 bytes of
 * user name, timestamp (decimal) and nonce must verify, the timestamp must lie within
 * `timestampWindowMs` of the peer's clock (default 5 minutes either way) and the nonce
 * must not have been seen in an accepted login within that window.
 *
 * SMS codes: nothing is sent. The peer accepts one configured code (default "123456") for
 * any phone that asked for one within the last 5 minutes, and logs which code that is.
 */
import { createPublicKey, randomBytes, verify } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { ErrorCode, UserConfigKey } from '../../src/pb/lumora_pb';
import type { AnalyticsEvent, LoginParam, RegisterAccountParam, UserConfig } from '../../src/pb/lumora_pb';
import type { PeerAccountBook, ReplyInit } from './types';

export const DEFAULT_VERIFICATION_CODE = '123456';
export const DEFAULT_TIMESTAMP_WINDOW_MS = 5 * 60_000;
export const CODE_VALIDITY_MS = 5 * 60_000;

const ED25519_KEY_LENGTH = 32;
const ED25519_SIGNATURE_LENGTH = 64;
const SPKI_ED25519_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');
const PHONE = /^\+[1-9]\d{0,3}\d{4,14}$/;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const USERNAME = /^[A-Za-z0-9_]{3,32}$/;
/** A Base64 avatar picture may hold at most 51,200 bytes. */
const MAX_AVATAR_TEXT = Math.ceil(51_200 / 3) * 4;
const MAX_CONFIG_TEXT = 1_000;
const KNOWN_CONFIG_KEYS: ReadonlySet<number> = new Set(
  Object.values(UserConfigKey).filter((v): v is number => typeof v === 'number' && v !== UserConfigKey.UNSPECIFIED),
);

export interface AccountStoreOptions {
  /** JSON file the accounts are loaded from and saved to; memory only when unset. */
  file?: string;
  /** The one SMS code the peer accepts. */
  verificationCode?: string;
  /** How far a login's or registration's timestamp may lie from the peer's clock, either way. */
  timestampWindowMs?: number;
  /** The peer's clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Phones whose accounts are test accounts (they see the test-only controls). */
  testPhones?: readonly string[];
  log?: (line: string) => void;
}

/** One stored account. */
export interface PeerAccount {
  username: string;
  phone: string;
  /** The bound Ed25519 public key, Base64. */
  publicKey: string;
  dbkey: string;
  deviceIds: string[];
  vipStatus: boolean;
  isTestAccount: boolean;
  /** The configuration in insertion order: key number and text. */
  configs: [number, string][];
  /** Ids of the analytics events received. */
  eventIds: string[];
  /** Nonces of accepted logins with their timestamps, kept while inside the window. */
  nonces: [string, number][];
  createdAt: number;
}

interface StoredFile {
  version: 1;
  accounts: PeerAccount[];
}

/** A failed check: the error code and message the reply carries. */
class Refusal {
  constructor(
    readonly code: ErrorCode,
    readonly message: string,
  ) {}
}

function refuse(code: ErrorCode, message: string): ReplyInit {
  return { code, message };
}

function newId(prefix: string, bytes: number): string {
  return `${prefix}${randomBytes(bytes).toString('hex')}`;
}

/** The bytes a login signature covers: user name, timestamp in decimal and nonce, as UTF-8. */
export function loginSignedBytes(username: string, timestamp: bigint | number, nonce: string): Buffer {
  return Buffer.from(`${username}${timestamp.toString()}${nonce}`, 'utf8');
}

function verifyEd25519(publicKey: Uint8Array, message: Uint8Array, signature: Uint8Array): boolean {
  if (publicKey.length !== ED25519_KEY_LENGTH || signature.length !== ED25519_SIGNATURE_LENGTH) return false;
  try {
    const key = createPublicKey({
      key: Buffer.concat([SPKI_ED25519_PREFIX, Buffer.from(publicKey)]),
      format: 'der',
      type: 'spki',
    });
    return verify(null, message, key, signature);
  } catch {
    return false;
  }
}

export class AccountStore implements PeerAccountBook {
  private readonly _accounts = new Map<string, PeerAccount>();
  /** Phones that asked for a code, with the time they asked. */
  private readonly _codeRequests = new Map<string, number>();
  private readonly _code: string;
  private readonly _windowMs: number;
  private readonly _now: () => number;
  private readonly _testPhones: ReadonlySet<string>;
  private readonly _log: (line: string) => void;

  constructor(private readonly _options: AccountStoreOptions = {}) {
    this._code = _options.verificationCode ?? DEFAULT_VERIFICATION_CODE;
    this._windowMs = _options.timestampWindowMs ?? DEFAULT_TIMESTAMP_WINDOW_MS;
    this._now = _options.now ?? Date.now;
    this._testPhones = new Set(_options.testPhones ?? []);
    this._log = _options.log ?? (() => undefined);
    if (_options.file && existsSync(_options.file)) this._load(_options.file);
  }

  /** The stored accounts (copies are not made: tests may inspect, not change). */
  get accounts(): readonly PeerAccount[] {
    return [...this._accounts.values()];
  }

  account(username: string): PeerAccount | undefined {
    return this._accounts.get(username);
  }

  accountByPhone(phone: string): PeerAccount | undefined {
    for (const a of this._accounts.values()) if (a.phone === phone) return a;
    return undefined;
  }

  // ---- Command 6 ----

  requestCode(phone: string): ReplyInit {
    if (!PHONE.test(phone)) return refuse(ErrorCode.AUTH_INVALID_PHONE, 'invalid phone number');
    this._codeRequests.set(phone, this._now());
    this._log(`verification code for ${phone}: ${this._code} (test mode: no SMS is sent)`);
    return { payload: { case: 'getPhoneVerificationCodeResponse', value: { message: 'sent' } } };
  }

  // ---- Command 5 ----

  register(param: RegisterAccountParam): ReplyInit {
    try {
      const now = this._now();
      this._checkTimestamp(param.timestamp, now);
      if (!UUID_V4.test(param.nonce)) throw new Refusal(ErrorCode.INVALID_PARAM, 'nonce is not a version 4 UUID');
      if (!PHONE.test(param.phone)) throw new Refusal(ErrorCode.AUTH_INVALID_PHONE, 'invalid phone number');
      const askedAt = this._codeRequests.get(param.phone);
      if (askedAt === undefined || param.code !== this._code) {
        throw new Refusal(ErrorCode.AUTH_INVALID_CODE, 'wrong verification code');
      }
      if (now - askedAt > CODE_VALIDITY_MS) {
        this._codeRequests.delete(param.phone);
        throw new Refusal(ErrorCode.AUTH_EXPIRED_CODE, 'verification code expired');
      }
      if (param.pubkey.length !== ED25519_KEY_LENGTH) {
        throw new Refusal(ErrorCode.INVALID_PARAM, 'public key must be 32 bytes');
      }
      const publicKey = Buffer.from(param.pubkey).toString('base64');
      this._codeRequests.delete(param.phone);

      // A phone that already has an account signs in to it and binds the new key (a new phone, a lost key).
      const existing = this.accountByPhone(param.phone);
      if (existing) {
        existing.publicKey = publicKey;
        existing.nonces = [];
        const deviceId = this._deviceFor(existing, param.device?.deviceId ?? '');
        this._save();
        this._log(`registration bound a new key to ${existing.username}`);
        return this._loginReply(existing, deviceId, false);
      }

      let username = param.username;
      if (username !== '') {
        if (!USERNAME.test(username)) throw new Refusal(ErrorCode.INVALID_PARAM, 'invalid user name');
        if (this._accounts.has(username)) throw new Refusal(ErrorCode.AUTH_USERNAME_TAKEN, 'user name taken');
      } else {
        do username = newId('u_', 5);
        while (this._accounts.has(username));
      }
      const account: PeerAccount = {
        username,
        phone: param.phone,
        publicKey,
        dbkey: randomBytes(16).toString('hex'),
        deviceIds: [],
        vipStatus: false,
        isTestAccount: this._testPhones.has(param.phone),
        configs: [],
        eventIds: [],
        nonces: [],
        createdAt: now,
      };
      const deviceId = this._deviceFor(account, '');
      this._accounts.set(username, account);
      this._save();
      this._log(`registered ${username}`);
      return this._loginReply(account, deviceId, true);
    } catch (e) {
      if (e instanceof Refusal) return refuse(e.code, e.message);
      throw e;
    }
  }

  // ---- Command 1 ----

  login(param: LoginParam): ReplyInit {
    const account = this._accounts.get(param.username);
    if (param.username === '' || !account) return refuse(ErrorCode.AUTH_ACCOUNT_NOT_FOUND, 'account not found');
    const now = this._now();
    try {
      this._checkTimestamp(param.timestamp, now);
    } catch (e) {
      if (e instanceof Refusal) return refuse(ErrorCode.AUTH_VERIFICATION_FAILED, e.message);
      throw e;
    }
    if (!UUID_V4.test(param.nonce)) return refuse(ErrorCode.AUTH_VERIFICATION_FAILED, 'nonce is not a version 4 UUID');
    account.nonces = account.nonces.filter(([, at]) => Math.abs(now - at) <= this._windowMs);
    if (account.nonces.some(([n]) => n === param.nonce)) {
      return refuse(ErrorCode.AUTH_VERIFICATION_FAILED, 'nonce already used');
    }
    const signed = loginSignedBytes(param.username, param.timestamp, param.nonce);
    if (!verifyEd25519(Buffer.from(account.publicKey, 'base64'), signed, param.signature)) {
      return refuse(ErrorCode.AUTH_VERIFICATION_FAILED, 'signature does not verify');
    }
    const sentDeviceId = param.device?.deviceId ?? '';
    if (sentDeviceId !== '' && !account.deviceIds.includes(sentDeviceId)) {
      return refuse(ErrorCode.AUTH_DEVICE_NOT_FOUND, 'device not found');
    }
    account.nonces.push([param.nonce, Number(param.timestamp)]);
    const deviceId = this._deviceFor(account, sentDeviceId);
    this._save();
    return this._loginReply(account, deviceId, false);
  }

  // ---- Commands 30, 17, 57, 70 ----

  configsOf(username: string): { key: number; value: string }[] {
    return (this._accounts.get(username)?.configs ?? []).map(([key, value]) => ({ key, value }));
  }

  /** Checks every entry first, then stores all of them; nothing is stored when one is refused. */
  updateConfigs(username: string, entries: readonly Pick<UserConfig, 'key' | 'value'>[]): ReplyInit {
    const account = this._accounts.get(username);
    if (!account) return refuse(ErrorCode.AUTH_ACCOUNT_NOT_FOUND, 'account not found');
    for (const { key, value } of entries) {
      if (!KNOWN_CONFIG_KEYS.has(key)) return refuse(ErrorCode.INVALID_PARAM, `unknown configuration key ${key}`);
      if (key === UserConfigKey.NICKNAME && value.trim() === '')
        return refuse(ErrorCode.INVALID_PARAM, 'empty nickname');
      const limit = key === UserConfigKey.AVATAR ? MAX_AVATAR_TEXT : MAX_CONFIG_TEXT;
      if (value.length > limit) return refuse(ErrorCode.INVALID_PARAM, `configuration value ${key} too long`);
    }
    for (const { key, value } of entries) {
      const stored = key === UserConfigKey.NICKNAME ? value.trim() : value;
      const at = account.configs.findIndex(([k]) => k === key);
      if (at >= 0) account.configs[at] = [key, stored];
      else account.configs.push([key, stored]);
    }
    this._save();
    return {};
  }

  deleteAccount(username: string): boolean {
    const deleted = this._accounts.delete(username);
    if (deleted) {
      this._save();
      this._log(`deleted ${username}`);
    }
    return deleted;
  }

  /** Stores events not seen before (by event id); gives how many were new. */
  reportEvents(username: string, events: readonly AnalyticsEvent[]): number {
    const account = this._accounts.get(username);
    if (!account) return 0;
    const seen = new Set(account.eventIds);
    let added = 0;
    for (const e of events) {
      if (e.eventId === '' || seen.has(e.eventId)) continue;
      seen.add(e.eventId);
      account.eventIds.push(e.eventId);
      added++;
    }
    if (added > 0) this._save();
    return added;
  }

  // ---- private ----

  private _checkTimestamp(timestamp: bigint, now: number): void {
    const distance = Math.abs(Number(timestamp) - now);
    if (!Number.isFinite(distance) || distance > this._windowMs) {
      throw new Refusal(ErrorCode.INVALID_PARAM, 'timestamp outside the allowed window');
    }
  }

  /** The device id for this sign-in: the known one sent, or a new one bound to the account. */
  private _deviceFor(account: PeerAccount, sent: string): string {
    if (sent !== '' && account.deviceIds.includes(sent)) return sent;
    const id = newId('d_', 8);
    account.deviceIds.push(id);
    return id;
  }

  private _configValue(account: PeerAccount, key: UserConfigKey): string {
    return account.configs.find(([k]) => k === key)?.[1] ?? '';
  }

  private _loginReply(account: PeerAccount, deviceId: string, isNewUser: boolean): ReplyInit {
    return {
      payload: {
        case: 'loginResponse',
        value: {
          username: account.username,
          nickname: this._configValue(account, UserConfigKey.NICKNAME),
          avatarUrl: this._configValue(account, UserConfigKey.AVATAR),
          vipStatus: account.vipStatus,
          dbkey: account.dbkey,
          deviceId,
          isTestAccount: account.isTestAccount,
          isNewUser,
        },
      },
    };
  }

  private _load(file: string): void {
    const data = JSON.parse(readFileSync(file, 'utf8')) as StoredFile;
    if (data.version !== 1 || !Array.isArray(data.accounts)) throw new Error(`${file} is not an accounts file`);
    for (const a of data.accounts) this._accounts.set(a.username, a);
    this._log(`loaded ${this._accounts.size} accounts from ${file}`);
  }

  private _save(): void {
    const file = this._options.file;
    if (!file) return;
    const data: StoredFile = { version: 1, accounts: [...this._accounts.values()] };
    mkdirSync(dirname(file), { recursive: true });
    const temp = `${file}.tmp`;
    writeFileSync(temp, JSON.stringify(data, null, 2), { mode: 0o600 });
    renameSync(temp, file);
  }
}
