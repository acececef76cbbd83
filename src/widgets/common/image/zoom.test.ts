/*
 * Checks the pinch arithmetic with its limits, and the distance between two fingers.
 */
import { pinchZoom, touchDistance } from './zoom';

describe('pinchZoom', () => {
  // The fourth row computes 3 * 1000 / 100 = 30 and is held at 5; a start distance of 0 keeps the
  // scale.
  it.each([
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [1, 100, 10, 0.5],
    [3, 100, 1000, 5],
    [1.5, 0, 80, 1.5],
  ])('from %s with the fingers %s then %s px apart gives %s', (start, from, to, expected) => {
    expect(pinchZoom(start, from, to)).toBe(expected);
  });

  it('measures the first two touches only', () => {
    expect(touchDistance([{ pageX: 0, pageY: 0 }])).toBe(0);
    expect(
      touchDistance([
        { pageX: 0, pageY: 0 },
        { pageX: 3, pageY: 4 },
        { pageX: 99, pageY: 99 },
      ]),
    ).toBe(5);
  });
});
