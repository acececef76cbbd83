/*
 * Checks the two pure decisions behind the tab swipe: which tab a drag ends on, and whether a move
 * counts as sideways.
 */
import { isSideways, swipeTarget } from './useTabSwipe';

describe('the tab swipe', () => {
  it.each([
    ['a long swipe towards the start', 0, -100, 0, 1],
    ['a long swipe towards the end', 2, 100, 0, 1],
    ['a short slow drag', 1, -40, 0.1, 1],
    ['a short fling towards the start', 1, -30, -0.8, 2],
    ['a swipe past the last tab', 3, -300, -2, 3],
    ['a swipe before the first tab', 0, 300, 2, 0],
  ])('%s from tab %p ends on the right tab', (_, from, dx, vx, to) => {
    // With 4 tabs and a width of 400, a drag counts as long from 80 (400 * 0.2).
    expect(swipeTarget(from, 4, dx, vx, 400)).toBe(to);
  });

  it.each([
    [30, 5, true],
    [30, 20, false],
    [8, 0, false],
    [-40, -10, true],
  ])('a move of %p, %p is sideways: %p', (dx, dy, sideways) => {
    expect(isSideways(dx, dy)).toBe(sideways);
  });
});
