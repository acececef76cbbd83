/*
 * Tests the date wheel's clamping and choices, the reading and writing of times of day, and the
 * generic wheel. Pure functions are checked from tables of input and expected result. The wheels
 * are rendered inside the app wrapper, driven by presses, scrolls and accessibility actions, and
 * judged by what reaches onChange.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { inApp } from '../../../../testing/jest/renderInApp';
import { clampDay, DateWheel } from './DateWheel';
import { formatTimeOfDay, parseTimeOfDay } from './TimeWheel';
import { WheelPicker } from './WheelPicker';

const HIDDEN = { includeHiddenElements: true };
/**
 * Takes the month counted from 1, while Date counts from 0: d(2027, 2, 28) is 28 February.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('the date wheel days', () => {
  const min = d(2026, 12, 23);
  const max = d(2036, 12, 31);
  // The tuples hold the zero-based month that clampDay takes, the expected dates the one-based
  // month of d: [2027, 1, 31] asks for 31 February and gets 28 February.
  it.each([
    ['a day past the month end is its last day', [2027, 1, 31], d(2027, 2, 28)],
    ['a day before the earliest is the earliest', [2026, 11, 5], min],
    ['a day after the latest is the latest', [2040, 5, 1], max],
    ['a day inside stays', [2030, 5, 15], d(2030, 6, 15)],
  ])('%s', (_name, [y, m0, day], expected) => {
    expect(clampDay(y, m0, day, min, max)).toEqual(expected);
  });

  it('offers only the months and days from the earliest day on', () => {
    const onChange = jest.fn();
    const labels = { year: String, month: String, day: String, names: { year: 'Y', month: 'M', day: 'D' } };
    render(inApp(<DateWheel value={min} min={min} max={max} onChange={onChange} labels={labels} />));
    // From 23 December 2026 on, that year has only December left, and December only the days 23 to
    // 31, which are nine.
    expect(screen.getAllByTestId(/^date_wheel\.month\.item\./, HIDDEN)).toHaveLength(1);
    expect(screen.getAllByTestId(/^date_wheel\.day\.item\./, HIDDEN)).toHaveLength(9);
    // Item 2 is the third year, 2026 + 2 = 2028; month and day carry over because 23 December lies
    // in range there.
    fireEvent.press(screen.getByTestId('date_wheel.year.item.2', HIDDEN));
    expect(onChange).toHaveBeenLastCalledWith(d(2028, 12, 23));
  });
});

describe('times of day', () => {
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['24:00', null],
    ['12:60', null],
    ['noon', null],
  ])('%j reads as %j', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });

  it('writes two-digit hours and minutes', () => {
    expect(formatTimeOfDay({ hour: 7, minute: 5 })).toBe('07:05');
  });
});

describe('WheelPicker', () => {
  it('is one adjustable element that screen readers move a row at a time', () => {
    const onChange = jest.fn();
    render(
      inApp(<WheelPicker labels={['a', 'b', 'c']} selectedIndex={0} onChange={onChange} accessibilityLabel="Letter" />),
    );
    const wheel = screen.getByRole('adjustable', { name: 'Letter' });
    expect(wheel.props.accessibilityValue).toEqual({ text: 'a' });
    act(() => fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(onChange).toHaveBeenLastCalledWith(1);
    act(() => fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    act(() => fireEvent(wheel, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    expect(onChange).toHaveBeenLastCalledWith(0);
    // Three actions make two calls: 0 to 1, 1 to 0, and nothing for a decrement on the first row.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('takes the row under the band while it scrolls', () => {
    const onChange = jest.fn();
    render(
      inApp(<WheelPicker labels={['a', 'b', 'c']} selectedIndex={0} onChange={onChange} accessibilityLabel="L" />),
    );
    // Only a scroll event is sent, with no end of drag or momentum, so the row must be reported
    // during the movement.
    fireEvent.scroll(screen.getByTestId('wheel.scroll', HIDDEN), { nativeEvent: { contentOffset: { x: 0, y: 79 } } });
    expect(onChange).toHaveBeenLastCalledWith(2);
  });
});
