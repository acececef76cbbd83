/**
 * A streamed coach answer through the channel and `AIService` (frames sealed by the peer,
 * opened, matched and delivered chunk by chunk, the turn stored): an answer of 2,000 chunks
 * against one of 1,000 in the same run. A flat cost per chunk gives a ratio near 2.
 *
 *   npx tsx bench/aiChatStream.bench.ts
 */
import { Log } from '../src/core/Log';
import { SESSION_FRAME_LIMIT } from '../src/infrastructure/channel/SealedFrameMemory';
import { AIService } from '../src/services/ai/AIService';
import { createAiHarness } from '../testing/ai/aiHarness';
import { compare, us } from './lib/measure';

const TARGET = 2.2;

async function main(): Promise<void> {
  const h = await createAiHarness();
  h.log.uninstall();
  Log.setSink(() => undefined);
  const service = new AIService(h.channel, h.settings, h.db, { random: h.platform.random });
  const chunks = (n: number) => Array.from({ length: n }, (_, i) => `第${i}段，`);
  const long = chunks(2000);
  const short = chunks(1000);

  const answer = (script: string[]) => async () => {
    h.ai.coach.scriptedChunks = script;
    let received = 0;
    await new Promise<void>((resolve, reject) => {
      service.chat('复利是什么？', 'default').listen(() => received++, { onError: reject, onDone: () => resolve() });
    });
    if (received !== script.length) throw new Error(`received ${received} of ${script.length} chunks`);
  };

  // A session key takes a bounded number of streamed frames before the channel renews it,
  // which would end a stream midway: the run counts its answers so that one key serves them all.
  const rounds = 7;
  const perRound = 3;
  const frames = (rounds + 1) * perRound * (long.length + short.length);
  if (frames > SESSION_FRAME_LIMIT) throw new Error(`${frames} frames exceed one session key's ${SESSION_FRAME_LIMIT}`);
  // A round of no minimum time runs exactly one batch of answers.
  const r = await compare(answer(long), answer(short), { rounds, roundMs: 0, batch: perRound });
  console.log('Streamed coach answer through Channel + AIService: 2,000 chunks against 1,000');
  console.log(
    `  2,000: ${us(r.candidateUs / 1000)} ms, 1,000: ${us(r.baselineUs / 1000)} ms, ratio ${r.ratio.toFixed(2)}× ` +
      `(target ≤${TARGET}: ${r.ratio <= TARGET ? 'ok' : 'MISS'})`,
  );
  await h.dispose();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
