import { Platform } from 'react-native';

/** A key press as react-native-web hands it to a view. */
export interface KeyPress {
  nativeEvent: { key: string };
  /** The element the handler is on (in the browser). */
  currentTarget?: unknown;
  preventDefault?: () => void;
}

/**
 * The keys that move a slider or a wheel, with the step each takes: the arrows one step (Up and
 * Right towards the end, unless `downIsNext`, as on a wheel whose next row is below), Page Up
 * and Page Down `page` steps, Home and End to either end.
 */
export function adjustKeyDelta(key: string, downIsNext = false, page = 10): number | 'start' | 'end' | undefined {
  switch (key) {
    case 'ArrowRight':
      return 1;
    case 'ArrowLeft':
      return -1;
    case 'ArrowUp':
      return downIsNext ? -1 : 1;
    case 'ArrowDown':
      return downIsNext ? 1 : -1;
    case 'PageUp':
      return downIsNext ? -page : page;
    case 'PageDown':
      return downIsNext ? page : -page;
    case 'Home':
      return 'start';
    case 'End':
      return 'end';
    default:
      return undefined;
  }
}

/**
 * The key handler of a control that reacts to keys in the browser (as a prop set to spread on
 * a view; the device's controls take no key presses). `onKey` gets the key and the element the
 * handler is on, and answers true for a key it used, which then does nothing else (no
 * scrolling, no page Space).
 */
export function keyHandler(onKey: (key: string, target: unknown) => boolean): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: KeyPress) => {
      if (onKey(e.nativeEvent.key, e.currentTarget)) e.preventDefault?.();
    },
  };
}
