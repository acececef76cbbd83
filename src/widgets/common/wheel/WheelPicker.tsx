import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useAppTheme } from '@/theme';
import { adjustKeyDelta, type KeyPress } from '@/widgets/common/a11y/keyboard';

export interface WheelPickerProps {
  /** The labels of the rows, top to bottom. */
  labels: readonly string[];
  selectedIndex: number;
  /** Called while the wheel turns, with the row under the band. */
  onChange: (index: number) => void;
  /** What the wheel picks, for screen readers ("Hour"). */
  accessibilityLabel: string;
  itemHeight?: number;
  /** Rows visible at once, an odd number. */
  visibleCount?: number;
  /** Colour of the selected row's text. */
  selectedColor?: string;
  /** Colour of the other rows' text. */
  textColor?: string;
  /** Fill of the middle band. */
  bandColor?: string;
  testID?: string;
}

// How long the wheel must rest before it settles on a row where the platform has no snapping.
const SETTLE_MS = 120;

const clamp = (i: number, n: number) => Math.max(0, Math.min(n - 1, i));

/**
 * A vertical wheel of rows on a scroll view: the row under the middle band is the value. It
 * snaps to rows (by the scroll view on the device, by settling after the scroll in the
 * browser), a tapped row turns into the band, and screen readers adjust it a row at a time.
 */
export function WheelPicker({
  labels,
  selectedIndex,
  onChange,
  accessibilityLabel,
  itemHeight = 40,
  visibleCount = 5,
  selectedColor,
  textColor,
  bandColor,
  testID = 'wheel',
}: WheelPickerProps) {
  const theme = useAppTheme();
  const scroll = useRef<ScrollView>(null);
  const count = labels.length;
  const index = clamp(selectedIndex, count);
  const [shown, setShown] = useState(index);
  const shownRef = useRef(index);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pad = ((visibleCount - 1) / 2) * itemHeight;

  const scrollToIndex = useCallback(
    (i: number, animated: boolean) => scroll.current?.scrollTo({ y: i * itemHeight, animated }),
    [itemHeight],
  );

  const pick = useCallback(
    (i: number) => {
      if (i === shownRef.current) return;
      shownRef.current = i;
      setShown(i);
      onChange(i);
    },
    [onChange],
  );

  // A value set from outside (another wheel moved, the range changed) turns the wheel to it.
  useEffect(() => {
    if (index === shownRef.current) return;
    shownRef.current = index;
    setShown(index);
    scrollToIndex(index, false);
  }, [index, scrollToIndex]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    const i = clamp(Math.round(y / itemHeight), count);
    pick(i);
    if (Platform.OS === 'web') {
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        if (Math.abs(y - i * itemHeight) > 0.5) scrollToIndex(i, true);
      }, SETTLE_MS);
    }
  };

  const step = (delta: number) => {
    const i = clamp(shownRef.current + delta, count);
    pick(i);
    scrollToIndex(i, true);
  };

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') step(1);
    if (e.nativeEvent.actionName === 'decrement') step(-1);
  };

  // The arrows turn the wheel a row (Down to the next), Page Up and Down five, Home and End to either end.
  const onKey = (e: KeyPress) => {
    const delta = adjustKeyDelta(e.nativeEvent.key, true, 5);
    if (delta === undefined) return;
    e.preventDefault?.();
    if (delta === 'start') step(-shownRef.current);
    else if (delta === 'end') step(count - 1 - shownRef.current);
    else step(delta);
  };

  const color = selectedColor ?? theme.colorScheme.onSurface;
  return (
    <View
      style={[styles.root, { height: itemHeight * visibleCount }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: labels[shown] ?? '' }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, count - 1)}
      aria-valuenow={shown}
      aria-valuetext={labels[shown] ?? ''}
      // In the browser the wheel is a slider: one stop of the keyboard's, turned with the arrow keys.
      focusable
      {...(Platform.OS === 'web' ? ({ onKeyDown: onKey } as object) : {})}
      testID={testID}
    >
      <View
        pointerEvents="none"
        style={[
          styles.band,
          { top: pad, height: itemHeight, backgroundColor: bandColor ?? theme.colorScheme.surfaceContainerHigh },
        ]}
      />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentOffset={{ x: 0, y: index * itemHeight }}
        onLayout={() => scrollToIndex(shownRef.current, false)}
        contentContainerStyle={{ paddingVertical: pad }}
        // Its rows are no stops of the keyboard's, and neither is the scroll area itself.
        tabIndex={-1}
        testID={`${testID}.scroll`}
      >
        {labels.map((label, i) => (
          <Pressable
            key={`${i}:${label}`}
            onPress={() => step(i - shownRef.current)}
            style={[styles.item, { height: itemHeight }]}
            testID={`${testID}.item.${i}`}
            tabIndex={-1}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no"
          >
            <Text
              style={[
                styles.label,
                i === shown
                  ? { color, fontWeight: '700', fontSize: 20 }
                  : { color: textColor ?? theme.colorScheme.onSurfaceVariant, opacity: 0.55 },
              ]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  band: { position: 'absolute', left: 4, right: 4, borderRadius: 10 },
  item: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 18 },
});
