/*
 * Shows the chosen subject and chapter as two buttons and reports a press through `onPick`,
 * leaving it to the caller to open the matching picker. What it shows is read from `vm` during
 * render without subscribing, so a change in `vm` appears only when something renders this
 * component again. A refresh disables both buttons and adds a spinner.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { NotebookTexts } from '@/l10n/catalogue/notebook';
import type { WrongQuestionsViewModel } from '@/viewmodel/notebook/WrongQuestionsViewModel';
import { Spinner } from '@/widgets/common/states/Spinner';
import type { WrongQuestionPicker } from './WrongQuestionPickerSheet';
import { WrongQuestionSelectorButton } from './WrongQuestionSelectorButton';

/**
 * Compared strictly with the window's width: 419 stacks the selectors, 420 keeps them side by
 * side.
 */
const STACK_BELOW = 420;

/** The subject and chapter selectors, side by side or stacked on a narrow screen. */
export function WrongQuestionSelectors({
  vm,
  texts: T,
  onPick,
}: {
  vm: WrongQuestionsViewModel;
  texts: NotebookTexts['wrongQuestions'];
  onPick: (picker: WrongQuestionPicker) => void;
}) {
  const { width } = useWindowDimensions();
  const refreshing = vm.pager.view.isRefreshing;
  const subjectValue = vm.selectedSubjectName !== '' ? vm.selectedSubjectName : T.pleaseSelect;
  // An empty chapter id is a valid choice meaning all chapters. The prompt to select appears only
  // when an id is set but its name is empty.
  const chapterValue =
    vm.selectedChapterId === '' ? T.all : vm.selectedChapterName !== '' ? vm.selectedChapterName : T.pleaseSelect;
  const subject = (
    <WrongQuestionSelectorButton
      icon="school-outline"
      label={T.subject}
      value={subjectValue}
      enabled={!refreshing && vm.subjects.length > 0}
      onPress={() => onPick('subject')}
      testID="wrong_questions_subject_selector"
    />
  );
  // A chapter can be picked only once a subject is selected, whereas the subject button needs a
  // non-empty subject list.
  const chapter = (
    <WrongQuestionSelectorButton
      icon="book-outline"
      label={T.chapter}
      value={chapterValue}
      enabled={!refreshing && vm.selectedSubjectId !== ''}
      onPress={() => onPick('chapter')}
      testID="wrong_questions_chapter_selector"
    />
  );
  const spinner = refreshing ? <Spinner size={16} testID="wrong_questions_selector_spinner" /> : null;
  if (width < STACK_BELOW) {
    return (
      <View style={styles.selectors}>
        <View style={styles.row}>{subject}</View>
        <View style={styles.row}>
          {chapter}
          {spinner}
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.selectors, styles.row]}>
      {subject}
      {chapter}
      {spinner}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  selectors: { paddingHorizontal: 12, paddingTop: 8, gap: 8 },
});
