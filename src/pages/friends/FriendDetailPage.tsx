/*
 * Shows one user's profile, chosen by the username in the route's arguments, with actions to
 * follow, start a battle or remove the friend. After mounting, an effect hands the username to the
 * view model, and the page then follows the loading flag, the profile and the follow state through
 * selectors. The body is a spinner, a not-found text or the profile, while the bar stays in place
 * for all three. The actions are calls into the view model, and the page keeps no state of its
 * own.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, Text } from 'react-native-paper';
import { useUIEvents } from '@/core/useUIEvents';
import { useProvidedViewModel, useViewModelSelector } from '@/core/useViewModel';
import { UserBriefExt } from '@/extensions/UserBriefExt';
import { useTexts } from '@/l10n';
import { useAppTheme } from '@/theme';
import { FriendDetailViewModel } from '@/viewmodel/friends/FriendDetailViewModel';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { LoadingWidget } from '@/widgets/common/states/LoadingWidget';
import { FriendsPageBar } from './components/FriendsPageBar';
import { friendsTexts } from '@/l10n/catalogue/friends';

/** The "username" of the route's argument map; "" when there is none. */
export function usernameOf(args: unknown): string {
  // The null check is needed because typeof null is also "object", and reading a property of null
  // would throw.
  if (args === null || typeof args !== 'object') return '';
  const value = (args as Record<string, unknown>).username;
  // Only a string is accepted: { username: "amy" } gives "amy", while { username: 42 }, {} and
  // undefined all give "".
  return typeof value === 'string' ? value : '';
}

/**
 * One line of the info card. The value takes the remaining width and is aligned right, and its own
 * test id lets a test read it apart from the label.
 */
function InfoRow({ icon, label, value, testID }: { icon: string; label: string; value: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.infoRow} testID={testID}>
      <Icon source={icon} size={20} color={theme.colorScheme.primary} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, { color: theme.colorScheme.onSurface, opacity: 0.6 }]} testID={`${testID}.value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * These stay outside the component so that a render does not create new selector functions.
 */
const selectLoading = (vm: FriendDetailViewModel) => vm.isLoading;
const selectProfile = (vm: FriendDetailViewModel) => vm.profile;
/**
 * The follow state is read from its own field of the view model and not from the profile.
 */
const selectFollowing = (vm: FriendDetailViewModel) => vm.isFollowing;

/** One user's profile with follow, battle and delete. */
export function FriendDetailPage({ args }: { args?: unknown }) {
  const vm = useProvidedViewModel(FriendDetailViewModel);
  useUIEvents(vm);
  const t = useTexts(friendsTexts);
  const theme = useAppTheme();
  const loading = useViewModelSelector(vm, selectLoading);
  const profile = useViewModelSelector(vm, selectProfile);
  const following = useViewModelSelector(vm, selectFollowing);

  // Loading starts after mounting, and again only if the view model instance changes. New
  // arguments for a mounted page therefore do not load another user.
  useEffect(() => {
    vm.init(usernameOf(args));
    // The argument is read once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  // The order matters: loading is tested first, so the not-found text cannot appear while a load
  // is running.
  let body: React.ReactElement;
  if (loading) {
    body = <LoadingWidget testID="friend_detail.loading" />;
  } else if (!profile?.basic) {
    // Covers both a missing profile and a profile without its basic part, since the name, avatar
    // and online state below all come from that part.
    body = (
      <View style={styles.center}>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant }} testID="friend_detail.not_found">
          {t.friendNotFound}
        </Text>
      </View>
    );
  } else {
    const basic = profile.basic;
    // Progress may be absent, so every use below guards against it.
    const progress = profile.progress;
    const online = basic.isOnline;
    // Subject "Maths" with chapter "Fractions" gives "Maths - Fractions"; with an empty chapter
    // name it gives "Maths", without a dangling dash. Without progress the text is "", but then
    // the row is not rendered, as it also requires a subject id.
    const progressText =
      progress && progress.chapterName !== ''
        ? `${progress.subjectName} - ${progress.chapterName}`
        : (progress?.subjectName ?? '');
    // Being offline does not disable the battle button. It changes the label, draws the icon in
    // the outline colour and makes a press show the offline hint instead of starting a battle, so
    // the user learns why nothing starts.
    const pkLabel = online ? t.pk : t.pkOffline;
    // The label names what a press will do, not the current state: a followed user gets the
    // unfollow text. The button's icon follows the same rule.
    const followLabel = following ? t.unfollow : t.follow;
    body = (
      <ScrollView contentContainerStyle={styles.scroll} testID="friend_detail.content">
        <AvatarWidget avatarUrl={basic.avatarUrl} name={basic.nickname} size={88} testID="friend_detail.avatar" />
        <Text style={styles.name} testID="friend_detail.name">
          {UserBriefExt.displayName(basic)}
        </Text>
        <Card style={styles.infoCard} mode="contained">
          <InfoRow
            icon="circle"
            label={t.onlineStatus}
            value={online ? t.online : t.offline}
            testID="friend_detail.online"
          />
          {profile.phone !== '' ? (
            <>
              <Divider />
              <InfoRow icon="phone-outline" label={t.phoneNumber} value={profile.phone} testID="friend_detail.phone" />
            </>
          ) : null}
          {progress && progress.subjectId !== '' ? (
            <>
              <Divider />
              <InfoRow
                icon="school-outline"
                label={t.learningProgress}
                value={progressText}
                testID="friend_detail.progress"
              />
            </>
          ) : null}
        </Card>
        <View style={styles.buttons}>
          <Button
            mode="contained"
            icon={following ? 'account-remove-outline' : 'account-plus-outline'}
            onPress={() => void vm.toggleFollow()}
            style={styles.button}
            accessibilityLabel={followLabel}
            testID="friend_detail.follow"
          >
            {followLabel}
          </Button>
          <Button
            mode="outlined"
            icon={({ size, color }) => (
              <Icon source="gamepad-variant-outline" size={size} color={online ? color : theme.colorScheme.outline} />
            )}
            onPress={() => (online ? vm.startPK() : vm.showOfflinePKHint())}
            style={styles.button}
            accessibilityLabel={pkLabel}
            testID="friend_detail.pk"
          >
            {pkLabel}
          </Button>
        </View>
        {basic.isFriend ? (
          <Button
            mode="text"
            icon="delete-outline"
            textColor={theme.colorScheme.error}
            onPress={() => void vm.removeFriend()}
            accessibilityLabel={t.deleteFriend}
            testID="friend_detail.delete"
            style={styles.delete}
          >
            {t.deleteFriend}
          </Button>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.flex, { backgroundColor: theme.scaffoldBackground }]} testID="friend_detail.page">
      <FriendsPageBar title={t.detailTitle} testID="friend_detail.bar" />
      {body}
    </View>
  );
}

/**
 * The info value and both buttons use flex: 1: the value fills its row after the label, and the
 * buttons share their row equally.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { alignItems: 'center', padding: 24 },
  name: { marginTop: 12, fontSize: 20, fontWeight: '700' },
  infoCard: { alignSelf: 'stretch', marginTop: 24, borderRadius: 12 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  infoLabel: { marginLeft: 12, fontSize: 15 },
  infoValue: { flex: 1, textAlign: 'right', marginLeft: 12 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12, marginTop: 24 },
  button: { flex: 1 },
  delete: { marginTop: 16 },
});
