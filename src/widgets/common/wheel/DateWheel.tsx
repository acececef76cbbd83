import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WheelPicker } from './WheelPicker';

export interface DateWheelLabels {
  year: (year: number) => string;
  /** `month` from 1 to 12. */
  month: (month: number) => string;
  day: (day: number) => string;
  /** Screen-reader names of the three wheels. */
  names: { year: string; month: string; day: string };
}

export interface DateWheelProps {
  /** The shown day (its time of day is ignored). */
  value: Date;
  /** The earliest and latest days that can be picked. */
  min: Date;
  max: Date;
  onChange: (day: Date) => void;
  labels: DateWheelLabels;
  colors?: { selected?: string; text?: string; band?: string };
  testID?: string;
}

const daysIn = (year: number, month0: number) => new Date(year, month0 + 1, 0).getDate();
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The local midnight of `year`, `month0`, `day`, held within min and max (days cut to the month). */
export function clampDay(year: number, month0: number, day: number, min: Date, max: Date): Date {
  const d = new Date(year, month0, Math.min(day, daysIn(year, month0)));
  const lo = new Date(min.getFullYear(), min.getMonth(), min.getDate());
  const hi = new Date(max.getFullYear(), max.getMonth(), max.getDate());
  if (d < lo) return lo;
  if (d > hi) return hi;
  return d;
}

/** Year, month and day wheels limited to the days from `min` to `max`. */
export function DateWheel({ value, min, max, onChange, labels, colors, testID = 'date_wheel' }: DateWheelProps) {
  const day = clampDay(value.getFullYear(), value.getMonth(), value.getDate(), min, max);
  const y = day.getFullYear();
  const m0 = day.getMonth();
  const years = range(min.getFullYear(), max.getFullYear());
  const firstMonth = y === min.getFullYear() ? min.getMonth() : 0;
  const lastMonth = y === max.getFullYear() ? max.getMonth() : 11;
  const months = range(firstMonth, lastMonth);
  const firstDay = y === min.getFullYear() && m0 === min.getMonth() ? min.getDate() : 1;
  const lastDay = y === max.getFullYear() && m0 === max.getMonth() ? max.getDate() : daysIn(y, m0);
  const days = range(firstDay, lastDay);
  const wheel = { selectedColor: colors?.selected, textColor: colors?.text, bandColor: colors?.band };
  return (
    <View style={styles.row} testID={testID}>
      <WheelPicker
        {...wheel}
        labels={years.map(labels.year)}
        selectedIndex={years.indexOf(y)}
        onChange={(i) => onChange(clampDay(years[i], m0, day.getDate(), min, max))}
        accessibilityLabel={labels.names.year}
        testID={`${testID}.year`}
      />
      <WheelPicker
        {...wheel}
        labels={months.map((mm) => labels.month(mm + 1))}
        selectedIndex={months.indexOf(m0)}
        onChange={(i) => onChange(clampDay(y, months[i], day.getDate(), min, max))}
        accessibilityLabel={labels.names.month}
        testID={`${testID}.month`}
      />
      <WheelPicker
        {...wheel}
        labels={days.map(labels.day)}
        selectedIndex={days.indexOf(day.getDate())}
        onChange={(i) => onChange(clampDay(y, m0, days[i], min, max))}
        accessibilityLabel={labels.names.day}
        testID={`${testID}.day`}
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', flex: 1, paddingHorizontal: 12 } });
