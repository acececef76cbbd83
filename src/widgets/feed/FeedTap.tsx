import React, { useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { FeedTapProps } from './feedTapProps';

/** The keys that press a button: Enter, and Space. */
function pressKey(key: string): boolean {
  return key === 'Enter' || key === ' ' || key === 'Spacebar';
}

/**
 * A tappable part of a post in the browser: one element that takes the browser's click (a tap,
 * a click, the screen reader's activation) and, as a button, Enter and Space, as the framework's
 * pressable does there. It claims no touch responder and follows no hover, so a finger scrolling
 * over a card's parts runs nothing of theirs, and a row reused for another post draws it again
 * as one plain view.
 */
export function FeedTap({ onPress, accessibilityLabel, state, style, testID, children }: FeedTapProps) {
  const control = accessibilityLabel !== undefined;
  // The element a press key went down on: the press is its key coming up there.
  const keyDownOn = useRef<EventTarget | null>(null);
  const browser = {
    onClick: (e: MouseEvent) => {
      // Only the innermost tappable part takes a click, as with the pressable.
      e.stopPropagation();
      if (!e.altKey) onPress();
    },
    ...(control
      ? {
          onKeyDown: (e: KeyboardEvent) => {
            if (!pressKey(e.key)) return;
            // Space would scroll the page.
            if (e.key !== 'Enter') e.preventDefault();
            e.stopPropagation();
            keyDownOn.current = e.target;
          },
          onKeyUp: (e: KeyboardEvent) => {
            if (!pressKey(e.key) || keyDownOn.current !== e.target) return;
            keyDownOn.current = null;
            onPress();
          },
        }
      : null),
  };
  return (
    <View
      {...(browser as object)}
      accessibilityRole={control ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      {...state}
      {...({ tabIndex: control ? 0 : -1 } as object)}
      style={[styles.tap, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

// As the framework's pressable: a pointer over it, and a tap on it never waits for a double tap.
const styles = StyleSheet.create({ tap: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle });
