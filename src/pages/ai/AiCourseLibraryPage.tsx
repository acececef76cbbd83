/*
 * Draws the AI course jobs held by a shared view model as swipeable cards under a row of tabs,
 * with a spinner before anything is known and an empty state that can be pulled to refresh. The
 * page subscribes to the view model through selectors and keeps no job state of its own; taps go
 * back as view model calls whose promises are not awaited. Each card derives its colours, status,
 * progress and buttons at render time from the job's flags and from whether a local record exists.
 * The shell view model and the navigation may both be absent, and the page still renders then.
 */
import React, { useContext } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Icon, ProgressBar, Text } from 'react-native-paper';
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { popRoute } from '@/core/useUIEventsNavigator';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import type { AiCourseJobSummary } from '@/models/ai/AiCourseJobSummary';
import type { AiCourseType } from '@/models/ai/AiCourseType';
import { useAppTheme } from '@/theme';
import { type AiCourseLibraryTab, AiCourseLibraryViewModel } from '@/viewmodel/ai/AiCourseLibraryViewModel';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { AI_COURSE_ACTION_SHARE, SwipeRevealRow } from '@/widgets/feed/SwipeRevealRow';
import { CourseColors } from './courseColors';
import { shownMistakeCount } from './shownMistakeCount';
import { aiCourseTexts } from '@/l10n/catalogue/aiCourse';
import { commonTexts } from '@/l10n/catalogue/common';
import { popToMain } from './AiCoursePreparingPage';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { Spinner } from '@/widgets/common/states/Spinner';

type Nav = NavigationProp<ParamListBase>;
type CourseTexts = (typeof aiCourseTexts)['en'];
/** The keys of the course screens' plain texts (not those with arguments). */
type CourseTextKey = { [K in keyof CourseTexts]: CourseTexts[K] extends string ? K : never }[keyof CourseTexts];

/**
 * The Record type makes the compiler demand an entry for each course type. Labels are text keys,
 * not strings, so they are looked up at render in whichever language useTexts returned.
 */
const TYPE_STYLE: Readonly<Record<AiCourseType, { label: CourseTextKey; color: string }>> = {
  beginner: { label: 'typeBeginner', color: CourseColors.doneGreen },
  mistakeReview: { label: 'typeMistake', color: CourseColors.mistakeOrange },
  examCram: { label: 'typeExam', color: CourseColors.examSky },
  vocabulary: { label: 'typeVocabulary', color: CourseColors.vocabularyViolet },
};

/**
 * The array order is the order on screen. The tab value also serves as React key and as the end of
 * the testID.
 */
const TABS: readonly { tab: AiCourseLibraryTab; label: CourseTextKey }[] = [
  { tab: 'all', label: 'tabAll' },
  { tab: 'generating', label: 'tabGenerating' },
  { tab: 'completed', label: 'tabCompleted' },
];

/**
 * Turns a throw from the lookup into null, so the page can be drawn where no shell view model is
 * provided. The hook inside is still called on each render, which keeps the hook order stable.
 */
function useMainViewModel(): MainViewModel | null {
  try {
    return useProvidedViewModel(MainViewModel);
  } catch {
    return null;
  }
}

/**
 * The flags are tested in order, so a job that is both failed and completed reads as failed. The
 * step has three meanings for JobCard: a text is shown, an empty string hides the line, and
 * undefined asks for the course description instead.
 */
