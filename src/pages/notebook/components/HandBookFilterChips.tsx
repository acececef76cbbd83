/*
 * Builds two rows of FilterChip from HAND_BOOK_TYPE_CHIPS and HAND_BOOK_SOURCE_CHIPS, each led by
 * a chip that clears that row's filter. The selection lives with the parent: a tap calls `onType`
 * or `onSource`, and the highlight moves once the new value comes back as a prop. A tap in one row
 * reports nothing about the other.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { NotebookTexts } from '@/l10n/catalogue/notebook';
import type { HandBookType } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { Colors } from '@/theme/colors';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { learningSourceTypeLabel } from '@/widgets/notebook/learningSourceLabel';
import { HAND_BOOK_SOURCE_CHIPS, HAND_BOOK_TYPE_CHIPS } from '../handBookFormat';
import { FilterChip } from './FilterChip';

/**
 * Given to the chips of both rows, though FilterChip shows it only on a selected one.
 */
const CHIP_GREEN = Colors.brandGreen;

/** The handbook's two rows of filter chips: by type and by source, each with All. */
export function HandBookFilterChips({
  texts,
  selectedType,
  selectedSource,
  onType: applyType,
  onSource: applySource,
}: {
  texts: NotebookTexts;
  /**
   * Undefined means no type filter and lights the All chip. The test is strict, so a type whose
   * value is 0 would still count as chosen.
   */
  selectedType: HandBookType | undefined;
  /**
   * Compared by `===` with the listed sources; a string that is not among them leaves the whole
   * row without a highlighted chip.
   */
  selectedSource: string | undefined;
  /**
   * Gets undefined from the All chip and the chip's own type from the others. Tapping the chip
   * already selected sends its type again and does not clear it.
   */
  onType: (type: HandBookType | undefined) => void;
  onSource: (source: string | undefined) => void;
}) {
  const T = texts.handBook;
  return (
    <>
      <ChipRow label={T.typeLabel}>
        <FilterChip
          label={T.all}
          selected={selectedType === undefined}
          onPress={() => applyType(undefined)}
          color={CHIP_GREEN}
          testID="hand_book_type_filter_chip"
        />
        {HAND_BOOK_TYPE_CHIPS.map(([type, key]) => (
          <FilterChip
            key={type}
            label={T.typeChips[key]}
            selected={selectedType === type}
            onPress={() => applyType(type)}
            color={CHIP_GREEN}
            testID={`hand_book_type_chip_${type}`}
          />
        ))}
      </ChipRow>
      <ChipRow label={T.sourceLabel}>
        <FilterChip
          label={T.all}
          selected={selectedSource === undefined}
          onPress={() => applySource(undefined)}
          color={CHIP_GREEN}
          testID="hand_book_source_filter_chip"
        />
        {HAND_BOOK_SOURCE_CHIPS.map((source) => (
          <FilterChip
            key={source}
            label={learningSourceTypeLabel(source, texts.sources)}
            selected={selectedSource === source}
            onPress={() => applySource(source)}
            color={CHIP_GREEN}
            testID={`hand_book_source_chip_${source}`}
          />
        ))}
      </ChipRow>
    </>
  );
}

/**
 * The label sits outside the horizontal ScrollView, so it stays in place while the chips scroll
 * past.
 */
function ChipRow({ label, children }: { label: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.chipRow}>
      <Text numberOfLines={1} style={[styles.chipRowLabel, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}>
        {label}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * The fixed label width of 56 makes the chips of both rows start at the same place; a label too
 * long for it is cut to one line.
 */
const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', alignItems: 'center' },
  chipRowLabel: { width: 56, fontSize: 13, fontWeight: '600' },
  chips: { gap: 8, paddingRight: 12 },
});
