/*
 * Checks the retry practice for wrong questions: how answers are judged, which questions a load
 * yields, and how answering, submitting and moving work together. The service fake gives one fixed
 * reply and records its arguments, so the limit shows which path a load took: 50 when it completes
 * chosen questions, 5 when it falls back to the chapter's list. The answering test loads with a
 * failed reply on purpose of its setup, so it runs on the chosen questions as they were given.
 */
import { create } from '@bufbuild/protobuf';
import { type PagedResult, pagedResult } from '@/core/paging/PagedResult';
import { AppError, AppErrorCode, failure, type Result, success } from '@/core/Result';
import { AiCourseGenerationInput } from '@/models/ai/AiCourseGenerationInput';
import { AiCourseMistakeQuestionInput } from '@/models/ai/AiCourseMistakeQuestionInput';
import { QuestionSchema, QuestionType, type WrongQuestionRecord, WrongQuestionRecordSchema } from '@/pb/lumora_pb';
import type { IWrongQuestionService } from '@/services/notebook/IWrongQuestionService';
import { hasValidAnswer, isAnswerCorrect, MistakeReviewPracticeViewModel } from './MistakeReviewPracticeViewModel';

type Reply = Result<PagedResult<WrongQuestionRecord>>;

/**
 * Passes no question type, so the types expected in the tests are derived from the options and the
 * number of correct answers.
 */
const mistake = (id: string, options: string[], correct: string[]) =>
  new AiCourseMistakeQuestionInput(id, `Q ${id}`, options, correct, [], [], 1, 0);

const record = (id: string, explanation = 'why') =>
  create(WrongQuestionRecordSchema, {
    question: create(QuestionSchema, {
      id,
      question: `Full ${id}`,
      options: ['x', 'y'],
      answers: ['A'],
      explanation,
      type: QuestionType.SINGLE_CHOICE,
    }),
  });

function service(reply: Reply) {
  const calls: unknown[][] = [];
  const s = {
    getWrongQuestions: async (...a: unknown[]) => {
      calls.push(a);
      return reply;
    },
    // Judging happens on the device, and a practice run must not remove anything from the
    // wrong-question book.
    deleteWrongQuestion: async () => {
      throw new Error('nothing may be sent');
    },
  } as unknown as IWrongQuestionService;
  return { s, calls };
}

function vmFor(mistakes: AiCourseMistakeQuestionInput[], reply: Reply) {
  const { s, calls } = service(reply);
  const input = new AiCourseGenerationInput({
    subjectId: 's1',
    chapterId: 'c1',
    courseType: 'mistakeReview',
    mistakeQuestions: mistakes,
  });
  return { vm: new MistakeReviewPracticeViewModel({ wrongQuestionService: s, args: { input } }), calls };
}

describe('judging on the device', () => {
  // The correct list means two things: for a text answer it holds alternatives, one of which is
  // enough, while for a list answer it is the complete set to be matched.
  it.each([
    ['a fill-in answer trimmed and in any case', '  Duration ', ['duration', 'DUR'], true],
    ['any one of the accepted texts', 'dur', ['duration', 'DUR'], true],
    ['a wrong text', 'yield', ['duration'], false],
    ['a single letter', 'b', ['B'], true],
    ['a list in any order', ['C', 'a'], ['A', 'C'], true],
    ['a list with one letter too few', ['A'], ['A', 'C'], false],
    ['a list with one letter too many', ['A', 'B', 'C'], ['A', 'C'], false],
    ['no answer', undefined, ['A'], false],
  ] as const)('%s', (_n, answer, correct, expected) => {
    expect(isAnswerCorrect(answer as string | string[] | undefined, correct)).toBe(expected);
  });

  // Blank text and an empty list count as not answered yet, which is different from answered
  // wrongly.
  it.each([
    ['  ', false],
    ['a', true],
    [[], false],
    [['A'], true],
    [undefined, false],
  ] as const)('answer %j is valid: %s', (answer, valid) => expect(hasValidAnswer(answer as never)).toBe(valid));
});

