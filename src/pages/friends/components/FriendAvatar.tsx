/*
 * Draws a user's avatar in a square box of the requested size and, from the user's isOnline flag,
 * lays a dot over its corner. The dot's test id extends the avatar's, so tests can check for its
 * absence.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { UserBriefExt } from '@/extensions/UserBriefExt';
import type { UserBrief } from '@/pb/lumora_pb';
import { useAppTheme } from '@/theme';
import { AvatarWidget } from '@/widgets/common/avatar/AvatarWidget';
import { Colors } from '@/theme/colors';

/** The online dot's green. */
export const ONLINE_GREEN = Colors.brandGreen;

/** A user's avatar with a green dot at its bottom right corner while the user is online. */
export function FriendAvatar({ user, size = 44, testID }: { user: UserBrief; size?: number; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={{ width: size, height: size }}>
      <AvatarWidget avatarUrl={user.avatarUrl} name={UserBriefExt.displayName(user)} size={size} testID={testID} />
      {user.isOnline ? (
        <View
          testID={`${testID}.online`}
          style={[styles.dot, { backgroundColor: ONLINE_GREEN, borderColor: theme.scaffoldBackground }]}
        />
      ) : null}
    </View>
  );
}

/**
 * The 14-point box includes the 2-point border, leaving a coloured centre of 10. The border takes
 * the page background, so the dot looks cut out of the avatar.
 */
const styles = StyleSheet.create({
  dot: { position: 'absolute', right: -2, bottom: -2, width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
});
