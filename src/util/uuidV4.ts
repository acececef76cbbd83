/** The two lower-case hexadecimal digits of each byte value. */
const HEX = Array.from({ length: 256 }, (_, x) => x.toString(16).padStart(2, '0'));

/** A version 4 UUID in its lower-case text form, from 16 random bytes. */
export function uuidV4(randomBytes: Uint8Array): string {
  if (randomBytes.length !== 16) throw new RangeError('A UUID needs 16 random bytes');
  let text = '';
  for (let i = 0; i < 16; i++) {
    const byte = randomBytes[i];
    // The version (4) and the variant (RFC 4122) in their places.
    text += HEX[i === 6 ? (byte & 0x0f) | 0x40 : i === 8 ? (byte & 0x3f) | 0x80 : byte];
    if (i === 3 || i === 5 || i === 7 || i === 9) text += '-';
  }
  return text;
}
