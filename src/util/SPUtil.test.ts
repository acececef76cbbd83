/*
 * Runs SPUtil over in-memory storage: a preferences backend whose values carry a type tag, and a
 * secure storage holding plain text. A test seeds both through device, calls init, which also
 * migrates the entries of older builds, and then reads through SPUtil or inspects the raw entries.
 * The settings accessors fail until init has run, so the order seed, init, use matters throughout.
 */
import { Log, LogRecord } from '@/core/Log';
import { CachedPreferencesStore } from '@/platform/preferences/CachedPreferencesStore';
import { MemoryKeyValueBackend } from '@/platform/preferences/MemoryKeyValueBackend';
import { MemorySecureStorage } from '@/platform/secureStorage/MemorySecureStorage';
import { FormatError } from './base64';
import { SPUtil } from './SPUtil';

/**
 * The prefix of preference keys as they lie in the backend. Secure storage keys go without it.
 */
const P = 'lumora.prefs.';

/**
 * Seeds the storage before any SPUtil reads it. Preference values are given in their stored form,
 * with "s:" before text, "i:" before a whole number and "d:" before a fraction. The returned sp is
 * not initialised, so each test decides when init runs.
 */
function device(prefs: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const backend = new MemoryKeyValueBackend();
  for (const [k, v] of Object.entries(prefs)) backend.entries.set(P + k, v);
  const secureStorage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(secure)) secureStorage.entries.set(k, v);
  // Each call puts a new SPUtil and a new preferences cache over the same storage. That acts as an
  // app restart: what did not reach the storage is lost.
  const make = () => new SPUtil(secureStorage, new CachedPreferencesStore(backend));
  return { backend, secureStorage, make, sp: make() };
}

