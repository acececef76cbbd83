/**
 * Frame times of a page in Chromium while something happens in it, and its main thread's busy
 * share. Chromium runs frames on the display's beat (16.7 ms at 60 Hz) and aligns their times
 * to it, so a frame that took longer than its 16.7 ms shows as a gap of two beats or more
 * between one animation frame (`requestAnimationFrame`) and the next: a gap counts as over
 * 16.7 ms when it spans more than one and a half beats (over 25 ms), and as over 50 ms when it
 * is. Asking for every frame makes the page draw frames it would not draw otherwise, which costs
 * its main thread (a sixth of it at CPU ×4 on a page that sits still), so the busy share is
 * measured apart, without the frame recorder: Chromium's own task time of the page
 * (`TaskDuration`) over the wall time.
 */
import type { CDPSession, Page } from 'playwright-core';

export const BEAT_MS = 1000 / 60;
const OVER_BEAT_MS = BEAT_MS * 1.5;

export interface FrameStats {
  /** Frames seen. */
  frames: number;
  /** Share of frames over 16.7 ms (over one beat) and over 50 ms, 0..1. */
  over16: number;
  over50: number;
  /** The longest frame, ms. */
  longestMs: number;
  /** Tasks of 50 ms or more (Chromium's long tasks). */
  longTasks: number;
  /** Wall time measured, ms. */
  wallMs: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Sets Chromium's CPU slow-down (1 is none). */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Starts measuring the main thread's task time; the returned function gives its share of the wall time since. */
export async function recordMainThread(cdp: CDPSession): Promise<() => Promise<number>> {
  const startTask = await taskSeconds(cdp);
  const startWall = Date.now();
  return async () => ((await taskSeconds(cdp)) - startTask) / Math.max(0.001, (Date.now() - startWall) / 1000);
}

/** Starts recording frames; the returned function stops it and gives the figures. */
export async function recordFrames(page: Page): Promise<() => Promise<FrameStats>> {
  // A script text: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    const state = { times: [], on: true, longTasks: 0 };
    window.__lumoraFrames = state;
    const tick = (t) => {
      if (!state.on) return;
      state.times.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      state.observer = new PerformanceObserver((list) => { state.longTasks += list.getEntries().length; });
      state.observer.observe({ type: 'longtask' });
    } catch {
      // No long-task timing in this browser: the count stays 0.
    }
  })()`);
  const startWall = Date.now();
  return async () => {
    const wallMs = Date.now() - startWall;
    const { times, longTasks } = (await page.evaluate(`(() => {
      const state = window.__lumoraFrames;
      state.on = false;
      if (state.observer) state.observer.disconnect();
      return { times: state.times, longTasks: state.longTasks };
    })()`)) as { times: number[]; longTasks: number };
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    const n = Math.max(1, gaps.length);
    return {
      frames: gaps.length,
      over16: gaps.filter((g) => g > OVER_BEAT_MS).length / n,
      over50: gaps.filter((g) => g > 50).length / n,
      longestMs: gaps.reduce((a, b) => Math.max(a, b), 0),
      longTasks,
      wallMs,
    };
  };
}

export const pct = (x: number): string => `${(x * 100).toFixed(1)} %`;

/** One line of frame figures. */
export function framesLine(s: FrameStats): string {
  return (
    `${s.frames} frames in ${(s.wallMs / 1000).toFixed(1)} s: ${pct(s.over16)} over 16.7 ms, ${pct(s.over50)} over 50 ms, ` +
    `longest ${s.longestMs.toFixed(0)} ms, ${s.longTasks} long tasks`
  );
}
