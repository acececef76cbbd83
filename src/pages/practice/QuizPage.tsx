/*
 * Renders one question at a time from a shared ChallengeViewModel and sends each user action back
 * to it. QuizPage owns the page-wide parts: presence, closing a pushed route, the term insight
 * sheet, the feedback sheet and the notice about unanswered questions. The bars, dots, question
 * card and translate button are separate components that each select the few view-model fields
 * they draw, so a change redraws only those that show it. Control runs in a loop: a press calls a
 * view-model method, the view-model notifies, and the selectors pick up the new values. Until a
 * current question exists, only a spinner is shown.
 */
import { create } from '@bufbuild/protobuf';
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Share, StyleSheet, View } from 'react-native';
import { Appbar, Button, Checkbox, Icon, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useUIEvents } from '@/core/useUIEvents';
import { popRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { practiceTexts } from '@/l10n/catalogue/practice';
import type { QuestionModel } from '@/models/practice/QuestionModel';
import { ChallengeStatus, TermInsightContextSchema, TermInsightMode } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { ChallengeState, ChallengeViewModel } from '@/viewmodel/practice/ChallengeViewModel';
import { AnswerFeedback } from '@/widgets/challenge/AnswerFeedback';
import { DraggableTranslateFab } from '@/widgets/challenge/DraggableTranslateFab';
import { optionLetter } from '@/widgets/challenge/optionLetter';
import { QuestionCard, type SelectionAction } from '@/widgets/challenge/QuestionCard';
import { useTermInsightSheet } from '@/widgets/learning/TermInsightSheet';
import { QuestionFeedbackSheet } from '@/widgets/challenge/QuestionFeedbackSheet';
import { QuizProgressIndicator } from '@/widgets/challenge/QuizProgressIndicator';
import { Colors } from '@/theme/colors';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { Spinner } from '@/widgets/common/states/Spinner';
import { useRefocusLost } from '@/widgets/common/a11y/useRefocusLost';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { useInnerBack } from '@/widgets/common/navigation/useInnerBack';
import { useDoubleTapGuard } from '@/widgets/common/taps/useDoubleTapGuard';

/** Where the focus goes when a submitted answer's verdict arrives. */
const AFTER_SUBMIT = ['quiz_next', 'quiz_finish'] as const;

/**
 * QuizPage compares its routeName with these two values. Any other name, or none, makes it behave
 * as embedded in the practice tab: it neither performs events nor closes a route.
 */
export const RETRY_QUIZ_ROUTE = '/retry_quiz';
export const WRONG_REVIEW_QUIZ_ROUTE = '/wrong_review_quiz';

type Navigation = NavigationProp<ParamListBase>;

export interface QuizPageProps {
  /** The enclosing route's name; the practice tab gives none. */
  routeName?: string;
}

/** The text shared for a question: title, id, stem and the lettered English options. */
export function questionShareText(question: QuestionModel, title: string): string {
  // The options stay English even while the page shows a translation. For a question without
  // options the text simply ends after the stem and its blank line.
  const options = question
    .getOptions('en')
    .map((o, i) => `${optionLetter(i)}. ${o}`)
    .join('\n');
  return `[${title}]\nID: ${question.id}\n${question.question}\n\n${options}`;
}

/**
 * The screen of a running staged practice attempt: one question at a time, the progress dots,
 * Previous / Submit / Next / Finish, a back arrow that abandons, and the draggable translate
 * button. In the practice tab the practice home shows it while a quiz runs and performs its
 * events; as "/retry_quiz" or "/wrong_review_quiz" it performs them itself and closes its
 * route when the attempt is over.
 */
export function QuizPage({ routeName }: QuizPageProps) {
  const vm = useProvidedViewModel(ChallengeViewModel);
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. Each later use therefore checks for a missing navigation object.
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  const isStandalone = routeName === RETRY_QUIZ_ROUTE || routeName === WRONG_REVIEW_QUIZ_ROUTE;
  const isWrongReview = routeName === WRONG_REVIEW_QUIZ_ROUTE;
  const theme = useAppTheme();
  const common = useTexts(commonTexts);
  // An empty object used purely for its identity. The lazy initialiser creates it once per mount,
  // so beginPresence and endPresence receive the same owner, and two mounted pages never share
  // one.
  const [presenceOwner] = useState(() => ({}));
  // Undefined keeps the snack bar hidden. A negative first means there is no question to jump to.
  const [unanswered, setUnanswered] = useState<{ count: number; first: number } | undefined>(undefined);
  const [feedbackQuestion, setFeedbackQuestion] = useState<QuestionModel | undefined>(undefined);

  // Pushed routes perform their own view-model's events, from after the first frame.
  const [performEvents, setPerformEvents] = useState(false);
  // Cancelling the frame on cleanup keeps a page that unmounts before its first frame from setting
  // state afterwards.
  useEffect(() => {
    if (!isStandalone) return;
    const frame = requestAnimationFrame(() => setPerformEvents(true));
    return () => cancelAnimationFrame(frame);
  }, [isStandalone]);
  useUIEvents(vm, { enabled: isStandalone && performEvents });

  // The listener below reads navigation through this ref, refreshed after each render. A new
  // navigation object therefore does not tear down the subscription, which would end the presence
  // and reset startObserved.
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  });

  // Holds the page's presence in the view-model and closes a pushed route once its attempt is
  // over. The view-model sits in the home state both before an attempt starts and after it ends,
  // so the state alone cannot tell the two apart; startObserved does.
  useEffect(() => {
    let mounted = true;
    // Example: the route opens in home with nothing starting, so this is false and a notification
    // closes nothing. Once isStartingPractice is true or the state leaves home, it turns true for
    // good, and the next idle home state closes the route.
    let startObserved = vm.isStartingPractice;
    const sync = () => vm.beginPresence(presenceOwner);
    const onChange = () => {
      sync();
      // This runs before the navigation check, so a start is recorded even when there is no
      // navigator to act on yet.
      if (vm.isStartingPractice || vm.state !== ChallengeState.home) startObserved = true;
      const nav = navigationRef.current;
      if (!mounted || !nav) return;
      // A wrong-question review ends at completed and closes with true. A retry that reaches
      // completed stays open here, because the checks below wait for the home state.
      if (isWrongReview && vm.state === ChallengeState.completed) {
        if (nav.canGoBack()) popRoute(nav, true);
        return;
      }
      if (!isStandalone || !startObserved) return;
      // Home alone is not enough: while a start or a load is still under way the attempt may yet
      // appear, so the route stays open.
      if (vm.isStartingPractice || vm.isLoading || vm.state !== ChallengeState.home) return;
      if (!nav.canGoBack()) return;
      // The opener receives this value as the route's result: false for a review that did not
      // complete, or the retried record's id with the FAILED status for a retry.
      popRoute(nav, isWrongReview ? false : { recordId: vm.retryRecordId, status: ChallengeStatus.FAILED });
    };
    vm.addListener(onChange);
    sync();
    // Clearing mounted first means a notification that arrives during teardown can no longer pop a
    // route.
    return () => {
      mounted = false;
      vm.endPresence(presenceOwner);
      vm.removeListener(onChange);
    };
  }, [vm, isStandalone, isWrongReview, presenceOwner]);

  // Selects a boolean rather than the question itself, so moving from one question to the next
  // does not re-render the whole page.
  const hasQuestion = useViewModelSelector(vm, (v) => v.quizCurrentQuestion !== undefined);
  const termInsight = useTermInsightSheet();
  const showTermInsight = termInsight.show;
  // Builds the two text-selection actions from one function that differs only in mode. The
  // question is read from the view-model at the moment of the press, not captured, so the
  // callbacks stay correct across questions and the memo needs no question dependency. Without a
  // current question a press does nothing.
  const insight = useMemo(() => {
    const open = (mode: TermInsightMode) => (selectedText: string, sourceType: string, originalSentence: string) => {
      const q = vm.quizCurrentQuestion;
      if (!q) return;
      showTermInsight(
        create(TermInsightContextSchema, {
          selectedText,
          mode,
          sourceType,
          sourceId: q.id,
          questionId: q.id,
          subjectId: vm.selectedSubjectId,
          chapterId: vm.selectedChapterId,
          originalSentence,
          targetLanguage: 'zh',
        }),
      );
    };
    return { translate: open(TermInsightMode.TRANSLATION), analyze: open(TermInsightMode.ANALYSIS) };
  }, [vm, showTermInsight]);

  // In the practice tab the quiz has no route of its own: the browser's Back does what its back
  // arrow does (ask whether to abandon) instead of leaving the app.
  const finishing = useViewModelSelector(vm, (v) => v.isFinishing);
  // Switched off while finishing, just as the app bar's back arrow is disabled then, so an attempt
  // cannot be abandoned in the middle of being finished.
  useInnerBack(!isStandalone && hasQuestion && !finishing, () => vm.abandonQuiz());

  // Used by both Finish buttons when questions remain. It notes the count, then moves to the first
  // gap. With the second and fourth questions open, the notice holds count 2 and first 1, and the
  // page goes to index 1. The notice keeps that index, so its action can return there after the
  // user has moved on.
  const finishWithUnanswered = useCallback(() => {
    const first = vm.firstUnansweredIndex;
    setUnanswered({ count: vm.unansweredCount, first });
    if (first >= 0) vm.goToQuestion(first);
  }, [vm]);

  // This return has to stay below the hooks above, since React requires the same hooks in the same
  // order on each render. Back simply pops the route here, with no result, as there is no question
  // on screen to abandon.
  if (!hasQuestion) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]} testID="quiz_page_loading">
        {isStandalone ? (
          <Appbar.Header statusBarHeight={0} style={{ backgroundColor: theme.appBar.background }}>
            <AppBackAction
              onPress={() => navigation && popRoute(navigation, undefined)}
              accessibilityLabel={common.back}
              testID="quiz_page_back"
            />
          </Appbar.Header>
        ) : null}
        <View style={styles.centre}>
          <Spinner />
        </View>
      </View>
    );
  }

  // Both bars get the same finishWithUnanswered, so they warn in the same way. The feedback sheet
  // exists only if the view-model can create a feedback view-model; QuestionArea applies the same
  // condition before offering the feedback action.
  return (
    <View style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]} testID="quiz_page">
      <QuizAppBar vm={vm} onFinishWithUnanswered={finishWithUnanswered} />
      <View style={styles.fill}>
        <View style={styles.fill}>
          <QuizProgress vm={vm} />
          <TestAccountRow vm={vm} />
          <QuestionArea vm={vm} onFeedback={setFeedbackQuestion} insight={insight} />
          <BottomBar vm={vm} onFinishWithUnanswered={finishWithUnanswered} />
        </View>
        <TranslateButton vm={vm} />
        <UnansweredSnackBar
          info={unanswered}
          onDismiss={() => setUnanswered(undefined)}
          onGo={(first) => vm.goToQuestion(first)}
        />
      </View>
      {termInsight.sheet}
      {vm.createFeedbackViewModel ? (
        <QuestionFeedbackSheet
          question={feedbackQuestion}
          visible={feedbackQuestion !== undefined}
          onDismiss={() => setFeedbackQuestion(undefined)}
          createViewModel={vm.createFeedbackViewModel}
        />
      ) : null}
    </View>
  );
}

