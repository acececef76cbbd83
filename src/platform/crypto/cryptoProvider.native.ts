import { Log } from '@/core/Log';

import type { ICryptoProvider } from './ICryptoProvider';
import { NativeCryptoProvider } from './NativeCryptoProvider';
import type { NodeStyleCrypto } from './NativeCryptoProvider';
import { NobleCryptoProvider } from './NobleCryptoProvider';

const TAG = 'CryptoProvider';

/**
 * Device: the JavaScript engine has no Web Crypto API and no JIT, so AES-CTR, HMAC-SHA256
 * and SHA-256 run in native code through react-native-quick-crypto. noble serves the rest,
 * and everything when the native module is missing from the build or gives wrong answers.
 */
export function createCryptoProvider(): ICryptoProvider {
  const native = loadNativeCrypto();
  if (native && NativeCryptoProvider.check(native)) return new NativeCryptoProvider(native);
  Log.w(TAG, 'Native crypto module unavailable, using the JavaScript implementation');
  return new NobleCryptoProvider();
}

function loadNativeCrypto(): NodeStyleCrypto | undefined {
  try {
    // Required here rather than imported so that a build without the module still starts.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const quickCrypto: typeof import('react-native-quick-crypto') = require('react-native-quick-crypto');
    const calls: NodeStyleCrypto = quickCrypto;
    return calls;
  } catch {
    return undefined;
  }
}
