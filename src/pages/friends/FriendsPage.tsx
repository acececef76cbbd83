/*
 * Shows the friend list under two management cards, or a search view in its place. The view
 * model's searching flag picks between the two, so opening the search unmounts the list together
 * with the cards in its header. Both views draw the same friend row and share one callback that
 * opens a friend's details. Navigation goes through the view model, and the requests card
 * additionally clears the request badge on its way.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Icon, List, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { UserBriefExt } from '@/extensions/UserBriefExt';
import { useTexts } from '@/l10n';
import type { UserBrief } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { FriendsViewModel } from '@/viewmodel/friends/FriendsViewModel';
import { FriendAvatar, ONLINE_GREEN } from './components/FriendAvatar';
import { FriendsPageBar } from './components/FriendsPageBar';
import { FriendsPagedList } from './components/FriendsPagedList';
import { useClearFriendRequestBadge } from './components/useClearFriendRequestBadge';
import { useFieldIcon } from '@/widgets/common/a11y/FieldIcon';
import { friendsTexts } from '@/l10n/catalogue/friends';

/**
 * A tappable card with an icon in a tinted circle, two lines of text and a chevron. The circle's
 * tint is made by appending the alpha digits 1F to ONLINE_GREEN, which works only while that
 * constant is a six-digit hex colour; 1F is 31 of 255, about 12% opacity.
 */
