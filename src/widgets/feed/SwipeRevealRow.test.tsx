/*
 * Checks how wide a row's action pane becomes and which moves count as dragging the row. Widths
 * come from a rendered row that is sent a layout event by hand, while the drag rule is called
 * directly as a pure function.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { inApp } from '../../../testing/jest/renderInApp';
import {
  BOOK_ACTION_SHARE,
  DEFAULT_ACTION_SHARE,
  FAVORITES_ACTION_SHARE,
  isRowDrag,
  SwipeRevealRow,
  TIMELINE_ACTION_SHARE,
} from './SwipeRevealRow';

const action = { label: 'Delete', icon: 'delete-outline', background: 'red', foreground: 'white', onPress: jest.fn() };

/** The width the action pane takes in a row laid out `rowWidth` wide. */
function actionWidth(share: number | undefined, rowWidth = 400): number {
  render(
    inApp(
      <SwipeRevealRow action={{ ...action, testID: 'row.action' }} actionShare={share} testID="row">
        {() => <Text>content</Text>}
      </SwipeRevealRow>,
    ),
  );
  // The row's width state starts at 0 and changes only through onLayout, so the pane has no real
  // width until this event.
  fireEvent(screen.getByTestId('row'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: rowWidth, height: 60 } },
  });
  // The pane is the nearest element above the action button with a width of its own.
  let node = screen.getByTestId('row.action', { includeHiddenElements: true }).parent;
  while (node) {
    const style = [node.props.style].flat(Infinity) as ({ width?: number } | undefined)[];
    // Later entries in a style list override earlier ones, so the last width found is kept.
    const width = style.reduce<number | undefined>((w, s) => (s?.width !== undefined ? s.width : w), undefined);
    if (width !== undefined) return width;
    node = node.parent;
  }
  // No pane can be -1 wide, so a missing one fails the expectation.
  return -1;
}

describe('SwipeRevealRow', () => {
  // An undefined share selects the default parameter: 400 × 0.25 = 100.
  it.each([
    ['a feed post (a quarter)', undefined, 100],
    ['the notebook timeline', TIMELINE_ACTION_SHARE, 96],
    ['the handbook, word book and wrong-question book', BOOK_ACTION_SHARE, 112],
    ['favourites', FAVORITES_ACTION_SHARE, 120],
  ])('gives the action of %s its part of the row', (_, share, width) => {
    expect(actionWidth(share)).toBeCloseTo(width, 6);
  });

  it('keeps a quarter as the default', () => {
    expect(DEFAULT_ACTION_SHARE).toBe(0.25);
  });

  // The horizontal part must exceed both 8 and 1.5 times the vertical: -30 against 25 fails, as 25
  // × 1.5 = 37.5.
  it.each([
    ['a closed row, towards the start', -30, 4, false, true],
    ['a closed row, towards the end (left to what lies around it)', 30, 4, false, false],
    ['an open row, towards the end (to close)', 30, 4, true, true],
    ['an open row, towards the start', -30, 4, true, true],
    ['a short move', -8, 0, false, false],
    ['a mostly vertical move', -30, 25, false, false],
  ])('takes the drag of %s: %p', (_, dx, dy, open, taken) => {
    expect(isRowDrag(dx, dy, open)).toBe(taken);
  });
});
