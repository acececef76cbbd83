import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Dialog, Icon, Text } from 'react-native-paper';
import { translateKey } from '@/core/translateKey';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { type AppLanguage, useAppLocalizations } from '@/l10n';
import { PracticeEndReason } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { formatMinutesSeconds, QuickPracticeViewModel } from '@/viewmodel/mockExam/QuickPracticeViewModel';
import { AnswerFeedback } from '@/widgets/challenge/AnswerFeedback';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { QuestionCard } from '@/widgets/challenge/QuestionCard';
import { QuizProgressIndicator } from '@/widgets/challenge/QuizProgressIndicator';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { Spinner } from '@/widgets/common/states/Spinner';
import { useRefocusLost } from '@/widgets/common/a11y/useRefocusLost';
import { useDoubleTapGuard } from '@/widgets/common/taps/useDoubleTapGuard';

const WHITE = Colors.white;
const AMBER = Colors.quickPracticeAmber;
const PALE_YELLOW = Colors.warmSurface;
const PALE_GREEN = Colors.mintSurface;
const CARD_BORDER = Colors.neutralBorder;
/** At and below this many seconds the time turns to the error colour. */
const TIME_WARNING_SECONDS = 60;

export // Colours of the drill's design.
const BRAND_GREEN = Colors.accentGreen;

export const Texts = {
  title: { en: '10-Min Drill', zh: '10分钟速练', zhHant: '10分鐘速練' },
  timeRemaining: { en: 'Time remaining', zh: '剩余时间', zhHant: '剩餘時間' },
  translate: { en: 'Translate', zh: '翻译', zhHant: '翻譯' },
  previous: { en: 'Previous', zh: '上一题', zhHant: '上一題' },
  next: { en: 'Next', zh: '下一题', zhHant: '下一題' },
  submit: { en: 'Submit', zh: '提交', zhHant: '提交' },
  finish: { en: 'Finish', zh: '完成', zhHant: '完成' },
  awaitingResult: {
    en: 'All questions answered. Waiting for the result…',
    zh: '已全部作答，正在等待结果…',
    zhHant: '已全部作答，正在等待結果…',
  },
  ended: { en: 'Drill Ended', zh: '本次速练已结束', zhHant: '本次速練已結束' },
  complete: { en: 'Drill Complete', zh: '速练完成', zhHant: '速練完成' },
  answered: { en: 'Answered', zh: '已答', zhHant: '已答' },
  correct: { en: 'Correct', zh: '正确', zhHant: '正確' },
  wrong: { en: 'Wrong', zh: '错误', zhHant: '錯誤' },
  timeUsed: { en: 'Time used', zh: '实际用时', zhHant: '實際用時' },
  mistakes: { en: 'Mistakes and Explanations', zh: '错题与解析', zhHant: '錯題與解析' },
  back: { en: 'Back to Challenges', zh: '返回挑战页', zhHant: '返回挑戰頁' },
  retry: { en: 'Retry', zh: '重试', zhHant: '重試' },
  exitTitle: { en: 'Exit this drill?', zh: '退出本次速练？', zhHant: '退出本次速練？' },
  exitText: {
    en: 'The timer will keep running. You can return and continue before time expires.',
    zh: '退出后计时仍会继续，你可以在倒计时结束前返回继续答题。',
    zhHant: '退出後計時仍會繼續，你可以在倒計時結束前返回繼續答題。',
  },
  keepPracticing: { en: 'Keep Practicing', zh: '继续答题', zhHant: '繼續答題' },
  exit: { en: 'Exit', zh: '退出', zhHant: '退出' },
  close: { en: 'Close', zh: '关闭', zhHant: '關閉' },
};

/** The failed start with Retry. */
export function QuickPracticeError({ vm, lang }: { vm: QuickPracticeViewModel; lang: AppLanguage }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { colorScheme } = theme;
  return (
    <View style={styles.center}>
      <View
        style={[styles.errorCard, { backgroundColor: colorScheme.surface, borderColor: CARD_BORDER }]}
        testID="quick_practice.error"
      >
        <Icon source="alert-circle-outline" size={40} color={AMBER} />
        <Text style={[styles.centerText, { color: colorScheme.onSurface }]} testID="quick_practice.error.message">
          {translateKey(vm.errorMessage, l10n)}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={BRAND_GREEN}
          textColor={WHITE}
          onPress={() => void vm.initialize()}
          accessibilityLabel={Texts.retry[lang]}
          testID="quick_practice.retry"
        >
          {Texts.retry[lang]}
        </Button>
      </View>
    </View>
  );
}

