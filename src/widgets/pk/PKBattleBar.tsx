/*
 * Draws the head of a battle: both players with avatar, name and score, a countdown badge between
 * them and a coloured strip beneath. It keeps no state of its own. battleBarFlex turns the two
 * scores into weights for the halves of the strip, and the other props are shown as given. The
 * playing screen and the waiting screen both render it, so a change here shows in both.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { PKColors } from './pkColors';
import { roundHalfAway } from './roundHalfAway';

/**
 * questionNumber is printed as it comes, so a caller that holds a zero-based index adds one first.
 * The strip has no prop, because it is derived from the two scores.
 */
export interface PKBattleBarProps {
  myLabel: string;
  myScore: number;
  opponentLabel: string;
  opponentScore: number;
  secondsLeft: number;
  questionNumber: number;
  questionCount: number;
}

/** The tug-of-war split of the strip: my part and the opponent's, each 1 to 99. */
export function battleBarFlex(myScore: number, opponentScore: number): [number, number] {
  const sum = myScore + opponentScore;
  // A sum of zero or less gives an even split. At 0 against 0 this avoids 0 / 0, which would pass
  // NaN on as a flex value.
  const ratio = sum <= 0 ? 0.5 : myScore / sum;
  // Rounding comes before the limits: 30 against 10 gives 75 and 25, while 50 against 0 gives 100
  // and 0 and ends as 99 and 1, so the side without points keeps a sliver. Each part is rounded by
  // itself, so 1 against 7 gives 13 and 88. Flex compares weights, so they need not add up to 100.
  const clamp = (v: number) => Math.min(99, Math.max(1, roundHalfAway(v)));
  return [clamp(ratio * 100), clamp((1 - ratio) * 100)];
}

/** Both players' scores, the seconds left and the question number, above the tug-of-war strip. */
export function PKBattleBar(props: PKBattleBarProps) {
  const theme = useAppTheme();
  const c = theme.colorScheme;
  // The limit is inclusive: 6 still has the normal colours, 5 down to 0 has the alarm ones.
  const alarm = props.secondsLeft <= 5;
  // The weights also go into the testIDs of the strip, such as pk_strip_me_75, so a change in the
  // rounding changes those ids.
  const [mine, theirs] = battleBarFlex(props.myScore, props.opponentScore);
  return (
    <View style={[styles.box, { backgroundColor: c.surface }]} testID="pk_battle_bar">
      <View style={styles.row}>
        <View style={styles.side}>
          <AvatarWidget name={props.myLabel} size={40} testID="pk_avatar_me" />
          <View style={styles.sideText}>
            <Text numberOfLines={1} style={{ color: c.onSurfaceVariant }}>
              {props.myLabel}
            </Text>
            <Text style={[styles.score, { color: c.primary }]} testID="pk_score_me">
              {String(props.myScore)}
            </Text>
          </View>
        </View>
        <View style={styles.centre}>
          <View
            style={[styles.badge, { backgroundColor: alarm ? PKColors.alarmBackground : c.primaryContainer }]}
            testID="pk_countdown"
            accessibilityLabel={`${props.secondsLeft}s`}
          >
            <Text
              style={[styles.seconds, { color: alarm ? PKColors.alarm : c.primary }]}
            >{`${props.secondsLeft}s`}</Text>
          </View>
          <Text style={{ color: c.onSurfaceVariant }} testID="pk_question_number">
            {`${props.questionNumber} / ${props.questionCount}`}
          </Text>
        </View>
        <View style={[styles.side, styles.sideEnd]}>
          <View style={[styles.sideText, styles.alignEnd]}>
            <Text numberOfLines={1} style={{ color: c.onSurfaceVariant }}>
              {props.opponentLabel}
            </Text>
            <Text style={[styles.score, { color: PKColors.opponent }]} testID="pk_score_opponent">
              {String(props.opponentScore)}
            </Text>
          </View>
          <AvatarWidget name={props.opponentLabel} size={40} testID="pk_avatar_opponent" />
        </View>
      </View>
      <View style={styles.strip} testID="pk_battle_strip">
        <View style={{ flex: mine, backgroundColor: c.primary }} testID={`pk_strip_me_${mine}`} />
        <View style={{ flex: theirs, backgroundColor: PKColors.opponent }} testID={`pk_strip_opponent_${theirs}`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  sideEnd: { justifyContent: 'flex-end' },
  sideText: { marginHorizontal: 8, flexShrink: 1 },
  alignEnd: { alignItems: 'flex-end' },
  score: { fontSize: 20, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center' },
  badge: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 4, marginBottom: 4 },
  seconds: { fontSize: 18, fontWeight: '700' },
  strip: { flexDirection: 'row', height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 10 },
});