describe('MistakeReviewPracticeViewModel', () => {
  it('completes the chosen questions from the wrong-question book, in the chosen order', async () => {
    const { vm, calls } = vmFor(
      [mistake('q2', ['a', 'b'], ['A']), mistake('', ['a'], ['A']), mistake('q1', [], ['x'])],
      success(pagedResult([record('q1', 'full explanation')])),
    );
    await vm.load();
    expect(calls).toEqual([[50, 's1', 'c1']]);
    // The chosen question without an id is dropped, and q2 stays first although the book's reply
    // holds only q1.
    expect(vm.questions.map((q) => q.id)).toEqual(['q2', 'q1']);
    // q1 has a match in the reply and takes its explanation from there. q2 has none and is kept as
    // given; two options and one correct answer make it single choice.
    expect(vm.questions[1].explanation).toBe('full explanation');
    expect(vm.questions[0].type).toBe(QuestionType.SINGLE_CHOICE);
  });

  it('practises the chosen questions as given when completing them fails', async () => {
    const { vm } = vmFor(
      [mistake('q1', [], ['x']), mistake('q2', ['a', 'b', 'c'], ['A', 'C'])],
      failure(new AppError(AppErrorCode.network, { message: '网络未连接' })),
    );
    await vm.load();
    // A failure here is not a failed load, because the chosen questions can be practised without
    // the extra details.
    expect(vm.loadFailed).toBe(false);
    // No options gives a fill-in question, and two correct letters give multiple choice.
    expect(vm.questions.map((q) => q.type)).toEqual([QuestionType.FILL_BLANK, QuestionType.MULTIPLE_CHOICE]);
  });

  it('takes the first 5 wrong questions of the chapter without chosen ones, or says why it cannot', async () => {
    // A chosen question without an id counts as none chosen, so the load turns to the chapter's
    // list. The record with an empty id is dropped there too, which leaves r1.
    const ok = vmFor([mistake('', [], [])], success(pagedResult([record('r1'), record('')])));
    await ok.vm.load();
    expect(ok.calls).toEqual([[5, 's1', 'c1']]);
    expect(ok.vm.questions.map((q) => q.id)).toEqual(['r1']);
    const bad = vmFor([], failure(new AppError(AppErrorCode.network, { message: '网络未连接' })));
    await bad.vm.load();
    expect(bad.vm.loadFailed).toBe(true);
    // The expected text is a key, not the message that the AppError carries.
    expect(bad.vm.errorMessage).toBe('network_unavailable');
  });

  it('answers, locks a submitted question and moves on to the first unanswered', async () => {
    const { vm } = vmFor(
      [mistake('q1', ['a', 'b', 'c'], ['A', 'C']), mistake('q2', [], ['Beta']), mistake('q3', ['a', 'b'], ['B'])],
      failure(new AppError(AppErrorCode.network)),
    );
    await vm.load();
    // C, A, B, B adds B and takes it away again. The letters are kept sorted, so the answer is A,
    // C although C was chosen first.
    vm.toggleMultipleAnswer('C');
    vm.toggleMultipleAnswer('A');
    vm.toggleMultipleAnswer('B');
    vm.toggleMultipleAnswer('B');
    expect(vm.answers.get('q1')).toEqual(['A', 'C']);
    expect(vm.canSubmit).toBe(true);
    vm.submit();
    // Must be ignored after submitting, or the stored answer and its result could disagree.
    vm.toggleMultipleAnswer('B');
    expect(vm.answers.get('q1')).toEqual(['A', 'C']);
    expect(vm.results.get('q1')).toBe(true);
    // Jumps over index 1, which leaves a gap for goToFirstUnsubmitted to find.
    vm.goTo(2);
    vm.selectAnswer('A');
    vm.submit();
    // Keyed by the position in the list, while answers and results are keyed by question id.
    expect(vm.progressResults).toEqual(
      new Map([
        [0, true],
        [2, false],
      ]),
    );
    expect(vm.allSubmitted).toBe(false);
    vm.goToFirstUnsubmitted();
    expect(vm.currentIndex).toBe(1);
    vm.selectAnswer('  beta ');
    vm.submit();
    expect(vm.results.get('q2')).toBe(true);
    expect(vm.allSubmitted).toBe(true);
    // An index beyond the three questions is ignored, not clamped, so the current index stays 1
    // and does not become 2.
    vm.goTo(9);
    expect(vm.currentIndex).toBe(1);
  });
});
