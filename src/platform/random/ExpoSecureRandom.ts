import { getRandomBytes } from 'expo-crypto';

import type { ISecureRandom } from './ISecureRandom';
import { checkLength } from './WebSecureRandom';

/** The operating system's generator through expo-crypto (device). */
export class ExpoSecureRandom implements ISecureRandom {
  /** expo-crypto hands out at most 1,024 bytes per call. */
  private static readonly _maxChunk = 1024;

  getRandomBytes(length: number): Uint8Array {
    checkLength(length);
    const out = new Uint8Array(length);
    for (let offset = 0; offset < length; offset += ExpoSecureRandom._maxChunk) {
      const n = Math.min(ExpoSecureRandom._maxChunk, length - offset);
      out.set(getRandomBytes(n), offset);
    }
    return out;
  }
}
