/*
 * Lets the learner tick wrong questions in a bottom sheet and hands the chosen records back to
 * whoever opened it. The set of chosen question ids is the only state; the tiles, the counter and
 * the confirm button are all derived from it on each render. The rules for toggling, the limit and
 * the labels live in the mistakeSelection helpers, so tiles merely report presses. The sheet ends
 * through one callback, with records on confirm and undefined on dismissal.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Text } from 'react-native-paper';
import type { WrongQuestionRecord } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import type { MistakePickerRequest } from '@/viewmodel/ai/AiLearningModeViewModel';
import { topWrongOptions } from '@/viewmodel/ai/AiLearningModeViewModel';
import {
  isMistakeTileDisabled,
  mistakeConfirmLabel,
  mistakeSelectionCount,
  toggleMistakeSelection,
} from '@/viewmodel/ai/mistakeSelection';
import { withOpacity } from '@/widgets/learning/learningColors';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';

/**
 * Marks the chip naming the wrong choice, while the red below marks the chip with the number of
 * errors.
 */
const ORANGE = Colors.orange600;
const RED = Colors.red600;

/** The picker's texts: Chinese in every language, as the product words them. */
const TEXTS = {
  title: '选择错题',
  wrongChoice: (options: string) => `错选 ${options}`,
  topWrongChoice: (option: string, count: number) => `错选 ${option} ${count}次`,
  wrongCount: (n: number) => `错误 ${n} 次`,
};

/** "错选 " and the last wrong answers, else the most chosen wrong option with its count; "" when neither is known. */
export function wrongChoiceLabel(record: WrongQuestionRecord): string {
  // The latest wrong answers take priority and are all listed without a count: A and C give "错选 A,
  // C". The per-option counts matter only when this list is empty.
  if (record.lastWrongOptions.length > 0) return TEXTS.wrongChoice(record.lastWrongOptions.join(', '));
  // Indexing an empty result gives undefined, which the next line turns into "" so that the tile
  // leaves the chip out.
  const top = topWrongOptions(record)[0];
  if (top === undefined) return '';
  // The helper yields just the option, so its count is looked up again by name, with 0 if no entry
  // matches. Option B counted 3 times reads "错选 B 3次".
  const count = record.wrongOptionCounts.find((c) => c.option === top)?.count ?? 0;
  return TEXTS.topWrongChoice(top, count);
}

/**
 * One colour serves for both parts: full strength for the text and 12 percent for the background,
 * which keeps each chip in a single hue.
 */
function InfoChip({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </View>
  );
}

interface TileProps {
  record: WrongQuestionRecord;
  index: number;
  selected: boolean;
  /**
   * Worked out by the picker from the current selection and the limit, so it can change on a tile
   * when a different tile is pressed.
   */
  disabled: boolean;
  onPress: () => void;
}

/**
 * The row and its checkbox share one handler, so a tap on either toggles the question. React
 * Native gives a touch to the innermost responder, so tapping the box toggles once, not twice. A
 * disabled tile drops the handler from both and fades to 0.45 opacity.
 */
function MistakeQuestionTile({ record, index, selected, disabled, onPress }: TileProps) {
  const { colorScheme } = useAppTheme();
  // A record may arrive without its question; the stem is then empty, and so is the accessibility
  // label taken from it.
  const stem = record.question?.question ?? '';
  const wrong = wrongChoiceLabel(record);
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={stem}
      {...a11yState({ checked: selected, disabled })}
      testID={`ai.mistake_picker.item.${index}`}
      style={[
        styles.tile,
        {
          backgroundColor: selected
            ? withOpacity(colorScheme.primaryContainer, 0.35)
            : withOpacity(colorScheme.surfaceContainerHighest, 0.28),
          opacity: disabled ? 0.45 : 1,
        },
      ]}
    >
      <Checkbox.Android
        status={selected ? 'checked' : 'unchecked'}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
      />
      <View style={styles.tileBody}>
        <Text numberOfLines={2} style={[styles.stem, { color: colorScheme.onSurface }]}>
          {stem}
        </Text>
        <View style={styles.chips}>
          {wrong !== '' ? <InfoChip label={wrong} color={ORANGE} /> : null}
          <InfoChip label={TEXTS.wrongCount(record.incorrectCount)} color={RED} />
        </View>
      </View>
    </Pressable>
  );
}

