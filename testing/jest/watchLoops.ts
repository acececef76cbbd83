import { Animated } from 'react-native';

/** One looping animation a component started: its ways (target, duration, native driver), its rounds, and whether it was stopped. */
export interface WatchedLoop {
  ways: [toValue: number, durationMs: number, nativeDriver: boolean | undefined][];
  /** -1: without end. */
  iterations: number;
  stopped: boolean;
}

/**
 * Records the looping animations started from now on (`Animated.loop`, with the timings made
 * for it), which still run as usual; `jest.restoreAllMocks()` ends the watch.
 */
export function watchLoops(): WatchedLoop[] {
  const started: WatchedLoop[] = [];
  const timing = jest.spyOn(Animated, 'timing');
  const realLoop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const ways = timing.mock.calls
      .splice(0)
      .map(([, c]): WatchedLoop['ways'][number] => [c.toValue as number, c.duration ?? 0, c.useNativeDriver]);
    const record: WatchedLoop = { ways, iterations: config?.iterations ?? -1, stopped: false };
    started.push(record);
    const loop = realLoop(animation, config);
    return {
      ...loop,
      stop: () => {
        record.stopped = true;
        loop.stop();
      },
    };
  });
  return started;
}
