/*
 * Connects the setup view-model to the step components, which know nothing of it. For the given
 * step it reads the needed values, picks the translated texts and turns taps into view-model
 * calls. Opening a sheet or picker is left to the parent through the three callbacks.
 */
import React from 'react';
import { useTexts } from '@/l10n';
import { onboardingTexts } from '@/l10n/catalogue/onboarding';
import { reminderTexts } from '@/l10n/catalogue/reminder';
import type { ReminderStudySlotDraft } from '@/models/reminder/ReminderStudySlotDraft';
import type { ReminderSetupViewModel } from '@/viewmodel/onboarding/ReminderSetupViewModel';
import { studySlotLabel } from '@/widgets/reminder';
import { DateStep } from './DateStep';
import { ExamStep } from './ExamStep';
import { StudySlotStep } from './StudySlotStep';

/** 9 March 2027 is "2027/3/9". */
function formatExamDate(date: Date): string {
  // `getMonth` counts from 0, so March is 2 and needs the 1 added. The parts are in local time and
  // are not padded with zeros.
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

export interface SetupStepContentProps {
  /**
   * The step shown, handed in rather than read from the view-model: the step being left keeps
   * its content while the next one fades in over it.
   */
  step: number;
  vm: ReminderSetupViewModel;
  onMoreExams: () => void;
  onPickDate: () => void;
  onPickTime: (slot: ReminderStudySlotDraft) => void;
}

/** What the current step asks: the exam, its date, or the study windows. */
export function SetupStepContent({ step, vm, onMoreExams, onPickDate, onPickTime }: SetupStepContentProps) {
  // Both text hooks run before the branches below, because React needs the same hooks in the same
  // order on each render, whichever step is returned.
  const t = useTexts(onboardingTexts);
  const slotNames = useTexts(reminderTexts).slots;
  if (step === 0) {
    return (
      <ExamStep
        options={vm.examOptions}
        selectedExamId={vm.selectedExam?.examId ?? null}
        onSelect={(o) => vm.selectExam(o)}
        onMore={onMoreExams}
        moreLabel={t.moreExams}
      />
    );
  }
  if (step === 1) {
    return (
      <DateStep
        dateText={vm.examDate ? formatExamDate(vm.examDate) : null}
        p0Enabled={vm.p0Enabled}
        onPickDate={onPickDate}
        onP0Changed={(v) => vm.setP0Enabled(v)}
        texts={{
          personalDate: t.personalDate,
          preferred: t.preferred,
          chooseDate: t.chooseDate,
          info: t.dateInfo,
          milestones: t.milestones,
        }}
      />
    );
  }
  // No test for 2 here: any step other than 0 or 1 ends up with the study windows.
  return (
    <StudySlotStep
      slots={vm.studySlots}
      labelOf={(id) => studySlotLabel(slotNames, id)}
      onToggle={(slot) => {
        // The slot handed in is the one drawn at the last render, so the current one is looked up
        // by id and its value flipped instead. If the drawn slot was on but the view-model already
        // has it off, the tap turns it on. An id no longer present is ignored.
        const current = vm.studySlots.find((s) => s.slotId === slot.slotId);
        if (current) vm.setSlotEnabled(current.slotId, !current.enabled);
      }}
      onPickTime={onPickTime}
    />
  );
}
