import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ReminderSheetHandle } from './ReminderSheetHandle';
import { Colors } from '@/theme/colors';
import { AppModal } from '@/widgets/common/a11y/AppModal';

export interface ReminderPickerSheetProps {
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

const WHITE = Colors.white;
const GREY = Colors.reminderGrey;
const GREEN = Colors.reminderDeepGreen;
const NEAR_BLACK = Colors.reminderInk;
const DIVIDER = Colors.reminderBorder;

/** A 360-high white sheet from the bottom: grab handle, Cancel, the title and Done, over a wheel. */
export function ReminderPickerSheet({
  visible,
  title,
  cancelLabel,
  doneLabel,
  onCancel,
  onDone,
  children,
  testID = 'reminder.picker',
}: ReminderPickerSheetProps) {
  return (
    <AppModal visible={visible} transparent animationType="slide" onRequestClose={onCancel} label={title}>
      <View style={styles.backdrop}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onCancel}
          accessible={false}
          testID={`${testID}.outside`}
        />
        <View style={styles.sheet} testID={testID}>
          <View style={styles.handle}>
            <ReminderSheetHandle />
          </View>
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
              <Text style={styles.done}>{doneLabel}</Text>
            </Pressable>
          </View>
          <View style={styles.divider} />
          <View style={styles.wheel}>{children}</View>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: Colors.black, opacity: 0.32 },
  sheet: {
    height: 360,
    backgroundColor: WHITE,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  handle: { paddingBottom: 4 },
  bar: { height: 58, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barButton: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64 },
  cancel: { fontSize: 16, color: GREY },
  done: { fontSize: 16, fontWeight: '700', color: GREEN, textAlign: 'right' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: NEAR_BLACK },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
  wheel: { flex: 1, paddingVertical: 8 },
});
