/*
 * Renders the challenge widgets inside the app wrapper and checks what a learner can read and
 * press, then calls the plain helpers for feedback text, links and button position directly.
 * Component tests take their data from one question factory and vary it through overrides, so a
 * change to its defaults reaches many tests at once. Where a state follows a press, the test hands
 * it in through a rerender with new props, as a parent screen would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { QuestionTranslationModel } from '@/models/practice/QuestionTranslationModel';
import { QuestionType } from '@/pb/lumora_pb';
import { inApp, type TestLanguage } from '../../../testing/jest/renderInApp';
import { AnswerFeedback } from './AnswerFeedback';
import { Palette } from './challengeColors';
import { clampFabOffset } from './DraggableTranslateFab';
import { isWebLink, openQuestionLink } from './openLink';
import { QuestionCard } from './QuestionCard';
import {
  buildSubmitContent,
  FEEDBACK_PREFILL,
  hiddenQuestionIdText,
  maxVisibleFeedbackLength,
} from './QuestionFeedbackSheet';
import { QuizProgressIndicator } from './QuizProgressIndicator';

/**
 * The defaults follow the type: a fill-in has no options and two accepted texts, multiple choice
 * accepts A and B, and other types accept B alone. `changes` is spread last, so an override wins.
 * The translation holds two option entries for three options on purpose: the first differs, the
 * second equals the main text and the third is absent, which the translation tests rely on.
 */
function question(type: QuestionType, changes: Partial<ConstructorParameters<typeof QuestionModel>[0]> = {}) {
  return new QuestionModel({
    id: 'q1',
    question: 'What is 2 + 2?',
    options: type === QuestionType.FILL_BLANK ? [] : ['Three', 'Four', 'Five'],
    answers:
      type === QuestionType.MULTIPLE_CHOICE ? ['A', 'B'] : type === QuestionType.FILL_BLANK ? ['4', 'four'] : ['B'],
    explanation: 'Two and two make four.',
    type,
    star: 2,
    translations: new Map([['zh', new QuestionTranslationModel('2 + 2 等于几？', ['三', 'Four'], '二加二等于四。')]]),
    knowledgePointId: '',
    knowledgePointContent: '',
    knowledgePointTitle: '',
    ...changes,
  });
}

/**
 * `getByTestId` throws when nothing matches, so this suits elements that must be there; checks for
 * absence use `queryByTestId`, which gives null.
 */
const bg = (id: string) => screen.getByTestId(id);

