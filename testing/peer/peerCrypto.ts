/**
 * The peer's side of the wire crypto, written with Node's own crypto module so that it
 * checks the app's implementation instead of mirroring it.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  createPrivateKey,
  createPublicKey,
  diffieHellman,
  randomFillSync,
  timingSafeEqual,
} from 'node:crypto';
import type { KeyObject } from 'node:crypto';

export const FRAME_HEADER_LENGTH = 4;
export const NONCE_LENGTH = 16;
export const TAG_LENGTH = 32;
export const ENCRYPTION_OVERHEAD = NONCE_LENGTH + TAG_LENGTH;

function b64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

export function aes128Ctr(key: Uint8Array, counterBlock: Uint8Array, data: Uint8Array): Buffer {
  const cipher = createCipheriv('aes-128-ctr', key, counterBlock);
  const out = cipher.update(data);
  // A stream cipher keeps nothing back: `final` is empty, and no copy is needed to join it.
  const rest = cipher.final();
  return rest.length === 0 ? out : Buffer.concat([out, rest]);
}

export function hmacSha256(key: Uint8Array, ...parts: Uint8Array[]): Buffer {
  const h = createHmac('sha256', key);
  for (const p of parts) h.update(p);
  return h.digest();
}

/**
 * Nonces are cut from a pool of random bytes filled a few kilobytes at a time: one call
 * into the generator per frame costs more than the rest of sealing a small frame. Every
 * byte is used once.
 */
const NONCE_POOL_SIZE = 4096;
const noncePool = Buffer.allocUnsafe(NONCE_POOL_SIZE);
let noncePoolOffset = NONCE_POOL_SIZE;

/** Writes a fresh random nonce into `target` at `offset`. */
function writeNonce(target: Buffer, offset: number): void {
  if (noncePoolOffset + NONCE_LENGTH > NONCE_POOL_SIZE) {
    randomFillSync(noncePool);
    noncePoolOffset = 0;
  }
  noncePool.copy(target, offset, noncePoolOffset, noncePoolOffset + NONCE_LENGTH);
  noncePoolOffset += NONCE_LENGTH;
}

/**
 * `prefix` bytes left for the caller, then nonce | ciphertext | tag with the tag over
 * nonce and ciphertext, in one buffer.
 */
function sealAfter(prefix: number, key: Uint8Array, body: Uint8Array): Buffer {
  const out = Buffer.allocUnsafe(prefix + ENCRYPTION_OVERHEAD + body.length);
  writeNonce(out, prefix);
  const ctStart = prefix + NONCE_LENGTH;
  const ciphertext = aes128Ctr(key, out.subarray(prefix, ctStart), body);
  ciphertext.copy(out, ctStart);
  const tagStart = ctStart + body.length;
  hmacSha256(key, out.subarray(prefix, tagStart)).copy(out, tagStart);
  return out;
}

/** nonce | ciphertext | tag, the tag over nonce and ciphertext. */
export function sealFrameBody(key: Uint8Array, body: Uint8Array): Buffer {
  return sealAfter(0, key, body);
}

/** A whole encrypted frame: the 4-byte header of `type`, then the sealed body. */
export function sealFrame(type: number, key: Uint8Array, body: Uint8Array): Buffer {
  const frame = sealAfter(FRAME_HEADER_LENGTH, key, body);
  frame.writeUInt32BE(type >>> 0, 0);
  return frame;
}

/** The clear body, or an error text when the body is too short or its tag is wrong. */
export function openFrameBody(key: Uint8Array, body: Uint8Array): Buffer | string {
  if (body.length < ENCRYPTION_OVERHEAD)
    return `encrypted body of ${body.length} bytes is under ${ENCRYPTION_OVERHEAD}`;
  const tagStart = body.length - TAG_LENGTH;
  if (!timingSafeEqual(hmacSha256(key, body.subarray(0, tagStart)), body.subarray(tagStart))) {
    return 'frame tag does not match';
  }
  return aes128Ctr(key, body.subarray(0, NONCE_LENGTH), body.subarray(NONCE_LENGTH, tagStart));
}

/** The fixed PKCS#8 prefix of an X25519 private key; the raw 32-byte scalar follows it. */
const X25519_PKCS8_PREFIX = Buffer.from('302e020100300506032b656e04220420', 'hex');

/** An X25519 private key from its raw 32 bytes. */
export function x25519PrivateKey(secret: Uint8Array): KeyObject {
  if (secret.length !== 32) throw new Error(`X25519 private key must be 32 bytes, got ${secret.length}`);
  return createPrivateKey({ key: Buffer.concat([X25519_PKCS8_PREFIX, secret]), format: 'der', type: 'pkcs8' });
}

export function x25519PublicKeyBytes(privateKey: KeyObject): Buffer {
  const jwk = createPublicKey(privateKey).export({ format: 'jwk' });
  return Buffer.from(jwk.x as string, 'base64url');
}

/**
 * Opens sealed login or registration parameters: agrees the secret with the ephemeral
 * public key, opens the inner key with ChaCha20-Poly1305 (nonce = SHA-256 of the
 * ephemeral key, first 12 bytes), checks the inner tag over the ciphertext and decrypts.
 * Returns the clear parameters or an error text.
 */
export function openSealedParams(
  serverPrivateKey: KeyObject,
  sealedKey: Uint8Array,
  ephemeralPublicKey: Uint8Array,
  sealedParams: Uint8Array,
): Buffer | string {
  if (ephemeralPublicKey.length !== 32) return `ephemeral public key of ${ephemeralPublicKey.length} bytes`;
  if (sealedKey.length !== 32) return `sealed key of ${sealedKey.length} bytes`;
  if (sealedParams.length < ENCRYPTION_OVERHEAD) return `sealed parameters of ${sealedParams.length} bytes`;
  let shared: Buffer;
  try {
    const publicKey = createPublicKey({
      key: { kty: 'OKP', crv: 'X25519', x: b64url(ephemeralPublicKey) },
      format: 'jwk',
    });
    shared = diffieHellman({ privateKey: serverPrivateKey, publicKey });
  } catch (e) {
    return `key agreement failed: ${String(e)}`;
  }
  const nonce = createHash('sha256').update(ephemeralPublicKey).digest().subarray(0, 12);
  let innerKey: Buffer;
  try {
    const decipher = createDecipheriv('chacha20-poly1305', shared, nonce, { authTagLength: 16 });
    decipher.setAuthTag(sealedKey.subarray(16));
    innerKey = Buffer.concat([decipher.update(sealedKey.subarray(0, 16)), decipher.final()]);
  } catch {
    return 'sealed key does not open';
  }
  const innerNonce = sealedParams.subarray(0, NONCE_LENGTH);
  const ciphertext = sealedParams.subarray(NONCE_LENGTH, sealedParams.length - TAG_LENGTH);
  const tag = sealedParams.subarray(sealedParams.length - TAG_LENGTH);
  if (!timingSafeEqual(hmacSha256(innerKey, ciphertext), tag)) return 'inner tag does not match';
  return aes128Ctr(innerKey, innerNonce, ciphertext);
}
