/*
 * Follows one course generation from the request to a playable package. After mounting, the page
 * starts the controller with the route's args, and each state it publishes feeds the title, the
 * status line and the progress card. A ready state with a local package replaces this route by the
 * player, while failure and cancellation leave the page open in the error colour. Meanwhile the
 * button at the bottom offers practice: a mistake review opens its own practice page, any other
 * course leads back to the main shell.
 */
import React, { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Button, Icon, IconButton, ProgressBar, Text } from 'react-native-paper';
import { NavigationContext, StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { popRoute, pushRoute, replaceRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import type { AiCourseGenerationState } from '@/models/ai/AiCourseGenerationState';
import type { AiCoursePlayerArgs } from '@/models/ai/AiCoursePlayerArgs';
import type { AiCoursePreparingArgs } from '@/models/ai/AiCoursePreparingArgs';
import type { MistakeReviewPracticeArgs } from '@/models/ai/MistakeReviewPracticeArgs';
import { useAppTheme } from '@/theme';
import { AiCourseGenerationController } from '@/viewmodel/ai/AiCourseGenerationController';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { CourseColors } from './courseColors';
import { aiCourseTexts } from '@/l10n/catalogue/aiCourse';
import { commonTexts } from '@/l10n/catalogue/common';
import { MistakeReviewHero, PreparingHero } from './components/PreparingHeroes';
import { ProgressHistoryRow } from './components/ProgressHistoryRow';

type Nav = NavigationProp<ParamListBase>;

/**
 * Makes the main shell's view model optional: when the lookup throws, as without a provider, the
 * page gets null and still renders. The hook runs on every render, so the order of hooks stays the
 * same either way.
 */
function useMainViewModel(): MainViewModel | null {
  try {
    return useProvidedViewModel(MainViewModel);
  } catch {
    return null;
  }
}

/** Pops every route above "/main". */
export function popToMain(nav: Nav | undefined): void {
  const state = nav?.getState();
  if (!nav || !state) return;
  // Searches down from the top route and stops at index 0 at the latest, so a stack without
  // "/main" is popped to its root. For the routes /login, /main, /a, /b the search starts at 3 and
  // stops at 1, and 3 - 1 = 2 routes are popped. With "/main" already on top the count is 0 and
  // nothing is dispatched.
  let target = state.routes.length - 1;
  while (target > 0 && state.routes[target].name !== '/main') target--;
  const count = state.routes.length - 1 - target;
  if (count > 0) nav.dispatch(StackActions.pop(count));
}

/**
 * The English catalogue supplies the shape of the texts; the helpers below receive whichever
 * language is active.
 */
type CourseTexts = (typeof aiCourseTexts)['en'];

/**
 * Statuses that end the job without a course. "ready" is not among them, because it leaves this
 * page for the player instead of turning the card to the error colour.
 */
const ENDED = new Set(['failed', 'cancelled']);

/** "/ai_course_preparing": a course being generated and downloaded, replaced by the player once ready. */
export function AiCoursePreparingPage({ args }: { args: AiCoursePreparingArgs }) {
  const vm = useProvidedViewModel(AiCourseGenerationController);
  const state = useViewModelSelector(vm, (v) => v.state);
  const main = useMainViewModel();
  const navigation = useContext(NavigationContext) as Nav | undefined;
  const t = useTexts(aiCourseTexts);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const { colorScheme } = theme;
  // Key of the package last handed to the player. It is a ref because changing it must not cause a
  // render.
  const lastOpened = useRef('');
  const navRef = useRef(navigation);
  // Without a dependency list this runs after every commit, and layout effects run before the
  // effects below, so those read the latest navigation object. Listing navigation as their
  // dependency instead would run them again whenever that object changes.
  useLayoutEffect(() => {
    navRef.current = navigation;
  });

  // Besides the colour, this picks the hero and the label and action of the bottom button.
  const isMistake = args.input.courseType === 'mistakeReview';
  const accent = isMistake ? CourseColors.mistakeOrange : colorScheme.primary;

  // Waiting for a frame lets the page appear before the work begins, and the cleanup cancels a
  // start that has not happened yet. args is compared by identity, so the caller must keep the
  // same object across renders or the start is repeated.
  useEffect(() => {
    const frame = requestAnimationFrame(
      () => void vm.start(args.input, args.subjectTitle, args.chapterTitle, args.jobId),
    );
    return () => cancelAnimationFrame(frame);
  }, [vm, args]);

  useEffect(() => {
    const local = state.localPackage;
    // The status alone is not enough: the player loads the course from the entry path, so a
    // package without one is not opened.
    if (state.status !== 'ready' || !local || local.entrypointPath === '') return;
    // The effect also runs again for a new state object or a change of language. Comparing course
    // id and checksum keeps the same package from being opened twice, while a package with another
    // checksum counts as new.
    const key = `${local.courseId}:${local.checksum}`;
    if (key === lastOpened.current) return;
    lastOpened.current = key;
    const player: AiCoursePlayerArgs = {
      localPackage: local,
      title: `${args.chapterTitle} ${t.aiClass}`,
      subtitle: '',
      subjectId: args.input.subjectId,
      subjectTitle: args.subjectTitle,
      chapterId: args.input.chapterId,
      chapterTitle: args.chapterTitle,
      courseType: args.input.courseType,
    };
    // Replacing instead of pushing takes this page out of the stack, so back from the player does
    // not return to a finished progress view.
    if (navRef.current) replaceRoute(navRef.current, '/ai_course_player', player, undefined);
  }, [state, args, t]);

  const close = () => navRef.current && popRoute(navRef.current, undefined);
  const onSecondary = () => {
    const nav = navRef.current;
    if (!nav) return;
    // The practice page is pushed on top, so going back from it returns to the progress.
    if (isMistake) {
      const practice: MistakeReviewPracticeArgs = { input: args.input };
      void pushRoute(nav, '/ai_mistake_review_practice', practice);
      return;
    }
    // The tab is switched before the pop, so the main page is uncovered with the right tab chosen.
    // Without a main view model the pop still takes place. The announcement waits for the next
    // frame, after the pop has been dispatched.
    main?.switchTab('challenge');
    popToMain(nav);
    requestAnimationFrame(() => vm.announceDirectPractice());
  };

  const ended = ENDED.has(state.status);
  const title =
    state.status === 'cancelled' ? t.titleCancelled : state.status === 'failed' ? t.titleFailed : t.titleGenerating;
  const statusLine = statusText(state, args.chapterTitle, t);

  // Back and close share one handler. The bottom button stands outside the scroll view, so it
  // stays in reach however many steps the card lists.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colorScheme.surface }]} testID="ai_course_preparing_page">
      <View style={styles.topBar}>
        <IconButton
          icon="arrow-left"
          onPress={close}
          accessibilityLabel={common.back}
          testID="ai_course_preparing.back"
        />
        <View style={[styles.pill, { borderColor: colorScheme.outlineVariant }]}>
          <Icon source="map-outline" size={16} color={colorScheme.primary} />
          <Text numberOfLines={1} style={[styles.pillText, { color: colorScheme.onSurface }]}>
            {`${args.subjectTitle} · ${args.chapterTitle}`}
          </Text>
        </View>
        <IconButton icon="close" onPress={close} accessibilityLabel={common.close} testID="ai_course_preparing.close" />
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        {isMistake ? <MistakeReviewHero /> : <PreparingHero accent={accent} />}
        <Text
          variant="headlineSmall"
          style={[styles.title, { color: colorScheme.onSurface }]}
          testID="ai_course_preparing.title"
        >
          AI<Text style={{ color: colorScheme.primary }}>{t.mascot}</Text>
          {title}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.status, { color: colorScheme.onSurfaceVariant }]}
          testID="ai_course_preparing.status"
        >
          {statusLine}
        </Text>
        <ProgressCard state={state} accent={accent} ended={ended} t={t} />
      </ScrollView>
      <View style={styles.footer}>
        <Button
          mode="outlined"
          onPress={onSecondary}
          textColor={accent}
          style={[styles.footerButton, { borderColor: accent }]}
          contentStyle={styles.footerContent}
          accessibilityLabel={isMistake ? t.retryMistakesFirst : t.practiceFirstComeBack}
          testID="ai_course_preparing.secondary"
        >
          {isMistake ? t.retryMistakesFirst : t.practiceFirstComeBack}
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * The order matters: the ended statuses come first, so a step text left over in the state cannot
 * hide a failure or a cancellation. The step is trimmed before the test, so a current step of
 * blanks during "requesting" yields the submitting text, and during "generating" the chapter text.
 */
function statusText(state: AiCourseGenerationState, chapter: string, t: CourseTexts): string {
  if (state.status === 'failed') return state.errorMessage !== '' ? state.errorMessage : t.comeBackLater;
  if (state.status === 'cancelled') return t.stoppedChapter(chapter);
  const step = state.currentStep.trim();
  if (step !== '') return step;
  if (state.status === 'requesting') return t.submitting;
  return t.generatingChapter(chapter);
}

function ProgressCard({
  state,
  accent,
  ended,
  t,
}: {
  state: AiCourseGenerationState;
  accent: string;
  ended: boolean;
  t: CourseTexts;
}) {
  const { colorScheme } = useAppTheme();
  // Keeps label and bar in range: 130 becomes 100 and -5 becomes 0. The bar expects a fraction, so
  // 40 is passed on as 0.4.
  const progress = Math.min(100, Math.max(0, state.progressPercent));
  const tone = ended ? colorScheme.error : accent;
  const steps = state.preparingUi?.steps ?? [];
  // An ended job shows a word in place of the percentage, though the bar still draws the last
  // progress.
  const right = state.status === 'failed' ? t.failed : state.status === 'cancelled' ? t.cancelled : `${progress}%`;
  // Guarantees at least one row. Without server steps, a current step of "x" gives one active row
  // titled "x"; a cancelled job without any step gives one failed row with the generic generating
  // title.
  const rows =
    steps.length > 0
      ? steps
      : [
          {
            title: state.currentStep.trim() !== '' ? state.currentStep.trim() : t.titleGenerating,
            status: ended ? 'failed' : 'active',
          },
        ];
  // Header, border and bar take the tone, which turns to the error colour once the job has ended;
  // the rows keep the accent and receive their own status. The index is part of the row key
  // because two steps may carry the same title.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colorScheme.surfaceContainerLow ?? colorScheme.surface,
          borderColor: withOpacity(tone, 0.2),
        },
      ]}
      testID="ai_course_preparing.progress_card"
    >
      <View style={styles.cardHeader}>
        <Icon source={ended ? 'alert-circle-outline' : 'creation'} size={20} color={tone} />
        <Text variant="titleSmall" style={[styles.caption, { color: colorScheme.onSurface }]}>
          {t.progressCaption}
        </Text>
        <Text variant="titleSmall" style={[styles.bold, { color: tone }]} testID="ai_course_preparing.progress_value">
          {right}
        </Text>
      </View>
      {rows.map((s, i) => (
        <ProgressHistoryRow
          key={`${i}-${s.title}`}
          title={s.title}
          status={s.status}
          accent={accent}
          last={i === rows.length - 1}
          testID={`ai_course_preparing.step.${i}`}
        />
      ))}
      <ProgressBar
        progress={progress / 100}
        color={tone}
        style={styles.bar}
        accessibilityLabel={t.progressCaption}
        testID="ai_course_preparing.bar"
      />
    </View>
  );
}

/**
 * The pill and its text may shrink, so a long chapter name is cut to one line instead of pushing
 * the close button off the bar. The caption's flex moves the percentage to the card's right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { flexShrink: 1, fontSize: 13 },
  scroll: { paddingHorizontal: 20, paddingBottom: 24 },
  title: { textAlign: 'center', fontWeight: '800', marginTop: 12 },
  status: { textAlign: 'center', marginTop: 8, marginBottom: 16 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: { flex: 1 },
  bold: { fontWeight: '700' },
  bar: { height: 9, borderRadius: 5, marginTop: 6 },
  footer: { padding: 16 },
  footerButton: { borderRadius: 14 },
  footerContent: { height: 54 },
});
