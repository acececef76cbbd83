/*
 * Draws the suggested entry as one large pressable card with a label above a single line of
 * details. It only formats the recommendation it is given: the choice of item and the reason and
 * duration texts are made by the timeline rules, and the caller decides what a press opens.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { NOTEBOOK_GREEN } from './NotebookTimelineItemTile';
import type { NotebookRecommendation } from './notebookTimelineRules';

/** The banner above the recent tab's sections: what to do next, opened by a tap. */
export function TimelineRecommendationBanner({
  recommendation: r,
  label,
  onPress,
}: {
  /**
   * Its reason and duration are already worded in the learner's language, so they are joined here
   * without further translation.
   */
  recommendation: NotebookRecommendation;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // Title, reason and duration share one line that is cut at its end, so a long title pushes out
  // the duration first and then the reason.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.banner, { backgroundColor: NotebookDesignTokens.recommendationBackgroundFor(theme) }]}
      accessibilityRole="button"
      testID="notebook_recommendation_banner"
    >
      <Text style={[styles.star, { color: NOTEBOOK_GREEN }]}>✦</Text>
      <View style={styles.text}>
        <Text style={[styles.label, { color: NOTEBOOK_GREEN }]}>{label}</Text>
        <Text style={[styles.line, { color: NOTEBOOK_GREEN }]} numberOfLines={1}>
          {`${r.item.title} · ${r.reason} · ${r.duration}`}
        </Text>
      </View>
      <Text style={[styles.star, { color: NOTEBOOK_GREEN }]}>›</Text>
    </Pressable>
  );
}

/**
 * The height is fixed at 100, which leaves room for the label and one line. Allowing more lines of
 * text would need a different height.
 */
const styles = StyleSheet.create({
  banner: {
    height: 100,
    marginHorizontal: 20,
    marginBottom: 16,
    borderRadius: 20,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  star: { fontSize: 28, fontWeight: '700' },
  text: { flex: 1, gap: 6 },
  label: { fontSize: 13, fontWeight: '700' },
  line: { fontSize: 16, fontWeight: '600' },
});
