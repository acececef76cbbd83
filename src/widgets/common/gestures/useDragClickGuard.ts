import { useCallback, useRef } from 'react';

/** What follows a drag and knows whether one has just ended. */
export interface DragClickSource {
  /** Whether a click now ends a drag rather than being a tap. */
  clickEndsDrag(): boolean;
}

/**
 * In the browser a drag with the mouse ends with a click on what lies under the pointer, which
 * would open it. Gives a ref for the dragged view: a click while `source.clickEndsDrag()` holds
 * is stopped there, on its way down, before it reaches anything inside (the browser's own
 * capture phase: the view props of the toolkit have none for clicks). On the device a drag
 * sends no click, and the ref does nothing.
 */
export function useDragClickGuard(source: DragClickSource): (node: unknown) => void {
  const detach = useRef<(() => void) | undefined>(undefined);
  return useCallback(
    (node: unknown) => {
      detach.current?.();
      detach.current = undefined;
      const target = node as Partial<EventTarget> | null;
      if (!target || typeof target.addEventListener !== 'function') return;
      const onClick = (e: Event) => {
        if (!source.clickEndsDrag()) return;
        e.stopPropagation();
        e.preventDefault();
      };
      target.addEventListener('click', onClick, true);
      detach.current = () => target.removeEventListener?.('click', onClick, true);
    },
    [source],
  );
}
