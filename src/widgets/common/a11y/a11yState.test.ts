/*
 * Runs `a11yState` over a table of states and compares both halves of its result, the device's
 * state object and the ARIA attributes.
 */
import { a11yState } from './a11yState';

describe('a11yState', () => {
  it.each([
    ['a pressed toggle button', { selected: true }, undefined, { 'aria-pressed': true }],
    ['a selected tab', { selected: false }, 'tab', { 'aria-selected': false }],
    ['a checked radio', { checked: true, selected: true }, undefined, { 'aria-checked': true }],
    [
      'a busy, disabled, expanded control',
      { disabled: true, busy: true, expanded: false },
      undefined,
      { 'aria-disabled': true, 'aria-busy': true, 'aria-expanded': false },
    ],
  ] as const)('gives %s its state for the device and the browser', (_name, state, kind, aria) => {
    const props = a11yState(state, kind) as Record<string, unknown>;
    expect(props.accessibilityState).toEqual(state);
    // With the device's prop taken out, `toEqual` also catches a surplus attribute, such as
    // `aria-pressed` on the radio that is both checked and selected.
    const { accessibilityState: _device, ...browser } = props;
    expect(browser).toEqual(aria);
  });
});
