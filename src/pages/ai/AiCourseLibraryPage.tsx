import React, { useContext } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Icon, ProgressBar, Text } from 'react-native-paper';
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { popRoute } from '@/core/useUIEventsNavigator';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { appLanguageOf, type LocalizedTexts, useAppLocalizations } from '@/l10n';
import type { AiCourseJobSummary } from '@/models/ai/AiCourseJobSummary';
import type { AiCourseType } from '@/models/ai/AiCourseType';
import { useAppTheme } from '@/theme';
import { type AiCourseLibraryTab, AiCourseLibraryViewModel } from '@/viewmodel/ai/AiCourseLibraryViewModel';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { AI_COURSE_ACTION_SHARE, SwipeRevealRow } from '@/widgets/feed/SwipeRevealRow';
import { AiCourseTexts as T, CourseColors, mistakeDescription } from './aiCourseTexts';
import { popToMain } from './AiCoursePreparingPage';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { Spinner } from '@/widgets/common/states/Spinner';

type Nav = NavigationProp<ParamListBase>;
type Tr = (x: LocalizedTexts) => string;

const TYPE_STYLE: Readonly<Record<AiCourseType, { label: LocalizedTexts; color: string }>> = {
  beginner: { label: T.typeBeginner, color: CourseColors.doneGreen },
  mistakeReview: { label: T.typeMistake, color: CourseColors.mistakeOrange },
  examCram: { label: T.typeExam, color: CourseColors.examSky },
  vocabulary: { label: T.typeVocabulary, color: CourseColors.vocabularyViolet },
};

const TABS: readonly { tab: AiCourseLibraryTab; label: LocalizedTexts }[] = [
  { tab: 'all', label: T.tabAll },
  { tab: 'generating', label: T.tabGenerating },
  { tab: 'completed', label: T.tabCompleted },
];

function useMainViewModel(): MainViewModel | null {
  try {
    return useProvidedViewModel(MainViewModel);
  } catch {
    return null;
  }
}

function statusOf(job: AiCourseJobSummary, typeColor: string, tr: Tr) {
  if (job.isFailed) return { label: tr(T.failed), color: CourseColors.deleteRed, step: tr(T.stepFailed) };
  if (job.isCancelled)
    return { label: tr(T.cancelled), color: CourseColors.cancelledBlueGrey, step: tr(T.stepCancelled) };
  if (job.isCompleted) return { label: tr(T.statusCompleted), color: CourseColors.doneGreen, step: '' };
  return {
    label: tr(T.statusGenerating),
    color: typeColor,
    step: job.currentStep !== '' ? job.currentStep : undefined,
  };
}

