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

/**
 * Resolves once `check` holds, asking again every 200 ms (a check may act first, such as a
 * tap that is answered only once the app is ready); an error counts as not yet. Fails after
 * `ms`, naming what it waited for.
 */
export async function until(what: string, check: () => Promise<boolean>, ms = 30000): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}
