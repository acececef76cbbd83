/*
 * Shows its children in a sheet whose height follows the finger. The animated height drives the
 * view, while a plain mutable object mirrors it in pixels and carries the latest props to gesture
 * handlers that are created only once. Opening resets both; a drag moves both together; the
 * release either dismisses or springs to an allowed height.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useAppTheme } from '@/theme';
import { withOpacity } from './challengeColors';
import { AppModal } from '@/widgets/common/a11y/AppModal';
import { ModalBackdrop } from '@/widgets/common/dialogs/ModalBackdrop';

export interface DraggableSheetProps {
  visible: boolean;
  /** The sheet's name for assistive technology (its title). */
  label: string;
  /**
   * Called for a backdrop press, a close request from the system and a drag released low enough;
   * the sheet does not hide itself, so the opener must clear visible.
   */
  onDismiss: () => void;
  /** Heights as fractions of the screen: where it opens and how far it can be dragged. */
  initial: number;
  min: number;
  max: number;
  testID: string;
  children: React.ReactNode;
}

/**
 * A modal bottom sheet that the learner drags by its top between `min` and `max` of the
 * screen height; dragging it well below `min`, or tapping the dimmed backdrop, closes it.
 */
export function DraggableSheet({
  visible,
  label,
  onDismiss,
  initial,
  min,
  max,
  testID,
  children,
}: DraggableSheetProps) {
  const { height: screen } = useWindowDimensions();
  const { colorScheme } = useAppTheme();
  const [height] = useState(() => new Animated.Value(initial * screen));
  // The drag's running values, which the gesture handlers read when they fire.
  const [drag] = useState(() => ({ start: initial * screen, current: initial * screen, min, max, screen, onDismiss }));
  // Without a dependency list this runs after every commit. The handlers would otherwise keep the
  // limits and onDismiss of the first render.
  useLayoutEffect(() => {
    Object.assign(drag, { min, max, screen, onDismiss });
  });

  // Each opening starts at the initial height, as does a change of screen height while open. The
  // mirror is reset too, or the next drag would start from the old height.
  useEffect(() => {
    if (visible) {
      Object.assign(drag, { current: initial * screen });
      height.setValue(initial * screen);
    }
  }, [visible, initial, screen, height, drag]);

  const [responder] = useState(() => {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Small movements of up to 4 points do not claim the gesture.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        drag.start = drag.current;
      },
      onPanResponderMove: (_e, g) => {
        const c = drag;
        // Since dy counts from the start of the gesture and grows downwards, it is subtracted from
        // the fixed start. With screen 800, min 0.4 and max 0.9, the height stays between 192 and
        // 720.
        const next = Math.min(c.max * c.screen, Math.max(c.min * c.screen * 0.6, c.start - g.dy));
        c.current = next;
        height.setValue(next);
      },
      onPanResponderRelease: () => {
        const c = drag;
        // In that example a release under 256 closes. The drag floor (0.6 of min) must stay below
        // this limit (0.8), or no drag could close the sheet.
        if (c.current < c.min * c.screen * 0.8) {
          c.onDismiss();
          return;
        }
        // A release between 256 and 320 springs back up to 320, the minimum.
        const settled = Math.min(c.max * c.screen, Math.max(c.min * c.screen, c.current));
        c.current = settled;
        // The native driver cannot animate height, so this runs in JavaScript.
        Animated.spring(height, { toValue: settled, useNativeDriver: false, bounciness: 0 }).start();
      },
    });
  });

  // Comes after all the hooks, whose order must not depend on visible.
  if (!visible) return null;
  return (
    <AppModal visible transparent animationType="none" onRequestClose={onDismiss} label={label}>
      <View style={StyleSheet.absoluteFill} testID={`${testID}.root`}>
        <ModalBackdrop
          style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(colorScheme.scrim, 0.4) }]}
          onPress={onDismiss}
          testID={`${testID}.backdrop`}
        />
        <Animated.View style={[styles.sheet, { height, backgroundColor: colorScheme.surface }]} testID={testID}>
          <View {...responder.panHandlers} style={styles.handleArea} testID={`${testID}.handle`}>
            <View style={[styles.handle, { backgroundColor: colorScheme.outlineVariant }]} />
          </View>
          <View style={styles.content}>{children}</View>
        </Animated.View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  content: { flex: 1 },
});
