/**
 * Scrolling the feed as a learner does: in Chromium at a phone's viewport, a learner signed up
 * through the app against the local peer opens the friends tab, whose feed holds 300 posts with
 * pictures, and swipes through it by touch (a finger's moves, 1,200 px a swipe at 3,000 px/s, and
 * the browser's own fling after it) until the oldest post is on screen, the pages of 20 loading on the way. At CPU ×1
 * and ×4 (Chromium's CPU slow-down, the stand-in for a modest phone): the share of frames over
 * 16.7 ms and over 50 ms and the longest frame (see `lib/frameTimes.ts`). Builds a web export of
 * its own for the peer it starts (`lib/webApp.ts`).
 *
 *   npx tsx bench/feedScroll.bench.ts
 *   LUMORA_BENCH_PEER_PORT=22005 LUMORA_BENCH_REUSE=1 npx tsx bench/feedScroll.bench.ts   (the export of the last run)
 *   LUMORA_BENCH_CPU=4 …   (at CPU ×4 only)
 */
import { existsSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';

import { addFeedPosts } from './lib/feedPosts';
import { type FrameStats, framesLine, recordFrames, throttleCpu } from './lib/frameTimes';
import { machineLoad } from './lib/load';
import { CHROMIUM, startWebApp } from './lib/webApp';

const POSTS = 300;
const RATES = [1, 4] as const;
const ONLY_RATE = Number(process.env.LUMORA_BENCH_CPU ?? 0);
/** A swipe: the finger up by 1,200 px in steps of 50 px a frame (3,000 px/s, a learner skimming), then off. */
const SWIPE = { x: 195, fromY: 760, steps: 24, stepPx: 50, stepMs: 1000 / 60 };
/** More swipes than 300 posts take: reaching the end is checked after each. */
const MAX_SWIPES = 400;

const TARGETS: Record<(typeof RATES)[number], { label: string; ok: (s: FrameStats) => boolean } | undefined> = {
  1: undefined,
  4: { label: '≤ 10 % of frames over 16.7 ms, ≤ 2 % over 50 ms', ok: (s) => s.over16 <= 0.1 && s.over50 <= 0.02 },
};

/** One swipe by touch, as a finger moves: the browser scrolls (and flings) the list under it. */
async function swipe(page: Page, cdp: CDPSession): Promise<void> {
  const at = (y: number) => [{ x: SWIPE.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(SWIPE.fromY) });
  for (let k = 1; k <= SWIPE.steps; k++) {
    // The finger's pace is the learner's: a step a frame, whatever the page is doing.
    await page.waitForTimeout(SWIPE.stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(SWIPE.fromY - k * SWIPE.stepPx) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes up through the list until the post `lastId` is on screen; gives the number of swipes. */
async function swipeToEnd(page: Page, cdp: CDPSession, lastId: string): Promise<number> {
  const last = page.getByTestId(`feed.card.${lastId}`);
  for (let i = 1; i <= MAX_SWIPES; i++) {
    await swipe(page, cdp);
    if ((await last.count()) > 0 && (await last.isVisible())) return i;
  }
  throw new Error(`the oldest post did not come on screen in ${MAX_SWIPES} swipes`);
}

async function main(): Promise<void> {
  if (!existsSync(CHROMIUM)) {
    console.log(`skipped: no Chromium at ${CHROMIUM}`);
    return;
  }
  console.log(`The feed of ${POSTS} posts swiped through by touch, Chromium (${machineLoad()})`);
  const app = await startWebApp('feed-scroll');
  const ids = addFeedPosts(app.peer, POSTS);
  const missed: string[] = [];
  let learner = 5700;
  try {
    for (const rate of RATES) {
      if (ONLY_RATE !== 0 && rate !== ONLY_RATE) continue;
      const { context, page, cdp } = await app.newLearner(`1391234${learner++}`);
      try {
        await page.getByTestId('nav_feed').tap();
        await page.getByTestId(`feed.card.${ids[0]}`).waitFor({ timeout: 30_000 });
        await throttleCpu(cdp, rate);
        const stop = await recordFrames(page);
        const swipes = await swipeToEnd(page, cdp, ids[ids.length - 1]);
        const stats = await stop();
        await throttleCpu(cdp, 1);
        const target = TARGETS[rate];
        const ok = target?.ok(stats) ?? true;
        if (!ok) missed.push(`CPU ×${rate}`);
        console.log(`  CPU ×${rate}: ${swipes} swipes, ${framesLine(stats)} (${machineLoad()})`);
        if (target) console.log(`    target ${target.label}: ${ok ? 'met' : 'MISSED'}`);
      } finally {
        await context.close();
      }
    }
    if (missed.length > 0) console.log(`Targets missed at: ${missed.join(', ')}`);
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
