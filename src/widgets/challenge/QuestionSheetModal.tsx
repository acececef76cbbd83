import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';
import { Colors } from '@/theme/colors';

export interface QuestionSheetModalProps {
  visible: boolean;
  /** What a screen reader announces for the sheet. */
  label: string;
  onDismiss: () => void;
  /** The sheet's id; a tap above the sheet is `<testID>.outside`. */
  testID: string;
  /** The sheet, standing at the bottom; nothing while there is none to show. */
  children: React.ReactNode;
}

/** A sheet about one question that slides up over a dimmed screen and closes on a tap above it. */
export function QuestionSheetModal({ visible, label, onDismiss, testID, children }: QuestionSheetModalProps) {
  return (
    <AppModal visible={visible} transparent animationType="slide" onRequestClose={onDismiss} label={label}>
      {children ? (
        <View style={styles.backdrop}>
          <ModalBackdrop style={styles.flex} onPress={onDismiss} testID={`${testID}.outside`} />
          {children}
        </View>
      ) : null}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.scrim },
  flex: { flex: 1 },
});
