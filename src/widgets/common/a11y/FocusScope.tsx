import React, { useEffect, useRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

/** What Tab stops at inside a scope. */
const TABBABLE = '[tabindex="0"], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), a[href]';

function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (e) => e.getAttribute('aria-disabled') !== 'true' && e.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * Holds the keyboard focus inside a dialog in the browser: the focus moves to the dialog's first
 * control when it opens, Tab and Shift+Tab go round its controls, and the focus goes back to
 * where it was when the dialog closes. On the device it is a plain view (the system's dialogs
 * keep the screen reader's focus themselves).
 */
export function FocusScope({ children, ...props }: ViewProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const root = ref.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    tabbables(root)[0]?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const list = tabbables(root);
      if (list.length === 0) return;
      const first = list[0];
      const last = list[list.length - 1];
      const at = document.activeElement;
      if (!root.contains(at)) {
        e.preventDefault();
        first.focus();
      } else if (e.shiftKey && at === first) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && at === last) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before && document.contains(before)) before.focus();
    };
  }, []);
  return (
    <View ref={ref} {...props}>
      {children}
    </View>
  );
}
