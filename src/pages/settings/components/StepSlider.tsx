/*
 * Draws a horizontal slider and turns touches, accessibility actions and keys into values for
 * onChange. It keeps no value of its own: thumb, filled rail and bubble follow the value prop, so
 * the parent has to store what onChange reports for the thumb to move. The measured track width
 * feeds both the drawing and the conversion of a touch position into a stop.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '@/theme';
import { a11yValue } from '@/widgets/common/a11y/a11yState';
import { adjustKeyDelta, keyHandler } from '@/widgets/common/a11y/keyboard';

export interface StepSliderProps {
  min: number;
  max: number;
  step: number;
  value: number;
  /**
   * Also runs when the stop has not changed, for instance on small moves within one stop or an
   * increment at max, so it should tolerate repeats.
   */
  onChange: (value: number) => void;
  accessibilityLabel: string;
  testID?: string;
}

/**
 * Half of this pads the root on each side, which keeps the thumb inside it at both ends of the
 * track.
 */
const THUMB = 20;

/** A slider from min to max whose stops are the steps; shows the value above the thumb while dragged. */
export function StepSlider({
  min,
  max,
  step,
  value,
  onChange,
  accessibilityLabel,
  testID = 'slider',
}: StepSliderProps) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Same width as the state, but readable by touch handlers at once; the state copy is what
  // triggers the redraw.
  const widthRef = useRef(0);
  const startX = useRef(0);
  const startPage = useRef(0);
  const track = useRef<View>(null);
  // Number of intervals, one less than the ticks drawn: 0 to 10 by 2 gives 5 intervals and 6
  // ticks. Rounding absorbs floating-point error, as 0.3 / 0.1 is slightly under 3.
  const stops = Math.round((max - min) / step);
  // Clamped, so a value outside the range is drawn at the nearer end.
  const fraction = Math.max(0, Math.min(1, (value - min) / (max - min)));

  const valueAt = (x: number) => {
    const w = widthRef.current;
    // Before the first layout there is no width to divide by, so the current value stands.
    if (w <= 0) return value;
    const f = Math.max(0, Math.min(1, x / w));
    // Snaps to the nearest stop: on a 200 wide track from 0 to 10 by 2, x = 130 gives 0.65 * 5 =
    // 3.25, then stop 3, value 6.
    return min + Math.round(f * stops) * step;
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') onChange(Math.min(max, value + step));
    if (e.nativeEvent.actionName === 'decrement') onChange(Math.max(min, value - step));
  };
  // In the browser the slider is one stop of the keyboard's, moved a stop at a time by the arrows.
  const keys = keyHandler((key) => {
    const delta = adjustKeyDelta(key, false, 1);
    if (delta === undefined) return false;
    // The two named results must be handled before the arithmetic below, which needs a number of
    // steps.
    if (delta === 'start') onChange(min);
    else if (delta === 'end') onChange(max);
    else onChange(Math.max(min, Math.min(max, value + delta * step)));
    return true;
  });

  const c = theme.colorScheme;
  const left = fraction * width;
  return (
    <View
      style={styles.root}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      {...a11yValue({ min, max, now: value, text: String(value) })}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      focusable
      {...keys}
      testID={testID}
    >
      <View
        ref={track}
        style={styles.hit}
        onLayout={(e) => {
          widthRef.current = e.nativeEvent.layout.width;
          setWidth(e.nativeEvent.layout.width);
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(e: GestureResponderEvent) => {
          // The children ignore touches, so locationX is relative to the track. Moves add the
          // pageX travelled since: a grant at 40 with pageX 60, then pageX 100, gives x = 80.
          startX.current = e.nativeEvent.locationX;
          startPage.current = e.nativeEvent.pageX;
          setDragging(true);
          onChange(valueAt(startX.current));
        }}
        onResponderMove={(e: GestureResponderEvent) =>
          onChange(valueAt(startX.current + e.nativeEvent.pageX - startPage.current))
        }
        onResponderRelease={() => setDragging(false)}
        onResponderTerminate={() => setDragging(false)}
        testID={`${testID}.track`}
      >
        <View pointerEvents="none" style={[styles.rail, { backgroundColor: c.surfaceContainerHighest }]} />
        <View pointerEvents="none" style={[styles.rail, { width: left, backgroundColor: c.primary }]} />
        {Array.from({ length: stops + 1 }, (_, i) => (
          <View
            key={i}
            pointerEvents="none"
            style={[
              styles.tick,
              { left: (i / stops) * width - 1, backgroundColor: i / stops <= fraction ? c.onPrimary : c.outline },
            ]}
          />
        ))}
        <View pointerEvents="none" style={[styles.thumb, { left: left - THUMB / 2, backgroundColor: c.primary }]} />
        {dragging && (
          <View pointerEvents="none" style={[styles.bubble, { left: left - 20, backgroundColor: c.primary }]}>
            <Text style={{ color: c.onPrimary, fontWeight: '600' }} testID={`${testID}.label`}>
              {String(value)}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The bubble's width of 40 pairs with the left - 20 offset that centres it on the thumb; change
 * both together.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: THUMB / 2, paddingTop: 28 },
  hit: { height: 32, justifyContent: 'center' },
  rail: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: 2 },
  tick: { position: 'absolute', width: 2, height: 2, borderRadius: 1 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  bubble: {
    position: 'absolute',
    top: -30,
    width: 40,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
