/*
 * Drives the quiz page through a real navigator, with faked services behind the view model, and
 * checks what the opening screen gets back when the quiz closes. Each journey builds its parts
 * with setup, mounts and pushes the route with open, then taps through the quiz with flushes
 * between the steps. The pushed route's result lands in a results array, the main evidence for how
 * a quiz ended. Tests that move on past a verdict first take over the clock, because the next
 * button ignores a tap that comes too soon.
 */
import { NavigationContainer, type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { success } from '@/core/Result';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { ViewModelProvider } from '@/core/useViewModel';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizationsProvider';
import { QuestionModel } from '@/models/practice/QuestionModel';
import { PracticeEndReason, PracticeType, QuestionType, UserConfigKey } from '@/pb/lumora_pb';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { ChallengeViewModel } from '@/viewmodel/practice/ChallengeViewModel';
import { ConfirmDialogHost } from '@/widgets/common/dialogs/ConfirmDialogHost';
import { SnackBarHost } from '@/widgets/common/dialogs/SnackBarHost';
import { serverFailure, testUser } from '../../../testing/fakes/account/accountFakes';
import { challengeFakes, pbQuestion } from '../../../testing/fakes/practice/challengeFakes';
import { DOUBLE_TAP_MS } from '@/widgets/common/taps/DoubleTapGuard';
import { QuizPage, questionShareText } from './QuizPage';

// Whole journeys through the navigator: slow on a busy machine.

const Stack = createNativeStackNavigator();

/**
 * Lets pending promise callbacks run inside act, so the state they set is rendered before the next
 * check. It relies on setImmediate, which takeTheClock leaves real for this reason.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
}

// A tap on the button that took the tapped one's place counts only after the double-tap
// time: the learner reads the verdict before going on. Tests that go on take the clock in
// hand and move it on for that.
const takeTheClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
// Puts the real clock back so that a test which took it over does not affect the next one.
afterEach(() => jest.useRealTimers());
/**
 * Moves the faked clock past the double-tap time, so it works only after takeTheClock.
 */
const pause = () => act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));

/**
 * Stands in for the screen that opens a quiz: it pushes the route and hands on whatever the route
 * closes with.
 */
