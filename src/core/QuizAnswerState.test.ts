import { QuestionType } from '@/pb/lumora_pb';
import { QuizAnswerState, type QuizQuestionLike } from './QuizAnswerState';

function host(questions: QuizQuestionLike[], index = 0) {
  const h = {
    questions,
    currentIndex: index,
    notified: 0,
    notifyListeners: () => void h.notified++,
  };
  return { h, state: new QuizAnswerState(h) };
}

const single = { id: 's', type: QuestionType.SINGLE_CHOICE };
const multi = { id: 'm', type: QuestionType.MULTIPLE_CHOICE };
const fill = { id: 'f', type: QuestionType.FILL_BLANK };

describe('QuizAnswerState', () => {
  it.each([
    ['an empty list', [], 0],
    ['an index equal to the length', [single], 1],
  ])('has no current question with %s', (_n, list, index) => {
    const { state } = host(list, index);
    expect(state.quizCurrentQuestion).toBeUndefined();
    expect(state.isCurrentQuizSubmitted).toBe(false);
    expect(state.hasValidQuizAnswer).toBe(false);
    expect(state.isLastQuizQuestion).toBe(list.length > 0);
  });

  it.each([
    [['B', 'A', 'B'], ['A']],
    [
      ['C', 'A'],
      ['C', 'A'],
    ],
  ])('toggles %j into %j, in the order chosen', (taps, expected) => {
    const { h, state } = host([multi]);
    for (const t of taps) state.toggleMultipleAnswer(t);
    expect(state.userAnswers.get('m')).toEqual(expected);
    expect(h.notified).toBe(taps.length);
  });

  it('gives a new list on every toggle', () => {
    const { state } = host([multi]);
    state.toggleMultipleAnswer('A');
    const first = state.userAnswers.get('m');
    state.toggleMultipleAnswer('B');
    expect(state.userAnswers.get('m')).not.toBe(first);
    expect(first).toEqual(['A']);
  });

  it('refuses changes to a judged question and does not notify', () => {
    const { h, state } = host([single, multi]);
    state.selectAnswer('A');
    state.answerResults.set('s', true);
    state.submittedQuestionIds.add('s');
    h.notified = 0;
    state.selectAnswer('B');
    state.toggleMultipleAnswer('C');
    state.setFillBlankAnswer('x');
    expect(state.userAnswers.get('s')).toBe('A');
    expect(h.notified).toBe(0);
    expect(state.isCurrentQuizSubmitted).toBe(true);
  });

  it.each([
    [multi, ['A'], true],
    [multi, [], false],
    [multi, 'A', false],
    [single, 'A', true],
    [single, ['A'], false],
    [fill, '  ', false],
    [fill, ' 42 ', true],
    [{ id: 'u', type: 0 as QuestionType }, 'B', true],
  ])('judges %o with %j as valid: %s', (q, answer, valid) => {
    const { state } = host([q]);
    state.userAnswers.set(q.id, answer);
    expect(state.hasValidQuizAnswer).toBe(valid);
  });

  it('counts every verdict as answered and only true ones as correct, and resets without notifying', () => {
    const { h, state } = host([single, multi, fill], 2);
    state.answerResults.set('s', true).set('m', false).set('f', true);
    expect([state.quizAnsweredCount, state.quizCorrectCount, state.isLastQuizQuestion]).toEqual([3, 2, true]);
    state.userAnswers.set('s', 'A');
    state.submittedQuestionIds.add('s');
    h.notified = 0;
    state.resetQuizAnswerState();
    expect([state.userAnswers.size, state.answerResults.size, state.submittedQuestionIds.size, h.notified]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});
