import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useAppTheme } from '@/theme';

/** A modal sheet at the bottom of the screen that takes the height its content needs. */
export function BottomSheet({
  visible,
  onDismiss,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  const { colorScheme } = useAppTheme();
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onDismiss} contentContainerStyle={styles.holder} style={styles.modal}>
        <View style={[styles.sheet, { backgroundColor: colorScheme.surface }]} testID={testID}>
          <Pressable
            style={styles.handleArea}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Close"
          >
            <View style={[styles.handle, { backgroundColor: colorScheme.outlineVariant }]} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  holder: { marginTop: 'auto' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: 640 },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 36, height: 4, borderRadius: 2 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
});
