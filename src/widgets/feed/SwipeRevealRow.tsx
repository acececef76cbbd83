import React, { useEffect, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { type DragClickSource, useDragClickGuard } from '@/widgets/common/gestures/useDragClickGuard';
import { VERTICAL_PAN_ONLY } from '@/widgets/common/gestures/verticalPanOnly';

export interface SwipeAction {
  label: string;
  icon: string;
  background: string;
  foreground: string;
  onPress: () => void;
  testID: string;
}

export interface SwipeRevealRowProps {
  /** None: the row cannot be swiped open. */
  action?: SwipeAction;
  /** The row's content; `dragged()` tells a tap that really ended a swipe (not to be taken as a tap). */
  children: (dragged: () => boolean) => React.ReactNode;
  /** The part of the row's width that the action takes; a quarter by default. */
  actionShare?: number;
  testID?: string;
}

/** The part of the row's width that the action takes unless a row says otherwise. */
export const DEFAULT_ACTION_SHARE = 0.25;
/** The notebook timeline's delete action. */
export const TIMELINE_ACTION_SHARE = 0.24;
/** The delete action of the handbook, the word book and the wrong-question book. */
export const BOOK_ACTION_SHARE = 0.28;
/** The favourites' remove action. */
export const FAVORITES_ACTION_SHARE = 0.3;
/** The AI course library's delete action. */
export const AI_COURSE_ACTION_SHARE = 0.28;

/**
 * Whether a move is a drag of the row: clearly horizontal, and while the row is closed towards
 * the start, the way that reveals its action. A closed row leaves a drag towards the end to
 * what lies around it (the notebook's tabs change by such a swipe); an open row takes both
 * ways, to close.
 */
export function isRowDrag(dx: number, dy: number, open: boolean): boolean {
  if (Math.abs(dx) <= 8 || Math.abs(dx) <= Math.abs(dy) * 1.5) return false;
  return open || dx < 0;
}

/** The row's horizontal drag: follows the finger between closed and open, then settles on the nearer. */
class SwipeGesture implements DragClickSource {
  readonly offset = new Animated.Value(0);
  private _actionWidth = 0;
  private _open = false;
  /** When the last drag ended; the click the browser sends after it is not a tap. */
  private _draggedAt = 0;

  constructor(private readonly _onOpenChange: (open: boolean) => void) {}

  readonly responder = PanResponder.create({
    // Taken from the card (a pressable) as soon as the move is clearly a drag of the row.
    onMoveShouldSetPanResponderCapture: (_e, g) => isRowDrag(g.dx, g.dy, this._open),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_e, g) => {
      this.offset.setValue(Math.max(-this._actionWidth, Math.min(0, this._start() + g.dx)));
    },
    onPanResponderGrant: () => {
      this._draggedAt = Date.now();
    },
    onPanResponderRelease: (_e, g) => {
      this._draggedAt = Date.now();
      this.settle(this._start() + g.dx < -this._actionWidth / 2);
    },
    onPanResponderTerminate: () => this.settle(this._open),
  });

  private _touchStartX = 0;

  /** Raw touches, seen whoever holds the gesture: a sideways move is never a tap. */
  readonly touchHandlers = {
    onTouchStart: (e: GestureResponderEvent) => {
      this._touchStartX = e.nativeEvent.pageX;
    },
    onTouchMove: (e: GestureResponderEvent) => {
      if (Math.abs(e.nativeEvent.pageX - this._touchStartX) > 8) this._draggedAt = Date.now();
    },
  };

  /** Whether a click now ends a drag rather than being a tap. */
  clickEndsDrag(): boolean {
    return Date.now() - this._draggedAt < 400;
  }

  setActionWidth(width: number): void {
    this._actionWidth = width;
  }

  settle(open: boolean): void {
    this._open = open;
    this._onOpenChange(open);
    Animated.timing(this.offset, {
      toValue: open ? -this._actionWidth : 0,
      duration: 160,
      useNativeDriver: false,
    }).start();
  }

  private _start(): number {
    return this._open ? -this._actionWidth : 0;
  }
}

/**
 * A row that a swipe towards the start slides aside to reveal one action at its end (a
 * quarter of its width unless `actionShare` says otherwise); the action closes the row when pressed. Screen readers get the
 * action as an accessibility action of the row.
 */
export function SwipeRevealRow({ action, children, actionShare = DEFAULT_ACTION_SHARE, testID }: SwipeRevealRowProps) {
  const [width, setWidth] = useState(0);
  const [open, setOpen] = useState(false);
  const [gesture] = useState(() => new SwipeGesture(setOpen));
  // In the browser a drag that ends over the card is followed by a click, which would open it.
  const clickGuard = useDragClickGuard(gesture);
  const actionWidth = width * actionShare;
  useEffect(() => {
    gesture.setActionWidth(actionWidth);
  }, [gesture, actionWidth]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  if (!action) {
    return (
      <View onLayout={onLayout} testID={testID}>
        {children(() => false)}
      </View>
    );
  }
  return (
    <View
      onLayout={onLayout}
      style={styles.root}
      testID={testID}
      accessibilityActions={[{ name: 'delete', label: action.label }]}
      onAccessibilityAction={(e) => e.nativeEvent.actionName === 'delete' && action.onPress()}
    >
      <View style={[styles.action, { width: actionWidth, backgroundColor: action.background }]}>
        <Pressable
          onPress={() => {
            gesture.settle(false);
            action.onPress();
          }}
          style={styles.actionButton}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          testID={action.testID}
        >
          <Icon source={action.icon} size={22} color={action.foreground} />
          <Text style={[styles.actionLabel, { color: action.foreground }]}>{action.label}</Text>
        </Pressable>
      </View>
      <Animated.View
        ref={clickGuard}
        style={[{ transform: [{ translateX: gesture.offset }] }, VERTICAL_PAN_ONLY]}
        {...gesture.responder.panHandlers}
        {...gesture.touchHandlers}
      >
        {children(() => gesture.clickEndsDrag())}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
  action: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  actionLabel: { fontSize: 12 },
});
