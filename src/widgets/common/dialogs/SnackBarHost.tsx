import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { announce, appSnackBarKey, type SnackBarRequest } from '@/core/UIEventHosts';
import { useAppTheme } from '@/theme/AppThemeProvider';
import { Colors } from '@/theme/colors';

/** Time between one snack bar starting to hide and the next one showing. */
export const SNACK_BAR_HIDE_MS = 250;

interface Item extends SnackBarRequest {
  id: number;
}

/**
 * The app-wide snack-bar messenger: shows one snack bar at a time for its duration, queues
 * the rest, and survives the page that asked. Mount it once, inside the app root.
 */
export function SnackBarHost() {
  const theme = useAppTheme();
  const [current, setCurrent] = useState<Item | null>(null);
  const [visible, setVisible] = useState(false);
  const queue = useRef<Item[]>([]);
  const showing = useRef<Item | null>(null);
  const nextId = useRef(0);

  const showNext = useCallback(() => {
    const next = queue.current.shift() ?? null;
    showing.current = next;
    setCurrent(next);
    setVisible(next !== null);
  }, []);

  useEffect(
    () =>
      appSnackBarKey.attach({
        showSnackBar(request) {
          queue.current.push({ ...request, id: ++nextId.current });
          if (!showing.current) showNext();
        },
      }),
    [showNext],
  );

  useEffect(() => {
    if (!current) return;
    // A snack bar appears by itself: the screen reader reads it, an error at once. In the browser
    // the host is a live region of its own, so its text is not written a second time elsewhere.
    if (Platform.OS !== 'web') announce(current.message, current.isError ? 'assertive' : 'polite');
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const showTimer = setTimeout(() => {
      setVisible(false);
      hideTimer = setTimeout(showNext, SNACK_BAR_HIDE_MS);
    }, current.durationMs);
    return () => {
      clearTimeout(showTimer);
      if (hideTimer) clearTimeout(hideTimer);
    };
  }, [current, showNext]);

  // In the browser the host stays mounted as a live region, so what shows in it is read out.
  const live =
    Platform.OS === 'web'
      ? ({ role: 'status', 'aria-live': current?.isError ? 'assertive' : 'polite', 'aria-atomic': true } as const)
      : undefined;
  if (!current) return live ? <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...live} /> : null;
  const s = theme.snackBar;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...live}>
      <Snackbar
        key={current.id}
        visible={visible}
        onDismiss={() => {}}
        duration={Number.POSITIVE_INFINITY}
        style={{
          backgroundColor: current.isError ? s.errorBackground : s.background,
          borderRadius: s.borderRadius,
          elevation: s.elevation,
        }}
        testID={current.isError ? 'app.snackBar.error' : 'app.snackBar'}
      >
        <Text style={{ color: current.isError ? Colors.white : s.foreground }} testID="app.snackBar.text">
          {current.message}
        </Text>
      </Snackbar>
    </View>
  );
}
