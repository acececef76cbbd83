/**
 * Quiz battles on the peer (39 to 45). A match, or an invitation of a seeded learner, is
 * played by the peer: its opponent accepts after `opponentAcceptMs` (a type 6 "accepted"
 * notification with the questions), then answers one question every `opponentAnswerMs`
 * (type 7 "progress"); when both sides have answered every question the battle ends
 * (type 7 "finished"). An invitation of an account reaches that account as a type 6
 * "invite" and waits for its acceptance (40); each side then sees the other's progress.
 * A cancellation (44) reaches the other side as type 7 "cancelled". A seeded learner met in an
 * earlier battle (a random match) can be invited again without being a friend.
 */
import { create } from '@bufbuild/protobuf';

import {
  CommandType,
  ErrorCode,
  LumoraNotificationType,
  PKRecordSchema,
  PKResultSchema,
  PKRoomSchema,
  PKStatus,
  QuestionSchema,
  QuestionType,
} from '../../../../src/pb/lumora_pb';
import type { PKResult } from '../../../../src/pb/lumora_pb';
import type { CommandHandler, HandlerContext, ReplyInit } from '../../types';
import { pageOf, socialPeerState, wrongPayload } from './SocialPeerState';
import type { PeerBattle, SocialPeerState } from './SocialPeerState';
import { practiceContent } from '../practice/practiceContent';
import { BATTLE_QUESTIONS, SEED_LEARNERS } from './seedLearners';

/** The name of a battle whose subject the content does not know. */
const SUBJECT_NAME = 'Battle practice';

/** The battle's subject as the subject list names it. */
function subjectNameOf(subjectId: string): string {
  return practiceContent().subject(subjectId)?.name ?? SUBJECT_NAME;
}
/**
 * Shared reply for an unknown id, for a battle the caller takes no part in and for one the caller
 * may not accept, so the three look alike to the client.
 */
const NO_ROOM: ReplyInit = { code: ErrorCode.PK_ROOM_NOT_FOUND, message: 'battle not found' };

/**
 * Plain objects for the notification to the host; the guest who accepts gets QuestionSchema
 * messages in the reply instead. The option and answer arrays are copied so that nobody who
 * receives them can change the shared questions.
 */
function questionMaps(): Record<string, unknown>[] {
  return BATTLE_QUESTIONS.map((q) => ({
    id: q.id,
    question: q.question,
    options: [...q.options],
    answers: [...q.answers],
    explanation: q.explanation,
    type: QuestionType.SINGLE_CHOICE,
  }));
}

/**
 * Expects one of the two players: any name that is not the host's yields the host.
 */
function other(battle: PeerBattle, user: string): string {
  return battle.host === user ? battle.guest : battle.host;
}

/**
 * Stores the battle as waiting but sends nothing and starts no timer; the caller goes on with
 * `runOpponent` or an invitation. Both players get a score and an answered set here, which is what
 * lets later code read those maps with `!`.
 */
function newBattle(
  state: SocialPeerState,
  host: string,
  guest: string,
  subjectId: string,
  peerPlays: boolean,
): PeerBattle {
  // `finishedAt` stays 0 until `finishIfDone` sets it, so a cancelled battle keeps 0.
  const battle: PeerBattle = {
    pkId: state.newId('pk'),
    subjectId,
    host,
    guest,
    peerPlays,
    status: 'waiting',
    scores: new Map([
      [host, 0],
      [guest, 0],
    ]),
    answered: new Map([
      [host, new Set<string>()],
      [guest, new Set<string>()],
    ]),
    finishedAt: 0,
    timers: [],
  };
  state.battles.set(battle.pkId, battle);
  return battle;
}

/**
 * Runs after each answer, from the opponent's timers and from `handleAnswer`, and acts only when
 * both sides have answered everything: with five questions, 5 against 4 leaves the battle playing.
 * The status check lets a second call fall through, so points are credited and the end is
 * announced once.
 */
function finishIfDone(state: SocialPeerState, battle: PeerBattle): void {
  if (battle.status !== 'playing') return;
  const done = [battle.host, battle.guest].every((p) => battle.answered.get(p)!.size >= BATTLE_QUESTIONS.length);
  if (!done) return;
  battle.status = 'finished';
  battle.finishedAt = state.peer.now();
  state.stopBattle(battle);
  const winner = winnerOf(battle);
  for (const p of [battle.host, battle.guest]) {
    // Points add up over battles and feed `scoreOf` on the leaderboard. The loser keeps the points
    // won too, while a cancelled battle never gets here and credits nothing.
    state.battlePoints.set(p, (state.battlePoints.get(p) ?? 0) + battle.scores.get(p)!);
    // In a draw the winner is the empty string, which matches neither player, so both are told
    // `won: false`.
    state.notify(p, LumoraNotificationType.NOTIFY_TYPE_PK_RESULT, other(battle, p), {
      type: 'finished',
      pk_id: battle.pkId,
      won: winner === p,
    });
  }
}

