/*
 * Lays out one chat message as a bubble on the speaker's side of the row. The bubble is built once
 * and then placed in one of two row layouts.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { withOpacity } from './chatMarkdownSheet';

export interface ChatBubbleProps {
  children: React.ReactNode;
  /**
   * Chooses side and colours. For the learner's own messages the avatar, name and actions are
   * ignored even when given.
   */
  isUser: boolean;
  /** Shown left of an AI bubble. */
  avatar?: React.ReactNode;
  /** Shown above an AI bubble. */
  senderName?: string;
  /** Shown under an AI bubble. */
  actions?: React.ReactNode;
  testID?: string;
}

/**
 * One row of the chat: the learner's messages right-aligned in the primary colour, the AI's
 * left-aligned with its avatar, name and actions.
 */
export function ChatBubble({ children, isUser, avatar, senderName, actions, testID }: ChatBubbleProps) {
  const { colorScheme } = useAppTheme();
  // The bottom corner on the speaker's side is cut from radius 16 to 8. This style comes after the
  // base style, so it wins.
  const bubble = (
    <View
      style={[
        styles.bubble,
        isUser
          ? { backgroundColor: colorScheme.primary, borderBottomRightRadius: 8 }
          : { backgroundColor: colorScheme.surfaceContainerHighest || colorScheme.surface, borderBottomLeftRadius: 8 },
      ]}
      testID={testID ? `${testID}.bubble` : undefined}
    >
      {children}
    </View>
  );
  if (isUser) {
    return (
      <View style={styles.userRow} testID={testID}>
        {bubble}
      </View>
    );
  }
  // An empty avatar adds no gap, while the name is left out only when it is undefined.
  return (
    <View style={styles.aiRow} testID={testID}>
      {avatar ? <View style={styles.avatar}>{avatar}</View> : null}
      <View style={styles.aiColumn}>
        {senderName !== undefined ? (
          <Text style={[styles.name, { color: withOpacity(colorScheme.onSurface, 0.6) }]}>{senderName}</Text>
        ) : null}
        {bubble}
        {actions ?? null}
      </View>
    </View>
  );
}

/**
 * `flexShrink` lets the AI column narrow beside the avatar, so long text wraps instead of running
 * past the row.
 */
const styles = StyleSheet.create({
  bubble: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10, maxWidth: '100%' },
  userRow: { flexDirection: 'row', justifyContent: 'flex-end', width: '100%' },
  aiRow: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'flex-start', width: '100%' },
  avatar: { marginRight: 8 },
  aiColumn: { flexShrink: 1, alignItems: 'flex-start' },
  name: { fontSize: 12, fontWeight: '500', marginBottom: 4 },
});
