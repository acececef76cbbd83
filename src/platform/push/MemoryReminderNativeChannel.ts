/*
 * Plays the native reminder side in tests: a test seeds pending and errors, and each method
 * records its call before it may reject, so failed attempts show up in calls too.
 */
import type { IReminderNativeChannel } from './IReminderNativeChannel';

/** A native side kept in memory: for tests. */
export class MemoryReminderNativeChannel implements IReminderNativeChannel {
  pending: Record<string, unknown> | null = null;
  readonly calls: string[] = [];
  /** When set, the named method rejects with it. */
  readonly errors: Partial<Record<keyof IReminderNativeChannel, Error>> = {};

  async getPendingNotificationOpen(): Promise<Readonly<Record<string, unknown>> | null> {
    this.calls.push('getPendingNotificationOpen');
    if (this.errors.getPendingNotificationOpen) throw this.errors.getPendingNotificationOpen;
    return this.pending;
  }

  async ackPendingNotificationOpen(args: { task_id: string }): Promise<void> {
    this.calls.push(`ackPendingNotificationOpen:${args.task_id}`);
    if (this.errors.ackPendingNotificationOpen) throw this.errors.ackPendingNotificationOpen;
    // Compared as text, so a pending numeric id 7 matches "7"; acknowledging another task leaves
    // the pending open in place.
    if (this.pending && String(this.pending.task_id) === args.task_id) this.pending = null;
  }

  async clearReminderState(): Promise<void> {
    this.calls.push('clearReminderState');
    if (this.errors.clearReminderState) throw this.errors.clearReminderState;
  }
}
