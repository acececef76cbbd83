/*
 * Shows one on/off setting as a card in which the switch alone reacts to touch, unlike
 * `ReminderActionCard`, where the whole card does.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { ReminderIconTile } from './ReminderIconTile';
import { C, cardStyles as styles } from './reminderSettingsStyle';

/** A setting that is a switch: icon, title, a line under it and the switch. */
export function ReminderSwitchCard(props: {
  icon: string;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the requested value. The switch draws `value`, so the owner must pass the new one
   * back for the change to stay.
   */
  onChange: (v: boolean) => void;
  disabled: boolean;
  testID: string;
}) {
  // The title doubles as the switch's accessible name, since the visible text is a separate
  // element.
  return (
    <View style={[styles.card, styles.row]} testID={props.testID}>
      <ReminderIconTile icon={props.icon} />
      <View style={styles.fill}>
        <Text style={styles.cardTitle}>{props.title}</Text>
        <Text style={styles.cardSubtitle} testID={`${props.testID}.subtitle`}>
          {props.subtitle}
        </Text>
      </View>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        disabled={props.disabled}
        color={C.green}
        accessibilityLabel={props.title}
        testID={`${props.testID}.switch`}
      />
    </View>
  );
}