/** The remaining time and the translation switch in the bar while practising. */
export function PracticeActions({ vm, lang }: { vm: QuickPracticeViewModel; lang: AppLanguage }) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const remaining = vm.remainingSeconds;
  return (
    <>
      <View style={styles.time} accessibilityLabel={Texts.timeRemaining[lang]} testID="quick_practice.time">
        <Icon
          source="timer-outline"
          size={18}
          color={remaining > TIME_WARNING_SECONDS ? colorScheme.onSurface : colorScheme.error}
        />
        <Text
          style={[
            styles.timeText,
            { color: remaining > TIME_WARNING_SECONDS ? colorScheme.onSurface : colorScheme.error },
          ]}
          testID="quick_practice.time.text"
        >
          {vm.remainingTimeLabel}
        </Text>
      </View>
      <Appbar.Action
        icon="translate"
        color={vm.showTranslation ? BRAND_GREEN : theme.appBar.foreground}
        onPress={() => vm.toggleTranslation()}
        accessibilityLabel={Texts.translate[lang]}
        {...a11yState({ selected: vm.showTranslation })}
        testID="quick_practice.translate"
      />
    </>
  );
}

/** The running drill: the progress dots, the current question and the bar below it. */
export function PracticeQuiz({ vm, lang }: { vm: QuickPracticeViewModel; lang: AppLanguage }) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const questions = vm.questions;
  const n = questions.length;
  const i = vm.currentIndex;
  const q = questions[i];
  const results = new Map<number, boolean>();
  questions.forEach((x, index) => {
    const v = vm.answerResults.get(x.id);
    if (v !== undefined) results.set(index, v);
  });
  const submitted = q !== undefined && vm.submittedQuestionIds.has(q.id);
  const verdict = q ? vm.answerResults.get(q.id) : undefined;
  // Submit gives way to Next (or Finish): the focus goes on to it.
  const bar = useRef<View>(null);
  useRefocusLost(bar, AFTER_SUBMIT, submitted);
  const last = i >= n - 1;
  const selected = q ? vm.userAnswers.get(q.id) : undefined;
  return (
    <View style={styles.flex}>
      <View style={styles.progress}>
        <QuizProgressIndicator
          currentIndex={i}
          total={n}
          results={results}
          onTap={(index) => vm.goToQuestion(index)}
          testID="quick_practice.progress"
        />
      </View>
      <View style={styles.flex}>
        {q ? (
          <QuestionCard
            key={q.id}
            question={q}
            language="en"
            targetLanguage="zh"
            showTranslation={vm.showTranslation}
            selectedAnswer={selected}
            isSubmitted={submitted}
            correctAnswers={q.answers}
            onSelect={(o) => vm.selectAnswer(o)}
            onToggle={(o) => vm.toggleMultipleAnswer(o)}
            onFillBlank={(text) => vm.setFillBlankAnswer(text)}
            scrollable
            feedback={
              submitted && verdict !== undefined ? (
                <AnswerFeedback
                  isCorrect={verdict}
                  question={q}
                  language="en"
                  showTranslation={vm.showTranslation}
                  targetLanguage="zh"
                />
              ) : undefined
            }
            testID="quick_practice.question"
          />
        ) : null}
      </View>
      {vm.awaitingResult ? (
        <View style={styles.awaiting} accessibilityLiveRegion="polite" testID="quick_practice.awaiting_result">
          <Spinner size={16} color={BRAND_GREEN} />
          <Text style={styles.awaitingText}>{Texts.awaitingResult[lang]}</Text>
        </View>
      ) : null}
      <View
        ref={bar}
        style={[styles.bottomBar, { backgroundColor: colorScheme.surface, shadowColor: colorScheme.shadow }]}
      >
        {i > 0 ? (
          <Button
            mode="outlined"
            icon="chevron-left"
            onPress={() => vm.previousQuestion()}
            accessibilityLabel={Texts.previous[lang]}
            testID="quick_practice.previous"
          >
            {Texts.previous[lang]}
          </Button>
        ) : (
          <View style={styles.spacer} />
        )}
        <View style={styles.right}>
          <RightButton
            index={i}
            submitted={submitted}
            valid={vm.hasValidQuizAnswer}
            last={last}
            busy={vm.busy}
            lang={lang}
            onSubmit={() => void vm.submitCurrentAnswer()}
            onNext={() => vm.nextQuestion()}
            onFinish={() => void vm.loadResult()}
          />
        </View>
      </View>
    </View>
  );
}

