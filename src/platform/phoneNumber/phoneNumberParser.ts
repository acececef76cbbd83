import type { IPhoneNumberParser } from './IPhoneNumberParser';
import { LibPhoneNumberParser } from './LibPhoneNumberParser';

/** The parser is plain JavaScript: the device, the browser and the tests share it. */
export function createPhoneNumberParser(): IPhoneNumberParser {
  return new LibPhoneNumberParser();
}
