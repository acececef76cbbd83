/*
 * Shows one post's comments and lets the user add, edit and delete them. The route arguments
 * supply the post id, which an effect hands to the view-model; the list appears and the input is
 * enabled once that id is not empty. A row opens the actions sheet, whose choice opens the edit or
 * delete dialog. Each successful change asks the shared list controller to refresh, so the rows
 * come from a new fetch and are not patched in place.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { PagedListController } from '@/core/paging/PagedListController';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { useTexts } from '@/l10n';
import { commonTexts } from '@/l10n/catalogue/common';
import { feedTexts } from '@/l10n/catalogue/feed';
import type { FeedComment } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { FeedCommentsViewModel } from '@/viewmodel/feed/FeedCommentsViewModel';
import { AppBackAction } from '@/widgets/common/a11y/AppBackAction';
import { PagedListView } from '@/widgets/common/paged/PagedListView';
import { CommentInput } from '@/widgets/feed/CommentInput';
import { CommentActionsSheet } from './components/CommentActionsSheet';
import { CommentRow } from './components/CommentRow';
import { DeleteDialog } from './components/DeleteDialog';
import { EditCommentDialog } from './components/EditCommentDialog';
import { useLeaveWithCommentDelta } from './components/useLeaveWithCommentDelta';

export interface FeedCommentsPageProps {
  /** The route's arguments: {"feedId", "feedAuthor"}. */
  readonly args?: unknown;
}

/** "feedId" and "feedAuthor" of the route's arguments; null without a "feedId". */
function routeArgumentsOf(args: unknown): { feedId: string; feedAuthor: string } | null {
  // typeof null is 'object', so null needs its own test before the fields are read.
  if (args === null || typeof args !== 'object') return null;
  const map = args as Record<string, unknown>;
  // An empty string passes this test, but the page treats an empty id as no post and draws no
  // list.
  if (typeof map.feedId !== 'string') return null;
  // A missing or non-string author becomes '', so the comments still open without it.
  return { feedId: map.feedId, feedAuthor: typeof map.feedAuthor === 'string' ? map.feedAuthor : '' };
}

/**
 * Both selectors stand outside the component, so their identity stays the same across renders.
 */
const selectFeedId = (vm: FeedCommentsViewModel) => vm.feedId;
const selectSending = (vm: FeedCommentsViewModel) => vm.isSending;

/**
 * The comments of one post: the list, the comment bar with emoji, and editing and deleting
 * (a learner's own comments; the post's author may delete any). Leaving hands the net change
 * of the comment count back to the feed.
 */
export function FeedCommentsPage({ args }: FeedCommentsPageProps) {
  const vm = useProvidedViewModel(FeedCommentsViewModel);
  useUIEvents(vm);
  const t = useTexts(feedTexts);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  const feedId = useViewModelSelector(vm, selectFeedId);
  const isSending = useViewModelSelector(vm, selectSending);
  // The initializer runs once, so the list and the handlers below share one controller for the
  // life of the page. A new one per render would leave refresh calls aimed at a controller the
  // list had dropped.
  const [listController] = useState(() => new PagedListController<FeedComment>());
  // The arguments are read once, when the page first shows.
  const [route] = useState(() => routeArgumentsOf(args));
  const feedAuthor = route?.feedAuthor ?? '';
  // Holds the comment whose sheet is open, along with the edit right its row reported; null means
  // no sheet. The two states below work the same way for the dialogs.
  const [actionsFor, setActionsFor] = useState<{ comment: FeedComment; mayEdit: boolean } | null>(null);
  const [editing, setEditing] = useState<FeedComment | null>(null);
  const [deleting, setDeleting] = useState<FeedComment | null>(null);
  // Lets callbacks that finish after the page has gone skip their state changes and refreshes. A
  // ref is used because they need the current value, not the one from the render that created
  // them.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this line the ref would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Done in an effect because it changes the view-model, which must not happen during rendering.
    // With no usable route the id is left alone.
    if (route !== null) vm.setFeedId(route.feedId);
  }, [vm, route]);

  // The back button goes through this hook rather than plain navigation, since the feed needs the
  // change in the comment count.
  const leave = useLeaveWithCommentDelta(vm);

  const me = vm.currentUsername;
  // Keeps its identity until the user name or the post's author changes, so opening a sheet or
  // dialog does not hand the list a new builder.
  const buildItem = useCallback(
    (comment: FeedComment) => (
      <CommentRow
        comment={comment}
        me={me}
        feedAuthor={feedAuthor}
        onActions={(mayEdit) => setActionsFor({ comment, mayEdit })}
      />
    ),
    [me, feedAuthor],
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
          // The result goes back to CommentInput as well, so the bar learns whether the comment
          // was sent. After a failure the list is not refreshed.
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
            // The comment is taken out first, then the sheet is cleared, and only then may a
            // dialog open for that comment. A choice other than 'edit' or 'delete' just closes the
            // sheet.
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
            // Kept in a local because the request needs the comment's id after the dialog's state
            // has been cleared.
            const comment = editing;
            setEditing(null);
            // null means the dialog was left without a result; an empty string is not null and
            // would go on to editComment.
            if (result === null) return;
            // The dialog is already closed while the request runs. The list refreshes only if the
            // edit succeeded and the page is still mounted.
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
            // Declining closes the dialog and sends nothing.
            if (!confirmed) return;
            // The row stays in the list until the server call succeeds and the refresh brings the
            // new state.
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
});
