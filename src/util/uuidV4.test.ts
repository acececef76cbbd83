/*
 * Checks the text form and the forced bits: in the counting row byte 6 turns from 0x66 into 0x46,
 * while byte 8, 0x88, already has its variant bits.
 */
import { uuidV4 } from './uuidV4';

describe('uuidV4', () => {
  it.each([
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('writes the bytes in lower-case hex with the version and the variant in place (%#)', (bytes, text) => {
    expect(uuidV4(bytes)).toBe(text);
  });

  it('takes 16 bytes only', () => {
    expect(() => uuidV4(new Uint8Array(15))).toThrow(RangeError);
  });
});
