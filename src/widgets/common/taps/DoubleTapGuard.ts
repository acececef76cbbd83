/**
 * How long after a tap a tap on the button that took the tapped one's place counts as the
 * second tap of the same double tap (the second tap of a double tap lands up to about 800 ms
 * after the first).
 */
export const DOUBLE_TAP_MS = 1000;

/**
 * Keeps the second tap of a double tap off the button that the first tap brought into the
 * same place: Submit becomes Next (or Finish) once the answer is judged, Next becomes the
 * next question's Next, and a quick second tap would press it before the verdict could be
 * read. The slot tells the guard which button it shows, named so that each question's
 * buttons differ ("next:3"); only a tap on the button that replaced the tapped one, within
 * `DOUBLE_TAP_MS` of that tap, is dropped. Any other tap (Submit after choosing an answer, a
 * tap after the pause) goes through.
 */
export class DoubleTapGuard {
  private _tap: { button: string; at: number; replacement?: string } | undefined;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  /** The slot now shows `button`. */
  showing(button: string): void {
    const tap = this._tap;
    if (tap && tap.replacement === undefined && button !== tap.button) tap.replacement = button;
  }

  /** A tap on `button`: false when it is the second tap of a double tap on the button the first one brought. */
  accept(button: string): boolean {
    if (this.lockedFor(button) > 0) return false;
    this._tap = { button, at: this._now() };
    return true;
  }

  /**
   * For how many more milliseconds a tap on `button` would be dropped: while it is (or, shown
   * now for the first time since the last tap, becomes) the replacement of a tap that recent.
   */
  lockedFor(button: string): number {
    const tap = this._tap;
    if (!tap) return 0;
    const replacement = tap.replacement ?? (button !== tap.button ? button : undefined);
    if (replacement !== button) return 0;
    return Math.max(0, tap.at + DOUBLE_TAP_MS - this._now());
  }
}
