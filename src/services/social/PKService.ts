/*
 * Sends battle commands over the channel and turns pushed battle notifications into typed events.
 * A command returns a result built from its own reply; events take a separate path, from the
 * dispatcher through `inviteEventOf` or `resultEventOf` into the injected controller and out
 * through `pkEvents`. No notification takes that path until `_listenPushMessages` has run.
 * Notification data is loose JSON, so small readers replace missing or unusable values with
 * defaults.
 */
import { pagedResult } from '@/core/paging/PagedResult';
import type { PagedResult } from '@/core/paging/PagedResult';
import type { Result } from '@/core/Result';
import type { Stream, StreamController } from '@/core/stream';
import { call } from '@/infrastructure/channel/call';
import { loadedProtocolCode } from '@/infrastructure/channel/loadProtocolCode';
import type { ChannelPort } from '@/infrastructure/channel/ChannelPort';
import type { NotificationDispatcher } from '@/infrastructure/channel/NotificationDispatcher';
import type { JsonValue, NotificationPayload } from '@/infrastructure/channel/NotificationPayload';
import {
  PKAcceptedEvent,
  PKCancelledEvent,
  PKInviteEvent,
  PKProgressEvent,
  PKResultEvent,
} from '@/models/social/PKEvents';
import type { PKAnswerResult, PKEvent } from '@/models/social/PKEvents';
import { CommandType, LumoraNotificationType } from '@/core/protocolEnums';
import type { PKRecord, PKResult, PKRoom } from '@/pb/lumora_pb';

import type { IPKService } from './IPKService';

/** The empty room of a reply that carries none (a reply was read, so the protocol code is there). */
function emptyRoom(): PKRoom {
  const { create, pb } = loadedProtocolCode();
  return create(pb.PKRoomSchema);
}

/** The empty result of a reply that carries none. */
function emptyResult(): PKResult {
  const { create, pb } = loadedProtocolCode();
  return create(pb.PKResultSchema);
}

type Data = Readonly<Record<string, JsonValue>>;

/**
 * Missing and null both read as ''. Other values that are not strings are converted, so an id sent
 * as the number 42 reads as "42".
 */
