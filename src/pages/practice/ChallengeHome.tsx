/*
 * Switches between the quiz, a loading view and the practice home according to the view model's
 * state, while staying mounted throughout. Because it stays mounted, its listeners still hear the
 * events of a running quiz: a finished one leads back to the home, and a completed chapter plays
 * the sound and opens the dialog. Local state covers only which sheet or dialog is open; progress,
 * experience and quests live in the view model and are refreshed after some of the pushed routes
 * close.
 */
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { isolateBidi } from '@/core/bidiIsolate';
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { useUIEvents } from '@/core/useUIEvents';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';
import { ChallengeState, ChallengeViewModel } from '@/viewmodel/practice/ChallengeViewModel';
import { ChallengeFinishedEvent, ChapterCompletedEvent } from '@/viewmodel/practice/challengeEvents';
import { ChapterCompleteDialog } from '@/widgets/challenge/ChapterCompleteDialog';
import { StagePathWidget } from '@/widgets/challenge/StagePath';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { XpBarWidget } from '@/widgets/xp/XpBarWidget';
import { courseTitle, greetingOf } from './challengeHomeFormat';
import { ChallengeHomeSheets } from './components/home/ChallengeHomeSheets';
import { QuizPage } from './QuizPage';
import { CourseCard } from './components/home/CourseCard';
import { HomeGreeting } from './components/home/HomeGreeting';
import { MockExamEntry } from './components/home/MockExamEntry';
import { StagePathHeader } from './components/home/StagePathHeader';
import { TodayPicks } from './components/home/TodayPicks';

type Navigation = NavigationProp<ParamListBase>;

export interface ChallengeHomeProps {
  /** Plays the achievement sound as the chapter dialog opens; failures are the caller's to ignore. */
  playAchievement?: () => void;
  /** The hour of the day, for the greeting. */
  hourNow?: () => number;
}

/**
 * An undefined DialogState means the dialog is closed, so an open dialog may carry an empty
 * nextChapterId without being mistaken for a closed one.
 */
interface DialogState {
  nextChapterId: string;
}

/**
 * The practice tab: greeting, experience, the course card, the mock-exam entry, the stage path
 * and today's picks; the quiz page takes its place while a quiz runs. It opens the subject and
 * all-stages sheets and congratulates once per newly completed chapter.
 */
