import { Log } from '@/core/Log';
import { StateError } from '@/core/StateError';
import type { IPreferencesStore, PreferenceValue } from '@/platform/preferences/IPreferencesStore';
import type { ISecureStorage } from '@/platform/secureStorage/ISecureStorage';
import { base64Decode, base64Encode } from './base64';

const TAG = 'SPUtil';
const NOT_INITIALISED = 'SPUtil 尚未初始化，请先调用 init()';

/** An Ed25519 signing key pair: the 32-byte public key and the 32-byte private key. */
export interface Ed25519KeyPair {
  readonly publicKey: Uint8Array;
  readonly privateKey: Uint8Array;
}

/** The server environments whose settings are kept apart. */
export type EnvName = 'prod' | 'test';

/** "test" for the stored value "test", "prod" for any other value and for none. */
export function normaliseEnv(envMode: string | null | undefined): EnvName {
  return envMode === 'test' ? 'test' : 'prod';
}

const Keys = {
  envMode: 'env_mode',
  lastUserName: 'last_user_name',
  deviceId: 'device_id',
  appLocale: 'app_locale',
  themeMode: 'theme_mode',
  soundEnabled: 'sound_enabled',
  registeredRegionSuffix: '_registered_region',
  /** Older builds kept the whole registered number under this suffix; it is removed at start. */
  legacyRegisteredPhoneSuffix: '_registered_phone',
  publicKeySuffix: '_public_key',
  privateKeySuffix: '_private_key',
} as const;

type ValueType = PreferenceValue['type'];

/** A region code as the phone-number parser names it. */
const REGION = /^[A-Z]{2}$/;

/**
 * The app's small persistent settings: plain settings in the preferences store, read
 * synchronously once `init` has loaded them, and the users' signing key pairs in the
 * secure storage. Settings of one user or device registration carry the environment name.
 */
export class SPUtil {
  private _prefs: IPreferencesStore | undefined;

  /**
   * @param _secureStorage where the key pairs live
   * @param _store the preferences store that `init` loads (the platform's, see
   *   `createPreferencesStore`)
   */
  constructor(
    private readonly _secureStorage: ISecureStorage,
    private readonly _store: IPreferencesStore,
  ) {}

  /** Loads the preferences (once), then moves settings of older builds into production. */
  async init(): Promise<void> {
    if (!this._prefs) {
      await this._store.load();
      this._prefs = this._store;
    }
    try {
      Log.i(TAG, `偏好设置位置: ${this._store.location}`);
    } catch {
      // Only informative.
    }
    await this._migrateLegacyStorageToProduction();
    await this._forgetRegisteredNumbers();
    Log.i(TAG, '初始化完成');
  }

  // ---- raw access -------------------------------------------------------------------

  getString(key: string): string | null {
    return this._read(key, 'string') as string | null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._safePrefs().set(key, { type: 'string', value });
  }

  /** Removes the entry under `key`; removing none is no error. */
  async remove(key: string): Promise<void> {
    await this._safePrefs().remove(key);
  }

