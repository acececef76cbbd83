import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';
import { useScreenVisible } from '@/widgets/common/visibility/ScreenVisibility';
import type { Loop } from './loops';

export interface LoopingViewProps extends ViewProps {
  loop: Loop;
  /** Whether it moves; it also rests while its screen is off view. At rest it holds `loop.from`. */
  running: boolean;
}

/** The standard ease-in-out, as the browser's CSS names it. */
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * A view that loops one property (`loop`) while `running` and its screen is on view. On the
 * device the animation runs on the native driver: the JavaScript thread does nothing while it
 * runs.
 */
export function LoopingView({ loop, running, style, ...props }: LoopingViewProps) {
  const visible = useScreenVisible();
  const active = running && visible;
  // 0 at `from`, 1 at `to`.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return;
    const easing = loop.easing === 'linear' ? Easing.linear : EASE_IN_OUT;
    const way = (toValue: number) =>
      Animated.timing(progress, { toValue, duration: loop.durationMs, easing, useNativeDriver: true });
    const animation = Animated.loop(loop.alternate ? Animated.sequence([way(1), way(0)]) : way(1));
    animation.start();
    return () => {
      animation.stop();
      progress.setValue(0);
    };
  }, [active, loop, progress]);
  const motion = useMemo(() => {
    if (loop.motion === 'fade') {
      return { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [loop.from, loop.to] }) };
    }
    const value = progress.interpolate({
      inputRange: [0, 1],
      outputRange: loop.motion === 'grow' ? [loop.from, loop.to] : [`${loop.from}deg`, `${loop.to}deg`],
    });
    return { transform: loop.motion === 'grow' ? [{ scale: value }] : [{ rotate: value }] };
  }, [loop, progress]);
  return <Animated.View {...props} style={[style, motion]} />;
}
