import type { ICryptoProvider } from './ICryptoProvider';
import { NobleCryptoProvider } from './NobleCryptoProvider';
import { WebCryptoProvider } from './WebCryptoProvider';

/**
 * Browser and Node: native Web Crypto for the symmetric work where the runtime has it
 * (browsers offer it only in secure contexts), from the input sizes where it pays in that
 * runtime (`runtimeThresholds`); noble otherwise.
 */
export function createCryptoProvider(): ICryptoProvider {
  return WebCryptoProvider.isAvailable() ? new WebCryptoProvider() : new NobleCryptoProvider();
}