/** The finished drill: its badge, the counts, the time used, the mistakes and Back. */
export function PracticeResult({
  vm,
  lang,
  onBack,
}: {
  vm: QuickPracticeViewModel;
  lang: AppLanguage;
  onBack: () => void;
}) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const expired = vm.attempt?.endReason === PracticeEndReason.EXPIRED;
  const wrong = vm.wrongQuestions;
  return (
    <View style={styles.flex}>
      <ScrollView contentContainerStyle={styles.resultList} testID="quick_practice.result">
        <View style={styles.badgeBlock}>
          <View style={[styles.badge, { backgroundColor: expired ? PALE_YELLOW : PALE_GREEN }]}>
            <Icon
              source={expired ? 'timer-off-outline' : 'clipboard-check-outline'}
              size={40}
              color={expired ? AMBER : BRAND_GREEN}
            />
          </View>
          <Text
            variant="headlineSmall"
            style={[styles.bold, { color: colorScheme.onSurface }]}
            testID="quick_practice.result.heading"
          >
            {expired ? Texts.ended[lang] : Texts.complete[lang]}
          </Text>
        </View>
        <Card
          mode="contained"
          // The pale card of the light theme would leave the dark theme's light text unreadable.
          style={{ backgroundColor: theme.isDark ? withOpacity(BRAND_GREEN, 0.16) : PALE_GREEN }}
        >
          <View style={styles.metrics}>
            <Metric
              label={Texts.answered[lang]}
              value={`${vm.answerResults.size}/${vm.totalCount}`}
              testID="quick_practice.result.answered"
            />
            <Metric
              label={Texts.correct[lang]}
              value={String(vm.quizCorrectCount)}
              testID="quick_practice.result.correct"
            />
            <Metric label={Texts.wrong[lang]} value={String(vm.wrongCount)} testID="quick_practice.result.wrong" />
          </View>
        </Card>
        <Text style={[styles.timeUsed, { color: colorScheme.onSurfaceVariant }]} testID="quick_practice.result.time">
          {`${Texts.timeUsed[lang]}: ${formatMinutesSeconds(vm.actualDurationSeconds)}`}
        </Text>
        {wrong.length > 0 ? (
          <View>
            <Text variant="titleMedium" style={[styles.bold, styles.mistakes, { color: colorScheme.onSurface }]}>
              {Texts.mistakes[lang]}
            </Text>
            {wrong.map((q, index) => (
              <View key={q.id} style={styles.wrongCard}>
                <QuestionCard
                  question={q}
                  language="en"
                  targetLanguage="zh"
                  showTranslation={vm.showTranslation}
                  selectedAnswer={vm.userAnswers.get(q.id)}
                  isSubmitted
                  correctAnswers={q.answers}
                  roomy
                  feedback={
                    <AnswerFeedback
                      isCorrect={false}
                      question={q}
                      language="en"
                      showTranslation={vm.showTranslation}
                      targetLanguage="zh"
                    />
                  }
                  testID={`quick_practice.result.wrong_question.${index}`}
                />
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.backBar}>
        <Button
          mode="contained"
          icon="arrow-left"
          buttonColor={BRAND_GREEN}
          textColor={WHITE}
          style={styles.primary}
          onPress={onBack}
          accessibilityLabel={Texts.back[lang]}
          testID="quick_practice.result.back"
        >
          {Texts.back[lang]}
        </Button>
      </View>
    </View>
  );
}

/** Where the focus goes when a submitted answer's verdict arrives. */
const AFTER_SUBMIT = ['quick_practice.next', 'quick_practice.finish'] as const;

/** Asks before leaving a running drill. */
export function ExitDialog({
  visible,
  lang,
  onStay,
  onExit,
}: {
  visible: boolean;
  lang: AppLanguage;
  onStay: () => void;
  onExit: () => void;
}) {
  return (
    <AppDialog
      label={Texts.exitTitle[lang]}
      visible={visible}
      onDismiss={onStay}
      style={[styles.dialog, { backgroundColor: WHITE }]}
      testID="quick_practice.exit_dialog"
    >
      {/* The dialog stays white in both themes, and so do its texts' colours. */}
      <Dialog.Title style={{ color: Colors.ink }}>{Texts.exitTitle[lang]}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={{ color: Colors.inkMuted }}>
          {Texts.exitText[lang]}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={onStay}
          accessibilityLabel={Texts.keepPracticing[lang]}
          testID="quick_practice.exit_dialog.stay"
        >
          {Texts.keepPracticing[lang]}
        </Button>
        <Button onPress={onExit} accessibilityLabel={Texts.exit[lang]} testID="quick_practice.exit_dialog.exit">
          {Texts.exit[lang]}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

function RightButton({
  index,
  submitted,
  valid,
  last,
  busy,
  lang,
  onSubmit,
  onNext,
  onFinish,
}: {
  /** The question's position. */
  index: number;
  submitted: boolean;
  valid: boolean;
  last: boolean;
  busy: boolean;
  lang: AppLanguage;
  onSubmit: () => void;
  onNext: () => void;
  onFinish: () => void;
}) {
  let shown: 'submit' | 'skip' | 'next' | 'finish';
  if (!submitted) shown = valid ? 'submit' : 'skip';
  else shown = last ? 'finish' : 'next';
  // The tap that submitted must not also press the Next that takes Submit's place (nor a
  // double tap on Next skip the next question).
  const slot = `${shown}:${index}`;
  const { guarded, lockProps } = useDoubleTapGuard(slot);
  const primary = (label: string, onPress: () => void, testID: string, icon?: string, withSpinner = false) => (
    <Button
      mode="contained"
      buttonColor={BRAND_GREEN}
      textColor={WHITE}
      style={styles.primary}
      icon={icon}
      contentStyle={icon ? styles.iconRight : undefined}
      disabled={withSpinner && busy}
      {...lockProps}
      onPress={guarded(slot, onPress)}
      accessibilityLabel={label}
      {...(withSpinner ? a11yState({ busy }) : undefined)}
      testID={testID}
    >
      {withSpinner && busy ? <Spinner size={18} color={WHITE} /> : label}
    </Button>
  );
  if (shown === 'submit') return primary(Texts.submit[lang], onSubmit, 'quick_practice.submit', undefined, true);
  if (shown === 'skip') {
    return (
      <Button
        mode="text"
        icon="chevron-right"
        contentStyle={styles.iconRight}
        disabled={last}
        {...lockProps}
        onPress={guarded(slot, onNext)}
        accessibilityLabel={Texts.next[lang]}
        testID="quick_practice.skip"
      >
        {Texts.next[lang]}
      </Button>
    );
  }
  if (shown === 'next') return primary(Texts.next[lang], onNext, 'quick_practice.next', 'chevron-right');
  return primary(Texts.finish[lang], onFinish, 'quick_practice.finish', undefined, true);
}

function Metric({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.metric} testID={testID}>
      <Text style={[styles.metricValue, { color: colorScheme.onSurface }]}>{value}</Text>
      <Text style={{ color: colorScheme.onSurfaceVariant }}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  awaiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 8 },
  awaitingText: { fontSize: 13 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  errorCard: { borderWidth: 1, borderRadius: 16, padding: 24, alignItems: 'center', gap: 14, alignSelf: 'stretch' },
  time: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 4 },
  timeText: { fontWeight: '600', fontVariant: ['tabular-nums'] },
  progress: { paddingHorizontal: 16, paddingTop: 8 },
  // Where Previous and Next do not fit side by side (large zoom), Next goes under Previous, at the right.
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  // The first question's empty space gives way where the bar has no room for it (large zoom).
  spacer: { width: 100, flexShrink: 1 },
  right: { marginLeft: 'auto' },
  primary: { borderRadius: 14 },
  iconRight: { flexDirection: 'row-reverse' },
  resultList: { padding: 16, paddingBottom: 24 },
  badgeBlock: { alignItems: 'center', gap: 12, marginVertical: 16 },
  badge: { width: 78, height: 78, borderRadius: 39, alignItems: 'center', justifyContent: 'center' },
  metrics: { flexDirection: 'row', paddingVertical: 16 },
  metric: { flex: 1, alignItems: 'center', gap: 4 },
  metricValue: { fontSize: 24, fontWeight: '700' },
  timeUsed: { textAlign: 'center', marginTop: 14 },
  mistakes: { marginTop: 20 },
  wrongCard: { marginTop: 12 },
  backBar: { padding: 16 },
  dialog: { borderRadius: 18 },
});
