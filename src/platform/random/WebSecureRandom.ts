/*
 * Fills a buffer from Web Crypto piece by piece once the requested length has been checked. The
 * check is exported so that the Expo generator refuses the same lengths.
 */
import type { ISecureRandom } from './ISecureRandom';

/** The Web Crypto API's generator: browsers and Node (`globalThis.crypto`). */
export class WebSecureRandom implements ISecureRandom {
  /** The API fills at most this many bytes per call. */
  private static readonly _maxChunk = 65536;

  constructor(private readonly _crypto: Pick<Crypto, 'getRandomValues'> = requireWebCrypto()) {}

  getRandomBytes(length: number): Uint8Array {
    checkLength(length);
    const out = new Uint8Array(length);
    for (let offset = 0; offset < length; offset += WebSecureRandom._maxChunk) {
      // `subarray` is a view onto `out`, so the bytes land in the result itself. For 70,000 bytes
      // the first call fills 0 to 65,536 and the second the remaining 4,464.
      this._crypto.getRandomValues(out.subarray(offset, Math.min(length, offset + WebSecureRandom._maxChunk)));
    }
    return out;
  }
}

function requireWebCrypto(): Pick<Crypto, 'getRandomValues'> {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (!c || typeof c.getRandomValues !== 'function') throw new Error('No secure random source in this runtime');
  return c;
}

/**
 * Zero passes and gives an empty array; negatives, fractions, NaN and infinities throw before
 * anything is allocated.
 */
export function checkLength(length: number): void {
  if (!Number.isInteger(length) || length < 0) throw new RangeError(`Invalid random byte count: ${length}`);
}
