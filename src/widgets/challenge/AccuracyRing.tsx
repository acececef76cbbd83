/*
 * Draws a share as an arc over a full track circle, by dashing a second circle rather than
 * computing a path.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface AccuracyRingProps {
  /** 0 to 1; values outside are clamped. */
  value: number;
  size: number;
  stroke: number;
  color: string;
  trackColor: string;
  children?: React.ReactNode;
  testID?: string;
}

/** A circular progress from the top, clockwise, with round caps, and content in its middle. */
export function AccuracyRing({ value, size, stroke, color, trackColor, children, testID }: AccuracyRingProps) {
  // NaN and both infinities count as 0; NaN would otherwise pass through min and max into the dash
  // lengths.
  const v = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  // A stroke straddles its path, so half of it comes off: size 100 and stroke 10 give r 45, with
  // the outer edge at 50.
  const r = (size - stroke) / 2;
  // At v 0.25 a quarter of this is dashed; the full-length gap keeps a second dash from appearing.
  const length = 2 * Math.PI * r;
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill} aria-hidden>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={trackColor} strokeWidth={stroke} fill="none" />
        {v > 0 ? (
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={[length * v, length]}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.center]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
