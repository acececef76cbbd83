import type { Result } from '@/core/Result';

/** The result of sealing login or registration parameters for the server. */
export interface EncryptedPayload {
  /** The 16-byte inner key sealed with ChaCha20-Poly1305: 16 bytes of ciphertext and a 16-byte tag. */
  readonly sealedKey: Uint8Array;
  /** The 32-byte X25519 public key of the ephemeral key pair of this sealing. */
  readonly ephemeralPublicKey: Uint8Array;
  /** Inner nonce (16), the parameters' ciphertext (n), HMAC-SHA256 tag over the ciphertext (32). */
  readonly sealedParams: Uint8Array;
  /** The session key the caller gave, unchanged. */
  readonly sessionKey: Uint8Array;
}

/** Seals login and registration parameters so that only the server can open them. */
export interface ICryptoService {
  /** Seals the encoded parameters; `sessionKey` is passed through to the result. */
  encryptRequest(params: Uint8Array, sessionKey: Uint8Array): Promise<Result<EncryptedPayload>>;
}
