import { Keyboard, TextInput, type GestureResponderEvent } from 'react-native';
import { dismissKeyboardUnlessInField } from './dismissKeyboard';

describe('a tap on a frame around the controls', () => {
  const inner = {};
  const field = { contains: (other: unknown) => other === field || other === inner };
  const elsewhere = {};
  it.each([
    ['nothing has the focus', null, elsewhere, true],
    ['the tap lands outside the focused field', field, elsewhere, true],
    ['the tap carries no target', field, undefined, true],
    ['the tap lands on the focused field', field, field, false],
    ['the tap lands inside the focused field', field, inner, false],
  ])('closes the keyboard when %s: %#', (_what, focused, target, closes) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const current = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(focused as never);
    try {
      dismissKeyboardUnlessInField({ target } as unknown as GestureResponderEvent);
      expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    } finally {
      dismiss.mockRestore();
      current.mockRestore();
    }
  });
});
