import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from '@/platform/database/ISqlDatabase';

/** What the page asks the database worker; each request carries an id its answer repeats. */
export type SqlWorkerRequest =
  | { op: 'prepare' }
  | { op: 'open'; path: string; password?: string }
  | { op: 'exec'; db: number; sql: string }
  | { op: 'run'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'all'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'runAll'; db: number; statements: readonly SqlStatement[] }
  | { op: 'close'; db: number }
  | { op: 'delete'; path: string };

/** The value each request resolves with. */
export interface SqlWorkerAnswers {
  prepare: null;
  open: { db: number; persistent: boolean };
  exec: null;
  run: SqlRunResult;
  all: SqlRow[];
  runAll: null;
  close: null;
  delete: null;
}

export type SqlWorkerMessage = { id: number } & SqlWorkerRequest;

export type SqlWorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string; code?: number };
