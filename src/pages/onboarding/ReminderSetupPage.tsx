/*
 * Renders the reminder setup as one page whose step, selections and saving live in the view-model.
 * Until exams arrive it shows a loader or an error with Retry; after that, a header, a cross-faded
 * step body and the bottom buttons, all following vm.step. The page itself keeps only which sheet
 * is open and the draft value in it. A draft goes to the view-model when its sheet reports done,
 * and closing a sheet drops it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { onboardingTexts } from '@/l10n/catalogue/onboarding';
import type { ReminderStudySlotDraft } from '@/models/reminder/ReminderStudySlotDraft';
import {
  LOAD_FAILED_MESSAGE,
  NO_EXAMS_MESSAGE,
  startOfDay,
  ReminderSetupViewModel,
} from '@/viewmodel/onboarding/ReminderSetupViewModel';
import { AppErrorWidget } from '@/widgets/common/states/AppErrorWidget';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { parseTimeOfDay, type TimeOfDay } from '@/widgets/common/wheel/TimeWheel';
import { BottomActions } from './components/BottomActions';
import { CrossFade } from './components/CrossFade';
import { ExamSheet } from './components/ExamStep';
import { SetupDateSheet } from './components/SetupDateSheet';
import { SetupSceneHeader } from './components/SetupSceneHeader';
import { SetupStepContent } from './components/SetupStepContent';
import { SetupTimeSheet, type SlotTimePick } from './components/SetupTimeSheet';
import { StepBody } from './components/StepBody';
import { SetupColors } from './components/setupColors';
import { useFocusStartOnChange } from '@/widgets/common/a11y/useFocusStartOnChange';

/**
 * Shown by the time sheet when a window's stored start time can't be parsed.
 */
const DEFAULT_TIME: TimeOfDay = { hour: 8, minute: 0 };
const STEP_KEYS = ['exam_step', 'date_step', 'slot_step'] as const;
const STEP_TEXTS = ['exam', 'date', 'slots'] as const;
/**
 * STEP_KEYS, STEP_TEXTS and this list are indexed by the step number, so their order must match:
 * step 1 is the date in all three.
 */
const STEP_ASSETS = [
  'assets/reminder/setup_exam.png',
  'assets/reminder/setup_date.png',
  'assets/reminder/setup_slots.png',
] as const;

/** Tomorrow's local midnight and 31 December ten years on: the days the date wheel offers. */
export function examDateRange(now: Date): { min: Date; max: Date } {
  // Built from calendar parts rather than by adding 24 hours, so the result stays at midnight when
  // the clocks change. Day overflow rolls over: 31 December plus one is 1 January. On 10 May 2027
  // the range runs from 11 May 2027 to 31 December 2037.
  const today = startOfDay(now);
  return {
    min: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1),
    max: new Date(today.getFullYear() + 10, 11, 31),
  };
}

/** The load error in the learner's language: the two markers the view-model sets, any other text as it is. */
function setupErrorText(t: { noExams: string; loadFailed: string }, text: string): string {
  if (text === NO_EXAMS_MESSAGE) return t.noExams;
  if (text === LOAD_FAILED_MESSAGE) return t.loadFailed;
  return text;
}

