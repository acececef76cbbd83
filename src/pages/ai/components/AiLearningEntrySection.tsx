/*
 * Draws the card that offers one AI course type for the learner's current chapter, with a primary
 * and a secondary action. The caller passes a mode index, which is clamped to an entry of a fixed
 * table; that entry supplies the colour, the icons and the course type, and the course type in
 * turn selects the translated texts. Both buttons hand the same course type back through their
 * callbacks, so the card holds no state and decides nothing about what happens next. The window
 * width alone switches between the two layouts.
 */
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import type { AiCourseType } from '@/models/ai/AiCourseType';
import { useAppTheme } from '@/theme';
import { AutoFitText } from '@/widgets/common/text/AutoFitText';
import { withOpacity } from '@/widgets/learning/learningColors';
import { Colors } from '@/theme/colors';
import { aiTexts } from '@/l10n/catalogue/ai';

/**
 * What sets one mode apart visually, plus the course type that ties it to its texts and callbacks.
 * Wording is kept out of here because it depends on the language.
 */
interface AiLearningMode {
  readonly color: string;
  /**
   * Shown only in the small lower-left circle of the picture, so it disappears on the narrow
   * layout.
   */
  readonly icon: string;
  /**
   * Used twice: on the secondary button and in the upper-right circle of the picture.
   */
  readonly secondaryIcon: string;
  /**
   * Doubles as the key into the translated mode texts, so a new type needs an entry there as well
   * as in the table.
   */
  readonly courseType: AiCourseType;
}

/**
 * The position in this array is the mode index callers pass, so reordering the entries changes
 * which card an index shows. Appending is simpler: the clamp in learningModeAt reads the array's
 * length and follows along.
 */
export const AI_LEARNING_MODES: readonly AiLearningMode[] = [
  {
    color: Colors.brandGreen,
    icon: 'school',
    secondaryIcon: 'play',
    courseType: 'beginner',
  },
  {
    color: Colors.aiOrange,
    icon: 'clipboard-alert-outline',
    secondaryIcon: 'close',
    courseType: 'mistakeReview',
  },
  {
    color: Colors.aiBlue,
    icon: 'target',
    secondaryIcon: 'timer-outline',
    courseType: 'examCram',
  },
  {
    color: Colors.aiAmber,
    icon: 'book-open-variant',
    secondaryIcon: 'translate',
    courseType: 'vocabulary',
  },
];

/** Narrower than any phone: the card drops its picture and stacks its buttons. */
const NARROW_WIDTH = 300;

/** The mode of a card index, clamped to the four modes. */
export function learningModeAt(index: number): AiLearningMode {
  // Truncation comes first, then "|| 0" turns NaN into 0, then the clamp applies. So 2.9 gives
  // entry 2, -1 gives entry 0, and 7 gives entry 3, the last one. Without the NaN step the lookup
  // would yield undefined and the card would fail on reading its colour.
  return AI_LEARNING_MODES[Math.max(0, Math.min(AI_LEARNING_MODES.length - 1, Math.trunc(index) || 0))];
}

/** The chapter name, else the subject name, else `currentChapter` ("Current chapter" in the learner's language). */
export function heroTitleFor(subjectName: string, chapterName: string, currentChapter: string): string {
  // The test runs on the trimmed name, so a chapter of only spaces counts as missing: "  " with
  // subject " Finance " gives "Finance".
  if (chapterName.trim() !== '') return chapterName.trim();
  if (subjectName.trim() !== '') return subjectName.trim();
  // The fallback is returned untouched, even when it is empty.
  return currentChapter;
}

export interface AiLearningEntrySectionProps {
  modeIndex: number;
  subjectName: string;
  chapterName: string;
  /**
   * Receives the course type of the clamped mode, so an out-of-range index still reports the type
   * whose card is on screen.
   */
  onPrimary: (courseType: AiCourseType) => void;
  onSecondary: (courseType: AiCourseType) => void;
}

