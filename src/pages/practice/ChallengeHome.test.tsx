import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { ViewModelProvider } from '@/core/useViewModel';
import { success } from '@/core/Result';
import { UserConfigKey } from '@/pb/lumora_pb';
import { ERROR_ROUTE } from '@/router/routeTable';
import { ChallengeViewModel } from '@/viewmodel/practice/ChallengeViewModel';
import { SnackBarHost } from '@/widgets/common/dialogs/SnackBarHost';
import { challengeFakes, progress } from '../../../testing/fakes/practice/challengeFakes';
import { inApp } from '../../../testing/jest/renderInApp';
import { ChallengeHome } from './ChallengeHome';

const Stack = createNativeStackNavigator();

/** Each sheet made (mounted), by its test id, in order. */
const mockSheetsMade: string[] = [];
jest.mock('@/widgets/challenge/DraggableSheet', () => {
  const { DraggableSheet: Sheet } = jest.requireActual<typeof import('@/widgets/challenge/DraggableSheet')>(
    '@/widgets/challenge/DraggableSheet',
  );
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    DraggableSheet: (props: React.ComponentProps<typeof Sheet>) => {
      useState(() => mockSheetsMade.push(props.testID));
      return <Sheet {...props} />;
    },
  };
});
beforeEach(() => {
  mockSheetsMade.length = 0;
});

/** The routes the home's buttons open, each shown as its name; an unknown name lands on the error route. */
const OPENED_ROUTES = ['/mock_exams', '/wrong_questions', '/quick_practice', '/summary'];
function Opened({ route }: { route: { name: string } }) {
  return <Text testID="opened">{route.name}</Text>;
}

async function flush() {
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
}

async function frame() {
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  await flush();
}

// The current stage's pulse runs on timers; they move only when a test moves them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

async function setup() {
  const f = challengeFakes();
  f.config.updateLocalConfig(UserConfigKey.SUBJECT, 's1');
  f.config.updateLocalConfig(UserConfigKey.CHAPTER, 'c1');
  const vm = new ChallengeViewModel(f.deps());
  const play = jest.fn();
  render(
    inApp(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/main">
            {() => (
              <ViewModelProvider type={ChallengeViewModel} create={() => vm}>
                <ChallengeHome playAchievement={play} hourNow={() => 9} />
              </ViewModelProvider>
            )}
          </Stack.Screen>
          {[...OPENED_ROUTES, ERROR_ROUTE].map((name) => (
            <Stack.Screen key={name} name={name} component={Opened} />
          ))}
        </Stack.Navigator>
        <SnackBarHost />
      </NavigationContainer>,
      { language: 'en' },
    ),
  );
  await act(async () => {
    await vm.initialization;
  });
  await flush();
  return { f, vm, play };
}

/** A stage passed that completes the chapter, up to the return home. */
async function chapterJustCompleted(f: ReturnType<typeof challengeFakes>, vm: ChallengeViewModel) {
  f.challenge.getSectionProgress.mockResolvedValue(success(progress({ chapterCompleted: false })));
  await act(async () => {
    await vm.refreshSectionProgress();
    await vm.startStageChallenge('x2');
  });
  f.challenge.getSectionProgress.mockResolvedValue(success(progress({ chapterCompleted: true, nextChapterId: 'c2' })));
  await act(async () => {
    await vm.finishQuiz();
  });
  // Home on the next frame, the congratulation on the one after.
  await frame();
  await frame();
}

