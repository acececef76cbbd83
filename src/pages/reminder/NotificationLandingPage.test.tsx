/*
 * Renders the landing page with a real view-model over stubbed services and checks what the user
 * sees for different landing types. A shared helper builds the protobuf response from a few
 * fields, mounts the page inside its provider and lets pending work settle, so a test only names
 * the fields it cares about. Unnamed fields keep their protobuf defaults, and several cases rely
 * on that.
 */
import { create } from '@bufbuild/protobuf';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ViewModelProvider } from '@/core/useViewModel';
import { ReminderLandingType as L, ResolveNotificationLandingResponseSchema } from '@/pb/lumora_pb';
import { NotificationLandingViewModel } from '@/viewmodel/reminder/NotificationLandingViewModel';
import { inApp, type TestLanguage } from '../../../testing/jest/renderInApp';
import { NotificationLandingPage } from './NotificationLandingPage';

/**
 * The plain-object form that `create` accepts for this schema, taken from its second parameter so
 * that it follows the generated type.
 */
type Init = Parameters<typeof create<typeof ResolveNotificationLandingResponseSchema>>[1];

/**
 * The reminder service is an empty object, so these tests can render the page but cannot press
 * anything that calls that service.
 */
async function renderLanding(init: Init, language: TestLanguage = 'en') {
  // `init` is spread last, so a test may override the default task id.
  const landing = create(ResolveNotificationLandingResponseSchema, { taskId: 't1', ...init });
  render(
    inApp(
      <ViewModelProvider
        type={NotificationLandingViewModel}
        create={() =>
          new NotificationLandingViewModel({
            landing,
            reminderService: {} as ConstructorParameters<typeof NotificationLandingViewModel>[0]['reminderService'],
            analyticsService: () => null,
            emit: () => undefined,
            newId: () => 'id',
            timezone: () => 'Asia/Shanghai',
          })
        }
      >
        <NotificationLandingPage args={landing} />
      </ViewModelProvider>,
      { language },
    ),
  );
  // Lets effects and resolved promises finish inside `act` before the caller starts its
  // assertions.
  await act(async () => undefined);
}

describe('NotificationLandingPage', () => {
  // The wrong-questions row sets `snoozeSupported` yet expects no snooze button: the page needs
  // both that flag and the quick-practice type.
  test.each<[string, Init, string, string, boolean]>([
    ['section', { landingType: L.SECTION }, 'Continue Challenge', 'From an exam milestone reminder', false],
    ['care', { landingType: L.CARE_CHAT }, 'Chat with Nivola', 'From a P1 care reminder', false],
    [
      'quick practice with snooze',
      { landingType: L.QUICK_PRACTICE, snoozeSupported: true, notificationType: 'P4' },
      'Start 10-Min Drill',
      'From P4 first round · D15',
      true,
    ],
    [
      'wrong questions',
      { landingType: L.WRONG_QUESTIONS, snoozeSupported: true },
      'Review Wrong Questions',
      'From a P3 evening review reminder',
      false,
    ],
    ['settings', { landingType: L.REMINDER_SETTINGS }, 'Back to Home', 'From a study reminder', false],
  ])('a %s landing', async (_name, init, primary, source, snooze) => {
    await renderLanding(init);
    // A pattern matches part of the button's text, so other content inside the button does not
    // break the check.
    expect(screen.getByTestId('notification_landing.primary')).toHaveTextContent(new RegExp(primary));
    expect(screen.getByText(source)).toBeTruthy();
    expect(screen.queryByTestId('notification_landing.snooze') !== null).toBe(snooze);
  });

  // The wrong-questions shortcut appears only with a count above zero; the other three are always
  // in a care landing.
  test.each([
    [0, 3],
    [2, 4],
  ])('a care landing with %i wrong questions has %i shortcuts', async (count, shortcuts) => {
    await renderLanding({ landingType: L.CARE_CHAT, wrongQuestionCount: count });
    expect(screen.getAllByTestId(/^notification_landing\.shortcut\./)).toHaveLength(shortcuts);
  });

  // No subject, section or counts are given, so the names fall back to placeholder text and the
  // numbers to zero.
  test('the section state falls back to its placeholders and always shows both counts', async () => {
    await renderLanding({ landingType: L.SECTION }, 'zh');
    expect(screen.getByText('当前备考科目')).toBeTruthy();
    expect(screen.getByText('进入挑战页选择')).toBeTruthy();
    expect(screen.getByText('已完成 0 / 0 关')).toBeTruthy();
  });

  test('the feedback landing shows its metrics', async () => {
    await renderLanding({
      landingType: L.WRONG_QUESTIONS_FEEDBACK,
      todayAnsweredCount: 8,
      todayCorrectCount: 1,
      todayStudySeconds: 61,
    });
    // 1 correct of 8 is 12.5%, shown as 13%, and 61 seconds count as two started minutes.
    expect(screen.getByText('8 questions')).toBeTruthy();
    expect(screen.getByText('13%')).toBeTruthy();
    expect(screen.getByText('2 min')).toBeTruthy();
  });

  test('a wrong question without options or answers shows dashes', async () => {
    await renderLanding({
      landingType: L.WRONG_QUESTIONS,
      wrongQuestionCount: 5,
      wrongQuestions: [{ question: { question: 'What is a bond?', answers: [] }, lastWrongOptions: [] }],
    });
    // The heading uses the count field, not the list's length: 5 is shown although one question is
    // listed.
    expect(screen.getByText('5 wrong questions to review')).toBeTruthy();
    expect(screen.getByText('Wrong: - · Correct answer: -')).toBeTruthy();
  });
});
