/*
 * Keeps typed preferences in a map and mirrors each change as prefixed text in a backend. A load
 * must finish first: it decodes the backend's entries into the map, which is then read
 * synchronously. Changes go to the map, then to the backend, whose failure is logged and returned
 * as false.
 */
import { Log } from '@/core/Log';
import type { IKeyValueBackend, IPreferencesStore, PreferenceValue } from './IPreferencesStore';

const TAG = 'CachedPreferencesStore';
/** Every entry of the app is kept under this prefix, so foreign entries are never touched. */
const PREFIX = 'lumora.prefs.';

/** Text form of an entry: a type letter, a colon, the value. */
function encode(v: PreferenceValue): string {
  switch (v.type) {
    case 'string':
      return 's:' + v.value;
    case 'int':
      return 'i:' + String(v.value);
    case 'double':
      return 'd:' + String(v.value);
    case 'bool':
      return v.value ? 'b:1' : 'b:0';
  }
}

/**
 * Inverse of encode; undefined marks text that cannot be read, which load logs and skips.
 */
function decode(text: string): PreferenceValue | undefined {
  const tag = text.slice(0, 2);
  const body = text.slice(2);
  switch (tag) {
    case 's:':
      return { type: 'string', value: body };
    case 'i:': {
      const n = Number(body);
      // Refuses i:1.5 and magnitudes above 2^53 - 1, beyond which a number no longer holds every
      // integer exactly.
      return Number.isSafeInteger(n) ? { type: 'int', value: n } : undefined;
    }
    case 'd:': {
      const n = Number(body);
      // Number turns an empty string into 0, so the empty body needs its own check.
      return body !== '' && !Number.isNaN(n) ? { type: 'double', value: n } : undefined;
    }
    case 'b:':
      return body === '1' || body === '0' ? { type: 'bool', value: body === '1' } : undefined;
    default:
      return undefined;
  }
}

/** The preferences, held in memory over a persistent text store. */
export class CachedPreferencesStore implements IPreferencesStore {
  private _cache: Map<string, PreferenceValue> | undefined;
  private _loading: Promise<void> | undefined;

  constructor(private readonly _backend: IKeyValueBackend) {}

  get location(): string {
    return this._backend.location;
  }

  get isLoaded(): boolean {
    return this._cache !== undefined;
  }

  load(): Promise<void> {
    if (this._cache) return Promise.resolve();
    // Calls made during a load share its promise, so the backend is read once.
    if (!this._loading) {
      this._loading = this._backend.readAll(PREFIX).then(
        (entries) => {
          const cache = new Map<string, PreferenceValue>();
          for (const [rawKey, text] of entries) {
            const value = decode(text);
            if (value) cache.set(rawKey.slice(PREFIX.length), value);
            else Log.w(TAG, `忽略无法解析的设置: ${rawKey.slice(PREFIX.length)}`);
          }
          // Assigned only when complete, so isLoaded is never true for a half-filled map.
          this._cache = cache;
        },
        (e: unknown) => {
          // Forgets the failed attempt so that the next call reads the backend again.
          this._loading = undefined;
          throw e;
        },
      );
    }
    return this._loading;
  }

  get(key: string): PreferenceValue | undefined {
    return this._loaded().get(key);
  }

  keys(): string[] {
    return [...this._loaded().keys()];
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    // Memory changes first and is not rolled back when the write fails. Before load this throws,
    // which rejects the returned promise.
    this._loaded().set(key, value);
    try {
      await this._backend.write(PREFIX + key, encode(value));
      return true;
    } catch (e) {
      Log.e(TAG, `写入设置失败: ${key}`, e);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this._loaded().delete(key);
    try {
      await this._backend.delete(PREFIX + key);
      return true;
    } catch (e) {
      Log.e(TAG, `删除设置失败: ${key}`, e);
      return false;
    }
  }

  private _loaded(): Map<string, PreferenceValue> {
    if (!this._cache) throw new Error('The preferences are not loaded yet');
    return this._cache;
  }
}
