import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { focusScreen, followFocus } from './screenFocus';

interface Props {
  /** The screen is the one on view (the top of the stack). */
  readonly focused: boolean;
  readonly children: React.ReactNode;
}

/**
 * The frame of every screen: when the screen comes on view the focus moves into it (its heading,
 * or back to the control it had), and a control that goes away under the focus hands it to the
 * screen's heading instead of dropping it.
 */
export function ScreenFocusBoundary({ focused, children }: Props) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof document === 'undefined') return undefined;
    return followFocus(root);
  }, []);
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!focused || !root || typeof document === 'undefined') return undefined;
    return focusScreen(root);
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
