import { useCallback, useEffect, useState } from 'react';
import { DoubleTapGuard } from './DoubleTapGuard';

export interface DoubleTapGuardSlot {
  /** Wraps a button's action: a tap the guard drops does nothing. */
  guarded: (button: string, action: () => void) => () => void;
  /**
   * The button shown is the one the last tap brought, and that tap was moments ago: shown
   * disabled until the double-tap time is over, so a quick second tap visibly does nothing.
   */
  locked: boolean;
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
  return { guarded, locked };
}
