/** How long the channel waits before each reconnect attempt. */
export interface ReconnectPolicy {
  /** The delay in milliseconds before attempt number `attempt` (1 for the first). */
  delayMs(attempt: number): number;
}
