/**
 * The cryptographic primitives the app uses, behind one interface so that each runtime
 * can take the fastest correct implementation. Symmetric operations are asynchronous
 * (the Web Crypto API is), and a provider that computes them at once offers them in the
 * same call as well (`immediate`); so are the X25519 and Ed25519 key and signing operations (Web
 * Crypto offers them in most browsers); Ed25519 verification and ChaCha20-Poly1305 are synchronous.
 *
 * Keys and outputs are plain byte arrays; callers never hand a provider's output to
 * another provider's key handle.
 */

/** A 16-byte (or longer) secret prepared once for repeated AES-CTR and HMAC use. */
export interface SymmetricKey {
  /** Length of the raw key in bytes. */
  readonly length: number;
}

/** `aesCtr` and `hmacSha256` of a provider that answers them in the same call. */
export interface ImmediateSymmetricCrypto {
  aesCtr(key: SymmetricKey, counterBlock: Uint8Array, data: Uint8Array): Uint8Array;
  hmacSha256(key: SymmetricKey, data: Uint8Array): Uint8Array;
}

export interface ICryptoProvider {
  /** Short name for logs and benchmarks ("webcrypto", "noble"). */
  readonly name: string;

  /**
   * The same `aesCtr` and `hmacSha256`, answered in the same call, where this provider
   * computes every input without waiting (native code, noble); absent where some inputs
   * are answered later (Web Crypto).
   */
  readonly immediate?: ImmediateSymmetricCrypto;

  /**
   * Settles once every method can be called: at once where the provider's code is at hand,
   * after its code has loaded where it is loaded on first use (in the browser). The
   * asynchronous methods wait for it themselves; a caller of the synchronous ones that may run
   * before anything else has used the provider awaits it first.
   */
  ready(): Promise<void>;

  /**
   * Prepares a raw key for `aesCtr` and `hmacSha256`. The provider keeps its own copy:
   * changing `raw` afterwards does not change the key.
   */
  importSymmetricKey(raw: Uint8Array): Promise<SymmetricKey>;

  /**
   * AES in counter mode (NIST SP 800-38A) with the whole 16-byte `counterBlock` as a
   * 128-bit big-endian counter, the carry running through all 16 bytes. Encryption and
   * decryption are the same operation. The key must be 16 bytes for AES-128.
   */
  aesCtr(key: SymmetricKey, counterBlock: Uint8Array, data: Uint8Array): Promise<Uint8Array>;

  /** HMAC-SHA256 of `data`: 32 bytes. */
  hmacSha256(key: SymmetricKey, data: Uint8Array): Promise<Uint8Array>;

  /** SHA-256 of `data`: 32 bytes. */
  sha256(data: Uint8Array): Promise<Uint8Array>;

  /** The X25519 public key of a 32-byte secret key (RFC 7748). */
  x25519PublicKey(secretKey: Uint8Array): Promise<Uint8Array>;

  /** The raw 32-byte X25519 shared secret; fails for a low-order public key. */
  x25519SharedSecret(secretKey: Uint8Array, publicKey: Uint8Array): Promise<Uint8Array>;

  /** The Ed25519 public key of a 32-byte secret key (RFC 8032). */
  ed25519PublicKey(secretKey: Uint8Array): Promise<Uint8Array>;

  /** A 64-byte Ed25519 signature of `message` (deterministic: every provider gives the same bytes). */
  ed25519Sign(message: Uint8Array, secretKey: Uint8Array): Promise<Uint8Array>;

  /** Whether `signature` is a valid Ed25519 signature of `message` under `publicKey`. */
  ed25519Verify(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean;

  /** AEAD_CHACHA20_POLY1305 (RFC 8439): ciphertext followed by the 16-byte tag. */
  chacha20Poly1305Seal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array, aad?: Uint8Array): Uint8Array;

  /** Opens what `chacha20Poly1305Seal` made; throws when the tag does not match. */
  chacha20Poly1305Open(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array, aad?: Uint8Array): Uint8Array;
}
