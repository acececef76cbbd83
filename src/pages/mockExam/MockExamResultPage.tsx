import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import type { MockExamResultArgs } from '@/models/practice/MockExamArgs';
import type { QuestionModel } from '@/models/practice/QuestionModel';
import { useAppTheme } from '@/theme';
import { isMockExamAnswerRight, MockExamSessionViewModel } from '@/viewmodel/mockExam/MockExamSessionViewModel';
import { Palette, withOpacity } from '@/widgets/challenge/challengeColors';
import { ExamLoadFailed } from './components/ExamLoadFailed';
import { ExamPageBar } from './components/ExamPageBar';
import { Spinner } from '@/widgets/common/states/Spinner';

const EMPTY: readonly string[] = [];

/** "/mock_exam_result": the graded attempt, its score and pass verdict, and every question's mark. */
export function MockExamResultPage({ args }: { args: MockExamResultArgs }) {
  const vm = useViewModel(useProvidedViewModel(MockExamSessionViewModel));
  const t = useTexts(mockExamTexts).exam;
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const attemptId = args.attemptId;

  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.loadResult(attemptId));
    return () => cancelAnimationFrame(frame);
  }, [vm, attemptId]);

  const questions = vm.questions;
  let body: React.ReactNode;
  if (vm.isLoading && questions.length === 0) {
    body = (
      <View style={styles.center}>
        <Spinner testID="mock_exam_result.loading" />
      </View>
    );
  } else if (vm.errorMessage !== '' && questions.length === 0) {
    body = (
      <ExamLoadFailed
        busy={vm.isLoading}
        onRefresh={() => void vm.loadResult(attemptId)}
        testID="mock_exam_result.error"
        refreshTestID="mock_exam_result.refresh"
      />
    );
  } else {
    const attempt = vm.attempt;
    const paper = vm.paper;
    const passed = attempt?.passed ?? false;
    const tone = passed ? Palette.green : colorScheme.error;
    const line = t.scoreLine(attempt?.correctCount ?? 0, attempt?.totalQuestions ?? 0, paper?.passingScorePercent ?? 0);
    body = (
      <ScrollView contentContainerStyle={styles.list} focusable testID="mock_exam_result.list">
        <Card mode="elevated" testID="mock_exam_result.score_card">
          <Card.Content>
            <Text variant="titleMedium" style={[styles.bold, { color: colorScheme.onSurface }]}>
              {paper && paper.title !== '' ? paper.title : t.catalogueTitle}
            </Text>
            <View style={styles.scoreRow}>
              <View
                style={[
                  styles.scoreBadge,
                  { backgroundColor: withOpacity(passed ? Palette.green : colorScheme.error, 0.12) },
                ]}
              >
                <Text style={[styles.score, { color: tone }]} testID="mock_exam_result.score">
                  {String(attempt?.scorePercent ?? 0)}
                </Text>
              </View>
              <View style={styles.flex}>
                <Text variant="titleLarge" style={[styles.bold, { color: tone }]} testID="mock_exam_result.verdict">
                  {passed ? t.passed : t.notPassed}
                </Text>
                <Text
                  variant="bodyMedium"
                  style={{ color: colorScheme.onSurfaceVariant }}
                  testID="mock_exam_result.line"
                >
                  {line}
                </Text>
              </View>
            </View>
          </Card.Content>
        </Card>
        <Text variant="titleMedium" style={[styles.bold, styles.heading, { color: colorScheme.onSurface }]}>
          {t.answerDetails}
        </Text>
        {questions.map((q, i) => (
          <AnswerRow
            key={q.id}
            question={q}
            index={i}
            mine={vm.answers.get(q.id) ?? EMPTY}
            verdict={vm.verdictOf(q.id)}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="mock_exam_result.root">
      <ExamPageBar title={t.resultTitle} testID="mock_exam_result.bar" />
      {body}
    </View>
  );
}

function AnswerRow({
  question,
  index,
  mine,
  verdict,
}: {
  question: QuestionModel;
  index: number;
  mine: readonly string[];
  verdict: boolean | undefined;
}) {
  const t = useTexts(mockExamTexts).exam;
  const { colorScheme } = useAppTheme();
  const right = isMockExamAnswerRight(question, mine, verdict);
  const title = t.questionNumber(index + 1);
  const text = t.answers(mine.length === 0 ? t.unanswered : mine.join(', '), question.answers.join(', '));
  return (
    <Card mode="contained" style={[styles.row, { backgroundColor: colorScheme.surfaceContainerLow }]}>
      <View style={styles.rowInner} testID={`mock_exam_result.question.${index}`}>
        <View
          style={[
            styles.mark,
            { backgroundColor: right ? withOpacity(Palette.green, 0.15) : withOpacity(colorScheme.error, 0.12) },
          ]}
          role="img"
          accessibilityLabel={right ? t.right : t.wrong}
          testID={`mock_exam_result.question.${index}.${right ? 'right' : 'wrong'}`}
        >
          <Icon source={right ? 'check' : 'close'} size={20} color={right ? Palette.green : colorScheme.error} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleSmall" style={[styles.bold, { color: colorScheme.onSurface }]}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={{ color: colorScheme.onSurfaceVariant }}>
            {text}
          </Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  list: { padding: 16, paddingBottom: 32 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 12 },
  scoreBadge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  score: { fontSize: 26, fontWeight: '900' },
  heading: { marginTop: 20, marginBottom: 4 },
  row: { marginTop: 10 },
  rowInner: { flexDirection: 'row', gap: 12, padding: 14, alignItems: 'flex-start' },
  mark: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
