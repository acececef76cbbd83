import type { ICryptoProvider, ImmediateSymmetricCrypto, SymmetricKey } from './ICryptoProvider';

/**
 * A provider whose code loads on first use: the asynchronous methods wait for it, `ready()`
 * loads it, and the synchronous ones answer once it has loaded (before that they throw, which
 * a caller that awaited `ready()` never sees). A load that failed is tried again by the next
 * use. In the browser the primitives' code (noble, Web Crypto's glue) thus stays out of the
 * start-up: it loads while the splash holds for a stored learner's login, and once the
 * registration page is shown for a new visitor.
 */
export class DeferredCryptoProvider implements ICryptoProvider {
  private _loaded: ICryptoProvider | undefined;
  private _loading: Promise<ICryptoProvider> | undefined;

  constructor(private readonly _load: () => Promise<ICryptoProvider>) {}

  get name(): string {
    return this._loaded?.name ?? 'deferred';
  }

  get immediate(): ImmediateSymmetricCrypto | undefined {
    return this._loaded?.immediate;
  }

  async ready(): Promise<void> {
    await (await this._provider()).ready();
  }

  async importSymmetricKey(raw: Uint8Array): Promise<SymmetricKey> {
    return (await this._provider()).importSymmetricKey(raw);
  }

  async aesCtr(key: SymmetricKey, counterBlock: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    return (await this._provider()).aesCtr(key, counterBlock, data);
  }

  async hmacSha256(key: SymmetricKey, data: Uint8Array): Promise<Uint8Array> {
    return (await this._provider()).hmacSha256(key, data);
  }

  async sha256(data: Uint8Array): Promise<Uint8Array> {
    return (await this._provider()).sha256(data);
  }

  async x25519PublicKey(secretKey: Uint8Array): Promise<Uint8Array> {
    return (await this._provider()).x25519PublicKey(secretKey);
  }

  async x25519SharedSecret(secretKey: Uint8Array, publicKey: Uint8Array): Promise<Uint8Array> {
    return (await this._provider()).x25519SharedSecret(secretKey, publicKey);
  }

  async ed25519PublicKey(secretKey: Uint8Array): Promise<Uint8Array> {
    return (await this._provider()).ed25519PublicKey(secretKey);
  }

  async ed25519Sign(message: Uint8Array, secretKey: Uint8Array): Promise<Uint8Array> {
    return (await this._provider()).ed25519Sign(message, secretKey);
  }

  ed25519Verify(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
    return this._now().ed25519Verify(signature, message, publicKey);
  }

  chacha20Poly1305Seal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array, aad?: Uint8Array): Uint8Array {
    return this._now().chacha20Poly1305Seal(key, nonce, plaintext, aad);
  }

  chacha20Poly1305Open(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array, aad?: Uint8Array): Uint8Array {
    return this._now().chacha20Poly1305Open(key, nonce, sealed, aad);
  }

  private _provider(): Promise<ICryptoProvider> {
    if (this._loaded) return Promise.resolve(this._loaded);
    this._loading ??= this._load().then(
      (provider) => (this._loaded = provider),
      (e: unknown) => {
        this._loading = undefined;
        throw e;
      },
    );
    return this._loading;
  }

  private _now(): ICryptoProvider {
    if (!this._loaded) throw new Error('The cryptographic code has not loaded yet (await ready() first)');
    return this._loaded;
  }
}