function statusOf(job: AiCourseJobSummary, typeColor: string, t: CourseTexts) {
  if (job.isFailed) return { label: t.failed, color: CourseColors.deleteRed, step: t.stepFailed };
  if (job.isCancelled) return { label: t.cancelled, color: CourseColors.cancelledBlueGrey, step: t.stepCancelled };
  if (job.isCompleted) return { label: t.statusCompleted, color: CourseColors.doneGreen, step: '' };
  // Reached by any job with none of the three end flags, even if isGenerating is false; the
  // progress bar in the card tests isGenerating itself.
  return {
    label: t.statusGenerating,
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
  // The results of this selector and the next are dropped on purpose: they only subscribe the
  // page. The cards ask vm.isJobLoading and vm.localRecordForJob while rendering, and would keep
  // an old answer if the page were not drawn again.
  useViewModelSelector(vm, (v) => v.busyJobIds);
  useViewModelSelector(vm, (v) => v.records);
  const t = useTexts(aiCourseTexts);
  const common = useTexts(commonTexts);
  const { colorScheme } = useAppTheme();
  // Read from the context directly because useNavigation throws outside a navigator; here the
  // value is just undefined and the back button does nothing.
  const navigation = useContext(NavigationContext) as Nav | undefined;
  const main = useMainViewModel();
  const { height } = useWindowDimensions();
  // The full-page spinner is for the time when nothing at all is known. With loading true, no jobs
  // in the tab but 2 records, this is false and the empty state shows with its refresh indicator
  // turning.
  const firstLoad = loading && jobs.length === 0 && vm.records.length === 0;

  // The order matters: the tab is switched and the pop requested first, and the announcement waits
  // for the next animation frame so that it is not raised in the same tick as the navigation.
  // Without a shell view model the tab switch is skipped and the rest still runs.
  const practiceFirst = () => {
    main?.switchTab('challenge');
    popToMain(navigation);
    requestAnimationFrame(() => vm.announceDirectPractice());
  };

  // Made anew on each render, so FlatList, which skips work when its props are equal, sees a
  // change even if only the busy ids or records moved. Rows are keyed by jobId, while the testIDs
  // use the position and so shift when an earlier row goes.
  const renderJob = ({ item: job, index }: { item: AiCourseJobSummary; index: number }) => (
    <SwipeRevealRow
      key={job.jobId}
      actionShare={AI_COURSE_ACTION_SHARE}
      testID={`ai_course_library.job.${index}`}
      action={{
        label: t.delete,
        icon: 'delete',
        background: CourseColors.deleteRed,
        foreground: CourseColors.white,
        // Nothing is removed here; the row leaves the list once filteredJobs no longer holds the
        // job.
        onPress: () => void vm.deleteJob(job),
        testID: `ai_course_library.job.${index}.delete`,
      }}
    >
      {() => (
        <Pressable accessible={false} style={{ backgroundColor: colorScheme.background }}>
          <JobCard job={job} index={index} vm={vm} t={t} onPracticeFirst={practiceFirst} />
        </Pressable>
      )}
    </SwipeRevealRow>
  );

  // Jobs already listed stay visible during a reload, with only the refresh indicator added. The
  // empty state is a ScrollView because a plain View could not be pulled to refresh; its top
  // padding follows the window, for example 176 for a height of 800.
  return (
    <View style={[styles.fill, { backgroundColor: colorScheme.background }]} testID="ai_course_library_page">
      <Appbar.Header>
        <AppBackAction
          onPress={() => navigation && popRoute(navigation, undefined)}
          accessibilityLabel={common.back}
          testID="ai_course_library.back"
        />
        <Appbar.Content title={t.libraryTitle} />
      </Appbar.Header>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ tab: each, label }) => {
          const selected = each === tab;
          return (
            <Pressable
              key={each}
              onPress={() => vm.selectTab(each)}
              style={[styles.tab, selected && { backgroundColor: withOpacity(colorScheme.primary, 0.1) }]}
              accessibilityRole="tab"
              {...a11yState({ selected }, 'tab')}
              accessibilityLabel={t[label]}
              testID={`ai_course_library.tab.${each}`}
            >
              <Text
                style={{
                  color: selected ? colorScheme.primary : colorScheme.onSurfaceVariant,
                  fontWeight: selected ? '700' : '500',
                }}
              >
                {t[label]}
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
            {t.emptyTitle}
          </Text>
          <Text variant="bodyMedium" style={[styles.centerText, { color: colorScheme.onSurfaceVariant }]}>
            {t.emptyText}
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

/**
 * Declared outside the page so that its identity is stable; a component created inside would be a
 * new type on each render and be remounted. FlatList puts it between rows, not after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Takes the view model as a plain prop and does not subscribe to it, so a card is redrawn through
 * the page's own selectors.
 */
function JobCard({
  job,
  index,
  vm,
  t,
  onPracticeFirst,
}: {
  job: AiCourseJobSummary;
  /**
   * Used only to build testIDs; the job itself is identified by jobId.
   */
  index: number;
  vm: AiCourseLibraryViewModel;
  t: CourseTexts;
  /**
   * Handed down because it needs the navigation and the shell view model, which the page holds.
   */
  onPracticeFirst: () => void;
}) {
  const { colorScheme } = useAppTheme();
  // The type promises an entry for each course type, but a value outside the four at run time
  // would give undefined and make type.color throw on the next line.
  const type = TYPE_STYLE[job.courseType] ?? TYPE_STYLE.beginner;
  const status = statusOf(job, type.color, t);
  const isMistake = job.courseType === 'mistakeReview';
  const description = isMistake ? t.mistakeDescription(shownMistakeCount(job.mistakeQuestionCount)) : t.descChapter;
  // Compared with undefined rather than tested for falsiness: a completed job's empty step must
  // stay empty so that the line is left out.
  const mainStep = status.step === undefined ? description : status.step;
  const record = vm.localRecordForJob(job);
  // While true, the primary button is disabled and shows a spinner without its text; its
  // accessibility label keeps the name.
  const busy = vm.isJobLoading(job);

  // The first match wins. A local record beats any status, so even a failed job with one opens
  // from the device. A mistake review without a record offers practice both while generating and
  // when completed, which is why the download case below serves the other types.
  let primary: { label: CourseTextKey; run: () => void };
  if (record) primary = { label: 'startLearning', run: () => void vm.openCourse(record) };
  else if (isMistake && (job.isGenerating || job.isCompleted))
    primary = { label: 'retryMistakesFirst', run: () => void vm.practiceMistakes(job) };
  else if (job.isCompleted) primary = { label: 'loadAndLearn', run: () => void vm.downloadAndOpen(job) };
  else if (!job.isFailed && !job.isCancelled) primary = { label: 'viewProgress', run: () => void vm.viewProgress(job) };
  else primary = { label: 'viewDetails', run: () => void vm.viewProgress(job) };

  // Offers what the primary button left out. A completed mistake review without a record has
  // practice as primary and the download here; a failed one has details as primary and practice
  // here. Completed, failed or cancelled jobs of other types get no second button.
  let secondary: { label: CourseTextKey; run: () => void } | undefined;
  if (job.isGenerating && isMistake) secondary = { label: 'viewProgress', run: () => void vm.viewProgress(job) };
  else if (job.isGenerating) secondary = { label: 'practiceFirst', run: onPracticeFirst };
  else if (job.isCompleted && isMistake)
    secondary = { label: 'startLearning', run: () => void vm.downloadAndOpen(job) };
  else if ((job.isFailed || job.isCancelled) && isMistake)
    secondary = { label: 'retryMistakes', run: () => void vm.practiceMistakes(job) };

  // Clamped once so that the text and the bar agree: 130 becomes 100 and -5 becomes 0. The bar
  // takes a fraction, so 45 is passed as 0.45.
  const progress = Math.min(100, Math.max(0, job.progressPercent));
  // The same prefix as the swipe row's testID in renderJob; the two must change together.
  const id = `ai_course_library.job.${index}`;
  return (
    <View
      style={[styles.card, { backgroundColor: colorScheme.surface, borderColor: colorScheme.outlineVariant }]}
      testID={`${id}.card`}
    >
      <View style={styles.header}>
        <View style={[styles.chip, { backgroundColor: withOpacity(type.color, 0.12) }]}>
          <Text style={[styles.chipText, { color: type.color }]}>{t[type.label]}</Text>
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
          accessibilityLabel={t[primary.label]}
          testID={`${id}.primary`}
        >
          {busy ? '' : t[primary.label]}
        </Button>
        {secondary ? (
          <Button
            mode="outlined"
            textColor={type.color}
            style={{ borderColor: type.color }}
            onPress={secondary.run}
            accessibilityLabel={t[secondary.label]}
            testID={`${id}.secondary`}
          >
            {t[secondary.label]}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The title's flex of 1 gives it the room between the two chips, so a long title is cut instead of
 * pushing the status out. The primary button's flex lets it fill the row when there is no second
 * button.
 */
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
