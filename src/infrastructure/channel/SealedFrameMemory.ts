/**
 * What the channel remembers of the sealed frames under each session key. One key seals
 * both directions and a request decodes as a reply (the envelopes share their first
 * fields), so a frame of the app's own, sent back unchanged, authenticates like one of the
 * server's; and a recorded server frame authenticates again and again. The nonce tells
 * them apart: the app drew its own nonces, and the server draws a fresh one for every
 * frame it seals. So a frame whose nonce the app sent under that key is its own, and a
 * nonce read twice under one key is a replay; neither is taken.
 *
 * A copy can do harm only where something would take it again, so each nonce is kept for
 * as long as that is possible:
 * - the app's own frame, while its request waits for a reply (sent back, it would be taken
 *   as the reply); the channel forgets it when the request is answered, times out, is
 *   cancelled or loses its connection. At most `MAX_PENDING_REQUESTS` requests wait at once,
 *   so at most that many own nonces are held;
 * - a frame read that leaves something to be taken again: a part of a streamed answer whose
 *   request goes on waiting, and a frame no request waits for (a notification). These are
 *   kept for the whole life of the key and never forgotten; a key that holds
 *   `SESSION_FRAME_LIMIT` of them takes no frame any more (it is worn) and the channel starts
 *   a new connection, whose login brings a new key with a memory of its own.
 *
 * The reply that ends its request, and the app's own frames once their request has ended,
 * can only come back as a late reply nobody waits for: request ids never repeat, and the push
 * stream acts on notifications alone, which no request and no reply of a request is. The
 * last `ENDED_NONCE_LIMIT` of those are kept all the same, so a frame sent twice in a row is
 * dropped rather than passed on as a late reply.
 *
 * The memory of each key goes with the key: a new key starts with none.
 */
import type { SymmetricKey } from '@/platform/crypto/ICryptoProvider';

/**
 * Frames a session key may take that could be taken again (stream parts and frames nobody
 * waits for). The longest stream the app reads is a coach answer, kept up to 200,000
 * characters: at four characters a frame, 50,000 frames. A course generation streams its
 * progress in a few dozen frames over up to two hours, and notifications come a few a
 * minute. 131,072 (2^17) holds two of the longest answers and everything else of a long
 * session, in at most 4 MiB (16 bytes a nonce in a table at most half full); a session past
 * it continues on a new connection with a new key.
 */
export const SESSION_FRAME_LIMIT = 131_072;

/**
 * Nonces of ended requests and their last replies that are kept (see above). A copy of one can
 * only be a late reply nobody takes, so the bound serves the log, not safety: 4,096 is four
 * times the requests that may wait at once (`MAX_PENDING_REQUESTS`), which holds the frames of
 * the last minutes of a busy session, in a few hundred KiB.
 */
export const ENDED_NONCE_LIMIT = 4096;

/** What an authenticated frame is, by its nonce. */
export type FrameOrigin = 'fresh' | 'own' | 'replayed' | 'worn';

