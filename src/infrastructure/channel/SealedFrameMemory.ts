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

/** A nonce as four big-endian 32-bit words, the form the tables below keep. */
export type NonceWords = Uint32Array;

const NONCE_WORDS = 4;
const FIRST_SLOTS = 1024;

/**
 * Writes the four big-endian words of the nonce at `offset` of `bytes` into `out`; bytes past
 * the end read as zero.
 */
function readWords(bytes: Uint8Array, out: Uint32Array, offset = 0): void {
  for (let w = 0; w < NONCE_WORDS; w++) {
    const i = offset + w * 4;
    out[w] = ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]) >>> 0;
  }
}

/**
 * A set of whole nonces in typed arrays: 16 bytes a nonce, open addressing with linear probing
 * and the table at most half full, so keeping, finding and forgetting a nonce allocates
 * nothing. Nonces are random (an attacker cannot make one authenticate), so their first word
 * serves as the hash. Each call reads the nonce that starts at the given offset of the word array.
 */
class NonceTable {
  private _slots: Uint32Array;
  private _used: Uint8Array;
  private _size = 0;

  constructor(slots = FIRST_SLOTS) {
    this._slots = new Uint32Array(slots * NONCE_WORDS);
    this._used = new Uint8Array(slots);
  }

  get size(): number {
    return this._size;
  }

  has(w: Uint32Array, at = 0): boolean {
    return this._find(w, at) >= 0;
  }

  /** Keeps the nonce; false when it was kept already. */
  add(w: Uint32Array, at = 0): boolean {
    if (this._find(w, at) >= 0) return false;
    if ((this._size + 1) * 2 > this._used.length) this._grow();
    this._put(w, at);
    this._size++;
    return true;
  }

  /** Forgets the nonce; false when it was not kept. */
  delete(w: Uint32Array, at = 0): boolean {
    let hole = this._find(w, at);
    if (hole < 0) return false;
    const used = this._used;
    const s = this._slots;
    const mask = used.length - 1;
    // Moves back each later member of the probe run that the hole would cut off from its home
    // slot, so that every member stays reachable without marks for the forgotten ones.
    for (let j = (hole + 1) & mask; used[j] === 1; j = (j + 1) & mask) {
      const home = s[j * NONCE_WORDS] & mask;
      const reachable = hole <= j ? hole < home && home <= j : hole < home || home <= j;
      if (reachable) continue;
      s.copyWithin(hole * NONCE_WORDS, j * NONCE_WORDS, j * NONCE_WORDS + NONCE_WORDS);
      hole = j;
    }
    used[hole] = 0;
    this._size--;
    return true;
  }

  /** The slot holding the nonce, or -1. */
  private _find(w: Uint32Array, at: number): number {
    const used = this._used;
    const s = this._slots;
    const mask = used.length - 1;
    const w0 = w[at];
    const w1 = w[at + 1];
    const w2 = w[at + 2];
    const w3 = w[at + 3];
    for (let slot = w0 & mask; used[slot] === 1; slot = (slot + 1) & mask) {
      const i = slot * NONCE_WORDS;
      if (s[i] === w0 && s[i + 1] === w1 && s[i + 2] === w2 && s[i + 3] === w3) return slot;
    }
    return -1;
  }

  private _put(w: Uint32Array, at: number): void {
    const used = this._used;
    const mask = used.length - 1;
    let slot = w[at] & mask;
    while (used[slot] === 1) slot = (slot + 1) & mask;
    used[slot] = 1;
    const i = slot * NONCE_WORDS;
    this._slots[i] = w[at];
    this._slots[i + 1] = w[at + 1];
    this._slots[i + 2] = w[at + 2];
    this._slots[i + 3] = w[at + 3];
  }

  private _grow(): void {
    const slots = this._slots;
    const used = this._used;
    this._slots = new Uint32Array(slots.length * 2);
    this._used = new Uint8Array(used.length * 2);
    for (let slot = 0; slot < used.length; slot++) {
      if (used[slot] === 1) this._put(slots, slot * NONCE_WORDS);
    }
  }
}

/**
 * The last `limit` nonces kept: a table to find them and a ring in the order they came, oldest
 * at the write position, so the one to forget is found at once.
 */
class RecentNonces {
  private readonly _table = new NonceTable();
  private _ring = new Uint32Array(0);
  private _count = 0;
  private _next = 0;

