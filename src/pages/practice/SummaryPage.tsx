import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { popRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';
import { SummaryViewModel } from '@/viewmodel/practice/SummaryViewModel';
import { SharePosterSheet } from './components/SharePosterSheet';
import { primaryActionOf, scoreMessageKind, SUMMARY_FIXED_TEXTS as F, SUMMARY_TEXTS } from './summaryTexts';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { Spinner } from '@/widgets/common/states/Spinner';
import { ScoreCard, AiSummaryCard, SuggestionCard, WrongQuestionSection } from './components/SummaryParts';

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
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { height: viewport } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  const wrongY = useRef<number | undefined>(undefined);
  const [shareOpen, setShareOpen] = useState(false);
  const t = (texts: Record<'en' | 'zh' | 'zhHant', string>) => pickLocalized(l10n, texts);

  useEffect(() => {
    if (args === undefined || args === null || typeof args !== 'object') return;
    const frame = requestAnimationFrame(() => vm.init(args));
    return () => cancelAnimationFrame(frame);
  }, [vm, args]);

  const pop = () => {
    if (navigation) popRoute(navigation, { ...vm.popResult });
  };

  if (!vm.initialized) {
    return (
      <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="summary_page">
        <Appbar.Header>
          <AppBackAction onPress={pop} accessibilityLabel={t(SUMMARY_TEXTS.back)} testID="summary_back" />
          <Appbar.Content title={t(SUMMARY_TEXTS.appBar)} />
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
  const kind = scoreMessageKind({ fullMarks, earnedStar: earned });
  const message =
    kind === 'full'
      ? F.fullMarksMessage
      : kind === 'fail'
        ? t(SUMMARY_TEXTS.failMessage)
        : kind === 'none'
          ? ''
          : t(kind === 1 ? SUMMARY_TEXTS.star1 : kind === 2 ? SUMMARY_TEXTS.star2 : SUMMARY_TEXTS.star3);
  const action = primaryActionOf(vm.hasNextStage, wrong.length);

  const runPrimary = () => {
    if (action === 'next') {
      const next = vm.startNextStage;
      if (!next) return;
      pop();
      setTimeout(() => void next(), 0);
    } else if (action === 'wrong') {
      if (wrongY.current !== undefined) {
        scroll.current?.scrollTo({ y: Math.max(0, wrongY.current - viewport * 0.05), animated: true });
      }
    } else {
      pop();
    }
  };

  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="summary_page">
      <Appbar.Header>
        <AppBackAction onPress={pop} accessibilityLabel={t(SUMMARY_TEXTS.back)} testID="summary_back" />
        <Appbar.Content title={t(SUMMARY_TEXTS.appBar)} />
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
