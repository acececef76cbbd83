/**
 * Small timing helpers for the benchmarks: each case is measured in several rounds,
 * interleaved with its baseline so that both see the same machine state, and the
 * median of the per-round ratios is reported. They run in Node and, bundled, in a
 * browser page (the global `performance` of either).
 */

export type Op = () => unknown | Promise<unknown>;

/**
 * Mean time of one call of `op` in microseconds, over at least `minMs` of calls made
 * `batch` at a time.
 */
export async function timeOp(op: Op, minMs: number, batch = 16): Promise<number> {
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    for (let i = 0; i < batch; i++) await op();
    n += batch;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return (elapsed * 1000) / n;
}

export interface Comparison {
  candidateUs: number;
  baselineUs: number;
  ratio: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export interface CompareOptions {
  rounds?: number;
  roundMs?: number;
  batch?: number;
  /**
   * Rounds go in pairs, one with each side first, and each ratio is taken over a pair: the side
   * measured second in a round may pay for the other's garbage or find its caches warm, and
   * with the baseline always first that leaning lands on one side only. `rounds` counts pairs.
   */
  pairs?: boolean;
}

/** Measures `candidate` against `baseline` in alternating rounds after a warm-up. */
export async function compare(candidate: Op, baseline: Op, options: CompareOptions = {}): Promise<Comparison> {
  const rounds = options.rounds ?? 7;
  const roundMs = options.roundMs ?? 150;
  const batch = options.batch ?? 16;
  await timeOp(candidate, roundMs, batch);
  await timeOp(baseline, roundMs, batch);
  const c: number[] = [];
  const b: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (!options.pairs) {
      const bu = await timeOp(baseline, roundMs, batch);
      const cu = await timeOp(candidate, roundMs, batch);
      b.push(bu);
      c.push(cu);
      r.push(cu / bu);
      continue;
    }
    // Which side leads the pair alternates too, so neither always opens it.
    let cu = 0;
    let bu = 0;
    for (const candidateFirst of i % 2 === 0 ? [false, true] : [true, false]) {
      const cr = candidateFirst ? await timeOp(candidate, roundMs, batch) : 0;
      const br = await timeOp(baseline, roundMs, batch);
      const cs = candidateFirst ? cr : await timeOp(candidate, roundMs, batch);
      c.push(cs);
      b.push(br);
      cu += cs;
      bu += br;
    }
    r.push(cu / bu);
  }
  return { candidateUs: median(c), baselineUs: median(b), ratio: median(r) };
}

export function formatRow(cells: (string | number)[], widths: number[]): string {
  return cells.map((c, i) => String(c).padStart(widths[i])).join('  ');
}

export function us(n: number): string {
  return n < 10 ? n.toFixed(2) : n < 100 ? n.toFixed(1) : n.toFixed(0);
}
