/*
 * Runs one set of known-answer and cross-check tests over the Web Crypto, noble and native
 * providers, so that they stay interchangeable byte for byte. Expected bytes come from published
 * vectors, from Node's own crypto module, or from noble. Later groups cover what is particular to
 * one class: loading on first use, size thresholds, curves the runtime refuses, and the self-check
 * of a native module. A provider made in the shared group serves every test of its row, so those
 * tests must leave no state behind that another would notice.
 */
import * as nodeCrypto from 'node:crypto';
import { createCipheriv, createHmac } from 'node:crypto';

import { WebSecureRandom } from '@/platform/random/WebSecureRandom';
import { DeferredCryptoProvider } from './DeferredCryptoProvider';
import type { ICryptoProvider } from './ICryptoProvider';
import { NativeCryptoProvider } from './NativeCryptoProvider';
import type { NodeStyleCrypto } from './NativeCryptoProvider';
import { NobleCryptoProvider } from './NobleCryptoProvider';
import {
  BROWSER_THRESHOLDS,
  DEFAULT_NATIVE_AES_FROM_BYTES,
  DEFAULT_NATIVE_FROM_BYTES,
  NODE_THRESHOLDS,
  runtimeThresholds,
  WebCryptoProvider,
} from './WebCryptoProvider';

const hex = (s: string) => Uint8Array.from(Buffer.from(s.replace(/\s+/g, ''), 'hex'));
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/**
 * Treats the block as one 128-bit big-endian number. The modulo makes it wrap as the cipher's
 * counter does, and the padding restores leading zeros that `toString` drops: sixteen ff bytes
 * plus 1 become 0, written as 32 hex zeros.
 */
function addToCounter(block: Uint8Array, n: number): Uint8Array {
  const value = (BigInt(`0x${toHex(block)}`) + BigInt(n)) % (1n << 128n);
  return hex(value.toString(16).padStart(32, '0'));
}

/**
 * The reference for AES-CTR. CTR is a stream mode without padding, so `update` already returns
 * every byte and `final` is not needed. The key must be 16 bytes for this algorithm name.
 */
const nodeCtr = (key: Uint8Array, iv: Uint8Array, data: Uint8Array) =>
  Uint8Array.from(createCipheriv('aes-128-ctr', key, iv).update(data));

