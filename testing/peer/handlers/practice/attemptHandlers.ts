/**
 * Server-run practice attempts: start (131), quick practice (132), answers judged here
 * (133), completion with stars and pass mark (134), the quick practice's session and result
 * (135, 136) and the learning heartbeat (127). Starts, answers and completions are
 * idempotent by their key.
 */
import { CommandType, ErrorCode, PracticeEndReason, PracticeType } from '../../../../src/pb/lumora_pb';
import type { Question } from '../../../../src/pb/lumora_pb';
import type { CommandHandler, ReplyInit } from '../../types';
import { practiceHandler, refuse } from './practiceHandler';
import { cleanOptions, QUICK_PRACTICE_QUESTIONS } from './PracticePeerState';
import type { Attempt, PracticePeerState, UserPractice } from './PracticePeerState';

/**
 * Handlers that change state call this first and return its refusal before user.once, so a blank
 * key is never used to remember a reply. A key of spaces counts as blank, but any other key is
 * passed on untrimmed.
 */
function needKey(key: string): ReplyInit | undefined {
  return key.trim() === '' ? refuse(ErrorCode.INVALID_PARAM, 'idempotency key is empty') : undefined;
}

/** The user's attempt, settled against the clock, or the refusal. */
function attemptOf(state: PracticePeerState, user: UserPractice, attemptId: string): Attempt | ReplyInit {
  // The settle call comes before the attempt is handed out, so callers may read attempt.completed
  // and endReason as they stand at this moment. Its result is ignored here: an attempt that has
  // run out is still returned, and the caller decides what that means.
  const attempt = user.attempts.get(attemptId);
  if (!attempt) return refuse(ErrorCode.PRACTICE_ATTEMPT_NOT_FOUND, 'attempt not found');
  state.settle(user, attempt);
  return attempt;
}

/**
 * The `answers` field tells an attempt from a refusal. Callers return whatever fails this test as
 * their reply, so a reply must not gain a top-level field of that name.
 */
const isAttempt = (a: Attempt | ReplyInit): a is Attempt => 'answers' in a;

export const handleStartPractice = practiceHandler('startPracticeAttemptRequest', ({ state, user, request }) => {
  const missing = needKey(request.idempotencyKey);
  if (missing) return missing;
  // The lookup, the checks and the start all run inside the callback, so that a repeated key does
  // not start a second attempt.
  return user.once(CommandType.COMMAND_START_PRACTICE_ATTEMPT, request.idempotencyKey, () => {
    const c = state.content;
    let questions: Question[];
    let subjectId = request.subjectId;
    let chapterId = request.chapterId;
    let sectionId = request.sectionId;
    if (request.practiceType === PracticeType.SECTION) {
      const section = c.section(request.sectionId);
      // The section is found by its own id alone, so its chapter and subject are compared too. The
      // requested ids are stored with the attempt, and a mismatch would file it under the wrong
      // chapter or subject.
      if (!section || section.chapter.id !== request.chapterId || section.chapter.subject.id !== request.subjectId) {
        return refuse(ErrorCode.NOT_FOUND, 'section not found');
      }
      // The spread gives the attempt its own list, though the question objects are still those of
      // the bank.
      questions = [...section.questions];
    } else if (request.practiceType === PracticeType.WRONG_QUESTIONS) {
      // An empty id list stands for all of the user's wrong questions.
      const ids = request.wrongQuestionIds.length > 0 ? request.wrongQuestionIds : [...user.wrong.keys()];
      // Duplicates keep their first place and unknown ids drop out: q2, q9, q2 with q9 unknown
      // leaves just q2.
      questions = [...new Set(ids)].map((id) => c.question(id)).filter((q) => q !== undefined);
      sectionId = '';
      // The chapter survives only when the app named the questions, since the full set of wrong
      // questions can span chapters. A missing subject is taken from the first question found.
      if (request.wrongQuestionIds.length === 0) chapterId = '';
      subjectId ||= questions.length > 0 ? (c.sectionOf(questions[0].id)?.chapter.subject.id ?? '') : '';
    } else {
      return refuse(ErrorCode.INVALID_PARAM, 'practice type must be a section or wrong-question practice');
    }
    if (questions.length === 0) {
      // No questions: an attempt without id, which the app reads as nothing to practise.
      return { payload: { case: 'startPracticeAttemptResponse', value: { attempt: {} } } };
    }
    const attempt = state.startAttempt(user, {
      type: request.practiceType,
      subjectId,
      chapterId,
      sectionId,
      questions,
    });
    return { payload: { case: 'startPracticeAttemptResponse', value: { attempt: state.attemptInfo(attempt) } } };
  });
});

