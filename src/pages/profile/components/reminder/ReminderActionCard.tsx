/*
 * Lays out a whole-card button whose subtitle carries the setting's current value; the tap goes
 * straight to the caller's handler.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { ReminderIconTile } from './ReminderIconTile';
import { C, cardStyles as styles } from './reminderSettingsStyle';

/** A setting that opens a picker: icon, title, the current value and a chevron. */
export function ReminderActionCard(props: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * When absent the card ignores presses, but its colours and chevron stay the same.
   */
  onTap?: () => void;
  testID: string;
}) {
  // The subtitle's test ID is derived from the card's, so `reminder_settings.exam_date` gives
  // `reminder_settings.exam_date.subtitle`.
  return (
    <Pressable
      onPress={props.onTap}
      disabled={!props.onTap}
      accessibilityRole="button"
      style={[styles.card, styles.row]}
      testID={props.testID}
    >
      <ReminderIconTile icon={props.icon} />
      <View style={styles.fill}>
        <Text style={styles.cardTitle}>{props.title}</Text>
        <Text style={styles.cardSubtitle} testID={`${props.testID}.subtitle`}>
          {props.subtitle}
        </Text>
      </View>
      <Icon source="chevron-right" size={22} color={C.grey} />
    </Pressable>
  );
}
