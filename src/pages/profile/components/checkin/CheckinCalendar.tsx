/*
 * Draws the current month as rows of seven equal-width cells under a Monday-first weekday header.
 * `monthGrid` turns today's date into a flat list of cells, and the wrapping row style breaks that
 * list into weeks. A cell's date string is looked up in `checked` to decide whether the day counts
 * as studied, so the set must use the same date format as the grid.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import { useAppTheme } from '@/theme';
import { monthGrid } from '@/viewmodel/progress/CheckinViewModel';
import { checkinStyles } from './checkinStyle';

/** The week's columns, Monday first. */
const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** This month's days, the studied ones filled and today ringed. */
export function CheckinCalendar({ checked }: { checked: ReadonlySet<string> }) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const { width } = useWindowDimensions();
  const t = useTexts(profileTexts).checkin;
  // Read once per render and shared by the heading, the grid and the today mark, so the three
  // agree even when a render falls at midnight.
  const today = new Date();
  // Weekday labels, blanks and day cells share this width, which keeps the columns aligned. A
  // 400-wide window gives 400 / 7 - 12, about 45; from 640 up it stays at about 79.
  const cellWidth = Math.min(width, 640) / 7 - 12;
  return (
    <View style={[checkinStyles.card, { backgroundColor: theme.card.background }]} testID="checkin.calendar">
      <Text style={[styles.monthHeader, { color: colorScheme.onSurface }]} testID="checkin.calendar.month">
        {t.month(today.getFullYear(), today.getMonth() + 1)}
      </Text>
      <View style={styles.week}>
        {WEEKDAYS.map((d) => (
          <Text key={d} style={[styles.weekday, { width: cellWidth, color: colorScheme.onSurfaceVariant }]}>
            {t.weekdays[d]}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {monthGrid(today).map((cell, i) => {
          // A blank keeps its place in the wrapping row; without it the days after it would slide
          // left under the wrong weekday.
          if (cell.day === null) return <View key={i} style={{ width: cellWidth, height: 36 }} />;
          const studied = cell.date !== null && checked.has(cell.date);
          // Comparing the day number is enough while the numbered cells belong to today's month.
          const isToday = cell.day === today.getDate();
          // Studied wins over today for the circle: a studied today is filled without a border,
          // and its bold number still marks it.
          return (
            <View
              key={i}
              style={[styles.cell, { width: cellWidth }]}
              testID={`checkin.day.${cell.day}${studied ? '.studied' : ''}${isToday ? '.today' : ''}`}
            >
              <View
                style={[
                  styles.dayCircle,
                  studied
                    ? { backgroundColor: colorScheme.primary }
                    : isToday
                      ? {
                          backgroundColor: colorScheme.primaryContainer,
                          borderWidth: 1,
                          borderColor: colorScheme.primary,
                        }
                      : null,
                ]}
              >
                <Text
                  style={{
                    color: studied ? colorScheme.onPrimary : colorScheme.onSurface,
                    fontWeight: isToday ? '700' : '400',
                  }}
                >
                  {cell.day}
                </Text>
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  monthHeader: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  week: { flexDirection: 'row', justifyContent: 'space-around' },
  weekday: { textAlign: 'center', fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  cell: { height: 36, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
