/*
 * Draws a full track circle with a partial arc over it, and lays the label across the middle.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/** Today's progress towards the daily target as a ring with its percentage in the middle. */
export function ProgressRing({
  progress,
  color,
  track,
  label,
}: {
  progress: number;
  color: string;
  track: string;
  label: string;
}) {
  const size = 100;
  const stroke = 8;
  // The stroke is centred on the path, so half of it is taken off: (100 - 8) / 2 = 46 keeps the
  // outer edge within the box.
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  // Clamped so the dash stays between nothing and one full turn. At 0.25 it is about 72 of 289,
  // starting at the top because of the -90 degree rotation.
  const shown = Math.min(1, Math.max(0, progress));
  return (
    <View style={styles.ring} testID="checkin.ring">
      <Svg width={size} height={size} aria-hidden>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={track} strokeWidth={stroke} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${c * shown} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <Text style={[styles.ringLabel, { color }]} testID="checkin.ring.percent">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  ringLabel: { position: 'absolute', fontSize: 20, fontWeight: '700' },
});
