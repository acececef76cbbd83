import { ExpoSecureRandom } from './ExpoSecureRandom';
import type { ISecureRandom } from './ISecureRandom';

/** Device: the operating system's generator. */
export function createSecureRandom(): ISecureRandom {
  return new ExpoSecureRandom();
}
