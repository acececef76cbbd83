import type { ICryptoProvider } from './ICryptoProvider';
import { NobleCryptoProvider } from './NobleCryptoProvider';

/** Device: the JavaScript engine has no Web Crypto API; noble does everything. */
export function createCryptoProvider(): ICryptoProvider {
  return new NobleCryptoProvider();
}
