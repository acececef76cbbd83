/*
 * Draws a tier as a circle: an outer View carries the size, shadow and accessibility label, and a
 * gradient inside it carries the shield. Colours come from the tier through xpLevelStyle, and all
 * measures but the shadow's scale with size: at 22 the radius is 11 and the shield 13.2.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Icon } from 'react-native-paper';
import type { XpLevelTier } from '@/models/progress/XpLevel';
import { levelColor, levelGradient, withOpacity } from './xpLevelStyle';
import { Colors } from '@/theme/colors';

export interface LevelBadgeWidgetProps {
  level: XpLevelTier;
  /** Diameter in logical pixels. */
  size?: number;
  testID?: string;
}

/** A small round badge in the level's gradient with a white shield. */
export function LevelBadgeWidget({ level, size = 22, testID = 'xp.levelBadge' }: LevelBadgeWidgetProps) {
  // Tints only the shadow, at 30% opacity; the fill uses both gradient colours.
  const color = levelColor(level);
  return (
    <View
      testID={testID}
      role="img"
      accessibilityLabel={`level ${level.key}`}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          boxShadow: `0px 1px 4px ${withOpacity(color, 0.3)}`,
        },
      ]}
    >
      <LinearGradient
        colors={levelGradient(level)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.fill, { borderRadius: size / 2 }]}
      >
        <Icon source="shield" size={size * 0.6} color={Colors.white} />
      </LinearGradient>
    </View>
  );
}

/**
 * The fill stretches to the outer View and needs the same radius, or its square corners would show
 * outside the circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
