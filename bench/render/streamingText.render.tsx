import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import React, { useState } from 'react';
import { act, render } from '@testing-library/react-native';
import { StreamingText } from '@/widgets/chat/StreamingText';
import { inApp } from '../../testing/jest/renderInApp';

/** Chunks the way the coach writes them: short pieces, a paragraph break now and then. */
function chunks(n: number): string[] {
  return Array.from({ length: n }, (_, i) =>
    i % 12 === 11 ? `第${i}段。\n\n` : i % 4 === 0 ? `**要点${i}** ` : `第${i}段，`,
  );
}

/** The answer as the AI tab holds it: the page's state changes, the app's providers stay. */
function Harness({ setter }: { setter: { current: (text: string) => void } }) {
  const [text, setText] = useState('');
  setter.current = setText;
  return <StreamingText text={text} isStreaming />;
}

/** Milliseconds to render a growing answer chunk by chunk, markdown on. */
async function stream(parts: readonly string[]): Promise<number> {
  const setter = { current: (_text: string) => undefined as void };
  const view = render(inApp(<Harness setter={setter} />));
  let text = '';
  const start = performance.now();
  for (const part of parts) {
    text += part;
    await act(async () => {
      setter.current(text);
    });
  }
  const ms = performance.now() - start;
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
