/**
 * The session key of the channel: the key being prepared, and the prepared key once it is
 * ready, so frames need not wait on its promise.
 */
import type { SymmetricKey } from '@/platform/crypto/ICryptoProvider';

export class SessionKeySlot {
  private _pending: Promise<SymmetricKey> | undefined;
  private _ready: SymmetricKey | undefined;

  /** The installed key, still being prepared or ready; undefined when none is installed. */
  get pending(): Promise<SymmetricKey> | undefined {
    return this._pending;
  }

  /** The installed key once prepared. */
  get ready(): SymmetricKey | undefined {
    return this._ready;
  }

  get isInstalled(): boolean {
    return this._pending !== undefined;
  }

  /** Installs `prepared`; a failure surfaces in the frames that use the key. */
  install(prepared: Promise<SymmetricKey>): void {
    prepared.then(
      (key) => {
        if (this._pending === prepared) this._ready = key;
      },
      () => undefined,
    );
    this._pending = prepared;
    this._ready = undefined;
  }

  clear(): void {
    this._pending = undefined;
    this._ready = undefined;
  }
}