  constructor(private readonly _limit: number) {}

  has(w: Uint32Array): boolean {
    return this._table.has(w);
  }

  add(w: Uint32Array): void {
    if (!this._table.add(w)) return;
    if (this._count < this._limit) {
      if (this._count * NONCE_WORDS === this._ring.length) {
        const ring = new Uint32Array(Math.min(this._limit, Math.max(64, this._count * 2)) * NONCE_WORDS);
        ring.set(this._ring);
        this._ring = ring;
      }
      this._write(w, this._count * NONCE_WORDS);
      this._count++;
      return;
    }
    const at = this._next * NONCE_WORDS;
    this._table.delete(this._ring, at);
    this._write(w, at);
    this._next = (this._next + 1) % this._limit;
  }

  private _write(w: Uint32Array, at: number): void {
    const ring = this._ring;
    ring[at] = w[0];
    ring[at + 1] = w[1];
    ring[at + 2] = w[2];
    ring[at + 3] = w[3];
  }
}

class KeyMemory {
  /** Own nonces of requests still waiting. */
  readonly sent = new NonceTable();
  readonly ended = new RecentNonces(ENDED_NONCE_LIMIT);
  readonly lasting = new NonceTable();
  worn = false;
}

export class SealedFrameMemory {
  private readonly _byKey = new WeakMap<SymmetricKey, KeyMemory>();
  /** The key last asked about and its memory: one key serves every frame of a session. */
  private _lastKey: SymmetricKey | undefined;
  private _lastMemory: KeyMemory | undefined;
  /** The words of the nonce last judged: remembering it follows at once. */
  private readonly _probe = new Uint32Array(NONCE_WORDS);
  private _judged: Uint8Array | undefined;

  /** `limit`: the frames a key may take that are kept for its life (`SESSION_FRAME_LIMIT`). */
  constructor(private readonly _limit = SESSION_FRAME_LIMIT) {}

  private _of(key: SymmetricKey): KeyMemory {
    if (key === this._lastKey) return this._lastMemory!;
    let memory = this._byKey.get(key);
    if (!memory) {
      memory = new KeyMemory();
      this._byKey.set(key, memory);
    }
    this._lastKey = key;
    this._lastMemory = memory;
    return memory;
  }

  /** The words of `nonce` in the probe. */
  private _wordsOf(nonce: Uint8Array): Uint32Array {
    if (nonce !== this._judged) {
      readWords(nonce, this._probe);
      this._judged = nonce;
    }
    return this._probe;
  }

  /**
   * The app sealed a frame with the nonce at `offset` of `bytes` (the frame itself, say) under
   * `key` for a request that waits for its reply; gives what `requestEnded` takes once it no
   * longer waits.
   */
  noteSent(key: SymmetricKey, bytes: Uint8Array, offset = 0): NonceWords {
    const sent = new Uint32Array(NONCE_WORDS);
    readWords(bytes, sent, offset);
    this._of(key).sent.add(sent);
    return sent;
  }

  /** The request of the own frame `sent` (from `noteSent`) waits no more. */
  requestEnded(key: SymmetricKey, sent: NonceWords): void {
    const memory = this._of(key);
    if (memory.sent.delete(sent)) memory.ended.add(sent);
  }

  /** What a frame that authenticated under `key` is; only a fresh one may be taken. Remembers nothing. */
  originOf(key: SymmetricKey, nonce: Uint8Array): FrameOrigin {
    const memory = this._of(key);
    if (memory.worn) return 'worn';
    this._judged = undefined;
    const w = this._wordsOf(nonce);
    if (memory.sent.has(w)) return 'own';
    if (memory.ended.has(w) || memory.lasting.has(w)) return 'replayed';
    return 'fresh';
  }

  /**
   * Remembers a fresh frame taken under `key`: for the life of the key, or among the ended
   * ones when it was the reply that ended its request (`ended`). True when the key is worn
   * by it: it takes nothing more from now on.
   */
  noteTaken(key: SymmetricKey, nonce: Uint8Array, ended: boolean): boolean {
    const memory = this._of(key);
    const w = this._wordsOf(nonce);
    if (ended) {
      memory.ended.add(w);
      return false;
    }
    memory.lasting.add(w);
    if (memory.lasting.size < this._limit || memory.worn) return false;
    memory.worn = true;
    return true;
  }
}
