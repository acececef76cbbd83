import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Distance from the end of the list at which the next page is asked for. */
export const LOAD_MORE_EXTENT = 200;

/**
 * Scroll handling shared by the paged list views: asks for the next page when the scroll
 * position comes within 200 px of the end, and, after `scheduleFill`, asks for it once the
 * list is laid out and does not fill its viewport (no scroll event would ever come).
 */
export function usePagedScroll(loadMore: () => void) {
  const viewport = useRef(0);
  const content = useRef(0);
  const fillPending = useRef(false);
  const mounted = useRef(true);
  const load = useRef(loadMore);
  useEffect(() => {
    load.current = loadMore;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkFill = useCallback(() => {
    if (!mounted.current || !fillPending.current || viewport.current <= 0) return;
    fillPending.current = false;
    if (content.current - viewport.current <= 0) load.current();
  }, []);

  /** Checks after the next frame (and on the next layout, if there is none yet). */
  const scheduleFill = useCallback(() => {
    fillPending.current = true;
    requestAnimationFrame(checkFill);
  }, [checkFill]);

  const cancelFill = useCallback(() => {
    fillPending.current = false;
  }, []);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewport.current = e.nativeEvent.layout.height;
      checkFill();
    },
    [checkFill],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      content.current = height;
      checkFill();
    },
    [checkFill],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    viewport.current = layoutMeasurement.height;
    content.current = contentSize.height;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maxExtent - LOAD_MORE_EXTENT) load.current();
  }, []);

  return { onLayout, onContentSizeChange, onScroll, scheduleFill, cancelFill };
}
