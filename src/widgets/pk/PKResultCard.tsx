/*
 * Lays out a finished battle from its props alone, without access to the view-model. The outcome
 * type picks the emblem, colours, icon and headline and decides which Side gets the star. The
 * scores are displayed but not compared, and accuracyPercent supplies the last of the three Stat
 * columns. Both buttons hand straight over to the callbacks of the caller.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import type { PKResultType } from '@/viewmodel/pk/PKViewModel';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { emblemColorOf, PKColors, resultColorOf, resultIconOf } from './pkColors';
import { roundHalfAway } from './roundHalfAway';
import { commonTexts } from '@/l10n/catalogue/common';
import { pkTexts } from '@/l10n/catalogue/pk';

/**
 * The outcome is given separately and is not worked out from the scores, so the caller must pass a
 * type that agrees with them. A questionCount below 1 hides the whole statistics card.
 */
export interface PKResultCardProps {
  resultType: PKResultType;
  myLabel: string;
  myScore: number;
  correctCount: number;
  questionCount: number;
  opponentLabel: string;
  opponentScore: number;
  onPlayAgain: () => void;
  onBack: () => void;
}

/** The correct share in whole percent, halves away from zero; 0 without questions. */
export function accuracyPercent(correct: number, count: number): number {
  // 2 of 3 gives 66.67 and so 67, and 1 of 8 gives 12.5 and so 13. The test on count avoids 0 / 0,
  // which would be shown as NaN%. The result has no upper limit, so it stays within 100 as long as
  // correct does not exceed count.
  return count > 0 ? roundHalfAway((correct / count) * 100) : 0;
}

/**
 * One player's column. The testID is also a prefix: pk_result_me yields pk_result_me.avatar,
 * pk_result_me.score and, for the winner, pk_result_me.winner. In a draw both sides get winner as
 * false, so neither has a star or the amber score.
 */
function Side({ label, score, winner, testID }: { label: string; score: number; winner: boolean; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.side} testID={testID}>
      <View>
        <AvatarWidget name={label} size={56} testID={`${testID}.avatar`} />
        {winner ? (
          <View style={[styles.star, { backgroundColor: PKColors.amber }]} testID={`${testID}.winner`}>
            <Icon source="star" size={12} color={PKColors.white} />
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={[styles.label, { color: theme.colorScheme.onSurface }]}>
        {label}
      </Text>
      <Text
        style={[styles.sideScore, { color: winner ? PKColors.amber700 : theme.colorScheme.onSurfaceVariant }]}
        testID={`${testID}.score`}
      >
        {String(score)}
      </Text>
    </View>
  );
}

/**
 * One column of the statistics. The value is already a string, so plain counts and the accuracy
 * with its percent sign go the same way.
 */
function Stat({ value, label, testID }: { value: string; label: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.stat} testID={testID}>
      <Text style={[styles.statValue, { color: theme.colorScheme.primary }]}>{value}</Text>
      <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{label}</Text>
    </View>
  );
}

/** The outcome of a battle: emblem, text, both scores, the statistics, Back and Play Again. */
export function PKResultCard(props: PKResultCardProps) {
  const t = useTexts(pkTexts);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const c = theme.colorScheme;
  const type = props.resultType;
  // Shared by the headline, the border of the score badge and the score in it. The emblem takes
  // its colour from emblemColorOf instead, which for a win and a loss returns a different shade:
  // amber behind the white trophy, amber700 for the text.
  const colour = resultColorOf(type);
  // Whatever is neither win nor lose is treated as a draw. The colour and icon functions end in
  // the same default, so a new outcome type would need a branch in each of them as well as here.
  const resultText = type === 'win' ? t.win : type === 'lose' ? t.lose : t.draw;
  const back = common.back;
  const again = t.playAgain;
  // The star follows the type: win puts it on my side, lose on the opponent's. The score badge
  // reads mine first, as in 30 : 10, which matches the order of the columns.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="pk_result_card">
      <View style={[styles.emblem, { backgroundColor: emblemColorOf(type) }]} testID={`pk_result_emblem_${type}`}>
        <Icon source={resultIconOf(type)} size={56} color={PKColors.white} />
      </View>
      <Text variant="headlineMedium" style={[styles.resultText, { color: colour }]} testID="pk_result_text">
        {resultText}
      </Text>
      <Card style={styles.card} mode="contained">
        <Card.Content style={styles.versus}>
          <Side label={props.myLabel} score={props.myScore} winner={type === 'win'} testID="pk_result_me" />
          <View style={styles.centre}>
            <Text style={[styles.vs, { color: c.onSurfaceVariant }]}>VS</Text>
            <View style={[styles.scoreBadge, { borderColor: colour, backgroundColor: c.surface }]}>
              <Text style={[styles.scoreBadgeText, { color: colour }]} testID="pk_result_score">
                {`${props.myScore} : ${props.opponentScore}`}
              </Text>
            </View>
          </View>
          <Side
            label={props.opponentLabel}
            score={props.opponentScore}
            winner={type === 'lose'}
            testID="pk_result_opponent"
          />
        </Card.Content>
      </Card>
      {props.questionCount >= 1 ? (
        <Card style={styles.card} mode="contained" testID="pk_result_stats">
          <Card.Content style={styles.stats}>
            <Stat value={String(props.correctCount)} label={t.correct} testID="pk_stat_correct" />
            <View style={[styles.divider, { backgroundColor: c.outlineVariant }]} />
            <Stat value={String(props.questionCount)} label={t.total} testID="pk_stat_total" />
            <View style={[styles.divider, { backgroundColor: c.outlineVariant }]} />
            <Stat
              value={`${accuracyPercent(props.correctCount, props.questionCount)}%`}
              label={t.accuracy}
              testID="pk_stat_accuracy"
            />
          </Card.Content>
        </Card>
      ) : null}
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon="arrow-left"
          style={styles.flex}
          onPress={props.onBack}
          accessibilityLabel={back}
          testID="pk_back_button"
        >
          {back}
        </Button>
        <Button
          mode="contained"
          icon="replay"
          style={styles.flex}
          onPress={props.onPlayAgain}
          accessibilityLabel={again}
          testID="pk_play_again_button"
        >
          {again}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * The star is positioned against the small view that wraps the avatar, so it sticks out 2 past the
 * top right corner of the avatar and not of the column. The sides share the width equally through
 * flex, and minWidth 0 lets them shrink so that a long name is cut to one line instead of pushing
 * the middle aside.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, alignItems: 'stretch' },
  emblem: {
    alignSelf: 'center',
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  resultText: { textAlign: 'center', fontWeight: '700', marginTop: 16 },
  card: { marginTop: 20 },
  versus: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, alignItems: 'center', minWidth: 0 },
  star: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 8, maxWidth: '100%' },
  sideScore: { fontSize: 28, fontWeight: '700', marginTop: 4 },
  centre: { alignItems: 'center', paddingHorizontal: 8 },
  vs: { fontSize: 20, fontWeight: '800' },
  scoreBadge: { marginTop: 8, borderWidth: 1.5, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  scoreBadgeText: { fontWeight: '700' },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 22, fontWeight: '700' },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  flex: { flex: 1 },
});
