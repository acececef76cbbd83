import React from 'react';
import { Text } from 'react-native-paper';
import { ONLINE_GREEN } from './FriendAvatar';
import { Colors } from '@/theme/colors';

/** The rank-down red. */
export const RANK_DOWN_RED = Colors.red600;

/** "↑N" in green for places gained, "↓N" in red for places lost; nothing for no change. */
export function RankChange({ change, size = 11, testID }: { change: number; size?: number; testID: string }) {
  if (change === 0) return null;
  const up = change > 0;
  return (
    <Text style={{ color: up ? ONLINE_GREEN : RANK_DOWN_RED, fontSize: size, fontWeight: '600' }} testID={testID}>
      {`${up ? '↑' : '↓'}${Math.abs(change)}`}
    </Text>
  );
}
