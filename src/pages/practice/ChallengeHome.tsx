import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Surface, Text, TouchableRipple } from 'react-native-paper';
import { isolateBidi } from '@/core/bidiIsolate';
import { EventBus, EventBusTopics } from '@/core/EventBus';
import { useUIEvents } from '@/core/useUIEvents';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { appLanguageOf, pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';
import { ChallengeState, ChallengeViewModel } from '@/viewmodel/practice/ChallengeViewModel';
import { ChapterCompleteDialog } from '@/widgets/challenge/ChapterCompleteDialog';
import { Palette, withOpacity } from '@/widgets/challenge/challengeColors';
import { DraggableSheet } from '@/widgets/challenge/DraggableSheet';
import { StagePathWidget } from '@/widgets/challenge/StagePath';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { XpBarWidget } from '@/widgets/xp/XpBarWidget';
import { courseTitle, goalValue, greetingOf, HOME_TEXTS, progressValue, subjectLine } from './challengeHomeTexts';
import { AllStagesSheet, SubjectSelectorSheet } from './components/PracticeSheets';
import { QuizPage } from './QuizPage';

type Navigation = NavigationProp<ParamListBase>;

export interface ChallengeHomeProps {
  /** Plays the achievement sound as the chapter dialog opens; failures are the caller's to ignore. */
  playAchievement?: () => void;
  /** The hour of the day, for the greeting. */
  hourNow?: () => number;
}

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
  const l10n = useAppLocalizations();
  const language = appLanguageOf(l10n);
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const [selectorOpen, setSelectorOpen] = useState(false);
  const [stagesOpen, setStagesOpen] = useState(false);
  const [dialog, setDialog] = useState<DialogState | undefined>(undefined);

  const mounted = useRef(true);
  const flags = useRef({
    chapterDialogShown: false,
    dismissedChapterId: undefined as string | undefined,
    lastCelebratedChapterId: undefined as string | undefined,
    backToHomeScheduled: false,
  });
  const playRef = useRef(playAchievement);
  useLayoutEffect(() => {
    playRef.current = playAchievement;
  });

  const continueCurrent = useCallback(() => {
    const current = vm.sectionProgress?.currentSectionId ?? '';
    if (current !== '') void vm.startStageChallenge(current);
    else void vm.startChallenge();
  }, [vm]);

  const push = useCallback(
    (route: string) => (navigation ? pushRoute(navigation, route, undefined) : Promise.resolve(undefined)),
    [navigation],
  );

  useEffect(() => {
    mounted.current = true;
    const f = flags.current;
    const checkChapterComplete = () => {
      const progress = vm.sectionProgress;
      if (!progress) return;
      if (f.lastCelebratedChapterId !== undefined && f.lastCelebratedChapterId !== vm.selectedChapterId) {
        f.chapterDialogShown = false;
      }
      if (!vm.shouldCelebrateChapterCompletion) return;
      if (!progress.chapterCompleted || f.chapterDialogShown) return;
      if (f.dismissedChapterId === vm.selectedChapterId) return;
      f.chapterDialogShown = true;
      f.lastCelebratedChapterId = vm.selectedChapterId;
      const nextChapterId = progress.nextChapterId;
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        try {
          playRef.current?.();
        } catch {
          // The sound is a nicety.
        }
        setDialog({ nextChapterId });
      });
    };
    const onChange = () => {
      if (vm.state === ChallengeState.completed && !f.backToHomeScheduled) {
        f.backToHomeScheduled = true;
        requestAnimationFrame(() => {
          f.backToHomeScheduled = false;
          void vm.backToHome();
        });
      }
      if (vm.state === ChallengeState.home && vm.justCompleted) {
        vm.consumeJustCompleted();
        checkChapterComplete();
        vm.consumeChapterCompletionCelebration();
        void vm.refreshXpAndQuestData();
      }
    };
    vm.addListener(onChange);
    onChange();
    const subscription = EventBus.instance
      .on(EventBusTopics.startChallengeFromAiPreparing)
      .listen(() => continueCurrent());
    return () => {
      mounted.current = false;
      vm.removeListener(onChange);
      subscription.cancel();
    };
  }, [vm, continueCurrent]);

  if (vm.state === ChallengeState.quizzing) return <QuizPage />;
  // The first loads and a start: no placeholders, and no Continue that could start twice.
  if (vm.isLoading) return <LoadingWidget testID="challenge_page.loading" />;

  const t = (texts: Record<'en' | 'zh' | 'zhHant', string>) => pickLocalized(l10n, texts);
  const progress = vm.sectionProgress;
  const subjectSelected = vm.selectedSubjectId !== '';
  const title = courseTitle(language, vm.selectedSubjectId, vm.selectedSubjectName, vm.chapterDescription?.name ?? '');
  const quests = vm.dailyQuestInfo;
  const questText = quests ? `${quests.completedCount}/${quests.quests.length}` : undefined;

  const startAt = (index: number) => {
    const section = vm.sectionProgress?.sections[index];
    if (section) void vm.startStageChallenge(section.id);
  };

  const closeDialog = () => setDialog(undefined);

  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="challenge_page">
      <ScrollView contentContainerStyle={styles.scroll} testID="challenge_page.scroll">
        <View style={styles.greetingRow}>
          <View style={styles.flex}>
            <Text variant="headlineSmall" style={styles.bold} testID="challenge_greeting">
              {`${t(greetingOf(hourNow()))}${isolateBidi(vm.displayName)}`}
            </Text>
            <Text style={{ color: colorScheme.onSurfaceVariant }} testID="challenge_subject_line">
              {subjectSelected ? subjectLine(language, vm.selectedSubjectName) : ''}
            </Text>
          </View>
          <IconButton
            icon="bell-outline"
            onPress={() => undefined}
            accessibilityLabel={t(HOME_TEXTS.bell)}
            testID="challenge_bell"
          />
        </View>

        {vm.xpInfo ? (
          <XpBarWidget
            xpInfo={vm.xpInfo}
            questProgressText={questText}
            onQuestTap={() => void push('/daily_quest').then(() => vm.refreshXpAndQuestData())}
            testID="challenge_xp_bar"
          />
        ) : null}

        <Surface
          style={[styles.card, { backgroundColor: colorScheme.surface }]}
          elevation={1}
          testID="challenge_course_card"
        >
          <View style={styles.courseHeader}>
            <View style={[styles.schoolBox, { backgroundColor: withOpacity(colorScheme.primary, 0.12) }]}>
              <Icon source="school" size={24} color={colorScheme.primary} />
            </View>
            <View style={styles.flex}>
              <Text numberOfLines={1} style={styles.courseTitle} testID="challenge_course_title">
                {title}
              </Text>
              <Text numberOfLines={1} variant="bodySmall" style={{ color: colorScheme.onSurfaceVariant }}>
                {t(HOME_TEXTS.tagline)}
              </Text>
            </View>
            <Button
              mode="outlined"
              compact
              icon="swap-horizontal"
              onPress={() => {
                if (vm.allSubjects) setSelectorOpen(true);
              }}
              accessibilityLabel={t(HOME_TEXTS.switchCourse)}
              testID="challenge_course_selector"
            >
              {t(HOME_TEXTS.switchCourse)}
            </Button>
          </View>
          <View style={styles.tiles}>
            <ProgressTile
              icon="check-circle"
              label={t(HOME_TEXTS.goal)}
              value={goalValue(language, {
                hasStudyPlan: vm.hasStudyPlan,
                todayAnsweredCount: vm.todayAnsweredCount,
                dailyTarget: vm.studyPlan?.dailyTarget,
              })}
              testID="challenge_goal_tile"
            />
            <ProgressTile
              icon="book-open-variant"
              label={t(HOME_TEXTS.progress)}
              value={progressValue(language, vm.completedSectionsCount, vm.totalSectionsCount)}
              testID="challenge_progress_tile"
            />
          </View>
          <View style={styles.tiles}>
            <StatItem
              icon="fire"
              color={Palette.orange}
              label={t(HOME_TEXTS.streak)}
              value={`${vm.xpInfo?.streakDays ?? 0}${t(HOME_TEXTS.dayUnit)}`}
              testID="challenge_streak"
            />
            <StatItem
              icon="calendar"
              color={colorScheme.primary}
              label={t(HOME_TEXTS.totalStudy)}
              value={`${vm.totalStudyDays}${t(HOME_TEXTS.dayUnit)}`}
              testID="challenge_total_study"
            />
          </View>
          <Button
            mode="contained"
            onPress={continueCurrent}
            style={styles.continue}
            contentStyle={styles.continueContent}
            loading={vm.isStartingPractice}
            accessibilityLabel={t(HOME_TEXTS.continue)}
            testID="challenge_continue"
          >
            {t(HOME_TEXTS.continue)}
          </Button>
        </Surface>

        <Surface style={[styles.card, { backgroundColor: colorScheme.surface }]} elevation={1}>
          <TouchableRipple
            onPress={() => void push('/mock_exams')}
            accessibilityRole="button"
            testID="challenge_mock_exam_entry"
          >
            <View style={styles.mockRow}>
              <LinearGradient
                colors={[colorScheme.primary, withOpacity(colorScheme.primary, 0.7)]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 1 }}
                style={styles.mockIcon}
              >
                <Icon source="file-document-edit-outline" size={28} color={colorScheme.onPrimary} />
              </LinearGradient>
              <View style={styles.flex}>
                <View style={styles.mockTitleRow}>
                  <Text style={styles.bold}>{t(HOME_TEXTS.mockTitle)}</Text>
                  <View style={[styles.pill, { backgroundColor: withOpacity(colorScheme.primary, 0.12) }]}>
                    <Text style={[styles.pillText, { color: colorScheme.primary }]}>{t(HOME_TEXTS.mockPill)}</Text>
                  </View>
                </View>
                <Text variant="bodySmall" style={{ color: colorScheme.onSurfaceVariant }}>
                  {t(HOME_TEXTS.mockText)}
                </Text>
              </View>
              <Icon source="chevron-right" size={22} />
            </View>
          </TouchableRipple>
        </Surface>

        <View style={styles.sectionHeader}>
          <Text variant="titleMedium" style={styles.bold}>{`✨ ${t(HOME_TEXTS.pathHeader)}`}</Text>
          <Icon source="information-outline" size={18} color={colorScheme.outline} />
          <View style={styles.flex} />
          <TouchableRipple
            onPress={() => {
              if (vm.sectionProgress) setStagesOpen(true);
            }}
            accessibilityRole="button"
            accessibilityLabel={t(HOME_TEXTS.allStages)}
            testID="challenge_view_all_stages"
          >
            <View style={styles.link}>
              <Text style={{ color: colorScheme.primary }}>{t(HOME_TEXTS.allStages)}</Text>
              <Icon source="chevron-right" size={18} color={colorScheme.primary} />
            </View>
          </TouchableRipple>
        </View>
        {progress ? <StagePathWidget progress={progress} onStageTap={startAt} /> : null}

        <View style={styles.sectionHeader}>
          <Text variant="titleMedium" style={styles.bold}>{`✨ ${t(HOME_TEXTS.picksHeader)}`}</Text>
        </View>
        <View style={styles.tiles}>
          <RecommendCard
            icon="notebook-outline"
            color={colorScheme.primary}
            title={t(HOME_TEXTS.mistakesTitle)}
            subtitle={t(HOME_TEXTS.mistakesText)}
            onPress={() => void push('/wrong_questions')}
            testID="challenge_pick_mistakes"
          />
          <RecommendCard
            icon="lightning-bolt"
            color={Palette.orange}
            title={t(HOME_TEXTS.drillTitle)}
            subtitle={t(HOME_TEXTS.drillText)}
            onPress={() =>
              void push('/quick_practice').then(async () => {
                if (!mounted.current) return;
                await vm.refreshSectionProgress();
                await vm.refreshStudyPlan();
                await vm.refreshXpAndQuestData();
              })
            }
            testID="challenge_pick_drill"
          />
        </View>
      </ScrollView>

      {vm.allSubjects ? (
        <DraggableSheet
          visible={selectorOpen}
          onDismiss={() => setSelectorOpen(false)}
          initial={0.7}
          min={0.4}
          max={0.9}
          testID="challenge_subject_selector"
        >
          <SubjectSelectorSheet
            allSubjects={vm.allSubjects}
            initialSubjectId={vm.selectedSubjectId}
            initialChapterId={vm.selectedChapterId}
            onSelected={(subjectId, chapterId, sectionId) => {
              setSelectorOpen(false);
              const f = flags.current;
              f.chapterDialogShown = false;
              f.dismissedChapterId = undefined;
              f.lastCelebratedChapterId = undefined;
              void vm.selectSubjectChapter(subjectId, chapterId, sectionId);
            }}
          />
        </DraggableSheet>
      ) : null}
      {progress ? (
        <DraggableSheet
          visible={stagesOpen}
          onDismiss={() => setStagesOpen(false)}
          initial={0.8}
          min={0.5}
          max={0.95}
          testID="challenge_all_stages_sheet"
        >
          <AllStagesSheet
            progress={progress}
            onStageTap={(index) => {
              setStagesOpen(false);
              startAt(index);
            }}
          />
        </DraggableSheet>
      ) : null}
      <ChapterCompleteDialog
        visible={dialog !== undefined}
        nextChapterId={dialog?.nextChapterId ?? ''}
        onClose={closeDialog}
        onDismiss={() => {
          closeDialog();
          flags.current.chapterDialogShown = false;
          flags.current.dismissedChapterId = vm.selectedChapterId;
        }}
        onNextChapter={() => {
          const next = dialog?.nextChapterId ?? '';
          closeDialog();
          flags.current.dismissedChapterId = undefined;
          void vm.goToNextChapter(next);
        }}
      />
    </View>
  );
}

