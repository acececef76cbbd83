/**
 * The app's native side of reminders ("lumora/reminder_native"): it keeps the task of a
 * notification that opened the app until the app acknowledges it, and clears the reminder
 * state of an account that is gone.
 */
export interface IReminderNativeChannel {
  /** The pending open ("task_id" names its task), or null when there is none. */
  getPendingNotificationOpen(): Promise<Readonly<Record<string, unknown>> | null>;
  /** Forgets the pending open of that task. */
  ackPendingNotificationOpen(args: { task_id: string }): Promise<void>;
  clearReminderState(): Promise<void>;
}

/** The platform has no native side for the channel. */
export class MissingNativeImplementationError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel lumora/reminder_native`);
    this.name = 'MissingNativeImplementationError';
  }
}
