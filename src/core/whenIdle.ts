/** Schedules work for a moment the main thread has nothing else to do. */
export type IdleScheduler = (work: () => void) => void;

interface IdleGlobal {
  requestIdleCallback?: (callback: () => void) => unknown;
}

/**
 * Runs `work` once the main thread is idle (the browser's and React Native's idle callback).
 * Where the runtime has none, the work is not run: it is only ever work a later step does
 * anyway when it needs it.
 */
export const whenIdle: IdleScheduler = (work) => {
  const request = (globalThis as IdleGlobal).requestIdleCallback;
  if (typeof request === 'function') request.call(globalThis, work);
};
