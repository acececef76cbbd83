/**
 * Runs tasks one after another: each starts once the one queued before it has settled,
 * whether it succeeded or failed. A task's own failure reaches only its caller.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const next = this._tail.then(task);
    this._tail = next.catch(() => undefined);
    return next;
  }
}
