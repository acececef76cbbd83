/*
 * Runs two locks against one in-memory lock manager, as two tabs of a browser would share it. The
 * second lock is refused, queues behind the first and is told once when the name is released;
 * locks without a working manager are granted at once.
 */
import { WebLocksInstanceLock, type LockManagerLike } from './WebLocksInstanceLock';

/** Web Locks of one browser: a lock is held until its callback's promise settles. */
class FakeLocks implements LockManagerLike {
  private readonly _held = new Set<string>();
  private readonly _queued = new Map<string, (() => void)[]>();

  async request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<void>) {
    if (this._held.has(name)) {
      if (options.ifAvailable) return callback(null);
      // Without `ifAvailable` the caller waits here until release() calls its resolver.
      await new Promise<void>((r) => this._queued.set(name, [...(this._queued.get(name) ?? []), r]));
    }
    this._held.add(name);
    // Not awaited: a holder's callback returns a promise that never settles, so release() frees
    // the name instead.
    void callback({ name });
  }

  /** The tab holding `name` closes. */
  release(name: string): void {
    this._held.delete(name);
    const next = this._queued.get(name)?.shift();
    next?.();
  }
}

/**
 * Lets pending promise steps run, since a released waiter continues only after release() has
 * returned.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebLocksInstanceLock', () => {
  it('is held by the first tab, refused to a second until the first closes, which then starts afresh', async () => {
    const locks = new FakeLocks();
    const freed = jest.fn();
    const first = new WebLocksInstanceLock(locks, () => undefined);
    const second = new WebLocksInstanceLock(locks, freed);
    const seen = jest.fn();
    second.subscribe(seen);

    expect(await first.acquire()).toBe(true);
    expect(first.held).toBe(true);
    expect(await second.acquire()).toBe(false);
    // The repeated call gets the stored first answer and sends no new request.
    expect(await second.acquire()).toBe(false);
    expect(second.held).toBe(false);
    expect(seen).toHaveBeenCalled();
    expect(freed).not.toHaveBeenCalled();

    locks.release('lumora-app');
    await settle();
    expect(freed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, LockManagerLike | undefined]>([
    ['without Web Locks', undefined],
    ['when the request fails', { request: () => Promise.reject(new Error('SecurityError')) }],
  ])('holds the lock at once %s', async (_name, locks) => {
    const lock = new WebLocksInstanceLock(locks, () => undefined);
    expect(await lock.acquire()).toBe(true);
    expect(lock.held).toBe(true);
  });
});
