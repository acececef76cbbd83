import { useCallback, useEffect, useState } from 'react';
import { DoubleTapGuard } from './DoubleTapGuard';

const LOCKED = { 'aria-disabled': true } as const;
const UNLOCKED = {};

export interface DoubleTapGuardSlot {
  /** Wraps a button's action: a tap the guard drops does nothing. */
  guarded: (button: string, action: () => void) => () => void;
  /**
   * Props for the button shown while it is the one the last tap brought, moments ago: it reads
   * as disabled (`aria-disabled`) until the double-tap time is over, yet keeps its place in the
   * focus order, so the keyboard reaches it and a learner who waits finds it ready.
   */
  lockProps: { 'aria-disabled'?: true };
}

/**
 * For a place whose button changes when it is tapped (Submit → Next): `showing` names the
 * button shown now (see `DoubleTapGuard`), and the second tap of a double tap never presses
 * the button the first tap brought.
 */
export function useDoubleTapGuard(showing: string): DoubleTapGuardSlot {
  const [guard] = useState(() => new DoubleTapGuard());
  const [, setExpired] = useState(0);
  const remaining = guard.lockedFor(showing);
  const locked = remaining > 0;
  useEffect(() => guard.showing(showing), [guard, showing]);
  useEffect(() => {
    if (!locked) return;
    const timer = setTimeout(() => setExpired((n) => n + 1), remaining);
    return () => clearTimeout(timer);
    // Scheduled once per lock; `remaining` only shrinks while it lasts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guard, showing, locked]);
  const guarded = useCallback(
    (button: string, action: () => void) => () => {
      if (guard.accept(button)) action();
    },
    [guard],
  );
  return { guarded, lockProps: locked ? LOCKED : UNLOCKED };
}
