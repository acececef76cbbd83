/*
 * Checks the crop geometry with plain numbers, without rendering: centring, zooming, clamping and
 * the conversion to picture pixels.
 */
import { centredView, clampView, regionOf, zoomView } from './squareCrop';

describe('square crop geometry', () => {
  it('keeps the centred square of a landscape picture at zoom 1', () => {
    expect(regionOf(centredView(300, 1200, 800))).toEqual({ originX: 200, originY: 0, size: 800 });
  });

  it('halves the square when zoomed in twice, about the centre', () => {
    // At zoom 2 the viewport spans 800 / 2 = 400 pixels, starting at (800 - 400) / 2 = 200.
    expect(regionOf(zoomView(centredView(300, 800, 800), 2))).toEqual({ originX: 200, originY: 200, size: 400 });
  });

  it('never lets the picture leave part of the viewport empty', () => {
    // At scale 0.375 the picture is 450 by 300 points, so offsetX may run from -150 to 0 and
    // offsetY must be 0.
    const v = clampView({ ...centredView(300, 1200, 800), offsetX: 50, offsetY: -999 });
    expect([v.offsetX, v.offsetY]).toEqual([0, 0]);
    expect(regionOf({ ...centredView(300, 1200, 800), offsetX: -9999 })).toEqual({
      originX: 400,
      originY: 0,
      size: 800,
    });
  });

  it('keeps zoom between 1 and 4', () => {
    expect(zoomView(centredView(300, 500, 500), 9).zoom).toBe(4);
    expect(zoomView(centredView(300, 500, 500), 0.2).zoom).toBe(1);
  });
});
