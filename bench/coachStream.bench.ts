/**
 * The coach's streamed answer as a learner sees it: in Chromium at a phone's viewport, a
 * learner signed up through the app against the local peer asks the coach, after two short
 * exchanges, a question whose answer streams in for 60 s in 2,000 chunks (headings, lists,
 * tables, emphasis). Measured from the tap on Send until the finished answer is in the
 * conversation, at CPU ×1 and ×4 (Chromium's CPU slow-down, the stand-in for a modest phone):
 * the share of frames over 16.7 ms and over 50 ms and the longest frame, then, in a second
 * learner's answer without the frame recorder, the main thread's busy share (see
 * `lib/frameTimes.ts`). Builds a web export of its own for the peer it starts (`lib/webApp.ts`).
 *
 *   npx tsx bench/coachStream.bench.ts
 *   LUMORA_BENCH_PEER_PORT=22005 LUMORA_BENCH_REUSE=1 npx tsx bench/coachStream.bench.ts   (the export of the last run)
 *   LUMORA_BENCH_CPU=4 …   (at CPU ×4 only)
 */
import { existsSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';

import { aiPeerState } from '../testing/peer/handlers/ai/AiPeerState';
import { longCoachAnswer } from './lib/coachAnswer';
import { type FrameStats, framesLine, pct, recordFrames, recordMainThread, throttleCpu } from './lib/frameTimes';
import { machineLoad } from './lib/load';
import { CHROMIUM, startWebApp, type WebApp } from './lib/webApp';

const CHUNKS = 2000;
const ANSWER_MS = 60_000;
const RATES = [1, 4] as const;
/** LUMORA_BENCH_CPU=4 measures at one slow-down only. */
const ONLY_RATE = Number(process.env.LUMORA_BENCH_CPU ?? 0);
const LAST_WORDS = '希望这些对你的备考有帮助';
/** Long enough for a slowed-down page to take in the whole answer. */
const ANSWER_TIMEOUT_MS = 5 * 60_000;

interface Figures {
  frames: FrameStats;
  busy: number;
}

const TARGETS: Record<(typeof RATES)[number], { label: string; ok: (f: Figures) => boolean }> = {
  1: { label: '≤ 15 % of frames over 16.7 ms', ok: (f) => f.frames.over16 <= 0.15 },
  4: {
    label: '≤ 5 % of frames over 50 ms, main thread ≤ 50 %',
    ok: (f) => f.frames.over50 <= 0.05 && f.busy <= 0.5,
  },
};

async function ask(page: Page, question: string): Promise<void> {
  await page.getByTestId('ai.input').fill(question);
  await page.getByTestId('ai.send').tap();
}

/** The answer at `index` of the conversation is in, finished. */
async function answered(page: Page, index: number, timeout = 60_000): Promise<void> {
  await page.getByTestId(`ai.message.${index}.content`).waitFor({ timeout });
  await page.getByTestId('ai.send').waitFor({ timeout });
}

/**
 * A learner's conversation: two short exchanges, then the long answer from the tap on Send until
 * it is in the conversation, finished, at CPU ×`rate`; `measure` starts what is measured and
 * gives the function that ends it.
 */
async function streamAnswer<T>(
  app: WebApp,
  phone: string,
  rate: number,
  chunks: readonly string[],
  measure: (page: Page, cdp: CDPSession) => Promise<() => Promise<T>>,
): Promise<T> {
  const { coach } = aiPeerState(app.peer);
  const { context, page, cdp } = await app.newLearner(phone);
  try {
    await page.getByTestId('nav_ai').tap();
    await page.getByTestId('ai_qa_page').waitFor({ timeout: 30_000 });
    coach.scriptedChunks = undefined;
    coach.chunkDelayMs = 0;
    await ask(page, 'What is duration?');
    await answered(page, 1);
    await ask(page, 'And convexity?');
    await answered(page, 3);

    coach.scriptedChunks = chunks;
    coach.chunkDelayMs = ANSWER_MS / CHUNKS;
    await page.getByTestId('ai.input').fill('请详细讲讲债券的久期和凸性');
    await throttleCpu(cdp, rate);
    const stop = await measure(page, cdp);
    await page.getByTestId('ai.send').tap();
    await answered(page, 5, ANSWER_TIMEOUT_MS);
    const result = await stop();
    await throttleCpu(cdp, 1);
    const shown = await page.getByTestId('ai.message.5.content').innerText();
    if (!shown.includes(LAST_WORDS)) throw new Error('the finished answer is not shown whole');
    return result;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(CHROMIUM)) {
    console.log(`skipped: no Chromium at ${CHROMIUM}`);
    return;
  }
  console.log(`Coach answer streamed for ${ANSWER_MS / 1000} s in ${CHUNKS} chunks, Chromium (${machineLoad()})`);
  const app = await startWebApp('coach-stream');
  const answer = longCoachAnswer(CHUNKS);
  const missed: string[] = [];
  let learner = 5600;
  const phone = () => `1391234${learner++}`;
  try {
    for (const rate of RATES) {
      if (ONLY_RATE !== 0 && rate !== ONLY_RATE) continue;
      // The frames, then the main thread in a second answer without the frame recorder.
      const frames = await streamAnswer(app, phone(), rate, answer.chunks, (page) => recordFrames(page));
      const busy = await streamAnswer(app, phone(), rate, answer.chunks, (_page, cdp) => recordMainThread(cdp));
      const target = TARGETS[rate];
      const ok = target.ok({ frames, busy });
      if (!ok) missed.push(`CPU ×${rate}`);
      console.log(`  CPU ×${rate}: ${framesLine(frames)}; main thread ${pct(busy)} (${machineLoad()})`);
      console.log(`    target ${target.label}: ${ok ? 'met' : 'MISSED'}`);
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
