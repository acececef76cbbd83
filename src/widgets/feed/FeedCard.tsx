import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FALLBACK_DISPLAY_NAME } from '@/extensions/UserBriefExt';
import type { FeedModel } from '@/models/social/FeedModel';
import { FeedType } from '@/pb/lumora_pb';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { DecorativeIcon } from '@/theme/DecorativeIcon';
import { SELF_CONTAINED } from '@/widgets/common/layout/renderContainment';
import { FeedAvatar } from './FeedAvatar';
import { feedAgeLabel } from './feedAgeLabel';
import { FeedImageGrid } from './FeedImageGrid';
import { FeedTap } from './FeedTap';
import { a11yState } from '@/widgets/common/a11y/a11yState';
import { feedTexts } from '@/l10n/catalogue/feed';
import { type FeedCardStyles, feedCardStyles, LIKE_RED } from './feedCardStyles';

export interface FeedCardProps {
  post: FeedModel;
  onLike: () => void;
  /** A tap on the card (also on its comment button). */
  onTap: () => void;
  onImageError: (assetId: string) => void;
  /** Called when the card shows a post (the impression). */
  onShown?: (post: FeedModel) => void;
  /** Read when the card draws, for the age label. */
  now?: () => Date;
}

function ActionButton({
  icon,
  label,
  active,
  liked,
  onPress,
  accessibilityLabel,
  testID,
  look,
}: {
  icon: string;
  label: string;
  active: boolean;
  /** Active in the like button's red rather than the theme's primary colour. */
  liked?: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
  look: FeedCardStyles;
}) {
  const labelStyle = active ? (liked ? look.actionLabelLiked : look.actionLabelActive) : look.actionLabel;
  return (
    <FeedTap
      onPress={onPress}
      style={styles.action}
      accessibilityLabel={accessibilityLabel}
      state={a11yState({ selected: active })}
      hitSlop={8}
      testID={testID}
    >
      <DecorativeIcon name={icon} size={20} color={labelStyle.color as string} />
      <Text style={labelStyle} testID={`${testID}.label`}>
        {label}
      </Text>
    </FeedTap>
  );
}

/** One post of the feed: author, age, text, pictures, like and comment counts, the red dot of new activity. */
export function FeedCard({ post, onLike, onTap, onImageError, onShown, now = () => new Date() }: FeedCardProps) {
  const t = useTexts(feedTexts);
  const look = feedCardStyles(useAppTheme());
  const id = `feed.card.${post.feedId}`;
  const name = post.nickname.trim() === '' ? FALLBACK_DISPLAY_NAME : post.nickname;

  useEffect(() => {
    onShown?.(post);
    // One impression per post shown; the analytics service keeps the first of each id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [post.feedId]);

  const likeWord = t.card.like;
  const commentWord = t.card.comment;
  const likeLabel = post.likeCount < 1 ? likeWord : String(post.likeCount);
  const commentLabel = post.commentCount < 1 ? commentWord : String(post.commentCount);

  // The post opens from a tap on its text; the pictures and the actions are controls of their own
  // beside it, never inside it. For the keyboard and the screen reader the text is text to read
  // (not one button named by all of it), and the comment button opens the post.
  return (
    // A card is laid out and painted by itself: a row reused for another post touches no other.
    <View style={[look.card, SELF_CONTAINED]}>
      <FeedTap onPress={onTap} testID={id}>
        <View style={styles.header}>
          <FeedAvatar avatarUrl={post.avatarUrl} name={post.nickname} size={40} testID={`${id}.avatar`} />
          <View style={styles.headerText}>
            <Text style={look.name} numberOfLines={1} testID={`${id}.name`}>
              {name}
            </Text>
            <Text style={look.age} testID={`${id}.age`}>
              {feedAgeLabel(post.createdAt, now(), t.age)}
            </Text>
          </View>
          {post.feedType === FeedType.AUTO ? (
            // A label, not a control: the toolkit's chip would be a button that does nothing.
            <View style={look.autoChip} testID={`${id}.auto`}>
              <Text style={look.chipText}>{t.card.auto}</Text>
            </View>
          ) : null}
        </View>
        {post.content !== '' ? (
          <Text style={look.content} testID={`${id}.content`}>
            {post.content}
          </Text>
        ) : null}
      </FeedTap>
      {post.media.length > 0 ? (
        <FeedImageGrid media={post.media} onImageError={onImageError} style={styles.media} testID={`${id}.images`} />
      ) : null}
      <View style={styles.actions}>
        <ActionButton
          icon={post.isLiked ? 'heart' : 'heart-outline'}
          label={likeLabel}
          active={post.isLiked}
          liked
          onPress={onLike}
          accessibilityLabel={`${likeWord} ${post.likeCount > 0 ? post.likeCount : ''}`.trim()}
          testID={`${id}.like`}
          look={look}
        />
        <ActionButton
          icon="comment-outline"
          label={commentLabel}
          active={false}
          onPress={onTap}
          accessibilityLabel={`${commentWord} ${post.commentCount > 0 ? post.commentCount : ''}`.trim()}
          testID={`${id}.comment`}
          look={look}
        />
      </View>
      {post.hasNewInteraction ? <View style={styles.dot} testID={`${id}.badge`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginLeft: 12 },
  media: { marginTop: 10 },
  actions: { flexDirection: 'row', marginTop: 10, gap: 24 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  dot: { position: 'absolute', top: 8, right: 8, width: 10, height: 10, borderRadius: 5, backgroundColor: LIKE_RED },
});
