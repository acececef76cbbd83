import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ReminderColors } from './ReminderColors';

/** The grab handle at the top of the reminder screens' bottom sheets. */
export function ReminderSheetHandle({ testID = 'reminder.sheetHandle' }: { testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  bar: { width: 42, height: 5, borderRadius: 3, backgroundColor: ReminderColors.sheetHandle },
});
