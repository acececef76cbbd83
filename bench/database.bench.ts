/**
 * Compares the table classes with raw statements of the same driver on one SQLCipher
 * file in one run: a batch upsert of 10,000 question rows, then a read of 1,000 by id.
 *
 *   npx tsx bench/database.bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import { ensureAllTables } from '../src/database/DBManager';
import { QuestionTable } from '../src/database/tables/QuestionTable';
import { NodeSqlDatabaseFactory } from '../src/platform/database/node/NodeSqlDatabaseFactory';

const ROWS = 10_000;
const READS = 1_000;
const ROUNDS = 7;
const PASSWORD = 'bench-password';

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

    // Round 0 warms both paths up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const forTable = makeRows(round);
      const forRaw = makeRows(round);
      const order = round % 2 === 0 ? ['table', 'raw'] : ['raw', 'table'];
      for (const which of order) {
        if (which === 'table') {
          let start = performance.now();
          await table.insertQuestions(forTable);
          const write = performance.now() - start;
          start = performance.now();
          const read = await table.getQuestionsByIds(ids);
          const readMs = performance.now() - start;
          if (read.length !== READS) throw new Error(`table read ${read.length} rows`);
          if (round > 0) {
            t.tableWrite.push(write);
            t.tableRead.push(readMs);
          }
        } else {
          let start = performance.now();
          upsertAll(forRaw, Date.now());
          const write = performance.now() - start;
          start = performance.now();
          const read = select.all(...ids);
          const readMs = performance.now() - start;
          if (read.length !== READS) throw new Error(`raw read ${read.length} rows`);
          if (round > 0) {
            t.rawWrite.push(write);
            t.rawRead.push(readMs);
          }
        }
      }
    }
    raw.close();
    await db.close();

    const tw = median(t.tableWrite);
    const rw = median(t.rawWrite);
    const tr = median(t.tableRead);
    const rr = median(t.rawRead);
    const f = (n: number) => n.toFixed(1).padStart(8);
    console.log(`SQLCipher file, better-sqlite3-multiple-ciphers, median of ${ROUNDS} rounds`);
    console.log(`                         tables (ms)   raw (ms)   ratio`);
    console.log(`upsert ${ROWS} rows      ${f(tw)}     ${f(rw)}   ${(tw / rw).toFixed(2)}x`);
    console.log(`read ${READS} by id        ${f(tr)}     ${f(rr)}   ${(tr / rr).toFixed(2)}x`);
    console.log(`both                    ${f(tw + tr)}     ${f(rw + rr)}   ${((tw + tr) / (rw + rr)).toFixed(2)}x`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
