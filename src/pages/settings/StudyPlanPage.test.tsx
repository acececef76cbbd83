/*
 * Runs the study plan page on a real view-model whose check-in and challenge services are stubbed,
 * covering loading, editing, saving and recovery from a failed load. Each test passes the result
 * of the first plan request to renderPage and waits with settle before touching the form. Edits go
 * through the rendered controls, apart from one direct view-model call that jumps to the upper
 * limit. Outcomes are read from the screen, the recorded save and the list of UI events.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { EventBus } from '@/core/EventBus';
import { success, type Result } from '@/core/Result';
import { NavigateBackEvent, ShowSnackBarEvent, type UIEvent } from '@/core/UIEvent';
import { ViewModelProvider } from '@/core/useViewModel';
import { StudyPlanModel } from '@/models/progress/StudyPlanModel';
import { GetAllSubjectsResponseSchema } from '@/pb/lumora_pb';
import { StudyPlanViewModel } from '@/viewmodel/settings/StudyPlanViewModel';
import { fakeChallengeService, fakeCheckinService, serverFailure } from '../../../testing/fakes/account/accountFakes';
import { inApp, TEST_LANGUAGES, type TestLanguage } from '../../../testing/jest/renderInApp';
import { StudyPlanPage } from './StudyPlanPage';

/**
 * The plan is a Result, so one helper serves both the loaded and the failed page. Two subjects are
 * always offered, s1 and s2, and saving succeeds.
 */
function renderPage(plan: Result<StudyPlanModel>, language?: TestLanguage) {
  const checkin = {
    getStudyPlan: jest.fn(async () => plan),
    updateStudyPlan: jest.fn(async (_p: StudyPlanModel): Promise<Result<void>> => success()),
  };
  const challenge = {
    getAllSubjects: jest.fn(async () =>
      success(
        create(GetAllSubjectsResponseSchema, {
          subjects: [
            { id: 's1', name: 'Ethics' },
            { id: 's2', name: 'Equity' },
          ],
        }),
      ),
    ),
  };
  const vm = new StudyPlanViewModel({
    checkinService: fakeCheckinService(checkin as never),
    challengeService: fakeChallengeService(challenge as never),
    bus: new EventBus(),
  });
  const events: UIEvent[] = [];
  // Attached before rendering so that no early event is missed; the save test compares the whole
  // list.
  vm.uiEvents.listen((e) => events.push(e));
  render(
    inApp(
      <ViewModelProvider type={StudyPlanViewModel} create={() => vm}>
        <StudyPlanPage />
      </ViewModelProvider>,
      { language },
    ),
  );
  return { vm, checkin, events };
}

/**
 * One timer turn inside act lets the stubbed promises resolve and the page render again.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Subjects default to none, so a test that ticks one starts from an empty selection.
 */
const planOf = (dailyTarget: number, subjectIds: string[] = []) =>
  success(new StudyPlanModel({ dailyTarget, subjectIds }));

describe('StudyPlanPage', () => {
  it.each(TEST_LANGUAGES)('shows the plan in %s', async (language) => {
    renderPage(planOf(10, ['s2']), language);
    // Checked before settle on purpose: the plan has not arrived yet, so the loading indicator
    // must still be showing.
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    await settle();
    const texts = {
      en: ['Study Plan', 'Daily Target', '10 questions', 'Select Subjects', 'Save Plan'],
      zh: ['学习计划', '每日目标', '10 道题', '选择科目', '保存计划'],
      zh_Hant: ['學習計畫', '每日目標', '10 道題', '選擇科目', '儲存計畫'],
    }[language];
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    // Only s2 is in the stored plan. Checking s1 as well shows that the selection is matched by id
    // and not applied to every chip.
    expect(screen.getByTestId('study_plan.subject.s2').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('study_plan.subject.s1').props.accessibilityState).toMatchObject({ selected: false });
  });

  it('a stored 5 disables decrease; 100 stays at 100; the slider holds the target', async () => {
    const { vm } = renderPage(planOf(5));
    await settle();
    // 5 is the lowest target, so one more step down must not be possible.
    expect(screen.getByTestId('study_plan.decrease')).toBeDisabled();
    // Jumps straight to the limit, sparing 19 presses of 5 from the stored 5. The following press
    // would make 105, and the target must remain 100.
    act(() => vm.updateDailyTarget(100));
    fireEvent.press(screen.getByTestId('study_plan.increase'));
    expect(screen.getByTestId('study_plan.target')).toHaveTextContent('100 questions');
    expect(screen.getByTestId('study_plan.slider').props.accessibilityValue).toMatchObject({ now: 100 });
    // Screen readers move the slider through this action; one decrement takes 100 to 95, the same
    // step as the buttons.
    fireEvent(screen.getByTestId('study_plan.slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(screen.getByTestId('study_plan.target')).toHaveTextContent('95 questions');
  });

  it('ticks a subject and saves: the snack bar and the way back', async () => {
    const { checkin, events } = renderPage(planOf(10));
    await settle();
    fireEvent.press(screen.getByTestId('study_plan.subject.s1'));
    fireEvent.press(screen.getByTestId('study_plan.increase'));
    fireEvent.press(screen.getByTestId('study_plan.save'));
    await settle();
    // One press of increase turns 10 into 15, and the ticked s1 is sent in the same request, so
    // both edits reach a single save.
    expect(checkin.updateStudyPlan.mock.calls[0][0]).toMatchObject({ dailyTarget: 15, subjectIds: ['s1'] });
    // Compares the exact sequence: the message is sent before the navigation back, and no other
    // event may appear.
    expect(events.map((e) => e.constructor)).toEqual([ShowSnackBarEvent, NavigateBackEvent]);
  });

  it('a failed load shows the error with Retry and no Save', async () => {
    const { checkin } = renderPage(serverFailure(''));
    await settle();
    expect(screen.getByText('Could not load your study plan')).toBeTruthy();
    // Without a loaded plan there must be no Save, or placeholder values could overwrite the
    // stored plan.
    expect(screen.queryByTestId('study_plan.save')).toBeNull();
    // Queued for one call only, so the retry succeeds with 30 while the first load has already
    // failed.
    checkin.getStudyPlan.mockResolvedValueOnce(planOf(30));
    fireEvent.press(screen.getByTestId('study_plan.error.retry'));
    await settle();
    expect(screen.getByText('30 questions')).toBeTruthy();
    expect(screen.getByTestId('study_plan.save')).toBeEnabled();
  });
});
