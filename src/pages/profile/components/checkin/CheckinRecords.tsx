/*
 * Lists study records as cards with the date, a subtitle built from the question count and subject
 * names, and the rounded minutes, or shows a single line when the list is empty.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { profileTexts } from '@/l10n/catalogue/profile';
import type { CheckinRecordModel } from '@/models/progress/CheckinRecordModel';
import { useAppTheme } from '@/theme';
import { checkinStyles } from './checkinStyle';

/** The latest twenty study records, or a line saying there are none. */
export function CheckinRecords({ records }: { records: readonly CheckinRecordModel[] }) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  const t = useTexts(profileTexts).checkin;
  // `slice` keeps the first twenty in the order given and nothing here sorts, so the caller must
  // pass the newest first. The index is part of the key because two records can share a date. A
  // duration under one second leaves the minutes out; 90 seconds is 1.5 minutes and is passed on
  // as 2.
  return (
    <>
      <Text style={[styles.heading, { color: colorScheme.onSurface }]}>{t.records}</Text>
      {records.length === 0 ? (
        <Text style={[styles.empty, { color: colorScheme.onSurfaceVariant }]} testID="checkin.records.empty">
          {t.noRecords}
        </Text>
      ) : (
        records.slice(0, 20).map((r, i) => (
          <View
            key={`${r.date}.${i}`}
            style={[checkinStyles.card, { backgroundColor: theme.card.background }, styles.recordRow]}
            testID={`checkin.record.${i}`}
          >
            <View style={[styles.recordTile, { backgroundColor: colorScheme.primaryContainer }]}>
              <Icon source="check" size={18} color={colorScheme.primary} />
            </View>
            <View style={styles.fill}>
              <Text style={{ color: colorScheme.onSurface, fontWeight: '600' }}>{r.date}</Text>
              <Text style={{ color: colorScheme.onSurfaceVariant, fontSize: 12 }}>
                {t.subtitle(r.questionsCount, r.subjectNames.join('、'))}
              </Text>
            </View>
            {r.durationSeconds >= 1 ? (
              <Text style={{ color: colorScheme.onSurfaceVariant }}>
                {t.minutes(Math.round(r.durationSeconds / 60))}
              </Text>
            ) : null}
          </View>
        ))
      )}
    </>
  );
}

/**
 * `fill` takes the width left between the fixed icon tile and the minutes, which pushes the
 * minutes to the card's right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { fontSize: 16, fontWeight: '700' },
  empty: { textAlign: 'center', paddingVertical: 16 },
  recordRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  recordTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
