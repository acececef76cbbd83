/**
 * Rendering a streamed coach answer in `StreamingText` (component renderer, markdown on),
 * one render per chunk: an answer of 2,000 chunks against one of 1,000 in the same run. A
 * flat cost per chunk, however long the answer already is, gives a ratio near 2.
 *
 *   npx tsx bench/streamingText.bench.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const TARGET = 2.2;

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'streaming-bench-'));
  const out = join(dir, 'result.json');
  try {
    // The renderer needs the Expo preset, so the measurement runs under Jest.
    execFileSync(
      'npx',
      ['jest', '-c', 'bench/render/jest.render.config.js', '--runInBand', 'bench/render/streamingText.render.tsx'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, BENCH_OUT: out },
      },
    );
    const { longMs, shortMs } = JSON.parse(readFileSync(out, 'utf8')) as { longMs: number; shortMs: number };
    const ratio = longMs / shortMs;
    console.log('Streamed answer rendered in StreamingText (markdown on): 2,000 chunks against 1,000');
    console.log(
      `  2,000: ${longMs.toFixed(0)} ms, 1,000: ${shortMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)}× ` +
        `(target ≤${TARGET}: ${ratio <= TARGET ? 'ok' : 'MISS'})`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
