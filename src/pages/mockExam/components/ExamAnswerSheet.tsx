import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import { useAppTheme } from '@/theme';
import { Palette } from '@/widgets/challenge/challengeColors';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { BottomSheet } from './BottomSheet';

export interface ExamAnswerSheetProps {
  visible: boolean;
  /** How many questions the paper has. */
  count: number;
  /** The question on view. */
  current: number;
  /** The positions of the answered questions. */
  answered: ReadonlySet<number>;
  onJump: (index: number) => void;
  onDismiss: () => void;
}

/** The exam's question sheet: a numbered cell per question, green once answered; a tap jumps there. */
export function ExamAnswerSheet({ visible, count, current, answered, onJump, onDismiss }: ExamAnswerSheetProps) {
  const t = useTexts(mockExamTexts).exam;
  const { colorScheme } = useAppTheme();
  return (
    <BottomSheet visible={visible} label={t.answerStatus} onDismiss={onDismiss} testID="mock_exam_quiz.sheet">
      <Text variant="titleMedium" style={[styles.bold, { color: colorScheme.onSurface }]}>
        {t.answerStatus}
      </Text>
      <Text variant="bodySmall" style={[styles.hint, { color: colorScheme.onSurfaceVariant }]}>
        {t.answerStatusHint}
      </Text>
      <View style={styles.grid}>
        {Array.from({ length: count }, (_, index) => {
          const done = answered.has(index);
          return (
            <View key={index} style={styles.cellBox}>
              <Pressable
                onPress={() => onJump(index)}
                accessibilityRole="button"
                accessibilityLabel={String(index + 1)}
                {...a11yState({ selected: index === current })}
                testID={`mock_exam_quiz.sheet.cell.${index}`}
                style={[
                  styles.cell,
                  {
                    backgroundColor: done ? Palette.green : colorScheme.surfaceContainerHighest,
                    borderColor: index === current ? colorScheme.primary : 'transparent',
                  },
                ]}
              >
                <Text style={{ color: done ? Palette.white : colorScheme.onSurface }}>{index + 1}</Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  hint: { marginTop: 4, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cellBox: { width: '16.66%', padding: 4 },
  cell: { aspectRatio: 1, borderRadius: 8, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