/**
 * The selectors below return a new array on each call, so comparing references would report a
 * change on every notification. Comparing entry by entry makes a fresh [1, false] equal to the
 * previous [1, false]. Entries are compared by identity, so an answer array modified in place
 * would go unnoticed; it has to be replaced to show up.
 */
const equalTuples = <T extends readonly unknown[]>(a: T, b: T) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * Finish appears here after the first answer and disappears on completion, so an attempt can be
 * finished from any question, not just the last.
 */
function QuizAppBar({ vm, onFinishWithUnanswered }: { vm: ChallengeViewModel; onFinishWithUnanswered: () => void }) {
  const t = useTexts(practiceTexts).quiz;
  const theme = useAppTheme();
  const [answered, finishing, index, total, completed] = useViewModelSelector(
    vm,
    (v) =>
      [
        v.quizAnsweredCount,
        v.isFinishing,
        v.currentIndex,
        v.questions.length,
        v.state === ChallengeState.completed,
      ] as const,
    equalTuples,
  );
  const s = theme.colorScheme;
  const finish = t.finish;
  // Decides both colour and action. With 3 of 10 answered the button has the outline colour and
  // only raises the notice; with 10 of 10 it has the primary colour and finishes the quiz.
  const allAnswered = answered === total;
  return (
    <Appbar.Header statusBarHeight={0} style={[styles.appBar, { backgroundColor: theme.appBar.background }]}>
      <AppBackAction
        onPress={() => void vm.abandonQuiz()}
        disabled={finishing}
        accessibilityLabel={t.abandon}
        testID="quiz_page_back"
      />
      <Appbar.Content title={t.title(index + 1, total)} testID="quiz_page_title" />
      {answered >= 1 && !completed ? (
        <Button
          mode="text"
          onPress={allAnswered ? () => void vm.finishQuiz() : onFinishWithUnanswered}
          disabled={finishing}
          textColor={allAnswered ? s.primary : s.outline || s.onBackground}
          labelStyle={styles.finishLabel}
          accessibilityLabel={finish}
          testID="quiz_app_bar_finish"
        >
          {finish}
        </Button>
      ) : null}
    </Appbar.Header>
  );
}

