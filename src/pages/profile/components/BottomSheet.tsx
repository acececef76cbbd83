/*
 * Lays a backdrop over the whole window and draws the sheet after it as a sibling, so presses on
 * the sheet are not presses on the backdrop. Visibility belongs to the parent: a backdrop tap and
 * the system's close request both only call onDismiss, and the sheet stays until `visible`
 * changes.
 */
import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '@/theme';
import { withOpacity } from '@/widgets/xp/xpLevelStyle';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';

interface BottomSheetProps {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  /** A share of the window's height; without it the sheet is as high as its content. */
  heightFraction?: number;
  /**
   * Marks the sheet itself and is the base for the backdrop's ID: 'me.avatarSheet' gives
   * 'me.avatarSheet.scrim'.
   */
  testID: string;
  children: React.ReactNode;
}

/** A modal sheet from the bottom edge with rounded top corners, a drag handle and a title; a tap outside closes it. */
export function BottomSheet({ visible, title, onDismiss, heightFraction, testID, children }: BottomSheetProps) {
  const theme = useAppTheme();
  // Follows the window, so a sheet with a fraction resizes on rotation: 0.5 of 800 is 400. A
  // fraction of 0 counts as none and leaves the height to the content.
  const { height } = useWindowDimensions();
  // The bottom inset is added to the padding so the content clears the system area: an inset of 34
  // gives 12 + 34 = 46.
  const insets = useSafeAreaInsets();
  return (
    <AppModal visible={visible} transparent animationType="slide" onRequestClose={onDismiss} label={title}>
      <View style={styles.root}>
        <ModalBackdrop
          style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(theme.colorScheme.scrim, 0.4) }]}
          onPress={onDismiss}
          testID={`${testID}.scrim`}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            {
              backgroundColor: theme.card.background,
              paddingBottom: 12 + insets.bottom,
              ...(heightFraction ? { height: height * heightFraction } : null),
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colorScheme.outlineVariant }]} />
          <Text style={[styles.title, { color: theme.colorScheme.onSurface }]} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12 },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
});