export function ChallengeHome({ playAchievement, hourNow = () => new Date().getHours() }: ChallengeHomeProps) {
  const vm = useProvidedViewModel(ChallengeViewModel);
  useViewModel(vm);
  useUIEvents(vm);
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  const t = useTexts(practiceTexts).home;
  const theme = useAppTheme();
  const [selectorOpen, setSelectorOpen] = useState(false);
  const [stagesOpen, setStagesOpen] = useState(false);
  const [dialog, setDialog] = useState<DialogState | undefined>(undefined);

  // Lets work that finishes later, such as a scheduled frame or a returning route, see that this
  // component has gone.
  const mounted = useRef(true);
  const playRef = useRef(playAchievement);
  // Keeps the latest callback in a ref, so the event listener below can call it without
  // subscribing again whenever the parent passes a new function.
  useLayoutEffect(() => {
    playRef.current = playAchievement;
  });

  // Starts the current stage when the progress names one; with no progress loaded or an empty id
  // it leaves the choice to startChallenge. It is memoized on vm because the effect below depends
  // on it and would otherwise subscribe again on each render.
  const continueCurrent = useCallback(() => {
    const current = vm.sectionProgress?.currentSectionId ?? '';
    if (current !== '') void vm.startStageChallenge(current);
    else void vm.startChallenge();
  }, [vm]);

  // Returns a promise in either case, so callers can chain a refresh with then. Without a
  // navigator it resolves at once with undefined.
  const push = useCallback(
    (route: string) => (navigation ? pushRoute(navigation, route, undefined) : Promise.resolve(undefined)),
    [navigation],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when vm changes.
    mounted.current = true;
    const events = vm.uiEvents.listen((event) => {
      if (event instanceof ChallengeFinishedEvent) {
        // Home once the summary is on its way.
        requestAnimationFrame(() => void vm.backToHome());
      } else if (event instanceof ChapterCompletedEvent) {
        // The dialog waits for the next frame, by which time the component may have been
        // unmounted, hence the check first.
        requestAnimationFrame(() => {
          if (!mounted.current) return;
          try {
            // Runs before the dialog opens, inside a try, so a sound that throws cannot keep the
            // dialog from showing.
            playRef.current?.();
          } catch {
            // The sound is a nicety.
          }
          setDialog({ nextChapterId: event.nextChapterId });
        });
      }
    });
    // Lets another part of the app start the current stage, taking the same path as the Continue
    // button.
    const subscription = EventBus.instance
      .on(EventBusTopics.startChallengeFromAiPreparing)
      .listen(() => continueCurrent());
    // Cancels both subscriptions so that a replaced view model or a closed page no longer gets
    // events handled here.
    return () => {
      mounted.current = false;
      events.cancel();
      subscription.cancel();
    };
  }, [vm, continueCurrent]);

  // These early returns must stay below the hooks, since React needs the same hooks on each
  // render. Quizzing is tested first, so loading during a quiz does not replace the quiz page.
  if (vm.state === ChallengeState.quizzing) return <QuizPage />;
  // The first loads and a start: no placeholders, and no Continue that could start twice.
  if (vm.isLoading) return <LoadingWidget testID="challenge_page.loading" />;

  const progress = vm.sectionProgress;
  const subjectSelected = vm.selectedSubjectId !== '';
  const title = courseTitle(t, vm.selectedSubjectId, vm.selectedSubjectName, vm.chapterDescription?.name ?? '');
  const quests = vm.dailyQuestInfo;
  // Completed over total, such as "2/5"; undefined until the quest data is there.
  const questText = quests ? `${quests.completedCount}/${quests.quests.length}` : undefined;

  // Shared by the path and the all-stages sheet. An index without a section does nothing.
  const startAt = (index: number) => {
    const section = vm.sectionProgress?.sections[index];
    if (section) void vm.startStageChallenge(section.id);
  };

  const closeDialog = () => setDialog(undefined);

  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="challenge_page">
      <ScrollView contentContainerStyle={styles.scroll} testID="challenge_page.scroll">
        <HomeGreeting
          greeting={`${greetingOf(hourNow(), t)}${isolateBidi(vm.displayName)}`}
          subjectLine={subjectSelected ? t.subjectLine(vm.selectedSubjectName) : ''}
        />

        {vm.xpInfo ? (
          <XpBarWidget
            xpInfo={vm.xpInfo}
            questProgressText={questText}
            onQuestTap={() => void push('/daily_quest').then(() => vm.refreshXpAndQuestData())}
            testID="challenge_xp_bar"
          />
        ) : null}

        <CourseCard
          vm={vm}
          title={title}
          onSwitchCourse={() => {
            // The tap has no effect until the subjects have loaded, so the selector does not open
            // empty.
            if (vm.allSubjects) setSelectorOpen(true);
          }}
          onContinue={continueCurrent}
        />

        <MockExamEntry onPress={() => void push('/mock_exams')} />

        <StagePathHeader
          onViewAll={() => {
            // Likewise waits for the section progress that the sheet is about.
            if (vm.sectionProgress) setStagesOpen(true);
          }}
        />
        {progress ? <StagePathWidget progress={progress} onStageTap={startAt} /> : null}

        <TodayPicks
          onMistakes={() => void push('/wrong_questions')}
          onDrill={() =>
            void push('/quick_practice').then(async () => {
              // The refreshes run one after another once the drill route closes, and are skipped
              // if the home was unmounted meanwhile.
              if (!mounted.current) return;
              await vm.refreshSectionProgress();
              await vm.refreshStudyPlan();
              await vm.refreshXpAndQuestData();
            })
          }
        />
      </ScrollView>

      <ChallengeHomeSheets
        vm={vm}
        selectorOpen={selectorOpen}
        stagesOpen={stagesOpen}
        onCloseSelector={() => setSelectorOpen(false)}
        onCloseStages={() => setStagesOpen(false)}
        onStageTap={startAt}
      />
      <ChapterCompleteDialog
        visible={dialog !== undefined}
        nextChapterId={dialog?.nextChapterId ?? ''}
        onClose={closeDialog}
        onDismiss={() => {
          closeDialog();
          // Dismissing also tells the view model, whereas onClose only clears the local state.
          vm.dismissChapterCongratulation();
        }}
        onNextChapter={() => {
          // Takes the id from the dialog being shown, then closes it before the view model moves
          // to that chapter.
          const next = dialog?.nextChapterId ?? '';
          closeDialog();
          void vm.goToNextChapter(next);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { padding: 16, gap: 16, paddingBottom: 32 },
});
