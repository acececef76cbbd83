/*
 * Finds users by a typed term and offers a friend request for each hit. The typed text stays in
 * local state until it is submitted; from then on the view model owns the search, and the page
 * follows it through selectors for the running flag, the results and the names already asked. Each
 * result row reads the sent names itself, so a request shows up in its row without the page
 * passing anything down.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Chip, Text, TextInput } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { UserBriefExt } from '@/extensions/UserBriefExt';
import { useTexts } from '@/l10n';
import type { UserBrief } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { AddFriendViewModel } from '@/viewmodel/friends/AddFriendViewModel';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { FriendsPageBar } from './components/FriendsPageBar';
import { UserRow } from './components/UserRow';
import { Spinner } from '@/widgets/common/states/Spinner';
import { useFieldIcon } from '@/widgets/common/a11y/FieldIcon';
import { friendsTexts } from '@/l10n/catalogue/friends';

/**
 * The selectors stand at module level so that they keep the same identity from one render to the
 * next.
 */
const selectSearching = (vm: AddFriendViewModel) => vm.isSearching;
const selectResults = (vm: AddFriendViewModel) => vm.results;
const selectSent = (vm: AddFriendViewModel) => vm.sentUsernames;

/**
 * One search hit, ending in either a status chip or the button that sends the request.
 */
function ResultRow({ vm, user }: { vm: AddFriendViewModel; user: UserBrief }) {
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  // Sent requests are looked up by username, the same value that sendRequest receives, so the two
  // must keep using the same key.
  const sent = useViewModelSelector(vm, selectSent).has(user.username);
  const name = UserBriefExt.displayName(user);
  const id = `add_friend.result.${user.username}`;
  // The suffix tells the chips apart in tests: for the user "amy" the ids are
  // "add_friend.result.amy.friend" and "add_friend.result.amy.sent".
  const chip = (label: string, suffix: string) => (
    <Chip compact disabled={false} textStyle={{ color: theme.colorScheme.onSurfaceVariant }} testID={`${id}.${suffix}`}>
      {label}
    </Chip>
  );
  // Friendship is checked before the sent names, so a user who is a friend and also in the sent
  // set shows the friend chip. The button is left for users who are neither.
  let end: React.ReactElement;
  if (user.isFriend) end = chip(t.alreadyFriend, 'friend');
  else if (sent) end = chip(t.sent, 'sent');
  else {
    // The button's spoken label adds the display name to the word, because the visible word alone
    // is the same in every row.
    const add = t.add;
    end = (
      <Button
        mode="contained"
        compact
        onPress={() => void vm.sendRequest(user.username)}
        accessibilityLabel={`${add} ${name}`}
        testID={`${id}.add`}
      >
        {add}
      </Button>
    );
  }
  return (
    <UserRow
      testID={id}
      title={name}
      leading={<AvatarWidget avatarUrl={user.avatarUrl} name={name} size={44} testID={`${id}.avatar`} />}
      end={end}
    />
  );
}

/** Search by phone number or user name, and send friend requests. */
export function AddFriendPage() {
  const vm = useProvidedViewModel(AddFriendViewModel);
  useUIEvents(vm);
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  // Typing changes only this state and starts no search.
  const [text, setText] = useState('');
  const phoneIcon = useFieldIcon('phone-outline');
  const searching = useViewModelSelector(vm, selectSearching);
  const results = useViewModelSelector(vm, selectResults);
  const hint = t.enterPhone;
  // Shared by the keyboard's search key and the magnifier icon, so both send the current text.
  // Nothing is awaited here; progress and outcome arrive through the selectors above.
  const submit = () => void vm.search(text);

  // Exactly one body is shown, and a running search comes first, so older results are hidden while
  // a new search runs.
  let body: React.ReactElement;
  if (searching) {
    body = (
      <View style={styles.center}>
        <Spinner testID="add_friend.searching" />
      </View>
    );
  } else if (results.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={{ color: theme.colorScheme.onSurface, opacity: 0.4 }} testID="add_friend.hint">
          {text === '' ? t.enterKeyword : t.noSearchResult}
        </Text>
      </View>
    );
  } else {
    // Usernames serve as list keys and must therefore be unique within one result.
    body = (
      <FlatList
        data={results as UserBrief[]}
        keyExtractor={(u) => u.username}
        renderItem={({ item }) => <ResultRow vm={vm} user={item} />}
        testID="add_friend.results"
      />
    );
  }

  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="add_friend.page">
      <FriendsPageBar title={t.addFriendTitle} testID="add_friend.bar" />
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={setText}
        placeholder={hint}
        accessibilityLabel={hint}
        keyboardType="phone-pad"
        returnKeyType="search"
        autoFocus
        onSubmitEditing={submit}
        left={phoneIcon}
        right={
          <TextInput.Icon icon="magnify" onPress={submit} accessibilityLabel={t.search} testID="add_friend.search" />
        }
        style={styles.field}
        testID="add_friend.field"
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  field: { margin: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