/** Resumes the running quick practice; else ten questions of the subject, the chosen section's first. */
export const handleQuickPractice = practiceHandler('startOrResumeQuickPracticeRequest', ({ state, user, request }) => {
  const missing = needKey(request.idempotencyKey);
  if (missing) return missing;
  return user.once(CommandType.COMMAND_START_OR_RESUME_QUICK_PRACTICE, request.idempotencyKey, () => {
    // The type is tested first, so only quick practices are settled here. A truthy settle means
    // the attempt is closed, and the search moves on. A running one is resumed even if the request
    // names another subject or section.
    const running = [...user.attempts.values()].find((a) => a.type === PracticeType.QUICK && !state.settle(user, a));
    if (running) {
      return {
        payload: { case: 'startOrResumeQuickPracticeResponse', value: { attempt: state.attemptInfo(running) } },
      };
    }
    const c = state.content;
    // An unknown or missing subject falls through to the one in the user's exam settings, then to
    // the first of the bank. The refusal below is reached only when the bank has no subject.
    const subject = c.subject(request.subjectId) ?? c.subject(subjectOfSettings(user)) ?? c.subjects[0];
    if (!subject) return refuse(ErrorCode.QUICK_PRACTICE_UNAVAILABLE, 'no questions to practise');
    const chosen = c.section(request.selectedSectionId);
    const pool: Question[] = [];
    // A question can come up as a wrong one, in the chosen section and again in the walk through
    // the subject. Its first appearance fixes its place, so the order of the three passes below is
    // the priority.
    const add = (q: Question) => {
      if (!pool.some((p) => p.id === q.id)) pool.push(q);
    };
    // Wrong questions of the subject first, then the chosen section, then the rest in order.
    for (const w of user.wrong.values()) if (w.subjectId === subject.id) add(w.question);
    // A chosen section of another subject is passed over without a refusal.
    if (chosen && chosen.chapter.subject.id === subject.id) chosen.questions.forEach(add);
    subject.chapters.forEach((ch) => ch.sections.forEach((s) => s.questions.forEach(add)));
    // With a limit of ten, three wrong questions and a chosen section of five that repeats one of
    // them fill seven places, and three are left for the rest of the subject.
    const questions = pool.slice(0, QUICK_PRACTICE_QUESTIONS);
    // The deadline is set once, at the start; resuming above returns the attempt without moving
    // it. Chapter and section stay empty because the pool may draw on several.
    const attempt = state.startAttempt(user, {
      type: PracticeType.QUICK,
      subjectId: subject.id,
      chapterId: '',
      sectionId: '',
      questions,
      expiresAt: state.now() + state.quickPracticeMs,
    });
    return { payload: { case: 'startOrResumeQuickPracticeResponse', value: { attempt: state.attemptInfo(attempt) } } };
  });
});

function subjectOfSettings(user: UserPractice): string {
  return user.settings.exam?.subjectId ?? '';
}

export const handleSubmitAnswer = practiceHandler('submitPracticeAnswerRequest', ({ state, user, request }) => {
  const missing = needKey(request.idempotencyKey);
  if (missing) return missing;
  return user.once(CommandType.COMMAND_SUBMIT_PRACTICE_ANSWER, request.idempotencyKey, () => {
    const attempt = attemptOf(state, user, request.attemptId);
    if (!isAttempt(attempt)) return attempt;
    // attemptOf has just settled the attempt, so one whose time ran out is already completed here.
    // The end reason picks the code that tells the app whether time or an earlier completion
    // closed it.
    if (attempt.completed) {
      return attempt.endReason === PracticeEndReason.EXPIRED
        ? refuse(ErrorCode.PRACTICE_ATTEMPT_EXPIRED, 'attempt expired')
        : refuse(ErrorCode.PRACTICE_ATTEMPT_COMPLETED, 'attempt completed');
    }
    // The search covers the attempt's own questions and not the whole bank, so an answer to
    // another question changes nothing.
    const question = attempt.questions.find((q) => q.id === request.questionId);
    if (!question) return refuse(ErrorCode.INVALID_PARAM, 'question is not part of the attempt');
    const selected = cleanOptions(request.selectedOptions);
    // This test follows cleanOptions, because a list that was not empty may be so after cleaning.
    // It stands before state.mark, so nothing is recorded for such an answer.
    if (selected.length === 0) return refuse(ErrorCode.INVALID_PARAM, 'no answer given');
    // The mark must come before the size check below, so that the answer just given can be the one
    // that closes a quick practice. Other types stay open until handleCompletePractice ends them.
    const mark = state.mark(user, attempt, question, selected);
    // A server closes a quick practice at its last answer; the learner waits for no deadline.
    if (attempt.type === PracticeType.QUICK && attempt.answers.size === attempt.questions.length) {
      state.complete(user, attempt, PracticeEndReason.COMPLETED);
    }
    return {
      payload: {
        case: 'submitPracticeAnswerResponse',
        value: {
          isCorrect: mark.isCorrect,
          correctOptions: [...question.answers],
          explanation: question.explanation,
          answeredCount: attempt.answers.size,
        },
      },
    };
  });
});