describe('ChallengeHome', () => {
  it('shows the loading view instead of the home while the view-model loads or starts', async () => {
    const { f, vm } = await setup();
    expect(screen.queryByTestId('challenge_page.loading')).toBeNull();
    let release!: () => void;
    const real = f.attempts.startPractice.getMockImplementation()!;
    f.attempts.startPractice.mockImplementationOnce(async (args) => {
      await new Promise<void>((r) => (release = r));
      return real(args);
    });
    fireEvent.press(screen.getByTestId('challenge_stage_node_1'));
    await flush();
    expect(screen.getByTestId('challenge_page.loading')).toBeTruthy();
    expect(screen.queryByTestId('challenge_continue')).toBeNull();
    await act(async () => {
      release();
      await vm.initialization;
    });
    await flush();
    await flush();
    expect(screen.getByTestId('quiz_page')).toBeTruthy();
    expect(f.attempts.startPractice).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the mock-exam entry', 'challenge_mock_exam_entry', '/mock_exams'],
    ['the wrong-question pick', 'challenge_pick_mistakes', '/wrong_questions'],
    ['the drill pick', 'challenge_pick_drill', '/quick_practice'],
  ])('opens its route from %s', async (_what, testID, route) => {
    await setup();
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(screen.getByTestId('opened')).toHaveTextContent(route);
  });

  it('shows the course, the path and the derived values, and starts only unlocked stages', async () => {
    const { f } = await setup();
    expect(screen.getByTestId('challenge_greeting')).toHaveTextContent(/^Good morning,/);
    expect(screen.getByTestId('challenge_course_title')).toHaveTextContent('First · Chapter c1');
    expect(screen.getByTestId('challenge_progress_tile.value')).toHaveTextContent('1 / 3');
    expect(screen.getByTestId('challenge_goal_tile.value')).toHaveTextContent('-- / -- questions');
    expect(screen.getByTestId('challenge_stage_node_0.completed')).toBeTruthy();
    expect(screen.getByTestId('challenge_stage_node_1.current')).toBeTruthy();
    expect(screen.getByTestId('challenge_stage_node_1.badge')).toBeTruthy();
    expect(screen.getByTestId('challenge_stage_node_2.label')).toHaveTextContent('Stage 3');

    fireEvent.press(screen.getByTestId('challenge_stage_node_2'));
    await flush();
    expect(f.attempts.startPractice).not.toHaveBeenCalled();
    expect(screen.getByText('Complete the previous stage first')).toBeTruthy();

    fireEvent.press(screen.getByTestId('challenge_stage_node_1'));
    await flush();
    await flush();
    expect(f.attempts.startPractice).toHaveBeenCalledWith(expect.objectContaining({ sectionId: 'x2' }));
    expect(screen.getByTestId('quiz_page')).toBeTruthy();
  });

  it('makes a sheet only when the learner first opens it, and keeps it made', async () => {
    await setup();
    expect(mockSheetsMade).toEqual([]);
    fireEvent.press(screen.getByTestId('challenge_view_all_stages'));
    await flush();
    expect(screen.getByTestId('challenge_all_stages_sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('challenge_all_stages_sheet.backdrop'));
    await flush();
    expect(screen.queryByTestId('challenge_all_stages_sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('challenge_course_selector'));
    await flush();
    expect(screen.getByTestId('challenge_subject_selector')).toBeTruthy();
    fireEvent.press(screen.getByTestId('challenge_subject_selector.backdrop'));
    await flush();
    fireEvent.press(screen.getByTestId('challenge_view_all_stages'));
    await flush();
    expect(screen.getByTestId('challenge_all_stages_sheet')).toBeTruthy();
    expect(mockSheetsMade).toEqual(['challenge_all_stages_sheet', 'challenge_subject_selector']);
  });

  it('opens the all-stages sheet with the count and starts a tapped stage after closing it', async () => {
    const { f } = await setup();
    fireEvent.press(screen.getByTestId('challenge_view_all_stages'));
    await flush();
    expect(screen.getByTestId('challenge_all_stages_sheet.count')).toHaveTextContent('1 / 3');
    fireEvent(screen.getByTestId('challenge_all_stages_path'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 360 } },
    });
    fireEvent.press(screen.getByTestId('challenge_all_stages_node_1'));
    await flush();
    await flush();
    expect(screen.queryByTestId('challenge_all_stages_sheet')).toBeNull();
    expect(f.attempts.startPractice).toHaveBeenCalledWith(expect.objectContaining({ sectionId: 'x2' }));
  });

  it('celebrates a newly completed chapter once, and not again after the dismiss', async () => {
    const { f, vm, play } = await setup();
    // The summary is pushed over the home, so the stack hides the home's screen; the modal shows over
    // both on the device and in the browser, but the test renderer keeps its content in the home's tree.
    const inModal = { includeHiddenElements: true } as const;
    await chapterJustCompleted(f, vm);
    expect(screen.getByTestId('challenge_chapter_complete_dialog', inModal)).toBeTruthy();
    expect(screen.getByTestId('challenge_next_chapter', inModal)).toBeTruthy();
    expect(vm.shouldCelebrateChapterCompletion).toBe(false);
    expect(play).toHaveBeenCalledTimes(1);

    await chapterJustCompleted(f, vm);
    expect(play).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('challenge_chapter_complete_dismiss', inModal));
    await frame();
    expect(screen.queryByTestId('challenge_chapter_complete_dialog', inModal)).toBeNull();
    await chapterJustCompleted(f, vm);
    expect(screen.queryByTestId('challenge_chapter_complete_dialog', inModal)).toBeNull();
    expect(play).toHaveBeenCalledTimes(1);
  });
});
