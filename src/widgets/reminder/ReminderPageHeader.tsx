/*
 * Lays out a page's top row from three parts: a back button that calls onBack, a flexible column
 * of texts, and a trailing box that is drawn even without a mascot. The two outer parts have the
 * same width, which is what keeps the title in the middle of the row.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { ReminderColors } from './ReminderColors';

export interface ReminderPageHeaderProps {
  title: string;
  subtitle: string;
  onBack: () => void;
  /** A `ReminderMascot`, or none. */
  mascot?: React.ReactNode;
  /**
   * Also the prefix of the ids ending in ".back" and ".trailing".
   */
  testID?: string;
}

/** Back button, centred title and subtitle, and a 48 px box on the right (the mascot, or empty). */
export function ReminderPageHeader({
  title,
  subtitle,
  onBack,
  mascot,
  testID = 'reminder.header',
}: ReminderPageHeaderProps) {
  return (
    <View style={styles.row} testID={testID}>
      <IconButton
        icon="chevron-left"
        size={22}
        onPress={onBack}
        accessibilityLabel="返回"
        testID={`${testID}.back`}
        style={styles.back}
      />
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View style={styles.trailing} testID={`${testID}.trailing`}>
        {mascot}
      </View>
    </View>
  );
}

/**
 * The zero margin on back overrides IconButton's own, so both sides take exactly 48. In a row 360
 * wide the texts get 360 - 36 - 96 = 228, centred.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: 18,
    paddingRight: 18,
    paddingTop: 10,
    paddingBottom: 14,
  },
  back: { margin: 0, width: 48, height: 48 },
  titles: { flex: 1, paddingTop: 9 },
  title: { fontSize: 20, fontWeight: '700', color: ReminderColors.headerTitle, textAlign: 'center' },
  subtitle: { marginTop: 5, fontSize: 13, color: ReminderColors.headerSubtitle, textAlign: 'center' },
  trailing: { width: 48, alignItems: 'center' },
});