/** The three-step onboarding: the exam, its date and the study windows. */
export function ReminderSetupPage() {
  const vm = useViewModel(useProvidedViewModel(ReminderSetupViewModel));
  useUIEvents(vm);
  const t = useTexts(onboardingTexts);
  const common = useTexts(commonTexts);
  const [examSheet, setExamSheet] = useState(false);
  // The value doubles as the open flag: null keeps the sheet closed, a date opens it and holds the
  // draft. pickedTime works the same way.
  const [pickedDate, setPickedDate] = useState<Date | null>(null);
  const [pickedTime, setPickedTime] = useState<SlotTimePick | null>(null);
  const [range, setRange] = useState(() => examDateRange(new Date()));
  // Each step is read as a screen of its own: the focus goes to its heading.
  const page = useRef<View>(null);
  useFocusStartOnChange(page, vm.step);

  // Loads the exams on mount, and again if another view-model is provided.
  useEffect(() => {
    void vm.init();
  }, [vm]);

  const options = vm.examOptions;
  // This early return stands after all the hooks, which must run in the same order on each render.
  if (options.length === 0) {
    // The error shows only when nothing is loading, so a retry brings the loader back. The loader
    // also covers the first render, before there is an error or an exam.
    const failed = !vm.isLoading && vm.errorMessage !== null;
    return (
      <View style={styles.page} testID="onboarding_page">
        {failed ? (
          <AppErrorWidget message={setupErrorText(t, vm.errorMessage ?? '')} onRetry={() => void vm.init()} />
        ) : (
          <LoadingWidget />
        )}
      </View>
    );
  }

  const step = vm.step;
  const busy = vm.isLoading;
  const texts = t.steps[STEP_TEXTS[step] ?? 'slots'];
  // The date step puts the chosen exam's name in front of its subtitle; with no exam selected the
  // subtitle stands alone.
  const subtitle = step === 1 ? (vm.selectedExam?.displayName ?? '') + texts.subtitle : texts.subtitle;
  // Finish passes false and Set later passes true. Both failure messages go in already translated.
  const submit = (deferred: boolean) => void vm.submit(deferred, t.saveFailed, t.incomplete);

  const openDatePicker = () => {
    // Worked out afresh on each opening, so a page left open past midnight doesn't offer a day
    // that is no longer ahead. The local r is used below because setRange shows only in the next
    // render.
    const r = examDateRange(new Date());
    setRange(r);
    const stored = vm.examDate;
    // A stored date opens the wheel only if it is still in range at the lower end. On 10 May a
    // stored 3 May opens on 11 May, as does no date at all.
    setPickedDate(stored && stored >= r.min ? startOfDay(stored) : r.min);
  };
  // The slot id travels with the draft, so Done knows which window to update.
  const openTimePicker = (slot: ReminderStudySlotDraft) =>
    setPickedTime({ slotId: slot.slotId, value: parseTimeOfDay(slot.startTime) ?? DEFAULT_TIME });

  return (
    <View style={styles.page} testID="onboarding_page" ref={page}>
      <View style={styles.column}>
        <SetupSceneHeader
          step={step}
          title={texts.title}
          subtitle={subtitle}
          previousLabel={t.previous}
          busy={busy}
          onPrevious={() => vm.previousStep()}
        />
        <View style={styles.panel}>
          <CrossFade contentKey={step}>
            <StepBody
              asset={STEP_ASSETS[step] ?? STEP_ASSETS[2]}
              eyebrow={texts.eyebrow}
              title={t.stepTitle(step, texts.name)}
              hint={texts.hint}
              testID={STEP_KEYS[step]}
            >
              <SetupStepContent
                step={step}
                vm={vm}
                onMoreExams={() => setExamSheet(true)}
                onPickDate={openDatePicker}
                onPickTime={openTimePicker}
              />
            </StepBody>
          </CrossFade>
          <BottomActions
            step={step}
            busy={busy}
            canContinue={vm.canContinue}
            labels={{ next: t.next, finish: t.finish, setLater: t.setLater }}
            onNext={() => vm.nextStep()}
            onFinish={() => submit(false)}
            onSetLater={() => submit(true)}
          />
        </View>
      </View>

      <ExamSheet
        visible={examSheet}
        options={options}
        selectedExamId={vm.selectedExam?.examId ?? null}
        title={t.examSheetTitle}
        subtitle={t.examSheetSubtitle}
        closeLabel={common.close}
        onSelect={(o) => vm.selectExam(o)}
        onClose={() => setExamSheet(false)}
      />
      <SetupDateSheet
        date={pickedDate}
        range={range}
        // A wheel's last scroll may come with the tap that closed the sheet: it changes nothing then.
        onChange={(date) => setPickedDate((open) => (open ? date : open))}
        onClose={() => setPickedDate(null)}
        onDone={(date) => vm.setExamDate(date)}
      />
      <SetupTimeSheet
        pick={pickedTime}
        onChange={(value) => setPickedTime((p) => (p ? { ...p, value } : p))}
        onClose={() => setPickedTime(null)}
        onDone={(slotId, time) => vm.setSlotTime(slotId, time)}
      />
    </View>
  );
}

/**
 * The column is centred and stops at 520 wide on large screens. The panel's hidden overflow clips
 * the step artwork and the fade to its rounded top corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SetupColors.pageBackground },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  panel: {
    flex: 1,
    backgroundColor: SetupColors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
});
