import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { appLanguageOf, pickLocalized, useAppLocalizations } from '@/l10n';
import type { ReminderStudySlotDraft } from '@/models/reminder/ReminderStudySlotDraft';
import { startOfDay, ReminderSetupViewModel } from '@/viewmodel/onboarding/ReminderSetupViewModel';
import { AppErrorWidget } from '@/widgets/common/states/AppErrorWidget';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { DateWheel, type DateWheelLabels } from '@/widgets/common/wheel/DateWheel';
import { formatTimeOfDay, parseTimeOfDay, TimeWheel, type TimeOfDay } from '@/widgets/common/wheel/TimeWheel';
import { BottomActions } from './components/BottomActions';
import { CrossFade } from './components/CrossFade';
import { DateStep } from './components/DateStep';
import { ExamSheet, ExamStep } from './components/ExamStep';
import { PickerSheet } from './components/PickerSheet';
import { SetupSceneHeader } from './components/SetupSceneHeader';
import { StepBody } from './components/StepBody';
import { StudySlotStep } from './components/StudySlotStep';
import {
  formatExamDate,
  localizeSetupError,
  OnboardingTexts as T,
  SetupColors,
  slotLabel,
  StepBodyTexts,
  StepHeaderTexts,
  stepTitle,
} from './onboardingTexts';
import { useFocusStartOnChange } from '@/widgets/common/a11y/useFocusStartOnChange';

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DEFAULT_TIME: TimeOfDay = { hour: 8, minute: 0 };
const WHEEL_COLORS = { selected: SetupColors.darkGreen, text: SetupColors.grey, band: SetupColors.mint };
const STEP_KEYS = ['exam_step', 'date_step', 'slot_step'] as const;

/** Tomorrow's local midnight and 31 December ten years on: the days the date wheel offers. */
export function examDateRange(now: Date): { min: Date; max: Date } {
  const today = startOfDay(now);
  return {
    min: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1),
    max: new Date(today.getFullYear() + 10, 11, 31),
  };
}

