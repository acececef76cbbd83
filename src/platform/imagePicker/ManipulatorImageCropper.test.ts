/*
 * Checks the cropper against a fake expo-image-manipulator that processes no pixels. Each
 * `manipulate` call adds a chain to `mockChains`, which collects the actions and save options, and
 * a test sets the source size for an address in `mockSizes` beforehand. The assertions then
 * compare the recorded chain with the expected geometry and quality.
 */
import { centredSquare, ManipulatorImageCropper } from './ManipulatorImageCropper';
import type { SquareChooser } from './ManipulatorImageCropper';
import { MemoryPickedImageFile } from './MemoryImagePicker';
import type { CropSettings } from './IImageCropper';

/** expo-image-manipulator at the edge: records each chain of actions and the save options. */
const mockChains: { uri: string; actions: unknown[]; saved?: unknown }[] = [];
/**
 * Width and height by address; one that is not listed renders as 0 by 0.
 */
const mockSizes = new Map<string, [number, number]>();

// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names start with `mock`.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(uri: string) {
      const chain: { uri: string; actions: unknown[]; saved?: unknown } = { uri, actions: [] };
      mockChains.push(chain);
      const context = {
        crop(rect: unknown) {
          chain.actions.push({ crop: rect });
          // Returning the same context lets calls be chained and also lets the cropper add a
          // resize later as a separate statement.
          return context;
        },
        resize(size: unknown) {
          chain.actions.push({ resize: size });
          return context;
        },
        async renderAsync() {
          // The size is the source's even after a crop or resize, so tests judge the result by the
          // recorded actions, not by the rendered size.
          const [width, height] = mockSizes.get(uri) ?? [0, 0];
          return {
            width,
            height,
            async saveAsync(options: unknown) {
              chain.saved = options;
              return { uri: `${uri}#out${mockChains.indexOf(chain)}`, width, height };
            },
          };
        },
      };
      return context;
    },
  },
}));

const SETTINGS: CropSettings = {
  compressQuality: 70,
  maxWidth: 256,
  maxHeight: 256,
  title: 'Crop Avatar',
  cropShape: 'circle',
  lockSquare: true,
  hideBottomControls: true,
};

const fromUri = (uri: string, name: string) => new MemoryPickedImageFile(name, new Uint8Array(1), uri);

describe('ManipulatorImageCropper', () => {
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing to this same array.
    mockChains.length = 0;
    mockSizes.clear();
  });

  it('keeps the chosen square, scales it to 256 px and saves a JPEG at quality 70', async () => {
    mockSizes.set('file:///pick/photo.heic', [900, 600]);
    const cropper = new ManipulatorImageCropper(centredSquare, fromUri);
    const out = await cropper.crop(
      new MemoryPickedImageFile('photo.heic', new Uint8Array(1), 'file:///pick/photo.heic'),
      SETTINGS,
    );
    expect(out?.name).toBe('photo.jpg');
    // `crop` starts one chain to measure the picture and a second for the output, so the last one
    // holds the actions.
    const last = mockChains[mockChains.length - 1];
    // From 900 by 600 the square's side is 600 and its left edge (900 - 600) / 2 = 150; the side
    // then shrinks to 256.
    expect(last.actions).toEqual([
      { crop: { originX: 150, originY: 0, width: 600, height: 600 } },
      { resize: { width: 256, height: 256 } },
    ]);
    expect(last.saved).toEqual({ format: 'jpeg', compress: 0.7 });
  });

  it('does not enlarge a small square and gives none when the chooser cancels', async () => {
    mockSizes.set('blob:a', [120, 120]);
    const file = new MemoryPickedImageFile('a.png', new Uint8Array(1), 'blob:a');
    await new ManipulatorImageCropper(centredSquare, fromUri).crop(file, SETTINGS);
    // The side is min(120, 256, 256) = 120, equal to the region, so no resize is recorded.
    expect(mockChains[mockChains.length - 1].actions).toEqual([
      { crop: { originX: 0, originY: 0, width: 120, height: 120 } },
    ]);
    const cancel: SquareChooser = async () => null;
    expect(await new ManipulatorImageCropper(cancel, fromUri).crop(file, SETTINGS)).toBeNull();
  });

  it('re-encodes within the size, keeping the proportions', async () => {
    mockSizes.set('blob:b', [256, 128]);
    const file = new MemoryPickedImageFile('b.jpg', new Uint8Array(1), 'blob:b');
    await new ManipulatorImageCropper(centredSquare, fromUri).reencode(file, {
      compressQuality: 30,
      maxWidth: 200,
      maxHeight: 200,
    });
    // `reencode` creates its output chain before the measuring one, so the chain is found by its
    // save and not by position.
    const chain = mockChains.find((c) => c.saved !== undefined)!;
    // The scale is min(1, 200 / 256, 200 / 128) = 0.78125, which turns 256 by 128 into 200 by 100.
    expect([chain.actions, chain.saved]).toEqual([
      [{ resize: { width: 200, height: 100 } }],
      { format: 'jpeg', compress: 0.3 },
    ]);
  });
});
