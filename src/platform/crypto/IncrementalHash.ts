import { sha256 } from '@noble/hashes/sha2.js';

/** A hash fed piece by piece, for data that arrives in chunks. */
export interface IncrementalHash {
  update(chunk: Uint8Array): void;
  /** The digest of everything fed; the hash cannot be fed afterwards. */
  digest(): Uint8Array;
}

/** SHA-256 in JavaScript (noble): the device and the browser, whose Web Crypto cannot hash in pieces. */
export function createSha256Hash(): IncrementalHash {
  const h = sha256.create();
  return {
    update: (chunk) => {
      h.update(chunk);
    },
    digest: () => h.digest(),
  };
}
