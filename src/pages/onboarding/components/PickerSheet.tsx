import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/theme';
import { PickerSheetBody, type PickerSheetProps, ReminderSheetHandle } from '@/widgets/reminder';
import { SetupColors } from './setupColors';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';

/** How far the handle must be pulled down to close the sheet. */
const DISMISS_DRAG = 48;

export interface BottomSheetProps {
  visible: boolean;
  /** A tap outside the sheet or the back button closes it with nothing. */
  onDismiss: () => void;
  children: React.ReactNode;
  /** Fixed height; otherwise the content's, up to `maxHeightRatio` of the screen. */
  height?: number;
  maxHeightRatio?: number;
  /** The sheet's name for assistive technology. */
  label: string;
  testID?: string;
}

/** A modal sheet rising from the bottom, white with rounded top corners, over a dimmed page. */
export function BottomSheet({ visible, onDismiss, children, height, maxHeightRatio, label, testID }: BottomSheetProps) {
  const { colorScheme } = useAppTheme();
  const dragStart = useRef(0);
  return (
    <AppModal visible={visible} transparent animationType="slide" onRequestClose={onDismiss} label={label}>
      <View style={styles.backdrop}>
        <ModalBackdrop
          style={[StyleSheet.absoluteFill, styles.scrim, { backgroundColor: colorScheme.scrim }]}
          onPress={onDismiss}
          testID={`${testID}.outside`}
        />
        <View
          style={[
            styles.sheet,
            height !== undefined ? { height } : null,
            maxHeightRatio !== undefined ? { maxHeight: `${Math.round(maxHeightRatio * 100)}%` } : null,
          ]}
          testID={testID}
        >
          <View
            style={styles.handle}
            onStartShouldSetResponder={() => true}
            onResponderGrant={(e) => {
              dragStart.current = e.nativeEvent.pageY;
            }}
            onResponderRelease={(e) => {
              // Pulled down by the handle: the sheet goes, as a tap outside it would.
              if (e.nativeEvent.pageY - dragStart.current > DISMISS_DRAG) onDismiss();
            }}
            testID={`${testID}.handle`}
          >
            <ReminderSheetHandle />
          </View>
          {children}
        </View>
      </View>
    </AppModal>
  );
}

export type { PickerSheetProps };

/** A 370-high sheet with Cancel, the title and Done over a wheel. */
export function PickerSheet({
  visible,
  title,
  cancelLabel,
  doneLabel,
  onCancel,
  onDone,
  children,
  testID = 'onboarding_picker',
}: PickerSheetProps) {
  return (
    <BottomSheet visible={visible} onDismiss={onCancel} height={370} label={title} testID={testID}>
      <PickerSheetBody
        title={title}
        cancelLabel={cancelLabel}
        doneLabel={doneLabel}
        onCancel={onCancel}
        onDone={onDone}
        doneColor={SetupColors.darkGreen}
        dividerColor={SetupColors.neutral}
        testID={testID}
      >
        {children}
      </PickerSheetBody>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  scrim: { opacity: 0.32 },
  sheet: {
    backgroundColor: SetupColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  handle: { paddingTop: 4, paddingBottom: 10 },
});
