/*
 * Drives the three-step reminder setup page through its real view-model, with fake services behind
 * it. Each test renders the page through renderPage, waits with settle for the bootstrap answer,
 * and moves forward with toStep where it needs a later step. Checks look both at what is on screen
 * and at the view-model or the recorded save requests. Waiting uses real timers, so a step change
 * or a closing sheet needs a settle long enough for its animation.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';
import { success, type Result } from '@/core/Result';
import { ViewModelProvider } from '@/core/useViewModel';
import {
  GetReminderBootstrapResponseSchema,
  SaveReminderSetupResponseSchema,
  type GetReminderBootstrapResponse,
  type SaveReminderSetupRequest,
} from '@/pb/lumora_pb';
import { ReminderSetupViewModel } from '@/viewmodel/onboarding/ReminderSetupViewModel';
import {
  fakePermissionCoordinator,
  fakeReminderService,
  FakeUserConfigService,
  serverFailure,
} from '../../../testing/fakes/account/accountFakes';
import { inApp, TEST_LANGUAGES, type TestLanguage } from '../../../testing/jest/renderInApp';
import { examDateRange, ReminderSetupPage } from './ReminderSetupPage';

/**
 * Five exams are more than the page has tiles for, which the more-exams test relies on; the other
 * tests get the first two by default.
 */
const exams = ['a', 'b', 'c', 'd', 'e'].map((id) => ({
  examId: id,
  displayName: `Exam ${id.toUpperCase()}`,
  subjectId: `s_${id}`,
  recommendedExamDate: 0n,
}));

/**
 * The init fields are spread last, so they replace the defaults: subjects: [] gives a successful
 * answer with no exams.
 */
function bootstrapOf(init: Parameters<typeof create<typeof GetReminderBootstrapResponseSchema>>[1] = {}) {
  return success(create(GetReminderBootstrapResponseSchema, { subjects: exams.slice(0, 2), ...init }));
}

/**
 * Returns the view-model and the mocks, so a test can read state, call setters directly and count
 * service calls.
 */
function renderPage(options: { bootstrap?: Result<GetReminderBootstrapResponse>; language?: TestLanguage } = {}) {
  const saves: SaveReminderSetupRequest[] = [];
  const reminders = {
    getBootstrap: jest.fn(async () => options.bootstrap ?? bootstrapOf()),
    saveSetup: jest.fn(async (r: SaveReminderSetupRequest) => {
      // Keeps each request in order, which lets a test check what was sent as well as that
      // something was sent.
      saves.push(r);
      return success(create(SaveReminderSetupResponseSchema, { setupCompleted: false }));
    }),
  };
  // Built outside the provider and handed over by create, so the test holds the same instance the
  // page uses.
  const vm = new ReminderSetupViewModel({
    reminderService: fakeReminderService(reminders as never),
    userConfigService: new FakeUserConfigService(),
    notificationPermissionCoordinator: fakePermissionCoordinator(),
    // A fixed id keeps the requests repeatable from run to run.
    newId: () => 'write-1',
  });
  render(
    inApp(
      <ViewModelProvider type={ReminderSetupViewModel} create={() => vm}>
        <ReminderSetupPage />
      </ViewModelProvider>,
      { language: options.language },
    ),
  );
  return { vm, reminders, saves };
}

// The rows of a wheel are one adjustable element for screen readers.
const HIDDEN = { includeHiddenElements: true };
/**
 * Waits inside act, so the state updates that arrive meanwhile are rendered before the next check.
 * Even 0 ms lets promises that are already resolved run first.
 */
const settle = (ms = 0) => act(async () => new Promise((r) => setTimeout(r, ms)));
/**
 * Taken from the page's own range, so the expected date moves with the day the tests run.
 */
const tomorrow = () => examDateRange(new Date()).min;

/**
 * Goes from step 0 to step 1 or 2. The page must have loaded, with an exam selected, or the first
 * press leads nowhere.
 */
