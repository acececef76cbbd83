import { Countdown } from './Countdown';

describe('Countdown', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('shows N down to 1, then 0 with one call of the action after N seconds', () => {
    const c = new Countdown();
    const seen: number[] = [];
    c.addListener(() => seen.push(c.countdownSeconds));
    const done = jest.fn();
    c.startCountdown(3, done);
    jest.advanceTimersByTime(2999);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(c.isRunning).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('started at 0 finishes after one second', () => {
    const c = new Countdown();
    const done = jest.fn();
    c.startCountdown(0, done);
    jest.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(c.countdownSeconds).toBe(0);
  });

  it('stopped after 10 of 60 ticks keeps 50 and never calls the action', () => {
    const c = new Countdown();
    const done = jest.fn();
    c.startCountdown(60, done);
    jest.advanceTimersByTime(10_000);
    c.stopCountdown();
    jest.advanceTimersByTime(60_000);
    expect(c.countdownSeconds).toBe(50);
    expect(done).not.toHaveBeenCalled();
  });

  it('a new start replaces the running one without calling the old action', () => {
    const c = new Countdown();
    const first = jest.fn();
    const second = jest.fn();
    c.startCountdown(5, first);
    jest.advanceTimersByTime(2000);
    c.startCountdown(2, second);
    expect(c.countdownSeconds).toBe(2);
    jest.advanceTimersByTime(10_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('after disposeCountdown no timer is left and nothing notifies', () => {
    const c = new Countdown();
    const listener = jest.fn();
    c.addListener(listener);
    c.startCountdown(60);
    listener.mockClear();
    c.disposeCountdown();
    expect(jest.getTimerCount()).toBe(0);
    c.startCountdown(5);
    jest.advanceTimersByTime(10_000);
    expect(listener).not.toHaveBeenCalled();
  });
});
