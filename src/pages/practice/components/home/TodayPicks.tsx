/*
 * Puts a heading above two RecommendCards in a row and connects each to one callback: the mistakes
 * card to onMistakes, the drill card to onDrill. It keeps no state, and the titles and subtitles
 * come from the home texts.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { practiceTexts } from '@/l10n/catalogue/practice';
import { useAppTheme } from '@/theme';
import { Palette } from '@/widgets/challenge/challengeColors';
import { RecommendCard } from './RecommendCard';

/** Today's picks: the wrong questions and the quick drill. */
export function TodayPicks({ onMistakes, onDrill }: { onMistakes: () => void; onDrill: () => void }) {
  const t = useTexts(practiceTexts).home;
  const { colorScheme } = useAppTheme();
  // A fragment, so the heading and the row become separate children of the parent and take its
  // spacing.
  return (
    <>
      <View style={styles.sectionHeader}>
        <Text variant="titleMedium" style={styles.bold}>{`✨ ${t.picksHeader}`}</Text>
      </View>
      <View style={styles.tiles}>
        <RecommendCard
          icon="notebook-outline"
          color={colorScheme.primary}
          title={t.mistakesTitle}
          subtitle={t.mistakesText}
          onPress={onMistakes}
          testID="challenge_pick_mistakes"
        />
        <RecommendCard
          icon="lightning-bolt"
          color={Palette.orange}
          title={t.drillTitle}
          subtitle={t.drillText}
          onPress={onDrill}
          testID="challenge_pick_drill"
        />
      </View>
    </>
  );
}

/**
 * tiles sets only the direction and the gap; the equal widths of the cards depend on the flex: 1
 * inside RecommendCard.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
