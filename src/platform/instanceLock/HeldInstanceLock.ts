import type { IAppInstanceLock } from './IAppInstanceLock';

/** The lock of a process that is the only copy of the app (the device, tests). */
export class HeldInstanceLock implements IAppInstanceLock {
  readonly held = true;

  acquire(): Promise<boolean> {
    return Promise.resolve(true);
  }

  subscribe(): () => void {
    return () => undefined;
  }
}
