import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** How long the splash fades in. */
export const SPLASH_FADE_MS = 800;

/** When the first frame's fade began, on the page's clock. */
let startedAt: number | null = null;

/** The id of the splash the page's own markup draws before any script has run (public/index.html). */
const PAGE_SPLASH_ID = 'lumora-splash';

/**
 * When the splash drawn by the page's markup began its fade, on the same clock, while that
 * splash is still there (the first render replaces it): its animation's start, or, while the
 * browser has not yet told the page of that start (a main thread busy with the app's code since
 * the first frame), the first frame's time the page's script kept. Null without one.
 */
function pageSplashFadeStart(): number | null {
  const drawn = typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
  if (!drawn) return null;
  const start = drawn.getAnimations?.({ subtree: true })[0]?.startTime;
  if (typeof start === 'number') return start;
  const kept = Number(drawn.getAttribute('data-fade-start') ?? NaN);
  return Number.isFinite(kept) ? kept : null;
}

/**
 * The splash's fade-in in the browser: a CSS animation (ease-in-out, 800 ms), which runs
 * without the main thread while the app's code loads and starts beside it. It starts with the
 * first frame drawn; a frame drawn later (the splash page over the start-up picture) starts its
 * animation as far in as the first one has got, so the fade goes on from where it stands. The
 * first frame itself goes on from the splash the page's markup drew before the app's code loaded.
 */
export function SplashFade({ style, children }: { style: StyleProp<ViewStyle>; children: React.ReactNode }) {
  const [delay] = useState(() => {
    const now = performance.now();
    startedAt ??= pageSplashFadeStart() ?? now;
    return `${startedAt - now}ms`;
  });
  return <View style={[style, styles.fade, { animationDelay: delay } as ViewStyle]}>{children}</View>;
}

/**
 * Where the fade starts: all but transparent. A compositor animation repaints nothing, and the
 * browser counts a paint at opacity 0 as no paint at all, so from 0 the splash would never be
 * reported as shown (the page's largest content would seem to come only with the next page).
 */
const FROM_OPACITY = 0.01;

const styles = StyleSheet.create({
  fade: {
    animationKeyframes: [{ '0%': { opacity: FROM_OPACITY }, '100%': { opacity: 1 } }],
    animationDuration: `${SPLASH_FADE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as ViewStyle,
});
