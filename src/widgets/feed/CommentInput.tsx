import React, { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { deleteBeforeCursor, insertAtCursor, type TextSelection } from '@/util/emojiEdit';
import { EmojiPicker } from '@/widgets/common/emoji/EmojiPicker';
import { feedTexts } from '@/l10n/catalogue/feed';

export interface CommentInputProps {
  hintText: string;
  isSending: boolean;
  /** False disables the whole bar (nothing to comment on yet). */
  enabled?: boolean;
  /** Gets the text as typed; true when the comment was accepted (the field is then cleared). */
  onSend: (text: string) => Promise<boolean>;
  testID?: string;
}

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
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [selection, setSelection] = useState<TextSelection | undefined>(undefined);
  const [forcedSelection, setForcedSelection] = useState<TextSelection | undefined>(undefined);
  const [panel, setPanel] = useState(false);
  const hasText = text.trim() !== '';

  const apply = (edit: { text: string; cursor: number }) => {
    setText(edit.text);
    const at = { start: edit.cursor, end: edit.cursor };
    setSelection(at);
    setForcedSelection(at);
  };
  const togglePanel = () => {
    const next = !panel;
    setPanel(next);
    if (next) field.current?.blur();
    else field.current?.focus();
  };
  const send = async () => {
    if (!hasText || isSending || !enabled) return;
    if (await onSend(text)) {
      setText('');
      setSelection(undefined);
      setForcedSelection(undefined);
      setPanel(false);
    }
  };

  const sendLabel = t.commentInput.send;
  const emojiLabel = panel ? t.commentInput.keyboard : t.commentInput.emoji;

  return (
    <View testID={testID}>
      <View
        style={[
          styles.bar,
          {
            borderTopColor: colorScheme.outlineVariant,
            backgroundColor: colorScheme.surface,
            paddingBottom: 8 + (panel ? 0 : insets.bottom),
          },
        ]}
      >
        <TextInput
          ref={field}
          value={text}
          onChangeText={(t) => {
            setText(t);
            setForcedSelection(undefined);
          }}
          selection={forcedSelection}
          onSelectionChange={(e) => {
            setSelection(e.nativeEvent.selection);
            setForcedSelection(undefined);
          }}
          onPressIn={() => panel && setPanel(false)}
          onFocus={() => panel && setPanel(false)}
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
          icon={panel ? 'keyboard-outline' : 'emoticon-happy-outline'}
          size={22}
          disabled={!enabled}
          onPress={togglePanel}
          accessibilityLabel={emojiLabel}
          testID={`${testID}.emoji`}
        />
      </View>
      {panel ? (
        <View style={{ paddingBottom: insets.bottom, backgroundColor: colorScheme.surface }}>
          <EmojiPicker
            height={PANEL_HEIGHT}
            onEmojiSelected={(e) => apply(insertAtCursor(text, selection, e))}
            onBackspace={() => apply(deleteBeforeCursor(text, selection))}
            testID={`${testID}.emoji_picker`}
          />
        </View>
      ) : null}
    </View>
  );
}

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
