/*
 * Fills the space of a list that has nothing to show with a centred icon, two texts and a button.
 * All wording and the button's handler come from the caller, so the same component serves both the
 * error and the empty case.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { NotebookDesignTokens } from '@/theme/NotebookDesignTokens';
import { NOTEBOOK_GREEN } from './NotebookTimelineItemTile';

export interface TimelineMessageProps {
  icon: string;
  title: string;
  text: string;
  button: string;
  onPress: () => void;
  /**
   * Also the base of the button's id: "notebook_timeline_list.empty" gives
   * "notebook_timeline_list.empty.button".
   */
  testID: string;
}

/** A notebook list's empty or error state: an icon, a title, a line and one text button. */
export function TimelineMessage(props: TimelineMessageProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID={props.testID}>
      <Icon source={props.icon} size={48} color={NotebookDesignTokens.textTertiaryFor(theme)} />
      <Text style={[styles.title, { color: NotebookDesignTokens.textPrimaryFor(theme) }]}>{props.title}</Text>
      <Text style={[styles.text, { color: NotebookDesignTokens.textSecondaryFor(theme) }]}>{props.text}</Text>
      <Button
        mode="text"
        textColor={NOTEBOOK_GREEN}
        onPress={props.onPress}
        accessibilityLabel={props.button}
        testID={`${props.testID}.button`}
      >
        {props.button}
      </Button>
    </View>
  );
}

/**
 * Exported so that the list's loading spinner is centred in the same way as the messages that may
 * follow it.
 */
export const timelineStateStyles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
});

/**
 * Takes centre from the shared sheet, so a change there moves the spinner and the messages
 * together.
 */
const styles = StyleSheet.create({
  centre: timelineStateStyles.centre,
  title: { fontSize: 17, fontWeight: '700', marginTop: 8, textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
});
