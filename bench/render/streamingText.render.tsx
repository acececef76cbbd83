import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import React, { useLayoutEffect, useState } from 'react';
import { act, render } from '@testing-library/react-native';
import { StreamingText } from '@/widgets/chat/StreamingText';
import { inApp } from '../../testing/jest/renderInApp';

/** Chunks the way the coach writes them: short pieces, a paragraph break now and then. */
function chunks(n: number): string[] {
  return Array.from({ length: n }, (_, i) =>
    i % 12 === 11 ? `第${i}段。\n\n` : i % 4 === 0 ? `**要点${i}** ` : `第${i}段，`,
  );
}

/** Sets the harness's answer text; set by the mounted harness. */
let setAnswer: (text: string) => void = () => undefined;

/** The answer as the AI tab holds it: the page's state changes, the app's providers stay. */
function Harness() {
  const [text, setText] = useState('');
  useLayoutEffect(() => {
    setAnswer = setText;
  }, []);
  return <StreamingText text={text} isStreaming />;
}

/** Milliseconds to render a growing answer chunk by chunk, markdown on. */
async function stream(parts: readonly string[]): Promise<number> {
  const view = render(inApp(<Harness />));
  let text = '';
  const start = performance.now();
  const bands: number[] = [];
  let bandStart = start;
  for (const [i, part] of parts.entries()) {
    text += part;
    await act(async () => {
      setAnswer(text);
    });
    if (i % 500 === 499) {
      const now = performance.now();
      bands.push(Math.round(now - bandStart));
      bandStart = now;
    }
  }
  const ms = performance.now() - start;
  if (process.env.BENCH_BANDS) process.stderr.write(`bands of 500 chunks (ms): ${bands.join(', ')}\n`);
  view.unmount();
  return ms;
}

/** The quickest round: the one least disturbed by other work on the machine. */
const best = (xs: number[]) => Math.min(...xs);

it('renders a streamed answer of 2,000 chunks against 1,000', async () => {
  const long = chunks(Number(process.env.BENCH_N ?? 1000) * 2);
  const short = chunks(Number(process.env.BENCH_N ?? 1000));
  await stream(short.slice(0, 200)); // warm up
  const longMs: number[] = [];
  const shortMs: number[] = [];
  for (let round = 0; round < Number(process.env.BENCH_ROUNDS ?? 5); round++) {
    shortMs.push(await stream(short));
    longMs.push(await stream(long));
  }
  const out = process.env.BENCH_OUT;
  const result = { longMs: best(longMs), shortMs: best(shortMs), rounds: { longMs, shortMs } };
  if (out) writeFileSync(out, JSON.stringify(result));
});