describe('SPUtil', () => {
  let logs: LogRecord[];
  beforeEach(() => {
    logs = [];
    // The sink reads the variable at the time of each log call, so the fresh array set above keeps
    // one test's lines out of the next.
    Log.setSink((r) => logs.push(r));
  });
  // Log is shared by everything in the process, so the replaced sink has to be put back.
  afterAll(() => Log.resetSink());

  it('fails every settings accessor before init with the stated message', async () => {
    const { sp } = device();
    const message = 'SPUtil 尚未初始化，请先调用 init()';
    // The getters throw at once and need the wrapping function. The asynchronous methods below are
    // called directly, so they must report the same failure as a rejected promise.
    expect(() => sp.getString('x')).toThrow(message);
    expect(() => sp.getDeviceId()).toThrow(message);
    await expect(sp.setLocale('en')).rejects.toThrow(message);
    await expect(sp.getKeyPair('alice')).rejects.toThrow(message);
    await expect(sp.setKeyPair('alice', null)).rejects.toThrow(message);
  });

  it('logs the end of init and keeps the loaded preferences on a second call', async () => {
    const { sp, backend } = device({ app_locale: 's:en' });
    await sp.init();
    // Changes the stored value behind the loaded preferences: a second init that read the backend
    // again would make the locale "zh".
    backend.entries.set(P + 'app_locale', 's:zh');
    await sp.init();
    expect(sp.getLocale()).toBe('en');
    expect(logs.map((l) => l.line)).toContain('[SPUtil] 初始化完成');
  });

  // Just the exact text "test" selects the test environment. An unset or unknown mode such as
  // "staging" falls back to production.
  it.each<[string, string | undefined, string]>([
    ['unset', undefined, 'device_id_prod'],
    ['"test"', 's:test', 'device_id_test'],
    ['"prod"', 's:prod', 'device_id_prod'],
    ['another text', 's:staging', 'device_id_prod'],
  ])('with env_mode %s reads the device id under %s', async (_name, envMode, key) => {
    // Both ids are stored, so the one returned reveals which key was read.
    const prefs: Record<string, string> = { device_id_prod: 's:P', device_id_test: 's:T' };
    if (envMode) prefs.env_mode = envMode;
    const { sp } = device(prefs);
    await sp.init();
    expect(sp.getDeviceId()).toBe(key === 'device_id_test' ? 'T' : 'P');
  });

  it('gives the defaults of a fresh install', async () => {
    const { sp } = device();
    await sp.init();
    // Absent values do not share one default: the device id comes back as empty text, while the
    // last user and the locale come back as null.
    expect(sp.getEnvMode()).toBe('prod');
    expect(sp.getDeviceId()).toBe('');
    expect(sp.getLastUser()).toBeNull();
    expect(sp.getLocale()).toBeNull();
    expect(sp.getThemeMode()).toBe(0);
    expect(sp.getSoundEnabled()).toBe(true);
  });

  it('writes user settings under the environment and keeps their types across a restart', async () => {
    const d = device();
    await d.sp.init();
    // The environment is set first because it decides the key of the writes after it: the last
    // user lands under "last_user_name_test".
    await d.sp.setEnvMode('test');
    await d.sp.setLastUser('alice');
    await d.sp.setThemeMode(2);
    await d.sp.setSoundEnabled(false);
    expect(d.backend.entries.get(P + 'last_user_name_test')).toBe('s:alice');

    // The environment mode has to survive the restart too, or the user stored under the test key
    // would not be found.
    const again = d.make();
    await again.init();
    expect(again.getLastUser()).toBe('alice');
    expect(again.getThemeMode()).toBe(2);
    expect(again.getSoundEnabled()).toBe(false);
    // Null deletes the entry instead of storing a value for it, as the raw check below confirms.
    await again.setLastUser(null);
    expect(again.getLastUser()).toBeNull();
    expect(d.backend.entries.has(P + 'last_user_name_test')).toBe(false);
  });

  it('clamps a stored theme mode into 0..2 and fails a getter of another type', async () => {
    // The stored 7 is read as 2, the upper end of the range. The other two entries hold types
    // their getters do not expect, which must raise a TypeError and not convert the value.
    const { sp } = device({ theme_mode: 'i:7', user_accuracy: 'd:0.75', app_locale: 'i:3' });
    await sp.init();
    expect(sp.getThemeMode()).toBe(2);
    expect(sp.getDouble('user_accuracy')).toBe(0.75);
    expect(() => sp.getInt('user_accuracy')).toThrow(TypeError);
    expect(() => sp.getLocale()).toThrow(TypeError);
  });

  describe('migration of older builds', () => {
    it('removes the registered numbers older builds kept, and nothing else', async () => {
      // The entries span both environments although no mode is stored, so the clean-up must not
      // stop at the current one.
      const { sp, backend } = device({
        'prod:alice_registered_phone': 's:+8613800000077',
        'test:bob_registered_phone': 's:+447400123456',
        'prod:alice_registered_region': 's:CN',
        last_user_name_prod: 's:alice',
      });
      await sp.init();
      // Comparing the complete key list catches a key removed by mistake as well as a phone entry
      // left behind.
      expect([...backend.entries.keys()].sort()).toEqual(
        [P + 'last_user_name_prod', P + 'prod:alice_registered_region'].sort(),
      );
      expect(sp.getRegisteredRegion('alice')).toBe('CN');
    });

    // "CN" is stored beforehand, so a null result shows that a refused or missing region clears
    // the old one and does not leave it standing. An accepted region is kept in upper case.
    it.each([
      ['a region', 'gb', 'GB'],
      ['a whole number', '+8613800000077', null],
      ['nothing', null, null],
    ])('keeps %s as the region of a registered number: %p', async (_, given, kept) => {
      const { sp } = device({ 'prod:alice_registered_region': 's:CN' });
      await sp.init();
      await sp.setRegisteredRegion('alice', given);
      expect(sp.getRegisteredRegion('alice')).toBe(kept);
    });

    it('moves the legacy last user and device id into production and deletes the legacy keys', async () => {
      // The stored mode is "test", yet the legacy values must land in production: the target does
      // not follow the current environment.
      const { sp, backend } = device({ last_user_name: 's:alice', device_id: 's:dev-1', env_mode: 's:test' });
      await sp.init();
      expect(backend.entries.get(P + 'last_user_name_prod')).toBe('s:alice');
      expect(backend.entries.get(P + 'device_id_prod')).toBe('s:dev-1');
      expect(backend.entries.has(P + 'last_user_name')).toBe(false);
      expect(backend.entries.has(P + 'device_id')).toBe(false);
    });

    it('keeps an existing production user and moves that user’s legacy key pair', async () => {
      // Two users compete here. The production user bob wins over the legacy name alice, and his
      // name then decides whose keys move. His public key lies in secure storage and his private
      // key in preferences, so each half is looked up on its own.
      const { sp, backend, secureStorage } = device(
        { last_user_name_prod: 's:bob', last_user_name: 's:alice', bob_private_key: 's:PRIV-prefs' },
        { bob_public_key: 'PUB', alice_public_key: 'A-PUB', alice_private_key: 'A-PRIV' },
      );
      await sp.init();
      expect(backend.entries.get(P + 'last_user_name_prod')).toBe('s:bob');
      expect(secureStorage.entries.get('prod:bob_public_key')).toBe('PUB');
      // The secure storage had no private key: the preferences' copy is taken.
      expect(secureStorage.entries.get('prod:bob_private_key')).toBe('PRIV-prefs');
      // The legacy copies are deleted from both storages once their values have moved.
      expect(secureStorage.entries.has('bob_public_key')).toBe(false);
      expect(backend.entries.has(P + 'bob_private_key')).toBe(false);
      // Only the production user's legacy entries are touched.
      expect(secureStorage.entries.get('alice_public_key')).toBe('A-PUB');
      expect(logs.map((l) => l.line)).toContain('[SPUtil] 已将旧版登录密钥迁移到正式环境');
    });

    it('writes only the missing entry when one of the new entries exists, and still logs', async () => {
      // No production user is stored yet, so the legacy name has to be moved before the keys:
      // bob's entries are found through it.
      const { sp, secureStorage } = device(
        { last_user_name: 's:bob' },
        { bob_public_key: 'OLD-PUB', bob_private_key: 'OLD-PRIV', 'prod:bob_public_key': 'NEW-PUB' },
      );
      await sp.init();
      expect(secureStorage.entries.get('prod:bob_public_key')).toBe('NEW-PUB');
      expect(secureStorage.entries.get('prod:bob_private_key')).toBe('OLD-PRIV');
      expect(logs.map((l) => l.line)).toContain('[SPUtil] 已将旧版登录密钥迁移到正式环境');
    });

    it('drops a half legacy key pair without writing anything', async () => {
      // One half is of no use without the other, so the lone public key is deleted, nothing is
      // written under the new names and no migration is logged.
      const { sp, secureStorage } = device({ last_user_name: 's:bob' }, { bob_public_key: 'OLD-PUB' });
      await sp.init();
      expect([...secureStorage.entries.keys()]).toEqual([]);
      expect(logs.map((l) => l.line)).not.toContain('[SPUtil] 已将旧版登录密钥迁移到正式环境');
    });
  });

  describe('key pair', () => {
    // The halves count in opposite directions, 0 to 31 and 255 down to 224, so swapped halves or
    // reordered bytes would show.
    const pair = {
      publicKey: Uint8Array.from({ length: 32 }, (_, i) => i),
      privateKey: Uint8Array.from({ length: 32 }, (_, i) => 255 - i),
    };

    it('round-trips the 32-byte halves as 44-character Base64 entries of the environment', async () => {
      const { sp, secureStorage } = device({ env_mode: 's:test' });
      await sp.init();
      await sp.setKeyPair('alice', pair);
      const pub = secureStorage.entries.get('test:alice_public_key')!;
      const priv = secureStorage.entries.get('test:alice_private_key')!;
      // Base64 turns each started group of 3 bytes into 4 characters: 32 bytes make 11 groups,
      // hence 44 characters with one "=" at the end.
      expect([pub.length, priv.length]).toEqual([44, 44]);
      // Decoding with Buffer checks the stored text independently of SPUtil's own decoding, which
      // the next line relies on.
      expect(Buffer.from(pub, 'base64')).toEqual(Buffer.from(pair.publicKey));
      expect(await sp.getKeyPair('alice')).toEqual(pair);
      // Null removes both halves, leaving the secure storage empty.
      await sp.setKeyPair('alice', null);
      expect(secureStorage.entries.size).toBe(0);
    });

    it('gives none when only the public entry is present', async () => {
      // An incomplete pair reads as no pair, not as an error.
      const { sp } = device({}, { 'prod:alice_public_key': Buffer.from(pair.publicKey).toString('base64') });
      await sp.init();
      expect(await sp.getKeyPair('alice')).toBeNull();
    });

    // The three entries break Base64 in different ways: characters outside the alphabet, a length
    // that is not a multiple of 4, and padding in the middle. The private entry "AAAA" is
    // well-formed, so the failure comes from the public one.
    it.each(['not base64!', 'AAA', 'AAAA=AAA'])('fails with a format error for the entry %j', async (bad) => {
      const { sp, secureStorage } = device({}, { 'prod:alice_public_key': bad, 'prod:alice_private_key': 'AAAA' });
      await sp.init();
      await expect(sp.getKeyPair('alice')).rejects.toBeInstanceOf(FormatError);
      // A failed read must leave the damaged entry as it was.
      expect(secureStorage.entries.get('prod:alice_public_key')).toBe(bad);
    });
  });
});
