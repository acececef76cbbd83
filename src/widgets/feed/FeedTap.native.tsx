/*
 * Wraps content in a Pressable that is a named button when labelled and otherwise a bare tap area.
 */
import React from 'react';
import { Pressable } from 'react-native';
import type { FeedTapProps } from './feedTapProps';

/** A tappable part of a post: the framework's pressable. */
export function FeedTap({ onPress, accessibilityLabel, state, hitSlop, style, testID, children }: FeedTapProps) {
  // Only undefined means unlabelled. Without a label the area leaves both the accessibility tree
  // and the focus order.
  const control = accessibilityLabel !== undefined;
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessible={control}
      tabIndex={control ? undefined : -1}
      accessibilityRole={control ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      {...state}
      hitSlop={hitSlop}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
