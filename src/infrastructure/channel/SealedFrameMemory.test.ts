import type { SymmetricKey } from '@/platform/crypto/ICryptoProvider';
import { ENDED_NONCE_LIMIT, SealedFrameMemory, SESSION_FRAME_LIMIT } from './SealedFrameMemory';

const nonce = (n: number, salt = 0) => {
  const out = new Uint8Array(16);
  const v = new DataView(out.buffer);
  // The first word varies too, as in random nonces, so the table's probing is exercised.
  v.setUint32(0, Math.imul(n, 0x9e3779b1) ^ salt);
  v.setUint32(12, n);
  return out;
};
const key = (): SymmetricKey => ({ length: 16 });

describe('SealedFrameMemory', () => {
  it('tells own, replayed and fresh frames apart under one key, and starts afresh with a new key', () => {
    const memory = new SealedFrameMemory();
    const first = key();
    memory.noteSent(first, nonce(1));
    expect(memory.originOf(first, nonce(1))).toBe('own');
    expect(memory.originOf(first, nonce(2))).toBe('fresh');
    memory.noteTaken(first, nonce(2), false);
    expect(memory.originOf(first, nonce(2))).toBe('replayed');
    const second = key();
    expect([memory.originOf(second, nonce(1)), memory.originOf(second, nonce(2))]).toEqual(['fresh', 'fresh']);
  });

  it('keeps an own nonce for as long as its request waits, however many frames go out and come in meanwhile', () => {
    const memory = new SealedFrameMemory();
    const k = key();
    const waiting = memory.noteSent(k, nonce(0));
    for (let n = 1; n <= 5000; n++) {
      memory.requestEnded(k, memory.noteSent(k, nonce(n)));
      memory.noteTaken(k, nonce(n, 1), true);
    }
    expect(memory.originOf(k, nonce(0))).toBe('own');
    // Once its request has ended, a copy is no longer its own (and is kept among the ended ones).
    memory.requestEnded(k, waiting);
    expect(memory.originOf(k, nonce(0))).toBe('replayed');
  });

  it('forgets the oldest ended nonces past their limit, never the lasting ones', () => {
    const memory = new SealedFrameMemory();
    const k = key();
    memory.noteTaken(k, nonce(0), false);
    for (let n = 1; n <= ENDED_NONCE_LIMIT + 1; n++) memory.noteTaken(k, nonce(n), true);
    expect(memory.originOf(k, nonce(0))).toBe('replayed');
    expect(memory.originOf(k, nonce(1))).toBe('fresh');
    expect(memory.originOf(k, nonce(2))).toBe('replayed');
  });

  it('finds every kept nonce and none it forgot when many share a first word and some are forgotten', () => {
    const memory = new SealedFrameMemory();
    const k = key();
    // One first word: every nonce lands on the same run of the table.
    const colliding = (n: number) => {
      const out = nonce(n);
      new DataView(out.buffer).setUint32(0, 0x5eed);
      return out;
    };
    const sent = Array.from({ length: 40 }, (_, n) => memory.noteSent(k, colliding(n)));
    // Forget every third from the middle and the ends of the run.
    const ended = new Set(Array.from({ length: 40 }, (_, n) => n).filter((n) => n % 3 === 0));
    for (const n of ended) memory.requestEnded(k, sent[n]);
    const origins = Array.from({ length: 40 }, (_, n) => memory.originOf(k, colliding(n)));
    expect(origins).toEqual(origins.map((_, n) => (ended.has(n) ? 'replayed' : 'own')));
    // Those still waiting end too, in another order: each is found once more and then forgotten.
    for (let n = 39; n >= 0; n--) if (!ended.has(n)) memory.requestEnded(k, sent[n]);
    expect(new Set(Array.from({ length: 40 }, (_, n) => memory.originOf(k, colliding(n))))).toEqual(
      new Set(['replayed']),
    );
    expect(memory.originOf(k, colliding(40))).toBe('fresh');
  });

  it(`keeps every lasting frame of a key up to ${SESSION_FRAME_LIMIT}, and then takes nothing more under it`, () => {
    const memory = new SealedFrameMemory();
    const k = key();
    let wornEarly = false;
    for (let n = 0; n < SESSION_FRAME_LIMIT - 1; n++) wornEarly ||= memory.noteTaken(k, nonce(n), false);
    expect(wornEarly).toBe(false);
    const forgotten: number[] = [];
    for (let n = 0; n < SESSION_FRAME_LIMIT - 1; n++)
      if (memory.originOf(k, nonce(n)) !== 'replayed') forgotten.push(n);
    expect(forgotten).toEqual([]);
    // The frame at the bound is taken and wears the key out.
    expect(memory.originOf(k, nonce(SESSION_FRAME_LIMIT - 1))).toBe('fresh');
    expect(memory.noteTaken(k, nonce(SESSION_FRAME_LIMIT - 1), false)).toBe(true);
    // One past it: a worn key takes no frame, new or not; a new key is not worn.
    expect([memory.originOf(k, nonce(SESSION_FRAME_LIMIT)), memory.originOf(k, nonce(0))]).toEqual(['worn', 'worn']);
    expect(memory.originOf(key(), nonce(0))).toBe('fresh');
  });
});