function textAt(data: Data, key: string): string {
  const v = data[key];
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * Only a finite number counts; the text "30" gives 0. Fractions are cut toward zero, so 30.9 gives
 * 30 and -1.5 gives -1.
 */
function integerAt(data: Data, key: string): number {
  const v = data[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Unusable elements are dropped instead of failing the whole list: [3, {id: 'q1'}, null] gives
 * [{id: 'q1'}]. Null and arrays need tests of their own because `typeof` reports both as 'object'.
 * A value that is not a list gives an empty one.
 */
function objectsAt(data: Data, key: string): Data[] {
  const v = data[key];
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is { [key: string]: JsonValue } => e !== null && typeof e === 'object' && !Array.isArray(e));
}

const INT32_MAX = 2_147_483_647;

/**
 * Milliseconds as the protocol's 32-bit field holds them: whole, at least 0 (a clock that
 * stepped back) and at most the largest 32-bit value, instead of wrapping round.
 */
export function toInt32Ms(ms: number): number {
  // Positive infinity also gives 0, not the maximum, since it is no usable measurement. A value
  // such as 0.4 passes this line and is cut to 0 by the next.
  if (!Number.isFinite(ms) || ms <= 0) return 0;
  return Math.min(INT32_MAX, Math.trunc(ms));
}

/** The event of a PK_INVITE notification: an acceptance, or else an invitation. */
export function inviteEventOf(data: Data): PKEvent {
  // The match is exact. A missing action reads as '' and therefore becomes an invitation, whose
  // event carries no data.
  if (textAt(data, 'action') === 'accepted') {
    return new PKAcceptedEvent(
      textAt(data, 'pk_id'),
      textAt(data, 'subject_id'),
      objectsAt(data, 'questions'),
      textAt(data, 'source_nickname'),
    );
  }
  return new PKInviteEvent();
}

/** The event of a PK_RESULT notification, or null for a kind the battle does not act on. */
export function resultEventOf(data: Data): PKEvent | null {
  // A missing type reads as '' and falls through to the default, like a type not named here.
  switch (textAt(data, 'type')) {
    case 'finished':
      return new PKResultEvent(textAt(data, 'pk_id'));
    case 'progress':
      return new PKProgressEvent(textAt(data, 'pk_id'), integerAt(data, 'score'));
    case 'cancelled':
      return new PKCancelledEvent(textAt(data, 'pk_id'));
    default:
      return null;
  }
}

/**
 * The event controller is handed in and this class never closes it; it only adds events and
 * exposes the stream.
 */
export class PKService implements IPKService {
  private _listening = false;

  constructor(
    private readonly _channel: ChannelPort,
    private readonly _dispatcher: Pick<NotificationDispatcher, 'on'>,
    private readonly _events: StreamController<PKEvent>,
  ) {}

  /** Turns the battle notifications into events for the life of the process; call once. */
  _listenPushMessages(): void {
    // Without this guard a second call would subscribe again and every notification would be added
    // twice. The subscriptions are not kept, so nothing here can end them.
    if (this._listening) return;
    this._listening = true;
    this._dispatcher
      .on(LumoraNotificationType.NOTIFY_TYPE_PK_INVITE)
      .listen((n: NotificationPayload) => this._events.add(inviteEventOf(n.data)));
    this._dispatcher.on(LumoraNotificationType.NOTIFY_TYPE_PK_RESULT).listen((n: NotificationPayload) => {
      const event = resultEventOf(n.data);
      // Kinds without an event are dropped here, so null is not passed on to listeners.
      if (event) this._events.add(event);
    });
  }

  get pkEvents(): Stream<PKEvent> {
    return this._events.stream;
  }

  async invitePK(subjectId: string, targetUsername: string): Promise<Result<string>> {
    // The result holds only the battle's id. The acceptance comes later as an event on `pkEvents`
    // and has to be matched by that id.
    const result = await call(this._channel, CommandType.COMMAND_PK_INVITE, { targetUsername, subjectId });
    return result.map((r) => r.pkId);
  }

  async acceptPK(pkId: string): Promise<Result<PKRoom>> {
    // Filling in an empty room spares callers the undefined case, but a successful result may then
    // hold a room without questions.
    return (await call(this._channel, CommandType.COMMAND_PK_ACCEPT, { pkId })).map((r) => r.room ?? emptyRoom());
  }

  async matchPK(subjectId: string): Promise<Result<string>> {
    return (await call(this._channel, CommandType.COMMAND_PK_MATCH, { subjectId })).map((r) => r.pkId);
  }

  async submitAnswer(
    answers: readonly string[],
    pkId: string,
    questionId: string,
    timeSpentMs: number,
  ): Promise<Result<PKAnswerResult>> {
    // The answers are copied, so the request does not share the caller's list, and the time is
    // brought into range before it reaches the 32-bit field.
    const result = await call(this._channel, CommandType.COMMAND_PK_ANSWER, {
      pkId,
      questionId,
      answers: [...answers],
      timeSpentMs: toInt32Ms(timeSpentMs),
    });
    return result.map((r) => ({ isCorrect: r.isCorrect, score: r.score, correctAnswers: [...r.correctAnswers] }));
  }

  async getPKResult(pkId: string): Promise<Result<PKResult>> {
    return (await call(this._channel, CommandType.COMMAND_PK_RESULT, { pkId })).map((r) => r.result ?? emptyResult());
  }

  async cancelPK(pkId: string): Promise<Result<void>> {
    // The reply's content is dropped; the caller learns only whether the cancellation succeeded.
    return (await call(this._channel, CommandType.COMMAND_PK_CANCEL, { pkId })).map(() => undefined);
  }

  async getPKHistory(cursor: string | undefined, limit: number): Promise<Result<PagedResult<PKRecord>>> {
    // Undefined and '' both leave the cursor out, which asks for the first page. A caller that
    // passes on an empty `nextCursor` would therefore start over instead of stopping.
    const result = await call(this._channel, CommandType.COMMAND_GET_PK_HISTORY, {
      limit,
      ...(cursor !== undefined && cursor !== '' ? { cursor } : {}),
    });
    return result.map((r) => pagedResult(r.records, r.totalCount, r.nextCursor));
  }
}
