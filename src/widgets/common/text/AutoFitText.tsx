import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextProps, useWindowDimensions } from 'react-native';
import { DEFAULT_MINIMUM_FONT_SCALE, fittedFontSize } from './fittedFontSize';

export interface AutoFitTextProps extends Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> {
  /** The least share of the style's type size the text may shrink to. */
  minimumFontScale?: number;
}

/** Type sizes at most this far apart count as the same, so a measurement settles. */
const SAME_SIZE = 0.05;
/** Step down when rounding left the text a pixel too wide. */
const NUDGE = 0.5;
const DEFAULT_FONT_SIZE = 14;

/**
 * One line of text that shrinks its type to fit its width. The browser has no fitting of its
 * own, so the text is measured: its width at the style's size against the room it is given,
 * again whenever it is laid out anew, and the type is scaled down to fit, not below the
 * minimum (past that it is cut with an ellipsis).
 */
export function AutoFitText({
  style,
  children,
  onLayout,
  minimumFontScale = DEFAULT_MINIMUM_FONT_SCALE,
  ...props
}: AutoFitTextProps) {
  const base = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const ref = useRef<Text>(null);
  const [size, setSize] = useState(base);
  const { width: windowWidth } = useWindowDimensions();

  const fit = useCallback(() => {
    const node: unknown = ref.current;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    const shown = node.style.fontSize;
    const widthsAt = (px: number) => {
      node.style.fontSize = `${px}px`;
      return { natural: node.scrollWidth, room: node.clientWidth };
    };
    const atBase = widthsAt(base);
    let next = fittedFontSize(base, atBase.natural, atBase.room, minimumFontScale);
    const least = base * minimumFontScale;
    while (next > least) {
      const at = widthsAt(next);
      if (at.natural <= at.room) break;
      next = Math.max(least, next - NUDGE);
    }
    node.style.fontSize = shown;
    setSize((current) => (Math.abs(current - next) < SAME_SIZE ? current : next));
  }, [base, minimumFontScale]);

  useLayoutEffect(fit, [fit, children, windowWidth]);
  const laidOut = useCallback(
    (e: LayoutChangeEvent) => {
      fit();
      onLayout?.(e);
    },
    [fit, onLayout],
  );

  return (
    <Text ref={ref} {...props} numberOfLines={1} onLayout={laidOut} style={[style, { fontSize: size }]}>
      {children}
    </Text>
  );
}
