/*
 * Checks that four bytes, a length that needs padding, survive the round trip, and that the
 * re-exported error class is the app's own.
 */
import { FormatError } from '@/core/FormatError';
import { base64Decode, base64Encode, FormatError as Base64FormatError } from './base64';

describe('base64', () => {
  it('round-trips bytes and refuses a malformed text with the one FormatError of the app', () => {
    expect(base64Decode(base64Encode(new Uint8Array([0, 1, 254, 255])))).toEqual(new Uint8Array([0, 1, 254, 255]));
    expect(Base64FormatError).toBe(FormatError);
    expect(() => base64Decode('not base64!')).toThrow(FormatError);
  });
});
