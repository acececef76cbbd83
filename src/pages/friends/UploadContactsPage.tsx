/*
 * Shows the result of matching the phone's contacts against registered users, as one of four
 * bodies under a shared bar: no phone book, loading, matches, or a prompt to sync. The page keeps
 * no state of its own. It reads the view-model through selectors, and a press on sync or add calls
 * the view-model, whose changed fields then pick the next body. So a sync typically leads from the
 * prompt through loading to the matches, and back to the prompt once no match is left.
 */
import React, { useContext } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { NavigationContext } from '@react-navigation/native';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { UserBriefExt } from '@/extensions/UserBriefExt';
import { useTexts } from '@/l10n';
import type { UserBrief } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { UploadContactsViewModel } from '@/viewmodel/friends/UploadContactsViewModel';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { FriendsPageBar } from './components/FriendsPageBar';
import { UserRow } from './components/UserRow';
import { commonTexts } from '@/l10n/catalogue/common';
import { friendsTexts } from '@/l10n/catalogue/friends';

/**
 * These selectors live at module level so that every render hands the hook the same function
 * rather than a new one.
 */
const selectLoading = (vm: UploadContactsViewModel) => vm.isLoading;
const selectMatched = (vm: UploadContactsViewModel) => vm.matchedUsers;
const selectSynced = (vm: UploadContactsViewModel) => vm.hasSynced;
const selectScanned = (vm: UploadContactsViewModel) => vm.scannedCount;

/** Where the phone book cannot be read: says so and offers the way back. */
function NoPhoneBook() {
  const t = useTexts(friendsTexts);
  const common = useTexts(commonTexts);
  const theme = useAppTheme();
  // Read from the context, so the page also renders outside a navigator.
  const navigation = useContext(NavigationContext);
  // One text serves as both the visible caption and the spoken label, so the two cannot drift
  // apart.
  const back = common.back;
  return (
    <View style={styles.center} testID="upload_contacts.unavailable">
      <View style={{ opacity: 0.3 }}>
        <Icon source="contacts-outline" size={72} color={theme.colorScheme.primary} />
      </View>
      <Text style={[styles.message, { color: theme.colorScheme.onSurfaceVariant }]}>{t.noPhoneBook}</Text>
      {navigation?.canGoBack() ? (
        <Button
          mode="contained"
          icon="arrow-left"
          onPress={() => navigation?.goBack()}
          accessibilityLabel={back}
          testID="upload_contacts.back_button"
        >
          {back}
        </Button>
      ) : null}
    </View>
  );
}

/** Finds registered users among the phone's contacts and offers a friend request to each. */
export function UploadContactsPage() {
  const vm = useProvidedViewModel(UploadContactsViewModel);
  useUIEvents(vm);
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  const loading = useViewModelSelector(vm, selectLoading);
  const matched = useViewModelSelector(vm, selectMatched);
  const synced = useViewModelSelector(vm, selectSynced);
  const scanned = useViewModelSelector(vm, selectScanned);
  // The view-model receives the request's message as an argument, so the text sent with a friend
  // request follows the language this page is shown in.
  const requestMessage = t.contactRequestMessage;
  const add = t.add;

  // The order of the branches matters: a missing phone book wins over everything, loading hides
  // matches from an earlier sync, and matches win over the prompt.
  let body: React.ReactElement;
  // Read straight from the view-model, not through a selector, so the selectors above would not
  // re-render the page if this value alone changed.
  if (!vm.phoneBookAvailable) {
    body = <NoPhoneBook />;
  } else if (loading) {
    body = <LoadingWidget testID="upload_contacts.loading" />;
  } else if (matched.length > 0) {
    // The username is the list key, so it has to be unique among the matches.
    body = (
      <FlatList
        data={matched as UserBrief[]}
        keyExtractor={(u) => u.username}
        testID="upload_contacts.matches"
        renderItem={({ item }) => {
          const name = UserBriefExt.displayName(item);
          // For seed_lin_wen this gives "upload_contacts.item.seed_lin_wen"; the avatar and button
          // append ".avatar" and ".add", and UserRow appends ".name" for the title.
          const id = `upload_contacts.item.${item.username}`;
          return (
            <UserRow
              testID={id}
              title={name}
              leading={<AvatarWidget avatarUrl={item.avatarUrl} name={name} size={48} testID={`${id}.avatar`} />}
              end={
                <Button
                  mode="contained"
                  compact
                  onPress={() => void vm.addMatchedUser(item.username, requestMessage)}
                  accessibilityLabel={`${add} ${name}`}
                  testID={`${id}.add`}
                >
                  {add}
                </Button>
              }
            />
          );
        }}
      />
    );
  } else {
    // Two situations end here: nothing synced yet, or synced with no match to show. hasSynced
    // tells them apart and switches label, icons and text together. The scanned count also needs
    // to be above zero, so an empty phone book shows no count.
    const label = synced ? t.resync : t.syncContacts;
    body = (
      <View style={styles.center} testID="upload_contacts.empty">
        <View style={{ opacity: 0.3 }}>
          <Icon
            source={synced ? 'account-search-outline' : 'contacts-outline'}
            size={72}
            color={theme.colorScheme.primary}
          />
        </View>
        <Text
          style={[styles.message, { color: theme.colorScheme.onSurface, opacity: 0.5 }]}
          testID="upload_contacts.text"
        >
          {synced ? t.noRegisteredContacts : t.tapToSync}
        </Text>
        {synced && scanned > 0 ? (
          <Text
            style={[styles.scanned, { color: theme.colorScheme.onSurface, opacity: 0.4 }]}
            testID="upload_contacts.scanned"
          >
            {t.scanned(scanned)}
          </Text>
        ) : null}
        <Button
          mode="contained"
          icon={synced ? 'refresh' : 'sync'}
          onPress={() => void vm.syncContacts()}
          accessibilityLabel={label}
          testID="upload_contacts.sync"
          style={styles.syncButton}
        >
          {label}
        </Button>
      </View>
    );
  }

  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="upload_contacts.page">
      <FriendsPageBar title={t.uploadTitle} testID="upload_contacts.bar" />
      {body}
    </View>
  );
}

/**
 * The negative top margin of "scanned" pulls it towards the message: 20 below the message minus 12
 * leaves a gap of 8.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { marginTop: 16, marginBottom: 20, fontSize: 15, textAlign: 'center', lineHeight: 22 },
  scanned: { marginTop: -12, marginBottom: 20, fontSize: 13 },
  syncButton: { minWidth: 160 },
});
