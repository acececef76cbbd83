import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WheelPicker } from './WheelPicker';

/** A time of day in 24-hour form. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimeWheelProps {
  value: TimeOfDay;
  onChange: (time: TimeOfDay) => void;
  /** Minutes between rows of the minute wheel. */
  minuteStep?: number;
  /** Screen-reader names of the two wheels. */
  names: { hour: string; minute: string };
  colors?: { selected?: string; text?: string; band?: string };
  testID?: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, i) => i);

/** "07:05" of a time. */
export function formatTimeOfDay(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

/** "HH:mm" read as a time; none when it is not two numbers of a valid time around a colon. */
export function parseTimeOfDay(text: string): TimeOfDay | null {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** Hour and minute wheels; a minute between two steps shows on the step below it. */
export function TimeWheel({ value, onChange, minuteStep = 5, names, colors, testID = 'time_wheel' }: TimeWheelProps) {
  const minutes = Array.from({ length: Math.ceil(60 / minuteStep) }, (_, i) => i * minuteStep);
  const minuteIndex = Math.min(minutes.length - 1, Math.floor(value.minute / minuteStep));
  const wheel = { selectedColor: colors?.selected, textColor: colors?.text, bandColor: colors?.band };
  return (
    <View style={styles.row} testID={testID}>
      <WheelPicker
        {...wheel}
        labels={HOURS.map(two)}
        selectedIndex={value.hour}
        onChange={(i) => onChange({ hour: HOURS[i], minute: minutes[minuteIndex] })}
        accessibilityLabel={names.hour}
        testID={`${testID}.hour`}
      />
      <Text style={[styles.colon, colors?.selected ? { color: colors.selected } : null]}>:</Text>
      <WheelPicker
        {...wheel}
        labels={minutes.map(two)}
        selectedIndex={minuteIndex}
        onChange={(i) => onChange({ hour: value.hour, minute: minutes[i] })}
        accessibilityLabel={names.minute}
        testID={`${testID}.minute`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1, paddingHorizontal: 40 },
  colon: { fontSize: 22, fontWeight: '700', marginHorizontal: 8 },
});
