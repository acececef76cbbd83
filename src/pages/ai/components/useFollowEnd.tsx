import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';
import type { ChangeNotifier, FollowDistances, FollowEnd } from './followEnd';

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