function ProgressTile({ icon, label, value, testID }: { icon: string; label: string; value: string; testID: string }) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={[styles.tile, { backgroundColor: colorScheme.surfaceContainer }]} testID={testID}>
      <View style={styles.tileLabel}>
        <Icon source={icon} size={16} color={colorScheme.primary} />
        <Text variant="bodySmall">{label}</Text>
      </View>
      <Text style={[styles.tileValue, { color: colorScheme.primary }]} testID={`${testID}.value`}>
        {value}
      </Text>
    </View>
  );
}

function StatItem(props: { icon: string; color: string; label: string; value: string; testID: string }) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={styles.stat} testID={props.testID}>
      <Icon source={props.icon} size={20} color={props.color} />
      <View>
        <Text variant="bodySmall" style={{ color: colorScheme.onSurfaceVariant }}>
          {props.label}
        </Text>
        <Text style={styles.bold} testID={`${props.testID}.value`}>
          {props.value}
        </Text>
      </View>
    </View>
  );
}

function RecommendCard(props: {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  const { colorScheme } = useAppTheme();
  return (
    <View style={[styles.recommend, { borderColor: colorScheme.outlineVariant }]}>
      <TouchableRipple
        onPress={props.onPress}
        accessibilityRole="button"
        testID={props.testID}
      >
        <View style={styles.recommendRow}>
          <View style={[styles.recommendIcon, { backgroundColor: withOpacity(props.color, 0.12) }]}>
            <Icon source={props.icon} size={20} color={props.color} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.bold} numberOfLines={1}>
              {props.title}
            </Text>
            <Text variant="bodySmall" numberOfLines={1} style={{ color: colorScheme.onSurfaceVariant }}>
              {props.subtitle}
            </Text>
          </View>
          <Icon source="chevron-right" size={18} />
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  scroll: { padding: 16, gap: 16, paddingBottom: 32 },
  greetingRow: { flexDirection: 'row', alignItems: 'center' },
  card: { borderRadius: 16, padding: 16, gap: 12, overflow: 'hidden' },
  courseHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  schoolBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  courseTitle: { fontWeight: '700', fontSize: 16 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, borderRadius: 12, padding: 12, gap: 6 },
  tileLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileValue: { fontWeight: '700', fontSize: 16 },
  stat: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  continue: { borderRadius: 24 },
  continueContent: { height: 48 },
  mockRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mockIcon: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  mockTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  pill: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { fontSize: 11, fontWeight: '600' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  recommend: { flex: 1, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  recommendRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  recommendIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
