/*
 * Lists friend requests page by page and lets the user accept or reject each one in place. The
 * paged list loads through the view model's fetch function and controller, while each row sends
 * its answer back to the same view model. An answered request is not removed here: its id turns up
 * in the processed set, and the row swaps its buttons for a label. Opening the page also clears
 * the request badge.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { FriendRequestItemExt } from '@/extensions/FriendRequestItemExt';
import { UserBriefExt } from '@/extensions/UserBriefExt';
import { useTexts } from '@/l10n';
import type { FriendRequestItem } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { FriendRequestsViewModel } from '@/viewmodel/friends/FriendRequestsViewModel';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { FriendsPageBar } from './components/FriendsPageBar';
import { FriendsPagedList } from './components/FriendsPagedList';
import { UserRow } from './components/UserRow';
import { useClearFriendRequestBadge } from './components/useClearFriendRequestBadge';
import { friendsTexts } from '@/l10n/catalogue/friends';

/**
 * Holds the ids of answered requests; rows look themselves up in it.
 */
const selectProcessed = (vm: FriendRequestsViewModel) => vm.processedRequestIds;

/**
 * One request with its sender, optional message, age and either the two answer buttons or the
 * processed label.
 */
function RequestRow({ vm, item }: { vm: FriendRequestsViewModel; item: FriendRequestItem }) {
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  // The row reads the set itself, so the list's items need not change when a request is answered.
  const processed = useViewModelSelector(vm, selectProcessed).has(item.requestId);
  // Built from the request id and not the sender, matching the list's key; the message, avatar,
  // label and button ids all extend it.
  const id = `friend_requests.item.${item.requestId}`;
  // The sender can be missing from a request. The row is then still drawn, with an empty name and
  // no avatar URL, and can still be answered, because the answer needs only the request id.
  const name = item.fromUser ? UserBriefExt.displayName(item.fromUser) : '';
  // Shared by the age and the processed label, so both look equally faint.
  const muted = { color: theme.colorScheme.onSurface, opacity: 0.4 };
  return (
    <UserRow
      testID={id}
      title={name}
      below={
        <View>
          {item.message !== '' ? (
            <Text style={{ color: theme.colorScheme.onSurfaceVariant }} testID={`${id}.message`}>
              {item.message}
            </Text>
          ) : null}
          <Text style={[styles.age, muted]}>{FriendRequestItemExt.timeAgo(item)}</Text>
        </View>
      }
      leading={<AvatarWidget avatarUrl={item.fromUser?.avatarUrl} name={name} size={44} testID={`${id}.avatar`} />}
      end={
        processed ? (
          <Text style={[styles.processed, muted]} testID={`${id}.processed`}>
            {t.processed}
          </Text>
        ) : (
          <View style={styles.actions}>
            <IconButton
              icon="close"
              iconColor={theme.colorScheme.error}
              onPress={() => void vm.handleRequest(item.requestId, false)}
              accessibilityLabel={t.reject}
              testID={`${id}.reject`}
            />
            <IconButton
              icon="check"
              mode="contained"
              containerColor={theme.colorScheme.primary}
              iconColor={theme.colorScheme.onPrimary}
              onPress={() => void vm.handleRequest(item.requestId, true)}
              accessibilityLabel={t.accept}
              testID={`${id}.accept`}
            />
          </View>
        )
      }
    />
  );
}

/** The pending friend requests with accept and reject; opening it clears the app-wide badge. */
export function FriendRequestsPage() {
  // One instance serves the page and its rows: the list's fetch function and controller and the
  // rows' answers must belong to the same view model.
  const vm = useProvidedViewModel(FriendRequestsViewModel);
  const clearBadge = useClearFriendRequestBadge();
  // Runs after mounting, so the badge is cleared however the page was reached, not only through
  // the card on the friends page. It runs again only if the hook returns a new function.
  useEffect(() => clearBadge(), [clearBadge]);
  useUIEvents(vm);
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="friend_requests.page">
      <FriendsPageBar title={t.requestsTitle} testID="friend_requests.bar" />
      <FriendsPagedList<FriendRequestItem>
        screenTestID="friend_requests"
        fetch={vm.fetchRequests}
        controller={vm.listController}
        itemBuilder={(item) => <RequestRow vm={vm} item={item} />}
        keyExtractor={(item) => item.requestId}
        emptyIcon="bell-outline"
        emptyText={t.noRequests}
      />
    </View>
  );
}

/**
 * The processed label centres itself in the row, because it stands directly in the end slot
 * without the container that aligns the buttons.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  age: { fontSize: 12, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  processed: { alignSelf: 'center' },
});