/**
 * An empty string means a draw: 30 against 30 gives '', 30 against 20 gives the host. The status
 * is not looked at, so callers must ask only about finished battles, or they get whoever leads at
 * the moment.
 */
function winnerOf(battle: PeerBattle): string {
  const a = battle.scores.get(battle.host)!;
  const b = battle.scores.get(battle.guest)!;
  return a === b ? '' : a > b ? battle.host : battle.guest;
}

/** The peer's opponent accepts, then answers question after question. */
function runOpponent(state: SocialPeerState, battle: PeerBattle): void {
  state.later(battle, state.switches.opponentAcceptMs, () => {
    // The host may have cancelled before the opponent accepted; without this check the cancelled
    // battle would come back to life.
    if (battle.status !== 'waiting') return;
    battle.status = 'playing';
    state.notify(battle.host, LumoraNotificationType.NOTIFY_TYPE_PK_INVITE, battle.guest, {
      action: 'accepted',
      pk_id: battle.pkId,
      subject_id: battle.subjectId,
      subject_name: subjectNameOf(battle.subjectId),
      questions: questionMaps(),
    });
    // All answers are scheduled at the moment of acceptance, at growing multiples of the delay,
    // and do not wait for the host. With a delay of 1000 ms the first question is answered after
    // 1000 ms and the fifth after 5000 ms.
    BATTLE_QUESTIONS.forEach((q, i) => {
      state.later(battle, (i + 1) * state.switches.opponentAnswerMs, () => {
        if (battle.status !== 'playing') return;
        // The switches are read when the timer fires, so a change during a battle affects the
        // answers still to come. Questions beyond the end of the list count as correct: [false]
        // means the first is wrong and the rest are right.
        const correct = state.switches.opponentCorrect[i] ?? true;
        const score = battle.scores.get(battle.guest)! + (correct ? state.switches.pointsPerAnswer : 0);
        battle.scores.set(battle.guest, score);
        battle.answered.get(battle.guest)!.add(q.id);
        state.notify(battle.host, LumoraNotificationType.NOTIFY_TYPE_PK_RESULT, battle.guest, {
          type: 'progress',
          pk_id: battle.pkId,
          score,
          question_index: i,
          is_correct: correct,
        });
        // Ends the battle here when the host was done first; otherwise the host's own last answer
        // ends it through `handleAnswer`.
        finishIfDone(state, battle);
      });
    });
  });
}

/**
 * Gives the battle only to one of its two players, and a ready error reply to anyone else. Callers
 * tell the two results apart with `'pkId' in battle`, as the error reply has no such key.
 */
function battleOf(ctx: HandlerContext, state: SocialPeerState, user: string, pkId: string): PeerBattle | ReplyInit {
  const battle = state.battles.get(pkId);
  if (!battle || (battle.host !== user && battle.guest !== user)) return NO_ROOM;
  void ctx;
  return battle;
}

/**
 * Lives in the module and not in the peer's state, so the rotation runs on across peers in the
 * same process. A test should not count on which opponent comes first.
 */
let nextSeed = 0;

const handleMatch: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'pkMatchRequest') return wrongPayload(ctx, 'pkMatchRequest');
  const { subjectId } = ctx.request.payload.value;
  // Any waiting battle this user hosts counts, so an invitation not yet accepted also blocks a
  // random match. Battles where the user is the invited guest do not.
  if ([...state.battles.values()].some((b) => b.host === user && b.status === 'waiting')) {
    return { code: ErrorCode.PK_ALREADY_MATCHING, message: 'already matching' };
  }
  // Takes turns among the learners whose seed entry says online, in list order. At least one must
  // be online: with an empty list the remainder is NaN and there is no opponent to read a username
  // from.
  const opponents = SEED_LEARNERS.filter((s) => s.online);
  const opponent = opponents[nextSeed++ % opponents.length];
  const battle = newBattle(state, user, opponent.username, subjectId, true);
  runOpponent(state, battle);
  // The client gets only the id for now; the questions follow with the "accepted" notification.
  return { payload: { case: 'pkMatchResponse', value: { pkId: battle.pkId, status: PKStatus.PK_STATUS_MATCHING } } };
};