function QuizProgress({ vm }: { vm: ChallengeViewModel }) {
  // The verdicts by position, as one text, so the dots redraw only when one changes.
  const [index, total, verdicts] = useViewModelSelector(
    vm,
    (v) =>
      [
        v.currentIndex,
        v.questions.length,
        v.questions.map((q) => (v.answerResults.has(q.id) ? (v.answerResults.get(q.id) ? '1' : '0') : '')).join(','),
      ] as const,
    equalTuples,
  );
  // Turns the text back into a map from position to verdict. For right, unanswered, wrong the text
  // is "1,,0", which gives 0 → true and 2 → false; position 1 gets no entry, so an unanswered
  // question stays distinct from a wrong one.
  const results = useMemo(() => {
    const map = new Map<number, boolean>();
    verdicts.split(',').forEach((v, i) => {
      if (v !== '') map.set(i, v === '1');
    });
    return map;
  }, [verdicts]);
  // Positions count from zero here, as in currentIndex; only the app bar title adds one for
  // display.
  const goTo = useCallback((i: number) => vm.goToQuestion(i), [vm]);
  return (
    <View style={styles.progress}>
      <QuizProgressIndicator currentIndex={index} total={total} results={results} onTap={goTo} />
    </View>
  );
}

function TestAccountRow({ vm }: { vm: ChallengeViewModel }) {
  const t = useTexts(practiceTexts).quiz;
  const [isTest, checked] = useViewModelSelector(vm, (v) => [v.isTestAccount, v.showTestAnswer] as const, equalTuples);
  // Other accounts never see the toggle. QuestionArea checks isTestAccount again before showing
  // the answer, so a leftover showTestAnswer flag has no effect for them.
  if (!isTest) return null;
  const label = t.showAnswer;
  return (
    <View style={styles.testRow}>
      <Checkbox.Android
        status={checked ? 'checked' : 'unchecked'}
        onPress={() => vm.toggleShowTestAnswer()}
        accessibilityLabel={label}
        testID="quiz_show_answer_toggle"
      />
      <Text>{label}</Text>
    </View>
  );
}

