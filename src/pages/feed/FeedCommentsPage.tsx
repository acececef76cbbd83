import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Appbar, Button, Dialog, Icon, Text, TextInput } from 'react-native-paper';
import { AppDialog } from '@/widgets/common/dialogs/AppDialog';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isolateBidi } from '@/core/bidiIsolate';
import { PagedListController } from '@/core/paging/PagedListController';
import { useUIEvents } from '@/core/useUIEvents';
import { popRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { FeedCommentExt } from '@/extensions/FeedCommentExt';
import { FALLBACK_DISPLAY_NAME } from '@/extensions/UserBriefExt';
import type { FeedComment } from '@/pb/lumora_pb';
import { useTexts } from '@/l10n';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { useAppTheme } from '@/theme';
import { FeedCommentsViewModel } from '@/viewmodel/feed/FeedCommentsViewModel';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { EmojiPicker } from '@/widgets/common/emoji/EmojiPicker';
import { useEmojiField } from '@/widgets/feed/useEmojiField';
import { PagedListView } from '@/widgets/common/paged/PagedListView';
import { CommentInput } from '@/widgets/feed/CommentInput';
import { DeleteDialog } from './components/DeleteDialog';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';
import { feedTexts } from '@/l10n/catalogue/feed';
import { commonTexts } from '@/l10n/catalogue/common';

export interface FeedCommentsPageProps {
  /** The route's arguments: {"feedId", "feedAuthor"}. */
  readonly args?: unknown;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time cut after the minutes: 2025-03-03 09:05; nothing for an invalid date. */
export function commentTimeText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

function createdAtOf(comment: FeedComment): Date | null {
  try {
    return FeedCommentExt.createdAtTime(comment);
  } catch {
    return null;
  }
}

/** "feedId" and "feedAuthor" of the route's arguments; null without a "feedId". */
function routeArgumentsOf(args: unknown): { feedId: string; feedAuthor: string } | null {
  if (args === null || typeof args !== 'object') return null;
  const map = args as Record<string, unknown>;
  if (typeof map.feedId !== 'string') return null;
  return { feedId: map.feedId, feedAuthor: typeof map.feedAuthor === 'string' ? map.feedAuthor : '' };
}

const selectFeedId = (vm: FeedCommentsViewModel) => vm.feedId;
const selectSending = (vm: FeedCommentsViewModel) => vm.isSending;

type SheetChoice = 'edit' | 'delete' | null;

function CommentActionsSheet({
  mayEdit,
  mayDelete,
  onClose,
}: {
  mayEdit: boolean;
  mayDelete: boolean;
  onClose: (choice: SheetChoice) => void;
}) {
  const t = useTexts(feedTexts);
  const common = useTexts(commonTexts);
  const { colorScheme } = useAppTheme();
  const row = (choice: SheetChoice, icon: string, label: string, color: string, testID: string) => (
    <Pressable
      onPress={() => onClose(choice)}
      style={styles.sheetRow}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon source={icon} size={22} color={color} />
      <Text style={[styles.sheetLabel, { color }]}>{label}</Text>
    </Pressable>
  );
  return (
    <AppModal
      visible
      transparent
      animationType="slide"
      onRequestClose={() => onClose(null)}
      label={t.comments.commentActions}
    >
      <ModalBackdrop
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={() => onClose(null)}
        testID="feed_comments.actions.barrier"
      />
      <SafeAreaView
        edges={['bottom']}
        style={[styles.sheet, { backgroundColor: colorScheme.surfaceContainerLow }]}
        testID="feed_comments.actions"
      >
        {mayEdit
          ? row('edit', 'pencil-outline', t.comments.editComment, colorScheme.onSurface, 'feed_comments.actions.edit')
          : null}
        {mayDelete
          ? row('delete', 'delete-outline', t.comments.deleteComment, colorScheme.error, 'feed_comments.actions.delete')
          : null}
        {row(null, 'close-circle-outline', common.cancel, colorScheme.onSurface, 'feed_comments.actions.cancel')}
      </SafeAreaView>
    </AppModal>
  );
}

function EditCommentDialog({ comment, onClose }: { comment: FeedComment; onClose: (result: string | null) => void }) {
  const t = useTexts(feedTexts);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const field = useRef<NativeTextInput | null>(null);
  const [text, setText] = useState(comment.content);
  const emoji = useEmojiField(field, text, setText);
  const save = () => {
    const trimmed = text.trim();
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
 * The comments of one post: the list, the comment bar with emoji, and editing and deleting
 * (a learner's own comments; the post's author may delete any). Leaving hands the net change
 * of the comment count back to the feed.
 */
export function FeedCommentsPage({ args }: FeedCommentsPageProps) {
  const vm = useProvidedViewModel(FeedCommentsViewModel);
  useUIEvents(vm);
  const navigation = useNavigation();
  const t = useTexts(feedTexts);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const c = theme.colorScheme;
  const feedId = useViewModelSelector(vm, selectFeedId);
  const isSending = useViewModelSelector(vm, selectSending);
  const [listController] = useState(() => new PagedListController<FeedComment>());
  // The arguments are read once, when the page first shows.
  const [route] = useState(() => routeArgumentsOf(args));
  const feedAuthor = route?.feedAuthor ?? '';
  const [actionsFor, setActionsFor] = useState<{ comment: FeedComment; mayEdit: boolean } | null>(null);
  const [editing, setEditing] = useState<FeedComment | null>(null);
  const [deleting, setDeleting] = useState<FeedComment | null>(null);
  const mounted = useRef(true);
  const leaving = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (route !== null) vm.setFeedId(route.feedId);
  }, [vm, route]);

  // Every way out closes with the net change of the comment count.
  const leave = useCallback(() => {
    leaving.current = true;
    popRoute(navigation as never, vm.commentDelta);
  }, [navigation, vm]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current) return;
        const type = e.data.action.type;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        e.preventDefault();
        leave();
      }),
    [navigation, leave],
  );

  const me = vm.currentUsername;
  const buildItem = useCallback(
    (comment: FeedComment) => {
      const own = comment.username === me && me !== '';
      const author = feedAuthor === me && me !== '';
      const name = comment.nickname.trim() === '' ? FALLBACK_DISPLAY_NAME : comment.nickname;
      const time = createdAtOf(comment);
      const id = `feed_comments.item.${comment.commentId}`;
      return (
        <Pressable
          onLongPress={own || author ? () => setActionsFor({ comment, mayEdit: own }) : undefined}
          delayLongPress={400}
          style={styles.item}
          accessibilityLabel={`${name}: ${comment.content}`}
          accessibilityHint={own || author ? t.comments.longPressForActions : undefined}
          testID={id}
        >
          <AvatarWidget avatarUrl={comment.avatarUrl} name={comment.nickname} size={32} testID={`${id}.avatar`} />
          <View style={styles.itemBody}>
            <View style={styles.itemHead}>
              <Text style={[styles.itemName, { color: c.primary }]} numberOfLines={1}>
                {name}
              </Text>
              {time ? (
                <Text style={[styles.small, { color: c.onSurfaceVariant }]} testID={`${id}.time`}>
                  {commentTimeText(time)}
                </Text>
              ) : null}
            </View>
            {FeedCommentExt.isReply(comment) ? (
              <Text style={[styles.small, { color: c.onSurfaceVariant }]} testID={`${id}.reply`}>
                {t.comments.replyTo(isolateBidi(comment.replyTo))}
              </Text>
            ) : null}
            <Text style={[styles.itemText, { color: c.onSurface }]} testID={`${id}.content`}>
              {comment.content}
            </Text>
          </View>
        </Pressable>
      );
    },
    [me, feedAuthor, t, c],
  );

  const back = common.back;
  return (
    <SafeAreaView
      edges={['bottom']}
      style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}
      testID="feed_comments.page"
    >
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }} statusBarHeight={0}>
        <AppBackAction
          onPress={leave}
          color={theme.appBar.foreground}
          accessibilityLabel={back}
          testID="feed_comments.back"
        />
        <Appbar.Content title={t.comments.comments} color={theme.appBar.foreground} />
      </Appbar.Header>
      <View style={styles.list}>
        {feedId === '' ? null : (
          <PagedListView<FeedComment>
            fetch={vm.fetchComments}
            controller={listController}
            itemBuilder={buildItem}
            keyExtractor={(item) => item.commentId}
            emptyIcon="comment-outline"
            emptyText={t.comments.noCommentsYet}
            testIDs={{
              refresh: 'feed_comments.list',
              emptyState: 'feed_comments.empty',
              error: 'feed_comments.error',
              retry: 'feed_comments.retry',
            }}
          />
        )}
      </View>
      <CommentInput
        hintText={t.comments.writeAComment}
        isSending={isSending}
        enabled={feedId !== ''}
        onSend={async (text) => {
          const ok = await vm.sendComment(text);
          if (ok) listController.refresh();
          return ok;
        }}
        testID="feed_comments.input"
      />
      {actionsFor ? (
        <CommentActionsSheet
          mayEdit={actionsFor.mayEdit}
          mayDelete
          onClose={(choice) => {
            const { comment } = actionsFor;
            setActionsFor(null);
            if (!mounted.current) return;
            if (choice === 'edit') setEditing(comment);
            else if (choice === 'delete') setDeleting(comment);
          }}
        />
      ) : null}
      {editing ? (
        <EditCommentDialog
          comment={editing}
          onClose={(result) => {
            const comment = editing;
            setEditing(null);
            if (result === null) return;
            void vm.editComment(comment.commentId, result).then((ok) => {
              if (ok && mounted.current) listController.refresh();
            });
          }}
        />
      ) : null}
      {deleting ? (
        <DeleteDialog
          title={t.comments.deleteTitle}
          message={t.comments.deleteMessage}
          testID="feed_comments.delete_dialog"
          onClose={(confirmed) => {
            const comment = deleting;
            setDeleting(null);
            if (!confirmed) return;
            void vm.deleteComment(comment.commentId).then((ok) => {
              if (ok && mounted.current) listController.refresh();
            });
          }}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  itemBody: { flex: 1 },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemName: { flex: 1, fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12 },
  itemText: { fontSize: 15, marginTop: 4, lineHeight: 21 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.32)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 8,
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 14 },
  sheetLabel: { fontSize: 16 },
  editCounter: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  editPanel: { height: 200, overflow: 'hidden', marginTop: 8 },
});
