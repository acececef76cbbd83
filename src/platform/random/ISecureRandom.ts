/** A source of cryptographically secure random bytes. */
export interface ISecureRandom {
  /** `length` bytes, each drawn uniformly from 0 to 255. */
  getRandomBytes(length: number): Uint8Array;
}
