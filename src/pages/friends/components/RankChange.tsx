import React from 'react';
import { Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';

/** "↑N" in green for places gained, "↓N" in red for places lost; nothing for no change. */
export function RankChange({ change, size = 11, testID }: { change: number; size?: number; testID: string }) {
  const { colors } = useAppTheme();
  if (change === 0) return null;
  const up = change > 0;
  return (
    <Text
      style={{ color: up ? colors.successText : colors.dangerText, fontSize: size, fontWeight: '600' }}
      testID={testID}
    >
      {`${up ? '↑' : '↓'}${Math.abs(change)}`}
    </Text>
  );
}