export interface MistakeQuestionPickerProps {
  request: MistakePickerRequest;
  /**
   * Undefined means the sheet was dismissed and nothing should be started; an array means the
   * learner confirmed. Keep the two apart when handling the result.
   */
  onDone: (records: WrongQuestionRecord[] | undefined) => void;
}

/**
 * Selection goes by question id, not by record or row. Records sharing an id are therefore ticked
 * together and count once, and those without a question all share "". This is also why the list
 * keys add the row index: ids alone might repeat.
 */
const idOf = (r: WrongQuestionRecord) => r.question?.id ?? '';

/** A sheet for choosing wrong questions, at most `maxSelection` when given. */
export function MistakeQuestionPicker({ request, onDone }: MistakeQuestionPickerProps) {
  const { colorScheme, bottomSheet } = useAppTheme();
  // Starts empty and lasts as long as the mounted picker. Updates go through the function form, so
  // each press works on the latest set, and the type is read-only because React redraws only when
  // it is given a different set.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set());
  const { records, maxSelection } = request;
  // Filtering the records keeps list order, not tapping order: ticking the third and then the
  // first returns the first, then the third.
  const confirm = () => onDone(records.filter((r) => chosen.has(idOf(r))));
  // The system's close request and a press on the backdrop both report undefined, discarding the
  // ticks. Confirm is disabled while the set is empty, so it needs at least one chosen id.
  return (
    <AppModal visible transparent animationType="slide" onRequestClose={() => onDone(undefined)} label={TEXTS.title}>
      <ModalBackdrop style={styles.barrier} onPress={() => onDone(undefined)} testID="ai.mistake_picker.barrier" />
      <View
        style={[
          styles.sheet,
          {
            backgroundColor: bottomSheet.background,
            borderTopLeftRadius: bottomSheet.topRadius,
            borderTopRightRadius: bottomSheet.topRadius,
          },
        ]}
        testID="ai.mistake_picker"
      >
        <View style={[styles.handle, { backgroundColor: colorScheme.outlineVariant }]} />
        <View style={styles.header}>
          <View style={styles.flex}>
            <Text style={[styles.title, { color: colorScheme.onSurface }]}>{TEXTS.title}</Text>
            <Text style={[styles.subtitle, { color: colorScheme.onSurfaceVariant }]}>{request.subtitle}</Text>
          </View>
          <Text style={[styles.count, { color: colorScheme.primary }]} testID="ai.mistake_picker.count">
            {mistakeSelectionCount(chosen.size, maxSelection)}
          </Text>
        </View>
        <FlatList
          data={records}
          keyExtractor={(r, i) => `${idOf(r)}-${i}`}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
          renderItem={({ item, index }) => (
            <MistakeQuestionTile
              record={item}
              index={index}
              selected={chosen.has(idOf(item))}
              disabled={isMistakeTileDisabled(chosen, idOf(item), maxSelection)}
              onPress={() => setChosen((c) => toggleMistakeSelection(c, idOf(item), maxSelection))}
            />
          )}
        />
        <Button
          mode="contained"
          disabled={chosen.size === 0}
          onPress={confirm}
          style={styles.confirm}
          accessibilityLabel={mistakeConfirmLabel(request.confirmLabel, chosen.size, maxSelection)}
          testID="ai.mistake_picker.confirm"
        >
          {mistakeConfirmLabel(request.confirmLabel, chosen.size, maxSelection)}
        </Button>
      </View>
    </AppModal>
  );
}

/**
 * The sheet takes at most 78 percent of the height, and the barrier's flex fills what is left
 * above it, so there is still an area to press for dismissal.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: Colors.scrim },
  sheet: { maxHeight: '78%', paddingHorizontal: 16, paddingBottom: 20 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  flex: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 12, marginTop: 2 },
  count: { fontSize: 16, fontWeight: '700' },
  separator: { height: 4 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 12, padding: 8 },
  tileBody: { flex: 1, paddingTop: 6 },
  stem: { fontSize: 14, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 12, fontWeight: '600' },
  confirm: { marginTop: 12 },
});