  getInt(key: string): number | null {
    return this._read(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this._read(key, 'double') as number | null;
  }

  // ---- settings of this Part -------------------------------------------------------

  getEnvMode(): string {
    return this.getString(Keys.envMode) ?? 'prod';
  }

  async setEnvMode(mode: string): Promise<void> {
    await this.setString(Keys.envMode, mode);
  }

  getLastUser(): string | null {
    return this.getString(this._environmentKey(Keys.lastUserName));
  }

  async setLastUser(user: string | null): Promise<void> {
    const key = this._environmentKey(Keys.lastUserName);
    if (user === null) await this._safePrefs().remove(key);
    else await this.setString(key, user);
  }

  getDeviceId(): string {
    return this.getString(this._environmentKey(Keys.deviceId)) ?? '';
  }

  async setDeviceId(deviceId: string): Promise<void> {
    await this.setString(this._environmentKey(Keys.deviceId), deviceId);
  }

  getLocale(): string | null {
    return this.getString(Keys.appLocale);
  }

  async setLocale(locale: string): Promise<void> {
    await this.setString(Keys.appLocale, locale);
  }

  /** 0 follow the system, 1 light, 2 dark; other stored values are clamped into 0..2. */
  getThemeMode(): number {
    const mode = this.getInt(Keys.themeMode) ?? 0;
    return Math.min(2, Math.max(0, mode));
  }

  async setThemeMode(mode: number): Promise<void> {
    await this._safePrefs().set(Keys.themeMode, { type: 'int', value: mode });
  }

  getSoundEnabled(): boolean {
    return (this._read(Keys.soundEnabled, 'bool') as boolean | null) ?? true;
  }

  async setSoundEnabled(enabled: boolean): Promise<void> {
    await this._safePrefs().set(Keys.soundEnabled, { type: 'bool', value: enabled });
  }

  // ---- registered region -------------------------------------------------------------

  /**
   * The region ("CN", "GB": two capital letters) of the number the user registered with on
   * this device in this environment, or null. Only the region is kept, never the number.
   */
  getRegisteredRegion(user: string): string | null {
    const region = this.getString(this._credentialKey(user, Keys.registeredRegionSuffix));
    return region !== null && REGION.test(region) ? region : null;
  }

  /** Keeps the region of the user's registered number; null (or anything but a region) forgets it. */
  async setRegisteredRegion(user: string, region: string | null): Promise<void> {
    const key = this._credentialKey(user, Keys.registeredRegionSuffix);
    const value = region?.toUpperCase() ?? null;
    if (value === null || !REGION.test(value)) await this._safePrefs().remove(key);
    else await this.setString(key, value);
  }

  // ---- key pair ----------------------------------------------------------------------

  /** The user's key pair of this environment, or null when either half is missing. */
  async getKeyPair(user: string): Promise<Ed25519KeyPair | null> {
    this._safePrefs();
    const publicText = await this._secureStorage.read(this._credentialKey(user, Keys.publicKeySuffix));
    const privateText = await this._secureStorage.read(this._credentialKey(user, Keys.privateKeySuffix));
    if (!publicText || !privateText) return null;
    return { publicKey: base64Decode(publicText), privateKey: base64Decode(privateText) };
  }

  /** Stores the user's key pair of this environment; null deletes it. */
  async setKeyPair(user: string, pair: Ed25519KeyPair | null): Promise<void> {
    this._safePrefs();
    const publicKey = this._credentialKey(user, Keys.publicKeySuffix);
    const privateKey = this._credentialKey(user, Keys.privateKeySuffix);
    if (pair === null) {
      await this._secureStorage.delete(publicKey);
      await this._secureStorage.delete(privateKey);
      return;
    }
    await this._secureStorage.write(publicKey, base64Encode(pair.publicKey));
    await this._secureStorage.write(privateKey, base64Encode(pair.privateKey));
  }

  // ---- private -----------------------------------------------------------------------

  private _safePrefs(): IPreferencesStore {
    if (!this._prefs) throw new StateError(NOT_INITIALISED);
    return this._prefs;
  }

  private _read(key: string, type: ValueType): string | number | boolean | null {
    const entry = this._safePrefs().get(key);
    if (entry === undefined) return null;
    if (entry.type !== type) throw new TypeError(`Setting "${key}" holds a ${entry.type}, not a ${type}`);
    return entry.value;
  }

  private _environmentKey(key: string, env?: string): string {
    return `${key}_${normaliseEnv(env ?? this.getString(Keys.envMode))}`;
  }

  private _credentialKey(user: string, suffix: string, env?: string): string {
    return `${normaliseEnv(env ?? this.getString(Keys.envMode))}:${user}${suffix}`;
  }

  /** Settings of builds without environments in their keys belong to production. */
  private async _migrateLegacyStorageToProduction(): Promise<void> {
    const prefs = this._safePrefs();
    const lastUserKey = this._environmentKey(Keys.lastUserName, 'prod');
    const deviceIdKey = this._environmentKey(Keys.deviceId, 'prod');

    for (const [legacy, current] of [
      [Keys.lastUserName, lastUserKey],
      [Keys.deviceId, deviceIdKey],
    ] as const) {
      const legacyValue = this._legacyText(legacy);
      if (this._legacyText(current) === null && legacyValue) await this.setString(current, legacyValue);
    }

    const user = this._legacyText(lastUserKey);
    await prefs.remove(Keys.lastUserName);
    await prefs.remove(Keys.deviceId);
    if (!user) return;

    const legacyPublicKey = user + Keys.publicKeySuffix;
    const legacyPrivateKey = user + Keys.privateKeySuffix;
    const legacyPublic = (await this._secureStorage.read(legacyPublicKey)) ?? this._legacyText(legacyPublicKey);
    const legacyPrivate = (await this._secureStorage.read(legacyPrivateKey)) ?? this._legacyText(legacyPrivateKey);

    const publicEntry = this._credentialKey(user, Keys.publicKeySuffix, 'prod');
    const privateEntry = this._credentialKey(user, Keys.privateKeySuffix, 'prod');
    const currentPublic = await this._secureStorage.read(publicEntry);
    const currentPrivate = await this._secureStorage.read(privateEntry);

    if (legacyPublic && legacyPrivate) {
      let moved = false;
      if (!currentPublic) {
        await this._secureStorage.write(publicEntry, legacyPublic);
        moved = true;
      }
      if (!currentPrivate) {
        await this._secureStorage.write(privateEntry, legacyPrivate);
        moved = true;
      }
      if (moved) Log.i(TAG, '已将旧版登录密钥迁移到正式环境');
    }

    await prefs.remove(legacyPublicKey);
    await prefs.remove(legacyPrivateKey);
    await this._secureStorage.delete(legacyPublicKey);
    await this._secureStorage.delete(legacyPrivateKey);
  }

  /** Removes the whole registered numbers that older builds kept in the plain settings. */
  private async _forgetRegisteredNumbers(): Promise<void> {
    const prefs = this._safePrefs();
    for (const key of prefs.keys()) {
      if (/^(prod|test):/.test(key) && key.endsWith(Keys.legacyRegisteredPhoneSuffix)) await prefs.remove(key);
    }
  }

  /** A legacy setting's text; a value of another type counts as none. */
  private _legacyText(key: string): string | null {
    const entry = this._safePrefs().get(key);
    return entry?.type === 'string' ? entry.value : null;
  }
}
