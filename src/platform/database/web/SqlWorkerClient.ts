import type { SqlWorkerAnswers, SqlWorkerReply, SqlWorkerRequest } from './sqlWorkerProtocol';

/** The side of a worker the client talks to (a `Worker`, or a stand-in in tests). */
export interface SqlWorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: SqlWorkerReply }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
}

/** An SQLite failure reported by the worker, with the engine's result code when it gave one. */
export class SqlWorkerError extends Error {
  constructor(
    message: string,
    readonly code: number | undefined,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** Requests to the database worker and their answers, matched by id. The worker starts on the first request. */
export class SqlWorkerClient {
  private _port: SqlWorkerPort | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(private readonly _start: () => SqlWorkerPort) {}

  call<K extends SqlWorkerRequest['op']>(request: Extract<SqlWorkerRequest, { op: K }>): Promise<SqlWorkerAnswers[K]> {
    const port = this._portOrStart();
    const id = this._nextId++;
    return new Promise<SqlWorkerAnswers[K]>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        port.postMessage({ ...request, id });
      } catch (e) {
        this._pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private _portOrStart(): SqlWorkerPort {
    if (this._port) return this._port;
    const port = this._start();
    port.addEventListener('message', (event) => {
      const reply = event.data;
      const waiting = this._pending.get(reply.id);
      if (!waiting) return;
      this._pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new SqlWorkerError(reply.message, reply.code));
    });
    port.addEventListener('error', (event) => {
      // A worker that failed to start answers nothing: every waiting request fails.
      const error = new SqlWorkerError(`Database worker failed: ${event.message ?? 'unknown error'}`, undefined);
      for (const w of this._pending.values()) w.reject(error);
      this._pending.clear();
    });
    this._port = port;
    return port;
  }
}
