/*
 * Drives the worker-backed database factory through the real request client, with a scripted
 * worker in place of the browser's. A call first asks the lock, then becomes a message with an id,
 * and the scripted reply comes back through the client's listeners to settle the promise. Log
 * records are collected afresh for each test, because in-memory storage and a failed preload are
 * reported only through the log.
 */
import { Log, type LogRecord } from '@/core/Log';
import { HeldInstanceLock } from '@/platform/instanceLock/HeldInstanceLock';
import type { IAppInstanceLock } from '@/platform/instanceLock/IAppInstanceLock';

import { SqlWorkerClient, SqlWorkerError, type SqlWorkerPort } from './SqlWorkerClient';
import type { SqlWorkerMessage, SqlWorkerReply } from './sqlWorkerProtocol';
import { WorkerSqlDatabaseFactory } from './WorkerSqlDatabaseFactory';

/** A worker that answers each request with `answer`, or fails to start. */
class FakeWorker implements SqlWorkerPort {
  readonly received: SqlWorkerMessage[] = [];
  /**
   * Both listeners stay undefined until the client starts the worker and subscribes, which it does
   * before it posts its first message.
   */
  private _onMessage: ((e: { data: SqlWorkerReply }) => void) | undefined;
  private _onError: ((e: { message?: string }) => void) | undefined;

  constructor(private readonly _answer: (m: SqlWorkerMessage) => SqlWorkerReply | 'crash') {}

  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    if (type === 'message') this._onMessage = listener as (e: { data: SqlWorkerReply }) => void;
    else this._onError = listener as (e: { message?: string }) => void;
  }

  postMessage(message: unknown): void {
    const m = message as SqlWorkerMessage;
    this.received.push(m);
    const reply = this._answer(m);
    // The reply is worked out at once but delivered in a microtask, so postMessage has returned
    // before the client hears back, as with a real worker. A 'crash' reaches the error listener,
    // which carries no request id.
    queueMicrotask(() =>
      reply === 'crash' ? this._onError?.({ message: 'script failed' }) : this._onMessage?.({ data: reply }),
    );
  }
}

/**
 * Stands for a tab that was denied the files: acquire resolves to false instead of rejecting, so
 * the factory itself must turn that into an error.
 */
const refused: IAppInstanceLock = { held: false, acquire: async () => false, subscribe: () => () => undefined };

describe('WorkerSqlDatabaseFactory', () => {
  let logs: LogRecord[];
  beforeEach(() => {
    logs = [];
    Log.setSink((r) => logs.push(r));
  });
  afterEach(() => Log.resetSink());

  it('keys the open in the worker, runs statements there and gives the engine’s failures with their code', async () => {
    const worker = new FakeWorker((m) => {
      // The id must be echoed, since the client drops a reply whose id matches no waiting request.
      if (m.op === 'open') return { id: m.id, ok: true, value: { db: 7, persistent: true } };
      if (m.op === 'all' && m.sql.startsWith('SELECT')) return { id: m.id, ok: true, value: [{ v: 1 }] };
      return { id: m.id, ok: false, message: 'file is not a database', code: 26 };
    });
    const factory = new WorkerSqlDatabaseFactory(new SqlWorkerClient(() => worker), new HeldInstanceLock());
    const db = await factory.open('/lumora/databases/u/lumora.db', { password: "it's" });
    expect(worker.received[0]).toMatchObject({ op: 'open', path: '/lumora/databases/u/lumora.db', password: "it's" });
    expect(await db.all('SELECT 1 AS v')).toEqual([{ v: 1 }]);
    // Catching turns the rejection into a value, so its class and its fields can both be checked
    // on the one error.
    const error = await db.exec('BROKEN').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlWorkerError);
    expect(error).toMatchObject({ message: 'file is not a database', code: 26 });
    expect(logs.filter((l) => l.level >= 900)).toEqual([]);
  });

  it('says once that the databases stay in memory where the private file system is missing', async () => {
    let next = 1;
    // Each open gets a number of its own and reports persistent as false, so the second open would
    // warn again if the factory did not remember the first warning.
    const worker = new FakeWorker((m) => ({ id: m.id, ok: true, value: { db: next++, persistent: false } }));
    const factory = new WorkerSqlDatabaseFactory(new SqlWorkerClient(() => worker), new HeldInstanceLock());
    await factory.open('/a.db');
    await factory.open('/b.db', { password: 'k' });
    expect(logs.filter((l) => l.line.includes('内存'))).toHaveLength(1);
  });

  it('opens and deletes nothing while another tab holds the files', async () => {
    // The client calls start on its first request, so an uncalled mock shows that the lock was
    // asked before any message was sent.
    const start = jest.fn(() => new FakeWorker(() => 'crash'));
    const factory = new WorkerSqlDatabaseFactory(new SqlWorkerClient(start), refused);
    await expect(factory.open('/a.db', { password: 'k' })).rejects.toThrow(/another tab/);
    await expect(factory.deleteDatabase('/a.db')).rejects.toThrow(/another tab/);
    expect(start).not.toHaveBeenCalled();
  });

  it('loads the engine ahead of an open, only in the tab that holds the files, and only logs a failed load', async () => {
    const worker = new FakeWorker((m) => (m.op === 'prepare' ? 'crash' : { id: m.id, ok: true, value: null }));
    const start = jest.fn(() => worker);
    // prepare returns nothing to wait on, so both calls run on in the background and the loop
    // below gives them turns to finish.
    new WorkerSqlDatabaseFactory(new SqlWorkerClient(start), refused).prepare();
    new WorkerSqlDatabaseFactory(new SqlWorkerClient(() => worker), new HeldInstanceLock()).prepare();
    // Everything settles in microtasks: the lock's answer, the request, the worker's failure.
    for (let i = 0; i < 50 && !logs.some((l) => l.level === 900); i++) await Promise.resolve();
    expect(start).not.toHaveBeenCalled();
    expect(worker.received.map((m) => m.op)).toEqual(['prepare']);
    expect(logs.filter((l) => l.level === 900)).toHaveLength(1);
  });

  it('fails every waiting request when the worker cannot start', async () => {
    const factory = new WorkerSqlDatabaseFactory(
      new SqlWorkerClient(() => new FakeWorker(() => 'crash')),
      new HeldInstanceLock(),
    );
    // The open is still waiting when the error event comes, so it is rejected with the event's
    // message behind the client's own prefix.
    await expect(factory.open('/a.db')).rejects.toThrow(/Database worker failed: script failed/);
  });
});
