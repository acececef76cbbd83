/**
 * Compares the table classes with raw statements of the same driver on one SQLCipher
 * file in one run: a batch upsert of 10,000 question rows, then a read of 1,000 by id.
 * Garbage collection is settled before each timed step, so that one side does not pay
 * for the other's garbage. The side that writes second in a round writes the rows the first
 * has just written, and takes longer for it: the two sides take turns going first, and each
 * ratio is taken over a pair of rounds, one in each order, then the median of the pairs.
 *
 *   npx tsx bench/database.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import Database from 'better-sqlite3-multiple-ciphers';

import { ensureAllTables } from '../src/database/DBManager';
import { QuestionTable } from '../src/database/tables/QuestionTable';
import { NodeSqlDatabaseFactory } from '../src/platform/database/node/NodeSqlDatabaseFactory';
import { machineLoad } from './lib/load';

const ROWS = 10_000;
const READS = 1_000;
/** Rounds after the warm-up: pairs of rounds, one with each side first. */
const PAIRS = 5;
const ROUNDS = 2 * PAIRS;
const PASSWORD = 'bench-password';
/** Tables against raw statements. */
const TARGET = 1.2;

const COLUMNS = [
  'id',
  'question',
  'options',
  'answers',
  'explanation',
  'type',
  'star',
  'translations',
  'knowledge_point_id',
  'knowledge_point_content',
  'knowledge_point_title',
  'cached_at',
] as const;

function makeRows(round: number): Record<string, string | number>[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: `q${i}`,
    question: `Round ${round}: what is the present value of cash flow number ${i}?`,
    options: JSON.stringify(['A. 100', 'B. 110', 'C. 121', 'D. 133']),
    answers: JSON.stringify(['C']),
    explanation: 'Discount each cash flow at the given rate and add them up.',
    type: 1 + (i % 3),
    star: 1 + (i % 5),
    translations: JSON.stringify({ zh: { question: '现值是多少？' } }),
    knowledge_point_id: `kp${i % 50}`,
    knowledge_point_content: 'Time value of money',
    knowledge_point_title: 'TVM',
    cached_at: 0,
  }));
}

/** A full collection, without starting Node with --expose-gc. */
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Runs `step` with the garbage of earlier steps collected first; its time in ms. */
async function timed(step: () => unknown): Promise<number> {
  collectGarbage();
  const start = performance.now();
  await step();
  return performance.now() - start;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const path = join(dir, 'lumora.db');
  try {
    const db = await new NodeSqlDatabaseFactory().open(path, { password: PASSWORD });
    await ensureAllTables(db);
    const table = new QuestionTable(db);

    const raw = new Database(path);
    raw.pragma(`cipher='sqlcipher'`);
    raw.pragma('legacy=4');
    raw.key(Buffer.from(PASSWORD, 'utf8'));
    const insert = raw.prepare(
      `INSERT OR REPLACE INTO challenge_questions (${COLUMNS.join(',')}) VALUES (${COLUMNS.map(() => '?').join(',')})`,
    );
    const upsertAll = raw.transaction((rows: Record<string, string | number>[], now: number) => {
      for (const row of rows) {
        row.cached_at = now;
        insert.run(...COLUMNS.map((c) => row[c]));
      }
    });
    const select = raw.prepare(
      `SELECT * FROM challenge_questions WHERE id IN (${new Array(READS).fill('?').join(',')})`,
    );

    const ids = Array.from({ length: READS }, (_, i) => `q${(i * 7919) % ROWS}`);
    const t = {
      tableWrite: [] as number[],
      rawWrite: [] as number[],
      tableRead: [] as number[],
      rawRead: [] as number[],
    };
    const ratios = { write: [] as number[], read: [] as number[], both: [] as number[] };

    // Round 0 warms both paths up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const forTable = makeRows(round);
      const forRaw = makeRows(round);
      const order = round % 2 === 0 ? ['table', 'raw'] : ['raw', 'table'];
      const ms = { tableWrite: 0, rawWrite: 0, tableRead: 0, rawRead: 0 };
      for (const which of order) {
        if (which === 'table') {
          ms.tableWrite = await timed(() => table.insertQuestions(forTable));
          ms.tableRead = await timed(async () => {
            const read = await table.getQuestionsByIds(ids);
            if (read.length !== READS) throw new Error(`table read ${read.length} rows`);
          });
        } else {
          ms.rawWrite = await timed(() => upsertAll(forRaw, Date.now()));
          ms.rawRead = await timed(() => {
            const read = select.all(...ids);
            if (read.length !== READS) throw new Error(`raw read ${read.length} rows`);
          });
        }
      }
      if (round === 0) continue;
      for (const k of Object.keys(ms) as (keyof typeof ms)[]) t[k].push(ms[k]);
      if (round % 2 === 1) continue;
      // This round and the one before it, one with each side first.
      const pair = (k: keyof typeof ms) => t[k][t[k].length - 1] + t[k][t[k].length - 2];
      ratios.write.push(pair('tableWrite') / pair('rawWrite'));
      ratios.read.push(pair('tableRead') / pair('rawRead'));
      ratios.both.push((pair('tableWrite') + pair('tableRead')) / (pair('rawWrite') + pair('rawRead')));
    }
    raw.close();
    await db.close();

    const tw = median(t.tableWrite);
    const rw = median(t.rawWrite);
    const tr = median(t.tableRead);
    const rr = median(t.rawRead);
    const f = (n: number) => n.toFixed(1).padStart(8);
    const x = (values: number[]) => `${median(values).toFixed(2)}x`;
    const verdict = (values: number[]) => (median(values) <= TARGET ? `≤${TARGET} ok` : `≤${TARGET} MISS`);
    console.log(`SQLCipher file, better-sqlite3-multiple-ciphers, ${ROUNDS} rounds (${machineLoad()})`);
    console.log(
      `times: medians of ${ROUNDS} rounds; ratio: median over ${PAIRS} pairs of rounds, one with each side first`,
    );
    console.log(`                         tables (ms)   raw (ms)   ratio   target`);
    console.log(`upsert ${ROWS} rows      ${f(tw)}     ${f(rw)}   ${x(ratios.write)}  ${verdict(ratios.write)}`);
    console.log(`read ${READS} by id        ${f(tr)}     ${f(rr)}   ${x(ratios.read)}  ${verdict(ratios.read)}`);
    console.log(`both                    ${f(tw + tr)}     ${f(rw + rr)}   ${x(ratios.both)}  ${verdict(ratios.both)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
