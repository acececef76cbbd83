import type { Page } from 'playwright-core';

/** A CSS animation as the browser runs it. */
export interface CssLoop {
  playState: string;
  durationMs: number;
  /** -1: without end. */
  iterations: number;
  direction: string;
  /** The curve from the first keyframe on. */
  easing: string;
  /** Each keyframe as "offset transform-or-opacity" ("0 scale(1)"). */
  frames: string[];
}

/**
 * Counts the page's requests for animation frames (from before the app's first script): an
 * animation that the page's JavaScript drives asks for one every frame.
 */
export async function countAnimationFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __frameRequests: number };
    w.__frameRequests = 0;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      w.__frameRequests++;
      return request(callback);
    };
  });
}

/** The CSS animations of the element with `testId` and of what lies inside it. */
export async function cssLoops(page: Page, testId: string): Promise<CssLoop[]> {
  return page.getByTestId(testId).evaluate((el) =>
    el
      .getAnimations({ subtree: true })
      .filter((a) => a instanceof CSSAnimation)
      .map((a) => {
        const timing = a.effect!.getComputedTiming();
        return {
          playState: a.playState,
          durationMs: Number(timing.duration),
          iterations: timing.iterations === Infinity ? -1 : Number(timing.iterations),
          direction: String(timing.direction),
          // A CSS animation's timing function is its keyframes' (the first one's here).
          easing: String((a.effect as KeyframeEffect).getKeyframes()[0]?.easing),
          frames: (a.effect as KeyframeEffect)
            .getKeyframes()
            .map((k) => `${k.offset} ${String(k.transform ?? k.opacity ?? '')}`),
        };
      }),
  );
}

/**
 * Waits until the first CSS animation of the element with `testId` has run `ms` further, and
 * gives how many animation frames the page asked for meanwhile (see `countAnimationFrames`).
 */
export async function framesAskedWhileRunning(page: Page, testId: string, ms = 1000): Promise<number> {
  const handle = await page.getByTestId(testId).elementHandle();
  if (!handle) throw new Error(`no ${testId}`);
  const start = await handle.evaluate((el) => ({
    time: Number(el.getAnimations({ subtree: true })[0]?.currentTime ?? NaN),
    frames: (window as unknown as { __frameRequests: number }).__frameRequests,
  }));
  if (Number.isNaN(start.time)) throw new Error(`${testId} runs no animation`);
  // (No destructuring in the page's function: the test's compiler would call helpers the page lacks.)
  await page.waitForFunction(
    (arg) => Number(arg.el.getAnimations({ subtree: true })[0]?.currentTime ?? 0) >= arg.until,
    { el: handle, until: start.time + ms },
    // Polled by a timer: polling on animation frames would itself ask for them.
    { timeout: 30_000, polling: 200 },
  );
  const frames = await page.evaluate(() => (window as unknown as { __frameRequests: number }).__frameRequests);
  return frames - start.frames;
}
