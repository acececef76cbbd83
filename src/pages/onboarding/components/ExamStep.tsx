/*
 * Offers the exam choice in two places that share one tile: a short grid on the step itself and a
 * scrolling sheet with the whole list. The selected id comes from the parent and the highlight is
 * worked out from it on each render, so no selection is stored here. Taps report the whole option
 * upward; the tile that opens the sheet only reports the tap, and the parent controls the sheet's
 * visibility.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import type { ReminderSubjectOption } from '@/pb/lumora_pb';
import { SetupColors } from './setupColors';
import { BottomSheet } from './PickerSheet';
import { a11yState } from '@/widgets/common/a11y/a11yState';

/**
 * `compact` switches between the sheet's fixed-height tile and the grid's proportional one.
 * `testID` is also the stem of the check icon's id, which exists only while the tile is selected.
 */
export interface ExamOptionProps {
  option: ReminderSubjectOption;
  selected: boolean;
  onTap: () => void;
  compact?: boolean;
  testID: string;
}

/** One exam tile; the selected one mint with an accent border and a check. */
export function ExamOption({ option, selected, onTap, compact = false, testID }: ExamOptionProps) {
  // The selected and unselected styles set only colours, and the border width is the same in both,
  // so the outer size of a tile does not change with selection. The label takes the remaining
  // width and is cut after two lines.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={option.displayName}
      {...a11yState({ selected })}
      testID={testID}
      style={[
        styles.tile,
        compact ? styles.compactTile : styles.gridTile,
        selected ? styles.selected : styles.unselected,
      ]}
    >
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[
          styles.tileLabel,
          { fontSize: compact ? 14 : 15, color: selected ? SetupColors.darkGreen : SetupColors.nearBlack },
        ]}
      >
        {option.displayName}
      </Text>
      {selected && <Icon source="check-circle" size={21} color={SetupColors.accent} testID={`${testID}.check`} />}
    </Pressable>
  );
}

export interface MoreExamOptionProps {
  /**
   * Opens the full list; it selects nothing by itself, even while this tile is showing a selected
   * exam.
   */
  onTap: () => void;
  /** The selected exam's name when it is not among the tiles shown. */
  selectedLabel: string | null;
  moreLabel: string;
}

/** The tile that opens every exam; it stands for a selected exam that has no tile of its own. */
export function MoreExamOption({ onTap, selectedLabel, moreLabel }: MoreExamOptionProps) {
  // Only null means nothing to stand for; an empty name would still mark the tile as selected.
  const selected = selectedLabel !== null;
  const label = selectedLabel ?? moreLabel;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ selected })}
      testID="onboarding_more_exams"
      style={[styles.tile, styles.gridTile, selected ? styles.selected : styles.unselected]}
    >
      <Icon source="apps" size={20} color={selected ? SetupColors.darkGreen : SetupColors.grey} />
      <Text
        numberOfLines={2}
        style={[styles.tileLabel, { fontSize: 15, color: selected ? SetupColors.darkGreen : SetupColors.nearBlack }]}
      >
        {label}
      </Text>
      {selected && <Icon source="check-circle" size={21} color={SetupColors.accent} />}
    </Pressable>
  );
}

export interface ExamStepProps {
  options: readonly ReminderSubjectOption[];
  /**
   * Null when no exam has been chosen; then no tile is highlighted.
   */
  selectedExamId: string | null;
  onSelect: (option: ReminderSubjectOption) => void;
  onMore: () => void;
  moreLabel: string;
}

