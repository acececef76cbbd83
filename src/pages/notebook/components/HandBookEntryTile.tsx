/*
 * Lays out one handbook entry as the contents of a SavedBookTile: the title and type pill go into
 * its `top` slot and the remaining lines become its children. The body and sentence lines are left
 * out when their strings are empty, whereas the source and time line is drawn for every entry.
 * Taps go to the tile's `onTap`, and nothing is held between renders.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppKeys } from '@/core/AppKeys';
import type { NotebookTexts } from '@/l10n/catalogue/notebook';
import type { HandBookEntry } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { Colors } from '@/theme/colors';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { withOpacity } from '@/widgets/challenge/challengeColors';
import { learningSourceLabel } from '@/widgets/notebook/learningSourceLabel';
import { formatTileTime, handBookShortTypeLabel } from '../handBookFormat';
import { SavedBookTile } from './SavedBookTile';

/**
 * Used at full strength for the pill's text and at 0.12 opacity for its background, so the two
 * stay matched.
 */
const CHIP_GREEN = Colors.brandGreen;

/** A handbook entry's card: title and type, its summary, sentence, source and time. */
export function HandBookEntryTile({
  entry,
  index,
  texts,
  onTap,
}: {
  entry: HandBookEntry;
  /**
   * Used only to build test ids: index 0 gives `hand_book_tile_0`.
   */
  index: number;
  texts: NotebookTexts;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const muted = NotebookDesignTokens.textSecondaryFor(theme);
  // The summary wins over the content: with summary '' and content 'abc' the card shows 'abc', and
  // with both empty the body is skipped. Only the empty string counts as missing, so a summary of
  // spaces would still be chosen.
  const body = entry.summary !== '' ? entry.summary : entry.content;
  const T = texts.handBook;
  return (
    <SavedBookTile
      onTap={onTap}
      testID={`hand_book_tile_${index}`}
      top={
        <>
          <Text
            numberOfLines={1}
            style={[styles.tileTitle, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}
            testID={AppKeys.handBookTitle(index)}
          >
            {entry.title}
          </Text>
          <View style={[styles.pill, { backgroundColor: withOpacity(CHIP_GREEN, 0.12) }]}>
            <Text style={styles.pillText}>{handBookShortTypeLabel(entry.handBookType, T)}</Text>
          </View>
        </>
      }
    >
      {body !== '' ? (
        <Text numberOfLines={2} style={[styles.tileBody, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}>
          {body}
        </Text>
      ) : null}
      {entry.originalSentence !== '' ? (
        <Text numberOfLines={1} style={[styles.tileMeta, { color: muted }]}>
          {T.sentencePrefix + entry.originalSentence}
        </Text>
      ) : null}
      <Text numberOfLines={1} style={[styles.tileMeta, { color: muted }]}>
        {`${learningSourceLabel(texts.sources, entry.sourceObjectTitle, entry.sourceType)} · ${formatTileTime(Number(entry.updatedAt), T)}`}
      </Text>
    </SavedBookTile>
  );
}

/**
 * The title's `flex: 1` takes the width the pill leaves, so a long title is cut instead of pushing
 * the pill out.
 */
const styles = StyleSheet.create({
  tileTitle: { flex: 1, fontWeight: '700', fontSize: 16 },
  tileBody: { fontSize: 14, lineHeight: 20 },
  tileMeta: { fontSize: 12 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { color: CHIP_GREEN, fontSize: 12, fontWeight: '600' },
});
