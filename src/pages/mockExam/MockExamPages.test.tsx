/*
 * Drives the exam and quick practice pages through a real navigator, with real view-models over
 * fake services. Each test prepares the service's answers, renders the app at a home screen,
 * presses its button to push the page under test, and then alternates presses with flush() so that
 * pending work reaches the screen. The exam screens each build their own view-model, so the fake
 * service is what they share, and ids passed as route arguments link them. Assertions look both at
 * the visible text and at the arguments that arrived at the service. The drill tests add their own
 * route to the same navigator.
 */
import { create } from '@bufbuild/protobuf';
import { NavigationContainer, type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { Log } from '@/core/Log';
import { success } from '@/core/Result';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { ViewModelProvider } from '@/core/useViewModel';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizationsProvider';
import {
  GetMockExamResultResponseSchema,
  PracticeAttemptInfoSchema,
  PracticeEndReason,
  QuestionType,
} from '@/pb/lumora_pb';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { MockExamSessionViewModel } from '@/viewmodel/mockExam/MockExamSessionViewModel';
import { MockExamViewModel } from '@/viewmodel/mockExam/MockExamViewModel';
import { type QuickPracticeDeps, QuickPracticeViewModel } from '@/viewmodel/mockExam/QuickPracticeViewModel';
import { SnackBarHost } from '@/widgets/common/dialogs/SnackBarHost';
import { FakeUserConfigService } from '../../../testing/fakes/account/accountFakes';
import { pbQuestion } from '../../../testing/fakes/practice/challengeFakes';
import {
  FakeMockExamService,
  mockAnswer,
  mockAttempt,
  mockPaper,
  mockQuestion,
} from '../../../testing/fakes/practice/mockExamFakes';
import { MockExamListPage } from './MockExamListPage';
import { MockExamQuizPage } from './MockExamQuizPage';
import { MockExamResultPage } from './MockExamResultPage';
import { QuickPracticePage } from './QuickPracticePage';

// Replaces the log sink once for both suites, so log output is dropped. The void makes the hook
// return undefined whatever setSink returns, as Jest expects a hook to return nothing or a
// promise.
beforeAll(() => void Log.setSink(() => undefined));

const Stack = createNativeStackNavigator();

/**
 * Lets at least 60 ms of real time pass in three steps of 20 ms. Resolving promises alone would
 * not be enough, because the list page starts its load from an animation frame. Each step runs
 * inside act, so React applies the updates before the next step, and work that one step sets off,
 * such as a load after a navigation, can finish in a later one. It needs real timers: with Jest's
 * fake ones the wait would never end.
 */
async function flush() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

/**
 * Stands in for whatever screen would open the page. Its button uses pushRoute, as the list page
 * does, so the arguments reach the page through the route's params and there is a screen
 * underneath to return to.
 */
function Opener({ route, args }: { route: string; args: unknown }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable testID="open" onPress={() => void pushRoute(navigation, route, args)}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * Every exam route is registered, because the first test walks from the catalogue to the quiz and
 * on to the result. Animations are off, so a route change does not depend on a transition. The
 * extra node becomes a direct child of the navigator, which accepts only screens, groups and
 * fragments there; leaving it out is fine, as undefined children are ignored. The snack bar host
 * sits beside the navigator, not inside a screen, so it outlasts route changes.
 */
function app(service: FakeMockExamService, route: string, args: unknown, extra?: React.ReactNode) {
  return (
    <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
      <AppThemeProvider mode="light">
        <NavigationContainer>
          <Stack.Navigator initialRouteName="/home" screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name="/home">{() => <Opener route={route} args={args} />}</Stack.Screen>
            <Stack.Screen name="/mock_exams">
              {() => (
                <ViewModelProvider
                  type={MockExamViewModel}
                  create={() => new MockExamViewModel({ mockExamService: service })}
                >
                  <MockExamListPage />
                </ViewModelProvider>
              )}
            </Stack.Screen>
            <Stack.Screen name="/mock_exam_quiz">
              {({ route: r }) => (
                <ViewModelProvider
                  type={MockExamSessionViewModel}
                  create={() => new MockExamSessionViewModel({ mockExamService: service })}
                >
                  <MockExamQuizPage args={r.params as { paperId: string }} />
                </ViewModelProvider>
              )}
            </Stack.Screen>
            <Stack.Screen name="/mock_exam_result">
              {({ route: r }) => (
                <ViewModelProvider
                  type={MockExamSessionViewModel}
                  create={() => new MockExamSessionViewModel({ mockExamService: service })}
                >
                  <MockExamResultPage args={r.params as { attemptId: string }} />
                </ViewModelProvider>
              )}
            </Stack.Screen>
            {extra}
          </Stack.Navigator>
          <SnackBarHost />
        </NavigationContainer>
      </AppThemeProvider>
    </AppLocalizationsProvider>
  );
}

describe('mock exam pages', () => {
  it('starts a paper from the catalogue sheet, asks before submitting with gaps, and shows the marks', async () => {
    const service = new FakeMockExamService();
    // One paper is returned with a total of 60, so the later check on "60 papers" shows that the
    // heading uses the service's total and not the length of the list.
    service.listMockExams.mockResolvedValue(
      success({
        papers: [
          mockPaper({
            title: '',
            code: 'FUND-A',
            sections: [{ sectionIndex: 0, title: '', questionCount: 3, durationSeconds: 600 }],
          }),
        ],
        total: 60,
      }) as never,
    );
    // Three questions but only two answers: q2 has no entry, so the result page has to mark it
    // wrong and call it unanswered. The score of 67 fits 2 correct out of 3, rounded. The stored
    // blank answer keeps its spaces around 42, and the question is still expected to be marked
    // right.
    service.getMockExamResult.mockResolvedValue(
      success(
        create(GetMockExamResultResponseSchema, {
          attempt: mockAttempt({ status: 'submitted', scorePercent: 67, passed: true, correctCount: 2 }),
          paper: mockPaper(),
          questions: [
            mockQuestion('q1', QuestionType.SINGLE_CHOICE, { answers: ['A'] }),
            mockQuestion('q2', QuestionType.MULTIPLE_CHOICE, { answers: ['A', 'C'] }),
            mockQuestion('q3', QuestionType.FILL_BLANK, { answers: ['42'] }),
          ],
          answers: [mockAnswer('q1', ['A']), mockAnswer('q3', ['  42 '], true)],
        }),
      ),
    );
    render(app(service, '/mock_exams', undefined));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    expect(screen.getByTestId('mock_exams.total')).toHaveTextContent('60 papers');
    fireEvent.press(screen.getByTestId('mock_exams.card.0'));
    await flush();
    // The paper's code appears twice because the card stays rendered beneath the open sheet, and
    // both get their name from titleOf.
    expect(screen.getAllByText('FUND-A')).toHaveLength(2);
    // The section has index 0, and the sheet adds one for display.
    expect(screen.getByText('Session 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mock_exams.detail.start'));
    await flush();
    expect(service.startOrResumeMockExam).toHaveBeenCalledWith('p1');
    expect(screen.getByTestId('mock_exam_quiz.bar.title')).toHaveTextContent('Question 1 / 3');
    // Ten minutes from the start, read on the real clock a moment later (a busy machine may take a second).
    expect(screen.getByTestId('mock_exam_quiz.countdown')).toHaveTextContent(/^(10:00|09:5\d)$/);

    fireEvent.press(screen.getByTestId('quiz_option_A'));
    await flush();
    // The answer is saved as soon as the option is pressed, before any submit. The attempt id a1
    // comes from the fake service, not from the route, which carried only the paper id p1.
    expect(service.saveMockExamAnswer).toHaveBeenCalledWith('a1', 'q1', ['A']);
    fireEvent.press(screen.getByTestId('mock_exam_quiz.submit'));
    await flush();
    // Of the three questions only q1 has been answered, so two gaps remain and the page asks
    // first.
    expect(screen.getByText('2 questions are still unanswered. Submit anyway?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mock_exam_quiz.unanswered.continue'));
    await flush();
    // Continuing closes the question without submitting; the service must not have been called at
    // this point. The exam is then submitted a second time to take the other choice.
    expect(service.submitMockExam).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('mock_exam_quiz.submit'));
    await flush();
    fireEvent.press(screen.getByTestId('mock_exam_quiz.unanswered.submit'));
    await flush();
    // The second argument is true after the user has confirmed the gaps; the next test, which has
    // none, expects false.
    expect(service.submitMockExam).toHaveBeenCalledWith('a1', true);
    expect(service.getMockExamResult).toHaveBeenCalledWith('a1');
    expect(screen.getByTestId('mock_exam_result.score')).toHaveTextContent('67');
    expect(screen.getByTestId('mock_exam_result.verdict')).toHaveTextContent('Passed');
    expect(screen.getByTestId('mock_exam_result.line')).toHaveTextContent('2 / 3 correct · Passing line 60%');
    expect(screen.getByTestId('mock_exam_result.question.0.right')).toBeTruthy();
    expect(screen.getByTestId('mock_exam_result.question.1.wrong')).toBeTruthy();
    // The element also contains other text of the question, so a partial match is used.
    expect(screen.getByTestId('mock_exam_result.question.1')).toHaveTextContent('Your answer: Unanswered', {
      exact: false,
    });
    expect(screen.getByTestId('mock_exam_result.question.2.right')).toBeTruthy();
  });

  it('says that a failed submit failed and stays on the exam', async () => {
    const service = new FakeMockExamService();
    // The attempt comes back with its single question already answered. That leaves both the
    // previous and the next button disabled, and submitting needs no confirmation.
    service.getMockExamAttempt.mockResolvedValue(
      success({
        attempt: mockAttempt({ remainingSeconds: 300 }),
        paper: mockPaper(),
        questions: [mockQuestion('q1', QuestionType.SINGLE_CHOICE)],
        answers: [mockAnswer('q1', ['B'])],
      }) as never,
    );
    // A bare object with the fields of a failed Result takes the place of a real one; the cast to
    // never gets it past the mock's type.
    service.submitMockExam.mockResolvedValue({ isSuccess: false, isFailure: true, error: { message: '' } } as never);
    render(app(service, '/mock_exam_quiz', { paperId: 'p1' }));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    expect(screen.getByTestId('mock_exam_quiz.previous')).toBeDisabled();
    expect(screen.getByTestId('mock_exam_quiz.next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('mock_exam_quiz.submit'));
    await flush();
    expect(service.submitMockExam).toHaveBeenCalledWith('a1', false);
    // The failure text is looked up on the quiz page itself, so finding it also shows that the app
    // did not move on to the result.
    expect(screen.getByTestId('mock_exam_quiz.failure')).toHaveTextContent(
      'Failed to submit the exam. Please check your network and try again.',
    );
  });
});

describe('quick practice page', () => {
  /** Opens the drill page over a view-model on the given reminder service. */
  async function openQuickPractice(reminder: object) {
    // The reminder and sound services are partial objects, cast to the full types, so a test
    // supplies only the methods its path calls. A fixed id replaces the random one to keep runs
    // repeatable.
    const vm = new QuickPracticeViewModel({
      notificationTaskId: '',
      source: 'challenge_home',
      reminderService: reminder as unknown as QuickPracticeDeps['reminderService'],
      userConfigService: new FakeUserConfigService(),
      soundService: { play: jest.fn(async () => undefined) } as unknown as QuickPracticeDeps['soundService'],
      newUuid: () => 'k1',
    });
    // The provider returns the instance built above instead of creating one, so the test holds the
    // same view-model as the page.
    const extra = (
      <Stack.Screen name="/quick_practice">
        {() => (
          <ViewModelProvider type={QuickPracticeViewModel} create={() => vm}>
            <QuickPracticePage />
          </ViewModelProvider>
        )}
      </Stack.Screen>
    );
    render(app(new FakeMockExamService(), '/quick_practice', undefined, extra));
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    return vm;
  }

  it('says it waits for the result while the server holds a fully answered drill open', async () => {
    // The only question has an answer, yet completed is false and the end lies 300,000 ms, or five
    // minutes, ahead. This is the state between the last answer and the server closing the
    // attempt. Times are bigint because the message fields are 64-bit.
    const open = create(PracticeAttemptInfoSchema, {
      attemptId: 'qp1',
      questions: [pbQuestion('q1', QuestionType.SINGLE_CHOICE)],
      answers: [{ questionId: 'q1', selectedOptions: ['A'], isCorrect: true }],
      completed: false,
      expiresAt: BigInt(Date.now() + 300_000),
      startedAt: BigInt(Date.now()),
    });
    // Both calls return the same open attempt, so asking for the result does not finish the drill.
    const reminder = {
      startOrResumeQuickPractice: jest.fn(async () => success({ attempt: open })),
      getQuickPracticeResult: jest.fn(async () => success({ attempt: open })),
    };
    const vm = await openQuickPractice(reminder);
    expect(screen.getByTestId('quick_practice.awaiting_result')).toHaveTextContent(
      'All questions answered. Waiting for the result…',
    );
    // Finishing asks the server again. As the attempt is still open, the waiting text has to
    // remain instead of giving way to a result.
    fireEvent.press(screen.getByTestId('quick_practice.finish'));
    await flush();
    expect(reminder.getQuickPracticeResult).toHaveBeenCalledWith({ attemptId: 'qp1' });
    expect(screen.getByTestId('quick_practice.awaiting_result')).toBeTruthy();
    // The drill is still open when the test ends, so the test disposes of the view-model itself,
    // inside act in case that causes a render.
    act(() => vm.dispose());
  });

  it('shows an attempt that ended by time as ended, and leaves with true from its button', async () => {
    // The attempt is already completed when it is first returned, so the page goes straight to the
    // result without any answer being given. One of two questions was answered, and wrongly, which
    // gives 1/2 and a first entry in the list of wrong questions.
    const reminder = {
      startOrResumeQuickPractice: jest.fn(async () =>
        success({
          attempt: create(PracticeAttemptInfoSchema, {
            attemptId: 'qp1',
            questions: [pbQuestion('q1', QuestionType.SINGLE_CHOICE), pbQuestion('q2', QuestionType.SINGLE_CHOICE)],
            answers: [{ questionId: 'q1', selectedOptions: ['A'], isCorrect: false }],
            completed: true,
            endReason: PracticeEndReason.EXPIRED,
            startedAt: 1000n,
            endedAt: 66_000n,
          }),
        }),
      ),
    };
    await openQuickPractice(reminder);
    expect(screen.getByTestId('quick_practice.result.heading')).toHaveTextContent('Drill Ended');
    expect(screen.getByTestId('quick_practice.result.answered')).toHaveTextContent('1/2', { exact: false });
    // The start is 1,000 ms and the end 66,000 ms, a difference of 65 seconds, shown as 01:05. The
    // time comes from the attempt's own stamps, not from the clock during the test.
    expect(screen.getByTestId('quick_practice.result.time')).toHaveTextContent('Time used: 01:05');
    expect(screen.getByTestId('quick_practice.result.wrong_question.0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quick_practice.result.back'));
    await flush();
    expect(screen.getByTestId('open')).toBeTruthy();
  });
});
