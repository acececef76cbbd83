/*
 * Checks that the native display mode asks for the right orientation locks, and that a refused
 * lock ends as a logged warning, not a rejection. The Expo and React Native modules are replaced
 * by mocks that share two module variables with the tests.
 */
import { Log, LogLevel, type LogRecord, type LogSink } from '@/core/Log';
import { createDisplayMode } from './displayMode.native';

const mockLocks: string[] = [];
/**
 * When set, the next locks reject with it; the `mock` prefix lets jest's hoisted factories refer
 * to it.
 */
let mockLockError: Error | null = null;
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { LANDSCAPE: 'LANDSCAPE', PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: async (lock: string) => {
    // Recorded before the throw, so a refused attempt counts too.
    mockLocks.push(lock);
    if (mockLockError) throw mockLockError;
  },
}));
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: async () => undefined }));
// With `ios` the navigation bar branch is not entered.
jest.mock('react-native', () => ({ Platform: { OS: 'ios' }, StatusBar: { setHidden: jest.fn() } }), { virtual: true });

describe('the device display mode', () => {
  const records: LogRecord[] = [];
  let previous: LogSink;
  beforeEach(() => {
    records.length = 0;
    mockLocks.length = 0;
    mockLockError = null;
    // setSink hands back the sink it replaces, which afterEach puts back.
    previous = Log.setSink((r) => records.push(r));
  });
  afterEach(() => Log.setSink(previous));

  it('turns to landscape and back without a word when the system agrees', async () => {
    const mode = createDisplayMode();
    await mode.enterLandscape();
    await mode.restorePortrait();
    expect(mockLocks).toEqual(['LANDSCAPE', 'PORTRAIT_UP']);
    expect(records).toEqual([]);
  });

  it('logs a refused orientation lock as a warning and carries on', async () => {
    mockLockError = new Error('Unsupported orientation lock');
    const mode = createDisplayMode();
    await expect(mode.enterLandscape()).resolves.toBeUndefined();
    await expect(mode.restorePortrait()).resolves.toBeUndefined();
    expect(records.map((r) => r.line)).toEqual([
      expect.stringContaining('Turning to landscape failed: Unsupported orientation lock'),
      expect.stringContaining('Turning back to portrait failed: Unsupported orientation lock'),
    ]);
    expect(records.every((r) => r.level === LogLevel.warning)).toBe(true);
  });
});
