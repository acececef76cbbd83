/*
 * Draws a pressable reward button whose look follows one flag held by the caller. While `claiming`
 * is true the press is disabled, a spinner replaces the icon, and the visible and spoken labels
 * both switch to the localized claiming text. The button keeps no state of its own.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { questTexts } from '@/l10n/catalogue/quest';
import { Colors } from '@/theme/colors';
import { a11yState } from '@/widgets/common/a11y/a11yState';

/** The amber button that claims a reward, a spinner and "Claiming..." in it while the claim runs. */
export function ClaimButton(props: {
  label: string;
  /**
   * Blocks a second press as well as changing the look, so the caller must set it back to false
   * after a failed claim or no retry is possible.
   */
  claiming: boolean;
  /**
   * Icon name handed to react-native-paper, drawn only while no claim runs.
   */
  icon: string;
  onPress: () => void;
  testID: string;
}) {
  const t = useTexts(questTexts);
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.claiming}
      accessibilityRole="button"
      accessibilityLabel={props.claiming ? t.claiming : props.label}
      {...a11yState({ disabled: props.claiming, busy: props.claiming })}
      style={[styles.claimButton, { opacity: props.claiming ? 0.8 : 1 }]}
      testID={props.testID}
    >
      {props.claiming ? (
        <ActivityIndicator size={14} color={Colors.white} />
      ) : (
        <Icon source={props.icon} size={18} color={Colors.white} />
      )}
      <Text style={styles.claimLabel}>{props.claiming ? t.claiming : props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  claimButton: {
    backgroundColor: Colors.rewardAmber,
    borderRadius: 10,
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  claimLabel: { color: Colors.white, fontWeight: '700' },
});
