import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { refocusLost } from './screenFocus';

/**
 * After each change of `trigger`, hands the focus to the first shown of the controls `testIds`
 * inside `container` when the change took the focused control away (Submit gave way to Next):
 * the keyboard goes on from where it was instead of from the top of the page. The first render
 * is no change: where the focus goes as the screen comes on view is the screen's to say.
 */
export function useRefocusLost(container: RefObject<View | null>, testIds: readonly string[], trigger: unknown): void {
  const seen = useRef(trigger);
  useEffect(() => {
    if (Object.is(seen.current, trigger)) return;
    seen.current = trigger;
    const root = container.current as unknown as HTMLElement | null;
    if (!root || typeof document === 'undefined') return;
    refocusLost(root, testIds);
    // Only a change of the trigger moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trigger]);
}