/** Step 0: the first three exams and the more-exams tile, two to a row. */
export function ExamStep({ options, selectedExamId, onSelect, onMore, moreLabel }: ExamStepProps) {
  // `slice` copes with short lists: two options give two tiles, and an empty list leaves only the
  // more-exams tile.
  const shown = options.slice(0, 3);
  // Names the selected exam only when it has no tile of its own, so that two tiles are never
  // highlighted for one choice. With options A, B, C, D, E, selecting D gives D's name and
  // selecting B gives null. An id found nowhere in `options` also gives null, and the tile falls
  // back to `moreLabel`.
  const selectedElsewhere =
    selectedExamId !== null && !shown.some((o) => o.examId === selectedExamId)
      ? (options.find((o) => o.examId === selectedExamId)?.displayName ?? null)
      : null;
  return (
    <View style={styles.grid}>
      {shown.map((o) => (
        <View key={o.examId} style={styles.cell}>
          <ExamOption
            option={o}
            selected={o.examId === selectedExamId}
            onTap={() => onSelect(o)}
            testID={`onboarding_exam_${o.examId}`}
          />
        </View>
      ))}
      <View style={styles.cell}>
        <MoreExamOption onTap={onMore} selectedLabel={selectedElsewhere} moreLabel={moreLabel} />
      </View>
    </View>
  );
}

/**
 * The parent owns `visible`. `onClose` is called after a choice as well as on the close button or
 * a dismissal, so it must not be read as a cancel.
 */
export interface ExamSheetProps {
  visible: boolean;
  options: readonly ReminderSubjectOption[];
  selectedExamId: string | null;
  title: string;
  subtitle: string;
  closeLabel: string;
  onSelect: (option: ReminderSubjectOption) => void;
  onClose: () => void;
}

/** Every exam in a sheet of compact tiles; a tap selects and closes. */
export function ExamSheet({
  visible,
  options,
  selectedExamId,
  title,
  subtitle,
  closeLabel,
  onSelect,
  onClose,
}: ExamSheetProps) {
  // The header stands outside the ScrollView, so the title and close button stay in place while
  // the tiles scroll. The sheet is as high as its content up to 68% of its container.
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onClose}
      maxHeightRatio={0.68}
      label={title}
      testID="onboarding_exam_sheet"
    >
      <View style={styles.sheetHeader}>
        <View style={styles.sheetTitles}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.sheetSubtitle}>{subtitle}</Text>
        </View>
        <IconButton
          icon="close"
          onPress={onClose}
          accessibilityLabel={closeLabel}
          testID="onboarding_exam_sheet.close"
          iconColor={SetupColors.grey}
        />
      </View>
      <ScrollView contentContainerStyle={styles.sheetGrid}>
        {options.map((o) => (
          <View key={o.examId} style={styles.cell}>
            <ExamOption
              option={o}
              compact
              selected={o.examId === selectedExamId}
              onTap={() => {
                // The choice is reported before the sheet is told to close. Tapping the exam that
                // is already selected goes the same way, so it reports again and closes too.
                onSelect(o);
                onClose();
              }}
              testID={`onboarding_sheet_exam_${o.examId}`}
            />
          </View>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Two cells of 48.5% fill 97% of a row and the remaining 3% becomes the gap between them; a width
 * above 50% would drop to one tile per row. With an odd count the last tile sits on the left.
 * `gridTile` takes its height from its width, so a tile 180 wide is 80 high, while `compactTile`
 * is 64 at any width.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  cell: { width: '48.5%' },
  tile: {
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  gridTile: { aspectRatio: 2.25 },
  compactTile: { height: 64 },
  selected: { backgroundColor: SetupColors.mint, borderColor: SetupColors.accent },
  unselected: { backgroundColor: SetupColors.white, borderColor: SetupColors.neutral },
  tileLabel: { flex: 1, fontWeight: '600' },
  sheetHeader: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 20, paddingRight: 8, paddingTop: 8 },
  sheetTitles: { flex: 1 },
  sheetTitle: { fontSize: 22, fontWeight: '700', color: SetupColors.nearBlack },
  sheetSubtitle: { fontSize: 14, color: SetupColors.grey, marginTop: 4 },
  sheetGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
    padding: 20,
    paddingBottom: 32,
  },
});
