/*
 * Checks how the Android push configuration flag steers the Expo push SDK: without it, no token is
 * requested and one log line says so; with it, the device token becomes the registration id. Both
 * native modules are mocked, and a log sink collects the records.
 */
import { Log, LogLevel, type LogRecord, type LogSink } from '@/core/Log';
import { ExpoPushSdk } from './ExpoPushSdk';

/**
 * Jest hoists jest.mock above the declarations and lets its factory use outer variables only when
 * their names begin with "mock".
 */
const mockTokenCalls: string[] = [];
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: async () => ({ granted: true }),
  getDevicePushTokenAsync: async () => {
    mockTokenCalls.push('token');
    return { type: 'android', data: 'device-token-1' };
  },
}));
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }), { virtual: true });

const config = { appKey: '', channel: 'default', production: true, debug: false };

describe('ExpoPushSdk on Android', () => {
  const records: LogRecord[] = [];
  let previous: LogSink;
  beforeEach(() => {
    records.length = 0;
    mockTokenCalls.length = 0;
    previous = Log.setSink((r) => records.push(r));
  });
  afterEach(() => Log.setSink(previous));

  it('without the push configuration file says once that push is off and asks for no token', async () => {
    const sdk = new ExpoPushSdk({ androidPushConfigured: false });
    await sdk.setup(config);
    expect(await sdk.getRegistrationId()).toBe('');
    // Asked twice to show that repeated requests add neither a token call nor another log record.
    expect(await sdk.getRegistrationId()).toBe('');
    expect(mockTokenCalls).toEqual([]);
    expect(records.map((r) => [r.level, r.line])).toEqual([
      [LogLevel.info, expect.stringContaining('Push is off: this Android build has no push configuration file')],
    ]);
  });

  it('with the file registers for push and says nothing', async () => {
    const sdk = new ExpoPushSdk({ androidPushConfigured: true });
    await sdk.setup(config);
    expect(await sdk.getRegistrationId()).toBe('device-token-1');
    expect(records).toEqual([]);
  });
});
