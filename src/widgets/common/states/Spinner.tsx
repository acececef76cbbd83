import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useTexts } from '@/l10n';
import { widgetsTexts } from '@/l10n/catalogue/widgets';
import { useAppTheme } from '@/theme';
import { useScreenVisible } from '@/widgets/common/visibility/ScreenVisibility';

export interface SpinnerProps extends ViewProps {
  /** Turning (true by default); a stopped spinner hides unless `hidesWhenStopped` is false. */
  animating?: boolean;
  color?: string;
  /** "small" is 24, "large" 48, a number its diameter. */
  size?: 'small' | 'large' | number;
  hidesWhenStopped?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** One round of the toolkit's spinner. */
const ROUND_MS = 2400;

/**
 * The toolkit's circular spinner drawn the same way, two half rings that turn while they open
 * and close, but as CSS animations of their transforms: the compositor runs them and the
 * page's JavaScript does nothing while the spinner turns. It holds still while its screen is
 * off view. Named "Loading" in the current language for assistive technology.
 */
export function Spinner({
  animating = true,
  color,
  size = 'small',
  hidesWhenStopped = true,
  style,
  accessibilityLabel,
  ...props
}: SpinnerProps) {
  const w = useTexts(widgetsTexts);
  const { colorScheme } = useAppTheme();
  const visible = useScreenVisible();
  const d = typeof size === 'number' ? size : size === 'large' ? 48 : 24;
  const label = accessibilityLabel ?? w.loading;
  const turning = animating && visible;
  const box = { width: d, height: d };
  const half = { width: d, height: d / 2, overflow: 'hidden' } as const;
  const line = { ...box, borderColor: color ?? colorScheme.primary, borderWidth: d / 10, borderRadius: d / 2 };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy={animating}
      {...props}
      style={[styles.container, style]}
    >
      <View style={[box, !animating && hidesWhenStopped ? styles.hidden : null]}>
        {[0, 1].map((i) => (
          <View key={i} style={styles.layer}>
            <View style={[box, styles.turn, turning ? null : styles.still]}>
              <View style={[half, i === 1 ? { top: d / 2 } : null]}>
                <View style={[box, i === 1 ? { transform: [{ translateY: -d / 2 }] } : null]}>
                  <View style={[box, i === 0 ? styles.swingStart : styles.swingEnd, turning ? null : styles.still]}>
                    <View style={half}>
                      <View style={line} />
                    </View>
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The toolkit's course over one round: the whole turns evenly from 45° by two full turns;
 * each half ring swings 150° out and back (one way and the other) on the curve
 * cubic-bezier(0.4, 0, 0.7, 1), the way back being the same curve run backwards.
 */
const swing = (rest: number, by: number) => [
  {
    '0%': { transform: `rotate(${rest}deg)`, animationTimingFunction: 'cubic-bezier(0.4, 0, 0.7, 1)' },
    '50%': { transform: `rotate(${rest + by}deg)`, animationTimingFunction: 'cubic-bezier(0.3, 0, 0.6, 1)' },
    '100%': { transform: `rotate(${rest}deg)` },
  },
];

const round = { animationDuration: `${ROUND_MS}ms`, animationIterationCount: 'infinite' };

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', alignItems: 'center' },
  hidden: { opacity: 0 },
  turn: {
    // Keyframes take transforms as CSS text.
    animationKeyframes: [{ '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } }],
    animationTimingFunction: 'linear',
    ...round,
  } as ViewStyle,
  swingStart: { animationKeyframes: swing(-165, 150), ...round } as ViewStyle,
  swingEnd: { animationKeyframes: swing(345, -150), ...round } as ViewStyle,
  still: { animationPlayState: 'paused' } as ViewStyle,
});