function Opener({ route, args, onResult }: { route: string; args: unknown; onResult: (r: unknown) => void }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable testID="open" onPress={() => void pushRoute(navigation, route, args).then(onResult)}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * Builds the fakes and the screen tree without rendering them, so a test can still change a mock
 * or the user before calling open. `start` decides what kind of quiz the view model begins.
 */
function setup(start: (vm: ChallengeViewModel) => Promise<void>, route = '/retry_quiz') {
  const f = challengeFakes();
  f.config.updateLocalConfig(UserConfigKey.SUBJECT, 's1');
  f.config.updateLocalConfig(UserConfigKey.CHAPTER, 'c1');
  f.config.updateLocalConfig(UserConfigKey.SECTION, 'x1');
  const results: unknown[] = [];
  // Filled in when the provider creates the view model, which happens once the route is pushed;
  // the returned vm() has a value only after that.
  let vm: ChallengeViewModel | undefined;
  const ui = (
    <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
      <AppThemeProvider mode="light">
        <NavigationContainer>
          <Stack.Navigator initialRouteName="/home" screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name="/home">
              {() => <Opener route={route} args={{}} onResult={(r) => results.push(r)} />}
            </Stack.Screen>
            <Stack.Screen name={route}>
              {() => (
                <ViewModelProvider
                  type={ChallengeViewModel}
                  create={() => {
                    vm = new ChallengeViewModel(f.deps());
                    const made = vm;
                    // Puts the start off until create has returned, so the view model does not
                    // begin changing state while the provider is still being rendered.
                    queueMicrotask(() => void start(made));
                    return made;
                  }}
                >
                  <QuizPage routeName={route} />
                </ViewModelProvider>
              )}
            </Stack.Screen>
            <Stack.Screen name="/summary">{() => <Text testID="summary">summary</Text>}</Stack.Screen>
          </Stack.Navigator>
          <SnackBarHost />
          <ConfirmDialogHost />
        </NavigationContainer>
      </AppThemeProvider>
    </AppLocalizationsProvider>
  );
  return { f, results, ui, vm: () => vm! };
}

/**
 * Renders, pushes the route, then flushes twice: the route has to mount and create the view model
 * before the quiz start and its replies can settle.
 */
async function open(s: ReturnType<typeof setup>) {
  render(s.ui);
  fireEvent.press(screen.getByTestId('open'));
  await flush();
  await flush();
}

/**
 * Names the record rec-1, the id that the results of a failed start and of a finished retry are
 * expected to carry.
 */
const retry = (vm: ChallengeViewModel) =>
  vm.retryChallenge({ subjectId: 's1', chapterId: 'c1', sectionId: 'x1', recordId: 'rec-1' });

describe('QuizPage on a pushed route', () => {
  it('closes a retry whose start failed with the record and status 3', async () => {
    const s = setup(retry);
    // Set before open, because the start runs as soon as the route mounts.
    s.f.attempts.startPractice.mockResolvedValue(serverFailure('down'));
    await open(s);
    expect(s.results).toEqual([{ recordId: 'rec-1', status: 3 }]);
    // The opener is visible again, which shows that the quiz route was closed and not just
    // emptied.
    expect(screen.getByTestId('open')).toBeTruthy();
  });

  it('answers every question with its verdict, finishes and is replaced by the summary with status 2', async () => {
    takeTheClock();
    const s = setup(retry);
    // Queued in the order of submission: right, wrong, right. The verdicts come from these replies
    // and not from the options tapped.
    s.f.attempts.submitAnswer
      .mockResolvedValueOnce(success({ isCorrect: true } as never))
      .mockResolvedValueOnce(success({ isCorrect: false } as never))
      .mockResolvedValueOnce(success({ isCorrect: true } as never));
    await open(s);
    expect(screen.getByTestId('quiz_page_title')).toHaveTextContent('Question 1 / 3');
    // Submit is missing until the learner has chosen an answer.
    expect(screen.queryByTestId('quiz_submit')).toBeNull();
    fireEvent.press(screen.getByTestId('quiz_option_B'));
    fireEvent.press(screen.getByTestId('quiz_submit'));
    await flush();
    expect(screen.getByTestId('answer_feedback.verdict')).toHaveTextContent('Correct');
    expect(screen.getByTestId('quiz_progress_dot_0')).toHaveStyle({ backgroundColor: '#4CAF50' });
    // The second tap of a double tap on Submit leaves the verdict on screen.
    fireEvent.press(screen.getByTestId('quiz_next'));
    // The early tap was ignored, so the title still names the first question; the same tap after
    // the pause goes on.
    expect(screen.getByTestId('quiz_page_title')).toHaveTextContent('Question 1 / 3');
    await pause();
    fireEvent.press(screen.getByTestId('quiz_next'));
    fireEvent.press(screen.getByTestId('quiz_option_C'));
    fireEvent.press(screen.getByTestId('quiz_submit'));
    await flush();
    // Choosing C alone brings up the full answer, A and C, after the wrong verdict.
    expect(screen.getByTestId('answer_feedback.correct_answer')).toHaveTextContent('Correct answer is: A, C');
    await pause();
    fireEvent.press(screen.getByTestId('quiz_next'));
    fireEvent.changeText(screen.getByTestId('quiz_fill_blank_input'), '42');
    fireEvent.press(screen.getByTestId('quiz_submit'));
    await flush();
    await pause();
    fireEvent.press(screen.getByTestId('quiz_finish'));
    await flush();
    await flush();
    expect(screen.getByTestId('summary')).toBeTruthy();
    // The opener gets its result although the quiz was replaced by the summary rather than popped.
    expect(s.results).toEqual([{ recordId: 'rec-1', status: 2 }]);
    // The typed answer travels in the same field as the letters, as a list with the text as its
    // single entry.
    expect(s.f.attempts.submitAnswer.mock.calls.map((c) => c[0].selectedOptions)).toEqual([['B'], ['C'], ['42']]);
  });

  it('keeps the learning heartbeat while the attempt is on screen and ends it when the quiz closes', async () => {
    const s = setup(retry);
    await open(s);
    expect(s.f.presence.begin).toHaveBeenCalledWith('a1', PracticeType.SECTION, expect.any(Object));
    // The third argument of begin identifies who holds the heartbeat; end has to be called with a
    // matching one.
    const owner = s.f.presence.begin.mock.calls[0][2];
    // Going back asks first, so the quiz closes only after the confirm button below is pressed.
    fireEvent.press(screen.getByTestId('quiz_page_back'));
    await flush();
    fireEvent.press(screen.getByTestId('app.asyncConfirmDialog.confirm'));
    await flush();
    await flush();
    expect(s.f.presence.end).toHaveBeenCalledWith(owner);
    // An abandoned quiz also reports status 3, but without a record id, unlike the failed start
    // above.
    expect(s.results).toEqual([{ recordId: undefined, status: 3 }]);
    expect(s.f.attempts.completePractice.mock.calls[0][0].endReason).toBe(PracticeEndReason.ABANDONED);
  });

  it('offers Finish in the app bar after one answer, and with unanswered questions jumps to the first', async () => {
    const s = setup(retry);
    await open(s);
    expect(screen.queryByTestId('quiz_app_bar_finish')).toBeNull();
    // Skips question 1 and answers question 2, leaving 1 and 3 open. That gives the count of 2 in
    // the message, and question 1 as the place to jump to.
    fireEvent.press(screen.getByTestId('quiz_skip'));
    fireEvent.press(screen.getByTestId('quiz_option_A'));
    fireEvent.press(screen.getByTestId('quiz_submit'));
    await flush();
    fireEvent.press(screen.getByTestId('quiz_app_bar_finish'));
    await flush();
    expect(screen.getByTestId('quiz_unanswered_snack_bar')).toHaveTextContent(/You have 2 unanswered questions/);
    expect(screen.getByTestId('quiz_page_title')).toHaveTextContent('Question 1 / 3');
    // Finish with open questions only warns; the attempt is not completed.
    expect(s.f.attempts.completePractice).not.toHaveBeenCalled();
  });

  it('closes a wrong-question review with true once finished', async () => {
    takeTheClock();
    const s = setup((vm) => vm.startWrongReview('', ['q1']), '/wrong_review_quiz');
    await open(s);
    // Pairs each question's position with the way to answer it: two choices, then a typed value.
    // Positions 0 and 1 go on with Next, and position 2 ends with Finish.
    for (const [i, act2] of [
      [0, () => fireEvent.press(screen.getByTestId('quiz_option_B'))],
      [1, () => fireEvent.press(screen.getByTestId('quiz_option_A'))],
      [2, () => fireEvent.changeText(screen.getByTestId('quiz_fill_blank_input'), '42')],
    ] as const) {
      act2();
      fireEvent.press(screen.getByTestId('quiz_submit'));
      await flush();
      // Needed in each round, since Next or Finish takes the place of Submit and would ignore an
      // immediate tap.
      await pause();
      fireEvent.press(screen.getByTestId(i < 2 ? 'quiz_next' : 'quiz_finish'));
      await flush();
    }
    await flush();
    // This route closes with a plain true instead of a record and a status.
    expect(s.results).toEqual([true]);
  });

  it('shows the test-account switch only to test accounts, and it reveals the answers', async () => {
    const s = setup(retry);
    // Set before the page opens, so the user is already a test account when the quiz first
    // renders.
    s.f.session.setCurrentUser(testUser({ isTestAccount: true }));
    await open(s);
    // The answer stays hidden until the switch is pressed, even for a test account.
    expect(screen.queryByTestId('quiz_correct_answer')).toBeNull();
    fireEvent.press(screen.getByTestId('quiz_show_answer_toggle'));
    expect(screen.getByTestId('quiz_correct_answer')).toHaveTextContent(/Answer: B$/);
    // The checkbox animates its tick: let it end inside act.
    await act(async () => void (await new Promise((r) => setTimeout(r, 400))));
  });
});

describe('questionShareText', () => {
  // Letters follow the position of the options, so x becomes A and y becomes B, and an empty line
  // separates them from the stem.
  it('writes the title, id, stem and the lettered options', () => {
    const q = QuestionModel.fromPb(
      pbQuestion('q9', QuestionType.SINGLE_CHOICE, { question: 'Stem', options: ['x', 'y'] }),
    );
    expect(questionShareText(q, 'Lumora Question Share')).toBe('[Lumora Question Share]\nID: q9\nStem\n\nA. x\nB. y');
  });
});
