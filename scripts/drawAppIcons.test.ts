import { drawAdaptiveForeground, drawAdaptiveMonochrome, drawIcon } from './draw-app-icons';

// The pictures' geometry is a part of their side, so a small drawing shows what the shipped one
// has; the test command checks that the shipped files are the script's (draw-app-icons --check).
const SIZE = 128;

/** The largest distance from the centre of a painted pixel, as a part of the picture's side. */
function paintedReach(image: { width: number; height: number; data: Uint8Array }): number {
  let reach = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (image.data[(y * image.width + x) * 4 + 3] === 0) continue;
      reach = Math.max(reach, Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2));
    }
  }
  return reach / image.width;
}

describe('the app icons and splash pictures', () => {
  it('keep the adaptive icon inside the 66 dp circle every launcher shows of its 108 dp', () => {
    for (const layer of [drawAdaptiveForeground(SIZE), drawAdaptiveMonochrome(SIZE)]) {
      const reach = paintedReach(layer.toImage());
      expect(reach).toBeGreaterThan(0.15);
      expect(reach).toBeLessThanOrEqual(33 / 108);
    }
  });

  it('fill the square icon to its edges, with no transparency for the stores to refuse', () => {
    const { data } = drawIcon(SIZE).toImage();
    expect(data.length).toBe(SIZE * SIZE * 4);
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) throw new Error(`transparent pixel ${(i - 3) / 4}`);
  });
});