/** Completing twice gives the completed attempt again. */
export const handleCompletePractice = practiceHandler('completePracticeAttemptRequest', ({ state, user, request }) => {
  const missing = needKey(request.idempotencyKey);
  if (missing) return missing;
  return user.once(CommandType.COMMAND_COMPLETE_PRACTICE_ATTEMPT, request.idempotencyKey, () => {
    const attempt = attemptOf(state, user, request.attemptId);
    // Unlike handleSubmitAnswer, there is no refusal for a completed attempt here; it goes on to
    // state.complete and its info is returned.
    if (!isAttempt(attempt)) return attempt;
    const reason = request.endReason;
    // The app may not report an expiry itself; that reason is left to the clock through
    // state.settle.
    if (reason !== PracticeEndReason.COMPLETED && reason !== PracticeEndReason.ABANDONED) {
      return refuse(ErrorCode.INVALID_PARAM, 'end reason must be completed or abandoned');
    }
    state.complete(user, attempt, reason);
    return { payload: { case: 'completePracticeAttemptResponse', value: { attempt: state.attemptInfo(attempt) } } };
  });
});

function quickAttempt(state: PracticePeerState, user: UserPractice, attemptId: string): Attempt | ReplyInit {
  const attempt = attemptOf(state, user, attemptId);
  // An attempt of another type gets the same code as an unknown id. It has been settled by then,
  // because attemptOf runs first.
  if (isAttempt(attempt) && attempt.type !== PracticeType.QUICK) {
    return refuse(ErrorCode.PRACTICE_ATTEMPT_NOT_FOUND, 'not a quick practice');
  }
  return attempt;
}

export const handleQuickSession = practiceHandler('getQuickPracticeSessionRequest', ({ state, user, request }) => {
  const attempt = quickAttempt(state, user, request.attemptId);
  if (!isAttempt(attempt)) return attempt;
  return { payload: { case: 'getQuickPracticeSessionResponse', value: { attempt: state.attemptInfo(attempt) } } };
});

/**
 * A quick practice that is still running is answered too, with its info as it stands; only the
 * type is checked, not whether it is completed.
 */
export const handleQuickResult = practiceHandler('getQuickPracticeResultRequest', ({ state, user, request }) => {
  const attempt = quickAttempt(state, user, request.attemptId);
  if (!isAttempt(attempt)) return attempt;
  return { payload: { case: 'getQuickPracticeResultResponse', value: { attempt: state.attemptInfo(attempt) } } };
});

/** Counts at most one heartbeat interval of study time per report, for an open attempt of the user. */
export const handleReportActivity = practiceHandler(
  'reportLearningActivityRequest',
  ({ state, user, request, now }) => {
    const missing = needKey(request.idempotencyKey);
    if (missing) return missing;
    return user.once(CommandType.COMMAND_REPORT_LEARNING_ACTIVITY, request.idempotencyKey, () => {
      // This reads the map directly and not through attemptOf, because an unknown attempt is no
      // refusal here: the reply just says that nothing was recorded.
      const attempt = user.attempts.get(request.attemptId);
      const open = attempt !== undefined && !state.settle(user, attempt);
      if (open) {
        const day = localDay(now, user.settings.timezone);
        // The first report counts 0 seconds and only sets the starting point. After that, 25.4 s
        // since the last report count as 25 and ten minutes count as 60. The Math.max below keeps
        // a clock that was set back from taking study time away.
        const since = user.lastActivityAt === 0 ? 0 : Math.min(60, Math.round((now - user.lastActivityAt) / 1000));
        user.studySeconds.set(day, (user.studySeconds.get(day) ?? 0) + Math.max(0, since));
        // Only a report for an open attempt moves this mark. It belongs to the user and not to the
        // attempt, so two attempts open at once do not count the same seconds twice.
        user.lastActivityAt = now;
      }
      return { payload: { case: 'reportLearningActivityResponse', value: { recorded: open } } };
    });
  },
);

/** The local calendar day of `ms` in `timeZone` ("2026-12-21"); UTC for an unknown zone. */
export function localDay(ms: number, timeZone: string): string {
  try {
    // The en-CA locale writes year-month-day, the same form as the ISO slice below, so both paths
    // give comparable keys for studySeconds. 23:30 UTC on 20 December 2026 is "2026-12-21" in
    // Asia/Tokyo. An unknown zone makes the constructor throw, which leads to the UTC day.
    return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
      new Date(ms),
    );
  } catch {
    return new Date(ms).toISOString().slice(0, 10);
  }
}

/**
 * Each command must stand beside the handler that reads its request case. The index spreads this
 * list into practiceHandlers.
 */
export const attemptHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_START_PRACTICE_ATTEMPT, handleStartPractice],
  [CommandType.COMMAND_START_OR_RESUME_QUICK_PRACTICE, handleQuickPractice],
  [CommandType.COMMAND_SUBMIT_PRACTICE_ANSWER, handleSubmitAnswer],
  [CommandType.COMMAND_COMPLETE_PRACTICE_ATTEMPT, handleCompletePractice],
  [CommandType.COMMAND_GET_QUICK_PRACTICE_SESSION, handleQuickSession],
  [CommandType.COMMAND_GET_QUICK_PRACTICE_RESULT, handleQuickResult],
  [CommandType.COMMAND_REPORT_LEARNING_ACTIVITY, handleReportActivity],
];
