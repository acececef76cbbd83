/*
 * Builds the device's crypto provider against a mocked native module and checks which
 * implementation is chosen. Each case passes a module factory to `deviceProvider`, which returns
 * the provider with the log records made while choosing it. A working module must give the native
 * provider and no log; a throwing or wrong one must give noble and one warning.
 */
import type { LogRecord } from '@/core/Log';

import type { ICryptoProvider } from './ICryptoProvider';

/** The device's provider, made with `quickCrypto` standing in for the native module. */
function deviceProvider(quickCrypto: () => unknown): { provider: ICryptoProvider; logs: LogRecord[] } {
  const logs: LogRecord[] = [];
  let provider: ICryptoProvider | undefined;
  // The callback runs synchronously in a fresh module registry, so the sink is set on the same
  // `Log` instance the provider code loads, before that code can warn.
  jest.isolateModules(() => {
    jest.doMock('react-native-quick-crypto', quickCrypto);
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('@/core/Log').Log.setSink((r: LogRecord) => logs.push(r));
    provider = require('./cryptoProvider.native').createCryptoProvider();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { provider: provider!, logs };
}

describe('createCryptoProvider on the device', () => {
  it('does AES-CTR and HMAC in the native module when it loads and gives the known answers', async () => {
    const { provider, logs } = deviceProvider(() => jest.requireActual('node:crypto'));
    expect(provider.name).toBe('native');
    expect(logs).toEqual([]);
    const key = await provider.importSymmetricKey(new Uint8Array(16));
    expect(await provider.aesCtr(key, new Uint8Array(16), new Uint8Array(16))).toEqual(
      Uint8Array.from(Buffer.from('66e94bd4ef8a2c3b884cfa59ca342b2e', 'hex')),
    );
  });

  it.each<[string, () => unknown]>([
    [
      'is missing from the build',
      () => {
        throw new Error('NitroModules are not installed');
      },
    ],
    [
      'gives wrong answers',
      () => ({
        ...jest.requireActual('node:crypto'),
        // The MAC has the right length but wrong bytes, so only comparing values can expose it.
        createHmac: () => ({ update: () => undefined, digest: () => new Uint8Array(32) }),
      }),
    ],
  ])('falls back to JavaScript with a warning when the native module %s', (_case, quickCrypto) => {
    const { provider, logs } = deviceProvider(quickCrypto);
    expect(provider.name).toBe('noble');
    expect(logs).toEqual([expect.objectContaining({ tag: 'CryptoProvider', level: 900 })]);
  });
});
