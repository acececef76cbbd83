import { createHash } from 'node:crypto';

import type { IncrementalHash } from '../IncrementalHash';

/** SHA-256 by Node's crypto module (tests, scripts and benchmarks in Node). */
export function createNodeSha256Hash(): IncrementalHash {
  const h = createHash('sha256');
  return {
    update: (chunk) => {
      h.update(chunk);
    },
    digest: () => new Uint8Array(h.digest()),
  };
}
