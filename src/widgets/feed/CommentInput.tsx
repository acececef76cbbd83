/*
 * Draws the comment bar and holds its text, which the emoji hook shares through the field's ref,
 * the value and its setter. Typed text goes into the state and is then announced to the hook,
 * while the emoji panel's insertions and deletions go to the hook's own handlers. Sending hands
 * the text to the caller and waits for the answer. Only an accepted comment empties the field and
 * resets the hook; a refused one stays for another try.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { EmojiPicker } from '@/widgets/common/emoji/EmojiPicker';
import { feedTexts } from '@/l10n/catalogue/feed';
import { useEmojiField } from './useEmojiField';

export interface CommentInputProps {
  /**
   * Serves as the placeholder and also as the field's accessibility label.
   */
  hintText: string;
  /**
   * Owned by the caller: while true, a spinner replaces the send button and send() returns at
   * once, but the field stays editable.
   */
  isSending: boolean;
  /** False disables the whole bar (nothing to comment on yet). */
  enabled?: boolean;
  /** Gets the text as typed; true when the comment was accepted (the field is then cleared). */
  onSend: (text: string) => Promise<boolean>;
  /**
   * Prefix of the ids inside, such as comment_input.field and comment_input.send.
   */
  testID?: string;
}

/**
 * Height of the picker alone; the view around it adds the bottom safe-area inset.
 */
const PANEL_HEIGHT = 220;

/** The comment bar: a growing text field, the send button and an emoji panel below. */
export function CommentInput({
  hintText,
  isSending,
  enabled = true,
  onSend,
  testID = 'comment_input',
}: CommentInputProps) {
  const t = useTexts(feedTexts);
  const { colorScheme } = useAppTheme();
  // The bottom inset goes to whichever part is lowest. With an inset of 34 and the panel closed,
  // the bar pads 8 + 34 = 42; with the panel open, the bar pads 8 and the panel's view takes the
  // 34.
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const emoji = useEmojiField(field, text, setText);
  // Text of nothing but spaces or line breaks counts as empty, yet onSend gets the text untrimmed.
  const hasText = text.trim() !== '';

  const send = async () => {
    if (!hasText || isSending || !enabled) return;
    if (await onSend(text)) {
      setText('');
      emoji.reset();
    }
  };

  const sendLabel = t.commentInput.send;

  return (
    <View testID={testID}>
      <View
        style={[
          styles.bar,
          {
            borderTopColor: colorScheme.outlineVariant,
            backgroundColor: colorScheme.surface,
            paddingBottom: 8 + (emoji.panel ? 0 : insets.bottom),
          },
        ]}
      >
        <TextInput
          ref={field}
          value={text}
          onChangeText={(next) => {
            setText(next);
            // Tells the hook that this change came from the field itself and not from the emoji
            // panel.
            emoji.onTyped();
          }}
          selection={emoji.forcedSelection}
          onSelectionChange={emoji.onSelectionChange}
          onPressIn={emoji.onFieldFocus}
          onFocus={emoji.onFieldFocus}
          placeholder={hintText}
          placeholderTextColor={colorScheme.onSurfaceVariant}
          multiline
          numberOfLines={1}
          editable={enabled}
          style={[styles.field, { backgroundColor: colorScheme.surfaceContainerHighest, color: colorScheme.onSurface }]}
          accessibilityLabel={hintText}
          testID={`${testID}.field`}
        />
        <View style={styles.send}>
          {isSending ? (
            <ActivityIndicator size={20} color={colorScheme.primary} testID={`${testID}.sending`} />
          ) : (
            <IconButton
              icon="send"
              mode="contained"
              size={20}
              disabled={!hasText || !enabled}
              onPress={() => void send()}
              accessibilityLabel={sendLabel}
              testID={`${testID}.send`}
            />
          )}
        </View>
        <IconButton
          icon={emoji.toggleIcon}
          size={22}
          disabled={!enabled}
          onPress={emoji.togglePanel}
          accessibilityLabel={emoji.toggleLabel}
          testID={`${testID}.emoji`}
        />
      </View>
      {emoji.panel ? (
        <View style={{ paddingBottom: insets.bottom, backgroundColor: colorScheme.surface }}>
          <EmojiPicker
            height={PANEL_HEIGHT}
            onEmojiSelected={emoji.insertEmoji}
            onBackspace={emoji.deleteBeforeCursor}
            testID={`${testID}.emoji_picker`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The field grows with its lines from 40 to 96, and the bar's flex-end keeps the buttons level
 * with its bottom edge. The send box has a fixed 48 by 48, so swapping the button for the spinner
 * does not change the field's width.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: {
    flex: 1,
    minHeight: 40,
    maxHeight: 96,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
  },
  send: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
