/*
 * Shows the chat's text field and, beside it, one button that either sends the question or stops
 * the running answer. The text and the streaming flag belong to the parent: edits go up through a
 * callback and come back as props, so the field shows only what the parent stores. The one thing
 * held here is a reference to the field, used to return focus after a button press.
 */
import React, { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { aiTexts } from '@/l10n/catalogue/ai';

export interface ChatInputBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Carries no text, so the parent sends the value it already holds.
   */
  onSend: () => void;
  onStop: () => void;
  isStreaming: boolean;
  /**
   * Applies to the send button; the keyboard's send key calls onSend directly.
   */
  canSend: boolean;
}

/** The question field with the send button, which becomes a stop button while an answer streams. */
export function ChatInputBar({ value, onChangeText, onSend, onStop, isStreaming, canSend }: ChatInputBarProps) {
  const t = useTexts(aiTexts);
  const { colorScheme } = useAppTheme();
  const hint = t.chat.hint;
  // Send and Stop take each other's place: the focus goes back to the field (for the next
  // question) instead of being lost with the button that went.
  const field = useRef<TextInput>(null);
  // Wraps a button action so that it runs first and the focus moves afterwards. The optional call
  // covers the field being gone by then.
  const then = (action: () => void) => () => {
    action();
    field.current?.focus();
  };
  // With multiline, the return key would normally add a line; the submit behaviour makes it send
  // instead and keeps the field focused.
  return (
    <View
      style={[styles.bar, { backgroundColor: colorScheme.surface, shadowColor: colorScheme.shadow }]}
      testID="ai.input_bar"
    >
      <TextInput
        ref={field}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colorScheme.onSurfaceVariant}
        multiline
        numberOfLines={1}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={onSend}
        accessibilityLabel={hint}
        testID="ai.input"
        style={[styles.input, { backgroundColor: colorScheme.surfaceContainerHighest, color: colorScheme.onSurface }]}
      />
      {isStreaming ? (
        <IconButton
          icon="stop"
          mode="contained"
          containerColor={colorScheme.error}
          iconColor={colorScheme.onError}
          onPress={then(onStop)}
          accessibilityLabel={t.chat.stop}
          testID="ai.stop"
          style={styles.button}
        />
      ) : (
        <IconButton
          icon="send"
          mode="contained"
          containerColor={colorScheme.primary}
          iconColor={colorScheme.onPrimary}
          disabled={!canSend}
          onPress={then(onSend)}
          accessibilityLabel={t.chat.send}
          testID="ai.send"
          style={styles.button}
        />
      )}
    </View>
  );
}

/**
 * The field grows from 42 to 4 * 22 + 20 = 108 points and scrolls beyond that; the 20 matches its
 * top and bottom padding of 10 each. Aligning to the end keeps the button at the bottom as the
 * field grows.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  input: {
    flex: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 15,
    minHeight: 42,
    maxHeight: 4 * 22 + 20,
  },
  button: { marginLeft: 8, marginRight: 0, marginVertical: 0 },
});