const handleInvite: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'pkInviteRequest') return wrongPayload(ctx, 'pkInviteRequest');
  const { targetUsername, subjectId } = ctx.request.payload.value;
  const target = state.user(targetUsername);
  // Friends, and the peer's opponents the learner has met in a battle (a rematch), can be invited.
  const metInBattle =
    target?.seed !== undefined &&
    [...state.battles.values()].some(
      (b) => (b.host === user && b.guest === targetUsername) || (b.guest === user && b.host === targetUsername),
    );
  // An unknown username and a known one who is not a friend get the same reply.
  if (!target || !(state.areFriends(user, targetUsername) || metInBattle)) {
    return { code: ErrorCode.FORBIDDEN, message: 'not a friend' };
  }
  // Comes after the friendship check, so a stranger is refused without learning whether the target
  // is online. It holds for rematches too.
  if (!state.isOnline(targetUsername)) return { code: ErrorCode.PK_TARGET_OFFLINE, message: 'friend is offline' };
  // Whether the target is a seeded learner decides for the whole battle who moves the guest: the
  // timers of `runOpponent`, or that account's own accept and answer commands.
  const battle = newBattle(state, user, targetUsername, subjectId, target.seed !== undefined);
  if (battle.peerPlays) {
    runOpponent(state, battle);
  } else {
    state.notify(targetUsername, LumoraNotificationType.NOTIFY_TYPE_PK_INVITE, user, {
      action: 'invite',
      pk_id: battle.pkId,
      from_username: user,
      subject_id: subjectId,
      subject_name: subjectNameOf(subjectId),
    });
  }
  return { payload: { case: 'pkInviteResponse', value: { pkId: battle.pkId } } };
};

const handleAccept: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'pkAcceptRequest') return wrongPayload(ctx, 'pkAcceptRequest');
  const battle = battleOf(ctx, state, user, ctx.request.payload.value.pkId);
  if (!('pkId' in battle)) return battle;
  // Only the invited guest may accept. Where the peer plays, its own timer accepts, and a command
  // must not start the battle ahead of it.
  if (battle.guest !== user || battle.peerPlays) return NO_ROOM;
  // Also stops a second acceptance, and one that comes after the host has cancelled.
  if (battle.status !== 'waiting') return { code: ErrorCode.PK_INVITE_EXPIRED, message: 'invitation no longer open' };
  battle.status = 'playing';
  // The host receives the questions in this notification, and the accepting guest finds the same
  // ones in the room of the reply.
  state.notify(battle.host, LumoraNotificationType.NOTIFY_TYPE_PK_INVITE, user, {
    action: 'accepted',
    pk_id: battle.pkId,
    subject_id: battle.subjectId,
    questions: questionMaps(),
  });
  const room = create(PKRoomSchema, {
    pkId: battle.pkId,
    subjectId: battle.subjectId,
    status: PKStatus.PK_STATUS_PLAYING,
    player1: state.brief(user, battle.host),
    player2: state.brief(user, battle.guest),
    questions: BATTLE_QUESTIONS.map((q) =>
      create(QuestionSchema, {
        ...q,
        options: [...q.options],
        answers: [...q.answers],
        type: QuestionType.SINGLE_CHOICE,
        star: 1,
      }),
    ),
    currentQuestionIndex: 0,
    startedAt: BigInt(ctx.peer.now()),
    subjectName: subjectNameOf(battle.subjectId),
  });
  return { payload: { case: 'pkAcceptResponse', value: { room } } };
};

const handleAnswer: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'pkAnswerRequest') return wrongPayload(ctx, 'pkAnswerRequest');
  const { pkId, questionId, answers, timeSpentMs } = ctx.request.payload.value;
  const battle = battleOf(ctx, state, user, pkId);
  if (!('pkId' in battle)) return battle;
  // Answers are refused before the acceptance as well as after the end or a cancellation, so final
  // scores can no longer move.
  if (battle.status !== 'playing') return { code: ErrorCode.INVALID_PARAM, message: 'battle is not being played' };
  // Questions may be answered in any order; the position only finds the right answers and tells
  // the other side which question it was.
  const index = BATTLE_QUESTIONS.findIndex((q) => q.id === questionId);
  if (index < 0) return { code: ErrorCode.INVALID_PARAM, message: 'question not in this battle' };
  if (timeSpentMs < 0) ctx.peer.violation(ctx.connection, `negative answer time ${timeSpentMs}`);
  const answered = battle.answered.get(user)!;
  // The refusal comes before the score changes, so a repeated command cannot earn points twice.
  // `finishIfDone` compares only the size of this set with the number of questions, which works
  // because unknown ids were turned away above.
  if (answered.has(questionId)) return { code: ErrorCode.INVALID_PARAM, message: 'question already answered' };
  const right = BATTLE_QUESTIONS[index].answers;
  // Order does not matter but the whole set must match: where ['B'] is right, ['B', 'C'] and an
  // empty answer fail on length. Both arrays are copied before sorting because `sort` works in
  // place and `right` belongs to the shared questions.
  const isCorrect = answers.length === right.length && [...answers].sort().every((a, i) => a === [...right].sort()[i]);
  const score = battle.scores.get(user)! + (isCorrect ? state.switches.pointsPerAnswer : 0);
  battle.scores.set(user, score);
  answered.add(questionId);
  // When the peer plays, the other side is a seeded learner, so progress is sent only between
  // accounts.
  if (!battle.peerPlays) {
    state.notify(other(battle, user), LumoraNotificationType.NOTIFY_TYPE_PK_RESULT, user, {
      type: 'progress',
      pk_id: pkId,
      score,
      question_index: index,
      is_correct: isCorrect,
    });
  }
  // Reply first; the end notification follows it.
  setImmediate(() => finishIfDone(state, battle));
  return { payload: { case: 'pkAnswerResponse', value: { isCorrect, score, correctAnswers: [...right] } } };
};

