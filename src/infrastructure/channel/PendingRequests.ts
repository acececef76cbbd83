/**
 * The requests waiting for replies, by request id. Each request gets the next id (1, 2, …
 * for the life of the channel) and waits until its last reply (`isContinue` false), its
 * time-out, or the end of the connection it was sent on.
 */
import { Log } from '@/core/Log';
import type { CommandType, Request, Response } from '@/pb/lumora_pb';
import { RequestTimeoutError } from './ChannelErrors';
import { isReplyOf } from './clearReplies';
import { commandName } from './commandBasics';

// Every record of the connection carries the channel's tag.
const TAG = 'Channel';

/**
 * Most requests waiting at once. Each waits at most its time-out (30 s for most commands,
 * 120 s for the mock exams and the coach's answer, two hours for a course generation), and the
 * screens send a few at a time: a busy moment (the main page's tabs loading together, an
 * analytics upload) has a few dozen in flight. 1,024 waiting means the server has stopped
 * answering; a request past it fails at once instead of waiting. It also bounds the nonces
 * of the app's own frames the channel keeps (one a waiting request, see SealedFrameMemory).
 */
export const MAX_PENDING_REQUESTS = 1024;

/** Where a request's replies go: its reply stream, or the one reply `sendCommand` waits for. */
export interface ReplySink {
  readonly isClosed: boolean;
  add(response: Response): void;
  addError(error: unknown): void;
  close(): void;
}

/**
 * What the first reply, the first error, or the end without a reply ("No element") becomes for
 * a `FirstReplySink`; `error` may throw, which rejects its promise. `type` is the request's
 * command. One object serves every request, so a request costs no closures of its own.
 */
export interface FirstReplyOutcome<T> {
  reply(response: Response, type: CommandType): T;
  error(error: unknown, type: CommandType): T;
}

const REPLY_OR_REJECT: FirstReplyOutcome<Response> = {
  reply: (response) => response,
  error: (error) => {
    throw error;
  },
};

/**
 * The sink of `sendCommand`: settles with the first reply, the first error, or "No element"
 * when the request ends without a reply — what `first()` of a reply stream gives, without a
 * stream and its listener per request. By default the reply resolves it and an error rejects
 * it; with an outcome it settles with what the outcome makes of them (the command's `Result`),
 * so nothing has to wait for the promise to turn it into one.
 */
export class FirstReplySink<T = Response> implements ReplySink {
  readonly reply: Promise<T>;
  private _resolve!: (value: T) => void;
  private _reject!: (error: unknown) => void;
  private _closed = false;
  private _answered = false;

  constructor(
    private readonly _outcome: FirstReplyOutcome<T> = REPLY_OR_REJECT as unknown as FirstReplyOutcome<T>,
    private readonly _type: CommandType = 0,
  ) {
    this.reply = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(response: Response): void {
    if (this._closed) throw new Error('Cannot add an event after close');
    if (this._answered) return;
    this._settle(this._outcome.reply, response);
  }

  addError(error: unknown): void {
    if (this._closed) throw new Error('Cannot add an error after close');
    if (!this._answered) this._fail(error);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (!this._answered) this._fail(new Error('No element'));
  }

  private _fail(error: unknown): void {
    this._settle(this._outcome.error, error);
  }

  /** Answers with what `make` gives for `input`, or rejects with what it throws. */
  private _settle<I>(make: (input: I, type: CommandType) => T, input: I): void {
    this._answered = true;
    let value: T;
    try {
      value = make.call(this._outcome, input, this._type);
    } catch (e) {
      this._reject(e);
      return;
    }
    this._resolve(value);
  }
}

export interface PendingRequest {
  readonly id: bigint;
  readonly type: CommandType;
  readonly sink: ReplySink;
  /** The request takes its first reply only (`sendCommand`). */
  readonly firstOnly: boolean;
  /** Its time-out, and when it runs out (on the clock of `now`). */
  readonly timeoutMs: number;
  readonly deadline: number;
  settled: boolean;
  /** Its frame went out encrypted under a session key. */
  sentEncrypted: boolean;
  /** What the channel remembers of the frame it sealed for the request (dropped when it ends). */
  sealed: unknown;
  /** Out of the table: answered, timed out, cancelled or ended. */
  released: boolean;
}

/** What became of a reply handed to `deliver`. */
export type Delivery =
  /** Given to the request waiting under its id. */
  | 'delivered'
  /** Nobody waits under its id. */
  | 'unclaimed'
  /** A request waits under its id, but the reply cannot be its answer. */
  | 'refused';

export class PendingRequests {
  private readonly _entries = new Map<bigint, PendingRequest>();
  private _lastId = 0n;
  /**
   * One timer serves every deadline: it is set for the earliest, and when it fires it ends the
   * requests whose time is up and is set again for the next. A request that ends before its
   * deadline costs no timer of its own (setting and clearing one per request costs more than
   * the rest of the table's work for a small request).
   */
  private _sweepTimer: ReturnType<typeof setTimeout> | undefined;
  /** The deadline the timer is set for; Infinity when none is set. */
  private _sweepAt = Infinity;
  private readonly _sweep = () => this._onSweep();
  /** The latest deadline a timer has reached: the clock never reads earlier than that. */
  private _reached = 0;

