/*
 * Runs every combination of focused field and tap target against both ways the toolkit may name
 * the focused field. Each case puts fake lookups on the shared `TextInput.State`, sends a bare
 * event holding only a target, and counts the calls to `Keyboard.dismiss`.
 */
import { Keyboard, TextInput, type GestureResponderEvent } from 'react-native';
import { dismissKeyboardUnlessInField } from './dismissKeyboard';

describe('a tap on a frame around the controls', () => {
  const inner = {};
  // Answers true for itself as well, as a browser element's `contains` does.
  const field = { contains: (other: unknown) => other === field || other === inner };
  const elsewhere = {};
  const cases = [
    ['nothing has the focus', null, elsewhere, true],
    ['the tap lands outside the focused field', field, elsewhere, true],
    ['the tap carries no target', field, undefined, true],
    ['the tap lands on the focused field', field, field, false],
    ['the tap lands inside the focused field', field, inner, false],
  ] as const;
  // The device's toolkit names the focused field with one call, the browser's with another.
  const toolkits = [
    ['on the device', { currentlyFocusedInput: true }],
    ['in the browser', { currentlyFocusedField: true }],
  ] as const;
  const state = TextInput.State as unknown as Record<string, unknown>;
  // A copy, since the cases overwrite the live object, which other tests in this run would
  // otherwise see changed.
  const saved = { ...state };
  afterEach(() => {
    for (const key of ['currentlyFocusedInput', 'currentlyFocusedField']) state[key] = saved[key];
    jest.restoreAllMocks();
  });

  describe.each(toolkits)('%s', (_where, calls) => {
    it.each(cases)('when %s, closes the keyboard: %#', (_what, focused, target, closes) => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
      // The lookup not under test is set to undefined: the device's one is tried first, so leaving
      // it in place would hide the browser's.
      state.currentlyFocusedInput = 'currentlyFocusedInput' in calls ? () => focused : undefined;
      state.currentlyFocusedField = 'currentlyFocusedField' in calls ? () => focused : undefined;
      dismissKeyboardUnlessInField({ target } as unknown as GestureResponderEvent);
      expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    });
  });
});