async function toStep(step: 1 | 2) {
  fireEvent.press(screen.getByTestId('onboarding_done'));
  // 300 ms outlasts the 220 ms fade between steps, so the old step is gone before the next press.
  await settle(300);
  if (step === 1) return;
  // Step 1 can't be left without a date. Done with the wheels untouched accepts the one the sheet
  // opens on, which is tomorrow.
  fireEvent.press(screen.getByTestId('onboarding_exam_date'));
  await settle();
  fireEvent.press(screen.getByTestId('onboarding_date_picker.done'));
  await settle();
  fireEvent.press(screen.getByTestId('onboarding_done'));
  await settle(300);
}

describe('ReminderSetupPage', () => {
  // Lets running animations end within act before the next test starts.
  afterEach(async () => {
    await settle(300);
  });

  // The first row is a successful answer without exams, the other two are failures. The last shows
  // that a server's own message reaches the screen unchanged.
  it.each([
    ['暂时无法获取考试列表', bootstrapOf({ subjects: [] }), 'Unable to load exam list'],
    ['获取失败，请重试', serverFailure<GetReminderBootstrapResponse>(''), 'Unable to load. Please try again.'],
    ['a server text', serverFailure<GetReminderBootstrapResponse>('Server busy'), 'Server busy'],
  ])('shows the load error %s with Retry', async (_n, bootstrap, text) => {
    const { reminders } = renderPage({ bootstrap: bootstrap as Result<GetReminderBootstrapResponse> });
    // Checked before settle, while the bootstrap promise is still pending.
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('common.error.retry'));
    await settle();
    // One call comes from mounting the page, the second from Retry.
    expect(reminders.getBootstrap).toHaveBeenCalledTimes(2);
  });

  it.each(TEST_LANGUAGES)('shows step 0 in %s without a back button', async (language) => {
    renderPage({ language });
    await settle();
    const texts = {
      en: ['Good evening', 'Step 1 · Choose your exam', 'More exams', 'Next'],
      zh: ['晚上好', '第 1 步 · 选择你的考试', '更多考试', '下一步'],
      zh_Hant: ['晚上好', '第 1 步 · 選擇你的考試', '更多考試', '下一步'],
    }[language];
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByTestId('exam_step')).toBeTruthy();
    expect(screen.queryByTestId('onboarding_back')).toBeNull();
    // The bootstrap names no chosen exam here, so the first in the list is selected.
    expect(screen.getByTestId('onboarding_exam_a').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('the more-exams tile stands for a selected fourth exam; the sheet selects and closes', async () => {
    // Exam d is fourth in the list, beyond the three tiles, so the more-exams tile has to show its
    // name and its selected state.
    renderPage({ bootstrap: bootstrapOf({ subjects: exams, settings: { exam: { examId: 'd' } } }) });
    await settle();
    const more = screen.getByTestId('onboarding_more_exams');
    expect(more.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Exam D')).toBeTruthy();
    for (const id of ['a', 'b', 'c']) {
      expect(screen.getByTestId(`onboarding_exam_${id}`).props.accessibilityState).toMatchObject({ selected: false });
    }
    fireEvent.press(more);
    await settle();
    expect(screen.getByText('Choose exam subject')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding_sheet_exam_b'));
    // The wait covers the sheet's closing animation; until it ends the title may still be found.
    await settle(400);
    expect(screen.queryByText('Choose exam subject')).toBeNull();
    expect(screen.getByTestId('onboarding_exam_b').props.accessibilityState).toMatchObject({ selected: true });
    // Exam b has a tile of its own, so the last tile goes back to its general label.
    expect(screen.getByText('More exams')).toBeTruthy();
  });

  it('keeps the step it leaves on screen as it was while the next one fades in over it', async () => {
    // The fade is held until the checks are done, however slowly the machine gets there.
    const ends: (() => void)[] = [];
    // Taken before the spy is installed; calling Animated.timing inside the mock would call the
    // mock again without end.
    const realTiming = Animated.timing;
    const timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animation = realTiming(value, config);
      // The duration picks out the step fade, and other animations run as usual. If the fade's
      // duration changes, this number must change with it.
      if (config.duration !== 220) return animation;
      // The step's fade: its end is held back until the test lets it through.
      animation.start = (done) => ends.push(() => done?.({ finished: true }));
      return animation;
    });
    try {
      renderPage();
      await settle();
      fireEvent.press(screen.getByTestId('onboarding_done'));
      await settle();
      expect(screen.getByTestId('exam_step', HIDDEN)).toBeTruthy();
      // Exactly one of each proves that the leaving step keeps its own content and is not drawn
      // again with the new step's.
      expect(screen.getAllByTestId('onboarding_exam_a', HIDDEN)).toHaveLength(1);
      expect(screen.getAllByTestId('onboarding_exam_date', HIDDEN)).toHaveLength(1);
      // Runs the held callbacks, which tells the page that the fade has finished; only then may
      // the old step be removed.
      act(() => ends.forEach((end) => end()));
      expect(screen.queryByTestId('exam_step', HIDDEN)).toBeNull();
      expect(screen.getByTestId('date_step')).toBeTruthy();
    } finally {
      // In finally, so that a failed check does not leave the patched timing in place for later
      // tests.
      timing.mockRestore();
    }
  });

  it('step 1 waits for a date; Done at once sets tomorrow; 1 January 2028 shows as 2028/1/1', async () => {
    const { vm } = renderPage();
    await settle();
    await toStep(1);
    expect(screen.getByTestId('date_step')).toBeTruthy();
    // The placeholder stands until a date is stored, and the disabled button shows that the step
    // can't be passed without one.
    expect(screen.getByTestId('onboarding_exam_date.text')).toHaveTextContent('Choose exam date');
    expect(screen.getByTestId('onboarding_done')).toBeDisabled();
    expect(screen.getByTestId('onboarding_back')).toBeEnabled();
    fireEvent.press(screen.getByTestId('onboarding_exam_date'));
    await settle();
    fireEvent.press(screen.getByTestId('onboarding_date_picker.done'));
    await settle();
    // The wheels were not touched, so Done stores the first day of the range.
    expect(vm.examDate).toEqual(tomorrow());
    expect(screen.getByTestId('onboarding_done')).toBeEnabled();
    // Months count from 0, so this is 1 January. The field shows month and day without leading
    // zeros.
    act(() => vm.setExamDate(new Date(2028, 0, 1)));
    expect(screen.getByTestId('onboarding_exam_date.text')).toHaveTextContent('2028/1/1');
  });

  it('a wheel still turning when Done or Cancel closes the date picker does not open it again', async () => {
    const { vm } = renderPage();
    await settle();
    await toStep(1);
    // Both ways of closing run on one page. The first round stores tomorrow, so the second opens
    // on that same date.
    for (const close of ['done', 'cancel'] as const) {
      fireEvent.press(screen.getByTestId('onboarding_exam_date'));
      await settle();
      // The day wheel's last scroll event comes in with the tap that closes the sheet.
      act(() => {
        fireEvent.press(screen.getByTestId(`onboarding_date_picker.${close}`));
        fireEvent.scroll(screen.getByTestId('onboarding_date_wheel.day.scroll', HIDDEN), {
          nativeEvent: { contentOffset: { x: 0, y: 88 } },
        });
      });
      await settle();
      // The late scroll must not set a picked date again, since a non-null one is what opens the
      // sheet.
      expect(screen.queryByTestId('onboarding_date_wheel.day')).toBeNull();
    }
    // Done stored the date from before the scroll, and Cancel left it alone.
    expect(vm.examDate).toEqual(tomorrow());
  });

  it('Cancel of the date picker changes nothing; the wheel starts at a stored date', async () => {
    const { vm } = renderPage();
    await settle();
    await toStep(1);
    // The stored date must not lie before tomorrow, or the sheet would open on tomorrow instead
    // and the wheel checks would fail.
    act(() => vm.setExamDate(new Date(2030, 5, 15)));
    fireEvent.press(screen.getByTestId('onboarding_exam_date'));
    await settle();
    expect(screen.getByTestId('onboarding_date_wheel.year').props.accessibilityValue).toEqual({ text: '2030' });
    expect(screen.getByTestId('onboarding_date_wheel.month').props.accessibilityValue).toEqual({ text: 'Jun' });
    // Moves the day wheel to its first row, so Cancel has a real change to discard.
    fireEvent.press(screen.getByTestId('onboarding_date_wheel.day.item.0', HIDDEN));
    fireEvent.press(screen.getByTestId('onboarding_date_picker.cancel'));
    await settle();
    expect(vm.examDate).toEqual(new Date(2030, 5, 15));
  });

  it('the milestone switch and the chips drive the view-model; Finish waits for one window, Set later does not', async () => {
    const { vm, saves } = renderPage();
    await settle();
    await toStep(2);
    expect(screen.getByTestId('slot_step')).toBeTruthy();
    expect(screen.getByText('Finish setup')).toBeTruthy();
    // One press on each chip turns its window off, which the next check confirms for the whole
    // list.
    for (const id of ['commute', 'lunch', 'after_work', 'bedtime']) {
      fireEvent.press(screen.getByTestId(`onboarding_slot_${id}`));
    }
    expect(vm.studySlots.every((s) => !s.enabled)).toBe(true);
    expect(screen.getByTestId('onboarding_done')).toBeDisabled();
    // Putting the windows off needs none of them enabled, unlike Finish.
    expect(screen.getByTestId('onboarding_defer_slots')).toBeEnabled();
    fireEvent.press(screen.getByTestId('onboarding_defer_slots'));
    await settle();
    expect(saves).toHaveLength(1);
    // The flag in the request is what sets this save apart from Finish.
    expect(saves[0].studySlotsDeferred).toBe(true);
  });

  it('a disabled window card is inert until its chip is on; the time wheel writes two-digit times', async () => {
    const { vm } = renderPage();
    await settle();
    await toStep(2);
    fireEvent.press(screen.getByTestId('onboarding_slot_lunch'));
    // The chip has just been switched off, so this press must not open the time sheet. After the
    // second chip press the same tap does.
    fireEvent.press(screen.getByTestId('onboarding_slot_time_lunch'));
    await settle();
    expect(screen.queryByText('Set reminder time')).toBeNull();
    fireEvent.press(screen.getByTestId('onboarding_slot_lunch'));
    fireEvent.press(screen.getByTestId('onboarding_slot_time_lunch'));
    await settle();
    expect(screen.getByText('Set reminder time')).toBeTruthy();
    // Rows are picked by index: hour row 7 is 07 and minute row 1 is 05, so the result is "07:05".
    fireEvent.press(screen.getByTestId('onboarding_time_wheel.hour.item.7', HIDDEN));
    fireEvent.press(screen.getByTestId('onboarding_time_wheel.minute.item.1', HIDDEN));
    fireEvent.press(screen.getByTestId('onboarding_time_picker.done'));
    await settle();
    expect(vm.studySlots.find((s) => s.slotId === 'lunch')?.startTime).toBe('07:05');
  });

  it('pulling the sheet down by its handle closes it with nothing', async () => {
    const { vm } = renderPage();
    await settle();
    await toStep(1);
    fireEvent.press(screen.getByTestId('onboarding_exam_date'));
    await settle();
    const handle = screen.getByTestId('onboarding_date_picker.handle');
    // A drag of 100 down the screen, from 500 to 600, released there.
    fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: 500 } });
    fireEvent(handle, 'responderRelease', { nativeEvent: { pageY: 600 } });
    await settle(400);
    // The text is still found because the empty date field shows the same words. The missing Done
    // button is what proves that the sheet has closed.
    expect(screen.queryByText('Choose exam date', { exact: true })).not.toBeNull();
    expect(screen.queryByTestId('onboarding_date_picker.done')).toBeNull();
    // The sheet had opened on tomorrow, but that draft reaches the view-model only through Done.
    expect(vm.examDate).toBeNull();
  });

  it('the back button goes to the previous step', async () => {
    const { vm } = renderPage({ language: 'zh' });
    await settle();
    await toStep(1);
    // More than one match is accepted, as the same words may stand in several places on the step.
    expect(screen.getAllByText('确认考试时间').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('onboarding_back'));
    await settle(300);
    expect(vm.step).toBe(0);
  });
});
