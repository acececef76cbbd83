import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import type { ReminderStudySlotDraft } from '@/models/reminder/ReminderStudySlotDraft';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { C, cardStyles } from './reminderSettingsStyle';

/**
 * One study window: the whole card is the window's switch, and only the time itself (a small
 * button under the label, while the window is on) opens the time wheel. The switch lies under
 * the card's drawing, which lets taps through to it, so the two controls sit side by side
 * rather than one inside the other, each with a name of its own.
 */
export function StudyWindowCard(props: {
  slot: ReminderStudySlotDraft;
  label: string;
  timeActionLabel: string;
  disabled: boolean;
  onToggle: () => void;
  onPickTime: () => void;
}) {
  const { slot } = props;
  const id = `reminder_settings.slot.${slot.slotId}`;
  // The card's switch covers the whole card; the time button lies over it (beside it for
  // assistive technology, not inside it: a control holds no other control).
  return (
    <View
      style={[
        styles.slot,
        slot.enabled
          ? { backgroundColor: C.lightGreen, borderColor: C.green }
          : { backgroundColor: C.white, borderColor: C.border },
      ]}
      testID={`${id}.card`}
    >
      <Pressable
        onPress={props.onToggle}
        disabled={props.disabled}
        accessibilityRole="switch"
        {...a11yState({ checked: slot.enabled, disabled: props.disabled })}
        accessibilityLabel={props.label}
        style={styles.slotSwitch}
        testID={id}
      />
      <View pointerEvents="none" aria-hidden>
        <Icon
          source={slot.enabled ? 'check-circle' : 'checkbox-blank-circle-outline'}
          size={20}
          color={slot.enabled ? C.green : C.grey}
        />
      </View>
      <View style={cardStyles.fill} pointerEvents="box-none">
        <View pointerEvents="none" aria-hidden>
          <Text style={styles.slotLabel} numberOfLines={1}>
            {props.label}
          </Text>
        </View>
        {slot.enabled ? (
          <Pressable
            onPress={props.onPickTime}
            disabled={props.disabled}
            accessibilityRole="button"
            accessibilityLabel={`${props.timeActionLabel} ${slot.startTime}`}
            style={styles.slotTimeButton}
            testID={`${id}.time`}
          >
            <Text style={[styles.slotTime, { color: C.darkGreen }]}>{slot.startTime}</Text>
          </Pressable>
        ) : (
          <View pointerEvents="none">
            <Text style={[styles.slotTime, { color: C.grey }]} testID={`${id}.time_disabled`}>
              {slot.startTime}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    width: '48.5%',
    height: 76,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  slotSwitch: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 14 },
  slotLabel: { fontSize: 15, fontWeight: '700', color: C.nearBlack },
  slotTime: { fontSize: 14, marginTop: 2 },
  // Just the time: the rest of the card, its centre included, stays the switch's.
  slotTimeButton: { alignSelf: 'flex-start', minHeight: 24, justifyContent: 'center' },
});
