/**
 * Pictures embedded in an avatar setting as Base64 (with or without a "data:" prefix): the
 * avatar setting holds such text when the user uploaded a picture of their own.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

/** Shortest text that is taken for an embedded picture. */
export const MIN_EMBEDDED_LENGTH = 100;

/** Standard Base64 (padding optional); none for any other character or an impossible length. */
export function decodeStandardBase64(text: string): Uint8Array | undefined {
  let end = text.length;
  if (end % 4 === 0 && text.endsWith('==')) end -= 2;
  else if (end % 4 === 0 && text.endsWith('=')) end -= 1;
  if (end % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? VALUE[c] : -1;
    if (v < 0) return undefined;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

export type EmbeddedImageType = 'image/jpeg' | 'image/png' | 'image/webp';

/** The picture type that the first bytes announce, or none. */
export function embeddedImageType(bytes: Uint8Array): EmbeddedImageType | undefined {
  if (bytes.length < 4) return undefined;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46) return 'image/webp';
  return undefined;
}

/** The Base64 part of a text that may hold an embedded picture, or none. */
function base64Part(text: string): string | undefined {
  if (text.startsWith('http://') || text.startsWith('https://')) return undefined;
  if (text.startsWith('data:')) {
    const comma = text.indexOf(',');
    if (comma < 0) return undefined;
    return text.slice(comma + 1);
  }
  return text;
}

/**
 * The bytes of an embedded picture: at least 100 Base64 characters (after a "data:" prefix
 * up to its first comma) that decode to a JPEG, PNG or RIFF (WebP) file. None otherwise.
 */
export function tryDecodeBase64(text: string): Uint8Array | undefined {
  const part = base64Part(text);
  if (part === undefined || part.length < MIN_EMBEDDED_LENGTH) return undefined;
  const bytes = decodeStandardBase64(part);
  if (!bytes || embeddedImageType(bytes) === undefined) return undefined;
  return bytes;
}

/**
 * A "data:" URI that an image view can show for an embedded picture, typed by the picture's
 * own signature (not by what the text claims), or none when the text holds no such picture.
 */
export function embeddedImageUri(text: string): string | undefined {
  const part = base64Part(text);
  if (part === undefined || part.length < MIN_EMBEDDED_LENGTH) return undefined;
  const bytes = decodeStandardBase64(part);
  const type = bytes && embeddedImageType(bytes);
  return type ? `data:${type};base64,${part}` : undefined;
}