/**
 * Works in any state of the battle. Until it is finished the winner is empty, just as in a draw,
 * so a `finishedAt` of 0 is what marks a battle without a result; the scores are the current ones.
 */
function resultOf(state: SocialPeerState, viewer: string, battle: PeerBattle): PKResult {
  const finished = battle.status === 'finished';
  return create(PKResultSchema, {
    pkId: battle.pkId,
    subjectId: battle.subjectId,
    player1: state.brief(viewer, battle.host),
    player2: state.brief(viewer, battle.guest),
    player1Score: battle.scores.get(battle.host)!,
    player2Score: battle.scores.get(battle.guest)!,
    winner: finished ? winnerOf(battle) : '',
    finishedAt: BigInt(battle.finishedAt),
    subjectName: subjectNameOf(battle.subjectId),
  });
}

const handleResult: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'pkResultRequest') return wrongPayload(ctx, 'pkResultRequest');
  const battle = battleOf(ctx, state, user, ctx.request.payload.value.pkId);
  if (!('pkId' in battle)) return battle;
  return { payload: { case: 'pkResultResponse', value: { result: resultOf(state, user, battle) } } };
};

const handleCancel: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'pkCancelRequest') return wrongPayload(ctx, 'pkCancelRequest');
  const battle = battleOf(ctx, state, user, ctx.request.payload.value.pkId);
  if (!('pkId' in battle)) return battle;
  // Cancelling a finished or already cancelled battle changes nothing and still succeeds, so the
  // command can be repeated and credited points stay.
  if (battle.status === 'waiting' || battle.status === 'playing') {
    // The new status also disarms what is already under way: the opponent's timer callbacks and a
    // pending `finishIfDone` both check it and return.
    battle.status = 'cancelled';
    state.stopBattle(battle);
    if (!battle.peerPlays) {
      state.notify(other(battle, user), LumoraNotificationType.NOTIFY_TYPE_PK_RESULT, user, {
        type: 'cancelled',
        pk_id: battle.pkId,
        reason: 'cancelled',
      });
    }
  }
  return {};
};

const handleHistory: CommandHandler = (ctx) => {
  const state = socialPeerState(ctx.peer);
  const user = state.signedIn(ctx);
  if (typeof user !== 'string') return user;
  if (ctx.request.payload.case !== 'getPkHistoryRequest') return wrongPayload(ctx, 'getPkHistoryRequest');
  const { cursor, limit } = ctx.request.payload.value;
  // Only finished battles are listed, latest first; cancelled ones leave no record.
  const mine = [...state.battles.values()]
    .filter((b) => b.status === 'finished' && (b.host === user || b.guest === user))
    .sort((a, b) => b.finishedAt - a.finishedAt);
  // The cursor is resolved against this user's own sorted list. No page means the cursor was not
  // recognised, and `totalCount` below counts the whole list, not the page.
  const page = pageOf(mine, cursor, limit);
  if (!page) return { code: ErrorCode.INVALID_PARAM, message: 'unknown cursor' };
  const records = page.page.map((b) => {
    const opponent = other(b, user);
    return create(PKRecordSchema, {
      pkId: b.pkId,
      subjectId: b.subjectId,
      opponentUsername: opponent,
      opponentNickname: state.user(opponent)?.nickname ?? '',
      myScore: b.scores.get(user)!,
      opponentScore: b.scores.get(opponent)!,
      winner: winnerOf(b),
      finishedAt: BigInt(b.finishedAt),
      subjectName: subjectNameOf(b.subjectId),
    });
  });
  return {
    payload: { case: 'getPkHistoryResponse', value: { records, totalCount: mine.length, nextCursor: page.next } },
  };
};

export const pkHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_PK_INVITE, handleInvite],
  [CommandType.COMMAND_PK_ACCEPT, handleAccept],
  [CommandType.COMMAND_PK_MATCH, handleMatch],
  [CommandType.COMMAND_PK_ANSWER, handleAnswer],
  [CommandType.COMMAND_PK_RESULT, handleResult],
  [CommandType.COMMAND_PK_CANCEL, handleCancel],
  [CommandType.COMMAND_GET_PK_HISTORY, handleHistory],
];
