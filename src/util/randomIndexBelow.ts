import type { ISecureRandom } from '@/platform/random/ISecureRandom';

/**
 * A uniformly distributed whole number in [0, bound) from secure random bytes; rejection
 * sampling keeps the result free of modulo bias.
 */
export function randomIndexBelow(bound: number, random: ISecureRandom): number {
  if (!Number.isInteger(bound) || bound <= 0 || bound > 0x100000000) {
    throw new RangeError(`bound must be a whole number in 1..2^32, got ${bound}`);
  }
  const limit = 0x100000000 - (0x100000000 % bound);
  for (;;) {
    const b = random.getRandomBytes(4);
    const word = ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0;
    if (word < limit) return word % bound;
  }
}
