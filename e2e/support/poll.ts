/**
 * Polls `read` (which may answer later) every 100 ms until it gives a value (not undefined or
 * false), or fails after `ms`.
 */
export async function waitFor<T>(
  read: () => T | undefined | false | PromiseLike<T | undefined | false>,
  ms = 10000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}
