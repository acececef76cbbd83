import React, { useMemo } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { useScreenVisible } from '@/widgets/common/visibility/ScreenVisibility';
import type { Loop } from './loops';

export interface LoopingViewProps extends ViewProps {
  loop: Loop;
  /** Whether it moves; it also rests while its screen is off view. At rest it holds `loop.from`. */
  running: boolean;
}

const compiled = new WeakMap<Loop, { rest: ViewStyle; moving: ViewStyle }>();

/** One frame of the loop; a transform as CSS text, which keyframes take as they stand. */
function frame(loop: Loop, value: number): ViewStyle {
  if (loop.motion === 'fade') return { opacity: value };
  return { transform: loop.motion === 'grow' ? `scale(${value})` : `rotate(${value}deg)` };
}

/** The loop as two styles of the page's sheet: at rest, and moving (a CSS animation). */
function stylesOf(loop: Loop): { rest: ViewStyle; moving: ViewStyle } {
  let styles = compiled.get(loop);
  if (!styles) {
    const sheet = StyleSheet.create({
      rest: frame(loop, loop.from),
      moving: {
        animationKeyframes: [{ '0%': frame(loop, loop.from), '100%': frame(loop, loop.to) }],
        animationDuration: `${loop.durationMs}ms`,
        animationIterationCount: 'infinite',
        animationDirection: loop.alternate ? 'alternate' : 'normal',
        animationTimingFunction: loop.easing === 'linear' ? 'linear' : 'ease-in-out',
      } as ViewStyle,
    });
    styles = sheet;
    compiled.set(loop, styles);
  }
  return styles;
}

/**
 * A view that loops one property (`loop`) while `running` and its screen is on view. In the
 * browser it is a CSS animation of a transform or the opacity, which the compositor runs: the
 * page's JavaScript does nothing while it runs, and nothing is drawn for it at rest.
 */
export function LoopingView({ loop, running, style, ...props }: LoopingViewProps) {
  const visible = useScreenVisible();
  const styles = useMemo(() => stylesOf(loop), [loop]);
  return <View {...props} style={[style, running && visible ? styles.moving : styles.rest]} />;
}
