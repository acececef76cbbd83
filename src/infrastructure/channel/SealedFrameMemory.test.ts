import type { SymmetricKey } from '@/platform/crypto/ICryptoProvider';
import { READ_NONCE_LIMIT, SealedFrameMemory, SENT_NONCE_LIMIT } from './SealedFrameMemory';

const nonce = (n: number) => {
  const out = new Uint8Array(16);
  new DataView(out.buffer).setUint32(12, n);
  return out;
};
const key = (): SymmetricKey => ({ length: 16 });

describe('SealedFrameMemory', () => {
  it('tells own, replayed and fresh frames apart under one key, and starts afresh with a new key', () => {
    const memory = new SealedFrameMemory();
    const first = key();
    memory.noteSent(first, nonce(1));
    expect([memory.admit(first, nonce(1)), memory.admit(first, nonce(2)), memory.admit(first, nonce(2))]).toEqual([
      'own',
      'fresh',
      'replayed',
    ]);
    const second = key();
    expect([memory.admit(second, nonce(1)), memory.admit(second, nonce(2))]).toEqual(['fresh', 'fresh']);
  });

  it.each<[string, number, (m: SealedFrameMemory, k: SymmetricKey, n: number) => void, string]>([
    ['sent', SENT_NONCE_LIMIT, (m, k, n) => m.noteSent(k, nonce(n)), 'own'],
    ['read', READ_NONCE_LIMIT, (m, k, n) => void m.admit(k, nonce(n)), 'replayed'],
  ])('keeps the last %s nonces up to its limit of %i and forgets the oldest', (_what, limit, remember, origin) => {
    const memory = new SealedFrameMemory();
    const k = key();
    for (let n = 0; n <= limit; n++) remember(memory, k, n);
    expect(memory.admit(k, nonce(limit))).toBe(origin);
    expect(memory.admit(k, nonce(1))).toBe(origin);
    expect(memory.admit(k, nonce(0))).toBe('fresh');
  });

  it.each<[string, number, (m: SealedFrameMemory, k: SymmetricKey, n: number) => void, string]>([
    ['sent', SENT_NONCE_LIMIT, (m, k, n) => m.noteSent(k, nonce(n)), 'own'],
    ['read', READ_NONCE_LIMIT, (m, k, n) => void m.admit(k, nonce(n)), 'replayed'],
  ])(
    'keeps exactly the last %s nonces after going round its limit of %i many times',
    (_what, limit, remember, origin) => {
      const memory = new SealedFrameMemory();
      const k = key();
      const count = limit * 3 + 7;
      for (let n = 0; n < count; n++) remember(memory, k, n);
      const kept = Array.from({ length: limit }, (_, i) => count - limit + i);
      const forgotten = [count - limit - 1, count - limit - 2, limit, 0];
      // Asking about a forgotten read nonce remembers it: check the kept ones first.
      expect(kept.filter((n) => memory.admit(k, nonce(n)) !== origin)).toEqual([]);
      expect(forgotten.map((n) => memory.admit(k, nonce(n)))).toEqual(forgotten.map(() => 'fresh'));
    },
  );
});
