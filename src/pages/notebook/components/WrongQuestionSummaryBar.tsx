/*
 * Renders one line of text about the list, built by `wrongQuestionSummary` from the pager's counts
 * and the view model's search state. It keeps no state and does not subscribe to `vm`, so new
 * counts appear when the parent renders it again.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { NotebookTexts } from '@/l10n/catalogue/notebook';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import type { WrongQuestionsViewModel } from '@/viewmodel/notebook/WrongQuestionsViewModel';
import { wrongQuestionSummary } from '../wrongQuestionFormat';

/** How many wrong questions there are and how many are loaded, or what the search found. */
export function WrongQuestionSummaryBar({
  vm,
  texts,
}: {
  vm: WrongQuestionsViewModel;
  texts: NotebookTexts['wrongQuestions'];
}) {
  const theme = useAppTheme();
  const paged = vm.pager.view;
  const text = wrongQuestionSummary(
    {
      loaded: paged.items.length,
      total: paged.totalCount,
      found: vm.filteredCount,
      searching: vm.isSearching,
      hasMore: paged.hasMore,
    },
    texts,
  );
  // With nothing to say the whole element is dropped, because an empty Text would still take up
  // the summary's top padding.
  if (text === '') return null;
  return (
    <Text
      style={[styles.summary, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}
      testID="wrong_questions_summary_bar"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  summary: { paddingHorizontal: 16, paddingTop: 8, fontSize: 12 },
});