  /** `onRelease`: called once for each request as it stops waiting. */
  constructor(private readonly _onRelease: (entry: PendingRequest) => void = () => undefined) {}

  /** `MAX_PENDING_REQUESTS` wait: no more may be opened until one ends. */
  get isFull(): boolean {
    return this._entries.size >= MAX_PENDING_REQUESTS;
  }

  /** Whether a request waits under `id`. */
  isWaiting(id: bigint): boolean {
    return this._entries.has(id);
  }

  /** Gives `request` the next id and waits for its replies in `sink` for at most `timeoutMs`. */
  open(request: Request, sink: ReplySink, firstOnly: boolean, timeoutMs: number): PendingRequest {
    const id = ++this._lastId;
    request.requestId = id;
    const deadline = this._now() + timeoutMs;
    const entry: PendingRequest = {
      id,
      type: request.type,
      firstOnly,
      timeoutMs,
      deadline,
      settled: false,
      sentEncrypted: false,
      sealed: undefined,
      released: false,
      sink,
    };
    this._entries.set(id, entry);
    if (deadline < this._sweepAt) this._setSweep(deadline, deadline - timeoutMs);
    return entry;
  }

  /** Stops waiting for the request without ending its sink: its listener left. */
  abandon(entry: PendingRequest): void {
    entry.settled = true;
    this._release(entry);
  }

  /** Ends the request's replies, with `error` when given. Idempotent. */
  settle(entry: PendingRequest, error?: unknown): void {
    this._release(entry);
    if (entry.settled) return;
    entry.settled = true;
    if (entry.sink.isClosed) return;
    if (error !== undefined) entry.sink.addError(error);
    entry.sink.close();
  }

  /** Ends every waiting request with `error`. */
  failAll(error: unknown): void {
    const entries = [...this._entries.values()];
    this._entries.clear();
    this._stopSweep();
    for (const entry of entries) this.settle(entry, error);
  }

  /** Ends every waiting request without an error. */
  endAll(): void {
    for (const entry of [...this._entries.values()]) this.settle(entry);
    this._entries.clear();
    this._stopSweep();
  }

  /**
   * Hands `response` (read from an encrypted frame when `encrypted`) to the request waiting
   * under its id. A reply of another command, a clear one to a request sent encrypted, or a
   * clear one that is not in the shape of a reply to the command (the app's own clear request
   * sent back reads as a reply without an error) is refused: ids are easy to guess, and only
   * the tag of an encrypted frame says who wrote it.
   */
  deliver(response: Response, encrypted: boolean): Delivery {
    const entry = this._entries.get(response.requestId);
    if (!entry || entry.settled) return 'unclaimed';
    if (response.type !== entry.type || (entry.sentEncrypted && !encrypted)) return 'refused';
    if (!encrypted && !isReplyOf(response, entry.type)) return 'refused';
    entry.sink.add(response);
    if (!response.isContinue || entry.firstOnly) this.settle(entry);
    return 'delivered';
  }

  /** Milliseconds on a monotonic clock, never behind a deadline that a timer has reached. */
  private _now(): number {
    return Math.max(performance.now(), this._reached);
  }

  /** Sets the one timer for `deadline`, in place of a later one; `from` is now on the clock. */
  private _setSweep(deadline: number, from: number): void {
    if (this._sweepTimer !== undefined) clearTimeout(this._sweepTimer);
    this._sweepAt = deadline;
    this._sweepTimer = setTimeout(this._sweep, Math.max(0, deadline - from));
  }

  private _stopSweep(): void {
    if (this._sweepTimer !== undefined) clearTimeout(this._sweepTimer);
    this._sweepTimer = undefined;
    this._sweepAt = Infinity;
  }

  /**
   * Ends every request whose deadline has come and sets the timer for the next. The timer
   * firing means its deadline has come, whatever the clock reads (a timer may run a fraction of
   * a millisecond ahead of it).
   */
  private _onSweep(): void {
    const reached = Math.max(this._now(), this._sweepAt);
    this._reached = reached;
    this._sweepTimer = undefined;
    this._sweepAt = Infinity;
    let next = Infinity;
    const due: PendingRequest[] = [];
    for (const entry of this._entries.values()) {
      if (entry.deadline <= reached) due.push(entry);
      else if (entry.deadline < next) next = entry.deadline;
    }
    if (next < Infinity) this._setSweep(next, reached);
    for (const entry of due) this._onTimeout(entry);
  }

  private _onTimeout(entry: PendingRequest): void {
    if (entry.settled || this._entries.get(entry.id) !== entry) return;
    const name = commandName(entry.type);
    Log.w(TAG, `请求超时 (ID: ${entry.id}, Type: ${name})`);
    const seconds = Math.floor(entry.timeoutMs / 1000);
    this.settle(entry, new RequestTimeoutError(`Request ${name} timed out after ${seconds}s`, entry.timeoutMs));
  }

  /** Removes the request from the table; its deadline no longer counts. */
  private _release(entry: PendingRequest): void {
    if (this._entries.get(entry.id) === entry) this._entries.delete(entry.id);
    // Nothing left to time out: no timer stays set for a request that has ended.
    if (this._entries.size === 0) this._stopSweep();
    if (entry.released) return;
    entry.released = true;
    this._onRelease(entry);
  }
}
