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
 * Counts the page's requests for animation frames and notes when the last one came (from
 * before the app's first script): an animation that the page's JavaScript drives asks for one
 * every frame.
 */
export async function countAnimationFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as FrameWatch;
    w.__frameRequests = 0;
    w.__lastFrameRequestAt = 0;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      w.__frameRequests++;
      w.__lastFrameRequestAt = performance.now();
      return request(callback);
    };
  });
}

interface FrameWatch {
  __frameRequests: number;
  __lastFrameRequestAt: number;
}

/**
 * The looping animations of the element with `testId` and of what lies inside it: CSS
 * animations and those started from script, not the transitions of a style change.
 */
export async function cssLoops(page: Page, testId: string): Promise<CssLoop[]> {
  return page.getByTestId(testId).evaluate((el) =>
    el
      .getAnimations({ subtree: true })
      .filter((a) => !(a instanceof CSSTransition))
      .map((a) => {
        const timing = a.effect!.getComputedTiming();
        return {
          playState: a.playState,
          durationMs: Number(timing.duration),
          iterations: timing.iterations === Infinity ? -1 : Number(timing.iterations),
          direction: String(timing.direction),
          // A CSS animation's timing function is its keyframes' (the first one's here), and so is a loop's.
          easing: String((a.effect as KeyframeEffect).getKeyframes()[0]?.easing),
          frames: (a.effect as KeyframeEffect)
            .getKeyframes()
            .map((k) => `${k.offset} ${String(k.transform ?? k.opacity ?? '')}`),
        };
      }),
  );
}

/**
 * Waits until the page has asked for no animation frame for `quietMs` while the CSS animations
 * of the element with `testId` run (see `countAnimationFrames`). Other work may ask for frames
 * in bursts (a tab's indicator gliding, a screen settling), and then stops; an animation that
 * the page's JavaScript drives asks for one every frame, and the quiet never comes.
 */
export async function quietWhileRunning(page: Page, testId: string, quietMs = 1000): Promise<void> {
  const handle = await page.getByTestId(testId).elementHandle();
  if (!handle) throw new Error(`no ${testId}`);
  const start = await page.evaluate(() => ({
    time: performance.now(),
    frames: (window as unknown as FrameWatch).__frameRequests,
  }));
  // (No destructuring in the page's function: the test's compiler would call helpers the page lacks.)
  const quiet = page.waitForFunction(
    (arg) => {
      const w = window as unknown as FrameWatch;
      const loops = arg.el.getAnimations({ subtree: true });
      const running = loops.length > 0 && loops.every((a) => a.playState === 'running');
      return running && performance.now() - Math.max(w.__lastFrameRequestAt, arg.since) >= arg.quietMs;
    },
    { el: handle, since: start.time, quietMs },
    // Polled by a timer: polling on animation frames would itself ask for them.
    { timeout: 30_000, polling: 200 },
  );
  await quiet.catch(async (error: Error) => {
    const frames = await page.evaluate(() => (window as unknown as FrameWatch).__frameRequests);
    throw new Error(
      `${testId}: no ${quietMs} ms without a frame request while it ran; ${frames - start.frames} asked (${error.message})`,
    );
  });
}
