import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/theme/colors';

/** What a picker sheet is given: whether it shows, its texts, Cancel and Done, and the wheel. */
export interface PickerSheetProps {
  visible: boolean;
  title: string;
  cancelLabel: string;
  doneLabel: string;
  /** Cancel, a tap outside or the back button: closes with nothing. */
  onCancel: () => void;
  onDone: () => void;
  /** The wheel. */
  children: React.ReactNode;
  testID?: string;
}

export interface PickerSheetBodyProps {
  title: string;
  cancelLabel: string;
  doneLabel: string;
  onCancel: () => void;
  onDone: () => void;
  /** The colours of Done and of the line under the bar. */
  doneColor: string;
  dividerColor: string;
  /** The wheel. */
  children: React.ReactNode;
  testID: string;
}

/** A picker sheet's content: Cancel, the title and Done in a bar over the wheel. */
export function PickerSheetBody({
  title,
  cancelLabel,
  doneLabel,
  onCancel,
  onDone,
  doneColor,
  dividerColor,
  children,
  testID,
}: PickerSheetBodyProps) {
  return (
    <>
      <View style={styles.bar}>
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          testID={`${testID}.cancel`}
          style={styles.barButton}
        >
          <Text style={styles.cancel}>{cancelLabel}</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          onPress={onDone}
          accessibilityRole="button"
          accessibilityLabel={doneLabel}
          testID={`${testID}.done`}
          style={styles.barButton}
        >
          <Text style={[styles.done, { color: doneColor }]}>{doneLabel}</Text>
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: dividerColor }]} />
      <View style={styles.wheel}>{children}</View>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { height: 58, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barButton: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64 },
  cancel: { fontSize: 16, color: Colors.inkMuted },
  done: { fontSize: 16, fontWeight: '700', textAlign: 'right' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: Colors.ink },
  divider: { height: StyleSheet.hairlineWidth },
  wheel: { flex: 1, paddingVertical: 8 },
});
