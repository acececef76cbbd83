import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import type { QuestionModel } from '@/models/practice/QuestionModel';
import { useAppTheme } from '@/theme';
import type { MockExamSessionViewModel } from '@/viewmodel/mockExam/MockExamSessionViewModel';
import { DraggableTranslateFab } from '@/widgets/challenge/DraggableTranslateFab';
import { QuestionCard } from '@/widgets/challenge/QuestionCard';

export interface ExamQuestionPaneProps {
  vm: MockExamSessionViewModel;
  question: QuestionModel;
}

/** The question on view: the progress line, the card, a failed save, Previous / Next and the translation switch. */
export function ExamQuestionPane({ vm, question }: ExamQuestionPaneProps) {
  const t = useTexts(mockExamTexts).exam;
  const { colorScheme } = useAppTheme();
  const [showTranslation, setShowTranslation] = useState(false);
  const n = vm.questions.length;
  const i = vm.currentIndex;
  return (
    <View style={styles.flex}>
      <View style={styles.progress}>
        <ProgressBar
          progress={(i + 1) / n}
          color={colorScheme.primary}
          accessibilityLabel={`${i + 1} / ${n}`}
          testID="mock_exam_quiz.progress"
        />
      </View>
      <View style={styles.flex}>
        <QuestionCard
          key={question.id}
          question={question}
          language="en"
          targetLanguage="zh"
          showTranslation={showTranslation}
          selectedAnswer={vm.currentSelectedAnswer ?? undefined}
          isSubmitted={false}
          onSelect={(o) => void vm.selectSingle(o)}
          onToggle={(o) => void vm.toggleMultiple(o)}
          onFillBlank={(text) => void vm.fillBlank(text)}
          scrollable
          testID="mock_exam_quiz.question"
        />
      </View>
      {vm.errorMessage !== '' ? (
        <Text style={[styles.failure, { color: colorScheme.error }]} testID="mock_exam_quiz.failure">
          {vm.errorMessage === 'mock_exam_submit_failed' ? t.submitFailed : t.saveFailed}
        </Text>
      ) : null}
      <View
        style={[styles.bottomBar, { backgroundColor: colorScheme.surface, borderTopColor: colorScheme.outlineVariant }]}
      >
        <Button
          mode="contained"
          disabled={i < 1}
          onPress={() => vm.goPrevious()}
          accessibilityLabel={t.previous}
          testID="mock_exam_quiz.previous"
        >
          {t.previous}
        </Button>
        <Text style={[styles.bold, styles.position, { color: colorScheme.onSurface }]} testID="mock_exam_quiz.position">
          {t.position(i + 1, n, vm.answeredCount)}
        </Text>
        <Button
          mode="contained"
          disabled={i >= n - 1}
          onPress={() => vm.goNext()}
          accessibilityLabel={t.next}
          testID="mock_exam_quiz.next"
        >
          {t.next}
        </Button>
      </View>
      <View style={styles.fabLayer} pointerEvents="box-none">
        <DraggableTranslateFab
          isActive={showTranslation}
          onToggle={() => setShowTranslation((v) => !v)}
          testID="mock_exam_translate_fab"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  // The bar fills its parent's height in the browser; this keeps it a line.
  progress: { height: 4 },
  failure: { paddingHorizontal: 16, paddingVertical: 6 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  position: { flex: 1, textAlign: 'center' },
  fabLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 64 },
});
