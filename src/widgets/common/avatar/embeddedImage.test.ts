/*
 * Pins down which texts count as embedded pictures and how they decode. The samples are built with
 * Buffer, which also serves as the reference for the hand-written decoder. Rejected texts go
 * through both tryDecodeBase64 and embeddedImageUri, because each applies the checks itself.
 */
import { decodeStandardBase64, embeddedImageUri, tryDecodeBase64 } from './embeddedImage';

/** Base64 of `length` characters (a multiple of 4) whose bytes start with `signature`. */
function base64Of(signature: number[], length: number): string {
  // For 100 characters this makes 75 bytes, which encode without padding, so a slice cuts real
  // data.
  const bytes = Buffer.alloc((length / 4) * 3, 7);
  Buffer.from(signature).copy(bytes);
  return bytes.toString('base64');
}

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const GIF = [0x47, 0x49, 0x46, 0x38];

describe('tryDecodeBase64', () => {
  it.each([
    ['PNG', PNG],
    ['JPEG', JPEG],
    ['RIFF (WebP)', RIFF],
  ])('decodes a %s picture of 100 Base64 characters', (_name, signature) => {
    const text = base64Of(signature, 100);
    expect(text).toHaveLength(100);
    expect(Array.from(tryDecodeBase64(text)!.subarray(0, 4))).toEqual(signature);
  });

  it('takes the part after the first comma of a data URI', () => {
    expect(tryDecodeBase64(`data:image/png;base64,${base64Of(PNG, 100)}`)).toBeDefined();
  });

  it('reads the signature, not the type a data URI claims', () => {
    expect(embeddedImageUri(`data:image/gif;base64,${base64Of(JPEG, 100)}`)).toMatch(/^data:image\/jpeg;base64,/);
  });

  // The two texts with a replaced tail keep 96 + 4 = 100 characters, so the odd character itself
  // rejects them. The last has 101, and 101 % 4 = 1 is impossible.
  it.each([
    ['a data URI whose Base64 part is 99 characters', `data:image/png;base64,${base64Of(PNG, 100).slice(0, 99)}`],
    ['a 100-character GIF', base64Of(GIF, 100)],
    ['a data URI without a comma', `data:image/png;base64${base64Of(PNG, 100)}`],
    ['an http address', `http://example.com/${'a'.repeat(120)}.png`],
    ['an https address', `https://example.com/${'a'.repeat(120)}.png`],
    ['text with a character outside standard Base64', base64Of(PNG, 100).slice(0, 96) + '-_AA'],
    ['text with white space', base64Of(PNG, 100).slice(0, 96) + 'AA A'],
    ['a length no Base64 text can have', base64Of(PNG, 100) + 'A'],
  ])('gives none for %s', (_name, text) => {
    expect(tryDecodeBase64(text)).toBeUndefined();
    expect(embeddedImageUri(text)).toBeUndefined();
  });
});

describe('decodeStandardBase64', () => {
  // These texts are below the picture minimum, so they call the decoder directly. "Zm9vYg" has no
  // padding: 6 characters give floor(18 / 4) = 4 bytes.
  it.each(['', 'Zg==', 'Zm8=', 'Zm9v', 'Zm9vYg', 'Zm9vYmE'])('agrees with Buffer for %j', (text) => {
    expect(Buffer.from(decodeStandardBase64(text)!).toString('latin1')).toBe(
      Buffer.from(text, 'base64').toString('latin1'),
    );
  });
});
