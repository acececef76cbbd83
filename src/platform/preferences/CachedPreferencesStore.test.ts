/*
 * Checks the preferences store over a memory backend: how loading filters and decodes entries, and
 * what a failed write leaves behind. A log sink collects records so that warnings and errors can
 * be compared exactly.
 */
import { Log, LogRecord } from '@/core/Log';
import { CachedPreferencesStore } from './CachedPreferencesStore';
import { MemoryKeyValueBackend } from './MemoryKeyValueBackend';

describe('CachedPreferencesStore', () => {
  let logs: LogRecord[];
  beforeEach(() => {
    logs = [];
    Log.setSink((r) => logs.push(r));
  });
  afterAll(() => Log.resetSink());

  it('loads only its own entries, keeps their types and skips unreadable ones', async () => {
    const backend = new MemoryKeyValueBackend();
    backend.entries.set('other.app', 'x');
    // Only the leading "s:" is the type tag; the rest must come back as the string "i:not an int",
    // not be read as an integer.
    backend.entries.set('lumora.prefs.a', 's:i:not an int');
    backend.entries.set('lumora.prefs.b', 'i:3');
    // The same digits as an integer entry would hold, yet the type must stay double.
    backend.entries.set('lumora.prefs.c', 'd:3');
    backend.entries.set('lumora.prefs.d', 'b:1');
    // A fraction under the integer tag cannot be decoded, so this entry is skipped with one
    // warning.
    backend.entries.set('lumora.prefs.bad', 'i:1.5');
    const store = new CachedPreferencesStore(backend);
    // Reading before load throws rather than passing for a missing entry.
    expect(() => store.get('a')).toThrow();
    await store.load();
    expect(store.keys().sort()).toEqual(['a', 'b', 'c', 'd']);
    expect([store.get('a'), store.get('b'), store.get('c'), store.get('d')]).toEqual([
      { type: 'string', value: 'i:not an int' },
      { type: 'int', value: 3 },
      { type: 'double', value: 3 },
      { type: 'bool', value: true },
    ]);
    expect(logs.map((l) => l.line)).toEqual(['\u26A0\uFE0F [CachedPreferencesStore] 忽略无法解析的设置: bad']);
  });

  it('reports a failed write as false and keeps the value for this run', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new CachedPreferencesStore(backend);
    await store.load();
    backend.write = () => Promise.reject(new Error('disk full'));
    expect(await store.set('k', { type: 'string', value: 'v' })).toBe(false);
    expect(store.get('k')).toEqual({ type: 'string', value: 'v' });
    expect(logs[0].line).toBe('\u274C [CachedPreferencesStore] 写入设置失败: k: Error: disk full');
  });
});
