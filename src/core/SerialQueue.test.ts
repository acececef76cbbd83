/*
 * Checks that queued tasks run strictly in turn and that a failing task, sync or async, rejects
 * its own caller while the queue goes on.
 */
import { SerialQueue } from './SerialQueue';

describe('SerialQueue', () => {
  it('starts each task after the one before settled, failed or not, and gives each caller its own outcome', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    // A promise executor runs synchronously, so `release` is set before the first task is queued.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));

    const first = queue.run(async () => {
      log.push('first start');
      await gate;
      log.push('first end');
      throw new Error('first failed');
    });
    const second = queue.run(() => {
      log.push('second');
      return 2;
    });
    // setImmediate fires after the pending promise callbacks, so a second task that did not wait
    // would already be in the log.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(log).toEqual(['first start']);

    release();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(log).toEqual(['first start', 'first end', 'second']);
  });

  it('turns a task that throws synchronously into its caller’s rejection', async () => {
    const queue = new SerialQueue();
    await expect(
      queue.run(() => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    await expect(queue.run(() => 'next')).resolves.toBe('next');
  });
});
