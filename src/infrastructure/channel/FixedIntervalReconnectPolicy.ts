import type { ReconnectPolicy } from './ReconnectPolicy';

/** The same delay before every attempt, with no limit on attempts. */
export class FixedIntervalReconnectPolicy implements ReconnectPolicy {
  constructor(readonly intervalMs: number = 2000) {
    if (!Number.isFinite(intervalMs) || intervalMs < 0)
      throw new RangeError(`Invalid reconnect interval ${intervalMs}`);
  }

  delayMs(_attempt: number): number {
    return this.intervalMs;
  }
}
