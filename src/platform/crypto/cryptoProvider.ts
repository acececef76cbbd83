import { DeferredCryptoProvider } from './DeferredCryptoProvider';
import type { ICryptoProvider } from './ICryptoProvider';

/**
 * Browser and Node: native Web Crypto for the symmetric work where the runtime has it
 * (browsers offer it only in secure contexts), from the input sizes where it pays in that
 * runtime (`runtimeThresholds`); noble otherwise. The code loads with the first use (see
 * `DeferredCryptoProvider`).
 */
export function createCryptoProvider(): ICryptoProvider {
  return new DeferredCryptoProvider(async () => {
    const [{ WebCryptoProvider }, { NobleCryptoProvider }] = await Promise.all([
      import('./WebCryptoProvider'),
      import('./NobleCryptoProvider'),
    ]);
    return WebCryptoProvider.isAvailable() ? new WebCryptoProvider() : new NobleCryptoProvider();
  });
}
