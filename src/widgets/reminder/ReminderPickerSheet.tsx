/*
 * Wraps the shared picker body in a modal that slides up over a dimmed backdrop. The cancel
 * button, a tap on the backdrop and the modal's close request all run onCancel, while onDone comes
 * only from the body's bar. The sheet holds no state: it stays up until the caller turns visible
 * false, so both callbacks have to lead there.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PickerSheetBody, type PickerSheetProps } from './PickerSheetBody';
import { ReminderSheetHandle } from './ReminderSheetHandle';
import { Colors } from '@/theme/colors';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';

export type ReminderPickerSheetProps = PickerSheetProps;

const WHITE = Colors.white;
const GREEN = Colors.reminderDeepGreen;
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
        <ModalBackdrop
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onCancel}
          testID={`${testID}.outside`}
        />
        <View style={styles.sheet} testID={testID}>
          <View style={styles.handle}>
            <ReminderSheetHandle />
          </View>
          <PickerSheetBody
            title={title}
            cancelLabel={cancelLabel}
            doneLabel={doneLabel}
            onCancel={onCancel}
            onDone={onDone}
            doneColor={GREEN}
            dividerColor={DIVIDER}
            testID={testID}
          >
            {children}
          </PickerSheetBody>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The scrim is a sibling of the sheet, not its parent, so its opacity does not fade the sheet. Of
 * the 360 height, 10 + 5 + 4 go to the padding and handle and 58 to the bar, which leaves about
 * 283 for the wheel's box; a taller wheel needs a taller sheet.
 */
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
});
