/*
 * Centres an icon in a fixed square, giving the reminder cards that use it the same left column.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { C } from './reminderSettingsStyle';

/** A setting's icon on its pale green tile. */
export function ReminderIconTile({ icon }: { icon: string }) {
  return (
    <View style={styles.iconTile}>
      <Icon source={icon} size={20} color={C.darkGreen} />
    </View>
  );
}

/**
 * The 36-point tile leaves 8 points around the 20-point icon.
 */
const styles = StyleSheet.create({
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: C.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
