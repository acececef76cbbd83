/**
 * Whether this copy of the app may use the local databases and files. In the browser a second
 * tab of the app does not touch them while the first one is open (it tells the learner, and
 * starts afresh once the first tab closes), so two tabs never write the same files; on the
 * device and in tests the one process always holds it.
 */
export interface IAppInstanceLock {
  /** True while this copy holds the lock. */
  readonly held: boolean;
  /** Asks for the lock once; resolves with whether this copy holds it. */
  acquire(): Promise<boolean>;
  /** Calls `listener` when `held` may have changed; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}
