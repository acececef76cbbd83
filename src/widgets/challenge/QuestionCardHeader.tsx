/*
 * Draws the top row of a question card from plain props and keeps no state of its own. The
 * question type picks a chip colour and a text key, the star number is clamped and drawn as icons,
 * and each button appears only if its callback was passed in. Presses go straight to those
 * callbacks, so the bookmark icon changes only when the parent sends a new isFavorite.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { challengeTexts } from '@/l10n/catalogue/challenge';
import { QuestionType } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { Palette, withOpacity } from './challengeColors';

/**
 * Each text is a key into the translated questionCard texts, not a label to show. The as const
 * keeps the keys as literal types, so looking them up with t[chip.text] is type-checked.
 */
const TYPE_CHIPS = {
  single: { text: 'single', color: Palette.blue },
  multiple: { text: 'multiple', color: Palette.orange },
  fill: { text: 'fill', color: Palette.green },
} as const;

/**
 * Two types have a chip of their own; any other value, including one added to the enum later, gets
 * the single-choice chip.
 */
function chipOf(type: QuestionType) {
  if (type === QuestionType.MULTIPLE_CHOICE) return TYPE_CHIPS.multiple;
  if (type === QuestionType.FILL_BLANK) return TYPE_CHIPS.fill;
  return TYPE_CHIPS.single;
}

export interface QuestionCardHeaderProps {
  type: QuestionType;
  /** The question's difficulty, 0 to 5 stars. */
  star: number;
  isFavorite: boolean;
  /** The bookmark button exists only with this. */
  onToggleFavorite?: () => void;
  /** The share button exists only with this. */
  onShare?: () => void;
  /** The feedback button exists only with this. */
  onFeedback?: () => void;
  /** The card's id. */
  testID: string;
}

/** The question card's top line: the type chip, the stars, and the bookmark, share and feedback buttons. */
export function QuestionCardHeader({
  type,
  star,
  isFavorite,
  onToggleFavorite,
  onShare,
  onFeedback,
  testID,
}: QuestionCardHeaderProps) {
  const t = useTexts(challengeTexts).questionCard;
  // The idle bookmark takes the outline colour and falls back to onBackground when outline is
  // empty.
  const s = useAppTheme().colorScheme;
  // One colour serves the whole chip: full strength for the text, 0.3 for the border and 0.1 for
  // the fill.
  const chip = chipOf(type);
  // Keeps the icon count and the spoken label in range: 7 gives five icons and "5/5", while -2
  // gives 0, which leaves out the star row altogether.
  const stars = Math.min(Math.max(star, 0), 5);
  return (
    <View style={styles.header}>
      <View
        style={[
          styles.chip,
          { backgroundColor: withOpacity(chip.color, 0.1), borderColor: withOpacity(chip.color, 0.3) },
        ]}
        testID={`${testID}.type`}
      >
        <Text style={[styles.chipText, { color: chip.color }]}>{t[chip.text]}</Text>
      </View>
      {stars > 0 ? (
        <View style={styles.stars} testID={`${testID}.stars`} role="img" accessibilityLabel={`${stars}/5`}>
          {Array.from({ length: stars }, (_, i) => (
            <Icon key={i} source="star" size={16} color={Palette.amber} />
          ))}
        </View>
      ) : null}
      <View style={styles.flex} />
      {onToggleFavorite ? (
        <IconButton
          icon={isFavorite ? 'bookmark' : 'bookmark-outline'}
          iconColor={isFavorite ? s.primary : s.outline || s.onBackground}
          size={22}
          onPress={onToggleFavorite}
          accessibilityLabel={isFavorite ? t.removeBookmark : t.bookmark}
          {...a11yState({ selected: isFavorite })}
          testID="quiz_favorite"
          style={styles.iconButton}
        />
      ) : null}
      {onShare ? (
        <IconButton
          icon="share-variant-outline"
          iconColor={s.onSurfaceVariant}
          size={22}
          onPress={onShare}
          accessibilityLabel={t.shareQuestion}
          testID="quiz_share"
          style={styles.iconButton}
        />
      ) : null}
      {onFeedback ? (
        <IconButton
          icon="flag-outline"
          iconColor={s.onSurfaceVariant}
          size={22}
          onPress={onFeedback}
          accessibilityLabel={t.feedback}
          testID="quiz_feedback"
          style={styles.iconButton}
        />
      ) : null}
    </View>
  );
}

/**
 * The empty flex view between the stars and the buttons takes up the free width, which pushes the
 * buttons to the far edge.
 */
const styles = StyleSheet.create({
  // Wraps its buttons under the type and stars where one line has no room (large text, zoom).
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 12, minHeight: 40 },
  chip: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 12, fontWeight: '600' },
  stars: { flexDirection: 'row', marginLeft: 8 },
  flex: { flex: 1 },
  iconButton: { margin: 0 },
});
