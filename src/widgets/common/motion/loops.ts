/**
 * A looping animation of one property, run by the compositor: a CSS animation in the browser,
 * the native driver on the device (`LoopingView`). The JavaScript thread does nothing while it
 * runs.
 */
export interface Loop {
  /** What moves: the size (a scale factor), the turn (degrees) or the fading (an opacity). */
  readonly motion: 'grow' | 'turn' | 'fade';
  /** The value at rest and at the start of each round. */
  readonly from: number;
  readonly to: number;
  /** One way, from `from` to `to`. */
  readonly durationMs: number;
  /** Forth and back again (a round is then twice `durationMs`); else it starts again from `from`. */
  readonly alternate: boolean;
  /** The curve of each way: even, or slow at both ends (the standard ease-in-out, 0.42 0 0.58 1). */
  readonly easing: 'linear' | 'easeInOut';
}

/** The current stage's pulse: 1 to 1.12 over 2 s and back, slow at both ends, for as long as it shows. */
export const STAGE_PULSE: Loop = Object.freeze({
  motion: 'grow',
  from: 1,
  to: 1.12,
  durationMs: 2000,
  alternate: true,
  easing: 'easeInOut',
});

/** The streaming cursor's blink: its opacity from 0 to 1 over 600 ms and back, evenly. */
export const CURSOR_BLINK: Loop = Object.freeze({
  motion: 'fade',
  from: 0,
  to: 1,
  durationMs: 600,
  alternate: true,
  easing: 'linear',
});
