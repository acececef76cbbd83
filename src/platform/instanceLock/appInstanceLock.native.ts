import { HeldInstanceLock } from './HeldInstanceLock';
import type { IAppInstanceLock } from './IAppInstanceLock';

const instance = new HeldInstanceLock();

/** The app's one process always holds it. */
export function appInstanceLock(): IAppInstanceLock {
  return instance;
}
