/*
 * Shows the environment's label beside a switch whose position follows `isTestEnv`, leaving the
 * state itself to the caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { useAppTheme } from '@/theme';

/** The environment row's trailing part: which environment, and the switch between them. */
export function EnvironmentSwitch(props: {
  label: string;
  accessibilityLabel: string;
  isTestEnv: boolean;
  /**
   * Gets no value from the switch, so the caller works out the new environment itself. The switch
   * rests in its new position once `isTestEnv` has changed.
   */
  onToggle: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.envTrailing}>
      <Text
        testID="me.settings.environment.value"
        style={[styles.trailingText, { color: theme.colorScheme.onSurfaceVariant }]}
      >
        {props.label}
      </Text>
      <Switch
        testID="me.settings.environment.switch"
        accessibilityLabel={props.accessibilityLabel}
        value={props.isTestEnv}
        onValueChange={props.onToggle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  envTrailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  trailingText: { fontSize: 13, maxWidth: 150 },
});
