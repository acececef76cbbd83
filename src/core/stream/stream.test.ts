/*
 * Exercises both stream controllers through the module's index. The tests emit synchronously and
 * record what listeners receive in arrays or jest mocks, then let pending microtasks run before
 * checking delivery. Checks made before that wait show what must not have happened yet, or what
 * happens synchronously, such as teardown on cancel. The broadcast group covers loss without
 * listeners and isolation between them; the single-listener group covers buffering, teardown and
 * `first()`.
 */
import { SingleStreamController, StreamController } from './index';

/**
 * `setImmediate` fires after the microtask queue has drained, so one await also covers deliveries
 * that queue further microtasks.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

describe('StreamController (broadcast)', () => {
  it('delivers asynchronously, in order, only to listeners present at emission', async () => {
    const c = new StreamController<number>();
    const early: number[] = [];
    const late: number[] = [];
    c.add(0); // nobody listens: lost
    c.stream.listen((v) => early.push(v));
    c.add(1);
    c.add(2);
    expect(early).toEqual([]); // not yet: delivery is asynchronous
    // Each `add` copies the listener set when called. The copies for 1 and 2 hold only the first
    // listener, so this one starts at 3.
    c.stream.listen((v) => late.push(v));
    c.add(3);
    await flush();
    expect(early).toEqual([1, 2, 3]);
    expect(late).toEqual([3]);
  });

  it('stops delivery at cancel, even of events already emitted, and runs teardown for the last listener', async () => {
    const onCancel = jest.fn();
    const c = new StreamController<number>({ onCancel });
    const got: number[] = [];
    const a = c.stream.listen((v) => got.push(v));
    const b = c.stream.listen(() => undefined);
    c.add(1);
    // The delivery of 1 is already scheduled with this listener in its copied targets, so removal
    // from the set is not enough: the cancelled listener itself has to drop the event. One
    // listener remains, so `onCancel` stays silent.
    a.cancel();
    await flush();
    expect(got).toEqual([]);
    expect(onCancel).not.toHaveBeenCalled();
    b.cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('ends current listeners on close and rejects later events', async () => {
    const c = new StreamController<number>();
    const done = jest.fn();
    c.stream.listen(undefined, { onDone: done });
    // The promise from `close` resolves after the loop that calls `done`, so no flush is needed
    // here. The late listener below gets its end in a separate microtask and does need one.
    await c.close();
    expect(done).toHaveBeenCalledTimes(1);
    expect(() => c.add(1)).toThrow();
    const lateDone = jest.fn();
    c.stream.listen(undefined, { onDone: lateDone });
    await flush();
    expect(lateDone).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering to others when one listener throws', async () => {
    const c = new StreamController<number>();
    const got: number[] = [];
    const { setUncaughtStreamErrorHandler } = jest.requireActual('./Stream');
    const reported: unknown[] = [];
    setUncaughtStreamErrorHandler((e: unknown) => reported.push(e));
    // Registered first on purpose: listeners are served in insertion order, so the 7 reaching the
    // second one shows that the throw did not break the delivery loop.
    c.stream.listen(() => {
      throw new Error('bad listener');
    });
    c.stream.listen((v) => got.push(v));
    c.add(7);
    await flush();
    expect(got).toEqual([7]);
    expect(reported).toHaveLength(1);
  });

  it('maps and filters per subscription', async () => {
    const c = new StreamController<number | string>();
    const got: number[] = [];
    c.stream
      .where((v): v is number => typeof v === 'number')
      .map((v) => v * 10)
      .listen((v) => got.push(v));
    // 1 becomes 10 and 2 becomes 20; 'x' is dropped by `where` before `map` could multiply it.
    c.add(1);
    c.add('x');
    c.add(2);
    await flush();
    expect(got).toEqual([10, 20]);
  });
});

describe('SingleStreamController (replies)', () => {
  it('buffers until listened, then delivers values, an error and the end in order', async () => {
    const c = new SingleStreamController<string>();
    c.add('a');
    c.addError(new Error('e'));
    c.add('b');
    c.close();
    const events: string[] = [];
    c.stream.listen((v) => events.push(`data:${v}`), {
      onError: (e) => events.push(`error:${(e as Error).message}`),
      onDone: () => events.push('done'),
    });
    // Even events buffered before `listen` are not handed over inside the call, so the caller has
    // its subscription before the first handler runs.
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(['data:a', 'error:e', 'data:b', 'done']);
  });

  it('allows one listener only', () => {
    const c = new SingleStreamController<number>();
    c.stream.listen();
    expect(() => c.stream.listen()).toThrow();
  });

  it('runs teardown when the listener cancels early, not after a normal end', async () => {
    const early = jest.fn();
    const c1 = new SingleStreamController<number>({ onCancel: early });
    c1.stream.listen().cancel();
    expect(early).toHaveBeenCalledTimes(1);

    const normal = jest.fn();
    const c2 = new SingleStreamController<number>({ onCancel: normal });
    c2.stream.listen();
    c2.add(1);
    c2.close();
    await flush();
    expect(normal).not.toHaveBeenCalled();
  });

  it('gives the first value and cancels the source', async () => {
    const onCancel = jest.fn();
    const c = new SingleStreamController<number>({ onCancel });
    const first = c.stream.first();
    c.add(5);
    // Must not reach the result: `first()` settles on 5 and cancels its subscription, which is
    // what triggers `onCancel`.
    c.add(6);
    await expect(first).resolves.toBe(5);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('rejects first() on an error or an empty end', async () => {
    const a = new SingleStreamController<number>();
    a.addError(new Error('nope'));
    await expect(a.stream.first()).rejects.toThrow('nope');
    const b = new SingleStreamController<number>();
    b.close();
    await expect(b.stream.first()).rejects.toThrow('No element');
  });
});
