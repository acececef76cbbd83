import { Keyboard, TextInput, type GestureResponderEvent } from 'react-native';

/** The text field that holds the focus: the device names it one way, the browser's toolkit another. */
function focusedField(): unknown {
  const state = TextInput.State as { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };
  if (typeof state.currentlyFocusedInput === 'function') return state.currentlyFocusedInput();
  return typeof state.currentlyFocusedField === 'function' ? state.currentlyFocusedField() : null;
}

/**
 * Closes the on-screen keyboard after a tap on a frame around the controls, unless the tap
 * landed in the text field that holds the focus. On the web a tap into a field also reaches
 * the frames around it (a field takes no press of its own there), so closing the keyboard
 * then would take the focus from the field the learner has just tapped into.
 */
export function dismissKeyboardUnlessInField(event?: GestureResponderEvent): void {
  const focused = focusedField();
  if (focused != null && landedIn(event?.target as unknown, focused)) return;
  Keyboard.dismiss();
}

function landedIn(target: unknown, field: unknown): boolean {
  if (target == null) return false;
  if (target === field) return true;
  const node = field as { contains?: (other: unknown) => boolean };
  return typeof node.contains === 'function' && node.contains(target);
}
