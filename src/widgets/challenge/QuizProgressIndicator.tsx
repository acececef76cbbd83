import React, { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import { useAppTheme } from '@/theme';
import { Palette } from './challengeColors';
import { a11yState } from '@/widgets/common/a11y/a11yState';

/** Sets of more questions than this show the bar alone. */
export const MAX_PROGRESS_DOTS = 30;

/** A dot's size and the space between two. */
const DOT = 28;
const DOT_GAP = 4;

export interface QuizProgressIndicatorProps {
  /** Position of the current question, from 0. */
  currentIndex: number;
  total: number;
  /** Verdicts by question position; a position without an entry is not judged yet. */
  results: ReadonlyMap<number, boolean>;
  onTap: (position: number) => void;
  testID?: string;
}

/**
 * The position in the set as a bar and, for sets of at most 30 questions, a row of numbered
 * dots coloured by each question's verdict that jump to the question when tapped.
 */
export function QuizProgressIndicator({
  currentIndex,
  total,
  results,
  onTap,
  testID = 'quiz_progress',
}: QuizProgressIndicatorProps) {
  const theme = useAppTheme();
  const value = total < 1 ? 0 : Math.min(1, (currentIndex + 1) / total);
  // The row scrolls by itself to keep the current question's dot in sight (a narrow screen, a
  // large zoom, a long set): the dots past the edge are never where the learner is.
  const dots = useRef<ScrollView>(null);
  const [rowWidth, setRowWidth] = useState(0);
  useEffect(() => {
    if (rowWidth <= 0) return;
    const centre = currentIndex * (DOT + DOT_GAP) + DOT / 2;
    dots.current?.scrollTo({ x: Math.max(0, centre - rowWidth / 2), animated: true });
  }, [currentIndex, rowWidth]);
  return (
    <View testID={testID}>
      <View
        style={[
          styles.bar,
          { backgroundColor: theme.colorScheme.surfaceContainerHighest || theme.colorScheme.surface },
        ]}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
        accessibilityLabel={`${Math.min(currentIndex + 1, Math.max(total, 0))} / ${Math.max(total, 0)}`}
        testID={`${testID}.bar`}
      >
        <View
          style={[styles.barFill, { width: `${value * 100}%`, backgroundColor: theme.colorScheme.primary }]}
          testID={`${testID}.bar.fill`}
        />
      </View>
      <View style={styles.gap} />
      {total >= 1 && total <= MAX_PROGRESS_DOTS ? (
        <View style={styles.row}>
          <ScrollView
            ref={dots}
            horizontal
            showsHorizontalScrollIndicator={false}
            onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
            style={styles.fill}
            contentContainerStyle={styles.dots}
            testID={`${testID}.dots`}
          >
            {Array.from({ length: total }, (_, i) => (
              <ProgressDot key={i} position={i} current={i === currentIndex} result={results.get(i)} onTap={onTap} />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

interface DotProps {
  position: number;
  current: boolean;
  result: boolean | undefined;
  onTap: (position: number) => void;
}

const ProgressDot = memo(function ProgressDot({ position, current, result, onTap }: DotProps) {
  const t = useTexts(challengeTexts).progress;
  const s = useAppTheme().colorScheme;
  let fill: string;
  let color: string;
  if (result === true) [fill, color] = [Palette.green, Palette.white];
  else if (result === false) [fill, color] = [Palette.red, Palette.white];
  else if (current) [fill, color] = [s.primary, s.onPrimary];
  else [fill, color] = [s.surfaceContainerHighest || s.surface, s.onSurface];
  const state = result === true ? t.correct : result === false ? t.wrong : t.notAnswered;
  return (
    <Pressable
      onPress={() => onTap(position)}
      accessibilityRole="button"
      accessibilityLabel={t.dot(position + 1, state)}
      {...a11yState({ selected: current })}
      testID={`quiz_progress_dot_${position}`}
      style={[
        styles.dot,
        { backgroundColor: fill },
        current ? { borderWidth: 2, borderColor: s.primary } : null,
        position > 0 ? styles.dotGap : null,
      ]}
    >
      <Text style={[styles.dotText, { color }]}>{position + 1}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { height: 4, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 4, borderRadius: 4 },
  gap: { height: 8 },
  row: { height: 28 },
  fill: { flex: 1 },
  dots: { alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, alignItems: 'center', justifyContent: 'center' },
  dotGap: { marginLeft: DOT_GAP },
  dotText: { fontSize: 11, fontWeight: '600' },
});
