import type { IAppInstanceLock } from './IAppInstanceLock';
import { type LockManagerLike, WebLocksInstanceLock } from './WebLocksInstanceLock';

let instance: IAppInstanceLock | undefined;

/** This tab's lock (one for the page); once another tab lets go, the page loads afresh. */
export function appInstanceLock(): IAppInstanceLock {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return (instance ??= new WebLocksInstanceLock(locks, () => globalThis.location?.reload()));
}
