import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Divider, Icon, List, Surface, Text } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { popRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModel } from '@/core/useViewModel';
import { pickLocalized, useAppLocalizations } from '@/l10n';
import { useAppTheme } from '@/theme';
import { SummaryViewModel } from '@/viewmodel/practice/SummaryViewModel';
import { AccuracyRing } from '@/widgets/challenge/AccuracyRing';
import { Palette, withOpacity } from '@/widgets/challenge/challengeColors';
import { QuestionCard } from '@/widgets/challenge/QuestionCard';
import { StreamingText } from '@/widgets/chat/StreamingText';
import { HandBookCollectButton } from '@/widgets/learning/HandBookCollectButton';
import { SharePosterSheet } from './components/SharePosterSheet';
import {
  accuracyColor,
  PRIMARY_ACTION_TEXT,
  primaryActionOf,
  scoreMessageKind,
  scoreTitle,
  SUMMARY_TEXTS,
  suggestionText,
} from './summaryTexts';
import { Colors } from '@/theme/colors';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { Spinner } from '@/widgets/common/states/Spinner';

type Navigation = NavigationProp<ParamListBase>;

/** The app's green, the summary's colour of success. */
const APP_GREEN = Colors.brandGreen;
const GREY = Colors.grey500;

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
  const { colorScheme } = theme;
  const { height: viewport } = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  const wrongY = useRef<number | undefined>(undefined);
  const [shareOpen, setShareOpen] = useState(false);
  const [aiExpanded, setAiExpanded] = useState(true);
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
  const accuracy = vm.accuracy;
  const ringColor = accuracyColor(accuracy, { green: APP_GREEN, orange: Palette.orange, red: Palette.red });
  const kind = scoreMessageKind({ fullMarks, earnedStar: earned });
  const message =
    kind === 'full'
      ? '状态很好，继续保持！'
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

  const trimmed = vm.summaryText.trim();
  let aiBody: React.ReactNode;
  if (vm.failed) {
    aiBody = (
      <View style={styles.aiCenter} testID="summary_ai.failed">
        <Icon source="alert-circle-outline" size={32} color={colorScheme.error} />
        <Text style={styles.aiNote}>{t(SUMMARY_TEXTS.aiFailed)}</Text>
        <Button mode="contained" icon="refresh" onPress={() => vm.generateSummary()} testID="summary_ai.retry">
          {t(SUMMARY_TEXTS.retry)}
        </Button>
      </View>
    );
  } else if (vm.generating || vm.generated || vm.summaryText !== '') {
    if (vm.summaryText === '' && vm.generating) {
      aiBody = (
        <Text style={styles.aiNote} testID="summary_ai.waiting">
          {t(SUMMARY_TEXTS.aiWaiting)}
        </Text>
      );
    } else if (vm.summaryText !== '') {
      aiBody = (
        <StreamingText
          text={vm.summaryText}
          isStreaming={vm.generating}
          style={{ fontSize: 14, color: colorScheme.onSurface, lineHeight: 14 * 1.6 }}
          testID="summary_ai.text"
        />
      );
    } else {
      aiBody = (
        <Text style={styles.aiNote} testID="summary_ai.empty">
          {t(SUMMARY_TEXTS.aiEmpty)}
        </Text>
      );
    }
  } else {
    aiBody = (
      <View style={styles.aiCenter}>
        <Button
          mode="contained"
          icon="creation"
          onPress={() => vm.generateSummary()}
          accessibilityLabel={t(SUMMARY_TEXTS.aiIdle)}
          testID="summary_ai.generate"
        >
          {t(SUMMARY_TEXTS.aiIdle)}
        </Button>
      </View>
    );
  }

  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="summary_page">
      <Appbar.Header>
        <AppBackAction onPress={pop} accessibilityLabel={t(SUMMARY_TEXTS.back)} testID="summary_back" />
        <Appbar.Content title={t(SUMMARY_TEXTS.appBar)} />
      </Appbar.Header>
      <ScrollView ref={scroll} contentContainerStyle={styles.scroll} testID="summary_page.scroll">
        <Surface style={[styles.card, styles.scoreCard, { backgroundColor: colorScheme.surface }]} elevation={1}>
          {vm.courseTitle !== '' ? (
            <Text style={{ color: colorScheme.onSurfaceVariant }} testID="summary_course_title">
              {vm.courseTitle}
            </Text>
          ) : null}
          <Text variant="headlineSmall" style={styles.bold} testID="summary_title">
            {scoreTitle({ fullMarks, earnedStar: earned })}
          </Text>
          <View style={styles.row} testID="summary_stars">
            {[0, 1, 2].map((i) => (
              <View key={i} testID={`summary_star_${i}_${i < earned ? 'filled' : 'empty'}`}>
                <Icon
                  source={i < earned ? 'star' : 'star-outline'}
                  size={40}
                  color={i < earned ? Palette.amber : GREY}
                />
              </View>
            ))}
          </View>
          <Text style={[styles.message, { color: earned === 0 ? Palette.red : APP_GREEN }]} testID="summary_message">
            {message}
          </Text>
          <AccuracyRing
            value={accuracy}
            size={132}
            stroke={9}
            color={ringColor}
            trackColor={fullMarks ? 'transparent' : colorScheme.surfaceContainer}
            testID="summary_ring"
          >
            <Text style={[styles.percent, { color: ringColor }]} testID="summary_accuracy">
              {`${Math.round(accuracy * 100)}%`}
            </Text>
            <Text variant="bodySmall">正确率</Text>
          </AccuracyRing>
          <View style={styles.stats}>
            <StatItem
              icon="check-circle"
              color={APP_GREEN}
              value={vm.correctCount}
              label={t(SUMMARY_TEXTS.correct)}
              testID="summary_correct"
            />
            <StatItem
              icon="close-circle"
              color={Palette.red}
              value={vm.totalCount - vm.correctCount}
              label={t(SUMMARY_TEXTS.incorrect)}
              testID="summary_incorrect"
            />
            <StatItem
              icon="help-box"
              color={colorScheme.primary}
              value={vm.totalCount}
              label={t(SUMMARY_TEXTS.total)}
              testID="summary_total"
            />
          </View>
          <Button
            mode="contained"
            onPress={runPrimary}
            style={styles.fullWidth}
            accessibilityLabel={PRIMARY_ACTION_TEXT[action]}
            testID="summary_primary_action"
          >
            {PRIMARY_ACTION_TEXT[action]}
          </Button>
          <Button
            mode="outlined"
            icon="share-variant"
            textColor={APP_GREEN}
            onPress={() => setShareOpen(true)}
            style={[styles.fullWidth, { borderColor: APP_GREEN }]}
            accessibilityLabel={fullMarks ? '分享满分成绩' : '分享成绩'}
            testID="summary_share"
          >
            {fullMarks ? '分享满分成绩' : '分享成绩'}
          </Button>
        </Surface>

        <Surface style={[styles.card, { backgroundColor: colorScheme.surface }]} elevation={1} testID="summary_ai">
          <List.Accordion
            title={t(SUMMARY_TEXTS.aiTitle)}
            expanded={aiExpanded}
            onPress={() => setAiExpanded((e) => !e)}
            left={(p) => <List.Icon {...p} icon="creation" />}
            right={(p) => (
              <View style={styles.row}>
                {vm.generating ? <Spinner size={14} testID="summary_ai.spinner" /> : null}
                {trimmed !== '' && !vm.generating ? (
                  <HandBookCollectButton payload={vm.summaryHandBookPayload} size={34} testID="summary_ai.collect" />
                ) : null}
                <List.Icon {...p} icon={p.isExpanded ? 'chevron-up' : 'chevron-down'} />
              </View>
            )}
            titleStyle={styles.bold}
            style={{ backgroundColor: colorScheme.surface }}
            accessibilityLabel={t(SUMMARY_TEXTS.aiTitle)}
            testID="summary_ai.header"
          >
            <Divider />
            <View style={styles.aiBody}>{aiBody}</View>
          </List.Accordion>
        </Surface>

        <Surface
          style={[styles.card, { backgroundColor: colorScheme.surface }]}
          elevation={1}
          testID="summary_suggestion"
        >
          <View style={styles.row}>
            <View style={[styles.flagBox, { backgroundColor: withOpacity(APP_GREEN, 0.12) }]}>
              <Icon source="flag" size={18} color={APP_GREEN} />
            </View>
            <Text style={styles.bold}>{vm.hasNextStage ? '下一关建议' : '复盘建议'}</Text>
          </View>
          <Text style={styles.suggestion} testID="summary_suggestion.text">
            {suggestionText(vm.hasNextStage, vm.nextSectionName, wrong.length)}
          </Text>
        </Surface>

        {wrong.length > 0 ? (
          <View
            onLayout={(e: LayoutChangeEvent) => {
              wrongY.current = e.nativeEvent.layout.y;
            }}
            testID="summary_wrong_questions"
          >
            <View style={[styles.row, styles.wrongHeader]}>
              <Icon source="alert-circle" size={20} color={Palette.red} />
              <Text style={styles.bold}>{`${t(SUMMARY_TEXTS.wrongHeader)} (${wrong.length})`}</Text>
            </View>
            {wrong.map((q, i) => {
              const translation = q.translations.get('zh')?.question ?? '';
              return (
                <Surface
                  key={q.id}
                  style={[styles.card, styles.wrongCard, { backgroundColor: colorScheme.surface }]}
                  elevation={1}
                >
                  <List.Accordion
                    title={q.getQuestion('en')}
                    titleNumberOfLines={2}
                    description={translation !== '' && translation !== q.question ? translation : undefined}
                    descriptionNumberOfLines={2}
                    descriptionStyle={{ color: Palette.blue }}
                    left={() => (
                      <View style={styles.wrongNumber}>
                        <Text style={styles.wrongNumberText}>{i + 1}</Text>
                      </View>
                    )}
                    style={{ backgroundColor: colorScheme.surface }}
                    // The toolkit's own chevron is announced as an unnamed picture; this one is hidden.
                    right={({ isExpanded }) => <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />}
                    accessibilityLabel={q.getQuestion('en')}
                    testID={`summary_wrong_question_${i}`}
                  >
                    <View style={styles.wrongBody}>
                      <QuestionCard
                        question={q}
                        language="en"
                        showTranslation
                        targetLanguage="zh"
                        selectedAnswer={vm.userAnswers.get(q.id)}
                        isSubmitted
                        correctAnswers={q.answers}
                        isFavorite={false}
                        showCorrectAnswer={false}
                        scrollable
                        roomy={false}
                        testID={`summary_wrong_question_${i}.card`}
                      />
                    </View>
                  </List.Accordion>
                </Surface>
              );
            })}
          </View>
        ) : null}
      </ScrollView>
      <SharePosterSheet vm={vm} visible={shareOpen} onDismiss={() => setShareOpen(false)} />
    </View>
  );
}