describe('QuestionCard', () => {
  // The last row passes 0 as the type and expects the single-choice label, so the card has to fall
  // back to it for a value other than the three named types.
  it.each([
    [QuestionType.SINGLE_CHOICE, 'en', 'Single Choice'],
    [QuestionType.MULTIPLE_CHOICE, 'zh', '多选'],
    [QuestionType.FILL_BLANK, 'zh_Hant', '填空'],
    [0 as QuestionType, 'zh', '单选'],
  ])('labels type %i in %s as %s', (type, language, chip) => {
    render(inApp(<QuestionCard question={question(type)} />, { language: language as TestLanguage }));
    expect(bg('question_card.type')).toHaveTextContent(chip);
  });

  // Seven stars are capped at five, and zero stars remove the whole row instead of leaving an
  // empty one.
  it.each([
    [0, 0],
    [2, 2],
    [7, 5],
  ])('shows %i stars as %i', (star, shown) => {
    render(inApp(<QuestionCard question={question(QuestionType.SINGLE_CHOICE, { star })} />));
    if (shown === 0) expect(screen.queryByTestId('question_card.stars')).toBeNull();
    else expect(bg('question_card.stars').props.accessibilityLabel).toBe(`${shown}/5`);
  });

  it('calls onSelect for a single-choice option and marks the chosen one', () => {
    const onSelect = jest.fn();
    const q = question(QuestionType.SINGLE_CHOICE);
    const { rerender } = render(inApp(<QuestionCard question={q} onSelect={onSelect} />));
    fireEvent.press(bg('quiz_option_C'));
    expect(onSelect).toHaveBeenCalledWith('C');
    // The choice comes back in as a prop here; the press above is only expected to report the
    // letter.
    rerender(inApp(<QuestionCard question={q} onSelect={onSelect} selectedAnswer="C" />));
    expect(bg('quiz_option_C').props.accessibilityState).toMatchObject({ checked: true });
    expect(bg('quiz_option_A').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('colours a judged multiple-choice question and refuses taps', () => {
    const onToggle = jest.fn();
    // The accepted answers are A and B while the learner chose A and C, so one render covers three
    // outcomes. D does not exist, as the fixture has three options.
    render(
      inApp(
        <QuestionCard
          question={question(QuestionType.MULTIPLE_CHOICE)}
          selectedAnswer={['A', 'C']}
          isSubmitted
          correctAnswers={['A', 'B']}
          onToggle={onToggle}
        />,
      ),
    );
    // A chosen correct, a missed correct, a chosen wrong.
    expect(bg('quiz_option_A')).toHaveStyle({ borderColor: Palette.green });
    expect(bg('quiz_option_B')).toHaveStyle({ borderColor: Palette.green });
    expect(bg('quiz_option_C')).toHaveStyle({ borderColor: Palette.red });
    // The verdict also has to reach screen readers, so the label must end with the word; the text
    // before it is left open.
    expect(bg('quiz_option_B').props.accessibilityLabel).toMatch(/correct$/);
    expect(bg('quiz_option_C').props.accessibilityLabel).toMatch(/wrong$/);
    // A handler is passed on purpose: that it stays uncalled shows the judged state blocks the
    // tap, not a missing callback.
    fireEvent.press(bg('quiz_option_C'));
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('shows a judged question with no answer (the detail sheet) with the correct option green and nothing red', () => {
    render(
      inApp(<QuestionCard question={question(QuestionType.SINGLE_CHOICE)} isSubmitted correctAnswers={['B']} roomy />),
    );
    expect(bg('quiz_option_B')).toHaveStyle({ borderColor: Palette.green });
    // With no selected answer there is nothing to mark wrong, so A and C must not turn red
    // although the question counts as submitted.
    for (const l of ['A', 'C']) expect(bg(`quiz_option_${l}`)).not.toHaveStyle({ borderColor: Palette.red });
  });

  it('types a fill-in answer, locks it once judged and shows every accepted text', () => {
    const onFill = jest.fn();
    const q = question(QuestionType.FILL_BLANK);
    const { rerender } = render(inApp(<QuestionCard question={q} onFillBlank={onFill} />, { language: 'en' }));
    // The spaces around the 4 must arrive unchanged in the callback: the input reports what was
    // typed and does not trim it.
    fireEvent.changeText(bg('quiz_fill_blank_input'), ' 4 ');
    expect(onFill).toHaveBeenCalledWith(' 4 ');
    rerender(
      inApp(
        <QuestionCard question={q} onFillBlank={onFill} selectedAnswer=" 4 " isSubmitted correctAnswers={q.answers} />,
        { language: 'en' },
      ),
    );
    expect(bg('quiz_fill_blank_input').props.editable).toBe(false);
    // The pattern is tied to the end only, so a label may stand before the joined list of accepted
    // texts.
    expect(bg('quiz_fill_blank_accepted')).toHaveTextContent(/4, four$/);
  });

  it('shows the translation box and option lines only where they differ from the main text', () => {
    render(inApp(<QuestionCard question={question(QuestionType.SINGLE_CHOICE)} showTranslation />));
    expect(bg('question_card.translation')).toHaveTextContent('2 + 2 等于几？');
    // Option A reads "Three" in the main text and "三" in the translation, so its second line is
    // shown.
    expect(bg('quiz_option_A.translation')).toHaveTextContent('三');
    // Same text, and no entry at this position.
    expect(screen.queryByTestId('quiz_option_B.translation')).toBeNull();
    expect(screen.queryByTestId('quiz_option_C.translation')).toBeNull();
  });

  it('shows no translation for a question without one', () => {
    // An empty translation map must hide both the box and the option lines even with
    // `showTranslation` on.
    render(
      inApp(
        <QuestionCard question={question(QuestionType.SINGLE_CHOICE, { translations: new Map() })} showTranslation />,
      ),
    );
    expect(screen.queryByTestId('question_card.translation')).toBeNull();
    expect(screen.queryByTestId('quiz_option_A.translation')).toBeNull();
  });

  it('has header buttons only for the callbacks given, and the answer banner only with answers', () => {
    const q = question(QuestionType.SINGLE_CHOICE);
    // `showCorrectAnswer` is set without any `correctAnswers`, so the flag alone must not bring up
    // the banner.
    const { rerender } = render(inApp(<QuestionCard question={q} showCorrectAnswer />, { language: 'en' }));
    for (const id of ['quiz_favorite', 'quiz_share', 'quiz_feedback', 'quiz_correct_answer']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    const onFav = jest.fn();
    rerender(
      inApp(
        <QuestionCard
          question={q}
          showCorrectAnswer
          correctAnswers={['B']}
          onToggleFavorite={onFav}
          onShare={jest.fn()}
          onFeedback={jest.fn()}
          isFavorite
        />,
        { language: 'en' },
      ),
    );
    expect(bg('quiz_correct_answer')).toHaveTextContent(/Answer: B$/);
    fireEvent.press(bg('quiz_favorite'));
    expect(onFav).toHaveBeenCalled();
    expect(bg('quiz_share')).toBeTruthy();
    expect(bg('quiz_feedback')).toBeTruthy();
  });
});

describe('AnswerFeedback', () => {
  it('shows no correct-answer line for a correct verdict and lists every accepted text for a wrong fill-in', () => {
    const { rerender } = render(
      inApp(<AnswerFeedback isCorrect question={question(QuestionType.SINGLE_CHOICE)} />, { language: 'en' }),
    );
    expect(bg('answer_feedback.verdict')).toHaveTextContent('Correct');
    expect(screen.queryByTestId('answer_feedback.correct_answer')).toBeNull();
    // The rerender changes the verdict, the question type and the language together. Both accepted
    // fill-in texts must appear, joined by a comma and a space.
    rerender(
      inApp(<AnswerFeedback isCorrect={false} question={question(QuestionType.FILL_BLANK)} />, { language: 'zh' }),
    );
    expect(bg('answer_feedback.verdict')).toHaveTextContent('回答错误');
    expect(bg('answer_feedback.correct_answer')).toHaveTextContent('正确答案是: 4, four');
  });

  it('opens the explanation on a tap and shows its translation only when it differs', () => {
    const { rerender } = render(
      inApp(<AnswerFeedback isCorrect question={question(QuestionType.SINGLE_CHOICE)} showTranslation />),
    );
    // The explanation starts folded, so its text is not in the tree until the toggle is pressed.
    expect(screen.queryByTestId('answer_feedback.explanation')).toBeNull();
    fireEvent.press(bg('answer_feedback.explanation_toggle'));
    expect(bg('answer_feedback.explanation')).toHaveTextContent(/Two and two make four\./);
    expect(bg('answer_feedback.translation')).toHaveTextContent('二加二等于四。');
    const same = question(QuestionType.SINGLE_CHOICE, {
      translations: new Map([['zh', new QuestionTranslationModel('', [], 'Two and two make four.')]]),
    });
    // There is no second press: the mounted component is updated with a translation equal to the
    // explanation, and the translated part has to go.
    rerender(inApp(<AnswerFeedback isCorrect question={same} showTranslation />));
    expect(screen.queryByTestId('answer_feedback.translation')).toBeNull();
  });

  it('has no explanation section for an empty explanation', () => {
    render(inApp(<AnswerFeedback isCorrect question={question(QuestionType.SINGLE_CHOICE, { explanation: '' })} />));
    expect(screen.queryByTestId('answer_feedback.explanation_toggle')).toBeNull();
  });
});

describe('QuizProgressIndicator', () => {
  // Thirty questions is the last count that still gets dots; at 31 they are all dropped and just
  // the bar remains.
  it.each([
    [0, 0],
    [30, 30],
    [31, 0],
  ])('shows %i questions with %i dots', (total, dots) => {
    render(inApp(<QuizProgressIndicator currentIndex={0} total={total} results={new Map()} onTap={jest.fn()} />));
    expect(screen.queryAllByTestId(/^quiz_progress_dot_/)).toHaveLength(dots);
    // The first question is current, so the bar covers one share: 100 / 30 is about 3.33 %. A
    // total of 0 must give 0 % and not a division by zero.
    expect(screen.getByTestId('quiz_progress.bar.fill')).toHaveStyle({ width: total < 1 ? '0%' : `${100 / total}%` });
  });

  it('fills the bar on the last question even with earlier ones unanswered', () => {
    // Index 3 of 4 gives (3 + 1) / 4, or 100 %, with an empty result map: the bar follows the
    // position and not the number of answers.
    render(inApp(<QuizProgressIndicator currentIndex={3} total={4} results={new Map()} onTap={jest.fn()} />));
    expect(screen.getByTestId('quiz_progress.bar.fill')).toHaveStyle({ width: '100%' });
  });

  it('colours dots by verdict, borders the current one and jumps on a tap', () => {
    const onTap = jest.fn();
    // Results are keyed by zero-based question index. Question 2 has no entry, yet its dot must
    // still be tappable.
    render(
      inApp(
        <QuizProgressIndicator
          currentIndex={1}
          total={3}
          results={
            new Map([
              [0, true],
              [1, false],
            ])
          }
          onTap={onTap}
        />,
      ),
    );
    expect(bg('quiz_progress_dot_0')).toHaveStyle({ backgroundColor: Palette.green });
    // This question is both current and answered wrongly; the border is added to the verdict
    // colour and does not replace it.
    expect(bg('quiz_progress_dot_1')).toHaveStyle({ backgroundColor: Palette.red, borderWidth: 2 });
    fireEvent.press(bg('quiz_progress_dot_2'));
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe('question feedback content', () => {
  // The whole message may hold 500 characters. The line break pair and "ID: " take 6, which leaves
  // 494 for an empty id; a 20-character id leaves 500 - 6 - 20 = 474.
  it.each([
    ['', 494],
    ['q'.repeat(20), 474],
  ])('lets the learner type, for id %j, up to %i characters', (id, max) => {
    expect(maxVisibleFeedbackLength(id)).toBe(max);
  });

  // With an id, white space at the end of the text is cut and the id is trimmed before the id line
  // is added, even when the text is empty. A blank id adds no line and leaves the text as typed,
  // trailing spaces included.
  it.each([
    ['abc', 'typed text  \n ', 'typed text\n\nID: abc'],
    [' abc ', FEEDBACK_PREFILL, '[题目反馈]\n\nID: abc'],
    ['abc', '', '\n\nID: abc'],
    ['  ', 'kept as it is  ', 'kept as it is  '],
  ])('sends for id %j and text %j the content %j', (id, text, content) => {
    expect(buildSubmitContent(id, text)).toBe(content);
    expect(hiddenQuestionIdText('x')).toBe('\n\nID: x');
  });
});

describe('links and the translate button', () => {
  // The scheme decides, in upper or lower case; a query string does no harm.
  it.each([
    ['https://example.org/a?b=1', true],
    ['HTTP://example.org', true],
    ['javascript:alert(1)', false],
    ['lumora://main', false],
    ['file:///etc/passwd', false],
    ['tel:123', false],
  ])('opens %s: %s', (href, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(isWebLink(href)).toBe(opens);
    openQuestionLink('text', href);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Each row makes its own spy, so it is put back here and the next row counts its calls from
    // zero.
    open.mockRestore();
  });

  // The button is 56 wide and high. Without an offset it sits 16 from the right edge at half
  // height, here x 318 and y 272. An offset outside the box is pulled in, so y 900 becomes 600 -
  // 56 = 544. A 40 by 40 box is smaller than the button, and the position is then 0, not negative.
  it.each([
    [undefined, 390, 600, { x: 390 - 56 - 16, y: (600 - 56) / 2 }],
    [{ x: -40, y: 900 }, 390, 600, { x: 0, y: 544 }],
    [{ x: 500, y: 10 }, 40, 40, { x: 0, y: 0 }],
  ])('keeps the button at %j inside %ix%i at %j', (offset, w, h, expected) => {
    expect(clampFabOffset(offset, w, h)).toEqual(expected);
  });
});
