import React, { useState } from 'react';
import { useTexts } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';
import type { ChallengeViewModel } from '@/viewmodel/practice/ChallengeViewModel';
import { DraggableSheet } from '@/widgets/challenge/DraggableSheet';
import { AllStagesSheet, SubjectSelectorSheet } from '../PracticeSheets';

export interface ChallengeHomeSheetsProps {
  vm: ChallengeViewModel;
  selectorOpen: boolean;
  stagesOpen: boolean;
  onCloseSelector: () => void;
  onCloseStages: () => void;
  /** Starts the stage at this position of the chapter. */
  onStageTap: (index: number) => void;
}

/**
 * True from the first time `open` is: a sheet is made when the learner first opens it, not with
 * the home (most visits open neither), and kept from then on.
 */
function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

/** The practice home's two sheets: the subject and chapter selector, and all stages of the chapter. */
export function ChallengeHomeSheets({
  vm,
  selectorOpen,
  stagesOpen,
  onCloseSelector,
  onCloseStages,
  onStageTap,
}: ChallengeHomeSheetsProps) {
  const t = useTexts(practiceTexts).home;
  const progress = vm.sectionProgress;
  const selectorMade = useOpenedOnce(selectorOpen);
  const stagesMade = useOpenedOnce(stagesOpen);
  return (
    <>
      {vm.allSubjects && selectorMade ? (
        <DraggableSheet
          visible={selectorOpen}
          label={t.selectCourse}
          onDismiss={onCloseSelector}
          initial={0.7}
          min={0.4}
          max={0.9}
          testID="challenge_subject_selector"
        >
          <SubjectSelectorSheet
            allSubjects={vm.allSubjects}
            initialSubjectId={vm.selectedSubjectId}
            initialChapterId={vm.selectedChapterId}
            onSelected={(subjectId, chapterId, sectionId) => {
              onCloseSelector();
              void vm.selectSubjectChapter(subjectId, chapterId, sectionId);
            }}
          />
        </DraggableSheet>
      ) : null}
      {progress && stagesMade ? (
        <DraggableSheet
          visible={stagesOpen}
          label={t.allStages}
          onDismiss={onCloseStages}
          initial={0.8}
          min={0.5}
          max={0.95}
          testID="challenge_all_stages_sheet"
        >
          <AllStagesSheet
            progress={progress}
            onStageTap={(index) => {
              onCloseStages();
              onStageTap(index);
            }}
          />
        </DraggableSheet>
      ) : null}
    </>
  );
}
