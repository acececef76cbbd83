import { useLayoutEffect, useState } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';
import type { DragClickSource } from '@/widgets/common/gestures/useDragClickGuard';

/** A drag this far (a part of the width) or a fling this fast (px/ms) moves to the next tab. */
const DISTANCE_SHARE = 0.2;
const FLING_SPEED = 0.5;

/**
 * The tab a horizontal swipe ends on: the next one for a swipe towards the start, the previous
 * one for a swipe towards the end, when it went far or fast enough; never past the first or last.
 */
export function swipeTarget(index: number, count: number, dx: number, vx: number, width: number): number {
  const far = width > 0 && Math.abs(dx) >= width * DISTANCE_SHARE;
  const fast = Math.abs(vx) >= FLING_SPEED && Math.abs(dx) > 12;
  if (!far && !fast) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.max(0, Math.min(count - 1, next));
}

/** How long after a swipe the click the browser sends at its end is not a tap. */
const CLICK_AFTER_SWIPE_MS = 400;

/** Whether a move is a sideways swipe rather than a scroll or a tap. */
export function isSideways(dx: number, dy: number): boolean {
  return Math.abs(dx) > 12 && Math.abs(dx) > Math.abs(dy) * 2;
}

/**
 * Turns a sideways swipe over the tab bodies into a change of tab.
 *
 * A touch on empty space of a body is taken at its start (nothing below wants it, and whoever
 * holds a touch is the only one asked about its moves: without this the app's outermost
 * pressable, which takes every touch nobody else does, would keep it). A touch that starts on
 * a control stays the control's until it moves sideways. Rows that take sideways drags
 * themselves (swipe-to-delete) are asked before these handlers, which only bubble, and keep
 * the drags they want; vertical moves are left to the list's own scrolling.
 */
export class TabSwipe implements DragClickSource {
  private _index = 0;
  private _count = 0;
  private _width = 0;
  private _onSelect: (index: number) => void = () => undefined;
  /** When the last swipe ended. */
  private _swipedAt = Number.NEGATIVE_INFINITY;

  /** Follows the shown tab, the number of tabs and where a change of tab goes. */
  follow(index: number, count: number, onSelect: (index: number) => void): void {
    this._index = index;
    this._count = count;
    this._onSelect = onSelect;
  }

  /** The width of the tab bodies, which a long swipe is measured against. */
  setWidth(width: number): void {
    this._width = width;
  }

  readonly handlers: GestureResponderHandlers = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => isSideways(g.dx, g.dy),
    // A swipe under way is kept; a touch that has not turned sideways goes to whoever asks (the
    // list, once it scrolls).
    onPanResponderTerminationRequest: (_e, g) => !isSideways(g.dx, g.dy),
    onPanResponderRelease: (_e, g) => {
      if (!isSideways(g.dx, g.dy)) return;
      this._swipedAt = Date.now();
      const target = swipeTarget(this._index, this._count, g.dx, g.vx, this._width);
      if (target !== this._index) this._onSelect(target);
    },
  }).panHandlers;

  /** The browser's click at the end of a mouse swipe is not a tap (see `useDragClickGuard`). */
  clickEndsDrag(): boolean {
    return Date.now() - this._swipedAt < CLICK_AFTER_SWIPE_MS;
  }
}

/** The page's tab swipe, following the shown tab. */
export function useTabSwipe(index: number, count: number, onSelect: (index: number) => void): TabSwipe {
  const [swipe] = useState(() => new TabSwipe());
  useLayoutEffect(() => {
    swipe.follow(index, count, onSelect);
  }, [swipe, index, count, onSelect]);
  return swipe;
}
