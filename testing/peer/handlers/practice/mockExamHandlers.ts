/**
 * Timed mock exams on the peer's clock: the catalogue (103), start or resume (105), the
 * attempt (106), saved answers (107), submission with grading (108) and the result (109).
 * While an attempt is open its questions come without answers or explanations, and saved
 * answers are not judged; the result shows both. An attempt whose time is up is closed as
 * expired and graded as it stands.
 */
import { CommandType, ErrorCode } from '../../../../src/pb/lumora_pb';
import type { Question } from '../../../../src/pb/lumora_pb';
import type { CommandHandler, ReplyInit } from '../../types';
import type { RawPaper } from './practiceContent';
import { practiceHandler, refuse } from './practiceHandler';
import { cleanOptions, isCorrect } from './PracticePeerState';
import type { MockAttempt, PracticePeerState, UserPractice } from './PracticePeerState';

/** Points of one question; a paper's total is this times its questions. */
const POINTS = 10;

/**
 * Flattens a paper into one list in paper order, which grading, saving and submitting all share.
 * Unknown ids are left out but keep their number: for ids a, x, b with x unknown, a has index 1
 * and b has index 3.
 */
function paperQuestions(state: PracticePeerState, paper: RawPaper): { q: Question; section: number; index: number }[] {
  const out: { q: Question; section: number; index: number }[] = [];
  paper.sections.forEach((s, si) =>
    s.questionIds.forEach((id, qi) => {
      const q = state.content.question(id);
      // Sections are counted from 0, as the app expects; questions within one from 1.
      if (q) out.push({ q, section: si, index: qi + 1 });
    }),
  );
  return out;
}

function paperInfo(state: PracticePeerState, paper: RawPaper) {
  // The totals count questions found in the bank, so twelve of them make 120 points; questionCount
  // in a section counts the ids the paper lists.
  const total = paperQuestions(state, paper).length;
  return {
    paperId: paper.paperId,
    code: paper.code,
    version: paper.version,
    title: paper.title,
    description: paper.description,
    organization: paper.organization,
    level: paper.level,
    year: paper.year,
    examType: paper.examType,
    durationSeconds: paper.durationSeconds,
    passingScorePercent: paper.passingScorePercent,
    totalQuestions: total,
    totalScore: total * POINTS,
    status: 'published',
    allowResume: paper.allowResume,
    gradingMode: paper.gradingMode,
    sections: paper.sections.map((s, i) => ({
      sectionIndex: i,
      title: s.title,
      durationSeconds: s.durationSeconds,
      questionCount: s.questionIds.length,
    })),
    createdAt: 1_767_225_600_000n,
    updatedAt: 1_767_225_600_000n,
    publishedAt: 1_767_225_600_000n,
  };
}

/**
 * Works out the whole view anew from the stored answers and changes nothing, so callers must
 * settle the attempt or set its status first. The status alone decides whether marks, answers and
 * explanations are shown.
 */
function grade(state: PracticePeerState, paper: RawPaper, attempt: MockAttempt) {
  const questions = paperQuestions(state, paper);
  const open = attempt.status === 'in_progress';
  const answers = questions
    .filter(({ q }) => attempt.answers.has(q.id))
    .map(({ q, section, index }) => {
      const a = attempt.answers.get(q.id)!;
      // While the attempt is open each answer goes out as not correct with score 0, so the app
      // cannot learn from a saved answer whether it was right.
      const correct = !open && isCorrect(q, a.selected);
      return {
        questionId: q.id,
        sectionIndex: section,
        questionIndex: index,
        selectedAnswers: a.selected,
        isCorrect: correct,
        score: correct ? POINTS : 0,
        answeredAt: BigInt(a.answeredAt),
      };
    });
  const answered = answers.filter((a) => a.selectedAnswers.length > 0).length;
  const correctCount = answers.filter((a) => a.isCorrect).length;
  // The share is taken over all questions of the paper, not just the answered ones: 7 right out of
  // 12 is 58.3, rounded to 58, which misses a pass mark of 60. A paper without known questions
  // gives 0 instead of a division by zero.
  const scorePercent = open || questions.length === 0 ? 0 : Math.round((correctCount * 100) / questions.length);
  // Rounding up keeps the last part of a second visible: 400 ms left shows as 1, and 0 appears
  // only once the time is up or the attempt is closed.
  const remaining = open ? Math.max(0, Math.ceil((attempt.expiresAt - state.now()) / 1000)) : 0;
  return {
    attempt: {
      attemptId: attempt.id,
      paperId: paper.paperId,
      status: attempt.status,
      startedAt: BigInt(attempt.startedAt),
      expiresAt: BigInt(attempt.expiresAt),
      submittedAt: BigInt(attempt.submittedAt),
      remainingSeconds: remaining,
      totalQuestions: questions.length,
      answeredCount: answered,
      correctCount: open ? 0 : correctCount,
      scorePercent,
      passed: !open && scorePercent >= paper.passingScorePercent,
    },
    paper: paperInfo(state, paper),
    questions: questions.map(({ q, section, index }, i) => ({
      questionId: q.id,
      sectionIndex: section,
      questionIndex: index,
      displayIndex: i + 1,
      type: q.type,
      star: q.star,
      question: q.question,
      options: q.options,
      answers: open ? [] : q.answers,
      explanation: open ? '' : q.explanation,
      translations: Object.fromEntries(
        Object.entries(q.translations).map(([k, t]) => [
          k,
          { question: t.question, options: t.options, explanation: open ? '' : t.explanation },
        ]),
      ),
      knowledgePoint: q.knowledgePoint,
    })),
    answers,
  };
}