function StatItem(props: { icon: string; color: string; value: number; label: string; testID: string }) {
  return (
    <View style={styles.stat} testID={props.testID}>
      <Icon source={props.icon} size={28} color={props.color} />
      <Text style={[styles.statValue, { color: props.color }]} testID={`${props.testID}.value`}>
        {props.value}
      </Text>
      <Text style={styles.statLabel}>{props.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  scroll: { padding: 16, gap: 16, paddingBottom: 32 },
  card: { borderRadius: 16, overflow: 'hidden' },
  scoreCard: { alignItems: 'center', padding: 20, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  message: { textAlign: 'center' },
  percent: { fontSize: 28, fontWeight: '800' },
  stats: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around', marginVertical: 8 },
  stat: { alignItems: 'center', gap: 2 },
  statValue: { fontSize: 22, fontWeight: '700' },
  statLabel: { fontSize: 12, color: GREY },
  fullWidth: { alignSelf: 'stretch' },
  aiBody: { padding: 16 },
  padded: { padding: 16 },
  aiCenter: { alignItems: 'center', gap: 12 },
  aiNote: { textAlign: 'center' },
  flagBox: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  suggestion: { marginTop: 8 },
  wrongHeader: { marginBottom: 8 },
  wrongCard: { marginBottom: 8 },
  wrongNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Palette.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
  },
  wrongNumberText: { color: Palette.white, fontSize: 12, fontWeight: '700' },
  wrongBody: { height: 400, paddingHorizontal: 8 },
});
