/*
 * Drives the question detail and feedback sheets as a learner would, with presses and typed text.
 * The feedback tests run the real view-model over a fake submit service, so a press goes through
 * the sheet and the view-model to the service, and its result comes back as a snack bar and
 * perhaps a dismissal. Sending is asynchronous, so those tests wait for it to settle before they
 * check anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { failure, type Result, success } from '@/core/Result';
import { appSnackBarKey, type SnackBarRequest } from '@/core/UIEventHosts';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { QuestionType } from '@/pb/lumora_pb';
import { FeedbackViewModel } from '@/viewmodel/profile/FeedbackViewModel';
import { pbQuestion } from '../../../testing/fakes/practice/challengeFakes';
import { inApp } from '../../../testing/jest/renderInApp';
import { Palette } from './challengeColors';
import { QuestionDetailSheet } from './QuestionDetailSheet';
import { FEEDBACK_PREFILL, QuestionFeedbackSheet } from './QuestionFeedbackSheet';

const q = (type = QuestionType.MULTIPLE_CHOICE, id = 'q-42') => QuestionModel.fromPb(pbQuestion(id, type));

/**
 * `setImmediate` fires after the promise callbacks already queued, so a submit on the resolved
 * fake has finished by then. The wait is inside `act` so that the state updates it causes are
 * applied before the checks.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
}

describe('QuestionDetailSheet', () => {
  it('shows every correct option green with a white letter and none chosen', () => {
    render(inApp(<QuestionDetailSheet question={q()} visible onDismiss={jest.fn()} />, { language: 'en' }));
    expect(screen.getByText('Question Detail')).toBeTruthy();
    for (const l of ['A', 'C'])
      expect(screen.getByTestId(`quiz_option_${l}`)).toHaveStyle({ borderColor: Palette.green });
    // Green comes from the accepted answers and not from a choice, so even A and C must report
    // themselves as unchecked.
    for (const l of ['A', 'B', 'C']) {
      expect(screen.getByTestId(`quiz_option_${l}`).props.accessibilityState).toMatchObject({ checked: false });
    }
  });

  it('closes from its close button', () => {
    const onDismiss = jest.fn();
    render(inApp(<QuestionDetailSheet question={q()} visible onDismiss={onDismiss} />));
    fireEvent.press(screen.getByTestId('question_detail_sheet.close'));
    expect(onDismiss).toHaveBeenCalled();
  });
});

describe('QuestionFeedbackSheet', () => {
  let shown: SnackBarRequest[];
  let detach: () => void;
  // A fake host collects the snack bars in a fresh list for each test; detaching it afterwards
  // keeps later messages out of this list.
  beforeEach(() => {
    shown = [];
    detach = appSnackBarKey.attach({ showSnackBar: (r) => shown.push(r) });
  });
  afterEach(() => detach());

  // `result` is what the fake service answers, success unless given. The view-model is created out
  // here and handed back so that a test can watch the very instance the sheet uses.
  function open(result: Result<void> = success()) {
    const submit = jest.fn(async (_content: string) => result);
    const onDismiss = jest.fn();
    const vm = new FeedbackViewModel({ feedbackService: { submitFeedback: submit } });
    render(
      inApp(<QuestionFeedbackSheet question={q()} visible onDismiss={onDismiss} createViewModel={() => vm} />, {
        language: 'en',
      }),
    );
    return { submit, onDismiss, vm };
  }

  it('starts from the prefilled text, limits typing to leave room for the id line and sends it with the id', async () => {
    const { submit, onDismiss } = open();
    const input = screen.getByTestId('question_feedback_sheet.input');
    expect(input.props.value).toBe(FEEDBACK_PREFILL);
    // The id line "\n\nID: q-42" is 10 characters long, which leaves 490 of the 500 for typing.
    expect(input.props.maxLength).toBe(500 - '\n\nID: q-42'.length);
    fireEvent.changeText(input, `${FEEDBACK_PREFILL}Option C is also right.  `);
    fireEvent.press(screen.getByTestId('question_feedback_sheet.submit'));
    await settle();
    // The two spaces typed at the end are gone, and the id line the learner never saw in the input
    // is added.
    expect(submit).toHaveBeenCalledWith('[题目反馈]\n\nOption C is also right.\n\nID: q-42');
    expect(shown.map((s) => s.message)).toEqual(['Thank you for your feedback!']);
    expect(onDismiss).toHaveBeenCalled();
  });

  it('keeps the sheet and the text after a failure and shows its message', async () => {
    const { onDismiss } = open(failure('server', { message: '提交失败' }));
    fireEvent.changeText(screen.getByTestId('question_feedback_sheet.input'), 'Typo in B');
    fireEvent.press(screen.getByTestId('question_feedback_sheet.submit'));
    await settle();
    expect(shown).toEqual([expect.objectContaining({ message: '提交失败', isError: true })]);
    expect(onDismiss).not.toHaveBeenCalled();
    // The typed text must outlive the failure so that the learner can send it again without
    // retyping.
    expect(screen.getByTestId('question_feedback_sheet.input').props.value).toBe('Typo in B');
  });

  it('disposes its view-model when it closes', async () => {
    const { vm } = open();
    // The spy goes onto the instance the open sheet already holds, so the call made on unmount is
    // caught.
    const dispose = jest.spyOn(vm, 'dispose');
    screen.unmount();
    expect(dispose).toHaveBeenCalled();
  });
});
