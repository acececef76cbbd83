/*
 * Fills the time between my last answer and the end of the battle. The battle bar stays on top
 * with fixed values for the clock and question number, while the scores are still read from vm on
 * each render. Beneath it an hourglass grows and shrinks for as long as the view is mounted, above
 * a card with my score and correct answers.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';
import { useViewModel } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import type { PKViewModel } from '@/viewmodel/pk/PKViewModel';
import { PKBattleBar } from './PKBattleBar';
import { Spinner } from '@/widgets/common/states/Spinner';
import { pkTexts } from '@/l10n/catalogue/pk';

/** After the last answer, while the opponent still plays: a pulsing hourglass and my score. */
export function PKWaitingResultView({ vm }: { vm: PKViewModel }) {
  useViewModel(vm);
  const t = useTexts(pkTexts);
  const theme = useAppTheme();
  const c = theme.colorScheme;
  // The initialiser function runs on the first render alone, so the same animated value lives as
  // long as the view. A value created directly in the body would be replaced on each render and
  // cut off from the running loop.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // One round takes 3 seconds, 1500 ms up and 1500 ms down. It ends at 0, where the next one
    // begins, so the repeat has no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 1500, easing: ease, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: 1500, easing: ease, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // An endless loop does not finish by itself, so it is stopped on unmount. As pulse keeps its
    // identity, a render caused by a new score does not restart it.
    return () => loop.stop();
  }, [pulse]);
  // Halfway, at 0.5, the emblem has its natural size of 96; the ends are 76.8 and 115.2.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.2] });
  // Serves as both question number and total, so the bar reads 5 / 5 after five questions. The
  // fixed 0 seconds is within the alarm limit of the bar, so the badge has the alarm colours here.
  const count = vm.questions.length;
  const me = t.me;
  return (
    <View style={styles.flex} testID="pk_waiting_result">
      <PKBattleBar
        myLabel={me}
        myScore={vm.myScore}
        opponentLabel={vm.opponentDisplayName}
        opponentScore={vm.opponentScore}
        secondsLeft={0}
        questionNumber={count}
        questionCount={count}
      />
      <View style={styles.centre}>
        <Animated.View style={[styles.emblem, { backgroundColor: c.primaryContainer, transform: [{ scale }] }]}>
          <Icon source="timer-sand" size={48} color={c.primary} />
        </Animated.View>
        <Text variant="titleLarge" style={[styles.headline, { color: c.onSurface }]}>
          {t.finishedAll}
        </Text>
        <View style={styles.status}>
          <Spinner size={16} />
          <Text style={{ color: c.onSurfaceVariant }}>{t.opponentAnswering}</Text>
        </View>
        <Card style={styles.card} mode="contained">
          <Card.Content style={styles.cardContent}>
            <Text style={{ color: c.onSurfaceVariant }}>{me}</Text>
            <Text variant="displaySmall" style={{ color: c.primary, fontWeight: '700' }} testID="pk_waiting_score">
              {String(vm.myScore)}
            </Text>
            <Text style={{ color: c.onSurfaceVariant }}>{`${vm.quizCorrectCount} / ${count}`}</Text>
          </Card.Content>
        </Card>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emblem: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  headline: { marginTop: 24, fontWeight: '600', textAlign: 'center' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  card: { marginTop: 24, minWidth: 200 },
  cardContent: { alignItems: 'center', gap: 4 },
});