/** The three-step onboarding: the exam, its date and the study windows. */
export function ReminderSetupPage() {
  const vm = useViewModel(useProvidedViewModel(ReminderSetupViewModel));
  useUIEvents(vm);
  const l10n = useAppLocalizations();
  const language = appLanguageOf(l10n);
  const t = (texts: { en: string; zh: string; zhHant: string }) => pickLocalized(l10n, texts);
  const [examSheet, setExamSheet] = useState(false);
  const [pickedDate, setPickedDate] = useState<Date | null>(null);
  const [pickedTime, setPickedTime] = useState<{ slotId: string; value: TimeOfDay } | null>(null);
  const [range, setRange] = useState(() => examDateRange(new Date()));
  // Each step is read as a screen of its own: the focus goes to its heading.
  const page = useRef<View>(null);
  useFocusStartOnChange(page, vm.step);

  useEffect(() => {
    void vm.init();
  }, [vm]);

  const options = vm.examOptions;
  if (options.length === 0) {
    if (vm.isLoading || vm.errorMessage === null) {
      return (
        <View style={styles.page} testID="onboarding_page">
          <LoadingWidget />
        </View>
      );
    }
    return (
      <View style={styles.page} testID="onboarding_page">
        <AppErrorWidget message={localizeSetupError(language, vm.errorMessage)} onRetry={() => void vm.init()} />
      </View>
    );
  }

  const step = vm.step;
  const busy = vm.isLoading;
  const header = StepHeaderTexts[step];
  const subtitle = step === 1 ? (vm.selectedExam?.displayName ?? '') + t(header.subtitle) : t(header.subtitle);
  const body = StepBodyTexts[step];
  const submit = (deferred: boolean) => void vm.submit(deferred, t(T.saveFailed), t(T.incomplete));

  const openDatePicker = () => {
    const r = examDateRange(new Date());
    setRange(r);
    const stored = vm.examDate;
    setPickedDate(stored && stored >= r.min ? startOfDay(stored) : r.min);
  };
  const openTimePicker = (slot: ReminderStudySlotDraft) =>
    setPickedTime({ slotId: slot.slotId, value: parseTimeOfDay(slot.startTime) ?? DEFAULT_TIME });

  const dateLabels: DateWheelLabels = {
    year: (y) => (language === 'en' ? String(y) : `${y}年`),
    month: (m) => (language === 'en' ? MONTHS_EN[m - 1] : `${m}月`),
    day: (d) => (language === 'en' ? String(d) : `${d}日`),
    names: { year: t(T.year), month: t(T.month), day: t(T.day) },
  };

  let content: React.ReactNode;
  if (step === 0) {
    content = (
      <ExamStep
        options={options}
        selectedExamId={vm.selectedExam?.examId ?? null}
        onSelect={(o) => vm.selectExam(o)}
        onMore={() => setExamSheet(true)}
        moreLabel={t(T.moreExams)}
      />
    );
  } else if (step === 1) {
    content = (
      <DateStep
        dateText={vm.examDate ? formatExamDate(vm.examDate) : null}
        p0Enabled={vm.p0Enabled}
        onPickDate={openDatePicker}
        onP0Changed={(v) => vm.setP0Enabled(v)}
        texts={{
          personalDate: t(T.personalDate),
          preferred: t(T.preferred),
          chooseDate: t(T.chooseDate),
          info: t(T.dateInfo),
          milestones: t(T.milestones),
        }}
      />
    );
  } else {
    content = (
      <StudySlotStep
        slots={vm.studySlots}
        labelOf={(id) => slotLabel(language, id)}
        onToggle={(slot) => {
          const current = vm.studySlots.find((s) => s.slotId === slot.slotId);
          if (current) vm.setSlotEnabled(current.slotId, !current.enabled);
        }}
        onPickTime={openTimePicker}
      />
    );
  }

  return (
    <View style={styles.page} testID="onboarding_page" ref={page}>
      <View style={styles.column}>
        <SetupSceneHeader
          step={step}
          title={t(header.title)}
          subtitle={subtitle}
          previousLabel={t(T.previous)}
          busy={busy}
          onPrevious={() => vm.previousStep()}
        />
        <View style={styles.panel}>
          <CrossFade contentKey={step}>
            <StepBody
              asset={body.asset}
              eyebrow={t(body.eyebrow)}
              title={stepTitle(language, step, t(body.name))}
              hint={t(body.hint)}
              testID={STEP_KEYS[step]}
            >
              {content}
            </StepBody>
          </CrossFade>
          <BottomActions
            step={step}
            busy={busy}
            canContinue={vm.canContinue}
            labels={{ next: t(T.next), finish: t(T.finish), setLater: t(T.setLater) }}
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
        title={t(T.examSheetTitle)}
        subtitle={t(T.examSheetSubtitle)}
        closeLabel={t(T.close)}
        onSelect={(o) => vm.selectExam(o)}
        onClose={() => setExamSheet(false)}
      />
      <PickerSheet
        visible={pickedDate !== null}
        title={t(T.chooseDate)}
        cancelLabel={t(T.cancel)}
        doneLabel={t(T.done)}
        onCancel={() => setPickedDate(null)}
        onDone={() => {
          if (pickedDate) vm.setExamDate(pickedDate);
          setPickedDate(null);
        }}
        testID="onboarding_date_picker"
      >
        {pickedDate && (
          <DateWheel
            value={pickedDate}
            min={range.min}
            max={range.max}
            // A wheel's last scroll may come with the tap that closed the sheet: it changes nothing then.
            onChange={(date) => setPickedDate((open) => (open ? date : open))}
            labels={dateLabels}
            colors={WHEEL_COLORS}
            testID="onboarding_date_wheel"
          />
        )}
      </PickerSheet>
      <PickerSheet
        visible={pickedTime !== null}
        title={t(T.setTime)}
        cancelLabel={t(T.cancel)}
        doneLabel={t(T.done)}
        onCancel={() => setPickedTime(null)}
        onDone={() => {
          if (pickedTime) vm.setSlotTime(pickedTime.slotId, formatTimeOfDay(pickedTime.value));
          setPickedTime(null);
        }}
        testID="onboarding_time_picker"
      >
        {pickedTime && (
          <TimeWheel
            value={pickedTime.value}
            onChange={(value) => setPickedTime((p) => (p ? { ...p, value } : p))}
            names={{ hour: t(T.hour), minute: t(T.minute) }}
            colors={WHEEL_COLORS}
            testID="onboarding_time_wheel"
          />
        )}
      </PickerSheet>
    </View>
  );
}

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
