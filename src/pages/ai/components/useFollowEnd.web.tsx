import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type ScrollView, StyleSheet, View } from 'react-native';
import { observeSize } from '@/widgets/common/paged/observeSize';
import type { ChangeNotifier, FollowDistances, FollowEnd } from './followEnd';

type Node = HTMLElement & { getScrollableNode?: () => HTMLElement };

/**
 * Every change brings the end into view. In the browser nothing reads an offset for it: an
 * intersection observer on a mark at the end of the rows says whether the end is in view (and
 * whether the jump button shows), and the size observer of the rows keeps a list that is at its
 * end there as the answer grows under it, reading the sizes the browser has just laid out. A
 * scroll, a chunk or a frame therefore never makes the page lay itself out again early. A list
 * away from its end (the learner scrolled up, a new question) glides down to it at a change.
 */
export function useFollowEnd(notifier: ChangeNotifier, distances: FollowDistances): FollowEnd {
  const list = useRef<ScrollView | null>(null);
  const [showJump, setShowJump] = useState(false);
  const atEnd = useRef(false);
  const rows = useRef<Node | null>(null);
  const mark = useRef<Node | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const gliding = useRef(false);
  const jumpToEnd = useCallback(() => {
    setShowJump(false);
    if (gliding.current) return;
    gliding.current = true;
    setTimeout(() => {
      gliding.current = false;
      if (mounted.current) list.current?.scrollToEnd({ animated: true });
    }, 50);
  }, []);

  useEffect(() => {
    const follow = () => {
      if (!atEnd.current) jumpToEnd();
    };
    notifier.addListener(follow);
    return () => notifier.removeListener(follow);
  }, [notifier, jumpToEnd]);

  const { jump, atEnd: near, endInset } = distances;
  // The rows and the mark are attached before the scroll view that holds them. A scroll view drawn
  // anew (after the history reloads) starts where the last one was: at its end, or gliding to it.
  const holdList = useCallback(
    (node: ScrollView | null) => {
      list.current = node;
      const scroller = (node as unknown as Node | null)?.getScrollableNode?.();
      const content = rows.current;
      const end = mark.current;
      if (!scroller || !content || !end || typeof IntersectionObserver === 'undefined') return undefined;
      const seen = (entries: IntersectionObserverEntry[]) => entries[entries.length - 1].isIntersecting;
      // The mark sits the end inset above the end: the margins measure from the end itself.
      const within = (distance: number) => ({ root: scroller, rootMargin: `0px 0px ${distance - endInset}px 0px` });
      const end1 = new IntersectionObserver((entries) => {
        atEnd.current = seen(entries);
      }, within(near));
      const far = new IntersectionObserver((entries) => {
        const shown = !seen(entries);
        if (mounted.current) setShowJump((was) => (was === shown ? was : shown));
      }, within(jump));
      end1.observe(end);
      far.observe(end);
      const stop = observeSize(content, () => {
        if (atEnd.current) scroller.scrollTop = scroller.scrollHeight;
      });
      return () => {
        end1.disconnect();
        far.disconnect();
        stop();
      };
    },
    [jump, near, endInset],
  );
  const onRows = useCallback((node: View | null) => {
    rows.current = node as unknown as Node | null;
  }, []);
  const onMark = useCallback((node: View | null) => {
    mark.current = node as unknown as Node | null;
  }, []);
  const holdRows = (children: ReactNode) => (
    <View ref={onRows}>
      {children}
      <View ref={onMark} style={styles.mark} />
    </View>
  );
  return {
    holdList,
    onScroll: undefined,
    scrollEventThrottle: undefined,
    // The scroll view would dismiss it at every scroll, the ones that follow the end too, taking
    // the focus from a question being typed while an answer streams in.
    keyboardDismissMode: 'none',
    onTouchMove: Keyboard.dismiss,
    holdRows,
    showJump,
    jumpToEnd,
  };
}

const styles = StyleSheet.create({ mark: { height: 0 } });
