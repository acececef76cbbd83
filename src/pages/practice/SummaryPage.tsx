/*
 * Shows the results of one practice attempt and decides where the learner goes next. The route's
 * args start the view model one frame after mount, and until it reports itself initialized the
 * page shows only a header and a spinner. After that the cards read from the same view model,
 * while the page itself picks the score message and the primary action. That action starts the
 * next stage, scrolls to the wrong questions or leaves the page. Both ways of leaving go through
 * one pop helper, so the previous route receives the same result.
 */
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { popRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';
import { SummaryViewModel } from '@/viewmodel/practice/SummaryViewModel';
import { SharePosterSheet } from './components/SharePosterSheet';
import { primaryActionOf, scoreMessage } from './summaryFormat';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { Spinner } from '@/widgets/common/states/Spinner';
import { AiSummaryCard } from './components/summary/AiSummaryCard';
import { ScoreCard } from './components/summary/ScoreCard';
import { SuggestionCard } from './components/summary/SuggestionCard';
import { WrongQuestionSection } from './components/summary/WrongQuestionSection';

type Navigation = NavigationProp<ParamListBase>;

/**
 * The results of a staged attempt: the score card with its primary action and share button,
 * the AI summary on request, a suggestion, and the wrong questions, each opening into its card.
 */
export function SummaryPage({ args }: { args: unknown }) {
  const vm = useProvidedViewModel(SummaryViewModel);
  useViewModel(vm);
  useUIEvents(vm);
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  const t = useTexts(practiceTexts).summary;
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const { height: viewport } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  // Vertical offset of the wrong-question section inside the scroll content, undefined until that
  // section reports its layout. A ref is enough because only the press handler reads it, so a new
  // layout needs no render.
  const wrongY = useRef<number | undefined>(undefined);
  const [shareOpen, setShareOpen] = useState(false);

  useEffect(() => {
    // Without an args object init is not called from here, and the page stays on the spinner
    // unless the view model is already initialized.
    if (args === undefined || args === null || typeof args !== 'object') return;
    // Init waits for the next frame. The cleanup cancels a frame still pending, so an unmount or a
    // new args reference before then does not start the view model with old args.
    const frame = requestAnimationFrame(() => vm.init(args));
    return () => cancelAnimationFrame(frame);
  }, [vm, args]);

  const pop = () => {
    // The result is read at the moment of leaving and copied into a new object. Without a
    // navigation context the call does nothing.
    if (navigation) popRoute(navigation, { ...vm.popResult });
  };

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (!vm.initialized) {
    return (
      <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="summary_page">
        <Appbar.Header>
          <AppBackAction onPress={pop} accessibilityLabel={common.back} testID="summary_back" />
          <Appbar.Content title={t.appBar} />
        </Appbar.Header>
        <View style={styles.center}>
          <Spinner testID="summary_page.loading" />
        </View>
      </View>
    );
  }

  const fullMarks = vm.isFullMarks;
  const earned = vm.earnedStar;
  const wrong = vm.wrongQuestions;
  const message = scoreMessage({ fullMarks, earnedStar: earned }, t);
  const action = primaryActionOf(vm.hasNextStage, wrong.length);

  const runPrimary = () => {
    if (action === 'next') {
      // The starter is taken from the view model before the pop. If there is none, the page stays
      // open.
      const next = vm.startNextStage;
      if (!next) return;
      pop();
      // The zero timeout lets the current call stack, including the pop, finish before the next
      // stage starts.
      setTimeout(() => void next(), 0);
    } else if (action === 'wrong') {
      if (wrongY.current !== undefined) {
        // Stops 5% of the window height above the section, so its top does not stick to the edge.
        // With an offset of 600 and a window of 800 the target is 560; an offset of 20 would give
        // -20 and is raised to 0.
        scroll.current?.scrollTo({ y: Math.max(0, wrongY.current - viewport * 0.05), animated: true });
      }
    } else {
      pop();
    }
  };

  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="summary_page">
      <Appbar.Header>
        <AppBackAction onPress={pop} accessibilityLabel={common.back} testID="summary_back" />
        <Appbar.Content title={t.appBar} />
      </Appbar.Header>
      <ScrollView ref={scroll} contentContainerStyle={styles.scroll} testID="summary_page.scroll">
        <ScoreCard
          vm={vm}
          message={message}
          action={action}
          onPrimary={runPrimary}
          onShare={() => setShareOpen(true)}
        />

        <AiSummaryCard vm={vm} />

        <SuggestionCard vm={vm} />

        {wrong.length > 0 ? (
          <WrongQuestionSection
            vm={vm}
            onLayout={(y) => {
              wrongY.current = y;
            }}
          />
        ) : null}
      </ScrollView>
      <SharePosterSheet vm={vm} visible={shareOpen} onDismiss={() => setShareOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: 16, gap: 16, paddingBottom: 32 },
});
