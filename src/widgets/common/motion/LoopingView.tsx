import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { useScreenVisible } from '@/widgets/common/visibility/ScreenVisibility';
import type { Loop } from './loops';

export interface LoopingViewProps extends ViewProps {
  loop: Loop;
  /** Whether it moves; it also rests while its screen is off view. At rest it holds `loop.from`. */
  running: boolean;
}

const restStyles = new WeakMap<Loop, ViewStyle>();

/** One frame of the loop; a transform as CSS text, as the browser's keyframes take it. */
function frame(loop: Loop, value: number): { transform?: string; opacity?: number } {
  if (loop.motion === 'fade') return { opacity: value };
  return { transform: loop.motion === 'grow' ? `scale(${value})` : `rotate(${value}deg)` };
}

/** The loop at rest, as a style of the page's sheet. */
function restOf(loop: Loop): ViewStyle {
  let rest = restStyles.get(loop);
  if (!rest) {
    rest = StyleSheet.create({ rest: frame(loop, loop.from) as ViewStyle }).rest;
    restStyles.set(loop, rest);
  }
  return rest;
}

/**
 * Runs `loop` on `node` through the browser's animations: the compositor moves a transform or
 * an opacity by itself. Started from script, the animation sends the page no iteration events:
 * the page listens for those (as every React page does), and a CSS animation then wakes the
 * main thread for style and layout several times a second for as long as it runs.
 */
function animate(node: HTMLElement, loop: Loop): Animation {
  return node.animate(
    // The curve on the keyframe, as a CSS animation's timing function goes: each way follows it.
    [
      { offset: 0, ...frame(loop, loop.from), easing: loop.easing === 'linear' ? 'linear' : 'ease-in-out' },
      { offset: 1, ...frame(loop, loop.to) },
    ],
    { duration: loop.durationMs, iterations: Infinity, direction: loop.alternate ? 'alternate' : 'normal' },
  );
}

/**
 * A view that loops one property (`loop`) while `running` and its screen is on view. In the
 * browser the compositor runs it: the page's JavaScript does nothing while it runs, and nothing
 * is drawn for it at rest.
 */
export function LoopingView({ loop, running, style, ...props }: LoopingViewProps) {
  const visible = useScreenVisible();
  const active = running && visible;
  const ref = useRef<View>(null);
  const rest = useMemo(() => restOf(loop), [loop]);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!active || typeof node?.animate !== 'function') return;
    const animation = animate(node, loop);
    return () => animation.cancel();
  }, [active, loop]);
  return <View {...props} ref={ref} style={[style, rest]} />;
}
