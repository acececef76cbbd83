/*
 * Seals parameters with `CryptoService` and opens them again with the peer's private key, so both
 * ends of the format are exercised. The first group repeats its cases for three crypto providers,
 * which must all produce something the same opener accepts. The second group gives the service
 * unusable server keys and checks the failure result and the log line, capturing the log through a
 * replaced sink.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';

import { Log } from '@/core/Log';
import type { LogRecord } from '@/core/Log';
import { AppErrorCode } from '@/core/Result';
import type { Failure } from '@/core/Result';
import { LoginParamSchema } from '@/pb/lumora_pb';
import type { ICryptoProvider } from '@/platform/crypto/ICryptoProvider';
import { NobleCryptoProvider } from '@/platform/crypto/NobleCryptoProvider';
import { WebCryptoProvider } from '@/platform/crypto/WebCryptoProvider';
import { WebSecureRandom } from '@/platform/random/WebSecureRandom';
import { PEER_PRIVATE_KEY_BASE64, PEER_PUBLIC_KEY_BASE64 } from '../../../testing/peer/keys';
import { openSealedParams, x25519PrivateKey } from '../../../testing/peer/peerCrypto';
import { CryptoService } from './CryptoService';
import type { EncryptedPayload } from './ICryptoService';

const random = new WebSecureRandom();
const serverKey = x25519PrivateKey(Buffer.from(PEER_PRIVATE_KEY_BASE64, 'base64'));
/**
 * `params` can be swapped for an altered copy while the sealed key and ephemeral key still match.
 * A string result is the reason for a refusal; otherwise the opened bytes come back.
 */
const open = (p: EncryptedPayload, params = p.sealedParams) =>
  openSealedParams(serverKey, p.sealedKey, p.ephemeralPublicKey, params);

describe.each<[string, ICryptoProvider]>([
  ['webcrypto', new WebCryptoProvider()],
  ['webcrypto-only', new WebCryptoProvider({ nativeFromBytes: 0 })],
  ['noble', new NobleCryptoProvider()],
])('CryptoService with %s', (_name, crypto) => {
  const service = new CryptoService(PEER_PUBLIC_KEY_BASE64, crypto, random);

  // `encryptRequest` reports errors as a result and does not throw, so a failure is rethrown here
  // to stop the test with its text.
  async function seal(params: Uint8Array, sessionKey = random.getRandomBytes(16)): Promise<EncryptedPayload> {
    const result = await service.encryptRequest(params, sessionKey);
    if (!result.isSuccess) throw new Error(result.error.toString());
    return result.value;
  }

  it('seals a LoginParam that the server key opens, carrying the session key', async () => {
    const sessionKey = random.getRandomBytes(16);
    const param = create(LoginParamSchema, { username: 'alice', aesKey: sessionKey, timezone: 'Asia/Shanghai' });
    const sealed = await seal(toBinary(LoginParamSchema, param), sessionKey);
    // The sealed key is the 16-byte inner key plus a 16-byte tag; an X25519 public key is 32
    // bytes.
    expect([sealed.sealedKey.length, sealed.ephemeralPublicKey.length]).toEqual([32, 32]);
    expect(sealed.sessionKey).toEqual(sessionKey);
    const opened = open(sealed);
    if (typeof opened === 'string') throw new Error(opened);
    // Copied into a plain Uint8Array first, because slices of a Buffer are Buffers themselves.
    const read = fromBinary(LoginParamSchema, Uint8Array.from(opened));
    expect(read).toEqual(param);
  });

  it('seals empty parameters into 48 bytes of nonce and tag', async () => {
    const sealed = await seal(new Uint8Array(0));
    // 16 bytes of nonce, 0 of ciphertext and 32 of HMAC-SHA256 tag.
    expect(sealed.sealedParams).toHaveLength(48);
    expect(open(sealed)).toEqual(Buffer.alloc(0));
  });

  it('draws new keys and nonces on every call', async () => {
    const params = new Uint8Array([1, 2, 3]);
    // The input is the same both times, so differences can only come from the fresh random draws.
    const [a, b] = [await seal(params), await seal(params)];
    const hex = (x: Uint8Array) => Buffer.from(x).toString('hex');
    expect(hex(a.sealedKey)).not.toBe(hex(b.sealedKey));
    expect(hex(a.ephemeralPublicKey)).not.toBe(hex(b.ephemeralPublicKey));
    expect(hex(a.sealedParams)).not.toBe(hex(b.sealedParams));
  });

  it('derives the ChaCha20-Poly1305 nonce from the ephemeral public key alone', async () => {
    const sealed = await seal(new Uint8Array([9]));
    // The opener receives the ephemeral public key and can compute the same 12 bytes, so this
    // nonce is not sent.
    const digest = Buffer.from(await crypto.sha256(sealed.ephemeralPublicKey));
    expect(Buffer.from(await service._deriveNonceFromPublicKey(sealed.ephemeralPublicKey))).toEqual(
      digest.subarray(0, 12),
    );
  });

  it('is authenticated after the nonce: a changed byte fails the inner tag, a changed nonce only the text', async () => {
    const params = Buffer.from('some login parameters');
    const sealed = await seal(params);
    // Starts after the 16-byte nonce and covers ciphertext and tag: 21 bytes of text give 16 + 21
    // + 32 = 69, so `i` runs from 16 to 68.
    for (let i = 16; i < sealed.sealedParams.length; i++) {
      const t = Uint8Array.from(sealed.sealedParams);
      t[i] ^= 0x80;
      expect(open(sealed, t)).toBe('inner tag does not match');
    }
    const t = Uint8Array.from(sealed.sealedParams);
    // Byte 15 ends the nonce, which is the first AES-CTR counter block. The HMAC covers only the
    // ciphertext, so the tag still matches, but another keystream yields different text.
    t[15] ^= 0x01;
    const opened = open(sealed, t);
    expect(typeof opened).not.toBe('string');
    expect(Buffer.from(opened as Buffer).equals(params)).toBe(false);
  });
});

describe('CryptoService failures', () => {
  let logs: LogRecord[];
  beforeEach(() => {
    logs = [];
    Log.setSink((r) => logs.push(r));
  });
  // Restores the sink even when a case fails, so later logs do not land in this array.
  afterEach(() => Log.resetSink());

  // The first key has 10 characters, not a multiple of 4, and fails the Base64 check. The second
  // is valid Base64 but decodes to 16 bytes instead of 32.
  it.each([
    ['not Base64', 'not a key!'],
    ['the wrong length', Buffer.alloc(16).toString('base64')],
  ])('reports a server key that is %s as a crypto failure', async (_what, key) => {
    // The constructor does not look at the key; it is decoded on each `encryptRequest`, which is
    // where the error arises.
    const service = new CryptoService(key, new NobleCryptoProvider(), random);
    const result = (await service.encryptRequest(
      new Uint8Array(1),
      random.getRandomBytes(16),
    )) as Failure<EncryptedPayload>;
    expect(result.error.code).toBe(AppErrorCode.crypto);
    expect(result.error.message).toMatch(/^加密失败: server public key/);
    expect(result.error.silent).toBe(false);
    expect(result.error.cause).toBeInstanceOf(Error);
    // Comparing the whole list also proves that the failure is logged exactly once.
    expect(logs.map((r) => r.line)).toEqual([expect.stringMatching(/^\u274C \[CryptoService\] 加密失败: /)]);
  });
});
