import React, { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Text } from 'react-native-paper';
import { appSnackBarKey } from '@/core/UIEventHosts';
import { replaceRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { mockExamTexts } from '@/l10n/catalogue/mockExam';
import type { MockExamQuizArgs, MockExamResultArgs } from '@/models/practice/MockExamArgs';
import { useAppTheme } from '@/theme';
import { MockExamSessionViewModel } from '@/viewmodel/mockExam/MockExamSessionViewModel';
import { Spinner } from '@/widgets/common/states/Spinner';
import { ExamAnswerSheet } from './components/ExamAnswerSheet';
import { ExamBarActions } from './components/ExamBarActions';
import { ExamLoadFailed } from './components/ExamLoadFailed';
import { ExamPageBar } from './components/ExamPageBar';
import { ExamQuestionPane } from './components/ExamQuestionPane';
import { UnansweredDialog } from './components/UnansweredDialog';

/** "/mock_exam_quiz": one timed mock exam, a question at a time, every answer saved at once. */
export function MockExamQuizPage({ args }: { args: MockExamQuizArgs }) {
  const vm = useViewModel(useProvidedViewModel(MockExamSessionViewModel));
  const t = useTexts(mockExamTexts).exam;
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const autoHandled = useRef(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [askUnanswered, setAskUnanswered] = useState<number | null>(null);
  const paperId = args.paperId;

  useEffect(() => {
    const frame = requestAnimationFrame(() => void vm.startOrResume(paperId));
    return () => cancelAnimationFrame(frame);
  }, [vm, paperId]);

  const openResult = (attemptId: string) => {
    const result: MockExamResultArgs = { attemptId };
    if (navigation) replaceRoute(navigation, '/mock_exam_result', result, undefined);
  };

  // The countdown's forced submit: tell the learner once and show the result.
  const attemptId = vm.attempt?.attemptId ?? '';
  useEffect(() => {
    if (!vm.autoSubmitted || autoHandled.current || attemptId === '') return;
    autoHandled.current = true;
    appSnackBarKey.current?.showSnackBar({ message: t.autoSubmitted, durationMs: 3000, isError: false });
    openResult(attemptId);
  });

  const submit = async (force: boolean) => {
    const id = vm.attempt?.attemptId ?? '';
    if (id === '') return;
    if (await vm.submit(force)) openResult(id);
  };

  const onSubmitPressed = () => {
    if ((vm.attempt?.attemptId ?? '') === '') return;
    if (vm.unansweredCount < 1) void submit(false);
    else setAskUnanswered(vm.unansweredCount);
  };

  const n = vm.questions.length;
  const i = vm.currentIndex;
  const current = vm.questions[i];
  const title = n === 0 ? t.catalogueTitle : t.questionOfTotal(i + 1, n);

  let body: React.ReactNode;
  if (vm.isLoading && n === 0) {
    body = (
      <View style={styles.center}>
        <Spinner testID="mock_exam_quiz.loading" />
      </View>
    );
  } else if (vm.errorMessage !== '' && n === 0) {
    body = (
      <ExamLoadFailed
        busy={vm.isLoading}
        onRefresh={() => void vm.startOrResume(paperId)}
        testID="mock_exam_quiz.error"
        refreshTestID="mock_exam_quiz.refresh"
      />
    );
  } else if (!current) {
    body = (
      <View style={styles.center}>
        <Text testID="mock_exam_quiz.empty">{t.noQuestions}</Text>
      </View>
    );
  } else {
    body = <ExamQuestionPane vm={vm} question={current} />;
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="mock_exam_quiz.root">
      <ExamPageBar title={title} testID="mock_exam_quiz.bar" close>
        <ExamBarActions
          remainingSeconds={vm.remainingSeconds}
          submitting={vm.isSubmitting}
          disabled={n === 0}
          onSubmit={onSubmitPressed}
          onOpenSheet={() => setSheetOpen(true)}
        />
      </ExamPageBar>
      <View style={styles.root}>{body}</View>
      <ExamAnswerSheet
        visible={sheetOpen}
        count={n}
        current={i}
        answered={vm.answeredIndexes}
        onJump={(index) => {
          setSheetOpen(false);
          vm.goToQuestion(index);
        }}
        onDismiss={() => setSheetOpen(false)}
      />
      <UnansweredDialog
        unanswered={askUnanswered}
        onSubmit={() => {
          setAskUnanswered(null);
          void submit(true);
        }}
        onContinue={() => setAskUnanswered(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