function ManagementActionCard(props: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Shows a small dot in the error colour on the icon's circle; it carries no number.
   */
  badge: boolean;
  onPress: () => void;
  /**
   * Base id: the card uses it as it is, and the tap area, badge and subtitle add ".tap", ".badge"
   * and ".subtitle".
   */
  testID: string;
}) {
  const theme = useAppTheme();
  const c = theme.colorScheme;
  return (
    <Card style={[styles.card, { backgroundColor: theme.card.background }]} mode="contained" testID={props.testID}>
      <TouchableRipple
        onPress={props.onPress}
        accessibilityRole="button"
        testID={`${props.testID}.tap`}
        borderless
        style={styles.cardRipple}
      >
        <View style={styles.cardRow}>
          <View style={[styles.cardCircle, { backgroundColor: `${ONLINE_GREEN}1F` }]}>
            <Icon source={props.icon} size={24} color={ONLINE_GREEN} />
            {props.badge ? (
              <View testID={`${props.testID}.badge`} style={[styles.badge, { backgroundColor: c.error }]} />
            ) : null}
          </View>
          <View style={styles.cardText}>
            <Text style={styles.cardTitle}>{props.title}</Text>
            <Text style={{ color: c.onSurface, opacity: 0.55 }} testID={`${props.testID}.subtitle`}>
              {props.subtitle}
            </Text>
          </View>
          <View style={{ opacity: 0.35 }}>
            <Icon source="chevron-right" size={24} color={c.onSurface} />
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * The row hands its username to onPress, so one callback can serve all rows instead of a closure
 * per friend from the parent.
 */
function FriendRow({ user, onPress }: { user: UserBrief; onPress: (username: string) => void }) {
  // The display name is the title and the spoken label, while the username appears below it with
  // an @ sign.
  const name = UserBriefExt.displayName(user);
  const id = `friends.item.${user.username}`;
  return (
    <List.Item
      title={name}
      titleStyle={styles.friendName}
      description={`@${user.username}`}
      onPress={() => onPress(user.username)}
      left={() => <FriendAvatar user={user} testID={`${id}.avatar`} />}
      style={styles.friendRow}
      accessibilityLabel={name}
      testID={id}
    />
  );
}

/**
 * Selectors for the state that the page and the search view follow; defined once, so they do not
 * change between renders.
 */
const selectSearching = (vm: FriendsViewModel) => vm.isSearching;
const selectPending = (vm: FriendsViewModel) => vm.hasPendingRequests;
const selectQuery = (vm: FriendsViewModel) => vm.searchQuery;
const selectResults = (vm: FriendsViewModel) => vm.searchResults;

/**
 * The search view. Its field is uncontrolled: each change goes straight to the view model, and the
 * query read back from there decides what is shown below the field.
 */
function SearchBody({ vm, onOpen }: { vm: FriendsViewModel; onOpen: (u: string) => void }) {
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  const query = useViewModelSelector(vm, selectQuery);
  const results = useViewModelSelector(vm, selectResults);
  const searchIcon = useFieldIcon('magnify');
  const hint = t.searchFriends;
  let body: React.ReactElement;
  // Results count only while there is a query. Emptying the field therefore brings back the
  // prompt, even if the view model still holds the hits of the last search.
  if (query !== '' && results.length > 0) {
    body = (
      <FlatList
        data={results as UserBrief[]}
        keyExtractor={(u) => u.username}
        renderItem={({ item }) => <FriendRow user={item} onPress={onOpen} />}
        testID="friends.search.results"
      />
    );
  } else {
    // Two reasons lead here: an empty query asks for a keyword, and a query without hits says that
    // nothing was found.
    const text = query === '' ? t.enterKeyword : t.noSearchResult;
    body = (
      <View style={styles.center}>
        <Text style={{ color: theme.colorScheme.onSurface, opacity: 0.4 }} testID="friends.search.hint">
          {text}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.flex}>
      <TextInput
        mode="outlined"
        placeholder={hint}
        accessibilityLabel={hint}
        autoFocus
        left={searchIcon}
        onChangeText={(text) => vm.search(text)}
        style={styles.searchField}
        testID="friends.search.field"
      />
      {body}
    </View>
  );
}

/** The friend management hub: request and contact cards, the friend list and a search over it. */
export function FriendsPage() {
  const vm = useProvidedViewModel(FriendsViewModel);
  useUIEvents(vm);
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  // Decides the body as well as the icon and label of the bar's search button.
  const searching = useViewModelSelector(vm, selectSearching);
  // A yes/no flag, used for both the card's subtitle and its dot, so the two agree.
  const pending = useViewModelSelector(vm, selectPending);
  const clearBadge = useClearFriendRequestBadge();
  // Keeps its identity while the view model stays the same; both the list and the search view
  // receive it.
  const open = useCallback((username: string) => vm.navigateToFriendDetail(username), [vm]);
  // The badge is cleared before navigating, so it is already handled when the requests page opens.
  // That page clears it once more on mounting, for those who arrive by another way.
  const openRequests = useCallback(() => {
    clearBadge();
    vm.navigateToFriendRequests();
  }, [clearBadge, vm]);

  // Passed to the paged list as its header, so the cards belong to the list and are not shown
  // during a search.
  const header = (
    <View style={styles.header}>
      <ManagementActionCard
        icon="bell-outline"
        title={t.pendingTitle}
        subtitle={pending ? t.pendingWaiting : t.pendingNone}
        badge={pending}
        onPress={openRequests}
        testID="friends.requests_card"
      />
      <ManagementActionCard
        icon="contacts-outline"
        title={t.contactsTitle}
        subtitle={t.contactsSubtitle}
        badge={false}
        onPress={() => vm.navigateToUploadContacts()}
        testID="friends.contacts_card"
      />
    </View>
  );

  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="friends.page">
      <FriendsPageBar
        title={t.managementTitle}
        testID="friends.bar"
        actions={[
          {
            icon: 'account-plus-outline',
            label: t.addFriendTooltip,
            testID: 'friends.add_friend',
            onPress: () => vm.navigateToAddFriend(),
          },
          {
            icon: searching ? 'close' : 'magnify',
            label: searching ? t.closeSearch : t.searchFriends,
            testID: 'friends.search_toggle',
            // One button opens and closes the search; its icon and label, set just above, describe
            // the next press.
            onPress: () => vm.toggleSearch(),
          },
        ]}
      />
      {searching ? (
        <SearchBody vm={vm} onOpen={open} />
      ) : (
        <FriendsPagedList<UserBrief>
          screenTestID="friends"
          fetch={vm.fetchFriends}
          controller={vm.listController}
          header={header}
          itemBuilder={(u) => <FriendRow user={u} onPress={open} />}
          keyExtractor={(u) => u.username}
          emptyIcon="account-multiple-outline"
          emptyText={t.noFriends}
        />
      )}
    </View>
  );
}

/**
 * The circles depend on a radius of half their size: 22 for the 44-wide icon circle and 5 for the
 * 10-wide badge. The badge is positioned absolutely, so it lies over the circle without moving the
 * icon.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, gap: 10 },
  card: { borderRadius: 12 },
  cardRipple: { borderRadius: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  cardCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 2, right: 2, width: 10, height: 10, borderRadius: 5 },
  cardText: { flex: 1, marginLeft: 14 },
  cardTitle: { fontWeight: '700', fontSize: 16, marginBottom: 2 },
  friendRow: { paddingHorizontal: 16 },
  friendName: { fontWeight: '600' },
  searchField: { margin: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
