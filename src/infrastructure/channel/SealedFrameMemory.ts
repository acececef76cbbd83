/**
 * What the channel remembers of the sealed frames under each session key. One key seals
 * both directions and a request decodes as a reply (the envelopes share their first
 * fields), so a frame of the app's own, sent back unchanged, authenticates like one of the
 * server's; and a recorded server frame authenticates again and again. The nonce tells
 * them apart: the app drew its own nonces, and the server draws a fresh one for every
 * frame it seals. So a frame whose nonce the app sent under that key is its own, and a
 * nonce read twice under one key is a replay; neither is taken.
 *
 * The memory of each key goes with the key: a new key starts with none.
 */
import type { SymmetricKey } from '@/platform/crypto/ICryptoProvider';

/**
 * Nonces of frames sent under one key that are remembered. A reflection can do harm only
 * while the request it copies still waits for its reply, and far fewer requests than this
 * are ever in flight at once; an older one sent back names a request id nobody waits for.
 */
export const SENT_NONCE_LIMIT = 1024;
/**
 * Nonces of frames read under one key that are remembered. A key lives for one connection;
 * this covers hours of replies, stream parts and notifications.
 */
export const READ_NONCE_LIMIT = 4096;

/** What an authenticated frame is, by its nonce. */
export type FrameOrigin = 'fresh' | 'own' | 'replayed';

/** Eight UTF-16 units for 16 bytes: a compact key for a Set. */
function nonceKey(nonce: Uint8Array): string {
  // A frame's nonce, made in one call: a flat string, with no joining of pieces to hash.
  if (nonce.length === 16) {
    const n = nonce;
    return String.fromCharCode(
      (n[0] << 8) | n[1],
      (n[2] << 8) | n[3],
      (n[4] << 8) | n[5],
      (n[6] << 8) | n[7],
      (n[8] << 8) | n[9],
      (n[10] << 8) | n[11],
      (n[12] << 8) | n[13],
      (n[14] << 8) | n[15],
    );
  }
  let key = '';
  for (let i = 0; i + 1 < nonce.length; i += 2) key += String.fromCharCode((nonce[i] << 8) | nonce[i + 1]);
  if (nonce.length % 2 === 1) key += String.fromCharCode(nonce[nonce.length - 1]);
  return key;
}

/**
 * A set that forgets its oldest members beyond `limit`. The members are also kept in a ring,
 * oldest at the write position, so the one to forget is found at once: taking the first of a
 * `Set` that keeps losing its first member walks over every slot emptied since it last grew.
 */
class BoundedSet {
  private readonly _keys = new Set<string>();
  private readonly _ring: string[] = [];
  private _next = 0;

  constructor(private readonly _limit: number) {}

  has(key: string): boolean {
    return this._keys.has(key);
  }

  add(key: string): void {
    if (this._keys.has(key)) return;
    this._keys.add(key);
    if (this._ring.length < this._limit) {
      this._ring.push(key);
      return;
    }
    this._keys.delete(this._ring[this._next]);
    this._ring[this._next] = key;
    this._next = (this._next + 1) % this._limit;
  }
}

class KeyMemory {
  readonly sent = new BoundedSet(SENT_NONCE_LIMIT);
  readonly read = new BoundedSet(READ_NONCE_LIMIT);
}

export class SealedFrameMemory {
  private readonly _byKey = new WeakMap<SymmetricKey, KeyMemory>();

  private _of(key: SymmetricKey): KeyMemory {
    let memory = this._byKey.get(key);
    if (!memory) {
      memory = new KeyMemory();
      this._byKey.set(key, memory);
    }
    return memory;
  }

  /** The app sealed a frame with `nonce` under `key`. */
  noteSent(key: SymmetricKey, nonce: Uint8Array): void {
    this._of(key).sent.add(nonceKey(nonce));
  }

  /**
   * Classifies a frame that authenticated under `key` and remembers it: only a fresh one
   * may be taken.
   */
  admit(key: SymmetricKey, nonce: Uint8Array): FrameOrigin {
    const memory = this._of(key);
    const k = nonceKey(nonce);
    if (memory.sent.has(k)) return 'own';
    if (memory.read.has(k)) return 'replayed';
    memory.read.add(k);
    return 'fresh';
  }
}
