/*
 * Renders shared widgets (a back button, a spinner, a question card, a confirmation) and checks
 * the roles, names and states they give to assistive technology. Most lookups go by role or
 * accessible name, so a control that is drawn but left unnamed fails the test. The last case
 * renders nothing and reads the result of `a11yState` directly.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { QuestionType } from '@/pb/lumora_pb';
import { inApp, type TestLanguage } from '../../../../testing/jest/renderInApp';
import { QuestionCard } from '@/widgets/challenge/QuestionCard';
import { ConfirmDialog } from '@/widgets/common/dialogs/ConfirmDialog';
import { Spinner } from '@/widgets/common/states/Spinner';
import { AppBackAction } from './AppBackAction';
import { a11yState } from './a11yState';

/**
 * Only the type varies between questions. Options are lettered by position, so the answer 'B' is
 * the second one, 'Four'.
 */
function question(type: QuestionType) {
  return new QuestionModel({
    id: 'q1',
    question: 'What is 2 + 2?',
    options: ['Three', 'Four'],
    answers: ['B'],
    explanation: '',
    type,
    star: 0,
    translations: new Map(),
    knowledgePointId: '',
    knowledgePointContent: '',
    knowledgePointTitle: '',
  });
}

describe('shared widgets for assistive technology', () => {
  it.each([
    ['en', 'Back', 'Loading'],
    ['zh', '返回', '加载中'],
    ['zh_Hant', '返回', '載入中'],
  ] as const)('name the back button and the spinner in %s', (language, back, loading) => {
    render(
      inApp(
        <>
          <AppBackAction onPress={() => undefined} testID="back" />
          <Spinner testID="spin" />
        </>,
        { language: language as TestLanguage },
      ),
    );
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
    expect(screen.getByTestId('spin').props.accessibilityLabel).toBe(loading);
  });

  it.each([
    [QuestionType.SINGLE_CHOICE, 'radio'],
    [QuestionType.MULTIPLE_CHOICE, 'checkbox'],
  ] as const)('give the options of question type %i the role %s and a name', (type, role) => {
    render(inApp(<QuestionCard question={question(type)} onSelect={() => undefined} />));
    const options = screen.getAllByRole(role);
    // The name joins the letter and the text: the option at index 0 reads 'A. Three', the one at
    // index 1 'B. Four'.
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual(['A. Three', 'B. Four']);
    // No `selectedAnswer` is passed in this case, so the first option has to start unchecked.
    expect(options[0]).not.toBeChecked();
  });

  it('marks the chosen option of a single choice as checked', () => {
    render(
      inApp(
        <QuestionCard question={question(QuestionType.SINGLE_CHOICE)} selectedAnswer="B" onSelect={() => undefined} />,
      ),
    );
    // Matches come in the order of the tree, so `b` is the second option, whose letter equals
    // `selectedAnswer`.
    const [a, b] = screen.getAllByRole('radio');
    expect(b).toBeChecked();
    expect(a).not.toBeChecked();
  });

  it('names a confirmation as an alert dialog by its title, with named buttons', () => {
    render(
      inApp(
        <ConfirmDialog
          title="Abandon?"
          message="Progress is kept."
          cancelLabel="Stay"
          confirmLabel="Leave"
          onClose={() => undefined}
        />,
      ),
    );
    expect(screen.getByLabelText('Abandon?').props.role).toBe('alertdialog');
    expect(screen.getByRole('button', { name: 'Stay' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Leave' })).toBeTruthy();
  });

  it('says a pressed toggle is pressed in the browser and selected on the device', () => {
    // No kind is given, so it defaults to 'toggle' and `selected` turns into `aria-pressed`, not
    // `aria-selected`.
    const props = a11yState({ selected: true }) as Record<string, unknown>;
    expect(props['aria-pressed']).toBe(true);
    expect(props.accessibilityState).toEqual({ selected: true });
    // `a11yState` doesn't look at the platform: the ARIA attribute is there even though this run
    // is not on the web.
    expect(Platform.OS).not.toBe('web');
  });
});
