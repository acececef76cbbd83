/*
 * Feeds chosen 32-bit words to the draw as big-endian bytes, so that a refused word can be
 * observed.
 */
import { randomIndexBelow } from './randomIndexBelow';

const bytesOf = (...words: number[]) => ({
  getRandomBytes: () => {
    const w = words.shift()!;
    return Uint8Array.of(w >>> 24, (w >>> 16) & 255, (w >>> 8) & 255, w & 255);
  },
  left: () => words.length,
});

describe('randomIndexBelow', () => {
  it('draws again when a word falls in the biased tail', () => {
    // For bound 3 the words from 2^32 - (2^32 mod 3) up are refused.
    const random = bytesOf(0xffffffff, 5);
    // 2^32 mod 3 is 1, so 0xffffffff is the one refused word; 5 is drawn next and nothing is left.
    expect(randomIndexBelow(3, random)).toBe(5 % 3);
    expect(random.left()).toBe(0);
  });

  it.each([0, -1, 1.5, 2 ** 33])('refuses the bound %s', (bound) => {
    expect(() => randomIndexBelow(bound, bytesOf(1))).toThrow(RangeError);
  });
});
