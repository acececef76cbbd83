import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { focusStart } from './screenFocus';

/**
 * A screen whose content changes in place as if it were a new screen (the next step of a
 * wizard): at each change of `step` after the first, the focus moves to the heading inside
 * `container`, where the screen reader reads the new step from.
 */
export function useFocusStartOnChange(container: RefObject<View | null>, step: unknown): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const root = container.current as unknown as HTMLElement | null;
    if (root && typeof document !== 'undefined') focusStart(root);
  }, [container, step]);
}