type Found = { attempt: MockAttempt; paper: RawPaper };

/**
 * Looks up the attempt and its paper together, since grade needs both; if either is missing the
 * refusal is the same. The attempt is settled before it is returned, so callers can rely on its
 * status for this moment.
 */
function findAttempt(state: PracticePeerState, user: UserPractice, attemptId: string): Found | ReplyInit {
  const attempt = user.mockAttempts.get(attemptId);
  const paper = attempt && state.content.paper(attempt.paperId);
  if (!attempt || !paper) return refuse(ErrorCode.PRACTICE_ATTEMPT_NOT_FOUND, 'mock exam attempt not found');
  state.settleMock(attempt);
  return { attempt, paper };
}

/**
 * Asks for both fields and for no `code`, so that a refusal is not taken for a found attempt.
 * Callers return anything else as their reply.
 */
const found = (f: Found | ReplyInit): f is Found => 'attempt' in f && 'paper' in f && !('code' in f);

export const handleListMockExams = practiceHandler('listMockExamsRequest', ({ state, request }) => {
  // An empty text or a year of 0 leaves that filter out; the filters that are set must all match.
  const papers = state.content.papers.filter(
    (p) =>
      (request.organization === '' || p.organization === request.organization) &&
      (request.level === '' || p.level === request.level) &&
      (request.examType === '' || p.examType === request.examType) &&
      (request.year === 0 || p.year === request.year),
  );
  // A limit of zero or less becomes 20, so offset 20 with limit 0 gives the 21st to the 40th
  // match. The total counts all matches, not just this page.
  const limit = request.limit > 0 ? request.limit : 20;
  return {
    payload: {
      case: 'listMockExamsResponse',
      value: {
        papers: papers.slice(request.offset, request.offset + limit).map((p) => paperInfo(state, p)),
        total: papers.length,
      },
    },
  };
});

export const handleStartMockExam = practiceHandler('startOrResumeMockExamRequest', ({ state, user, request, now }) => {
  const paper = state.content.paper(request.paperId);
  if (!paper) return refuse(ErrorCode.NOT_FOUND, 'paper not found');
  // Each attempt is settled before its status is read; otherwise one whose time is up could still
  // be resumed.
  let attempt = [...user.mockAttempts.values()].find((a) => {
    state.settleMock(a);
    return a.paperId === paper.paperId && a.status === 'in_progress';
  });
  // An open attempt is closed as submitted with the answers it has, without the check for
  // unanswered questions that handleSubmitMockExam makes. Clearing the variable then leads into
  // the branch that creates a new one.
  if (attempt && (request.forceNew || !paper.allowResume)) {
    attempt.status = 'submitted';
    attempt.submittedAt = now;
    attempt = undefined;
  }
  if (!attempt) {
    // The deadline is fixed here from the paper's duration, so 5400 seconds add 5,400,000 ms;
    // resuming or saving an answer does not move it. A submittedAt of 0 stands for not yet
    // submitted.
    attempt = {
      id: state.newId('mock'),
      paperId: paper.paperId,
      startedAt: now,
      expiresAt: now + paper.durationSeconds * 1000,
      submittedAt: 0,
      status: 'in_progress',
      answers: new Map(),
    };
    user.mockAttempts.set(attempt.id, attempt);
  }
  // Only the attempt and the paper are sent; the questions come with handleGetMockAttempt.
  const g = grade(state, paper, attempt);
  return { payload: { case: 'startOrResumeMockExamResponse', value: { attempt: g.attempt, paper: g.paper } } };
});

