import { fittedFontSize } from './fittedFontSize';

describe('fittedFontSize', () => {
  it.each([
    ['a text that fits keeps its size', 12, 80, 100, 0.75, 12],
    ['a text exactly as wide as its room keeps its size', 12, 100, 100, 0.75, 12],
    ['one a tenth too wide shrinks with the width', 12, 110, 100, 0.75, 10.9],
    ['one far too wide stops at the minimum', 12, 300, 100, 0.75, 9],
    ['a minimum of nothing lets it shrink all the way', 12, 300, 100, 0, 4],
    ['nothing measured yet keeps the size', 12, 0, 100, 0.75, 12],
    ['no room measured yet keeps the size', 12, 110, 0, 0.75, 12],
  ])('%s', (_, base, natural, room, minimum, size) => {
    expect(fittedFontSize(base, natural, room, minimum)).toBe(size);
  });
});
