import { Log } from '@/core/Log';

import type { IAppInstanceLock } from './IAppInstanceLock';

const TAG = 'AppInstanceLock';

/** The part of the Web Locks API this lock uses. */
export interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void>): Promise<void>;
}

/**
 * The browser's lock for one tab of the app: a Web Lock held for the life of the page. A tab
 * that finds it taken stays without it (its databases do not open and its files stay in
 * memory) and queues for it; when the other tab closes, `onFreed` runs (the page starts
 * afresh). Without Web Locks tabs cannot be told apart, and the tab holds it at once.
 */
export class WebLocksInstanceLock implements IAppInstanceLock {
  private _held = false;
  private _asked: Promise<boolean> | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _locks: LockManagerLike | undefined,
    private readonly _onFreed: () => void,
    private readonly _name = 'lumora-app',
  ) {}

  get held(): boolean {
    return this._held;
  }

  acquire(): Promise<boolean> {
    return (this._asked ??= this._ask());
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _ask(): Promise<boolean> {
    const locks = this._locks;
    if (!locks) return Promise.resolve(this._grant());
    const keep = () => new Promise<void>(() => undefined);
    return new Promise<boolean>((resolve) => {
      locks
        .request(this._name, { ifAvailable: true }, async (lock) => {
          if (lock) {
            resolve(this._grant());
            return keep();
          }
          Log.w(TAG, 'The app is open in another tab; waiting for it to close');
          resolve(false);
          this._notify();
          void locks.request(this._name, {}, async () => {
            this._onFreed();
            return keep();
          });
        })
        .catch((e: unknown) => {
          Log.w(TAG, `Web Locks failed; going on without them: ${String(e)}`);
          resolve(this._grant());
        });
    });
  }

  private _grant(): boolean {
    this._held = true;
    this._notify();
    return true;
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