/**
 * Collects everything the card needs for the current question. The answer, submission, verdict and
 * favourite are looked up by question id rather than by position.
 */
function QuestionArea({
  vm,
  onFeedback,
  insight,
}: {
  vm: ChallengeViewModel;
  onFeedback: (q: QuestionModel) => void;
  insight: { translate: SelectionAction; analyze: SelectionAction };
}) {
  const t = useTexts(practiceTexts).quiz;
  // The result and the destructuring above must keep the same order, since the values are matched
  // by position alone. The verdict has three cases: true, false, and undefined while none has
  // arrived.
  const [question, answer, submitted, verdict, favorite, translation, showAnswer] = useViewModelSelector(
    vm,
    (v) => {
      const q = v.quizCurrentQuestion;
      const id = q?.id ?? '';
      return [
        q,
        v.userAnswers.get(id),
        v.submittedQuestionIds.has(id),
        v.answerResults.get(id),
        v.favoriteIds.has(id),
        v.showTranslation,
        v.isTestAccount && v.showTestAnswer,
      ] as const;
    },
    equalTuples,
  );
  // These pass only the chosen value and no question id, unlike the favourite toggle, which names
  // its question. The memo keeps them identical for as long as the view-model is the same.
  const handlers = useMemo(
    () => ({
      select: (l: string) => vm.selectAnswer(l),
      toggle: (l: string) => vm.toggleMultipleAnswer(l),
      fill: (t: string) => vm.setFillBlankAnswer(t),
    }),
    [vm],
  );
  const title = t.shareTitle;
  // The parent also waits for a question, but this component has its own subscription and may
  // render first after the question goes away. The check stands after the hooks to keep their
  // order fixed.
  if (!question) return null;
  const share = () => {
    // The title goes in twice because platforms read it from different places: the content's
    // title, or the subject option, which iOS uses for mail. A rejected share is ignored, so it
    // causes neither an unhandled rejection nor a message.
    Share.share({ message: questionShareText(question, title), title }, { subject: title }).catch(() => undefined);
  };
  // Keying the card by question id remounts it for each question, so local state such as
  // half-typed text does not carry over. Feedback tests the verdict against undefined, not for
  // truth: a wrong answer's verdict is false and must still show, while a submitted answer without
  // a verdict shows nothing.
  return (
    <View style={styles.fill}>
      <QuestionCard
        key={question.id}
        question={question}
        language="en"
        targetLanguage="zh"
        showTranslation={translation}
        selectedAnswer={answer}
        isSubmitted={submitted}
        correctAnswers={question.answers}
        onSelect={handlers.select}
        onToggle={handlers.toggle}
        onFillBlank={handlers.fill}
        isFavorite={favorite}
        onToggleFavorite={() => void vm.toggleFavorite(question.id)}
        onShare={share}
        onFeedback={vm.createFeedbackViewModel ? () => onFeedback(question) : undefined}
        onTranslateSelection={insight.translate}
        onAnalyzeSelection={insight.analyze}
        feedback={
          submitted && verdict !== undefined ? (
            <AnswerFeedback
              isCorrect={verdict}
              question={question}
              language="en"
              showTranslation={translation}
              targetLanguage="zh"
              onTranslateSelection={insight.translate}
              onAnalyzeSelection={insight.analyze}
              mediaRoots={vm.mediaRoots}
            />
          ) : undefined
        }
        showCorrectAnswer={showAnswer}
        scrollable
        mediaRoots={vm.mediaRoots}
        testID="quiz_question_card"
      />
    </View>
  );
}

