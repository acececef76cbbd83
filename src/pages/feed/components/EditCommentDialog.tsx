/*
 * Lets the user change a comment's text in a draft and hands the result to the parent through one
 * callback. The draft lives in local state and is shared with the emoji hook, which gets the
 * input's ref, the text and its setter, so typed characters and picked emoji end up in the same
 * string. Nothing is sent or stored here: the comment itself stays untouched, and the parent
 * decides what to do with the text it receives.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { feedTexts } from '@/l10n/catalogue/feed';
import type { FeedComment } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { EmojiPicker } from '@/widgets/common/emoji/EmojiPicker';
import { useEmojiField } from '@/widgets/feed/useEmojiField';

/** Edits the text of an own comment, with emoji; gives the new text, or null when nothing changed. */
export function EditCommentDialog({
  comment,
  onClose,
}: {
  comment: FeedComment;
  onClose: (result: string | null) => void;
}) {
  const t = useTexts(feedTexts);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  // The same ref goes to the input and to the emoji hook, so both refer to one native field.
  const field = useRef<NativeTextInput | null>(null);
  // The comment's content only seeds the draft; a different comment passed to a mounted dialog
  // would not replace the text.
  const [text, setText] = useState(comment.content);
  const emoji = useEmojiField(field, text, setText);
  const save = () => {
    const trimmed = text.trim();
    // Null tells the parent there is nothing to save. For a comment "Hello", the drafts "Hello "
    // and "   " both give null, while " Hello! " gives "Hello!".
    onClose(trimmed !== '' && trimmed !== comment.content ? trimmed : null);
  };
  const cancel = common.cancel;
  const saveLabel = t.comments.save;
  return (
    <AppDialog
      label={t.comments.editComment}
      visible
      onDismiss={() => onClose(null)}
      style={{ borderRadius: theme.dialog.borderRadius, backgroundColor: theme.dialog.background }}
      testID="feed_comments.edit"
    >
      <Dialog.Title>{t.comments.editComment}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          ref={field as never}
          mode="outlined"
          value={text}
          autoFocus
          multiline
          numberOfLines={4}
          maxLength={500}
          placeholder={t.comments.editPlaceholder}
          selection={emoji.forcedSelection}
          onSelectionChange={emoji.onSelectionChange}
          onChangeText={(next) => {
            // Typing is reported to the hook separately, because emoji edits go through the setter
            // the hook already holds and do not need this handler.
            setText(next);
            emoji.onTyped();
          }}
          onFocus={emoji.onFieldFocus}
          right={
            <TextInput.Icon
              icon={emoji.toggleIcon}
              onPress={emoji.togglePanel}
              accessibilityLabel={emoji.toggleLabel}
              testID="feed_comments.edit.emoji"
            />
          }
          accessibilityLabel={t.comments.commentText}
          testID="feed_comments.edit.input"
        />
        <Text style={[styles.editCounter, { color: theme.colorScheme.onSurfaceVariant }]}>{`${text.length}/500`}</Text>
        {emoji.panel ? (
          <View style={styles.editPanel}>
            <EmojiPicker
              height={200}
              onEmojiSelected={emoji.insertEmoji}
              onBackspace={emoji.deleteBeforeCursor}
              testID="feed_comments.edit.emoji_picker"
            />
          </View>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(null)} accessibilityLabel={cancel} testID="feed_comments.edit.cancel">
          {cancel}
        </Button>
        <Button onPress={save} accessibilityLabel={saveLabel} testID="feed_comments.edit.save">
          {saveLabel}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The panel's height equals the height given to the picker, 200; change both together, or the
 * hidden overflow cuts the picker off.
 */
const styles = StyleSheet.create({
  editCounter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  editPanel: { height: 200, overflow: 'hidden', marginTop: 8 },
});
