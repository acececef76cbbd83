import type { AccessibilityProps } from 'react-native';

/** The states a control can be in, as React Native names them. */
export interface ControlState {
  selected?: boolean;
  checked?: boolean | 'mixed';
  disabled?: boolean;
  expanded?: boolean;
  busy?: boolean;
}

/**
 * What a control that selects among siblings is: a tab of a tab bar, an option of a list. Any
 * other selected control is a button that stays pressed (a filter chip, a favourite).
 */
export type SelectionKind = 'tab' | 'option' | 'toggle';

/**
 * The accessibility state props of a control, for the device and the browser at once: the
 * device reads `accessibilityState`; the browser reads the ARIA attributes (react-native-web
 * ignores `accessibilityState`). A selected tab or option is "selected"; a selected button is
 * "pressed", since a button cannot be selected.
 */
export function a11yState(state: ControlState, kind: SelectionKind = 'toggle'): AccessibilityProps {
  const aria: Record<string, boolean | 'mixed'> = {};
  if (state.checked !== undefined) aria['aria-checked'] = state.checked;
  if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
  if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  // A checked control (a radio, a checkbox, a switch) says so by its checked state alone.
  if (state.selected !== undefined && (kind !== 'toggle' || state.checked === undefined)) {
    aria[kind === 'toggle' ? 'aria-pressed' : 'aria-selected'] = state.selected;
  }
  return { accessibilityState: state, ...aria } as AccessibilityProps;
}

/** The value of a slider, a wheel or a progress bar. */
export interface ControlValue {
  min?: number;
  max?: number;
  now?: number;
  /** The value as read out ("40", "15 March"), where the number alone would not say it. */
  text?: string;
}

/**
 * The accessibility value props of a control, for the device and the browser at once (the
 * browser reads the ARIA attributes, which react-native-web does not make from
 * `accessibilityValue`).
 */
export function a11yValue(value: ControlValue): AccessibilityProps {
  const aria: Record<string, number | string> = {};
  if (value.min !== undefined) aria['aria-valuemin'] = value.min;
  if (value.max !== undefined) aria['aria-valuemax'] = value.max;
  if (value.now !== undefined) aria['aria-valuenow'] = value.now;
  if (value.text !== undefined) aria['aria-valuetext'] = value.text;
  return { accessibilityValue: value, ...aria } as AccessibilityProps;
}
