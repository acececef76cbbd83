import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';

/** A modal sheet at the bottom of the screen that takes the height its content needs. */
export function BottomSheet({
  visible,
  label,
  onDismiss,
  children,
  testID,
}: {
  visible: boolean;
  /** The sheet's name for assistive technology (what it shows). */
  label: string;
  onDismiss: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  const { colorScheme } = useAppTheme();
  const paper = useTheme();
  return (
    <AppModal visible={visible} transparent animationType="slide" onRequestClose={onDismiss} label={label}>
      <View style={styles.host}>
        <ModalBackdrop
          style={[StyleSheet.absoluteFill, { backgroundColor: paper.colors.backdrop }]}
          onPress={onDismiss}
        />
        <View style={[styles.sheet, { backgroundColor: colorScheme.surface }]} testID={testID}>
          {/* The handle closes the sheet on a tap, as the dimmed screen does. */}
          <ModalBackdrop style={styles.handleArea} onPress={onDismiss} />
          <View pointerEvents="none" style={[styles.handle, { backgroundColor: colorScheme.outlineVariant }]} />
          <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: 640 },
  handleArea: { position: 'absolute', top: 0, left: 0, right: 0, height: 24 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginVertical: 10 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
});
