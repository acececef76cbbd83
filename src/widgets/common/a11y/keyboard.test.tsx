import { adjustKeyDelta } from './keyboard';

describe('the keys that move a slider or a wheel', () => {
  it.each([
    // key, a wheel (Down is the next row), how far it moves
    ['ArrowRight', false, 1],
    ['ArrowUp', false, 1],
    ['ArrowLeft', false, -1],
    ['ArrowDown', false, -1],
    ['ArrowDown', true, 1],
    ['ArrowUp', true, -1],
    ['PageUp', false, 10],
    ['PageDown', true, 10],
    ['Home', false, 'start'],
    ['End', true, 'end'],
    ['Enter', false, undefined],
    [' ', true, undefined],
  ] as const)('%s (wheel: %s) moves by %s', (key, wheel, delta) => {
    expect(adjustKeyDelta(key, wheel)).toBe(delta);
  });
});
