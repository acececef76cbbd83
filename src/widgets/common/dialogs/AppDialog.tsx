import React, { useEffect } from 'react';
import { BackHandler, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from './ModalBackdrop';

export interface AppDialogProps {
  readonly visible: boolean;
  /** The name assistive technology gives the dialog: its title. */
  readonly label: string;
  /** What closing the dialog without an answer does (the action of its Cancel, Skip or Close). */
  readonly onDismiss?: () => void;
  /** A tap outside the dialog closes it (with `onDismiss`). */
  readonly dismissable?: boolean;
  /** Escape in the browser and the system back on the device close it (with `onDismiss`). */
  readonly dismissableBackButton?: boolean;
  /** A question to answer before going on (a confirmation): an alert dialog on the device. */
  readonly alert?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** The toolkit's dialog parts: `Dialog.Title`, `Dialog.Content`, `Dialog.Actions`. */
  readonly children: React.ReactNode;
}

const noop = () => undefined;

/**
 * A dialog of the toolkit's look (a rounded surface in the middle of a dimmed screen) that is an
 * `AppModal`: it takes the focus in, keeps it while open, gives it back when it closes, and
 * Escape closes it where its Cancel would. The dimmed screen around it is no control of its own.
 */
export function AppDialog({
  visible,
  label,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  alert = false,
  style,
  testID,
  children,
}: AppDialogProps) {
  const paper = useTheme();
  const { left, right } = useSafeAreaInsets();
  const close = onDismiss ?? noop;
  // The system back closes the dialog where its Cancel would, and goes no further while it shows.
  useEffect(() => {
    if (!visible) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissableBackButton) close();
      return true;
    });
    return () => sub.remove();
  }, [visible, dismissableBackButton, close]);
  const parts = React.Children.toArray(children).filter((c) => c != null && typeof c !== 'boolean');
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={dismissableBackButton ? close : noop}
      label={label}
    >
      {/* In the browser the modal itself is the named dialog; on the device this view is. */}
      <View
        style={styles.root}
        {...(Platform.OS === 'web'
          ? null
          : { role: alert ? ('alertdialog' as const) : ('dialog' as const), 'aria-label': label })}
      >
        <ModalBackdrop
          style={[StyleSheet.absoluteFill, { backgroundColor: paper.colors.backdrop }]}
          onPress={dismissable ? close : undefined}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Surface
          style={[
            styles.surface,
            {
              borderRadius: 7 * paper.roundness,
              backgroundColor: paper.colors.elevation.level3,
              marginHorizontal: Math.max(left, right, 26),
            },
            style,
          ]}
          testID={testID}
        >
          {parts.map((part, i) =>
            i === 0 && React.isValidElement<{ style?: StyleProp<ViewStyle> }>(part)
              ? React.cloneElement(part, { style: [{ marginTop: 24 }, part.props.style] })
              : part,
          )}
        </Surface>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
  surface: { justifyContent: 'flex-start' },
});
