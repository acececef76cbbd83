/*
 * Shows a flag, a heading and one sentence of advice, picked by whether a next stage exists and,
 * if not, by whether any question was wrong. The heading depends on vm.hasNextStage alone, while
 * suggestionText also takes the section's name and the number of wrong questions.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Surface, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';
import { SummaryViewModel } from '@/viewmodel/practice/SummaryViewModel';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { suggestionText } from '../../summaryFormat';
import { Colors } from '@/theme/colors';

/** The app's green, the summary's colour of success. */
const APP_GREEN = Colors.brandGreen;

/** What to do next. */
export function SuggestionCard({ vm }: { vm: SummaryViewModel }) {
  const t = useTexts(practiceTexts).summary;
  const { colorScheme } = useAppTheme();
  // Only the length is used. Without a next stage, 2 wrong questions give the review suggestion
  // and 0 the chapter-done one, under the same heading.
  const wrong = vm.wrongQuestions;
  return (
    <Surface style={[styles.card, { backgroundColor: colorScheme.surface }]} elevation={1} testID="summary_suggestion">
      <View style={styles.row}>
        <View style={[styles.flagBox, { backgroundColor: withOpacity(APP_GREEN, 0.12) }]}>
          <Icon source="flag" size={18} color={APP_GREEN} />
        </View>
        <Text style={styles.bold}>{vm.hasNextStage ? t.nextSuggestionTitle : t.reviewSuggestionTitle}</Text>
      </View>
      <Text style={styles.suggestion} testID="summary_suggestion.text">
        {suggestionText(vm.hasNextStage, vm.nextSectionName, wrong.length, t)}
      </Text>
    </Surface>
  );
}

/**
 * flagBox centres the 18-point flag in a 28-point square.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  card: { borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flagBox: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  suggestion: { marginTop: 8 },
});
