/*
 * Renders the cards of a practice summary: the score, an AI-written summary, advice on what to do
 * next and the wrongly answered questions. Each card reads its data from the SummaryViewModel it
 * is given and keeps no copy of the results; the one piece of local state is whether the AI card
 * is unfolded. Actions travel outwards, either through callbacks from the parent or, for the AI
 * text, through generateSummary on the view model. None of the cards subscribes to the view model
 * here, so its changes appear when something renders the cards again.
 */
import React, { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, List, Surface, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';
import { SummaryViewModel } from '@/viewmodel/practice/SummaryViewModel';
import { AccuracyRing } from '@/widgets/challenge/AccuracyRing';
import { Palette, withOpacity } from '@/widgets/challenge/challengeColors';
import { QuestionCard } from '@/widgets/challenge/QuestionCard';
import { StreamingText } from '@/widgets/chat/StreamingText';
import { HandBookCollectButton } from '@/widgets/learning/HandBookCollectButton';
import { accuracyColor, type PrimaryAction, primaryActionText, scoreTitle, suggestionText } from '../summaryFormat';
import { Colors } from '@/theme/colors';
import { Spinner } from '@/widgets/common/states/Spinner';
import { a11yState } from '@/widgets/common/a11y/a11yState';

/** The app's green, the summary's colour of success. */
const APP_GREEN = Colors.brandGreen;
/**
 * Colours the outlines of stars not earned; the muted texts take their colour from the theme
 * instead.
 */
const GREY = Colors.grey500;

/** The score card: title, stars, message, accuracy ring, counts, the primary action and Share. */
export function ScoreCard({
  vm,
  message,
  action,
  onPrimary,
  onShare,
}: {
  vm: SummaryViewModel;
  /**
   * Arrives fully worded from the parent; this card decides just its colour, from the number of
   * stars.
   */
  message: string;
  /**
   * Chooses the main button's label. onPrimary gets no argument, so the parent must make it carry
   * out this same action, or the label and the effect drift apart.
   */
  action: PrimaryAction;
  onPrimary: () => void;
  /**
   * Serves both the ordinary and the full-marks share button, which differ in label alone.
   */
  onShare: () => void;
}) {
  const t = useTexts(practiceTexts).summary;
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const fullMarks = vm.isFullMarks;
  // Fills the stars from the left: with 2, indexes 0 and 1 are filled and the last test id is
  // summary_star_2_empty. A value of 0 also switches the message from green to the theme's danger
  // colour.
  const earned = vm.earnedStar;
  // A fraction: the ring takes it as it is, while the text shows it times 100 and rounded, so 0.75
  // reads 75%.
  const accuracy = vm.accuracy;
  // Computed once and used for both the ring and the percentage inside it, so the two cannot
  // differ in colour.
  const ringColor = accuracyColor(accuracy, { green: APP_GREEN, orange: Palette.orange, red: Palette.red });
  // An empty course title leaves its line out altogether. The incorrect count is derived as total
  // minus correct, so 10 questions with 7 correct show 3, and whatever is in the total without
  // being correct is counted there. The three figures therefore add up by construction.
  return (
    <Surface style={[styles.card, styles.scoreCard, { backgroundColor: colorScheme.surface }]} elevation={1}>
      {vm.courseTitle !== '' ? (
        <Text style={{ color: colorScheme.onSurfaceVariant }} testID="summary_course_title">
          {vm.courseTitle}
        </Text>
      ) : null}
      <Text variant="headlineSmall" style={styles.bold} testID="summary_title">
        {scoreTitle({ fullMarks, earnedStar: earned }, t)}
      </Text>
      <View style={styles.row} testID="summary_stars">
        {[0, 1, 2].map((i) => (
          <View key={i} testID={`summary_star_${i}_${i < earned ? 'filled' : 'empty'}`}>
            <Icon source={i < earned ? 'star' : 'star-outline'} size={40} color={i < earned ? Palette.amber : GREY} />
          </View>
        ))}
      </View>
      <Text
        style={[styles.message, { color: earned === 0 ? theme.colors.dangerText : APP_GREEN }]}
        testID="summary_message"
      >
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
        <Text variant="bodySmall">{t.ringCaption}</Text>
      </AccuracyRing>
      <View style={styles.stats}>
        <StatItem
          icon="check-circle"
          color={APP_GREEN}
          value={vm.correctCount}
          label={t.correct}
          testID="summary_correct"
        />
        <StatItem
          icon="close-circle"
          color={Palette.red}
          value={vm.totalCount - vm.correctCount}
          label={t.incorrect}
          testID="summary_incorrect"
        />
        <StatItem
          icon="help-box"
          color={colorScheme.primary}
          value={vm.totalCount}
          label={t.total}
          testID="summary_total"
        />
      </View>
      <Button
        mode="contained"
        onPress={onPrimary}
        style={styles.fullWidth}
        accessibilityLabel={primaryActionText(action, t)}
        testID="summary_primary_action"
      >
        {primaryActionText(action, t)}
      </Button>
      <Button
        mode="outlined"
        icon="share-variant"
        textColor={APP_GREEN}
        onPress={onShare}
        style={[styles.fullWidth, { borderColor: APP_GREEN }]}
        accessibilityLabel={fullMarks ? t.shareFullMarks : t.share}
        testID="summary_share"
      >
        {fullMarks ? t.shareFullMarks : t.share}
      </Button>
    </Surface>
  );
}

/** The AI summary card: asks for the summary, streams it, and offers to keep it. */
export function AiSummaryCard({ vm }: { vm: SummaryViewModel }) {
  const t = useTexts(practiceTexts).summary;
  const common = useTexts(commonTexts);
  const { colorScheme } = useAppTheme();
  // Folding removes the body from the tree but does not touch the view model, so a summary being
  // generated carries on while the card is closed.
  const [expanded, setExpanded] = useState(true);
  // Used just to decide on the collect button: text made of spaces or line breaks alone is not
  // offered for keeping. The body below tests and shows the untrimmed text.
  const trimmed = vm.summaryText.trim();
  // Holds exactly one of five bodies: failed, waiting, text, empty or the start button. The order
  // of the tests matters, since several of the view model's flags may hold at once.
  let aiBody: React.ReactNode;
  // Tested first, so a failure replaces any text that had already arrived. Retry calls the same
  // generateSummary as the first request, and this body stays until failed is cleared.
  if (vm.failed) {
    aiBody = (
      <View style={styles.aiCenter} testID="summary_ai.failed">
        <Icon source="alert-circle-outline" size={32} color={colorScheme.error} />
        <Text style={styles.aiNote}>{t.aiFailed}</Text>
        <Button mode="contained" icon="refresh" onPress={() => vm.generateSummary()} testID="summary_ai.retry">
          {common.retry}
        </Button>
      </View>
    );
  } else if (vm.generating || vm.generated || vm.summaryText !== '') {
    // Covers the gap between the request and the first piece of text. Once summaryText is no
    // longer empty, the next branch takes over, even though generating is still true.
    if (vm.summaryText === '' && vm.generating) {
      aiBody = (
        <Text style={styles.aiNote} testID="summary_ai.waiting">
          {t.aiWaiting}
        </Text>
      );
    } else if (vm.summaryText !== '') {
      // The same component shows the text during and after streaming; just isStreaming changes, so
      // the text is not swapped for another view at the end. The line height is 1.6 times the font
      // size: 14 * 1.6 = 22.4.
      aiBody = (
        <StreamingText
          text={vm.summaryText}
          isStreaming={vm.generating}
          style={{ fontSize: 14, color: colorScheme.onSurface, lineHeight: 14 * 1.6 }}
          testID="summary_ai.text"
        />
      );
    } else {
      // Reached when generation has finished without producing any text: summaryText is empty and
      // generating is false, so generated must be what led into this branch.
      aiBody = (
        <Text style={styles.aiNote} testID="summary_ai.empty">
          {t.aiEmpty}
        </Text>
      );
    }
  } else {
    // Nothing has been asked for yet: no failure, no run in progress or finished, and no text.
    // This card does not start a request by itself; it waits for the press.
    aiBody = (
      <View style={styles.aiCenter}>
        <Button
          mode="contained"
          icon="creation"
          onPress={() => vm.generateSummary()}
          accessibilityLabel={t.aiIdle}
          testID="summary_ai.generate"
        >
          {t.aiIdle}
        </Button>
      </View>
    );
  }

  // The collect button needs text that is not blank and no running stream, so a summary cannot be
  // collected while it is still being written. The spinner sits in the header, which keeps
  // progress visible when the body is folded.
  return (
    <Surface style={[styles.card, { backgroundColor: colorScheme.surface }]} elevation={1} testID="summary_ai">
      {/* The collect button sits beside the header's toggle, not inside it: a button holds no other. */}
      <View style={styles.aiHeader}>
        <Pressable
          onPress={() => setExpanded((e) => !e)}
          style={styles.aiToggle}
          accessibilityRole="button"
          {...a11yState({ expanded })}
          testID="summary_ai.header"
        >
          <Icon source="creation" size={24} color={colorScheme.onSurfaceVariant} />
          <Text style={[styles.bold, styles.aiTitle, { color: colorScheme.onSurface }]}>{t.aiTitle}</Text>
          {vm.generating ? <Spinner size={14} testID="summary_ai.spinner" /> : null}
          <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={colorScheme.onSurfaceVariant} />
        </Pressable>
        {trimmed !== '' && !vm.generating ? (
          <HandBookCollectButton payload={vm.summaryHandBookPayload} size={34} testID="summary_ai.collect" />
        ) : null}
      </View>
      {expanded ? (
        <>
          <Divider />
          <View style={styles.aiBody}>{aiBody}</View>
        </>
      ) : null}
    </Surface>
  );
}

/** What to do next. */
export function SuggestionCard({ vm }: { vm: SummaryViewModel }) {
  const t = useTexts(practiceTexts).summary;
  const { colorScheme } = useAppTheme();
  // Only the length is used here, as the number of mistakes handed to suggestionText.
  const wrong = vm.wrongQuestions;
  // hasNextStage picks the heading and is also passed to suggestionText, so heading and advice
  // rest on the same condition.
  return (
    <Surface style={[styles.card, { backgroundColor: colorScheme.surface }]} elevation={1} testID="summary_suggestion">
      <View style={styles.row}>
        <View style={[styles.flagBox, { backgroundColor: withOpacity(APP_GREEN, 0.12) }]}>
          <Icon source="flag" size={18} color={APP_GREEN} />
        </View>
        <Text style={styles.bold}>{vm.hasNextStage ? t.nextSuggestionTitle : t.reviewSuggestionTitle}</Text>
      </View>
      <Text style={styles.suggestion} testID="summary_suggestion.text">
        {suggestionText(vm.hasNextStage, vm.nextSectionName, wrong.length, t)}
      </Text>
    </Surface>
  );
}

/** The wrong questions, each opening into its card; reports where it sits in the page. */
export function WrongQuestionSection({ vm, onLayout }: { vm: SummaryViewModel; onLayout: (y: number) => void }) {
  const t = useTexts(practiceTexts).summary;
  const { colorScheme } = useAppTheme();
  // Taken in the view model's order, which fixes the numbers on the badges. An empty list still
  // draws the header, with (0), so leaving the section out is up to the parent.
  const wrong = vm.wrongQuestions;
  // The y reported is relative to this view's parent, not to the screen. It can serve directly as
  // a scroll offset if that parent is the scrolling content. It is reported again whenever the
  // layout changes, for example when a card above unfolds, so the receiver should keep the latest
  // value.
  return (
    <View onLayout={(e: LayoutChangeEvent) => onLayout(e.nativeEvent.layout.y)} testID="summary_wrong_questions">
      <View style={[styles.row, styles.wrongHeader]}>
        <Icon source="alert-circle" size={20} color={Palette.red} />
        <Text style={styles.bold}>{`${t.wrongHeader} (${wrong.length})`}</Text>
      </View>
      {wrong.map((q, i) => {
        // Falls back to an empty string when there is no Chinese translation. The description is
        // then left out, as it also is when the translation equals the question's own text, which
        // would print the same sentence twice.
        const translation = q.translations.get('zh')?.question ?? '';
        // The key is the question's id, so an open accordion stays with its question if the list
        // changes. The badge counts from 1 while the test ids count from 0: the first question
        // shows 1 and is summary_wrong_question_0. The learner's answer is looked up by the same
        // id.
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
  );
}

/**
 * One column of the score card's figures. The colour passed in paints both icon and number, while
 * the label stays muted; the number gets its own test id by adding ".value", as in
 * summary_correct.value.
 */
function StatItem(props: { icon: string; color: string; value: number; label: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.stat} testID={props.testID}>
      <Icon source={props.icon} size={28} color={props.color} />
      <Text style={[styles.statValue, { color: props.color }]} testID={`${props.testID}.value`}>
        {props.value}
      </Text>
      <Text style={[styles.statLabel, { color: theme.colors.mutedLabel }]}>{props.label}</Text>
    </View>
  );
}

/**
 * The cards hide their overflow so that an unfolded accordion is clipped to the rounded corners.
 * wrongBody has a fixed height of 400 because the question card inside scrolls by itself, and a
 * scrolling area nested in a page needs a bounded height to scroll within. The number badge is a
 * circle because its radius of 12 is half its side of 24.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  card: { borderRadius: 16, overflow: 'hidden' },
  scoreCard: { alignItems: 'center', padding: 20, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // At large text the collect button goes below the header rather than over its chevron.
  aiHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 8,
  },
  aiToggle: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
  },
  aiTitle: { flexGrow: 1, flexShrink: 1, fontSize: 16 },
  message: { textAlign: 'center' },
  percent: { fontSize: 28, fontWeight: '800' },
  stats: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around', marginVertical: 8 },
  stat: { alignItems: 'center', gap: 2 },
  statValue: { fontSize: 22, fontWeight: '700' },
  statLabel: { fontSize: 12 },
  fullWidth: { alignSelf: 'stretch' },
  aiBody: { padding: 16 },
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