/**
 * Open and closed attempts are both answered; for a closed one grade includes the correct answers
 * and explanations.
 */
export const handleGetMockAttempt = practiceHandler('getMockExamAttemptRequest', ({ state, user, request }) => {
  const f = findAttempt(state, user, request.attemptId);
  if (!found(f)) return f;
  return { payload: { case: 'getMockExamAttemptResponse', value: grade(state, f.paper, f.attempt) } };
});

export const handleSaveMockAnswer = practiceHandler('saveMockExamAnswerRequest', ({ state, user, request, now }) => {
  const f = findAttempt(state, user, request.attemptId);
  if (!found(f)) return f;
  // findAttempt has settled the attempt, so an answer that arrives after the deadline is refused
  // here even if nothing had closed the attempt before.
  if (f.attempt.status === 'expired') return refuse(ErrorCode.PRACTICE_ATTEMPT_EXPIRED, 'time is up');
  if (f.attempt.status !== 'in_progress') return refuse(ErrorCode.PRACTICE_ATTEMPT_COMPLETED, 'already submitted');
  if (!paperQuestions(state, f.paper).some(({ q }) => q.id === request.questionId)) {
    return refuse(ErrorCode.INVALID_PARAM, 'question is not on the paper');
  }
  const selected = cleanOptions(request.selectedAnswers);
  // An empty selection takes the answer back, so the question counts as unanswered again on
  // submission. Any other selection replaces the earlier one together with its time.
  if (selected.length === 0) f.attempt.answers.delete(request.questionId);
  else f.attempt.answers.set(request.questionId, { selected, answeredAt: now });
  const g = grade(state, f.paper, f.attempt);
  // After an answer was taken back grade has no entry for the question, so an empty one is sent in
  // its place.
  const answer = g.answers.find((a) => a.questionId === request.questionId) ?? {
    questionId: request.questionId,
    selectedAnswers: [],
  };
  return { payload: { case: 'saveMockExamAnswerResponse', value: { attempt: g.attempt, answer } } };
});

/** Without `force` an attempt with unanswered questions is refused; submitting again gives the result again. */
export const handleSubmitMockExam = practiceHandler('submitMockExamRequest', ({ state, user, request, now }) => {
  const f = findAttempt(state, user, request.attemptId);
  if (!found(f)) return f;
  // A closed attempt, whether submitted or expired, skips this block and gets its result whatever
  // `force` says; its submission time is left as it was.
  if (f.attempt.status === 'in_progress') {
    const unanswered = paperQuestions(state, f.paper).filter(({ q }) => !f.attempt.answers.has(q.id)).length;
    if (unanswered > 0 && !request.force) {
      return refuse(ErrorCode.INVALID_PARAM, `${unanswered} questions are unanswered`);
    }
    // The status must change before grade runs, which would otherwise treat the attempt as open
    // and report a score of 0.
    f.attempt.status = 'submitted';
    f.attempt.submittedAt = now;
  }
  const g = grade(state, f.paper, f.attempt);
  return {
    payload: { case: 'submitMockExamResponse', value: { attempt: g.attempt, paper: g.paper, answers: g.answers } },
  };
});

export const handleGetMockResult = practiceHandler('getMockExamResultRequest', ({ state, user, request }) => {
  const f = findAttempt(state, user, request.attemptId);
  if (!found(f)) return f;
  // Unlike handleGetMockAttempt, this refuses an open attempt; an expired one passes, since
  // findAttempt has settled it.
  if (f.attempt.status === 'in_progress') return refuse(ErrorCode.INVALID_PARAM, 'the attempt is still open');
  return { payload: { case: 'getMockExamResultResponse', value: grade(state, f.paper, f.attempt) } };
});

/**
 * The index spreads these pairs into practiceHandlers, so a new mock exam command needs its entry
 * here to be reached that way.
 */
export const mockExamHandlers: readonly [CommandType, CommandHandler][] = [
  [CommandType.COMMAND_LIST_MOCK_EXAMS, handleListMockExams],
  [CommandType.COMMAND_START_OR_RESUME_MOCK_EXAM, handleStartMockExam],
  [CommandType.COMMAND_GET_MOCK_EXAM_ATTEMPT, handleGetMockAttempt],
  [CommandType.COMMAND_SAVE_MOCK_EXAM_ANSWER, handleSaveMockAnswer],
  [CommandType.COMMAND_SUBMIT_MOCK_EXAM, handleSubmitMockExam],
  [CommandType.COMMAND_GET_MOCK_EXAM_RESULT, handleGetMockResult],
];