/** "/ai_course_library": the learner's AI course jobs with the courses on this device, by tab. */
export function AiCourseLibraryPage() {
  const vm = useProvidedViewModel(AiCourseLibraryViewModel);
  useUIEvents(vm);
  const jobs = useViewModelSelector(vm, (v) => v.filteredJobs);
  const loading = useViewModelSelector(vm, (v) => v.loading);
  const tab = useViewModelSelector(vm, (v) => v.tab);
  useViewModelSelector(vm, (v) => v.busyJobIds);
  useViewModelSelector(vm, (v) => v.records);
  const lang = appLanguageOf(useAppLocalizations());
  const tr: Tr = (x) => x[lang];
  const { colorScheme } = useAppTheme();
  const navigation = useContext(NavigationContext) as Nav | undefined;
  const main = useMainViewModel();
  const { height } = useWindowDimensions();
  const firstLoad = loading && jobs.length === 0 && vm.records.length === 0;

  const practiceFirst = () => {
    main?.switchTab('challenge');
    popToMain(navigation);
    requestAnimationFrame(() => vm.announceDirectPractice());
  };

  const renderJob = ({ item: job, index }: { item: AiCourseJobSummary; index: number }) => (
    <SwipeRevealRow
      key={job.jobId}
      actionShare={AI_COURSE_ACTION_SHARE}
      testID={`ai_course_library.job.${index}`}
      action={{
        label: tr(T.delete),
        icon: 'delete',
        background: CourseColors.deleteRed,
        foreground: CourseColors.white,
        onPress: () => void vm.deleteJob(job),
        testID: `ai_course_library.job.${index}.delete`,
      }}
    >
      {() => (
        <Pressable accessible={false} style={{ backgroundColor: colorScheme.background }}>
          <JobCard job={job} index={index} vm={vm} tr={tr} lang={lang} onPracticeFirst={practiceFirst} />
        </Pressable>
      )}
    </SwipeRevealRow>
  );

  return (
    <View style={[styles.fill, { backgroundColor: colorScheme.background }]} testID="ai_course_library_page">
      <Appbar.Header>
        <AppBackAction
          onPress={() => navigation && popRoute(navigation, undefined)}
          accessibilityLabel={tr(T.back)}
          testID="ai_course_library.back"
        />
        <Appbar.Content title={tr(T.libraryTitle)} />
      </Appbar.Header>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ tab: t, label }) => {
          const selected = t === tab;
          return (
            <Pressable
              key={t}
              onPress={() => vm.selectTab(t)}
              style={[styles.tab, selected && { backgroundColor: withOpacity(colorScheme.primary, 0.1) }]}
              accessibilityRole="tab"
              {...a11yState({ selected }, 'tab')}
              accessibilityLabel={tr(label)}
              testID={`ai_course_library.tab.${t}`}
            >
              <Text
                style={{
                  color: selected ? colorScheme.primary : colorScheme.onSurfaceVariant,
                  fontWeight: selected ? '700' : '500',
                }}
              >
                {tr(label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {firstLoad ? (
        <View style={styles.center}>
          <Spinner testID="ai_course_library.loading" />
        </View>
      ) : jobs.length === 0 ? (
        <ScrollView
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void vm.loadCourses()} />}
          contentContainerStyle={[styles.empty, { paddingTop: height * 0.22 }]}
          testID="ai_course_library.empty"
        >
          <Icon source="video-box" size={56} color={colorScheme.outline} />
          <Text variant="titleMedium" style={{ color: colorScheme.onSurface }}>
            {tr(T.emptyTitle)}
          </Text>
          <Text variant="bodyMedium" style={[styles.centerText, { color: colorScheme.onSurfaceVariant }]}>
            {tr(T.emptyText)}
          </Text>
        </ScrollView>
      ) : (
        <FlatList
          data={jobs}
          keyExtractor={(j) => j.jobId}
          renderItem={renderJob}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Separator}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void vm.loadCourses()} />}
          testID="ai_course_library.list"
        />
      )}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function JobCard({
  job,
  index,
  vm,
  tr,
  lang,
  onPracticeFirst,
}: {
  job: AiCourseJobSummary;
  index: number;
  vm: AiCourseLibraryViewModel;
  tr: Tr;
  lang: 'en' | 'zh' | 'zhHant';
  onPracticeFirst: () => void;
}) {
  const { colorScheme } = useAppTheme();
  const type = TYPE_STYLE[job.courseType] ?? TYPE_STYLE.beginner;
  const status = statusOf(job, type.color, tr);
  const isMistake = job.courseType === 'mistakeReview';
  const description = isMistake ? mistakeDescription(job.mistakeQuestionCount)[lang] : tr(T.descChapter);
  const mainStep = status.step === undefined ? description : status.step;
  const record = vm.localRecordForJob(job);
  const busy = vm.isJobLoading(job);

  let primary: { label: LocalizedTexts; run: () => void };
  if (record) primary = { label: T.startLearning, run: () => void vm.openCourse(record) };
  else if (isMistake && (job.isGenerating || job.isCompleted))
    primary = { label: T.retryMistakesFirst, run: () => void vm.practiceMistakes(job) };
  else if (job.isCompleted) primary = { label: T.loadAndLearn, run: () => void vm.downloadAndOpen(job) };
  else if (!job.isFailed && !job.isCancelled) primary = { label: T.viewProgress, run: () => void vm.viewProgress(job) };
  else primary = { label: T.viewDetails, run: () => void vm.viewProgress(job) };

  let secondary: { label: LocalizedTexts; run: () => void } | undefined;
  if (job.isGenerating && isMistake) secondary = { label: T.viewProgress, run: () => void vm.viewProgress(job) };
  else if (job.isGenerating) secondary = { label: T.practiceFirst, run: onPracticeFirst };
  else if (job.isCompleted && isMistake)
    secondary = { label: T.startLearning, run: () => void vm.downloadAndOpen(job) };
  else if ((job.isFailed || job.isCancelled) && isMistake)
    secondary = { label: T.retryMistakes, run: () => void vm.practiceMistakes(job) };

  const progress = Math.min(100, Math.max(0, job.progressPercent));
  const id = `ai_course_library.job.${index}`;
  return (
    <View
      style={[styles.card, { backgroundColor: colorScheme.surface, borderColor: colorScheme.outlineVariant }]}
      testID={`${id}.card`}
    >
      <View style={styles.header}>
        <View style={[styles.chip, { backgroundColor: withOpacity(type.color, 0.12) }]}>
          <Text style={[styles.chipText, { color: type.color }]}>{tr(type.label)}</Text>
        </View>
        <Text numberOfLines={1} style={[styles.title, { color: colorScheme.onSurface }]} testID={`${id}.title`}>
          {job.displayTitle}
        </Text>
        <View style={[styles.statusChip, { borderColor: withOpacity(status.color, 0.4) }]}>
          <Text style={[styles.chipText, { color: status.color }]} testID={`${id}.status`}>
            {status.label}
          </Text>
        </View>
      </View>
      <Text numberOfLines={1} variant="bodySmall" style={{ color: colorScheme.onSurfaceVariant }}>
        {job.displaySubtitle}
      </Text>
      {job.isGenerating ? (
        <View style={styles.progress}>
          <Text variant="bodySmall" style={{ color: status.color }}>{`${status.label} ${progress}%`}</Text>
          <ProgressBar
            progress={progress / 100}
            accessibilityLabel={`${job.displayTitle} ${progress}%`}
            color={type.color}
            style={styles.bar}
          />
        </View>
      ) : null}
      {mainStep !== '' ? (
        <Text numberOfLines={1} style={[styles.step, { color: colorScheme.onSurface }]}>
          {mainStep}
        </Text>
      ) : null}
      <Text numberOfLines={2} variant="bodySmall" style={{ color: colorScheme.onSurfaceVariant }}>
        {description}
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={type.color}
          textColor={CourseColors.white}
          style={styles.primary}
          disabled={busy}
          loading={busy}
          onPress={primary.run}
          accessibilityLabel={tr(primary.label)}
          testID={`${id}.primary`}
        >
          {busy ? '' : tr(primary.label)}
        </Button>
        {secondary ? (
          <Button
            mode="outlined"
            textColor={type.color}
            style={{ borderColor: type.color }}
            onPress={secondary.run}
            accessibilityLabel={tr(secondary.label)}
            testID={`${id}.secondary`}
          >
            {tr(secondary.label)}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { height: 48, flexDirection: 'row', paddingHorizontal: 12, gap: 8, alignItems: 'center' },
  tab: { flex: 1, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', gap: 10, paddingHorizontal: 24 },
  centerText: { textAlign: 'center' },
  list: { padding: 16 },
  separator: { height: 12 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  statusChip: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 12, fontWeight: '600' },
  title: { flex: 1, fontWeight: '800', fontSize: 15 },
  progress: { gap: 4 },
  bar: { height: 6, borderRadius: 3 },
  step: { fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  primary: { flex: 1 },
});