/**
 * Previous sits on the left and a single changing button on the right. The right one depends on
 * whether the current question is submitted, has a valid answer and is the last.
 */
function BottomBar({ vm, onFinishWithUnanswered }: { vm: ChallengeViewModel; onFinishWithUnanswered: () => void }) {
  const t = useTexts(practiceTexts).quiz;
  const theme = useAppTheme();
  const [index, submitted, valid, submitting, last, completed, finishing, allAnswered] = useViewModelSelector(
    vm,
    (v) => {
      const q = v.quizCurrentQuestion;
      return [
        v.currentIndex,
        q !== undefined && v.submittedQuestionIds.has(q.id),
        v.hasValidQuizAnswer,
        v.isSubmittingAnswer,
        v.isLastQuizQuestion,
        v.state === ChallengeState.completed,
        v.isFinishing,
        v.allQuestionsAnswered,
      ] as const;
    },
    equalTuples,
  );
  // Submit gives way to Next (or Finish): the focus goes on to it.
  const bar = useRef<View>(null);
  useRefocusLost(bar, AFTER_SUBMIT, submitted);
  // The button may hand in a larger icon size; the chevron is capped at 18 to match the one on
  // Previous.
  const nextIcon = ({ size, color }: { size: number; color: string }) => (
    <Icon source="chevron-right" size={Math.min(size, 18)} color={color} />
  );
  // On the last of three questions: nothing chosen gives 'skip', which is disabled there; a valid
  // choice gives 'submit'; once submitted it becomes 'finish'; after completion it falls back to
  // the disabled 'skip'. On earlier questions 'submit' is followed by 'next'.
  let shown: 'submit' | 'next' | 'finish' | 'skip';
  if (!submitted && valid) shown = 'submit';
  else if (submitted && !last) shown = 'next';
  else if (submitted && last && !completed) shown = 'finish';
  else shown = 'skip';
  // The tap that submitted must not also press the Next that takes Submit's place (nor a
  // double tap on Next skip the next question).
  const slot = `${shown}:${index}`;
  // The slot changes with the button's role and with the question. Submitting at index 1 goes from
  // "submit:1" to "next:1", and moving on gives "skip:2", so the guard sees a new button each time
  // even though it occupies the same place.
  const { guarded, lockProps } = useDoubleTapGuard(slot);
  let right: React.ReactNode;
  // The spinner replaces the visible label during submission, so the accessibility label and busy
  // state keep the button's meaning for screen readers.
  if (shown === 'submit') {
    right = (
      <Button
        mode="contained"
        onPress={guarded(slot, () => void vm.submitCurrentAnswer())}
        disabled={submitting}
        accessibilityLabel={t.submit}
        {...a11yState({ busy: submitting })}
        {...lockProps}
        testID="quiz_submit"
      >
        {submitting ? <Spinner size={18} /> : t.submit}
      </Button>
    );
  } else if (shown === 'next') {
    right = (
      <Button
        mode="contained"
        onPress={guarded(slot, () => vm.nextQuestion())}
        {...lockProps}
        icon={nextIcon}
        contentStyle={styles.iconRight}
        accessibilityLabel={t.next}
        testID="quiz_next"
      >
        {t.next}
      </Button>
    );
  } else if (shown === 'finish') {
    // Being on a submitted last question does not mean all were answered, since earlier ones can
    // be skipped. In that case the press raises the notice instead of finishing.
    right = (
      <Button
        mode="contained"
        onPress={guarded(slot, allAnswered ? () => void vm.finishQuiz() : onFinishWithUnanswered)}
        disabled={finishing}
        accessibilityLabel={t.finish}
        {...a11yState({ busy: finishing })}
        {...lockProps}
        testID="quiz_finish"
      >
        {finishing ? <Spinner size={18} /> : t.finish}
      </Button>
    );
  } else {
    // Does the same as Next but is drawn as plain text, because the question is being left without
    // a submitted answer. On the last question there is nowhere to go, so it is disabled.
    right = (
      <Button
        mode="text"
        onPress={guarded(slot, () => vm.nextQuestion())}
        disabled={last}
        {...lockProps}
        icon={nextIcon}
        contentStyle={styles.iconRight}
        accessibilityLabel={t.next}
        testID="quiz_skip"
      >
        {t.next}
      </Button>
    );
  }
  // Only the bottom inset is applied. Previous calls the view-model directly, without the
  // double-tap guard, so two quick taps go back twice.
  return (
    <SafeAreaView edges={['bottom']} style={[styles.bottomBar, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={styles.bottomRow} ref={bar}>
        {index === 0 ? (
          <View style={styles.placeholder} />
        ) : (
          <Button
            mode="outlined"
            onPress={() => vm.previousQuestion()}
            icon={({ color }) => <Icon source="chevron-left" size={18} color={color} />}
            accessibilityLabel={t.previous}
            testID="quiz_previous"
          >
            {t.previous}
          </Button>
        )}
        <View style={styles.fill} />
        <View style={styles.right}>{right}</View>
      </View>
    </SafeAreaView>
  );
}

function TranslateButton({ vm }: { vm: ChallengeViewModel }) {
  const active = useViewModelSelector(vm, (v) => v.showTranslation);
  // Flips the showTranslation flag that QuestionArea reads for both the card and the answer
  // feedback, so the two switch together.
  const toggle = useCallback(() => vm.toggleTranslation(), [vm]);
  return <DraggableTranslateFab isActive={active} onToggle={toggle} />;
}

/**
 * After 3000 ms, or an earlier dismissal, onDismiss clears the info. The text falls back to an
 * empty string then, because the Snackbar element stays mounted while hidden.
 */
function UnansweredSnackBar({
  info,
  onDismiss,
  onGo,
}: {
  info: { count: number; first: number } | undefined;
  onDismiss: () => void;
  onGo: (first: number) => void;
}) {
  const t = useTexts(practiceTexts).quiz;
  return (
    <Snackbar
      visible={info !== undefined}
      onDismiss={onDismiss}
      duration={3000}
      action={
        info && info.first >= 0
          ? {
              label: t.goToQuestion,
              // Uses the index stored when the notice was raised, not the first gap at the time of
              // the press.
              onPress: () => onGo(info.first),
              testID: 'quiz_unanswered_go',
            }
          : undefined
      }
      testID="quiz_unanswered_snack_bar"
    >
      {info ? t.unanswered(info.count) : ''}
    </Snackbar>
  );
}

/**
 * The `fill` style doubles as the flexible gap between the two bottom buttons. The auto left
 * margin in `right` keeps that button at the right edge even when it wraps onto its own line, and
 * row-reverse puts the chevron after the label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  appBar: { height: 56 },
  finishLabel: { fontWeight: '600' },
  progress: { paddingHorizontal: 16, paddingVertical: 8 },
  testRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  bottomBar: {
    shadowColor: Colors.black,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  // Where Previous and Next do not fit side by side (large zoom), Next goes under Previous, at the right.
  bottomRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 12,
    paddingBottom: 16,
  },
  // The first question's empty space gives way where the bar has no room for it (large zoom).
  placeholder: { width: 100, flexShrink: 1 },
  right: { marginLeft: 'auto' },
  iconRight: { flexDirection: 'row-reverse' },
});
