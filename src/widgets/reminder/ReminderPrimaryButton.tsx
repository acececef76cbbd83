/*
 * Draws a button whose two inputs work apart: onPressed decides whether it can be tapped and which
 * background it has, and busy decides whether the spinner or the icon and label show. Both are
 * also reported to accessibility through a11yState.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { ReminderColors } from './ReminderColors';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';

export interface ReminderPrimaryButtonProps {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner replaces the
   * text.
   */
  label: string;
  /** None disables the button. */
  onPressed?: () => void;
  /** An icon name; the forward arrow by default. */
  icon?: string;
  /** Shows a spinner instead of the content; the host passes no onPressed while busy. */
  busy?: boolean;
  testID?: string;
}

/** The reminder screens' full-width green button. */
export function ReminderPrimaryButton({
  label,
  onPressed,
  icon = 'arrow-right',
  busy = false,
  testID = 'reminder.primaryButton',
}: ReminderPrimaryButtonProps) {
  // Busy plays no part here: a busy button that still has a handler stays green and fires again on
  // a second tap.
  const disabled = onPressed === undefined;
  return (
    <Pressable
      onPress={onPressed}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled, busy })}
      testID={testID}
      style={[
        styles.button,
        { backgroundColor: disabled ? ReminderColors.primaryButtonDisabled : ReminderColors.primaryButton },
      ]}
    >
      {busy ? (
        <ActivityIndicator size={20} color={Colors.white} testID={`${testID}.busy`} />
      ) : (
        <View style={styles.content}>
          <Icon source={icon} size={21} color={Colors.white} />
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the button from shrinking when the 20 px spinner takes the content's
 * place.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', height: 58, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: Colors.white, fontSize: 17, fontWeight: '700' },
});
