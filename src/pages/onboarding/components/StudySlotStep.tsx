/*
 * Shows each study window twice, in the same order: as a chip that switches it on or off and as a
 * card that shows its time and asks for the time picker. Both read `enabled` from the slots passed
 * in, so a toggle becomes visible once the parent supplies new ones. The only local state is each
 * chip's measured width, which feeds the calculation of its label size.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import type { ReminderStudySlotDraft } from '@/models/reminder/ReminderStudySlotDraft';
import { ReminderCard } from '@/widgets/reminder';
import { SetupColors } from './setupColors';
import { a11yState } from '@/widgets/common/a11y/a11yState';

export interface SlotChipProps {
  slot: ReminderStudySlotDraft;
  label: string;
  onTap: () => void;
}

/** One on/off chip of a study window. */
export function SlotChip({ slot, label, onTap }: SlotChipProps) {
  const on = slot.enabled;
  // Zero until the first layout, so the label starts at size 13 and is resized once `onLayout`
  // reports the real width. In this step the chip's width comes from its equal-share cell and not
  // from its text, so a smaller label does not cause another change of width.
  const [width, setWidth] = useState(0);
  return (
    <Pressable
      onPress={onTap}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ selected: on })}
      testID={`onboarding_slot_${slot.slotId}`}
      style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
    >
      <Icon
        source={on ? 'check-circle' : 'checkbox-blank-circle-outline'}
        size={16}
        color={on ? SetupColors.accent : SetupColors.grey}
      />
      <Text
        style={[
          styles.chipLabel,
          { color: on ? SetupColors.darkGreen : SetupColors.grey, fontSize: fittedSize(label, width) },
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The label's type size, scaled down from 13 until it fits beside the icon in a chip this wide. */
export function fittedSize(label: string, chipWidth: number): number {
  // Not measured yet: the full size is used instead of shrinking the label to the minimum.
  if (chipWidth <= 0) return 13;
  // Room beside the icon, the gap, the padding and the border; a semi-bold Latin glyph is
  // about 0.64 of the type size wide, a CJK glyph about 1.
  const room = chipWidth - 12 - 16 - 4 - 4;
  // Spreading the string walks whole code points, so a character stored as a surrogate pair is
  // counted once, and as 1, since its first half lies above the limit. "Morning" is 7 × 0.64 =
  // 4.48.
  const ems = [...label].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.64), 0);
  // For "Morning" in a chip 90 wide, room is 54 and 54 / 4.48 floors to 12. At 60 wide, room is 24
  // and the result 5 is raised to 9; the label may then be cut by its one-line limit. The inner
  // `max` keeps an empty label from dividing by zero.
  return Math.max(9, Math.min(13, Math.floor(room / Math.max(ems, 1))));
}

/**
 * `slotId` serves as the React key in both lists, so it must be unique within `slots`. Both
 * callbacks receive the slot as it was drawn.
 */
export interface StudySlotStepProps {
  slots: readonly ReminderStudySlotDraft[];
  labelOf: (slotId: string) => string;
  onToggle: (slot: ReminderStudySlotDraft) => void;
  onPickTime: (slot: ReminderStudySlotDraft) => void;
}

/** Step 2: a chip per window, then its time card; a switched-off window's card does not react. */
export function StudySlotStep({ slots, labelOf, onToggle, onPickTime }: StudySlotStepProps) {
  return (
    <View>
      <View style={styles.chips}>
        {slots.map((s) => (
          <View key={s.slotId} style={styles.flex}>
            <SlotChip slot={s} label={labelOf(s.slotId)} onTap={() => onToggle(s)} />
          </View>
        ))}
      </View>
      <View style={styles.cards}>
        {slots.map((s) => {
          const label = labelOf(s.slotId);
          // Shared by the clock, the time and the chevron, so they grey out together; the window's
          // name keeps its near-black colour even when off.
          const tint = s.enabled ? SetupColors.darkGreen : SetupColors.grey;
          return (
            <ReminderCard
              key={s.slotId}
              color={s.enabled ? SetupColors.mint : SetupColors.white}
              borderColor={s.enabled ? SetupColors.accent : SetupColors.neutral}
              padding={14}
              onTap={s.enabled ? () => onPickTime(s) : undefined}
              testID={`onboarding_slot_time_${s.slotId}`}
            >
              <View style={styles.row}>
                <Icon source="clock-outline" size={20} color={tint} />
                <Text style={[styles.flex, styles.cardLabel]}>{label}</Text>
                <Text style={[styles.time, { color: tint }]}>{s.startTime}</Text>
                <Icon source="chevron-right" size={20} color={tint} />
              </View>
            </ReminderCard>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `fittedSize` repeats numbers from `chip`: 12 is its horizontal padding on both sides, 4 its gap,
 * and the other 4 covers two borders of 1.5. Change them there too, or labels will be sized for
 * the wrong room. The size in `chipLabel` is overridden by the calculated one.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
  chip: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 6,
  },
  chipOn: { backgroundColor: SetupColors.mint, borderColor: SetupColors.accent },
  chipOff: { backgroundColor: SetupColors.white, borderColor: SetupColors.neutral },
  chipLabel: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  cards: { marginTop: 14, gap: 9 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardLabel: { fontSize: 15, color: SetupColors.nearBlack },
  time: { fontSize: 16, fontWeight: '700' },
});
