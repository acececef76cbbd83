/*
 * Shows a caption above a time and reports taps; choosing and storing a new time is left to the
 * caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { C, cardStyles } from './reminderSettingsStyle';

/** A labelled time that opens the time wheel (the start or end of the quiet hours). */
export function CompactTimeButton(props: { label: string; time: string; onTap?: () => void; testID: string }) {
  // Leaving out `onTap` disables the button, which is how `QuietHoursCard` blocks it while busy.
  return (
    <Pressable
      onPress={props.onTap}
      disabled={!props.onTap}
      accessibilityRole="button"
      style={styles.timeButton}
      testID={props.testID}
    >
      <Text style={cardStyles.cardSubtitle}>{props.label}</Text>
      <Text style={styles.timeText}>{props.time}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives two of these in one row equal widths.
 */
const styles = StyleSheet.create({
  timeButton: { flex: 1, paddingVertical: 6, paddingHorizontal: 10, borderRadius: 10, backgroundColor: C.lightGreen },
  timeText: { fontSize: 18, fontWeight: '700', color: C.darkGreen },
});
