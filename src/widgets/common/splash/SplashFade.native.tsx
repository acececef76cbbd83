import React from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

/** How long the splash fades in. */
export const SPLASH_FADE_MS = 800;

let fade: Animated.Value | null = null;

/** The one fade of the process, started the first time it is asked for. */
function processFade(): Animated.Value {
  if (fade === null) {
    fade = new Animated.Value(0);
    Animated.timing(fade, {
      toValue: 1,
      duration: SPLASH_FADE_MS,
      easing: Easing.bezier(0.42, 0, 0.58, 1),
      useNativeDriver: true,
    }).start();
  }
  return fade;
}

/**
 * The splash's fade-in on the device (ease-in-out, 800 ms, on the native driver), one for the
 * process: it starts with the first frame drawn, and a frame drawn later (the splash page over
 * the start-up picture) goes on from where it stands.
 */
export function SplashFade({ style, children }: { style: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <Animated.View style={[style, { opacity: processFade() }]}>{children}</Animated.View>;
}
