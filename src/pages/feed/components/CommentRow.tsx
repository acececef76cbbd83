/*
 * Draws a comment and works out from the user names what the signed-in learner may do with it. The
 * result leaves through `onActions`, whose flag tells only about editing: that the callback is
 * called at all already means the comment may be deleted. The row opens no menu and changes no
 * data itself.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { isolateBidi } from '@/core/bidiIsolate';
import { FeedCommentExt } from '@/extensions/FeedCommentExt';
import { FALLBACK_DISPLAY_NAME } from '@/extensions/UserBriefExt';
import { useTexts } from '@/l10n';
import { feedTexts } from '@/l10n/catalogue/feed';
import type { FeedComment } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { commentTimeText, createdAtOf } from './commentTime';

/**
 * One comment: avatar, name, time, whom it replies to and the text. A long press opens the
 * actions for the learner's own comments (edit and delete) and, for the post's author, on any
 * comment (delete).
 */
export function CommentRow({
  comment,
  me,
  feedAuthor,
  onActions,
}: {
  comment: FeedComment;
  /** The signed-in learner's user name; "" when there is none. */
  me: string;
  feedAuthor: string;
  /** The long press: `mayEdit` for an own comment. */
  onActions: (mayEdit: boolean) => void;
}) {
  const t = useTexts(feedTexts);
  const c = useAppTheme().colorScheme;
  // The check for "" matters when nobody is signed in: a comment without a user name would
  // otherwise match and count as the learner's own.
  const own = comment.username === me && me !== '';
  // Takes the same care with "". For bob's comment under a post by 'me', `own` is false and
  // `author` true, so a long press calls `onActions(false)`.
  const author = feedAuthor === me && me !== '';
  // A nickname of blanks counts as none. Any other is shown as it stands, untrimmed, and the
  // avatar gets the raw nickname, not the fallback.
  const name = comment.nickname.trim() === '' ? FALLBACK_DISPLAY_NAME : comment.nickname;
  const time = createdAtOf(comment);
  const id = `feed_comments.item.${comment.commentId}`;
  // Handler and hint depend on the same condition, so a screen reader never announces a long press
  // that does nothing.
  return (
    <Pressable
      onLongPress={own || author ? () => onActions(own) : undefined}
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
}

/**
 * The name takes the free width and is cut to one line, which keeps the time visible beside a long
 * name.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  itemBody: { flex: 1 },
  itemHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemName: { flex: 1, fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12 },
  itemText: { fontSize: 15, marginTop: 4, lineHeight: 21 },
});
