/*
 * Reports learning activity for one owner at a time, at once when the owner takes over and then
 * from a single interval timer. The stored owner, type and attempt are read when a report is sent,
 * so a takeover is picked up by the next tick. A null owner means idle, and lifecycle changes then
 * have no effect.
 */
import { Log } from '@/core/Log';
import { PracticeType } from '@/pb/lumora_pb';
import type { AppLifecycleObserver, AppLifecycleState, IAppLifecycle } from '@/platform/lifecycle/IAppLifecycle';
import type { ISecureRandom } from '@/platform/random/ISecureRandom';
import type { IReminderService } from '@/services/reminder/IReminderService';
import { uuidV4 } from '@/util/uuidV4';

import type { ILearningPresenceService } from './ILearningPresenceService';

const TAG = 'LearningPresence';
export const LEARNING_HEARTBEAT_INTERVAL_MS = 60_000;

export interface LearningPresenceOptions {
  lifecycle: IAppLifecycle;
  random: ISecureRandom;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * At most one report is in flight: a tick, a resume or a `begin` that comes meanwhile
 * sends nothing (a `begin` still takes the heartbeat over and restarts the period).
 */
export class LearningPresenceService implements ILearningPresenceService, AppLifecycleObserver {
  private _owner: object | null = null;
  private _practiceType: PracticeType = PracticeType.UNSPECIFIED;
  private _attemptId = '';
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _inFlight = false;
  private readonly _now: () => number;

  constructor(
    private readonly _reminders: Pick<IReminderService, 'reportLearningActivity'>,
    private readonly _options: LearningPresenceOptions,
  ) {
    // A custom clock must return whole milliseconds, because the BigInt conversion in _report
    // throws on a fraction.
    this._now = _options.now ?? Date.now;
    _options.lifecycle.addObserver(this);
  }

  async begin(attemptId: string, practiceType: PracticeType, owner: object): Promise<void> {
    if (attemptId === '') return;
    // Without this check a repeated call would send an extra report and push the next tick back.
    // After end the owner is null, so the same page can begin the same attempt again.
    if (owner === this._owner && practiceType === this._practiceType && attemptId === this._attemptId) return;
    this._owner = owner;
    this._practiceType = practiceType;
    this._attemptId = attemptId;
    // Started before the report is awaited, so the period runs from the takeover: with a reply
    // after 5,000 ms the next tick still comes at 60,000.
    this._restartTimer();
    await this._report();
  }

  end(owner: object): void {
    // A page that closes after another has taken over must not stop the new owner's timer.
    if (owner !== this._owner) return;
    this._owner = null;
    this._attemptId = '';
    this._stopTimer();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this._owner === null) return;
    if (state === 'resumed') {
      this._restartTimer();
      void this._report();
    } else {
      // Any state other than resumed stops the ticks but keeps the owner, so a later resume can
      // carry on.
      this._stopTimer();
    }
  }

  private _restartTimer(): void {
    // Clearing the old interval first means that two can never run side by side.
    this._stopTimer();
    this._timer = setInterval(() => void this._report(), LEARNING_HEARTBEAT_INTERVAL_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _report(): Promise<void> {
    if (this._owner === null || this._attemptId === '' || this._inFlight) return;
    // Set before the first await, so a second call in the meantime sees it and returns. That
    // report is dropped, not queued.
    this._inFlight = true;
    try {
      const result = await this._reminders.reportLearningActivity({
        idempotencyKey: uuidV4(this._options.random.getRandomBytes(16)),
        practiceType: this._practiceType,
        attemptId: this._attemptId,
        occurredAt: BigInt(this._now()),
      });
      if (result.isFailure) Log.w(TAG, `学习心跳上报失败: ${result.error.toString()}`);
    } catch (e) {
      Log.w(TAG, `学习心跳上报异常: ${String(e)}`);
    } finally {
      // Reset on every way out; if a thrown error left it set, no later report would be sent.
      this._inFlight = false;
    }
  }
}