// The last column says whether `immediate` must exist. With default options in Node, inputs under
// 8,192 bytes (12,288 for AES) are handled by noble inside the Web Crypto provider, so the short
// vectors below reach Web Crypto only in the second row. There `nativeFromBytes: 0` also sets the
// AES threshold, which falls back to it.
describe.each<[string, () => ICryptoProvider, boolean]>([
  ['webcrypto', () => new WebCryptoProvider(), false],
  ['webcrypto-only', () => new WebCryptoProvider({ nativeFromBytes: 0 }), false],
  ['noble', () => new NobleCryptoProvider(), true],
  // The device's module has the calls of Node's crypto module; Node's stands in for it.
  ['native', () => new NativeCryptoProvider(nodeCrypto), true],
])('%s provider', (_name, make, answersAtOnce) => {
  const crypto = make();

  it('answers in the same call exactly what it promises, where it can', async () => {
    expect(crypto.immediate !== undefined).toBe(answersAtOnce);
    const now = crypto.immediate;
    if (!now) return;
    const random = new WebSecureRandom();
    const key = await crypto.importSymmetricKey(random.getRandomBytes(16));
    const nonce = random.getRandomBytes(16);
    for (const size of [0, 1, 37, 5000]) {
      // Asking for one byte more and skipping the first shifts the data off the array's start, and
      // still gives a valid empty view for size 0. At 5000 bytes an unaligned input is past
      // noble's 1,024-byte limit for copying to aligned memory; 1 and 37 are below it.
      const data = random.getRandomBytes(size + 1).subarray(1);
      expect(toHex(now.aesCtr(key, nonce, data))).toBe(toHex(await crypto.aesCtr(key, nonce, data)));
      expect(toHex(now.hmacSha256(key, data))).toBe(toHex(await crypto.hmacSha256(key, data)));
    }
    // The immediate form has no promise to reject, so a bad counter block has to throw from the
    // call itself.
    expect(() => now.aesCtr(key, new Uint8Array(15), new Uint8Array(4))).toThrow();
  });

  it('matches the NIST SP 800-38A CTR-AES128 vectors', async () => {
    const key = await crypto.importSymmetricKey(hex('2b7e151628aed2a6abf7158809cf4f3c'));
    const counter = hex('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
    const plain = hex(`6bc1bee22e409f96e93d7e117393172a ae2d8a571e03ac9c9eb76fac45af8e51
      30c81c46a35ce411e5fbc1191a0a52ef f69f2445df4f9b17ad2b417be66c3710`);
    const cipher = `874d6191b620e3261bef6864990db6ce9806f66b7970fdff8617187bb9fffdff
      5ae4df3edbd5d35e5b4f09020db03eab1e031dda2fbe03d1792170a0f3009cee`.replace(/\s+/g, '');
    expect(toHex(await crypto.aesCtr(key, counter, plain))).toBe(cipher);
    // Decryption is the same operation; a partial last block uses a prefix of the keystream.
    expect(toHex(await crypto.aesCtr(key, counter, hex(cipher)))).toBe(toHex(plain));
    // 37 bytes are two whole blocks and 5 bytes of the third, and 37 bytes are 74 hex digits.
    expect(toHex(await crypto.aesCtr(key, counter, plain.subarray(0, 37)))).toBe(cipher.slice(0, 74));
    // Noble's cipher advances the block it is given, so this fails if a provider hands over the
    // caller's array instead of a copy.
    expect(toHex(counter)).toBe('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
  });

  // The starts carry ever further: out of the last byte (0eff becomes 0f00), from the low 8 bytes
  // into the high 8, through 15 bytes into the first, and past the top, where the counter wraps to
  // zero. A counter of only 32 or 64 bits would fail some of them.
  it.each([
    '000102030405060708090a0b0c0d0eff',
    '0001020304050607ffffffffffffffff',
    '00ffffffffffffffffffffffffffffff',
    'ffffffffffffffffffffffffffffffff',
  ])('carries the counter through all 16 bytes from %s', async (start) => {
    const raw = hex('000102030405060708090a0b0c0d0e0f');
    const key = await crypto.importSymmetricKey(raw);
    const nonce = hex(start);
    // Encrypting zeros yields the bare keystream, so each 16-byte slice can be compared with a
    // single block encrypted under the counter advanced by hand.
    const stream = await crypto.aesCtr(key, nonce, new Uint8Array(64));
    for (let i = 0; i < 4; i++) {
      const block = await crypto.aesCtr(key, addToCounter(nonce, i), new Uint8Array(16));
      expect(toHex(stream.subarray(16 * i, 16 * i + 16))).toBe(toHex(block));
    }
    expect(toHex(stream)).toBe(toHex(nodeCtr(raw, nonce, new Uint8Array(64))));
  });

  // The pairs cover both sides of noble's alignment rule: 100 bytes are too few to be worth
  // copying, 5000 bytes at offset 1 or 2 are copied first, and at offset 4 they are used in place,
  // provided the random array itself starts aligned.
  it.each([
    [100, 1],
    [5000, 1],
    [5000, 2],
    [5000, 4],
  ])('encrypts %i bytes that start %i bytes into their buffer as Node does', async (size, offset) => {
    const random = new WebSecureRandom();
    const raw = random.getRandomBytes(16);
    const nonce = random.getRandomBytes(16);
    const data = random.getRandomBytes(size + offset).subarray(offset);
    const before = toHex(data);
    const out = await crypto.aesCtr(await crypto.importSymmetricKey(raw), nonce, data);
    expect(toHex(out)).toBe(toHex(nodeCtr(raw, nonce, data)));
    // Encryption must not happen in place, because the caller still owns the input.
    expect(toHex(data)).toBe(before);
  });

  it('computes HMAC-SHA256 and SHA-256 (RFC 4231 case 2, FIPS 180-2 "abc")', async () => {
    // This key is 4 bytes long, which AES cannot take. Import must still succeed, as HMAC accepts
    // any length; the Web Crypto provider then simply holds no AES key.
    const key = await crypto.importSymmetricKey(Buffer.from('Jefe'));
    expect(toHex(await crypto.hmacSha256(key, Buffer.from('what do ya want for nothing?')))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
    expect(toHex(await crypto.sha256(Buffer.from('abc')))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('keeps its own copy of an imported key', async () => {
    const raw = hex('2b7e151628aed2a6abf7158809cf4f3c');
    const key = await crypto.importSymmetricKey(raw);
    const before = await crypto.hmacSha256(key, new Uint8Array(3));
    // Callers may wipe their array once the import has resolved, so the prepared key must not be a
    // view of it.
    raw.fill(0);
    expect(toHex(await crypto.hmacSha256(key, new Uint8Array(3)))).toBe(toHex(before));
  });

  it('agrees X25519 secrets (RFC 7748 section 6.1)', async () => {
    const alice = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const bobPublic = hex('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
    expect(toHex(await crypto.x25519PublicKey(alice))).toBe(
      '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a',
    );
    expect(toHex(await crypto.x25519SharedSecret(alice, bobPublic))).toBe(
      '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742',
    );
  });

  it('signs and verifies Ed25519 (RFC 8032 test 1)', async () => {
    const secret = hex('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60');
    const publicKey = await crypto.ed25519PublicKey(secret);
    expect(toHex(publicKey)).toBe('d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a');
    // Ed25519 signatures are deterministic, so even the signature of an empty message can be
    // compared with fixed bytes.
    const signature = await crypto.ed25519Sign(new Uint8Array(0), secret);
    expect(toHex(signature)).toBe(
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    );
    expect(crypto.ed25519Verify(signature, new Uint8Array(0), publicKey)).toBe(true);
    // One flipped bit must give `false` and not an exception; noble's provider turns a throw
    // during verification into `false` too.
    signature[0] ^= 1;
    expect(crypto.ed25519Verify(signature, new Uint8Array(0), publicKey)).toBe(false);
  });

  it('seals ChaCha20-Poly1305 as Node does and refuses a changed tag', () => {
    const random = new WebSecureRandom();
    const key = random.getRandomBytes(32);
    const nonce = random.getRandomBytes(12);
    const plain = random.getRandomBytes(16);
    const node = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
    // Node returns the tag separately, while the providers append it to the ciphertext: 16 bytes
    // of text and 16 of tag make 32.
    const expected = Buffer.concat([node.update(plain), node.final(), node.getAuthTag()]);
    const sealed = crypto.chacha20Poly1305Seal(key, nonce, plain);
    expect(toHex(sealed)).toBe(expected.toString('hex'));
    expect(toHex(crypto.chacha20Poly1305Open(key, nonce, sealed))).toBe(toHex(plain));
    // Index 31 is the last byte of the tag, so the ciphertext stays intact and only authentication
    // can fail.
    sealed[31] ^= 1;
    expect(() => crypto.chacha20Poly1305Open(key, nonce, sealed)).toThrow();
  });
});

describe('DeferredCryptoProvider', () => {
  const secret = new Uint8Array(32).fill(7);

  it('loads its code once, on first use, and answers at once only after it has loaded', async () => {
    const load = jest.fn(async () => new NobleCryptoProvider());
    const crypto = new DeferredCryptoProvider(load);
    expect(load).not.toHaveBeenCalled();
    expect(crypto.immediate).toBeUndefined();
    // Sealing is synchronous and cannot wait for a load, so before the load it throws.
    expect(() => crypto.chacha20Poly1305Seal(secret, secret.subarray(0, 12), secret)).toThrow(/not loaded/);
    // Both calls start before the load has finished and must share it; a provider that noted the
    // load only on completion would call `load` twice.
    const [digest] = await Promise.all([crypto.sha256(new Uint8Array([1])), crypto.ready()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(digest).toEqual(await new NobleCryptoProvider().sha256(new Uint8Array([1])));
    expect(crypto.chacha20Poly1305Seal(secret, secret.subarray(0, 12), secret)).toEqual(
      new NobleCryptoProvider().chacha20Poly1305Seal(secret, secret.subarray(0, 12), secret),
    );
    expect(crypto.immediate).toBeDefined();
    expect(crypto.name).toBe(new NobleCryptoProvider().name);
  });

  // A rejected load must not be remembered, or one failed download would disable the provider
  // until a restart. The mock rejects the first call and resolves later ones, hence two calls in
  // total.
  it('tries a load that failed again on the next use', async () => {
    const load = jest
      .fn<Promise<ICryptoProvider>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(new NobleCryptoProvider());
    const crypto = new DeferredCryptoProvider(load);
    await expect(crypto.ready()).rejects.toThrow('chunk failed');
    await expect(crypto.importSymmetricKey(secret)).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('WebCryptoProvider', () => {
  it("takes Node's thresholds in Node and the browsers' lower ones elsewhere", () => {
    expect(runtimeThresholds()).toBe(NODE_THRESHOLDS);
    // The whole property descriptor is saved so that `finally` restores the global exactly, even
    // when the expectation fails; code that runs afterwards still needs `process`.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'process')!;
    try {
      Object.defineProperty(globalThis, 'process', { value: undefined, configurable: true });
      expect(runtimeThresholds()).toBe(BROWSER_THRESHOLDS);
    } finally {
      Object.defineProperty(globalThis, 'process', saved);
    }
    expect(BROWSER_THRESHOLDS.nativeFromBytes).toBeLessThan(NODE_THRESHOLDS.nativeFromBytes);
  });

  // Sizes lie one byte below and exactly at each threshold, since an input equal to the threshold
  // already goes to Web Crypto. In Node 8,191 bytes are hashed by noble and 8,192 by Web Crypto,
  // while AES switches only at 12,288.
  it.each<[number, keyof typeof THRESHOLDS]>([
    [DEFAULT_NATIVE_FROM_BYTES - 1, 'node'],
    [DEFAULT_NATIVE_FROM_BYTES, 'node'],
    [DEFAULT_NATIVE_AES_FROM_BYTES - 1, 'node'],
    [DEFAULT_NATIVE_AES_FROM_BYTES, 'node'],
    [70_000, 'node'],
    [BROWSER_THRESHOLDS.nativeFromBytes - 1, 'browser'],
    [BROWSER_THRESHOLDS.nativeFromBytes, 'browser'],
    [BROWSER_THRESHOLDS.nativeAesFromBytes - 1, 'browser'],
    [BROWSER_THRESHOLDS.nativeAesFromBytes, 'browser'],
  ])('gives the bytes Node gives for %i-byte inputs with the %s thresholds', async (size, runtime) => {
    const crypto = new WebCryptoProvider(THRESHOLDS[runtime]);
    const random = new WebSecureRandom();
    const raw = random.getRandomBytes(16);
    // The counter nearly fills its last three bytes: the third block already carries into the
    // fourth byte from the end, so both implementations must carry alike.
    const nonce = hex('00000000000000000000000000fffffe');
    const data = random.getRandomBytes(size);
    const key = await crypto.importSymmetricKey(raw);
    const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
    expect(same(await crypto.aesCtr(key, nonce, data), nodeCtr(raw, nonce, data))).toBe(true);
    expect(same(await crypto.hmacSha256(key, data), createHmac('sha256', raw).update(data).digest())).toBe(true);
  });
});

/**
 * Declared after its use above, which works because the test bodies run only once the module has
 * been evaluated; the table itself needs it just as a type.
 */
const THRESHOLDS = { node: NODE_THRESHOLDS, browser: BROWSER_THRESHOLDS };

describe('WebCryptoProvider with the curves', () => {
  const CURVES = ['Ed25519', 'X25519'];
  const curveOf = (algorithm: AlgorithmIdentifier) => (typeof algorithm === 'string' ? algorithm : algorithm.name);
  /** Node's Web Crypto, counting the calls that name a curve, and refusing the curves when told. */
  function countingSubtle(offersCurves: boolean) {
    const subtle = globalThis.crypto.subtle;
    const calls: string[] = [];
    // Wraps the real object so that calls can be recorded or refused. Methods are applied to
    // `target`, since Web Crypto methods reject a proxy as their `this`.
    const counting = new Proxy(subtle, {
      get(target, property: keyof SubtleCrypto) {
        const real = target[property];
        if (typeof real !== 'function') return real;
        return (...args: unknown[]) => {
          // `sign` and `deriveBits` take the algorithm first, `importKey` takes it third.
          // `exportKey` has no third argument, so it is passed on without being recorded.
          const algorithm = property === 'sign' || property === 'deriveBits' ? args[0] : args[2];
          const curve = algorithm === undefined ? undefined : curveOf(algorithm as AlgorithmIdentifier);
          if (curve && CURVES.includes(curve)) {
            // Recorded before the refusal, so that refused attempts count as well.
            calls.push(`${property} ${curve}`);
            if (!offersCurves) return Promise.reject(new DOMException('Unrecognized name', 'NotSupportedError'));
          }
          return (real as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    return { subtle: counting, calls };
  }

  it.each([
    ['offers them: signs and agrees natively', true],
    ['refuses them: falls back to noble, asking once per curve', false],
  ])('where the runtime %s, with the bytes noble gives', async (_case, offersCurves) => {
    const { subtle, calls } = countingSubtle(offersCurves);
    const crypto = new WebCryptoProvider({ subtle });
    const noble = new NobleCryptoProvider();
    const random = new WebSecureRandom();
    // The second round shows whether a refusal is remembered: asking again would add further
    // `importKey` entries to the list.
    for (let round = 0; round < 2; round++) {
      const secret = random.getRandomBytes(32);
      const peer = await noble.x25519PublicKey(random.getRandomBytes(32));
      const message = random.getRandomBytes(61);
      expect(toHex(await crypto.ed25519PublicKey(secret))).toBe(toHex(await noble.ed25519PublicKey(secret)));
      expect(toHex(await crypto.ed25519Sign(message, secret))).toBe(toHex(await noble.ed25519Sign(message, secret)));
      expect(toHex(await crypto.x25519PublicKey(secret))).toBe(toHex(await noble.x25519PublicKey(secret)));
      expect(toHex(await crypto.x25519SharedSecret(secret, peer))).toBe(
        toHex(await noble.x25519SharedSecret(secret, peer)),
      );
    }
    if (offersCurves) {
      // Imports are filtered out because deriving a public key also imports the secret key; what
      // remains is one signature and one agreement per round.
      expect(calls.filter((c) => c.startsWith('sign') || c.startsWith('deriveBits'))).toEqual([
        'sign Ed25519',
        'deriveBits X25519',
        'sign Ed25519',
        'deriveBits X25519',
      ]);
    } else {
      // The first operation on each curve is refused and later ones go straight to noble, so four
      // operations per round over two rounds leave just two calls.
      expect(calls).toEqual(['importKey Ed25519', 'importKey X25519']);
    }
  });

  it('refuses a low-order public key and a secret key of the wrong length', async () => {
    const crypto = new WebCryptoProvider();
    const secret = new WebSecureRandom().getRandomBytes(32);
    // The peer key has the right length, so the refusal has to come from the key agreement and not
    // from a length check.
    await expect(crypto.x25519SharedSecret(secret, new Uint8Array(32))).rejects.toThrow();
    // A 31-byte secret never reaches Web Crypto: `_secretKey` returns undefined for it, and noble
    // rejects it.
    await expect(crypto.ed25519Sign(new Uint8Array(1), secret.subarray(0, 31))).rejects.toThrow();
  });
});

describe('NativeCryptoProvider', () => {
  // Flipping the lowest bit of each IV byte gives a cipher that runs normally and returns output
  // of the right length, but from another keystream.
  const wrongCipher: NodeStyleCrypto = {
    ...nodeCrypto,
    createCipheriv: (algorithm, key, iv) =>
      nodeCrypto.createCipheriv(
        algorithm,
        key,
        iv.map((b) => b ^ 1),
      ),
  };
  // The failure comes only when a MAC is requested, so `check` must turn an exception into `false`
  // and not let it escape.
  const missing: NodeStyleCrypto = {
    ...nodeCrypto,
    createHmac: () => {
      throw new Error('NitroModules are not installed');
    },
  };

  it.each<[string, NodeStyleCrypto, boolean]>([
    ["Node's crypto module", nodeCrypto, true],
    ['a module whose AES-CTR gives other bytes', wrongCipher, false],
    ['a module that throws', missing, false],
  ])('checks %s against known answers', (_name, module, works) => {
    expect(NativeCryptoProvider.check(module)).toBe(works);
  });

  it('refuses keys AES cannot take and counter blocks of the wrong length, and MACs with any key', async () => {
    const crypto = new NativeCryptoProvider(nodeCrypto);
    // A 15-byte key imports without error because HMAC can use it; only the AES call rejects it.
    const odd = await crypto.importSymmetricKey(new Uint8Array(15));
    await expect(crypto.aesCtr(odd, new Uint8Array(16), new Uint8Array(4))).rejects.toThrow(
      'Invalid AES key length: 15',
    );
    expect(toHex(await crypto.hmacSha256(odd, new Uint8Array(4)))).toBe(
      createHmac('sha256', new Uint8Array(15)).update(new Uint8Array(4)).digest('hex'),
    );
    const key = await crypto.importSymmetricKey(new Uint8Array(16));
    await expect(crypto.aesCtr(key, new Uint8Array(12), new Uint8Array(4))).rejects.toThrow('Counter block must be 16');
    // A key prepared by another provider must be refused with a TypeError, since each provider
    // keeps its own key representation.
    await expect(
      crypto.aesCtr(
        await new NobleCryptoProvider().importSymmetricKey(new Uint8Array(16)),
        new Uint8Array(16),
        new Uint8Array(1),
      ),
    ).rejects.toThrow(TypeError);
  });

  it.each([0, 1, 16, 4097, 70_000])('gives plain byte arrays as Node gives bytes for %i-byte inputs', async (size) => {
    const crypto = new NativeCryptoProvider(nodeCrypto);
    const random = new WebSecureRandom();
    const raw = random.getRandomBytes(32);
    const nonce = random.getRandomBytes(16);
    const data = random.getRandomBytes(size);
    const key = await crypto.importSymmetricKey(raw);
    const out = await crypto.aesCtr(key, nonce, data);
    // Node's calls return a Buffer, a subclass of Uint8Array whose `slice` shares memory instead
    // of copying. The prototype is compared because the hex comparison would accept either.
    expect(Object.getPrototypeOf(out)).toBe(Uint8Array.prototype);
    expect(toHex(out)).toBe(Buffer.from(createCipheriv('aes-256-ctr', raw, nonce).update(data)).toString('hex'));
    const mac = await crypto.hmacSha256(key, data);
    expect(Object.getPrototypeOf(mac)).toBe(Uint8Array.prototype);
    expect(toHex(mac)).toBe(createHmac('sha256', raw).update(data).digest('hex'));
    expect(toHex(await crypto.sha256(data))).toBe(nodeCrypto.createHash('sha256').update(data).digest('hex'));
  });
});

describe('WebSecureRandom', () => {
  // `getRandomValues` refuses more than 65,536 bytes per call, so 70,000 bytes need a second call
  // for the last 4,464.
  it('fills requests larger than one Web Crypto call', () => {
    const bytes = new WebSecureRandom().getRandomBytes(70_000);
    expect(bytes).toHaveLength(70_000);
    // The tail beyond the first 65,536 bytes is filled too (all zero has odds of 2^-35,000).
    expect(bytes.subarray(65_536).some((b) => b !== 0)).toBe(true);
  });
});
