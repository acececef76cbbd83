import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/** What tells the conversation that it changed (a sent question, a chunk, a history load). */
export interface ChangeNotifier {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** How far from its end the list is followed, and where its content stops short of the end. */
export interface FollowDistances {
  /** The jump button shows when the list is this far above its end. */
  jump: number;
  /** The list counts as at its end this close to it. */
  atEnd: number;
  /** The space under the content inside the scroll view. */
  endInset: number;
}

/** The scroll view's end kept in view as the conversation changes. */
export interface FollowEnd {
  /** Takes the scroll view (its ref). */
  holdList: (node: ScrollView | null) => void;
  /** The scroll view's scroll handler and its beat, where the end is followed from offsets. */
  onScroll: ((e: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;
  scrollEventThrottle: number | undefined;
  /** Dragging the list dismisses the keyboard (a scroll that follows the end does not). */
  keyboardDismissMode: 'none' | 'on-drag';
  onTouchMove: (() => void) | undefined;
  /** The conversation's rows as the scroll view holds them. */
  holdRows: (rows: ReactNode) => ReactNode;
  showJump: boolean;
  /** Glides down to the end. */
  jumpToEnd: () => void;
}

/**
 * Every change brings the end into view, once a frame at most. A list already at its end stays
 * there as the answer grows under it, without an animation each time (each would scroll on for
 * 200 ms and report every step); a list away from its end (the learner scrolled up, a new
 * question) glides down to it. On the device the offsets come with each scroll.
 */
export function useFollowEnd(notifier: ChangeNotifier, distances: FollowDistances): FollowEnd {
  const list = useRef<ScrollView | null>(null);
  const [showJump, setShowJump] = useState(false);
  const metrics = useRef({ offset: 0, content: 0, layout: 0 });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const jumpToEnd = useCallback(() => {
    setShowJump(false);
    setTimeout(() => {
      if (mounted.current) list.current?.scrollToEnd({ animated: true });
    }, 50);
  }, []);

  const following = useRef(false);
  useEffect(() => {
    const follow = () => {
      if (following.current) return;
      following.current = true;
      requestAnimationFrame(() => {
        following.current = false;
        if (!mounted.current) return;
        const { offset, content, layout } = metrics.current;
        if (content > layout && content - layout - offset <= distances.atEnd)
          list.current?.scrollToEnd({ animated: false });
        else jumpToEnd();
      });
    };
    notifier.addListener(follow);
    return () => notifier.removeListener(follow);
  }, [notifier, jumpToEnd, distances.atEnd]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      metrics.current = { offset: contentOffset.y, content: contentSize.height, layout: layoutMeasurement.height };
      const far = contentSize.height - layoutMeasurement.height - contentOffset.y > distances.jump;
      setShowJump((shown) => (shown === far ? shown : far));
    },
    [distances.jump],
  );

  const holdList = useCallback((node: ScrollView | null) => {
    list.current = node;
  }, []);
  return {
    holdList,
    onScroll,
    scrollEventThrottle: 32,
    keyboardDismissMode: 'on-drag',
    onTouchMove: undefined,
    holdRows: (rows) => rows,
    showJump,
    jumpToEnd,
  };
}
