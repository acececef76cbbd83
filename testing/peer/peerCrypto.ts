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
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import type { KeyObject } from 'node:crypto';

export const NONCE_LENGTH = 16;
export const TAG_LENGTH = 32;
export const ENCRYPTION_OVERHEAD = NONCE_LENGTH + TAG_LENGTH;

function b64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

export function aes128Ctr(key: Uint8Array, counterBlock: Uint8Array, data: Uint8Array): Buffer {
  const cipher = createCipheriv('aes-128-ctr', key, counterBlock);
  return Buffer.concat([cipher.update(data), cipher.final()]);
}

export function hmacSha256(key: Uint8Array, ...parts: Uint8Array[]): Buffer {
  const h = createHmac('sha256', key);
  for (const p of parts) h.update(p);
  return h.digest();
}

/** nonce | ciphertext | tag, the tag over nonce and ciphertext. */
export function sealFrameBody(key: Uint8Array, body: Uint8Array): Buffer {
  const nonce = randomBytes(NONCE_LENGTH);
  const ciphertext = aes128Ctr(key, nonce, body);
  return Buffer.concat([nonce, ciphertext, hmacSha256(key, nonce, ciphertext)]);
}

/** The clear body, or an error text when the body is too short or its tag is wrong. */
export function openFrameBody(key: Uint8Array, body: Uint8Array): Buffer | string {
  if (body.length < ENCRYPTION_OVERHEAD)
    return `encrypted body of ${body.length} bytes is under ${ENCRYPTION_OVERHEAD}`;
  const nonce = body.subarray(0, NONCE_LENGTH);
  const ciphertext = body.subarray(NONCE_LENGTH, body.length - TAG_LENGTH);
  const tag = body.subarray(body.length - TAG_LENGTH);
  if (!timingSafeEqual(hmacSha256(key, nonce, ciphertext), tag)) return 'frame tag does not match';
  return aes128Ctr(key, nonce, ciphertext);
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