/** The learning-mode card of the AI tab for the learner's current chapter. */
export function AiLearningEntrySection({
  modeIndex,
  subjectName,
  chapterName,
  onPrimary,
  onSecondary,
}: AiLearningEntrySectionProps) {
  const t = useTexts(aiTexts);
  const { colorScheme } = useAppTheme();
  const mode = learningModeAt(modeIndex);
  // From here on the table entry drives everything: a modeIndex of 1 gives "mistakeReview", whose
  // texts fill the badge, the description and both button labels.
  const texts = t.modes[mode.courseType];
  const primary = texts.primaryAction;
  const secondary = texts.secondaryAction;
  // A screen narrower than a phone's (large zoom): the picture goes and the buttons stack.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  // Built once because the two layouts put it in different places: above the title when narrow,
  // above the picture otherwise. Exactly one of the two spots renders it, so it never shows twice.
  const badge = (
    <View style={[styles.badge, { backgroundColor: withOpacity(colorScheme.surface, 0.9), borderColor: mode.color }]}>
      <Text style={[styles.badgeText, { color: mode.color }]} numberOfLines={1}>
        {texts.badge}
      </Text>
    </View>
  );
  // On the narrow layout the right column is not rendered at all, which lets the left one take the
  // full width. The stacked style comes after the row style in its array because later entries
  // win; when the layout is not narrow the entry is false, which React Native ignores.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: withOpacity(mode.color, 0.07), borderColor: withOpacity(mode.color, 0.45) },
      ]}
      testID="ai.learning_entry"
    >
      <View style={styles.left}>
        {narrow ? <View style={styles.narrowBadge}>{badge}</View> : null}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { color: colorScheme.onSurface }]}
          accessibilityRole="header"
          testID="ai.learning_entry.title"
        >
          {heroTitleFor(subjectName, chapterName, t.currentChapter)}
        </Text>
        <Text numberOfLines={2} style={[styles.description, { color: withOpacity(colorScheme.onSurface, 0.6) }]}>
          {texts.description}
        </Text>
        <View style={[styles.buttons, narrow && styles.stackedButtons]}>
          <Pressable
            onPress={() => onPrimary(mode.courseType)}
            accessibilityRole="button"
            accessibilityLabel={primary}
            testID="ai.learning_entry.primary"
            style={[styles.button, { backgroundColor: mode.color, borderColor: mode.color }]}
          >
            <Icon source="play" size={16} color={Colors.white} />
            <AutoFitText style={[styles.buttonLabel, { color: Colors.white }]} testID="ai.learning_entry.primary.label">
              {primary}
            </AutoFitText>
          </Pressable>
          <Pressable
            onPress={() => onSecondary(mode.courseType)}
            accessibilityRole="button"
            accessibilityLabel={secondary}
            testID="ai.learning_entry.secondary"
            style={[styles.button, { backgroundColor: Colors.translucentWhite, borderColor: mode.color }]}
          >
            <Icon source={mode.secondaryIcon} size={16} color={mode.color} />
            <AutoFitText style={[styles.buttonLabel, { color: mode.color }]} testID="ai.learning_entry.secondary.label">
              {secondary}
            </AutoFitText>
          </Pressable>
        </View>
      </View>
      {narrow ? null : (
        <View style={styles.right}>
          {badge}
          <View style={[styles.art, { backgroundColor: withOpacity(mode.color, 0.16) }]}>
            <View style={styles.robotTile}>
              <Icon source="robot-outline" size={30} color={mode.color} />
            </View>
            <View style={[styles.floating, styles.topRight]}>
              <Icon source={mode.secondaryIcon} size={12} color={mode.color} />
            </View>
            <View style={[styles.floating, styles.bottomLeft]}>
              <Icon source={mode.icon} size={12} color={mode.color} />
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The columns share the width 7 to 3. Both buttons have flex 1, so they split a row evenly, and
 * their labels may shrink so that a long translation stays inside its half. In the picture, a
 * 46-point tile sits centred in a 72-point circle, and the two 20-point circles are placed
 * absolutely against that circle, 2 points in from its corners. Radii of 36 and 10 are half the
 * sizes they round, so change each pair together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 16,
    borderWidth: 1,
    minHeight: 136,
    padding: 14,
    marginHorizontal: 12,
    marginTop: 8,
  },
  left: { flex: 7, justifyContent: 'space-between' },
  right: { flex: 3, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  title: { fontSize: 21, fontWeight: '900' },
  description: { fontSize: 13, marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 12 },
  stackedButtons: { flexDirection: 'column' },
  narrowBadge: { alignItems: 'flex-start' },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingVertical: 8,
    paddingHorizontal: 6,
    gap: 4,
  },
  buttonLabel: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
  badge: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2, marginBottom: 8 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  art: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  robotTile: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floating: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topRight: { top: 2, right: 2 },
  bottomLeft: { bottom: 2, left: 2 },
});
