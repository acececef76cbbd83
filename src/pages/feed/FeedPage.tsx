import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Appbar, Badge, FAB } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { pushRoute } from '@/core/useUIEventsNavigator';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import type { FeedModel } from '@/models/social/FeedModel';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { FeedViewModel } from '@/viewmodel/feed/FeedViewModel';
import { MainViewModel } from '@/viewmodel/shell/MainViewModel';
import { PagedListView } from '@/widgets/common/paged/PagedListView';
import { FeedCard } from '@/widgets/feed/FeedCard';
import { SwipeRevealRow } from '@/widgets/feed/SwipeRevealRow';
import { DeleteDialog } from './components/DeleteDialog';
import { Colors } from '@/theme/colors';
import { feedTexts } from '@/l10n/catalogue/feed';

// The delete action is red with white text in both themes.
const DELETE_RED = Colors.red600;
const WHITE = Colors.white;

const selectFriendRequest = (vm: MainViewModel) => vm.hasFriendRequest;
const feedKey = (post: FeedModel) => post.feedId;

/** The main page's view-model where the page sits in it (not in a page test of its own). */
function useMainViewModel(): MainViewModel | undefined {
  try {
    return useProvidedViewModel(MainViewModel);
  } catch {
    return undefined;
  }
}

/** The friend-management button; its dot follows the main page's pending friend request. */
function FriendsButton({ onPress }: { onPress: () => void }) {
  const t = useTexts(feedTexts);
  const theme = useAppTheme();
  const main = useMainViewModel();
  const label = t.page.friendManagement;
  return (
    <View>
      <Appbar.Action
        icon="account-multiple-outline"
        color={theme.appBar.foreground}
        onPress={onPress}
        accessibilityLabel={label}
        testID="feed.friends_button"
      />
      {main ? <FriendRequestDot vm={main} /> : null}
    </View>
  );
}

function FriendRequestDot({ vm }: { vm: MainViewModel }) {
  const pending = useViewModelSelector(vm, selectFriendRequest);
  return pending ? <Badge size={8} style={styles.badge} testID="feed.friends_button.badge" /> : null;
}

/** What a row of the feed does, the same for every row while the page lasts. */
interface FeedRowActions {
  like(post: FeedModel): void;
  open(post: FeedModel): void;
  imageFailed(post: FeedModel, assetId: string): void;
  shown(post: FeedModel): void;
  remove(post: FeedModel): void;
}

/**
 * One post of the list: rendered again only for another post (a scrolled-out row reused) or a
 * change of this one, never because the list drew again around it.
 */
const FeedRow = React.memo(function FeedRow({
  post,
  own,
  deleteLabel,
  actions,
}: {
  post: FeedModel;
  own: boolean;
  deleteLabel: string;
  actions: FeedRowActions;
}) {
  const card = (dragged: () => boolean) => (
    <FeedCard
      post={post}
      onLike={() => actions.like(post)}
      onTap={() => !dragged() && actions.open(post)}
      onImageError={(assetId) => actions.imageFailed(post, assetId)}
      onShown={actions.shown}
    />
  );
  if (!own) {
    // Another learner's post cannot be swiped: a plain row, which a scrolled-out row of the
    // same kind is reused for.
    return <View testID={`feed.row.${post.feedId}`}>{card(() => false)}</View>;
  }
  return (
    <SwipeRevealRow
      // A learner's own post can be swiped open: its row is its own, never one reused from
      // another post (which could bring that one's open state along).
      key={post.feedId}
      testID={`feed.row.${post.feedId}`}
      action={{
        label: deleteLabel,
        icon: 'delete-outline',
        background: DELETE_RED,
        foreground: WHITE,
        onPress: () => actions.remove(post),
        testID: `feed.card.${post.feedId}.delete`,
      }}
    >
      {card}
    </SwipeRevealRow>
  );
});

/**
 * The friends tab: the feed of followed learners in a paged list, a compose button, and the
 * way to each post's comments. The learner's own posts are deleted by swiping them open.
 */
export function FeedPage() {
  const vm = useProvidedViewModel(FeedViewModel);
  useUIEvents(vm);
  const t = useTexts(feedTexts);
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const mounted = useRef(true);
  const [deleting, setDeleting] = useState<FeedModel | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openCompose = useCallback(async () => {
    vm.recordComposeClick();
    if (!navigation) return;
    const result = await pushRoute(navigation, '/feed_compose', undefined);
    if (result === true && mounted.current) {
      vm.listController.refresh();
      // The new post is the first row: bring it into view.
      vm.listController.scrollToTop();
    }
  }, [vm, navigation]);

  const openComments = useCallback(
    async (post: FeedModel) => {
      vm.recordCommentOpen(post.feedId);
      vm.clearInteractionBadge(post.feedId);
      if (!navigation) return;
      const result = await pushRoute(navigation, '/feed_comments', { feedId: post.feedId, feedAuthor: post.username });
      if (typeof result === 'number' && Number.isInteger(result) && result !== 0 && mounted.current) {
        vm.updateFeedCommentCount(post.feedId, result);
      }
    },
    [vm, navigation],
  );

  // Rows are reused for posts of the same shape as they scroll: by whose post it is and how its
  // pictures are laid out.
  const itemType = useCallback(
    (post: FeedModel) => `${post.username === vm.currentUsername ? 'own' : 'other'}.${Math.min(post.media.length, 2)}`,
    [vm],
  );
  const deleteLabel = t.page.delete;
  const actions = useMemo<FeedRowActions>(
    () => ({
      like: (post) => void vm.toggleLike(post),
      open: (post) => void openComments(post),
      imageFailed: (post, assetId) => void vm.refreshFeedMediaUrlsForFeed(post.feedId, { failedAssetId: assetId }),
      shown: (post) => vm.recordImpression(post),
      remove: (post) => setDeleting(post),
    }),
    [vm, openComments],
  );

  const buildItem = useCallback(
    (post: FeedModel) => (
      <FeedRow post={post} own={post.username === vm.currentUsername} deleteLabel={deleteLabel} actions={actions} />
    ),
    [vm, deleteLabel, actions],
  );

  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]} testID="feed.page">
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }} statusBarHeight={0}>
        <Appbar.Content title={t.page.friends} color={theme.appBar.foreground} testID="feed.title" />
        <FriendsButton
          onPress={() => {
            if (navigation) void pushRoute(navigation, '/friend_management', undefined);
          }}
        />
      </Appbar.Header>
      <View style={styles.list}>
        <PagedListView<FeedModel>
          fetch={vm.fetchFeeds}
          controller={vm.listController}
          itemBuilder={buildItem}
          keyExtractor={feedKey}
          itemType={itemType}
          emptyIcon="rss"
          emptyText={t.page.noUpdatesFromFollowed}
          padding={{ paddingBottom: 96 }}
          testIDs={{ refresh: 'feed.list', emptyState: 'feed.empty', error: 'feed.error', retry: 'feed.retry' }}
        />
      </View>
      <FAB
        icon="pencil"
        style={styles.fab}
        onPress={() => void openCompose()}
        accessibilityLabel={t.page.newPost}
        testID="feed.compose"
      />
      {deleting ? (
        <DeleteDialog
          title={t.page.deleteTitle}
          message={t.page.deleteMessage}
          testID="feed.delete_dialog"
          onClose={(confirmed) => {
            const post = deleting;
            setDeleting(null);
            if (confirmed) void vm.deleteFeed(post);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  badge: { position: 'absolute', top: 10, right: 10 },
});