/** Eight UTF-16 units for 16 bytes: a compact key for a Set. */
export function nonceKey(nonce: Uint8Array): string {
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

const NONCE_WORDS = 4;
const FIRST_SLOTS = 1024;

/** The nonce's four big-endian words; a nonce of another length is read as 16 bytes, zero-padded. */
function words(nonce: Uint8Array, out: Uint32Array): void {
  for (let w = 0; w < NONCE_WORDS; w++) {
    const i = w * 4;
    out[w] = ((nonce[i] << 24) | (nonce[i + 1] << 16) | (nonce[i + 2] << 8) | nonce[i + 3]) >>> 0;
  }
}

/**
 * A set of whole nonces that never forgets, in typed arrays: 16 bytes a nonce, open addressing
 * with the table at most half full. Nonces are random (an attacker cannot make one authenticate),
 * so their first word serves as the hash.
 */
class NonceSet {
  private _slots = new Uint32Array(FIRST_SLOTS * NONCE_WORDS);
  private _used = new Uint8Array(FIRST_SLOTS);
  private _size = 0;
  private readonly _probe = new Uint32Array(NONCE_WORDS);

  get size(): number {
    return this._size;
  }

  has(nonce: Uint8Array): boolean {
    words(nonce, this._probe);
    return this._find(this._probe) >= 0;
  }

  add(nonce: Uint8Array): void {
    words(nonce, this._probe);
    if (this._find(this._probe) >= 0) return;
    if ((this._size + 1) * 2 > this._used.length) this._grow();
    this._put(this._probe);
    this._size++;
  }

  /** The slot holding `w`, or -1. */
  private _find(w: Uint32Array): number {
    const mask = this._used.length - 1;
    for (let slot = w[0] & mask; this._used[slot] === 1; slot = (slot + 1) & mask) {
      const at = slot * NONCE_WORDS;
      const s = this._slots;
      if (s[at] === w[0] && s[at + 1] === w[1] && s[at + 2] === w[2] && s[at + 3] === w[3]) return slot;
    }
    return -1;
  }

  private _put(w: ArrayLike<number>): void {
    const mask = this._used.length - 1;
    let slot = w[0] & mask;
    while (this._used[slot] === 1) slot = (slot + 1) & mask;
    this._used[slot] = 1;
    this._slots.set([w[0], w[1], w[2], w[3]], slot * NONCE_WORDS);
  }

  private _grow(): void {
    const slots = this._slots;
    const used = this._used;
    this._slots = new Uint32Array(slots.length * 2);
    this._used = new Uint8Array(used.length * 2);
    for (let slot = 0; slot < used.length; slot++) {
      if (used[slot] === 1) this._put(slots.subarray(slot * NONCE_WORDS, slot * NONCE_WORDS + NONCE_WORDS));
    }
  }
}

class KeyMemory {
  /** Own nonces of requests still waiting. */
  readonly sent = new Set<string>();
  readonly ended = new BoundedSet(ENDED_NONCE_LIMIT);
  readonly lasting = new NonceSet();
  worn = false;
}

export class SealedFrameMemory {
  private readonly _byKey = new WeakMap<SymmetricKey, KeyMemory>();
  /** The nonce last judged and its key for the sets: remembering it follows at once. */
  private _judged: Uint8Array | undefined;
  private _judgedKey = '';

  /** `limit`: the frames a key may take that are kept for its life (`SESSION_FRAME_LIMIT`). */
  constructor(private readonly _limit = SESSION_FRAME_LIMIT) {}

  private _of(key: SymmetricKey): KeyMemory {
    let memory = this._byKey.get(key);
    if (!memory) {
      memory = new KeyMemory();
      this._byKey.set(key, memory);
    }
    return memory;
  }

  /**
   * The app sealed a frame with `nonce` under `key` for a request that waits for its reply;
   * gives what `requestEnded` takes once it no longer waits.
   */
  noteSent(key: SymmetricKey, nonce: Uint8Array): string {
    const k = nonceKey(nonce);
    this._of(key).sent.add(k);
    return k;
  }

  /** The request of the own frame `sent` (from `noteSent`) waits no more. */
  requestEnded(key: SymmetricKey, sent: string): void {
    const memory = this._of(key);
    if (memory.sent.delete(sent)) memory.ended.add(sent);
  }

  /** What a frame that authenticated under `key` is; only a fresh one may be taken. Remembers nothing. */
  originOf(key: SymmetricKey, nonce: Uint8Array): FrameOrigin {
    const memory = this._of(key);
    if (memory.worn) return 'worn';
    const k = nonceKey(nonce);
    this._judged = nonce;
    this._judgedKey = k;
    if (memory.sent.has(k)) return 'own';
    if (memory.ended.has(k) || memory.lasting.has(nonce)) return 'replayed';
    return 'fresh';
  }

  /**
   * Remembers a fresh frame taken under `key`: for the life of the key, or among the ended
   * ones when it was the reply that ended its request (`ended`). True when the key is worn
   * by it: it takes nothing more from now on.
   */
  noteTaken(key: SymmetricKey, nonce: Uint8Array, ended: boolean): boolean {
    const memory = this._of(key);
    if (ended) {
      memory.ended.add(nonce === this._judged ? this._judgedKey : nonceKey(nonce));
      return false;
    }
    memory.lasting.add(nonce);
    if (memory.lasting.size < this._limit || memory.worn) return false;
    memory.worn = true;
    return true;
  }
}
