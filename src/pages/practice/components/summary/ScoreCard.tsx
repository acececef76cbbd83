/*
 * Turns the result of an attempt into a card: the view model supplies the stars, accuracy and
 * counts, and the helpers of summaryFormat turn them into the heading, the ring's colour and the
 * button's label. The message and the primary action are worked out by the caller, so the card
 * only shows them and reports presses through onPrimary and onShare. It keeps no state. Full marks
 * change the heading, the ring's track and the share label.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Surface, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';
import { SummaryViewModel } from '@/viewmodel/practice/SummaryViewModel';
import { AccuracyRing } from '@/widgets/challenge/AccuracyRing';
import { Palette } from '@/widgets/challenge/challengeColors';
import { accuracyColor, type PrimaryAction, primaryActionText, scoreTitle } from '../../summaryFormat';
import { Colors } from '@/theme/colors';
import { SummaryStat } from './SummaryStat';

/** The app's green, the summary's colour of success. */
const APP_GREEN = Colors.brandGreen;

/**
 * For the outlines of the stars not earned.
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
  message: string;
  /**
   * Picks only the button's label; what a press does is up to onPrimary, so the caller must pass a
   * matching pair.
   */
  action: PrimaryAction;
  onPrimary: () => void;
  onShare: () => void;
}) {
  const t = useTexts(practiceTexts).summary;
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const fullMarks = vm.isFullMarks;
  const earned = vm.earnedStar;
  // A fraction, not a percentage: the ring's text multiplies it by 100, and accuracyColor compares
  // it with 0.8 and 0.6.
  const accuracy = vm.accuracy;
  // Colours both the ring and the number in it. Rounding applies to the text only, so an accuracy
  // of 0.796 reads 80% but is still orange, because the colour is chosen from the unrounded value.
  const ringColor = accuracyColor(accuracy, { green: APP_GREEN, orange: Palette.orange, red: Palette.red });
  // A star is filled where its index is below earned: with 2 earned, indexes 0 and 1 are filled
  // and 2 is an outline, and a value above 3 would still draw three. The incorrect count is the
  // total minus the correct ones, so every question not counted as correct falls under it: 10 in
  // total with 7 correct shows 3.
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
        <SummaryStat
          icon="check-circle"
          color={APP_GREEN}
          value={vm.correctCount}
          label={t.correct}
          testID="summary_correct"
        />
        <SummaryStat
          icon="close-circle"
          color={Palette.red}
          value={vm.totalCount - vm.correctCount}
          label={t.incorrect}
          testID="summary_incorrect"
        />
        <SummaryStat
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

/**
 * The stats row and the buttons need alignSelf: 'stretch' because scoreCard centres its children,
 * which would otherwise be only as wide as their content.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  card: { borderRadius: 16, overflow: 'hidden' },
  scoreCard: { alignItems: 'center', padding: 20, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  message: { textAlign: 'center' },
  percent: { fontSize: 28, fontWeight: '800' },
  stats: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around', marginVertical: 8 },
  fullWidth: { alignSelf: 'stretch' },
});
