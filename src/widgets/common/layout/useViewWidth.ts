import { type Ref, useCallback, useState } from 'react';
import type { View } from 'react-native';

/** Who is told each observed element's width. */
const widthListeners = new WeakMap<Element, (width: number) => void>();
let observer: ResizeObserver | undefined;

/**
 * One observer for every view that follows its width. It reads the size the browser hands it;
 * `onLayout` would measure each view again, walking up through all its ancestors, every time
 * its size changes (in a list, every time a row is reused for another item).
 */
function sharedObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        // Whole pixels, as a view's layout width is given.
        widthListeners.get(entry.target)?.(Math.round(box ? box.inlineSize : entry.contentRect.width));
      }
    });
  }
  return observer;
}

/** The width of a view, 0 until it is laid out; spread `viewProps` on the view. */
export function useViewWidth(): { width: number; viewProps: { ref: Ref<View> } } {
  const [width, setWidth] = useState(0);
  const ref = useCallback((view: View | null) => {
    // In the browser a view's ref is its element.
    const element = view as unknown as Element | null;
    const resize = sharedObserver();
    if (element === null || resize === undefined) return undefined;
    // A view hidden with its screen (a tab not on view) has no width: it keeps the one it had,
    // so it comes back as it was, with nothing rendered again and the page's place kept.
    widthListeners.set(element, (w) => {
      if (w > 0) setWidth(w);
    });
    resize.observe(element);
    return () => {
      resize.unobserve(element);
      widthListeners.delete(element);
    };
  }, []);
  return { width, viewProps: { ref } };
}
