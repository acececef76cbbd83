/**
 * A small fake of the mock exam service: each command is a jest mock a test can set; the
 * defaults serve one open attempt "a1" of paper "p1" with three questions (single, multiple,
 * fill in the blank) and echo every saved answer.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { success, type Result } from '../../../src/core/Result';
import {
  GetMockExamAttemptResponseSchema,
  GetMockExamResultResponseSchema,
  ListMockExamsResponseSchema,
  MockExamAnswerInfoSchema,
  MockExamAttemptInfoSchema,
  MockExamPaperInfoSchema,
  MockExamQuestionInfoSchema,
  QuestionType,
  SaveMockExamAnswerResponseSchema,
  StartOrResumeMockExamResponseSchema,
  SubmitMockExamResponseSchema,
  type GetMockExamAttemptResponse,
  type GetMockExamResultResponse,
  type ListMockExamsResponse,
  type MockExamAnswerInfo,
  type MockExamAttemptInfo,
  type MockExamQuestionInfo,
  type SaveMockExamAnswerResponse,
  type StartOrResumeMockExamResponse,
  type SubmitMockExamResponse,
} from '../../../src/pb/lumora_pb';
import type { IMockExamService } from '../../../src/services/practice/IMockExamService';

export function mockPaper(changes: MessageInitShape<typeof MockExamPaperInfoSchema> = {}) {
  // A paper of 600 seconds, matching the time left in `mockAttempt`, so the default attempt looks
  // freshly started. Override both when a test needs a different length.
  return create(MockExamPaperInfoSchema, {
    paperId: 'p1',
    code: 'P-1',
    title: 'Paper one',
    durationSeconds: 600,
    passingScorePercent: 60,
    totalQuestions: 3,
    ...changes,
  });
}

export function mockAttempt(changes: MessageInitShape<typeof MockExamAttemptInfoSchema> = {}): MockExamAttemptInfo {
  // The paper id and question count agree with `mockPaper` and `mockQuestions`. A test that
  // changes one of them should change the others to keep the set consistent.
  return create(MockExamAttemptInfoSchema, {
    attemptId: 'a1',
    paperId: 'p1',
    status: 'in_progress',
    remainingSeconds: 600,
    totalQuestions: 3,
    ...changes,
  });
}

export function mockQuestion(
  id: string,
  type: QuestionType,
  changes: MessageInitShape<typeof MockExamQuestionInfoSchema> = {},
): MockExamQuestionInfo {
  // A blank has no options, so its answer is free text; the other types get three. No correct
  // answer is included in the question.
  return create(MockExamQuestionInfoSchema, {
    questionId: id,
    type,
    question: `Stem ${id}`,
    options: type === QuestionType.FILL_BLANK ? [] : ['One', 'Two', 'Three'],
    ...changes,
  });
}

/**
 * A function, not a constant, so each reply gets new question objects and edits in one test cannot
 * reach another.
 */
export const mockQuestions = (): MockExamQuestionInfo[] => [
  mockQuestion('q1', QuestionType.SINGLE_CHOICE),
  mockQuestion('q2', QuestionType.MULTIPLE_CHOICE),
  mockQuestion('q3', QuestionType.FILL_BLANK),
];

export function mockAnswer(questionId: string, selectedAnswers: string[], isCorrect = false): MockExamAnswerInfo {
  // `isCorrect` defaults to false, so a test of results must pass true for the answers it wants
  // counted as right.
  return create(MockExamAnswerInfoSchema, { questionId, selectedAnswers, isCorrect });
}

export class FakeMockExamService implements IMockExamService {
  /**
   * The limit is ignored and `total` is 1, in line with the single paper returned.
   */
  listMockExams = jest.fn(async (_limit: number): Promise<Result<ListMockExamsResponse>> =>
    success(create(ListMockExamsResponseSchema, { papers: [mockPaper()], total: 1 })),
  );
  /**
   * Returns the same open attempt whether or not a new one is forced, so a test tells the two
   * cases apart by the recorded arguments.
   */
  startOrResumeMockExam = jest.fn(
    async (_paperId: string, _forceNew?: boolean): Promise<Result<StartOrResumeMockExamResponse>> =>
      success(create(StartOrResumeMockExamResponseSchema, { attempt: mockAttempt(), paper: mockPaper() })),
  );
  /**
   * Starts with no answers, so a test of resuming must override this with some from `mockAnswer`.
   */
  getMockExamAttempt = jest.fn(async (_attemptId: string): Promise<Result<GetMockExamAttemptResponse>> =>
    success(
      create(GetMockExamAttemptResponseSchema, {
        attempt: mockAttempt(),
        paper: mockPaper(),
        questions: mockQuestions(),
        answers: [],
      }),
    ),
  );
  /**
   * Echoes the selection for the given question: saving ["A", "C"] for q2 returns just that
   * answer. It is not stored, so a later `getMockExamAttempt` still lists none. The copy is needed
   * because the argument is readonly and the helper takes a mutable array.
   */
  saveMockExamAnswer = jest.fn(
    async (
      _attemptId: string,
      questionId: string,
      selected: readonly string[],
    ): Promise<Result<SaveMockExamAnswerResponse>> =>
      success(
        create(SaveMockExamAnswerResponseSchema, {
          attempt: mockAttempt(),
          answer: mockAnswer(questionId, [...selected]),
        }),
      ),
  );
  /**
   * Changes only the status; the remaining time stays at 600. It succeeds with or without
   * `_force`, so a refusal because of open questions has to be scripted.
   */
  submitMockExam = jest.fn(async (_attemptId: string, _force: boolean): Promise<Result<SubmitMockExamResponse>> =>
    success(
      create(SubmitMockExamResponseSchema, { attempt: mockAttempt({ status: 'submitted' }), paper: mockPaper() }),
    ),
  );
  /**
   * Here the time left is 0 as well as the status being submitted. The answers are empty, so the
   * three questions appear as unanswered until a test supplies some.
   */
  getMockExamResult = jest.fn(async (_attemptId: string): Promise<Result<GetMockExamResultResponse>> =>
    success(
      create(GetMockExamResultResponseSchema, {
        attempt: mockAttempt({ status: 'submitted', remainingSeconds: 0 }),
        paper: mockPaper(),
        questions: mockQuestions(),
        answers: [],
      }),
    ),
  );
}
