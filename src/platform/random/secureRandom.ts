import type { ISecureRandom } from './ISecureRandom';
import { WebSecureRandom } from './WebSecureRandom';

/** Browser and Node: the Web Crypto generator. */
export function createSecureRandom(): ISecureRandom {
  return new WebSecureRandom();
}
